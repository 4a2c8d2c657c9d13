// What both editors' records share: change tracking, the flap check of the save gate, how a
// sub-view's applied record is laid over the editor's copy, and the order and fields of the
// record an editor stores.
import { footpadPositions } from '../../core/mapping-model';
import { isVerticalInverted, type CodedEntry, type ProfileRecord } from '../../core/profile-record';
import type { EditorState, EditorValues } from './editor-vocabulary';

const serial = (v: unknown) => JSON.stringify(v ?? null);

/** Any value differs from its baseline, or the dead zones or speeds from theirs; by serialised form, so key order counts. */
export function hasChanges(state: EditorState): boolean {
  const { current, baseline } = state;
  const keys = Object.keys(current) as (keyof typeof current)[];
  if (keys.some((k) => serial(current[k]) !== serial(baseline[k]))) return true;
  return serial(state.localProfile.deadzones) !== serial(state.baselineDeadzones) || serial(state.localProfile.sensitivity) !== serial(state.baselineSensitivity);
}

/** Raising a flap does something: flaps ignored, or some DU, UD or UU cell mapped. */
export function hasFlapMappings(values: EditorValues): boolean {
  if (values.disableSoleFlapDetection) return true;
  return footpadPositions.some((p) => (['du', 'ud', 'uu'] as const).some((f) => (values.mapping[p]?.[f] ?? '').trim() !== ''));
}

/** An editor state that holds the record and an invert flag in its values and baseline. */
export interface InvertHolder {
  localProfile: ProfileRecord;
  current: { invertVerticalDirection: boolean };
  baseline: { invertVerticalDirection: boolean };
}

/**
 * Lays an applied record over the editor's copy: missing dead zones, speeds and `lastupdated`
 * keep the old ones. The invert flag and its baseline follow the sensitivity.
 */
export function handleProfileUpdate<S extends InvertHolder>(state: S, update: Partial<ProfileRecord>): S {
  const merged: ProfileRecord = { ...state.localProfile, ...update };
  for (const key of ['deadzones', 'sensitivity', 'lastupdated'] as const) {
    if (update[key] === undefined) (merged as Record<string, unknown>)[key] = state.localProfile[key];
  }
  if (merged.sensitivity === state.localProfile.sensitivity) return { ...state, localProfile: merged };
  const inverted = isVerticalInverted(merged.sensitivity);
  return {
    ...state,
    localProfile: merged,
    current: { ...state.current, invertVerticalDirection: inverted },
    baseline: { ...state.baseline, invertVerticalDirection: inverted },
  };
}

/** What an editor builds from its values (the speeds with its invert sign); the rest of the stored record is common. */
export interface BuiltEntries {
  action: CodedEntry[];
  overdrive: CodedEntry[];
  sensitivity: unknown;
  selections: CodedEntry[];
}

/** The record to store, in file key order, without keys that have no value; no other field of the input is carried over. */
export function recordToStore(localProfile: ProfileRecord, input: ProfileRecord, now: string, built: BuiltEntries): ProfileRecord {
  const record: ProfileRecord = {
    id: input.id,
    name: input.name,
    lastupdated: now,
    hidmode: input.hidmode,
    pattern: localProfile.pattern ?? input.pattern ?? 'Advanced',
    version: input.version,
    author: input.author,
    scheme: input.scheme,
    games: input.games,
    notes: input.notes,
    action: built.action,
    overdrive: built.overdrive,
    deadzones: localProfile.deadzones,
    sensitivity: built.sensitivity as ProfileRecord['sensitivity'],
    selections: built.selections,
  };
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as ProfileRecord;
}
