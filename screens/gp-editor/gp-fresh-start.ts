// The defaults a new gamepad profile starts with: empty cells, sole flaps ignored, no analog
// option, speeds of 35, and the user's dead-zone defaults where they are readable.
import { cloneFootpadMapping, emptyFootpadMapping } from '../../core/mapping-model';
import type { DeadzoneDefaults, ProfileRecord } from '../../core/profile-record';
import { presetDeadzones } from '../mapping-editor/deadzone/deadzone-presets';
import { buildActionArray, initialGpValues, type GpEditorState } from './gp-record';

export const FRESH_SENSITIVITY = [
  { A: 'AS', B: 35 },
  { A: 'RS', B: 35 },
  { A: 'VS', B: 35 },
  { A: 'FF', B: 35 },
];

export const FRESH_SELECTIONS = [
  { A: 'IS', B: 1 },
  { A: 'LI', B: 0 },
  { A: 'HS', B: 0 },
  { A: 'VS', B: 0 },
];

/**
 * The record of the fresh start and the editor state that shows it. The input's keys keep
 * their places; a defaults record that lacks a field falls back to the built-in value of that
 * field alone, so a partial defaults file never stops the fresh start.
 */
export function buildFreshStart(
  state: GpEditorState,
  input: ProfileRecord,
  defaults: Partial<DeadzoneDefaults> | null | undefined,
  now: string,
): { state: GpEditorState; record: ProfileRecord } {
  const values = initialGpValues();
  const mapping = cloneFootpadMapping(emptyFootpadMapping);
  const record: ProfileRecord = {
    ...input,
    pattern: state.localProfile.pattern ?? input.pattern,
    lastupdated: now,
    action: buildActionArray(mapping, values.overdriveMappings),
    overdrive: [],
    deadzones: presetDeadzones(defaults),
    sensitivity: FRESH_SENSITIVITY.map((e) => ({ ...e })),
    selections: FRESH_SELECTIONS.map((e) => ({ ...e })),
  };
  if (record.pattern === undefined) delete record.pattern;
  const next: GpEditorState = {
    current: values,
    baseline: initialGpValues(),
    enableAdvancedFlapsUp: false,
    localProfile: record,
    baselineDeadzones: record.deadzones,
    baselineSensitivity: record.sensitivity,
  };
  return { state: next, record };
}
