// Derived cells of the Independent and DualLocomotion patterns. Every operation returns new
// records (shallow copies with the written cells replaced by new cells) and leaves its inputs alone.
import { mergeKmActionCodes } from './action-code';
import type { KeyActionMode, KeyActionModeMap } from './key-action-modes';
import { modeOf } from './key-action-modes';
import {
  bothHeelsFollowers,
  bothToesFollowers,
  cellText,
  comboPositions,
  emptyFlapCell,
  flapFields,
  locomotionHeelGroup,
  locomotionToeGroup,
  modeKey,
  type FlapCell,
  type FlapField,
  type FootpadMapping,
  type FootPositionName,
} from './positions';

export interface MappingWithModes {
  mapping: FootpadMapping;
  modes: KeyActionModeMap;
}

type Writable = { mapping: FootpadMapping; modes: Record<string, KeyActionMode> };

function copyOf(mapping: FootpadMapping, modes: KeyActionModeMap): Writable {
  return { mapping: { ...mapping }, modes: { ...modes } };
}

/** Writes one field into a new cell that keeps the other three. */
function writeField(w: Writable, position: FootPositionName, field: FlapField, text: string): void {
  const old: FlapCell | undefined = w.mapping[position];
  w.mapping[position] = { ...(old ?? emptyFlapCell()), [field]: text };
}

const blank = (t: string) => t.trim() === '';

/** Independent: each combination holds the merge of its two single positions. */
export function deriveIndependentKmCombos(mapping: FootpadMapping, modes: KeyActionModeMap): MappingWithModes {
  const w = copyOf(mapping, modes);
  for (const { combo, left, right } of comboPositions) {
    const cell: FlapCell = { ...(w.mapping[combo] ?? emptyFlapCell()) };
    for (const field of flapFields) {
      const leftText = cellText(w.mapping, left, field);
      const rightText = cellText(w.mapping, right, field);
      const merged = mergeKmActionCodes(leftText, rightText);
      cell[field] = merged;
      if (blank(merged)) continue;
      const leftMode = modeOf(w.modes, left, field);
      const rightMode = modeOf(w.modes, right, field);
      const leftOn = !blank(leftText);
      const rightOn = !blank(rightText);
      let mode: KeyActionMode;
      if (leftOn && rightOn) mode = leftMode === rightMode ? leftMode : 'hold';
      else if (leftOn) mode = leftMode;
      else mode = rightMode;
      w.modes[modeKey(combo, field)] = mode;
    }
    w.mapping[combo] = cell;
  }
  return w;
}

/** DualLocomotion: the Forward (Both Toes dd) and Backward (Both Heels dd) keys go to their followers. */
export function propagateBothCell(
  mapping: FootpadMapping,
  modes: KeyActionModeMap,
  position: string,
  field: FlapField,
  text: string,
  mode?: KeyActionMode | null,
): MappingWithModes {
  const followers = position === 'Both Toes' ? bothToesFollowers : position === 'Both Heels' ? bothHeelsFollowers : null;
  if (!followers || field !== 'dd') return { mapping, modes };
  const w = copyOf(mapping, modes);
  for (const f of followers) {
    writeField(w, f, 'dd', text);
    if (mode) w.modes[modeKey(f, 'dd')] = mode;
  }
  return w;
}

/** DualLocomotion: a flap-up action of "Both in deadzone" also acts, joined to the movement key, while tilted. */
export function propagateLocomotionFlapUp(
  mapping: FootpadMapping,
  modes: KeyActionModeMap,
  field: 'du' | 'ud',
  text: string,
  mode?: KeyActionMode | null,
): MappingWithModes {
  const toeText = mergeKmActionCodes(cellText(mapping, 'Both Toes', 'dd'), text);
  const heelText = mergeKmActionCodes(cellText(mapping, 'Both Heels', 'dd'), text);
  const w = copyOf(mapping, modes);
  for (const p of locomotionToeGroup) writeField(w, p, field, toeText);
  for (const p of locomotionHeelGroup) writeField(w, p, field, heelText);
  if (mode) {
    for (const p of [...locomotionToeGroup, ...locomotionHeelGroup]) w.modes[modeKey(p, field)] = mode;
  }
  return w;
}

/** Re-applies both flap-up cells after a movement key changed. */
export function propagateDeadzoneCell(mapping: FootpadMapping, modes: KeyActionModeMap): MappingWithModes {
  const r = propagateLocomotionFlapUp(
    mapping,
    modes,
    'du',
    cellText(mapping, 'Both in deadzone', 'du'),
    modes[modeKey('Both in deadzone', 'du')],
  );
  return propagateLocomotionFlapUp(
    r.mapping,
    r.modes,
    'ud',
    cellText(r.mapping, 'Both in deadzone', 'ud'),
    r.modes[modeKey('Both in deadzone', 'ud')],
  );
}
