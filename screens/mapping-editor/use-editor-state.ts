// An editor's state, kept through its vocabulary's codec: loaded from the `profile` input (again
// at once whenever a new record arrives), changed only through `commit` (the codec's rules
// applied after each change), with a ref that always holds the latest state for asynchronous
// steps and window listeners.
import { useCallback, useRef, useState } from 'react';
import type { ProfileRecord } from '../../core/profile-record';
import type { EditorState, RecordCodec, ValuesOf } from './editor-vocabulary';
import { handleProfileUpdate, hasChanges } from './record-helpers';

export interface EditorStateHook<S extends EditorState> {
  /** The state to draw: already the new record's on the render that brought it. */
  state: S;
  stateRef: { readonly current: S };
  pattern: string;
  changed: boolean;
  update: (change: (values: ValuesOf<S>, state: S) => ValuesOf<S>) => void;
  /** A change of more than the values, on the latest state. */
  updateState: (change: (state: S) => S) => void;
  /** Loads a record as if it had been stored; every baseline then equals its value. */
  reload: (record: ProfileRecord) => void;
  /** Replaces the whole state (a fresh start sets values and baselines together). */
  replace: (state: S) => void;
  profileUpdate: (update: Partial<ProfileRecord>) => void;
}

const sameRecord = (a: ProfileRecord, b: ProfileRecord) => JSON.stringify(a) === JSON.stringify(b);

export function useEditorState<S extends EditorState>(codec: RecordCodec<S>, profile: ProfileRecord): EditorStateHook<S> {
  const [kept, setState] = useState<S>(() => codec.load(profile));
  const [loadedFrom, setLoadedFrom] = useState(profile);
  const stateRef = useRef(kept);

  let state = kept;
  // A new record from the host (another profile, or the one just stored) reloads at once. The
  // same record handed in again as a new object (the library listed its files again) is no new
  // record: reloading it would throw away the edits made meanwhile.
  if (loadedFrom !== profile) {
    setLoadedFrom(profile);
    if (!sameRecord(loadedFrom, profile)) {
      state = codec.load(profile);
      setState(state);
    }
  }
  stateRef.current = state;

  const commit = useCallback((next: (s: S) => S) => {
    setState((s) => {
      const r = next(s);
      stateRef.current = r;
      return r;
    });
  }, []);
  const update = useCallback(
    (change: (values: ValuesOf<S>, state: S) => ValuesOf<S>) => commit((s) => codec.enforce({ ...s, current: change(s.current, s) })),
    [commit, codec],
  );
  const updateState = useCallback((change: (state: S) => S) => commit((s) => codec.enforce(change(s))), [commit, codec]);
  const reload = useCallback((record: ProfileRecord) => commit(() => codec.load(record)), [commit, codec]);
  const replace = useCallback((next: S) => commit(() => next), [commit]);
  const profileUpdate = useCallback((u: Partial<ProfileRecord>) => commit((s) => handleProfileUpdate(s, u)), [commit]);

  return {
    state,
    stateRef,
    pattern: codec.storedPattern(state.localProfile),
    changed: hasChanges(state),
    update,
    updateState,
    reload,
    replace,
    profileUpdate,
  };
}
