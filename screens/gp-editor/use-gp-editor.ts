// The editor state of one gamepad profile: loaded from the `profile` input (again whenever a
// new record arrives), changed through the edit operations, read by the asynchronous steps
// through a ref so that they always see the latest values.
import { useCallback } from 'react';
import { useLoadedRecord } from '../mapping-editor/use-loaded-record';
import type { GpPatternKey } from '../../core/mapping-model';
import type { ProfileRecord } from '../../core/profile-record';
import { resolveGpPattern } from './codes/gp-patterns';
import {
  enforceGpRules,
  handleProfileUpdate,
  hasChanges,
  loadProfileDataFromProfile,
  storedPatternOf,
  type GpEditorState,
  type GpEditorValues,
} from './gp-record';

function resolved(profile: ProfileRecord): ProfileRecord {
  return { ...profile, pattern: resolveGpPattern(profile.pattern) };
}

export interface GpEditor {
  state: GpEditorState;
  stateRef: { readonly current: GpEditorState };
  storedPattern: GpPatternKey;
  changed: boolean;
  /** The record that Activate sends: as last loaded or saved. */
  activationProfile: ProfileRecord;
  setActivationProfile: (record: ProfileRecord) => void;
  update: (change: (values: GpEditorValues, state: GpEditorState) => GpEditorValues) => void;
  /** A change of more than the values (loaded copies, the both-flaps-up flag), on the latest state. */
  updateState: (change: (state: GpEditorState) => GpEditorState) => void;
  /** Loads a record as if it had been stored; every loaded copy then equals its value. */
  reload: (record: ProfileRecord) => void;
  replace: (state: GpEditorState) => void;
  profileUpdate: (update: Partial<ProfileRecord>) => void;
}

export function useGpEditor(profile: ProfileRecord): GpEditor {
  const { shown, stateRef, commit, activationProfile, setActivationProfile } = useLoadedRecord<GpEditorState>(profile, loadProfileDataFromProfile, resolved);

  const update = useCallback(
    (change: (values: GpEditorValues, state: GpEditorState) => GpEditorValues) => commit((s) => enforceGpRules({ ...s, current: change(s.current, s) })),
    [commit],
  );
  const updateState = useCallback((change: (state: GpEditorState) => GpEditorState) => commit((s) => enforceGpRules(change(s))), [commit]);
  const reload = useCallback((record: ProfileRecord) => commit(() => loadProfileDataFromProfile(record)), [commit]);
  const replace = useCallback((next: GpEditorState) => commit(() => next), [commit]);
  const profileUpdate = useCallback((u: Partial<ProfileRecord>) => commit((s) => handleProfileUpdate(s, u)), [commit]);

  return {
    state: shown,
    stateRef,
    storedPattern: storedPatternOf(shown.localProfile),
    changed: hasChanges(shown),
    activationProfile,
    setActivationProfile,
    update,
    updateState,
    reload,
    replace,
    profileUpdate,
  };
}
