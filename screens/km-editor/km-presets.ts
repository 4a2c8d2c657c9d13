// The three starting points of a new keyboard-and-mouse profile: the editor values each sets
// and the record that is stored for it. Pure; the dead-zone defaults are read by the caller.
import {
  createEmptyFootpadMapping,
  flapPrefixes,
  footpadPositions,
  positionCode,
  type FootpadMapping,
  type KmPatternKey,
} from '../../core/mapping-model';
import type { CodedEntry, DeadzoneDefaults, ProfileRecord } from '../../core/profile-record';
import { presetDeadzones } from '../mapping-editor/deadzone/deadzone-presets';
import { buildKeyActionCode } from './keys';
import { initialValues, type KmEditorState, type KmEditorValues } from './km-record';

export type KmPresetName = 'fresh-start' | 'dual-mouse' | 'ws-mouse';

/** The preset a new profile of this pattern receives. */
export function presetForPattern(key: KmPatternKey): KmPresetName {
  return key === 'DualLocomotion' ? 'ws-mouse' : key === 'DualMouse' ? 'dual-mouse' : 'fresh-start';
}

export const PRESET_SENSITIVITY: readonly CodedEntry[] = Object.freeze([
  { A: 'AS', B: 35 },
  { A: 'RS', B: 35 },
  { A: 'VS', B: 35 },
  { A: 'FF', B: 35 },
]);

// W forward and S backward, as the key-string builder writes them (k26; and k22;).
const FORWARD_KEY = buildKeyActionCode('w');
const BACKWARD_KEY = buildKeyActionCode('s');
const TOE_POSITIONS = ['Both Toes', 'Left Toe', 'Right Toe', 'LT + RH', 'LH + RT'] as const;
const HEEL_POSITIONS = ['Left Heel', 'Right Heel', 'Both Heels'] as const;

interface PresetShape {
  mapping: FootpadMapping;
  horizontalMouseControl: boolean;
  verticalMouseControl: boolean;
  disableSoleFlapDetection: boolean;
}

function presetShape(name: KmPresetName): PresetShape {
  const mapping = createEmptyFootpadMapping();
  if (name === 'ws-mouse') {
    for (const p of TOE_POSITIONS) mapping[p].dd = FORWARD_KEY;
    for (const p of HEEL_POSITIONS) mapping[p].dd = BACKWARD_KEY;
    return { mapping, horizontalMouseControl: true, verticalMouseControl: false, disableSoleFlapDetection: true };
  }
  if (name === 'dual-mouse') return { mapping, horizontalMouseControl: true, verticalMouseControl: true, disableSoleFlapDetection: false };
  return { mapping, horizontalMouseControl: false, verticalMouseControl: false, disableSoleFlapDetection: true };
}

export interface PresetResult {
  values: KmEditorValues;
  record: ProfileRecord;
}

/**
 * The preset's editor values (key action modes kept as loaded) and the record to store. The
 * record keeps the input's other fields in their places.
 */
export function buildPresetRecord(
  name: KmPresetName,
  state: KmEditorState,
  input: ProfileRecord,
  defaults: Partial<DeadzoneDefaults> | null | undefined,
  now: string,
): PresetResult {
  const shape = presetShape(name);
  const values: KmEditorValues = {
    ...initialValues(),
    mapping: shape.mapping,
    keyActionModes: state.current.keyActionModes,
    disableSoleFlapDetection: shape.disableSoleFlapDetection,
    horizontalMouseControl: shape.horizontalMouseControl,
    verticalMouseControl: shape.verticalMouseControl,
  };
  const F = (shape.horizontalMouseControl ? 1 : 0) + (shape.verticalMouseControl ? 8 : 0);
  const action: CodedEntry[] = [];
  for (const prefix of flapPrefixes) {
    const field = prefix.toLowerCase() as 'dd';
    for (const p of footpadPositions) {
      action.push({ A: prefix + positionCode(p), B: shape.mapping[p][field], F });
    }
  }
  const record: ProfileRecord = {
    ...input,
    pattern: state.localProfile.pattern ?? input.pattern,
    lastupdated: now,
    action,
    overdrive: {},
    deadzones: presetDeadzones(defaults),
    sensitivity: PRESET_SENSITIVITY.map((e) => ({ ...e })),
    selections: [
      { A: 'IS', B: shape.disableSoleFlapDetection ? 1 : 0 },
      { A: 'LI', B: 0 },
      { A: 'HS', B: shape.horizontalMouseControl ? 1 : 0 },
      { A: 'VS', B: shape.verticalMouseControl ? 1 : 0 },
    ],
  };
  if (record.pattern === undefined) delete record.pattern;
  return { values, record };
}
