// The library's filters and sort kept in the window's local storage between showings.
import type { ListFilters, ListSort } from '../types';

/**
 * Renaming either key makes loadFilterSort miss what is already stored and fall back to the
 * defaults.
 */
export const FILTERS_KEY = 'profileManagement_filters';
export const SORT_KEY = 'profileManagement_sort';

export interface RestoredFilterSort {
  filterHidMode: string;
  filterPrimaryGame: string;
  filterAuthor: string;
  sortField: string;
  sortDirection: string;
}

/**
 * Anything but a non-empty text counts as no filter: undefined, a number and '' all give 'all'.
 */
const orAll = (v: unknown) => (typeof v === 'string' && v !== '' ? v : 'all');

/** Reads both keys; the status filter is never restored, so the screen opens on the main folder. */
export function loadFilterSort(): RestoredFilterSort {
  // The defaults are filled in first and overwritten step by step, so a failure halfway keeps what
  // was read so far: with a broken sort text, the filters stay restored and the sort is name,
  // ascending.
  const out: RestoredFilterSort = { filterHidMode: 'all', filterPrimaryGame: 'all', filterAuthor: 'all', sortField: 'name', sortDirection: 'asc' };
  try {
    const f = localStorage.getItem(FILTERS_KEY);
    if (f !== null) {
      // The stored text "null" parses to null without an error, hence the `?.` on each read below.
      const v = JSON.parse(f) as Record<string, unknown> | null;
      out.filterHidMode = orAll(v?.filterHidMode);
      out.filterPrimaryGame = orAll(v?.filterPrimaryGame);
      out.filterAuthor = orAll(v?.filterAuthor);
    }
    const s = localStorage.getItem(SORT_KEY);
    if (s !== null) {
      const v = JSON.parse(s) as Record<string, unknown> | null;
      out.sortField = typeof v?.sortField === 'string' && v.sortField !== '' ? v.sortField : 'name';
      out.sortDirection = typeof v?.sortDirection === 'string' && v.sortDirection !== '' ? v.sortDirection : 'asc';
    }
  } catch (err) {
    console.error('Error loading saved filter/sort settings:', err);
  }
  return out;
}

export function saveFilterSort(f: ListFilters, s: ListSort): void {
  try {
    localStorage.setItem(
      FILTERS_KEY,
      JSON.stringify({ filterHidMode: f.filterHidMode, filterPrimaryGame: f.filterPrimaryGame, filterStatus: f.filterStatus, filterAuthor: f.filterAuthor }),
    );
    localStorage.setItem(SORT_KEY, JSON.stringify({ sortField: s.sortField, sortDirection: s.sortDirection }));
  } catch (err) {
    // A refused write, such as a full storage, is only logged; the caller goes on with its choice
    // unsaved.
    console.error('Error saving filter/sort settings:', err);
  }
}
