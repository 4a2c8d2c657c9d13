// The part both editors' state hooks share: the state loaded from the `profile` input (again at
// once whenever a new record arrives), a ref that always holds the latest state for asynchronous
// steps and window listeners, one way to change it, and the record that Activate sends.
import { useCallback, useRef, useState } from 'react';
import type { ProfileRecord } from '../../core/profile-record';

export interface LoadedRecord<S> {
  /** The state to draw: already the new record's on the render that brought it. */
  shown: S;
  stateRef: { current: S };
  /** Changes the state from its latest value, and the ref with it. */
  commit: (next: (state: S) => S) => void;
  activationProfile: ProfileRecord;
  setActivationProfile: (record: ProfileRecord) => void;
}

export function useLoadedRecord<S>(profile: ProfileRecord, load: (record: ProfileRecord) => S, forActivation: (record: ProfileRecord) => ProfileRecord): LoadedRecord<S> {
  const [state, setState] = useState<S>(() => load(profile));
  const [activationProfile, setActivationProfile] = useState<ProfileRecord>(() => forActivation(profile));
  const [loadedFrom, setLoadedFrom] = useState(profile);
  const stateRef = useRef(state);

  let shown = state;
  // A new record from the host (another profile, or the one just stored) reloads at once.
  if (loadedFrom !== profile) {
    shown = load(profile);
    setLoadedFrom(profile);
    setState(shown);
    setActivationProfile(forActivation(profile));
  }
  stateRef.current = shown;

  const commit = useCallback((next: (s: S) => S) => {
    setState((s) => {
      const r = next(s);
      stateRef.current = r;
      return r;
    });
  }, []);

  return { shown, stateRef, commit, activationProfile, setActivationProfile };
}
