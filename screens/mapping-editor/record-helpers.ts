// What both editors' records share: how a sub-view's applied record is laid over the editor's
// copy, and the order and fields of the record an editor stores.
import { isVerticalInverted, type CodedEntry, type ProfileRecord } from '../../core/profile-record';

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

/** The record to store, in file key order; no other field of the input is carried over. */
export function recordToStore(localProfile: ProfileRecord, input: ProfileRecord, now: string, built: BuiltEntries): ProfileRecord {
  return {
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
}
