// The editor state of one keyboard-and-mouse profile: loaded from the `profile` input (again
// whenever a new record arrives), changed through the edit operations, read by the async
// operations through a ref so that they always see the latest values.
import { useCallback } from 'react';
import { useLoadedRecord } from '../mapping-editor/use-loaded-record';
import { normalizeKmPattern, type KmPatternKey } from '../../core/mapping-model';
import type { ProfileRecord } from '../../core/profile-record';
import {
  enforcePatternRules,
  handleProfileUpdate,
  hasChanges,
  loadProfileDataFromProfile,
  patternKeyOf,
  type KmEditorState,
  type KmEditorValues,
} from './km-record';

function normalised(profile: ProfileRecord): ProfileRecord {
  return { ...profile, pattern: normalizeKmPattern(profile.pattern) };
}

export interface KmEditor {
  state: KmEditorState;
  /** The latest state, for asynchronous steps and window listeners. */
  stateRef: { readonly current: KmEditorState };
  patternKey: KmPatternKey;
  changed: boolean;
  /** The record that Activate sends: as last loaded or saved. */
  activationProfile: ProfileRecord;
  setActivationProfile: (record: ProfileRecord) => void;
  update: (change: (values: KmEditorValues) => KmEditorValues) => void;
  /** Loads a record as if it had been stored; every baseline then equals its value. */
  reload: (record: ProfileRecord) => void;
  /** Replaces the whole state (a preset sets values and baselines together). */
  replace: (state: KmEditorState) => void;
  profileUpdate: (update: Partial<ProfileRecord>) => void;
}

export function useKmEditor(profile: ProfileRecord): KmEditor {
  const { shown, stateRef, commit, activationProfile, setActivationProfile } = useLoadedRecord<KmEditorState>(profile, loadProfileDataFromProfile, normalised);

  const update = useCallback(
    (change: (values: KmEditorValues) => KmEditorValues) => commit((s) => enforcePatternRules({ ...s, current: change(s.current) })),
    [commit],
  );
  const reload = useCallback((record: ProfileRecord) => commit(() => loadProfileDataFromProfile(record)), [commit]);
  const replace = useCallback((next: KmEditorState) => commit(() => next), [commit]);
  const profileUpdate = useCallback((u: Partial<ProfileRecord>) => commit((s) => handleProfileUpdate(s, u)), [commit]);

  return {
    state: shown,
    stateRef,
    patternKey: patternKeyOf(shown.localProfile),
    changed: hasChanges(shown),
    activationProfile,
    setActivationProfile,
    update,
    reload,
    replace,
    profileUpdate,
  };
}
