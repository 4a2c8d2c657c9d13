/*
 * Drives the recent-profiles operations through the harness's `call`, so that each check covers
 * the registration, the store part and the JSON file on disk together. Tests seed the file by hand
 * where they need an earlier state, record or read through an operation, then compare the reply
 * and sometimes the folder. The first group gets a fresh harness before each test; the second
 * makes its own inside the test, because one case needs another size limit. Both share `h`, which
 * has to be assigned before a test ends, since the clean-up uses it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFile, readdir, truncate, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { makeHarness, ok, type Harness } from './test-helpers';

let h: Harness;
afterEach(async () => h.cleanup());

describe('recent profiles', () => {
  beforeEach(async () => {
    h = await makeHarness();
  });
  // A function rather than a constant: `h` is still unassigned while the tests are being
  // collected, and each test has another data root.
  const file = () => path.join(h.dataRoot, 'Recent-Profiles-List.json');

  // Row one shows trimming, the dropping of unknown fields and the default for an empty version.
  // In row two the version is a number, which counts as empty text and so also becomes 1.0.0.
  it.each([
    [{ name: ' A ', version: '', fileName: ' a.json ', extra: 1 }, { name: 'A', version: '1.0.0', fileName: 'a.json' }],
    [{ name: 'A', version: 2, fileName: 'a.json' }, { name: 'A', version: '1.0.0', fileName: 'a.json' }],
  ])('stores %j as %j', async (entry, stored) => {
    expect(await h.call('recordRecentProfile', entry)).toEqual({ success: true, list: [stored] });
    expect(await readFile(file(), 'utf8')).toBe(JSON.stringify([stored], null, 2));
  });

  // The entry is checked before the write is queued, so a refusal leaves not even an empty list
  // file behind.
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
    // `A.JSON` and `a.json` share the lower-case key, so the old entry goes and the new one leads,
    // in its own spelling.
    const r = await h.call('recordRecentProfile', { name: 'A2', version: '2', fileName: 'A.JSON' });
    expect(ok(r).list.map((e) => e.fileName)).toEqual(['A.JSON', 'b.json']);
  });

  it('reads a stored list with the first of two same names, BOM dropped', async () => {
    // Of the three items, `x.JSON` repeats the key of `X.json` and 5 is no record, so one entry
    // remains. With the BOM left in, JSON.parse would fail and the list would read as empty.
    await writeFile(file(), '\uFEFF' + JSON.stringify([{ name: 'X', fileName: 'X.json' }, { name: 'x', fileName: 'x.JSON' }, 5]));
    expect(await h.call('getRecentProfilesList')).toEqual({ success: true, list: [{ name: 'X', version: '1.0.0', fileName: 'X.json' }] });
  });

  // The first text parses but is no array, the second does not parse; both count as malformed,
  // which is a successful empty answer and not a failure.
  it.each([
    ['a record', '{"name":"A"}'],
    ['broken JSON', '[{"name":'],
  ])('reads %s as empty and sets it aside when the next recording replaces it', async (_n, text) => {
    await writeFile(file(), text);
    expect(await h.call('getRecentProfilesList')).toEqual({ success: true, list: [] });
    const r = await h.call('recordRecentProfile', { name: 'A', fileName: 'a.json' });
    expect(ok(r).list).toHaveLength(1);
    // Reading leaves the bad file where it is. The recording moves it away before writing, and its
    // text has to survive unchanged.
    const aside = (await readdir(h.dataRoot)).find((n) => n.includes('.unreadable-'));
    expect(await readFile(path.join(h.dataRoot, aside!), 'utf8')).toBe(text);
  });

  it('serialises recordings made at the same time', async () => {
    // Each recording reads the whole list and writes it back. Without the queue, overlapping ones
    // could start from the same old list and the last write would lose the others.
    await Promise.all(['a', 'b', 'c', 'd'].map((n) => h.call('recordRecentProfile', { name: n, fileName: `${n}.json` })));
    expect((await h.call('getRecentProfilesList')).list).toHaveLength(4);
  });
});

describe('recent list sizes', () => {
  const file = () => path.join(h.dataRoot, 'Recent-Profiles-List.json');

  it('answers a list file over its limit as unreadable, and sets it aside at the next recording', async () => {
    h = await makeHarness({ limits: { recentListBytes: 1024 } });
    await writeFile(file(), '');
    // Stretches the empty file to 100 MiB without the test having to write that much, far beyond
    // the 1024 bytes allowed above.
    await truncate(file(), 100 * 1024 * 1024);
    expect(await h.call('getRecentProfilesList')).toEqual({ success: false, list: [], error: expect.stringMatching(/too large to read/) });
    expect(await h.call('recordRecentProfile', { name: 'A', fileName: 'a.json' })).toEqual({
      success: true,
      list: [{ name: 'A', version: '1.0.0', fileName: 'a.json' }],
    });
    expect((await readdir(h.dataRoot)).filter((n) => n.includes('.unreadable-'))).toHaveLength(1);
  });

  // In the second row the emoji takes two UTF-16 units, 257 in all. A cut at 256 would keep half
  // of it, so that half is dropped too and 255 letters remain.
  it.each([
    ['a long name is cut', { name: 'n'.repeat(100_000), version: 'v'.repeat(100_000), fileName: 'a.json' }, { name: 'n'.repeat(256), version: 'v'.repeat(64), fileName: 'a.json' }],
    ['a name is not cut inside a character', { name: 'n'.repeat(255) + '\u{1F600}', fileName: 'a.json' }, { name: 'n'.repeat(255), version: '1.0.0', fileName: 'a.json' }],
  ])('%s', async (_n, entry, stored) => {
    h = await makeHarness();
    expect(await h.call('recordRecentProfile', entry)).toEqual({ success: true, list: [stored] });
  });

  // A name or version may be shortened for display, but a shortened file name would point to
  // another file, so the entry is refused.
  it('refuses a file name longer than a file system allows', async () => {
    h = await makeHarness();
    expect(await h.call('recordRecentProfile', { name: 'A', fileName: 'f'.repeat(256) })).toEqual({ success: false, error: 'Invalid recent profile entry' });
  });

  it('keeps the newest 200 entries', async () => {
    h = await makeHarness();
    // P0 to P199 fill the list. The new entry makes 201, the last one (p199) falls off, and index
    // 199 then holds p198.
    const old = Array.from({ length: 200 }, (_, i) => ({ name: `P${i}`, version: '1.0.0', fileName: `p${i}.json` }));
    await writeFile(file(), JSON.stringify(old));
    const r = ok(await h.call('recordRecentProfile', { name: 'New', fileName: 'new.json' }));
    expect(r.list).toHaveLength(200);
    expect(r.list[0].fileName).toBe('new.json');
    expect(r.list[199].fileName).toBe('p198.json');
  });
});
