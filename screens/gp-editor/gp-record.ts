// The gamepad editor's state and its conversions: a stored profile record into editor values
// (with the values as loaded, for change tracking) and the values back into a record. Pure.
import {
  cloneFootpadMapping,
  emptyFootpadMapping,
  footpadPositions,
  OVERDRIVE_SLOT_COUNT,
  type FootpadMapping,
  type GpPatternKey,
} from '../../core/mapping-model';
import { applyVerticalInvert, buildActionArray as buildCodedActions, buildOverdriveArray as buildCodedOverdrive, codedEntries, entryNumber, isVerticalInverted, readActionArray, readOverdriveArray, type CodedEntry, type ProfileRecord } from '../../core/profile-record';
import type { EditorState } from '../mapping-editor/editor-vocabulary';
import { recordToStore } from '../mapping-editor/record-helpers';
import { deriveIndependentCombos, resolveGpPattern } from './codes/gp-patterns';
import { hsFlagOfCode, hsSelection, noOptions, vsFlagOfCode, vsSelection, type AnalogOptions } from './gp-options';

/** The values that are compared with their loaded copy. */
export interface GpEditorValues {
  mapping: FootpadMapping;
  overdriveMappings: string[];
  /** 0 hold, 1 click, 2 double click; undefined when the record gave none. */
  overdriveClickModes: (number | undefined)[];
  disableSoleFlapDetection: boolean;
  options: AnalogOptions;
  invertVerticalDirection: boolean;
}

export interface GpEditorState extends EditorState<GpEditorValues> {
  /** Both sole flaps up is in use: disabling the flaps is refused. Not saved, not tracked. */
  enableAdvancedFlapsUp: boolean;
}

export function initialGpValues(): GpEditorValues {
  return {
    mapping: cloneFootpadMapping(emptyFootpadMapping),
    overdriveMappings: Array.from({ length: OVERDRIVE_SLOT_COUNT }, () => ''),
    overdriveClickModes: Array.from({ length: OVERDRIVE_SLOT_COUNT }, () => undefined),
    disableSoleFlapDetection: true,
    options: noOptions(),
    invertVerticalDirection: false,
  };
}

export function storedPatternOf(profile: ProfileRecord): GpPatternKey {
  return resolveGpPattern(profile.pattern);
}

export function hasUUMappings(mapping: FootpadMapping): boolean {
  return footpadPositions.some((p) => (mapping[p]?.uu ?? '').trim() !== '');
}

/**
 * The rules that follow the values: the Independent two-pedal cells are derived by the callers;
 * here the DualButtons pattern keeps the flaps off and a mapped UU cell (flaps on) turns the
 * both-flaps-up flag on. Only current values change, never the loaded copies.
 */
export function enforceGpRules(state: GpEditorState): GpEditorState {
  let s = state;
  if (storedPatternOf(s.localProfile) === 'DualButtons' && !s.current.disableSoleFlapDetection) {
    s = { ...s, current: { ...s.current, disableSoleFlapDetection: true } };
  }
  if (!s.enableAdvancedFlapsUp && !s.current.disableSoleFlapDetection && hasUUMappings(s.current.mapping)) {
    s = { ...s, enableAdvancedFlapsUp: true };
  }
  return s;
}

/** Loads a stored record; anything malformed is passed over, nothing is reported. */
export function loadProfileDataFromProfile(record: ProfileRecord): GpEditorState {
  const v = initialGpValues();
  let flapsUp = false;

  let mapping = Array.isArray(record.action) ? readActionArray(record.action, { gamepad: true }).mapping : cloneFootpadMapping(emptyFootpadMapping);
  if (storedPatternOf(record) === 'Independent') mapping = deriveIndependentCombos(mapping);
  v.mapping = mapping;

  if (Array.isArray(record.overdrive)) {
    const read = readOverdriveArray(record.overdrive);
    v.overdriveMappings = read.texts;
    v.overdriveClickModes = read.flags;
  }

  if (Array.isArray(record.selections)) {
    for (const e of codedEntries(record.selections)) {
      const n = entryNumber(e);
      if (e.A === 'IS') v.disableSoleFlapDetection = n === 1;
      else if (e.A === 'AF') flapsUp = n === 1;
      else if (e.A === 'HS') {
        const f = hsFlagOfCode(n);
        if (f) v.options[f] = true;
      } else if (e.A === 'VS') {
        const f = vsFlagOfCode(n);
        if (f) v.options[f] = true;
      }
    }
  }

  v.invertVerticalDirection = isVerticalInverted(record.sensitivity);
  const baseline: GpEditorValues = { ...v, mapping: cloneFootpadMapping(v.mapping), options: { ...v.options }, overdriveMappings: [...v.overdriveMappings], overdriveClickModes: [...v.overdriveClickModes] };
  return enforceGpRules({
    current: v,
    baseline,
    enableAdvancedFlapsUp: flapsUp,
    localProfile: record,
    baselineDeadzones: record.deadzones,
    baselineSensitivity: record.sensitivity,
  });
}

/** 36 entries, flap state outer, position inner; F 4 where the position's overdrive slot is filled. */
export function buildActionArray(mapping: FootpadMapping, overdriveTexts: readonly string[]): CodedEntry[] {
  return buildCodedActions(mapping, { hidmode: 'GP', overdriveTexts });
}

export function buildOverdriveArray(values: GpEditorValues): CodedEntry[] {
  return buildCodedOverdrive(values.overdriveMappings, values.overdriveClickModes);
}

export function buildSelections(v: GpEditorValues): CodedEntry[] {
  return [
    { A: 'IS', B: v.disableSoleFlapDetection ? 1 : 0 },
    { A: 'LI', B: 0 },
    { A: 'HS', B: hsSelection(v.options) },
    { A: 'VS', B: vsSelection(v.options) },
  ];
}

/** The values to save: under Independent the two-pedal cells are derived first. */
export function valuesToSave(state: GpEditorState): GpEditorValues {
  const v = state.current;
  return storedPatternOf(state.localProfile) === 'Independent' ? { ...v, mapping: deriveIndependentCombos(v.mapping) } : v;
}

/** The record to store, in file key order. */
export function buildGpProfileRecord(state: GpEditorState, input: ProfileRecord, now: string): ProfileRecord {
  const v = valuesToSave(state);
  return recordToStore(state.localProfile, input, now, {
    action: buildActionArray(v.mapping, v.overdriveMappings),
    overdrive: buildOverdriveArray(v),
    sensitivity: applyVerticalInvert(state.localProfile.sensitivity, v.invertVerticalDirection),
    selections: buildSelections(v),
  });
}

/**
 * The conversion to Advanced: the record as the user sees it, under the new pattern. The
 * cells shown may differ from the stored entries (an Independent profile shows its two-pedal
 * cells derived), so the arrays are built from the values, not copied from the loaded record.
 */
export function buildAdvancedRecord(state: GpEditorState, input: ProfileRecord, now: string): ProfileRecord {
  const built = buildGpProfileRecord(state, input, now);
  return { ...state.localProfile, ...built, pattern: 'Advanced', lastupdated: now };
}
