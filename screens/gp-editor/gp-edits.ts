// The editing commands of the gamepad editor on its values: the Map Gamepad Buttons dialog's
// result into a cell or slot, set all to click or hold, and the cells' hover texts. Pure.
import {
  emptyFlapCell,
  footpadPositions,
  singlePedalPositions,
  type FlapField,
  type FootPositionName,
} from '../../core/mapping-model';
import { clickModeOfSlot, clickModeOfText, getButtonClickModeLabel, slotNumberOfClickMode, type GpClickMode } from './codes/gamepad-codes';
import { deriveIndependentCombos } from './codes/gp-patterns';
import type { GpEditorValues } from './gp-record';
import type { GpPatternKey } from '../../core/mapping-model';

export type GpDialogTarget = { kind: 'cell'; position: FootPositionName; field: FlapField } | { kind: 'slot'; index: number };

/** Writes the dialog's result; under Independent an edit of a single-pedal cell re-derives the two-pedal cells. */
export function applyMappingDialogSave(v: GpEditorValues, target: GpDialogTarget, text: string, mode: GpClickMode, pattern: GpPatternKey): GpEditorValues {
  if (target.kind === 'slot') {
    const overdriveMappings = [...v.overdriveMappings];
    const overdriveClickModes = [...v.overdriveClickModes];
    overdriveMappings[target.index] = text;
    overdriveClickModes[target.index] = slotNumberOfClickMode(mode);
    return { ...v, overdriveMappings, overdriveClickModes };
  }
  const cell = { ...(v.mapping[target.position] ?? emptyFlapCell()), [target.field]: text };
  let mapping = { ...v.mapping, [target.position]: cell };
  if (pattern === 'Independent' && singlePedalPositions.includes(target.position)) mapping = deriveIndependentCombos(mapping);
  return { ...v, mapping };
}

function countedFields(v: GpEditorValues): readonly FlapField[] {
  return v.disableSoleFlapDetection ? ['dd'] : ['dd', 'du', 'ud', 'uu'];
}

const countedPositions = footpadPositions.filter((p) => p !== 'Both in deadzone');

/** True unless a counted, mapped cell is in click or double-click mode. */
export function areAllBoxesHoldMode(v: GpEditorValues): boolean {
  for (const p of countedPositions) {
    for (const f of countedFields(v)) {
      const text = v.mapping[p]?.[f] ?? '';
      if (text.trim() !== '' && clickModeOfText(text) !== 'buttonHold') return false;
    }
  }
  return true;
}

/**
 * Rewrites the first letter of each counted, mapped cell: to "p" for click (from g or q), to
 * "g" for hold (from p or q). Under Independent only the single-pedal cells are rewritten and
 * the two-pedal cells derived again. Overdrive slots are never touched.
 */
export function setAllModes(v: GpEditorValues, to: 'click' | 'hold', pattern: GpPatternKey): GpEditorValues {
  const from = to === 'click' ? ['g', 'q'] : ['p', 'q'];
  const letter = to === 'click' ? 'p' : 'g';
  const positions = pattern === 'Independent' ? singlePedalPositions : countedPositions;
  const mapping = { ...v.mapping };
  for (const p of positions) {
    const cell = { ...(mapping[p] ?? emptyFlapCell()) };
    for (const f of countedFields(v)) {
      const text = cell[f] ?? '';
      if (text.trim() !== '' && from.includes(text[0])) cell[f] = letter + text.slice(1);
    }
    mapping[p] = cell;
  }
  return { ...v, mapping: pattern === 'Independent' ? deriveIndependentCombos(mapping) : mapping };
}

export function getButtonClickModeForMapping(v: GpEditorValues, position: string, field: FlapField): GpClickMode {
  return clickModeOfText(v.mapping[position as FootPositionName]?.[field] ?? '');
}

/** The click mode label of a mapped cell; none for an empty one. */
export function mappingCellTooltip(v: GpEditorValues, position: string, field: FlapField): string {
  const text = v.mapping[position as FootPositionName]?.[field] ?? '';
  return text === '' ? '' : getButtonClickModeLabel(getButtonClickModeForMapping(v, position, field));
}

export function getOverdriveCellTooltip(v: GpEditorValues, index: number): string {
  const text = v.overdriveMappings[index] ?? '';
  return text.trim() === '' ? '' : getButtonClickModeLabel(clickModeOfSlot(v.overdriveClickModes[index]));
}
