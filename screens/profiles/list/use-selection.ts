// The single selection and the chosen files: the first selection of a showing, row clicks and
// focus, moving the focus to a row and centring it.
import { useCallback, useEffect, useRef } from 'react';
import { pickInitialProfileId } from '../library/profile-service';
import type { ScreenStore } from '../screen-state';
import type { ProfileWrapper } from '../types';

/**
 * `shown` must already be filtered and sorted: its first entry is the fallback for the first
 * selection, and selectAll takes exactly its entries.
 */
export interface SelectionInputs {
  shown: ProfileWrapper[];
  loading: boolean;
  activeCheckRunning: boolean;
  activeProfile: unknown;
}

export interface Selection {
  listRef: React.RefObject<HTMLDivElement | null>;
  /** The first selection counts as made (a sub-view's return or a new profile selects by its own rule). */
  markFirstSelectionDone: () => void;
  pick: (entry: ProfileWrapper) => void;
  focusPick: (entry: ProfileWrapper) => void;
  toggleMultiselect: () => void;
  selectAll: () => void;
  clearAll: () => void;
  focusRow: (predicate: (el: HTMLElement) => boolean, scroll: 'nearest' | 'none') => void;
}

export function useSelection({ state, dispatch }: ScreenStore, { shown, loading, activeCheckRunning, activeProfile }: SelectionInputs): Selection {
  const listRef = useRef<HTMLDivElement>(null);
  // A ref, since turning it must not cause a render; it lasts as long as the hook stays mounted.
  const firstSelectionDone = useRef(false);
  const { profiles, viewMode, rememberedScroll, multiselect } = state;

  // Focuses the first row in document order that meets the predicate, and does nothing when there
  // is none or the list is not mounted.
  const focusRow = useCallback((predicate: (el: HTMLElement) => boolean, scroll: 'nearest' | 'none') => {
    const container = listRef.current;
    if (!container) return;
    for (const row of container.querySelectorAll<HTMLElement>('[data-row]')) {
      if (predicate(row)) {
        // The browser's own scroll on focus is held back, so that 'none' really leaves the list in
        // place and 'nearest' scrolls once, in the next frame.
        row.focus({ preventScroll: true });
        if (scroll === 'nearest') requestAnimationFrame(() => row.scrollIntoView?.({ block: 'nearest' }));
        return;
      }
    }
  }, []);

  const centreRow = useCallback((id: string) => {
    // Two frames give the selection's render time to reach the page before anything is measured.
    // The list may be gone by then, so it is looked up inside.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const container = listRef.current;
        // The id is escaped because a quote or backslash in it would break the selector.
        const row = container?.querySelector<HTMLElement>(`[data-profile-id="${CSS.escape(id)}"]`);
        if (!container || !row) return;
        const c = container.getBoundingClientRect();
        const r = row.getBoundingClientRect();
        // Distance between the two centres. A list at top 100, 400 high, has its centre at 300; a
        // row at top 500, 40 high, at 520; so the list scrolls 220 further, held between 0 and
        // `max`.
        const delta = r.top + r.height / 2 - (c.top + c.height / 2);
        const max = container.scrollHeight - container.clientHeight;
        container.scrollTop = Math.max(0, Math.min(max, container.scrollTop + delta));
      }),
    );
  }, []);

  // Once per showing, after the active-profile check has answered.
  useEffect(() => {
    // None of these early returns sets the flag, so the effect tries again when one of its inputs
    // changes.
    if (loading || viewMode !== 'list' || rememberedScroll !== 0 || multiselect) return;
    if (firstSelectionDone.current || activeCheckRunning || shown.length === 0) return;
    const id = pickInitialProfileId(profiles, activeProfile);
    // The preferred profile may be hidden by a filter; then the first shown entry is taken, which
    // exists because of the length check above.
    const target = (id !== null && shown.find((e) => e.profile.id === id)) || shown[0];
    // Set before the dispatch, so that the render it causes cannot select a second time.
    firstSelectionDone.current = true;
    dispatch({ type: 'select', entry: target });
    centreRow(target.profile.id);
  }, [loading, viewMode, rememberedScroll, multiselect, activeCheckRunning, shown, profiles, activeProfile, centreRow, dispatch]);

  const pick = useCallback((entry: ProfileWrapper) => dispatch({ type: 'pick', entry }), [dispatch]);
  const focusPick = useCallback(
    (entry: ProfileWrapper) => {
      // In multiselect mode, moving the focus through the rows must not act as a pick; `pick`
      // itself dispatches in both modes.
      if (!multiselect) dispatch({ type: 'pick', entry });
    },
    [multiselect, dispatch],
  );
  // Has to run before the effect above finds its conditions met; it stops a first selection still
  // to come but does not undo one.
  const markFirstSelectionDone = useCallback(() => {
    firstSelectionDone.current = true;
  }, []);

  return {
    listRef,
    markFirstSelectionDone,
    pick,
    focusPick,
    toggleMultiselect: () => dispatch({ type: 'multiselect', on: !multiselect }),
    // Takes only the entries that pass the filters, by file path, and sends them as the whole list
    // of chosen paths.
    selectAll: () => dispatch({ type: 'chosen', paths: shown.map((e) => e.metadata.filePath) }),
    clearAll: () => dispatch({ type: 'chosen', paths: [] }),
    focusRow,
  };
}
