// What is known of the two update tracks beyond any one screen: whether each has an update, the
// version it offers, the version running, and the offer's notes. The root view's background
// check and the Updates overview write it; the overview, both update screens and the dashboard's
// badge read it. One store with one shape for both tracks, so no screen carries a track's state
// in its inputs.
import { useSyncExternalStore } from 'react';
import type { UpdateCheckResult } from '../bridge';
import type { UpdateKind } from '../../core/bridge/contract';
import { textList } from '../../core/updates/text-list';

export type TrackId = UpdateKind;

export interface TrackNotes {
  releaseNotes: string[];
  newFeatures: string[];
  bugFixes: string[];
  improvements: string[];
}

export const NOTE_KEYS = ['releaseNotes', 'newFeatures', 'bugFixes', 'improvements'] as const;

export interface KnownTrack {
  available: boolean;
  offeredVersion: string;
  /** The running version as a check answered it (the control panel's; the device's comes from its status). */
  currentVersion: string;
  notes: TrackNotes;
}

export type KnownTracks = Readonly<Record<TrackId, KnownTrack>>;

export interface UpdateTrackStore {
  get(): KnownTracks;
  subscribe(listener: () => void): () => void;
  update(track: TrackId, transform: (known: KnownTrack) => KnownTrack): void;
}

export const emptyNotes = (): TrackNotes => ({ releaseNotes: [], newFeatures: [], bugFixes: [], improvements: [] });

const emptyTrack = (): KnownTrack => ({ available: false, offeredVersion: '', currentVersion: '', notes: emptyNotes() });

/** Notes as given from anywhere (a list, one text, nothing), made into lists of texts. */
export function notesOf(source: Partial<Record<keyof TrackNotes, unknown>>): TrackNotes {
  const notes = emptyNotes();
  for (const key of NOTE_KEYS) notes[key] = textList(source[key]);
  return notes;
}

/** Each list the reply carries replaces the old one (an empty list too); the others stay. */
export function mergeNotes(old: TrackNotes, reply: UpdateCheckResult): TrackNotes {
  const next = { ...old };
  for (const key of NOTE_KEYS) if (reply[key] !== undefined && reply[key] !== null) next[key] = textList(reply[key]);
  return next;
}

export function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function createUpdateTrackStore(initial: Partial<Record<TrackId, Partial<KnownTrack>>> = {}): UpdateTrackStore {
  let tracks: KnownTracks = {
    'control-panel': { ...emptyTrack(), ...initial['control-panel'] },
    firmware: { ...emptyTrack(), ...initial.firmware },
  };
  const listeners = new Set<() => void>();
  return {
    get: () => tracks,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    update(track, transform) {
      const next = transform(tracks[track]);
      if (next === tracks[track]) return;
      tracks = { ...tracks, [track]: next };
      for (const listener of [...listeners]) listener();
    },
  };
}

export function useKnownTracks(store: UpdateTrackStore): KnownTracks {
  return useSyncExternalStore(store.subscribe, store.get);
}

export function useKnownTrack(store: UpdateTrackStore, track: TrackId): KnownTrack {
  return useKnownTracks(store)[track];
}
