// The four filters and the sort of the library, stored while the folder shows profiles.
import { useEffect, useMemo, useState } from 'react';
import { loadFilterSort, saveFilterSort } from './filter-storage';
import { authorOptions, gameOptions, isHistoryFolder, visibleProfiles } from './list-logic';
import type { ScreenStore } from '../screen-state';
import type { ListFilters, ListSort, ProfileWrapper } from '../types';

export interface LibraryFilters {
  filters: ListFilters;
  sort: ListSort;
  /**
   * Filtered and sorted, whereas `games` and `authors` are drawn from all loaded profiles.
   */
  shown: ProfileWrapper[];
  games: string[];
  authors: string[];
  history: boolean;
  setFilterHidMode: (v: string) => void;
  setFilterPrimaryGame: (v: string) => void;
  setFilterAuthor: (v: string) => void;
  /** Shows another folder; multiselect mode is left first. */
  changeStatus: (v: string) => void;
  /** Clicking the current field flips the direction; another field starts ascending. */
  sortBy: (field: 'name' | 'lastupdated') => void;
}

export function useFilters({ state, dispatch, get }: ScreenStore): LibraryFilters {
  // Passed uncalled, so storage is read when the hook mounts and not on each render.
  const [restored] = useState(loadFilterSort);
  const [filterHidMode, setFilterHidMode] = useState(restored.filterHidMode);
  const [filterPrimaryGame, setFilterPrimaryGame] = useState(restored.filterPrimaryGame);
  // The status lives in the screen's store, unlike the other filters, which are local state;
  // changing it goes through `dispatch`.
  const { filterStatus } = state;
  const [filterAuthor, setFilterAuthor] = useState(restored.filterAuthor);
  const [sortField, setSortField] = useState(restored.sortField);
  const [sortDirection, setSortDirection] = useState(restored.sortDirection);

  // `filters` and `sort` must keep their identity between renders: a new object each time would
  // repeat the filtering and sorting below and write to storage after every render.
  const filters = useMemo(
    () => ({ filterHidMode, filterPrimaryGame, filterStatus, filterAuthor }),
    [filterHidMode, filterPrimaryGame, filterStatus, filterAuthor],
  );
  const sort = useMemo(() => ({ sortField, sortDirection }), [sortField, sortDirection]);
  const { profiles } = state;
  const shown = useMemo(() => visibleProfiles(profiles, filters, sort), [profiles, filters, sort]);
  // Built from `profiles`, not `shown`, so choosing one game does not remove the others from the
  // choice.
  const games = useMemo(() => gameOptions(profiles), [profiles]);
  const authors = useMemo(() => authorOptions(profiles), [profiles]);

  // Written on a change of the choice only, and only while the folder shows profiles.
  useEffect(() => {
    // The count is read through `get` instead of being a dependency, so newly loaded profiles
    // alone do not cause a write. An empty folder leaves the stored choice as it was.
    if (get().profiles.length > 0) saveFilterSort(filters, sort);
  }, [filters, sort, get]);

  const changeStatus = (value: string) => dispatch({ type: 'status', value });
  const sortBy = (field: 'name' | 'lastupdated') => {
    // Name ascending, clicked again, becomes descending. Any direction other than 'asc' turns into
    // 'asc'.
    if (sortField === field) setSortDirection(sortDirection === 'asc' ? 'desc' : 'asc');
    else {
      setSortField(field);
      setSortDirection('asc');
    }
  };

  return {
    filters, sort, shown, games, authors, history: isHistoryFolder(filterStatus),
    setFilterHidMode, setFilterPrimaryGame, setFilterAuthor, changeStatus, sortBy,
  };
}
