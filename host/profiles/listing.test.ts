/*
 * Runs the profile listing against real files in a harness's folder tree and checks both what it
 * returns and what it leaves on disk. A test sets up files, may move the harness clock, then lists
 * through the harness or a store made for a newer version. Listing the main folder provisions the
 * shipped defaults first, so the groups about reading start with no shipped files and one listing
 * that gets provisioning over with. Files get their times from the real clock but install dates
 * come from the harness clock, so tests that compare the two set one by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { promises as fsPromises } from 'node:fs';
import { chmod, mkdir, readFile, readdir, rename, rm, stat, symlink, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import YAML from 'yaml';
import { isRoot, listTree, makeHarness, record, type Harness } from './test-helpers';
import { getProfilesFolderCreationTime } from './provisioning';

/**
 * Shared by all groups and replaced before each test, either in a `beforeEach` or in the test
 * itself. The optional call in the cleanup covers a harness that failed to build before the first
 * assignment.
 */
let h: Harness;
afterEach(async () => h?.cleanup());

/**
 * The parser's default schema leaves timestamps as strings, so dates can be compared as ISO text.
 */
const readYaml = async (f: string) => YAML.parse(await readFile(f, 'utf8'));

describe('first run and version changes', () => {
  beforeEach(async () => {
    h = await makeHarness({ version: '1.1.4' });
  });

  it('makes the folder, writes both records and copies every shipped profile', async () => {
    const list = await h.call('loadLocalProfiles');
    // Sorted because the listing follows the folder's read order, which is not guaranteed.
    expect(list.map((p) => p.id).sort()).toEqual(['ShipA', 'ShipB']);
    expect(list[0].filePath.startsWith(h.profiles)).toBe(true);
    // A listing writes this record only when it had to make the folder itself, so finding it also
    // proves that branch ran.
    expect(await readYaml(path.join(h.profiles, 'firstinstallation.yml'))).toEqual({ firstInstallation: '2026-03-01T14:05:09.000Z' });
    const installed = await readFile(path.join(h.profiles, 'installed.yml'), 'utf8');
    // `toEqual` ignores the order of keys, so the order in the written file needs its own check.
    expect(Object.keys(YAML.parse(installed))).toEqual(['installedDate', 'version', 'userModifiedProfiles']);
    expect(YAML.parse(installed)).toEqual({ installedDate: '2026-03-01T14:05:09.000Z', version: '1.1.4', userModifiedProfiles: [] });
    expect(await getProfilesFolderCreationTime(h.profiles, h.log)).toBeGreaterThan(0);
  });

  it('changes nothing on a second listing under the same version', async () => {
    await h.call('loadLocalProfiles');
    const before = await readFile(path.join(h.profiles, 'installed.yml'), 'utf8');
    // A missing shipped file would come back if the copy ran again. Version 1.1.4 against the
    // recorded 1.1.4 compares as 0, so provisioning stops before copying.
    await rm(path.join(h.profiles, 'ShipA_Alpha.json'));
    // A day later, any rewrite of installed.yml would carry a new date and fail the text
    // comparison below.
    h.clock.now = new Date('2026-03-02T00:00:00Z');
    const list = await h.call('loadLocalProfiles', 'main');
    expect(list.map((p) => p.id)).toEqual(['ShipB']);
    expect(await readFile(path.join(h.profiles, 'installed.yml'), 'utf8')).toBe(before);
  });

  it('replaces unchanged shipped files after an update, keeps changed and user-made ones', async () => {
    await h.call('loadLocalProfiles');
    const installedAt = h.clock.now.getTime();
    // The user edits Beta ten minutes later and imports a profile of their own.
    await writeFile(path.join(h.profiles, 'ShipB_Beta.json'), JSON.stringify(record('ShipB', 'Beta mine')));
    // Ten minutes is past the five-minute grace period, so the file time alone marks Beta as the
    // user's.
    const later = new Date(installedAt + 10 * 60_000);
    await utimes(path.join(h.profiles, 'ShipB_Beta.json'), later, later);
    // No shipped file has this name, and the copy goes through shipped names only, so it must stay
    // untouched.
    await writeFile(path.join(h.profiles, 'Mine_Own.json'), JSON.stringify(record('Mine', 'Own')));
    // The copy got its time from the real clock. Setting it to the recorded install date makes the
    // difference 0, so Alpha counts as unchanged.
    await utimes(path.join(h.profiles, 'ShipA_Alpha.json'), new Date(installedAt), new Date(installedAt));
    await writeFile(path.join(h.shipped, 'ShipA_Alpha.json'), JSON.stringify(record('ShipA', 'Alpha v2')));
    await writeFile(path.join(h.shipped, 'ShipB_Beta.json'), JSON.stringify(record('ShipB', 'Beta v2')));

    h.clock.now = new Date('2026-04-01T08:00:00Z');
    // 1.1.5 is higher than the recorded 1.1.4, which makes the listing provision again in a folder
    // that already exists.
    const list = await h.makeStore('1.1.5').listing.loadLocalProfiles();
    const byId = Object.fromEntries(list.map((p) => [p.id, p.name]));
    expect(byId).toEqual({ ShipA: 'Alpha v2', ShipB: 'Beta mine', Mine: 'Own' });
    // The backup folder is named after the clock time of the run, in UTC.
    expect(await listTree(h.profiles)).toContain('Overwritten_2026-04-01_08-00-00/ShipA_Alpha.json');
    const backup = JSON.parse(await readFile(path.join(h.profiles, 'Overwritten_2026-04-01_08-00-00/ShipA_Alpha.json'), 'utf8'));
    expect(backup.name).toBe('Alpha');
    // Only the kept file is recorded; the replaced Alpha and the user's own profile are not.
    expect((await readYaml(path.join(h.profiles, 'installed.yml'))).userModifiedProfiles).toEqual(['ShipB_Beta.json']);

    // Later versions keep the recorded file until the user deletes it; then it comes back.
    h.clock.now = new Date('2026-05-01T08:00:00Z');
    await h.makeStore('1.1.6').listing.loadLocalProfiles();
    // The previous run moved the install date to 1 April, later than Beta's edit on 1 March, so
    // the file time no longer protects it. Only its name in `userModifiedProfiles` does.
    expect(JSON.parse(await readFile(path.join(h.profiles, 'ShipB_Beta.json'), 'utf8')).name).toBe('Beta mine');
    await rm(path.join(h.profiles, 'ShipB_Beta.json'));
    // The copy looks for a missing target before it consults the recorded names, so a deleted file
    // is restored even though it is still on the list.
    await h.makeStore('1.1.7').listing.loadLocalProfiles();
    expect(JSON.parse(await readFile(path.join(h.profiles, 'ShipB_Beta.json'), 'utf8')).name).toBe('Beta v2');
    expect((await readdir(h.profiles)).filter((n) => n.startsWith('Overwritten_'))).toHaveLength(1);
  });

  // Both records lead to a new copy by different routes: without an install date the application
  // counts as new at once, while a version that is not a string is taken as 0.0.0, which 1.1.4
  // exceeds.
  it.each([
    ['no installedDate', 'version: 1.0.0\n'],
    ['a number as version', 'installedDate: 2026-01-01T00:00:00.000Z\nversion: 5\n'],
  ])('with %s the application counts as new', async (_n, yml) => {
    await mkdir(h.profiles, { recursive: true });
    await writeFile(path.join(h.profiles, 'installed.yml'), yml);
    await writeFile(path.join(h.profiles, 'ShipA_Alpha.json'), JSON.stringify(record('ShipA', 'Old')));
    // Equal to the install date in the second row, so there the old Alpha lies within the grace
    // period.
    await utimes(path.join(h.profiles, 'ShipA_Alpha.json'), new Date('2026-01-01T00:00:00Z'), new Date('2026-01-01T00:00:00Z'));
    const list = await h.call('loadLocalProfiles');
    expect(list.map((p) => p.id).sort()).toEqual(['ShipA', 'ShipB']);
    const installed = await readYaml(path.join(h.profiles, 'installed.yml'));
    expect(installed.version).toBe('1.1.4');
    // With no date to compare against, an existing file cannot be shown to be unchanged, so it is
    // kept and recorded as the user's. ShipB was missing and is copied in either way.
    if (_n === 'no installedDate') {
      expect(installed.userModifiedProfiles).toEqual(['ShipA_Alpha.json']);
      expect(list.find((p) => p.id === 'ShipA')!.name).toBe('Old');
    }
  });

  it('sets an unreadable installed.yml aside before rewriting it', async () => {
    await mkdir(h.profiles, { recursive: true });
    // The unclosed list makes the parser throw after the file was found to exist, and that
    // combination marks the record as unreadable rather than missing.
    await writeFile(path.join(h.profiles, 'installed.yml'), 'userModifiedProfiles: [unclosed\n');
    await h.call('loadLocalProfiles');
    const names = await readdir(h.profiles);
    const aside = names.find((n) => n.startsWith('installed.yml.unreadable-'));
    expect(aside).toBeDefined();
    // The file is moved, not rewritten, so names the user could still recover from it survive.
    expect(await readFile(path.join(h.profiles, aside!), 'utf8')).toBe('userModifiedProfiles: [unclosed\n');
    expect((await readYaml(path.join(h.profiles, 'installed.yml'))).version).toBe('1.1.4');
  });

  it('provisions once when listings overlap', async () => {
    // Listings of the main folder queue behind one another, so the second one starts with the
    // folder and record already in place. Run side by side, both could find the folder missing and
    // copy.
    const [a, b] = await Promise.all([h.call('loadLocalProfiles'), h.call('loadLocalProfiles')]);
    expect(a).toHaveLength(2);
    expect(b).toHaveLength(2);
    // One line for each of the two shipped files; a second round of copying would add more.
    expect(h.log.lines.filter((l) => l.startsWith('Copied default profile'))).toHaveLength(2);
    expect((await readdir(h.profiles)).filter((n) => n.startsWith('Overwritten_'))).toHaveLength(0);
  });
});

describe('without shipped profiles', () => {
  it('still records the install', async () => {
    // With no shipped folder to read, the copy returns early with the names it was given, yet
    // installed.yml is still written.
    h = await makeHarness({ shippedFiles: null });
    expect(await h.call('loadLocalProfiles')).toEqual([]);
    expect(h.log.lines).toContain('Resource profiles directory does not exist, skipping default profile copy');
    expect((await readYaml(path.join(h.profiles, 'installed.yml'))).userModifiedProfiles).toEqual([]);
  });
});

describe('listing a folder', () => {
  beforeEach(async () => {
    // This first listing makes the folder and its records, so later ones find only the files a
    // test writes.
    h = await makeHarness({ shippedFiles: {} });
    await h.call('loadLocalProfiles');
  });

  it.each(['archived', 'recovery'] as const)('answers an empty list for a missing %s folder and makes nothing', async (kind) => {
    expect(await h.call('loadLocalProfiles', kind)).toEqual([]);
    // Only the main folder is created on demand; the other kinds turn a missing folder into an
    // empty answer.
    expect(await readdir(h.profiles)).not.toContain(kind === 'archived' ? 'Archived' : 'Recovery');
  });

  it('loads valid files with the loader defaults and leaves out broken and foreign ones', async () => {
    const body = JSON.stringify(record('Bom', 'With BOM'));
    // Decoding as UTF-8 keeps the byte order mark, and `JSON.parse` rejects it, so it has to be
    // removed before parsing.
    await writeFile(path.join(h.profiles, 'bom.json'), '\uFEFF' + body);
    await writeFile(path.join(h.profiles, 'plain.json'), body.replace('"Bom"', '"Plain"'));
    await writeFile(path.join(h.profiles, 'broken.json'), '{"id": ');
    // Valid JSON but not a profile, so it must be left out like the broken file.
    await writeFile(path.join(h.profiles, 'null.json'), 'null');
    await writeFile(path.join(h.profiles, 'notes.txt'), body);
    // Without an id the file name minus ".json" serves as one, giving NoId_x. The empty name gets
    // the default, and `actions` is loaded as `action`.
    await writeFile(path.join(h.profiles, 'NoId_x.json'), JSON.stringify({ name: '', actions: [{ A: 'DDFF', B: 'k4;' }], isActivated: true }));
    await writeFile(path.join(h.profiles, 'typed.json'), JSON.stringify({ id: 'T', name: 42, games: { a: 1 } }));
    const list = await h.call('loadLocalProfiles');
    const byId = Object.fromEntries(list.map((p) => [p.id, p]));
    expect(Object.keys(byId).sort()).toEqual(['Bom', 'NoId_x', 'Plain', 'T']);
    // With path and id levelled out, the two records must match, so the mark changes nothing else.
    expect({ ...byId.Bom, filePath: '', id: 'x' }).toEqual({ ...byId.Plain, filePath: '', id: 'x' });
    expect(byId.NoId_x).toMatchObject({ name: 'Unnamed Profile', action: [{ A: 'DDFF', B: 'k4;' }], overdrive: {} });
    expect(byId.NoId_x).not.toHaveProperty('isActivated');
    expect(byId.T).toMatchObject({ name: '42', games: '{"a":1}' });
    expect(h.log.lines.some((l) => l.startsWith('Error reading profile file broken.json'))).toBe(true);
  });

  it("gives the screen's listing the loaded records in their order, with only the shown fields", async () => {
    await writeFile(path.join(h.profiles, 'a.json'), JSON.stringify({ ...record('A', 'Alpha'), pattern: 'DualMouse', isActivated: true }));
    await writeFile(path.join(h.profiles, 'b.json'), JSON.stringify({ id: 'B', notes: 'Clone only', games: ['X', 'Y'] }));
    await writeFile(path.join(h.profiles, 'broken.json'), '{');
    const whole = await h.call('loadLocalProfiles');
    const listing = await h.call('loadProfileListing', 'main');
    expect(listing.map((e) => e.filePath)).toEqual(whole.map((r) => r.filePath));
    const byId = Object.fromEntries(listing.map((e) => [e.id, e]));
    // The keys follow the fixed field list rather than the file, so the coded arrays and
    // `isActivated` drop out.
    expect(Object.keys(byId.A)).toEqual(['id', 'name', 'lastupdated', 'hidmode', 'pattern', 'version', 'author', 'games', 'notes', 'filePath']);
    expect(byId.A).toMatchObject({ name: 'Alpha', pattern: 'DualMouse' });
    // The loader's defaults, and no pattern where the file has none.
    expect(byId.B).toEqual({
      id: 'B', name: 'Unnamed Profile', lastupdated: h.clock.now.toISOString(), hidmode: 'KM', version: '1.0.0', author: '',
      games: ['X', 'Y'], notes: 'Clone only', filePath: path.join(h.profiles, 'b.json'),
    });
    expect(await h.call('loadProfileListing', 'archived')).toEqual([]);
  });
});

describe('what a listing reads', () => {
  beforeEach(async () => {
    // A small limit lets a name of 5000 characters push a file over it.
    h = await makeHarness({ shippedFiles: {}, limits: { profileFileBytes: 4096 } });
    await h.store.listing.loadLocalProfiles();
  });

  it('leaves out a profile file over its size limit, with a log line, and lists the others', async () => {
    await writeFile(path.join(h.profiles, 'Big_big.json'), JSON.stringify(record('Big', 'x'.repeat(5000))));
    await writeFile(path.join(h.profiles, 'Ok_ok.json'), JSON.stringify(record('Ok', 'ok')));
    expect((await h.call('loadLocalProfiles')).map((p) => p.id)).toEqual(['Ok']);
    expect(h.log.lines).toContainEqual(expect.stringMatching(/^Error reading profile file Big_big\.json: Big_big\.json is too large/));
  });

  // Links out of the library: the folder itself, or one file in it. Nothing of the outside is listed.
  it.each<[string, 'main' | 'archived' | 'recovery' | 'device', (outsideDir: string, outsideFile: string) => Promise<void>, boolean]>([
    ['a linked Archived folder', 'archived', (d) => symlink(d, path.join(h.profiles, 'Archived')), true],
    ['a linked Recovery folder', 'recovery', (d) => symlink(d, path.join(h.profiles, 'Recovery')), true],
    ['a linked file in the main folder', 'main', (_d, f) => symlink(f, path.join(h.profiles, 'Link_x.json')), false],
    [
      'a linked file in Archived',
      'archived',
      async (_d, f) => {
        // The folder itself is real here, so only the link inside it is under test.
        await mkdir(path.join(h.profiles, 'Archived'));
        await symlink(f, path.join(h.profiles, 'Archived', 'Link_x.json'));
      },
      false,
    ],
    [
      'a linked file in DeviceProfiles',
      'device',
      async (_d, f) => {
        await mkdir(path.join(h.dataRoot, 'DeviceProfiles'));
        await symlink(f, path.join(h.dataRoot, 'DeviceProfiles', 'Link_x.json'));
      },
      false,
    ],
    ['a linked DeviceProfiles folder', 'device', (d) => symlink(d, path.join(h.dataRoot, 'DeviceProfiles')), true],
  ])('%s lists nothing from outside', async (_n, kind, link, refused) => {
    const outsideDir = path.join(h.base, 'outside');
    await mkdir(outsideDir);
    const outsideFile = path.join(outsideDir, 'Out_outside.json');
    await writeFile(outsideFile, JSON.stringify(record('Out', 'Outside')));
    await link(outsideDir, outsideFile);
    const list = kind === 'device' ? h.call('loadProfiles') : h.call('loadLocalProfiles', kind);
    // A linked folder fails the whole listing, since an empty answer would hide the refusal. A
    // linked file is not a plain file in the folder's entries and is simply skipped.
    if (refused) await expect(list).rejects.toThrow(/Refused/);
    else expect(JSON.stringify(await list)).not.toContain('Outside');
  });
});

describe('listing the same folder again', () => {
  const file = (n: string) => path.join(h.profiles, n);
  const names = async () => (await h.call('loadLocalProfiles')).map((p) => `${p.id}:${p.name}`).sort();

  beforeEach(async () => {
    h = await makeHarness({ shippedFiles: {}, limits: { profileFileBytes: 4096 } });
    await h.call('loadLocalProfiles');
    await writeFile(file('A_a.json'), JSON.stringify(record('A', 'one')));
    await writeFile(file('B_b.json'), JSON.stringify(record('B', 'two')));
    // Long after the files were written: what the first listing reads counts as settled.
    h.clock.now = new Date(Date.now() + 60_000);
    // Fills the cache, so the listing inside a test is a repeated one.
    expect(await names()).toEqual(['A:one', 'B:two']);
  });
  afterEach(() => vi.restoreAllMocks());

  it('reads no unchanged file again', async () => {
    const open = vi.spyOn(fsPromises, 'open');
    expect(await names()).toEqual(['A:one', 'B:two']);
    // installed.yml is consulted at each listing of the main folder, so only opens of profile
    // files count.
    expect(open.mock.calls.map(([p]) => String(p)).filter((p) => p.endsWith('.json'))).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['rewritten with another size', () => writeFile(file('A_a.json'), JSON.stringify(record('A', 'one, longer'))), ['A:one, longer', 'B:two']],
    [
      'replaced by a new file of the same size',
      async () => {
        // "uno" is as long as "one", so the size gives nothing away and the change must show in
        // the file's other stats. The ".tmp" ending keeps the half-finished file out of listings.
        await writeFile(file('A_a.json.tmp'), JSON.stringify(record('A', 'uno')));
        await rename(file('A_a.json.tmp'), file('A_a.json'));
      },
      ['A:uno', 'B:two'],
    ],
    ['rewritten as broken JSON', () => writeFile(file('A_a.json'), '{"id": "A", '), ['B:two']],
    ['grown over the size limit', () => writeFile(file('A_a.json'), JSON.stringify(record('A', 'x'.repeat(5000)))), ['B:two']],
    ['removed', () => rm(file('A_a.json')), ['B:two']],
    [
      'replaced by a link',
      async () => {
        const outside = path.join(h.base, 'Out.json');
        // It has the same id as the cached profile, so following the link would show up as
        // "A:outside".
        await writeFile(outside, JSON.stringify(record('A', 'outside')));
        await rm(file('A_a.json'));
        await symlink(outside, file('A_a.json'));
      },
      ['B:two'],
    ],
    [
      'replaced by a folder',
      async () => {
        await rm(file('A_a.json'));
        // A folder may also end in ".json", so the name alone does not make an entry a profile.
        await mkdir(file('A_a.json'));
      },
      ['B:two'],
    ],
  ])('shows a file %s as it is now', async (_n, change, expected) => {
    await change();
    expect(await names()).toEqual(expected);
  });

  // Root reads files whatever their mode, and Windows has no such read permission bit to clear.
  it.skipIf(isRoot || process.platform === 'win32')('leaves out a file that can no longer be read', async () => {
    // Changing the mode leaves size and modification time as they were, so a check of those two
    // alone would go on serving the cached record.
    await chmod(file('A_a.json'), 0o000);
    expect(await names()).toEqual(['B:two']);
    expect(h.log.lines).toContainEqual(expect.stringMatching(/^Error reading profile file A_a\.json/));
  });

  it('dates a profile without a date by each listing', async () => {
    await writeFile(file('C_c.json'), JSON.stringify({ id: 'C', name: 'undated' }));
    const dateOfC = async () => (await h.call('loadLocalProfiles')).find((p) => p.id === 'C')!.lastupdated;
    h.clock.now = new Date(Date.now() + 60_000);
    expect(await dateOfC()).toBe(h.clock.now.toISOString());
    // The file is unchanged, but its date is filled in from the clock, so a cached record must not
    // keep the date of the earlier listing.
    h.clock.now = new Date(h.clock.now.getTime() + 60_000);
    expect(await dateOfC()).toBe(h.clock.now.toISOString());
  });
});
