// An update-track store for screens tested over plain inputs.
import { useEffect, useRef, useState } from 'react';
import { createUpdateTrackStore, notesOf, type KnownTrack, type TrackId, type TrackNotes, type UpdateTrackStore } from './update-tracks';

/**
 * An update-track store holding `known` for `track`, following it as it changes between renders
 * (as the root view's store follows its checks), for screens tested over plain inputs.
 */
export function useTrackStoreOf(track: TrackId, known: Partial<Omit<KnownTrack, 'notes'>> & { notes?: Partial<Record<keyof TrackNotes, unknown>> }): UpdateTrackStore {
  const asKnown = (): Partial<KnownTrack> => ({ ...known, notes: notesOf(known.notes ?? {}) });
  const [store] = useState(() => createUpdateTrackStore({ [track]: asKnown() }));
  const key = JSON.stringify(known);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    store.update(track, (old) => ({ ...old, ...asKnown() }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return store;
}
