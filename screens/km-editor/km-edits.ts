// Edits of the keyboard-and-mouse editor: one cell or slot from the Edit Mapping dialog with
// the pattern's propagation, the set-all commands, the cell tooltips and the mouse option
// rules. Pure: each returns new values and leaves its inputs alone.
import {
  clickModeLabel,
  deriveIndependentKmCombos,
  flapFields,
  footpadPositions,
  getActionClickMode,
  isMouseOnlyAction,
  keyActionModeFromFlags,
  keyActionModeLabel,
  keyActionModeToFlags,
  modeKey,
  modeOf,
  propagateBothCell,
  propagateDeadzoneCell,
  propagateLocomotionFlapUp,
  singlePedalPositions,
  type FlapField,
  type FootPositionName,
  type KeyActionMode,
  type KmPatternKey,
} from '../../core/mapping-model';
import type { KmEditorValues } from './km-record';

export type DialogTarget =
  | { kind: 'cell'; position: FootPositionName; field: FlapField }
  | { kind: 'slot'; index: number };

const blank = (t: string | undefined) => (t ?? '').trim() === '';

/** The values after the dialog saved `text` with `mode` into its target; propagation follows the pattern key. */
export function applyMappingDialogSave(
  values: KmEditorValues,
  target: DialogTarget,
  text: string,
  mode: KeyActionMode,
  patternKey: KmPatternKey,
): KmEditorValues {
  if (target.kind === 'slot') {
    if (target.index < 0 || target.index >= values.overdriveMappings.length) return values;
    const overdriveMappings = values.overdriveMappings.slice();
    const overdriveFlags = values.overdriveFlags.slice();
    overdriveMappings[target.index] = text;
    overdriveFlags[target.index] = keyActionModeToFlags(mode);
    return { ...values, overdriveMappings, overdriveFlags };
  }
  const { position, field } = target;
  let mapping = { ...values.mapping, [position]: { ...values.mapping[position], [field]: text } };
  let modes = { ...values.keyActionModes, [modeKey(position, field)]: mode };
  if (patternKey === 'Independent' && singlePedalPositions.includes(position)) {
    ({ mapping, modes } = deriveIndependentKmCombos(mapping, modes));
  } else if (patternKey === 'DualLocomotion' && field === 'dd' && (position === 'Both Toes' || position === 'Both Heels')) {
    const r = propagateBothCell(mapping, modes, position, 'dd', text, mode);
    ({ mapping, modes } = propagateDeadzoneCell(r.mapping, r.modes));
  } else if (patternKey === 'DualLocomotion' && position === 'Both in deadzone' && (field === 'du' || field === 'ud')) {
    ({ mapping, modes } = propagateLocomotionFlapUp(mapping, modes, field, text, mode));
  }
  return { ...values, mapping, keyActionModes: modes };
}

/** The fields that count for the set-all commands: all four, only dd while flaps are ignored. */
function countedCells(values: KmEditorValues): { position: FootPositionName; field: FlapField }[] {
  const fields = values.disableSoleFlapDetection ? (['dd'] as const) : flapFields;
  const out: { position: FootPositionName; field: FlapField }[] = [];
  for (const position of footpadPositions) {
    if (position === 'Both in deadzone') continue;
    for (const field of fields) if (!blank(values.mapping[position]?.[field])) out.push({ position, field });
  }
  return out;
}

export function areAllBoxesHoldMode(values: KmEditorValues): boolean {
  return countedCells(values).every(({ position, field }) => modeOf(values.keyActionModes, position, field) === 'hold');
}

/** Every mapped cell that counts takes `mode`; empty cells keep theirs. */
export function setAllModes(values: KmEditorValues, mode: KeyActionMode): KmEditorValues {
  const modes = { ...values.keyActionModes };
  for (const { position, field } of countedCells(values)) modes[modeKey(position, field)] = mode;
  return { ...values, keyActionModes: modes };
}

export function mappingCellTooltip(values: KmEditorValues, position: string, field: FlapField): string {
  const text = values.mapping[position as FootPositionName]?.[field] ?? '';
  if (text === '') return '';
  if (isMouseOnlyAction(text)) return clickModeLabel(getActionClickMode(text));
  return keyActionModeLabel(modeOf(values.keyActionModes, position, field));
}

export function overdriveCellTooltip(values: KmEditorValues, index: number): string {
  const text = values.overdriveMappings[index] ?? '';
  if (blank(text)) return '';
  if (isMouseOnlyAction(text)) return clickModeLabel(getActionClickMode(text));
  return keyActionModeLabel(keyActionModeFromFlags(values.overdriveFlags[index]));
}

// ---- mouse options ----

export type TwoPedalOption = 'horizontalMouseControl' | 'horizontalScroll' | 'verticalMouseControl' | 'verticalScroll';
export type MouseOptions = Pick<KmEditorValues, TwoPedalOption | 'leftPedalOnly' | 'rightPedalOnly'>;

const PARTNER: Record<TwoPedalOption, TwoPedalOption> = {
  horizontalMouseControl: 'horizontalScroll',
  horizontalScroll: 'horizontalMouseControl',
  verticalMouseControl: 'verticalScroll',
  verticalScroll: 'verticalMouseControl',
};

/**
 * Ticking a two-pedal option turns its partner off and frees both pedals; unticking only
 * turns it off. Answers the fields to change.
 */
export function tickTwoPedalOption(option: TwoPedalOption, checked: boolean): Partial<MouseOptions> {
  if (!checked) return { [option]: false };
  return { [option]: true, [PARTNER[option]]: false, leftPedalOnly: 0, rightPedalOnly: 0 };
}

/** Ticking value v on one pedal turns every two-pedal option off and takes v from the other pedal. */
export function tickPedalOnly(side: 'left' | 'right', value: number, checked: boolean, current: MouseOptions): Partial<MouseOptions> {
  const own = side === 'left' ? 'leftPedalOnly' : 'rightPedalOnly';
  const other = side === 'left' ? 'rightPedalOnly' : 'leftPedalOnly';
  if (!checked) return { [own]: 0 };
  const out: Partial<MouseOptions> = {
    horizontalMouseControl: false,
    horizontalScroll: false,
    verticalMouseControl: false,
    verticalScroll: false,
    [own]: value,
  };
  if (current[other] === value) out[other] = 0;
  return out;
}

/** Two-pedal controls are locked while a pedal holds a value; pedal groups while a two-pedal option is on. */
export function mouseOptionLocks(o: MouseOptions): { twoPedalLocked: boolean; pedalGroupsLocked: boolean } {
  return {
    twoPedalLocked: o.leftPedalOnly !== 0 || o.rightPedalOnly !== 0,
    pedalGroupsLocked: o.horizontalMouseControl || o.horizontalScroll || o.verticalMouseControl || o.verticalScroll,
  };
}
