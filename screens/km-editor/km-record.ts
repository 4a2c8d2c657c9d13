// The keyboard-and-mouse editor's state and its two conversions: a stored profile record into
// editor values (with baselines), and the values back into a record. Pure; the hooks hold it.
import {
  createEmptyFootpadMapping,
  deriveIndependentKmCombos,
  flapFields,
  footpadPositions,
  modeKey,
  normalizeKmPattern,
  OVERDRIVE_SLOT_COUNT,
  type FootpadMapping,
  type KeyActionMode,
  type KeyActionModeMap,
  type KmPatternKey,
} from '../../core/mapping-model';
import {
  applyVerticalInvert,
  buildActionArray as buildCodedActions,
  buildOverdriveArray as buildCodedOverdrive,
  codedEntries,
  entryNumber,
  isVerticalInverted,
  readActionArray,
  readOverdriveArray,
  type CodedEntry,
  type ProfileRecord,
} from '../../core/profile-record';
import type { EditorState } from '../mapping-editor/editor-vocabulary';
import { recordToStore } from '../mapping-editor/record-helpers';

/** Single-pedal mouse codes: 17 horizontal mouse, 18 horizontal scroll, 19 vertical mouse, 20 vertical scroll. */
export type PedalOnlyValue = 0 | 17 | 18 | 19 | 20;

/** The values that carry a baseline (the value as last loaded, saved or preset). */
export interface KmEditorValues {
  mapping: FootpadMapping;
  keyActionModes: KeyActionModeMap;
  overdriveMappings: string[];
  overdriveFlags: (number | undefined)[];
  disableSoleFlapDetection: boolean;
  horizontalMouseControl: boolean;
  horizontalScroll: boolean;
  verticalMouseControl: boolean;
  verticalScroll: boolean;
  leftPedalOnly: number;
  rightPedalOnly: number;
  invertVerticalDirection: boolean;
}

export type KmEditorState = EditorState<KmEditorValues>;

export function allHoldModes(): Record<string, KeyActionMode> {
  const modes: Record<string, KeyActionMode> = {};
  for (const p of footpadPositions) for (const f of flapFields) modes[modeKey(p, f)] = 'hold';
  return modes;
}

/** The values before any load: sole flaps ignored, everything else empty or off. */
export function initialValues(): KmEditorValues {
  return {
    mapping: createEmptyFootpadMapping(),
    keyActionModes: {},
    overdriveMappings: Array.from({ length: OVERDRIVE_SLOT_COUNT }, () => ''),
    overdriveFlags: Array.from({ length: OVERDRIVE_SLOT_COUNT }, () => undefined),
    disableSoleFlapDetection: true,
    horizontalMouseControl: false,
    horizontalScroll: false,
    verticalMouseControl: false,
    verticalScroll: false,
    leftPedalOnly: 0,
    rightPedalOnly: 0,
    invertVerticalDirection: false,
  };
}

export function patternKeyOf(profile: ProfileRecord): KmPatternKey {
  return normalizeKmPattern(profile.pattern);
}

/** Sole flaps stay ignored in DualBinary; only the current value is forced, the baseline keeps the stored one. */
export function enforcePatternRules(state: KmEditorState): KmEditorState {
  if (patternKeyOf(state.localProfile) !== 'DualBinary' || state.current.disableSoleFlapDetection) return state;
  return { ...state, current: { ...state.current, disableSoleFlapDetection: true } };
}

type Both = { current: KmEditorValues; baseline: KmEditorValues };
function setBoth<K extends keyof KmEditorValues>(s: Both, key: K, value: KmEditorValues[K]): void {
  s.current[key] = value;
  s.baseline[key] = value;
}

function readHorizontal(s: Both, b: number | undefined): void {
  const only = b === 17 || b === 18 || b === 19 || b === 20 ? b : 0;
  setBoth(s, 'leftPedalOnly', only);
  setBoth(s, 'horizontalMouseControl', b === 1);
  setBoth(s, 'horizontalScroll', b === 2);
}

function readVertical(s: Both, b: number | undefined): void {
  const n = b === undefined ? undefined : Math.abs(b);
  const only = n === 17 || n === 18 || n === 19 || n === 20 ? n : 0;
  setBoth(s, 'rightPedalOnly', only);
  setBoth(s, 'verticalMouseControl', n === 1);
  setBoth(s, 'verticalScroll', n === 2);
}

/**
 * Loads a stored record. Every load starts from the values before any load, so nothing of a
 * profile opened earlier (cells, modes, overdrive flags, baselines) reaches this one.
 */
export function loadProfileDataFromProfile(record: ProfileRecord): KmEditorState {
  const s: Both = { current: initialValues(), baseline: initialValues() };
  s.current.keyActionModes = allHoldModes();

  if (Array.isArray(record.action)) {
    const read = readActionArray(record.action);
    if (read.firstFlags !== undefined) {
      setBoth(s, 'horizontalMouseControl', (read.firstFlags & 1) !== 0);
      setBoth(s, 'verticalMouseControl', (read.firstFlags & 8) !== 0);
    }
    let mapping = read.mapping;
    let modes: KeyActionModeMap = { ...allHoldModes(), ...read.modes };
    if (patternKeyOf(record) === 'Independent') ({ mapping, modes } = deriveIndependentKmCombos(mapping, modes));
    setBoth(s, 'mapping', mapping);
    setBoth(s, 'keyActionModes', modes);
  }

  if (Array.isArray(record.overdrive)) {
    const read = readOverdriveArray(record.overdrive);
    setBoth(s, 'overdriveMappings', read.texts);
    setBoth(s, 'overdriveFlags', read.flags);
  }

  if (Array.isArray(record.selections)) {
    for (const e of codedEntries(record.selections)) {
      if (e.A === 'IS') setBoth(s, 'disableSoleFlapDetection', e.B === 1);
      else if (e.A === 'HS') readHorizontal(s, typeof e.B === 'number' ? e.B : undefined);
      else if (e.A === 'VS') readVertical(s, entryNumber(e));
    }
  }

  // The invert flag follows the sign of the VS sensitivity, whatever the record holds.
  setBoth(s, 'invertVerticalDirection', isVerticalInverted(record.sensitivity));

  return enforcePatternRules({
    current: s.current,
    baseline: s.baseline,
    localProfile: record,
    baselineDeadzones: record.deadzones,
    baselineSensitivity: record.sensitivity,
  });
}

/** 36 entries, flap state outer, position inner; F = mouse bits + overdrive bit + the mode's nibble. */
export function buildActionArray(values: KmEditorValues): CodedEntry[] {
  return buildCodedActions(values.mapping, {
    hidmode: 'KM',
    overdriveTexts: values.overdriveMappings,
    modes: values.keyActionModes,
    horizontal: values.horizontalMouseControl || values.horizontalScroll,
    vertical: values.verticalMouseControl || values.verticalScroll,
  });
}

export function buildOverdriveArray(values: KmEditorValues): CodedEntry[] {
  return buildCodedOverdrive(values.overdriveMappings, values.overdriveFlags);
}

function horizontalSelection(v: KmEditorValues): number {
  if (v.leftPedalOnly !== 0) return v.leftPedalOnly;
  return v.horizontalMouseControl ? 1 : v.horizontalScroll ? 2 : 0;
}

function verticalSelection(v: KmEditorValues): number {
  if (v.rightPedalOnly !== 0) return v.rightPedalOnly;
  return v.verticalMouseControl ? 1 : v.verticalScroll ? 2 : 0;
}

export function buildSelections(v: KmEditorValues): CodedEntry[] {
  return [
    { A: 'IS', B: v.disableSoleFlapDetection ? 1 : 0 },
    { A: 'LI', B: 0 },
    { A: 'HS', B: horizontalSelection(v) },
    { A: 'VS', B: verticalSelection(v) },
  ];
}

/** The record to store, in file key order; no other field of the input is carried over. */
export function buildKmProfileRecord(state: KmEditorState, input: ProfileRecord, now: string): ProfileRecord {
  const v = state.current;
  return recordToStore(state.localProfile, input, now, {
    action: buildActionArray(v),
    overdrive: buildOverdriveArray(v),
    sensitivity: applyVerticalInvert(state.localProfile.sensitivity, v.invertVerticalDirection),
    selections: buildSelections(v),
  });
}

/**
 * The record of a conversion to the Advanced pattern: the editor's copy with the new pattern,
 * and the action entries built from the cells as shown. An Independent profile shows its
 * combination cells derived from the single ones; the stored entries may still hold older texts.
 */
export function buildAdvancedRecord(state: KmEditorState, now: string): ProfileRecord {
  return { ...state.localProfile, pattern: 'Advanced', lastupdated: now, action: buildActionArray(state.current) };
}
