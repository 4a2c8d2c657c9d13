import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { makeHarness, ok, type Harness } from './test-helpers';

let h: Harness;
afterEach(async () => h.cleanup());

describe('recent profiles', () => {
  beforeEach(async () => {
    h = await makeHarness();
  });
  const file = () => path.join(h.dataRoot, 'Recent-Profiles-List.json');

  it.each([
    [{ name: ' A ', version: '', fileName: ' a.json ', extra: 1 }, { name: 'A', version: '1.0.0', fileName: 'a.json' }],
    [{ name: 'A', version: 2, fileName: 'a.json' }, { name: 'A', version: '1.0.0', fileName: 'a.json' }],
  ])('stores %j as %j', async (entry, stored) => {
    expect(await h.call('recordRecentProfile', entry)).toEqual({ success: true, list: [stored] });
    expect(await readFile(file(), 'utf8')).toBe(JSON.stringify([stored], null, 2));
  });

  it.each([[{ name: '  ', fileName: 'a.json' }], [{ name: 'A', fileName: '' }], ['text'], [null]])(
    'refuses %j and writes nothing',
    async (entry) => {
      expect(await h.call('recordRecentProfile', entry)).toEqual({ success: false, error: 'Invalid recent profile entry' });
      expect(await readdir(h.dataRoot)).toEqual([]);
    },
  );

  it('puts the newest first, dropping a same file name in any letter case', async () => {
    await h.call('recordRecentProfile', { name: 'A', version: '1', fileName: 'a.json' });
    await h.call('recordRecentProfile', { name: 'B', version: '1', fileName: 'b.json' });
    const r = await h.call('recordRecentProfile', { name: 'A2', version: '2', fileName: 'A.JSON' });
    expect(ok(r).list.map((e) => e.fileName)).toEqual(['A.JSON', 'b.json']);
  });

  it('reads a stored list with the first of two same names, BOM dropped', async () => {
    await writeFile(file(), '\uFEFF' + JSON.stringify([{ name: 'X', fileName: 'X.json' }, { name: 'x', fileName: 'x.JSON' }, 5]));
    expect(await h.call('getRecentProfilesList')).toEqual({ success: true, list: [{ name: 'X', version: '1.0.0', fileName: 'X.json' }] });
  });

  it.each([
    ['a record', '{"name":"A"}'],
    ['broken JSON', '[{"name":'],
  ])('reads %s as empty and sets it aside when the next recording replaces it', async (_n, text) => {
    await writeFile(file(), text);
    expect(await h.call('getRecentProfilesList')).toEqual({ success: true, list: [] });
    const r = await h.call('recordRecentProfile', { name: 'A', fileName: 'a.json' });
    expect(ok(r).list).toHaveLength(1);
    const aside = (await readdir(h.dataRoot)).find((n) => n.includes('.unreadable-'));
    expect(await readFile(path.join(h.dataRoot, aside!), 'utf8')).toBe(text);
  });

  it('serialises recordings made at the same time', async () => {
    await Promise.all(['a', 'b', 'c', 'd'].map((n) => h.call('recordRecentProfile', { name: n, fileName: `${n}.json` })));
    expect((await h.call('getRecentProfilesList')).list).toHaveLength(4);
  });
});
