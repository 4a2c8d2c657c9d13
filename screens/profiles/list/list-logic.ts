// Pure list logic of the profile library: folder choice, filters, sort and the derived
// option lists. Everything here is linear or n·log n so a library of thousands stays fast.
import type { FolderCode, ListFilters, ListSort, ProfileWrapper } from '../types';

/**
 * Every other status, 'all' and 'active' included, means the main folder; 'active' is then
 * narrowed by passesFilters.
 */
export function folderForStatus(filterStatus: string): FolderCode {
  if (filterStatus === 'archived') return 'archived';
  if (filterStatus === 'change-history') return 'recovery';
  return 'main';
}

/**
 * Must name the same statuses that folderForStatus sends away from 'main'; a new history folder
 * needs both changed.
 */
export function isHistoryFolder(filterStatus: string): boolean {
  return filterStatus === 'archived' || filterStatus === 'change-history';
}

/**
 * The text must open the notes exactly, with the same capitals and no space before it. Missing
 * notes mean an ordinary profile.
 */
export function isTemplate(profile: { notes?: unknown }): boolean {
  return typeof profile.notes === 'string' && profile.notes.startsWith('Clone only');
}

/** The game names of one profile: list elements or comma-separated pieces, trimmed, non-empty. */
export function gameNames(games: unknown): string[] {
  // ' Doom , Quake ' gives ['Doom', 'Quake']. Elements of a list are not split at commas, and
  // those that are not text are skipped. Repeated names stay; gameOptions removes them.
  const out: string[] = [];
  if (Array.isArray(games)) {
    for (const g of games) {
      if (typeof g === 'string' && g.trim() !== '') out.push(g.trim());
    }
  } else if (typeof games === 'string') {
    for (const piece of games.split(',')) {
      const t = piece.trim();
      if (t !== '') out.push(t);
    }
  }
  return out;
}

/** Games as one display text: a list joined with ", ", a text as it is. */
export function gamesText(games: unknown): string {
  if (Array.isArray(games)) return games.join(', ');
  return typeof games === 'string' ? games : '';
}

/**
 * Independent of the user's locale and the same order as the `<` in sortProfiles: 'Zebra' comes
 * before 'apple'.
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function gameOptions(profiles: readonly ProfileWrapper[]): string[] {
  const set = new Set<string>();
  for (const p of profiles) for (const g of gameNames(p.profile.games)) set.add(g);
  return [...set].sort(byCodeUnits);
}

export function authorOptions(profiles: readonly ProfileWrapper[]): string[] {
  const set = new Set<string>();
  for (const p of profiles) {
    // Kept untrimmed on purpose of matching: passesFilters compares the chosen option with the
    // author strictly, so a trimmed option would miss its own profiles.
    const a = p.profile.author;
    if (typeof a === 'string' && a !== '') set.add(a);
  }
  return [...set].sort(byCodeUnits);
}

/**
 * All filters must agree. A value that no line here knows, such as another device mode, excludes
 * nothing, while an unknown game or author excludes every entry.
 */
export function passesFilters(entry: ProfileWrapper, f: ListFilters): boolean {
  const p = entry.profile;
  if (f.filterHidMode === 'Keyboard/Mouse' && p.hidmode !== 'KM') return false;
  if (f.filterHidMode === 'Gamepad' && p.hidmode !== 'GP') return false;
  // Goes through gameNames like the options do, so each offered game finds the profiles it came
  // from.
  if (f.filterPrimaryGame !== 'all' && !gameNames(p.games).includes(f.filterPrimaryGame)) return false;
  if (f.filterAuthor !== 'all' && p.author !== f.filterAuthor) return false;
  if (f.filterStatus === 'active' && !entry.metadata.isActivated) return false;
  return true;
}

/**
 * Leading dot-separated numbers of a version weighted as base-1000 digits:
 * "2.5" → 2005, "1.0.0" → 1 000 000, "10" → 10, "beta" → 0.
 */
export function versionValue(version: unknown): number {
  if (typeof version !== 'string') return 0;
  // Anchored at the start: 'v1.2' has no leading number and weighs 0.
  const m = /^\d+(?:\.\d+)*/.exec(version);
  if (!m) return 0;
  const parts = m[0].split('.');
  let value = 0;
  for (const part of parts) value = value * 1000 + Number(part);
  return value;
}

/**
 * NaN is neither less nor greater than anything, so an unreadable date falls through both key
 * comparisons to the version.
 */
function dateKey(text: unknown): number {
  if (typeof text !== 'string' || text === '') return NaN;
  return Date.parse(text);
}

/** Sorted copy; ties (and unreadable dates) go to the higher version, then keep input order. */
export function sortProfiles(list: readonly ProfileWrapper[], sort: ListSort): ProfileWrapper[] {
  const byDate = sort.sortField === 'lastupdated';
  // Anything but 'desc' sorts ascending, just as any field but 'lastupdated' sorts by name, so odd
  // restored values still give a usable order.
  const dir = sort.sortDirection === 'desc' ? -1 : 1;
  // Keys and versions are worked out once per entry here, not again at every comparison.
  const keyed = list.map((entry, index) => {
    const raw = byDate ? entry.profile.lastupdated : entry.profile.name;
    return {
      entry,
      index,
      key: byDate ? dateKey(raw) : typeof raw === 'string' ? raw : '',
      version: versionValue(entry.profile.version),
    };
  });
  keyed.sort((a, b) => {
    const ka = a.key;
    const kb = b.key;
    // `dir` turns only the key comparison. The version and index lines below leave it out, so ties
    // read the same in both directions.
    if (ka < kb) return -dir;
    if (ka > kb) return dir;
    if (a.version !== b.version) return b.version - a.version;
    return a.index - b.index;
  });
  return keyed.map((k) => k.entry);
}

/**
 * Filters first, so only matching entries are keyed and sorted. The result is a new array and
 * `profiles` keeps its order.
 */
export function visibleProfiles(profiles: readonly ProfileWrapper[], filters: ListFilters, sort: ListSort): ProfileWrapper[] {
  return sortProfiles(
    profiles.filter((p) => passesFilters(p, filters)),
    sort,
  );
}

/**
 * `max` does not count the dots: truncate('abcdef', 3) gives 'abc...', six characters.
 */
export function truncate(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

export function modeLabel(hidmode: unknown): string {
  if (hidmode === 'KM') return 'KM';
  if (hidmode === 'GP') return 'GP';
  return typeof hidmode === 'string' ? hidmode : '';
}

export function formatUpdated(text: unknown): { date: string; dateTime: string } {
  const raw = typeof text === 'string' ? text : '';
  const d = new Date(raw);
  // An unreadable date is shown as it was stored, instead of the words "Invalid Date".
  if (raw === '' || Number.isNaN(d.getTime())) return { date: raw, dateTime: raw };
  try {
    return { date: d.toLocaleDateString(), dateTime: d.toLocaleString() };
  } catch {
    return { date: raw, dateTime: raw };
  }
}

export function fileNameFromPath(path: string): string {
  const parts = path.split(/[/\\]/);
  // Splits at both kinds of slash, so Windows and Unix paths work alike. A path ending in a slash
  // leaves an empty last piece and is returned whole.
  const last = parts[parts.length - 1];
  return last === '' ? path : last;
}
