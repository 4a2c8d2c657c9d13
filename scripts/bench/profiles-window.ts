// Window-side figures of the profile library: wrapping, option lists, filtering and sorting
// of a large library, as the profile screen does them on every change.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { authorOptions, gameOptions, sortProfiles, visibleProfiles } from '../../screens/profiles/list/list-logic';
import { wrapProfile } from '../../screens/profiles/library/wrap';
import type { ProfileWrapper } from '../../screens/profiles/types';

/**
 * Every field derives from the index, so the same count gives the same records and separate runs
 * stay comparable.
 */
function hostRecords(count: number): Record<string, unknown>[] {
  const games = ['Doom', 'Quake', 'Forza', 'Half-Life', 'Portal', 'Elite', 'Skyrim'];
  // The prime 7919 scrambles the names: with 1000 records, indexes 1 and 2 become "Profile 919"
  // and "Profile 838". Names stay distinct unless count is a multiple of 7919.
  return Array.from({ length: count }, (_, i) => ({
    id: `P${String(i).padStart(15, '0')}`,
    name: `Profile ${(i * 7919) % count}`,
    lastupdated: new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString(),
    hidmode: i % 3 === 0 ? 'GP' : 'KM',
    pattern: 'Independent',
    version: `${i % 4}.${i % 10}.0`,
    author: `Author ${i % 25}`,
    scheme: '1.0',
    games: `${games[i % games.length]}, ${games[(i + 3) % games.length]}`,
    notes: '',
    action: Array.from({ length: 36 }, (_, k) => ({ A: `DD${k}`, B: 'k,4;', F: 0 })),
    overdrive: [],
    deadzones: [],
    sensitivity: [],
    selections: [],
    filePath: `/data/Profiles/P${i}.json`,
  }));
}

/**
 * Expects synchronous work: a promise returned by fn would not be awaited, so only its start would
 * be timed.
 */
function time(label: string, runs: number, fn: () => unknown): void {
  // This untimed call keeps first-run costs out of the mean.
  fn();
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) fn();
  const ms = (performance.now() - t0) / runs;
  console.log(`  ${label.padEnd(38)} ${ms.toFixed(3)} ms`);
}

export function benchProfilesWindow(count = 1000): void {
  console.log(`Profile screen, ${count} entries (mean per run):`);
  const records = hostRecords(count);
  let list: ProfileWrapper[] = [];
  // Must come first, since it fills the list that every later step reads; before it, they would
  // time an empty array.
  time('wrap listing into entries', 50, () => {
    list = records.map((r) => wrapProfile(r, r.filePath as string));
  });
  const all = { filterHidMode: 'all', filterPrimaryGame: 'all', filterStatus: 'all', filterAuthor: 'all' };
  const byName = { sortField: 'name', sortDirection: 'asc' };
  time('game and author options', 50, () => [gameOptions(list), authorOptions(list)]);
  time('list opens (all, sorted by name)', 50, () => visibleProfiles(list, all, byName));
  time('filter by game + HID mode', 50, () =>
    visibleProfiles(list, { ...all, filterPrimaryGame: 'Forza', filterHidMode: 'Keyboard/Mouse' }, byName),
  );
  // Authors repeat every 25 records, so 1000 entries hold 40 by this one.
  time('filter by author', 50, () => visibleProfiles(list, { ...all, filterAuthor: 'Author 7' }, byName));
  time('sort by name desc', 50, () => sortProfiles(list, { sortField: 'name', sortDirection: 'desc' }));
  // Records are generated one hour apart in rising order, unlike the scrambled names.
  time('sort by date asc', 50, () => sortProfiles(list, { sortField: 'lastupdated', sortDirection: 'asc' }));
}

// Runs only when started directly, so importing the function prints nothing; the first test keeps
// pathToFileURL from receiving undefined.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) benchProfilesWindow();
