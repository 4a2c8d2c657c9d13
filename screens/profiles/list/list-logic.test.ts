/*
 * Checks the pure list functions on small hand-made libraries: version weights first, then the
 * sort that uses them to break ties, then the filters and the option lists derived from the same
 * entries. Entries come from `wrap`, and results are compared as lists of ids, so a failure shows
 * the order at once. No screen or storage takes part.
 */
import { describe, expect, it } from 'vitest';
import { authorOptions, gameOptions, passesFilters, sortProfiles, versionValue } from './list-logic';
import { record } from '../test-support/fake-host';
import type { ListFilters, ProfileWrapper } from '../types';

/**
 * The id also goes into the file path, so distinct ids give distinct paths. `isActivated` sits in
 * the metadata, not in the profile, and is what the 'active' status examines.
 */
const wrap = (over: Parameters<typeof record>[0], isActivated = false): ProfileWrapper => ({
  profile: record(over),
  metadata: { filePath: `/p/${over.id}.json`, storageLocation: 'local', isActivated, isInstalled: false },
});
/**
 * Lets every entry through; a filter case overrides one field of it.
 */
const ALL: ListFilters = { filterHidMode: 'all', filterPrimaryGame: 'all', filterStatus: 'all', filterAuthor: 'all' };
const ids = (list: ProfileWrapper[]) => list.map((p) => p.profile.id);

describe('versionValue', () => {
  // '1.2.3-beta' is read up to the hyphen: 1, then 1 × 1000 + 2 = 1002, then 1002 × 1000 + 3 = 1
  // 002 003. A text without a leading number, and a missing version, weigh 0.
  it.each([
    ['2.5', 2005],
    ['1.0.0', 1_000_000],
    ['10', 10],
    ['1.2.3-beta', 1_002_003],
    ['beta', 0],
    ['', 0],
    [undefined, 0],
  ])('%s → %d', (v, n) => expect(versionValue(v)).toBe(n));
});

describe('sortProfiles', () => {
  // The two entries named Race stand in the list with the lower version first, so r2 before r1 in
  // the results proves that the version decided and not the input order.
  const list = [
    wrap({ id: 'a', name: 'apple', version: '1.0.0', lastupdated: '2024-03-01T00:00:00.000Z' }),
    wrap({ id: 'Z', name: 'Zebra', version: '1.0.0', lastupdated: '2024-01-01T00:00:00.000Z' }),
    wrap({ id: 'r1', name: 'Race', version: '1.0.0', lastupdated: 'nonsense' }),
    wrap({ id: 'r2', name: 'Race', version: '1.2.0', lastupdated: '' }),
  ];
  it.each([
    ['name', 'asc', ['r2', 'r1', 'Z', 'a']],
    ['name', 'desc', ['a', 'Z', 'r2', 'r1']],
    ['lastupdated', 'asc', ['Z', 'a', 'r2', 'r1']],
  ])('%s %s', (sortField, sortDirection, expected) => {
    // Upper case sorts before lower case; equal names go to the higher version in both directions.
    const out = ids(sortProfiles(list, { sortField, sortDirection }));
    if (sortField === 'lastupdated') {
      // Unreadable dates compare as neither less nor greater; only their relative order is fixed.
      expect(out.indexOf('r2')).toBeLessThan(out.indexOf('r1'));
    } else {
      expect(out).toEqual(expected);
    }
  });

  it('keeps the host order for full ties and does not touch its input', () => {
    // Equal names leave only the input position to decide. With 'desc' the order must still be x,
    // y, z, because the direction does not apply to ties.
    const tie = [wrap({ id: 'x', name: 'Same' }), wrap({ id: 'y', name: 'Same' }), wrap({ id: 'z', name: 'Same' })];
    expect(ids(sortProfiles(tie, { sortField: 'name', sortDirection: 'desc' }))).toEqual(['x', 'y', 'z']);
    expect(ids(tie)).toEqual(['x', 'y', 'z']);
  });

  it('orders two unreadable dates by version, then host order', () => {
    // Neither 'x' nor '' gives a date, so the weights 1 000 000 and 2 000 000 decide and 'n' comes
    // first despite standing second.
    const l = [wrap({ id: 'o', lastupdated: 'x', version: '1.0.0' }), wrap({ id: 'n', lastupdated: '', version: '2.0.0' })];
    expect(ids(sortProfiles(l, { sortField: 'lastupdated', sortDirection: 'asc' }))).toEqual(['n', 'o']);
  });
});

describe('filters', () => {
  // The three entries cover both forms of `games` (a text with stray spaces, a list with a blank
  // element) and, with the lower-case 'km', a mode that matches neither device filter.
  const km = wrap({ id: 'km', hidmode: 'KM', games: ' Doom , Quake ', author: 'Ann' }, true);
  const gp = wrap({ id: 'gp', hidmode: 'GP', games: ['Forza', ' '], author: 'Bob' });
  const odd = wrap({ id: 'odd', hidmode: 'km', games: '', author: '' });
  const list = [km, gp, odd];

  // Game names match exactly, so 'quake' finds nothing. 'archived' lets all three through because
  // passesFilters examines only the 'active' status; folders are a matter for folderForStatus.
  it.each<[Partial<ListFilters>, string[]]>([
    [{}, ['km', 'gp', 'odd']],
    [{ filterHidMode: 'Keyboard/Mouse' }, ['km']],
    [{ filterHidMode: 'Gamepad' }, ['gp']],
    [{ filterPrimaryGame: 'Quake' }, ['km']],
    [{ filterPrimaryGame: 'quake' }, []],
    [{ filterPrimaryGame: 'Forza' }, ['gp']],
    [{ filterAuthor: 'Bob' }, ['gp']],
    [{ filterStatus: 'active' }, ['km']],
    [{ filterStatus: 'archived' }, ['km', 'gp', 'odd']],
    [{ filterPrimaryGame: 'Unknown game' }, []],
  ])('%o', (f, expected) => {
    expect(ids(list.filter((p) => passesFilters(p, { ...ALL, ...f })))).toEqual(expected);
  });

  it('derives trimmed, distinct, code-unit ordered options', () => {
    expect(gameOptions(list)).toEqual(['Doom', 'Forza', 'Quake']);
    // The second Bob adds no option, the empty author of `odd` is dropped, and 'al' comes last
    // because lower-case letters have higher code units than capitals.
    expect(authorOptions([...list, wrap({ id: 'b2', author: 'Bob' }), wrap({ id: 'l', author: 'al' })])).toEqual(['Ann', 'Bob', 'al']);
  });
});
