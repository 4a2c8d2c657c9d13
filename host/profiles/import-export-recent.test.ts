/*
 * Drives the profile store through real files: import, duplicate resolution, export, the recent
 * list and the dead-zone defaults, then the registration of its operations on a bridge router.
 * Each test works on a fresh harness held in the shared `h`, and the one afterEach cleans it up.
 * Import and export accept paths that came out of a dialog, so the helpers feed the mocked dialog
 * and call the store's own select methods before a test uses the path. Refusals are checked by
 * comparing folder contents before and after as well as by the error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { BridgeRouter } from '../bridge/router';
import { HOST_BRIDGE_OPERATIONS } from '../../core/bridge/operations';
import type { HostContext } from '../context';
import { register } from './index';
import { listTree, makeHarness, record, type Harness } from './test-helpers';

let h: Harness;
/**
 * Set in the import, duplicate and export groups only. The later groups read `h.profiles`, because
 * a leftover value here would point into an earlier test's folder.
 */
let P: string;
afterEach(async () => h.cleanup());

/**
 * Writes a file outside the library and passes it through `selectFiles`, so that the store
 * remembers it as picked. Without that step `importProfile` refuses the path.
 */
async function pick(name: string, content: string): Promise<string> {
  const p = path.join(h.base, 'picked', name);
  await mkdir(path.dirname(p), { recursive: true });
  await writeFile(p, content);
  // The answer is good for one dialog, so it must be queued right before the select call that uses
  // it up.
  h.dialog.mockResolvedValueOnce([p]);
  await h.store.selectFiles({ title: 'Import' });
  return p;
}

/**
 * The same route for an export target: the folder has to come back from `selectFolder` before
 * `exportProfiles` will write into it.
 */
async function chooseFolder(name: string): Promise<string> {
  const d = path.join(h.base, name);
  await mkdir(d, { recursive: true });
  h.dialog.mockResolvedValueOnce([d]);
  await h.store.selectFolder({ title: 'Export' });
  return d;
}

describe('import', () => {
  beforeEach(async () => {
    h = await makeHarness();
    P = h.profiles;
  });

  it('makes the library without provisioning, writes the picked text without its BOM', async () => {
    const body = '{ "id": "Imp", "name": "Imported one" }';
    const src = await pick('x.json', '\uFEFF' + body);
    const r = await h.store.importProfile(src);
    // The name is the id, an underscore and the first ten characters of the name with the space
    // replaced: "Imported one" is cut to "Imported o" and gives "Imported_o".
    expect(r).toEqual({ success: true, targetPath: path.join(P, 'Imp_Imported_o.json') });
    // The irregular spacing of the body survives, so the picked text is stored as it stands and
    // not parsed and written out again.
    expect(await readFile(path.join(P, 'Imp_Imported_o.json'), 'utf8')).toBe(body);
    // Upper case sorts before lower case, hence this order. Nothing else may appear, neither
    // subfolders nor shipped profiles.
    expect((await readdir(P)).sort()).toEqual(['Imp_Imported_o.json', 'firstinstallation.yml']);
  });

  it('names a file without id and name unknown_unnamed and reports it as a duplicate the second time', async () => {
    // One pick serves both imports: the path stays accepted after the first, so the second gets as
    // far as the duplicate check.
    const src = await pick('anon.json', '{}');
    expect(await h.store.importProfile(src)).toEqual({ success: true, targetPath: path.join(P, 'unknown_unnamed.json') });
    expect(await h.store.importProfile(src)).toEqual({
      success: false,
      duplicate: true,
      existingPath: path.join(P, 'unknown_unnamed.json'),
      profileId: 'unknown',
    });
  });

  it('tells duplicates by file name only', async () => {
    await h.store.importProfile(await pick('a.json', JSON.stringify(record('Same', 'Racing Setup'))));
    // The id is the same, but the name part differs ("Other_name" against "Racing_Set"), so the
    // file names do not clash.
    const sameId = await h.store.importProfile(await pick('b.json', JSON.stringify(record('Same', 'Other name'))));
    expect(sameId.success).toBe(true);
    const sameName10 = await h.store.importProfile(await pick('c.json', JSON.stringify(record('Same', 'Racing Settings'))));
    // "Racing Setup" and "Racing Settings" share their first ten characters, "Racing Set", so both
    // lead to one file name. The reply carries the incoming profile's name, not the stored one's.
    expect(sameName10).toMatchObject({ success: false, duplicate: true, profileName: 'Racing Settings', profileId: 'Same' });
  });

  it('imports a file the window staged in Temp, and only a picked or staged one', async () => {
    await mkdir(path.join(P, 'Temp'), { recursive: true });
    const staged = path.join(P, 'Temp', 'Tmp_drop.json');
    // Written without any dialog: lying in Temp is what lets this file through.
    await writeFile(staged, JSON.stringify(record('Tmp', 'Dropped')));
    expect((await h.store.importProfile(staged)).success).toBe(true);
    // Neither picked nor inside the profile folders, though it exists and holds a valid record, so
    // the refusal can only be about its path.
    const notPicked = path.join(h.base, 'secret.json');
    await writeFile(notPicked, JSON.stringify(record('Sec', 'ret')));
    await expect(h.store.importProfile(notPicked)).rejects.toThrow(/Refused/);
  });

  // The id becomes part of a file name, so these cases cover parent steps with either separator, a
  // plain separator, a drive-like prefix and an id of 200 characters.
  it.each([
    ['../../x'],
    ['..\\..\\x'],
    ['a/b'],
    ['C:evil'],
    ['x'.repeat(200)],
  ])('refuses the id %j and writes nothing', async (id) => {
    const src = await pick('evil.json', JSON.stringify(record(id, 'Evil')));
    // Taken after the pick, which writes a file itself, and over the whole base folder, so that a
    // file landing beside the library would show up too.
    const before = await listTree(h.base);
    await expect(h.store.importProfile(src)).rejects.toThrow(/profile id/);
    // Keep-both builds its file name from the record as well, so it has to apply the same id
    // check.
    await expect(h.store.resolveDuplicateProfile('keep-both', path.join(P, 'x.json'), record(id, 'Evil'))).rejects.toThrow(/profile id/);
    expect(await listTree(h.base)).toEqual(before);
  });

  // The second text is valid JSON, but an array is not a profile record.
  it.each([
    ['not JSON', '{nope'],
    ['not a record', '[1,2]'],
  ])('fails for a source that is %s', async (_n, text) => {
    await expect(h.store.importProfile(await pick('bad.json', text))).rejects.toThrow();
  });
});

describe('duplicate resolution', () => {
  beforeEach(async () => {
    h = await makeHarness({ shippedFiles: {} });
    P = h.profiles;
    // The tests below write straight into the library folder without making it, so this load must
    // have created it. It also comes before any snapshot is taken.
    await h.store.loadLocalProfiles();
  });

  // Both cases answer with a reply and do not throw, an unknown action included; a bad id, by
  // contrast, rejects.
  it.each([
    ['cancel', { success: false, cancelled: true }],
    ['rename', { success: false, error: 'Invalid action' }],
  ])('%s writes nothing', async (action, reply) => {
    const before = await listTree(P);
    expect(await h.store.resolveDuplicateProfile(action, path.join(P, 'x.json'), record('x', 'x'))).toEqual(reply);
    expect(await listTree(P)).toEqual(before);
  });

  it('overwrites the existing file with 2-space JSON', async () => {
    const existing = path.join(P, 'D_d.json');
    await writeFile(existing, '{}');
    expect(await h.store.resolveDuplicateProfile('overwrite', existing, record('D', 'd'))).toEqual({ success: true, targetPath: existing });
    // Here the record passed in is written out indented, unlike a plain import, which keeps the
    // source text.
    expect(await readFile(existing, 'utf8')).toBe(JSON.stringify(record('D', 'd'), null, 2));
  });

  it('keeps both under the first free number from 2', async () => {
    await writeFile(path.join(P, 'D_d.json'), '{}');
    // With the plain name and (2) both taken, the search has to step on to (3).
    await writeFile(path.join(P, 'D_d (2).json'), '{}');
    const r = await h.store.resolveDuplicateProfile('keep-both', path.join(P, 'D_d.json'), record('D', 'd'));
    expect(r).toEqual({ success: true, targetPath: path.join(P, 'D_d (3).json') });
    expect(await readFile(path.join(P, 'D_d (2).json'), 'utf8')).toBe('{}');
  });
});

describe('export', () => {
  beforeEach(async () => {
    h = await makeHarness({ shippedFiles: {} });
    P = h.profiles;
    await h.store.loadLocalProfiles();
    await mkdir(path.join(P, 'Archived'), { recursive: true });
  });

  it('copies byte for byte and numbers clashes from 1', async () => {
    const a = path.join(P, 'Same_name.json');
    const b = path.join(P, 'Archived', 'Same_name.json');
    // The mark and the final newline would be lost if export parsed and rewrote the profile, so
    // they show that raw bytes are copied.
    await writeFile(a, '\uFEFF{"id":"a"}\n');
    await writeFile(b, '{"id":"b"}');
    const dest = await chooseFolder('out');
    // This file holds the plain name, so the two sources, which share one name across two folders,
    // move on to (1) and (2).
    await writeFile(path.join(dest, 'Same_name.json'), 'theirs');
    const r = await h.store.exportProfiles([a, b], dest);
    expect(r).toMatchObject({ success: true, totalFiles: 2, successCount: 2, errorCount: 0 });
    expect(r.results.map((x) => path.basename(x.destination))).toEqual(['Same_name (1).json', 'Same_name (2).json']);
    expect(await readFile(path.join(dest, 'Same_name.json'), 'utf8')).toBe('theirs');
    expect(await readFile(path.join(dest, 'Same_name (1).json'), 'utf8')).toBe('\uFEFF{"id":"a"}\n');
  });

  it('records a missing file and goes on; a run where every file failed is no success', async () => {
    const ok = path.join(P, 'Ok_ok.json');
    await writeFile(ok, '{}');
    const dest = await chooseFolder('out');
    const missing = path.join(P, 'missing.json');
    const r = await h.store.exportProfiles([missing, ok], dest);
    expect(r).toMatchObject({ success: true, successCount: 1, errorCount: 1 });
    // Results keep the order of the sources, so the failed first file is found at index 0.
    expect(r.results[0]).toMatchObject({ source: missing, destination: '', success: false });
    expect(r.results[0].error).toBeTruthy();
    // Neither path can be exported, yet the call still resolves: failures are gathered per file,
    // and `success` turns false only because no file got through.
    const all = await h.store.exportProfiles([missing, path.join(h.base, 'outside.json')], dest);
    expect(all).toMatchObject({ success: false, successCount: 0, errorCount: 2 });
    expect(all.error).toMatch(/No profile could be exported/);
  });

  it('writes only into a folder the user chose', async () => {
    const ok = path.join(P, 'Ok_ok.json');
    await writeFile(ok, '{}');
    const notChosen = path.join(h.base, 'sneaky');
    // The folder exists, so the refusal comes from its not having been chosen and not from a
    // missing target.
    await mkdir(notChosen);
    await expect(h.store.exportProfiles([ok], notChosen)).rejects.toThrow(/Refused/);
    await expect(h.store.exportProfiles('not a list', notChosen)).rejects.toThrow();
    expect(await readdir(notChosen)).toEqual([]);
  });
});

describe('recent profiles', () => {
  beforeEach(async () => {
    h = await makeHarness();
  });
  // A function, because `h` is not yet assigned while the describe body runs.
  const file = () => path.join(h.dataRoot, 'Recent-Profiles-List.json');

  // Texts are trimmed and unknown keys dropped. A version that is not text is replaced and not
  // converted: the number 2 is stored as "1.0.0".
  it.each([
    [{ name: ' A ', version: '', fileName: ' a.json ', extra: 1 }, { name: 'A', version: '1.0.0', fileName: 'a.json' }],
    [{ name: 'A', version: 2, fileName: 'a.json' }, { name: 'A', version: '1.0.0', fileName: 'a.json' }],
  ])('stores %j as %j', async (entry, stored) => {
    expect(await h.store.recordRecentProfile(entry)).toEqual({ success: true, list: [stored] });
    expect(await readFile(file(), 'utf8')).toBe(JSON.stringify([stored], null, 2));
  });

  it.each([[{ name: '  ', fileName: 'a.json' }], [{ name: 'A', fileName: '' }], ['text'], [null]])(
    'refuses %j and writes nothing',
    async (entry) => {
      expect(await h.store.recordRecentProfile(entry)).toEqual({ success: false, error: 'Invalid recent profile entry' });
      // The harness starts with an empty data root, so a refused entry must not even create a
      // folder.
      expect(await readdir(h.dataRoot)).toEqual([]);
    },
  );

  it('puts the newest first, dropping a same file name in any letter case', async () => {
    await h.store.recordRecentProfile({ name: 'A', version: '1', fileName: 'a.json' });
    await h.store.recordRecentProfile({ name: 'B', version: '1', fileName: 'b.json' });
    const r = await h.store.recordRecentProfile({ name: 'A2', version: '2', fileName: 'A.JSON' });
    // The list goes from a.json to b.json, a.json, and then the third recording removes a.json and
    // puts its own spelling, A.JSON, in front.
    expect(r.list!.map((e) => e.fileName)).toEqual(['A.JSON', 'b.json']);
  });

  it('reads a stored list with the first of two same names, BOM dropped', async () => {
    // The two names differ in letter case only, so the first wins. The number 5 is no entry and is
    // skipped, and the missing version is filled in as 1.0.0.
    await writeFile(file(), '\uFEFF' + JSON.stringify([{ name: 'X', fileName: 'X.json' }, { name: 'x', fileName: 'x.JSON' }, 5]));
    expect(await h.store.getRecentProfilesList()).toEqual({ success: true, list: [{ name: 'X', version: '1.0.0', fileName: 'X.json' }] });
  });

  // The first text parses, but a list is expected, so it is treated like broken JSON.
  it.each([
    ['a record', '{"name":"A"}'],
    ['broken JSON', '[{"name":'],
  ])('reads %s as empty and sets it aside when the next recording replaces it', async (_n, text) => {
    await writeFile(file(), text);
    expect(await h.store.getRecentProfilesList()).toEqual({ success: true, list: [] });
    const r = await h.store.recordRecentProfile({ name: 'A', fileName: 'a.json' });
    expect(r.list).toHaveLength(1);
    const aside = (await readdir(h.dataRoot)).find((n) => n.includes('.unreadable-'));
    // The replaced file's text must survive unchanged under the new name, so that a damaged list
    // can still be looked into.
    expect(await readFile(path.join(h.dataRoot, aside!), 'utf8')).toBe(text);
  });

  it('serialises recordings made at the same time', async () => {
    // Every recording rewrites the whole list, so overlapping ones would overwrite each other's
    // entry. Four entries at the end show that they ran one after another.
    await Promise.all(['a', 'b', 'c', 'd'].map((n) => h.store.recordRecentProfile({ name: n, fileName: `${n}.json` })));
    expect((await h.store.getRecentProfilesList()).list).toHaveLength(4);
  });
});

describe('dead-zone defaults', () => {
  beforeEach(async () => {
    h = await makeHarness();
  });

  it('answers nothing before a save and an equal record after it', async () => {
    expect(await h.store.loadDeadzoneDefaults()).toBeUndefined();
    // The text "15.5" among numbers checks that values come back with the types they were saved
    // with.
    const d = { leftPedalDeadzone: [15, '15.5'], rightPedalDeadzone: [15, 15], leftPedalFlapThreshold: 35, rightPedalFlapThreshold: 35 };
    expect(await h.store.saveDeadzoneDefaults(d)).toBeUndefined();
    const file = path.join(h.profiles, 'Defaults', 'deadzone_defaults.json');
    expect(await readFile(file, 'utf8')).toBe(JSON.stringify(d, null, 2));
    expect(await h.store.loadDeadzoneDefaults()).toEqual(d);
  });

  // Unlike the recent list, this reader does not drop a mark or fall back to an empty result: both
  // files make the load reject.
  it.each([
    ['a byte-order mark', '\uFEFF{"leftPedalFlapThreshold":1}'],
    ['broken JSON', '{'],
  ])('fails the load of a file with %s', async (_n, text) => {
    await mkdir(path.join(h.profiles, 'Defaults'), { recursive: true });
    await writeFile(path.join(h.profiles, 'Defaults', 'deadzone_defaults.json'), text);
    await expect(h.store.loadDeadzoneDefaults()).rejects.toThrow();
  });

  it('sets an unreadable stored file aside when a new record is saved', async () => {
    const dir = path.join(h.profiles, 'Defaults');
    await mkdir(dir, { recursive: true });
    await writeFile(path.join(dir, 'deadzone_defaults.json'), '{broken');
    await h.store.saveDeadzoneDefaults({ leftPedalFlapThreshold: 40 });
    const names = await readdir(dir);
    expect(names.filter((n) => n.startsWith('deadzone_defaults.json.unreadable-'))).toHaveLength(1);
    // Only the new record comes back; nothing of the broken file is merged in.
    expect(await h.store.loadDeadzoneDefaults()).toEqual({ leftPedalFlapThreshold: 40 });
  });

  it('refuses to save something that is not a record', async () => {
    await expect(h.store.saveDeadzoneDefaults(undefined)).rejects.toThrow();
  });
});

describe('registration', () => {
  it('answers every profile operation of the bridge through the router', async () => {
    h = await makeHarness();
    const router = new BridgeRouter();
    const ctx: HostContext = {
      router,
      // Asked for through a function, so the root is looked up at the time of the call.
      getDataRoot: () => h.dataRoot,
      appRoot: path.join(h.base, 'app'),
      appVersion: '1.0.0',
      platform: process.platform,
      services: { showOpenDialog: h.dialog, showMessageBox: async () => 0, openPath: h.openPath, openUrl: async () => undefined },
    };
    register(ctx, h.store);
    const ops = [
      'loadProfiles', 'loadLocalProfiles', 'getProfilesDirectory', 'getRecentProfilesList', 'recordRecentProfile',
      'getProfileByFileName', 'ensureDirectoryExists', 'getDeviceProfile', 'getDeviceProfileList', 'installProfile',
      'activateProfile', 'deleteProfile', 'editProfile', 'copyProfile', 'archiveProfile', 'restoreProfile', 'saveProfile',
      'selectFiles', 'readProfileFile', 'importProfile', 'resolveDuplicateProfile', 'selectFolder', 'exportProfiles',
      'saveDeadzoneDefaults', 'loadDeadzoneDefaults', 'saveProfileToRecovery',
    ];
    // The second argument names the operation in the failure message, as a bare true/false would
    // not tell which one is missing.
    for (const op of ops) expect(router.hasHandler('hostBridge', op), op).toBe(true);
    // Each table entry starts with the operation's name; this catches a name registered here but
    // unknown to the bridge.
    expect(ops.every((op) => HOST_BRIDGE_OPERATIONS.some(([n]) => n === op))).toBe(true);
    expect(await router.dispatchCall({ bridge: 'hostBridge', op: 'getProfilesDirectory', args: [] })).toEqual({ ok: true, value: h.profiles });
    expect(await router.dispatchCall({ bridge: 'hostBridge', op: 'getDeviceProfileList', args: ['x'] })).toEqual({ ok: true, value: [] });
    // The path does not end in ".json", so it is refused before any delete, and the thrown error
    // arrives as a failure reply instead of a rejection.
    const refused = await router.dispatchCall({ bridge: 'hostBridge', op: 'deleteProfile', args: ['/etc/passwd'] });
    expect(refused).toMatchObject({ ok: false });
  });
});
