// The profile screen's shared state as one reducer. The screen keeps it in a store that async
// actions read at once (`get`), so no ref has to copy the state after each redraw.
import { useCallback, useReducer, useRef } from 'react';
import type { ProfileRecord, ProfileWrapper } from './types';

export type ViewMode = 'list' | 'profileInformation' | 'gamepadMapping' | 'keyboardMouseMapping';

export interface ScreenState {
  /** The status filter, which names the folder shown: "all", "active", "archived" or "change-history". */
  filterStatus: string;
  profiles: ProfileWrapper[];
  selected: ProfileWrapper | null;
  multiselect: boolean;
  /** File paths chosen in multiselect mode, in the order of choosing. */
  chosen: string[];
  viewMode: ViewMode;
  editing: ProfileWrapper | null;
  rememberedScroll: number;
  freshStart: boolean;
  unsavedNewId: string | null;
  activation: { open: boolean; entry: ProfileWrapper | null; closing: boolean };
}

export const initialScreenState: ScreenState = {
  filterStatus: 'all',
  profiles: [],
  selected: null,
  multiselect: false,
  chosen: [],
  viewMode: 'list',
  editing: null,
  rememberedScroll: 0,
  freshStart: false,
  unsavedNewId: null,
  activation: { open: false, entry: null, closing: false },
};

export type ScreenAction =
  /** Another folder: multiselect mode is left and its chosen files dropped. */
  | { type: 'status'; value: string }
  | { type: 'loaded'; profiles: ProfileWrapper[] }
  /** Marks every entry with this id as the one the device runs, the others not. */
  | { type: 'marked'; id: string }
  | { type: 'select'; entry: ProfileWrapper | null }
  /** A click or focus on a row: toggles it in multiselect mode, else selects it unless already selected. */
  | { type: 'pick'; entry: ProfileWrapper }
  | { type: 'multiselect'; on: boolean }
  | { type: 'chosen'; paths: string[] }
  | { type: 'rememberScroll'; offset: number }
  | { type: 'openSubView'; entry: ProfileWrapper; mode: Exclude<ViewMode, 'list'>; select?: boolean; newProfile?: boolean }
  | { type: 'returned'; target: ProfileWrapper | null }
  | { type: 'freshStartOver' }
  | { type: 'unsavedNewCleared' }
  /** A save from a sub-view: only the entry of that file takes the new record. */
  | { type: 'saved'; filePath: string; record: ProfileRecord }
  | { type: 'activationOpened'; entry: ProfileWrapper }
  | { type: 'activationClosing' }
  | { type: 'activationClosed' };

const samePath = (a: ProfileWrapper | null, b: ProfileWrapper) => !!a && a.metadata.filePath === b.metadata.filePath;

export function screenReducer(s: ScreenState, a: ScreenAction): ScreenState {
  switch (a.type) {
    case 'status':
      if (a.value === s.filterStatus) return s;
      return { ...s, filterStatus: a.value, multiselect: false, chosen: s.multiselect ? [] : s.chosen };
    case 'loaded':
      return { ...s, profiles: a.profiles };
    case 'marked': {
      let changed = false;
      const profiles = s.profiles.map((e) => {
        const on = e.profile.id === a.id;
        if (e.metadata.isActivated === on) return e;
        changed = true;
        return { ...e, metadata: { ...e.metadata, isActivated: on } };
      });
      return changed ? { ...s, profiles } : s;
    }
    case 'select':
      return s.selected === a.entry ? s : { ...s, selected: a.entry };
    case 'pick': {
      if (s.multiselect) {
        const path = a.entry.metadata.filePath;
        const chosen = s.chosen.includes(path) ? s.chosen.filter((p) => p !== path) : [...s.chosen, path];
        return { ...s, chosen, selected: null };
      }
      return samePath(s.selected, a.entry) ? s : { ...s, selected: a.entry };
    }
    case 'multiselect':
      if (a.on === s.multiselect) return s;
      // Entering drops the single selection, leaving drops the chosen files.
      return a.on ? { ...s, multiselect: true, selected: null } : { ...s, multiselect: false, chosen: [] };
    case 'chosen':
      return { ...s, chosen: a.paths };
    case 'rememberScroll':
      return { ...s, rememberedScroll: a.offset };
    case 'openSubView':
      return {
        ...s,
        viewMode: a.mode,
        editing: a.entry,
        selected: a.select === false ? s.selected : a.entry,
        freshStart: a.newProfile === true,
        unsavedNewId: a.newProfile === true ? a.entry.profile.id : s.unsavedNewId,
      };
    case 'returned':
      return { ...s, viewMode: 'list', editing: null, freshStart: false, unsavedNewId: null, selected: a.target };
    case 'freshStartOver':
      return s.freshStart ? { ...s, freshStart: false } : s;
    case 'unsavedNewCleared':
      return s.unsavedNewId === null ? s : { ...s, unsavedNewId: null };
    case 'saved': {
      const profiles = s.profiles.map((e) => (e.metadata.filePath === a.filePath ? { profile: a.record, metadata: e.metadata } : e));
      const metadata = s.editing && s.editing.metadata.filePath === a.filePath
        ? s.editing.metadata
        : (profiles.find((e) => e.metadata.filePath === a.filePath)?.metadata ?? null);
      if (!metadata) return { ...s, profiles };
      const updated: ProfileWrapper = { profile: a.record, metadata };
      return { ...s, profiles, selected: updated, editing: s.editing ? updated : s.editing };
    }
    case 'activationOpened':
      return { ...s, activation: { open: true, entry: a.entry, closing: false } };
    case 'activationClosing':
      return { ...s, activation: { open: false, entry: null, closing: true } };
    case 'activationClosed':
      return { ...s, activation: { ...s.activation, closing: false } };
    default:
      return s;
  }
}

export interface ScreenStore {
  state: ScreenState;
  dispatch: (a: ScreenAction) => void;
  /** The state after every dispatch so far, also inside awaits and timers. */
  get: () => ScreenState;
}

export function useScreenStore(): ScreenStore {
  const ref = useRef<ScreenState>(initialScreenState);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const dispatch = useCallback((a: ScreenAction) => {
    const next = screenReducer(ref.current, a);
    if (next === ref.current) return;
    ref.current = next;
    redraw();
  }, []);
  const get = useCallback(() => ref.current, []);
  return { state: ref.current, dispatch, get };
}
