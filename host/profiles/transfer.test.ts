/*
 * Checks how profiles enter and leave the library: import, the answer to a duplicate, export, and
 * the dialogs that grant access to paths. The tests go through the harness's `call`, apart from
 * the folder-opening check, which asks the store part directly. Two helpers play the user: they
 * create a file or folder outside the library, queue it as the dialog's answer and run the select
 * operation, after which the store accepts that path. Each group builds a new harness before each
 * test and sets `h` and `P` from it. Many checks then compare the files on disk as well as the
 * reply, to show that a refusal wrote nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { listTree, makeHarness, record, type Harness } from './test-helpers';

let h: Harness;
let P: string;
afterEach(async () => h.cleanup());

/**
 * Plays a user picking a file to import. Writing the file is not enough: running `selectFiles` is
 * what makes the store remember the path, and an import of a path it has not been given this way
 * is refused unless the file is staged in Temp.
 */
async function pick(name: string, content: string): Promise<string> {
  const p = path.join(h.base, 'picked', name);
  await mkdir(path.dirname(p), { recursive: true });
  await writeFile(p, content);
  // Has to be queued before the operation runs, since the fake dialog otherwise answers as
  // cancelled. It serves one call, so nothing carries over to the next dialog.
  h.dialog.mockResolvedValueOnce([p]);
  await h.call('selectFiles', { title: 'Import' });
  return p;
}

/**
 * The counterpart of `pick` for export: the folder is created, then chosen through the dialog,
 * which allows exporting into it.
 */
async function chooseFolder(name: string): Promise<string> {
  const d = path.join(h.base, name);
  await mkdir(d, { recursive: true });
  h.dialog.mockResolvedValueOnce([d]);
  await h.call('selectFolder', { title: 'Export' });
  return d;
}

describe('import', () => {
  beforeEach(async () => {
    h = await makeHarness();
    P = h.profiles;
  });

  it('makes the library without provisioning, writes the picked text without its BOM', async () => {
    // The unusual spacing matters: the stored text must equal it exactly, which would fail if the
    // import parsed the profile and wrote it out again.
    const body = '{ "id": "Imp", "name": "Imported one" }';
    const src = await pick('x.json', '\uFEFF' + body);
    const r = await h.call('importProfile', src);
    // The file name joins the id and the first ten characters of the name: "Imported one" is cut
    // to "Imported o", and its space becomes an underscore.
    expect(r).toEqual({ success: true, targetPath: path.join(P, 'Imp_Imported_o.json') });
    expect(await readFile(path.join(P, 'Imp_Imported_o.json'), 'utf8')).toBe(body);
    // The harness ships two sample profiles, and neither appears here: an import creates the
    // folder but does not bring in the defaults.
    expect((await readdir(P)).sort()).toEqual(['Imp_Imported_o.json', 'firstinstallation.yml']);
  });

  it('names a file without id and name unknown_unnamed and reports it as a duplicate the second time', async () => {
    const src = await pick('anon.json', '{}');
    expect(await h.call('importProfile', src)).toEqual({ success: true, targetPath: path.join(P, 'unknown_unnamed.json') });
    // One pick covers both imports, as the path stays chosen. The second finds the target name
    // taken and answers with a duplicate reply instead of throwing, so the window can ask what to
    // do.
    expect(await h.call('importProfile', src)).toEqual({
      success: false,
      duplicate: true,
      existingPath: path.join(P, 'unknown_unnamed.json'),
      profileId: 'unknown',
    });
  });

  // The same id alone is no duplicate. "Racing Setup" and "Racing Settings" both shorten to
  // "Racing Set", so with the id Same they give one file name and clash, while "Other name" gives
  // another.
  it('tells duplicates by file name only', async () => {
    await h.call('importProfile', await pick('a.json', JSON.stringify(record('Same', 'Racing Setup'))));
    const sameId = await h.call('importProfile', await pick('b.json', JSON.stringify(record('Same', 'Other name'))));
    expect(sameId.success).toBe(true);
    const sameName10 = await h.call('importProfile', await pick('c.json', JSON.stringify(record('Same', 'Racing Settings'))));
    expect(sameName10).toMatchObject({ success: false, duplicate: true, profileName: 'Racing Settings', profileId: 'Same' });
  });

  it('imports a file the window staged in Temp, and only a picked or staged one', async () => {
    // The harness has not made the library yet, so the test creates Temp itself.
    await mkdir(path.join(P, 'Temp'), { recursive: true });
    const staged = path.join(P, 'Temp', 'Tmp_drop.json');
    await writeFile(staged, JSON.stringify(record('Tmp', 'Dropped')));
    expect((await h.call('importProfile', staged)).success).toBe(true);
    // This file exists and holds a valid profile, so the refusal can come only from its path,
    // which went through no dialog.
    const notPicked = path.join(h.base, 'secret.json');
    await writeFile(notPicked, JSON.stringify(record('Sec', 'ret')));
    await expect(h.call('importProfile', notPicked)).rejects.toThrow(/Refused/);
  });

  // The id becomes part of the file name, so path separators of either kind, a drive-like colon
  // and an overlong text must all be turned down.
  it.each([
    ['../../x'],
    ['..\\..\\x'],
    ['a/b'],
    ['C:evil'],
    ['x'.repeat(200)],
  ])('refuses the id %j and writes nothing', async (id) => {
    const src = await pick('evil.json', JSON.stringify(record(id, 'Evil')));
    // Taken after `pick`, which itself writes a file, and over the whole base folder, so that a
    // file landing outside the library would show up too.
    const before = await listTree(h.base);
    await expect(h.call('importProfile', src)).rejects.toThrow(/profile id/);
    // Here the record comes straight from the caller and not from an imported file, so the id has
    // to be checked on this way in as well.
    await expect(h.call('resolveDuplicateProfile', 'keep-both', path.join(P, 'x.json'), record(id, 'Evil'))).rejects.toThrow(/profile id/);
    expect(await listTree(h.base)).toEqual(before);
  });

  // The second text is valid JSON, but an array is not a profile record. Picking succeeds for
  // both; it is the import that fails.
  it.each([
    ['not JSON', '{nope'],
    ['not a record', '[1,2]'],
  ])('fails for a source that is %s', async (_n, text) => {
    await expect(h.call('importProfile', await pick('bad.json', text))).rejects.toThrow();
  });
});

describe('duplicate resolution', () => {
  beforeEach(async () => {
    h = await makeHarness({ shippedFiles: {} });
    P = h.profiles;
    // Creates the library folder, which the tests below write into directly. With nothing shipped,
    // no sample profile gets in the way of the names they use.
    await h.call('loadLocalProfiles');
  });

  // An unknown action gets a failure reply rather than an exception, and like a cancel it must
  // leave the library as it was.
  it.each([
    ['cancel', { success: false, cancelled: true }],
    ['rename', { success: false, error: 'Invalid action' }],
  ])('%s writes nothing', async (action, reply) => {
    const before = await listTree(P);
    expect(await h.call('resolveDuplicateProfile', action, path.join(P, 'x.json'), record('x', 'x'))).toEqual(reply);
    expect(await listTree(P)).toEqual(before);
  });

  it('overwrites the existing file with 2-space JSON', async () => {
    const existing = path.join(P, 'D_d.json');
    await writeFile(existing, '{}');
    expect(await h.call('resolveDuplicateProfile', 'overwrite', existing, record('D', 'd'))).toEqual({ success: true, targetPath: existing });
    // Unlike an import, which keeps the picked text, this writes the record it was given, so the
    // layout is the store's own.
    expect(await readFile(existing, 'utf8')).toBe(JSON.stringify(record('D', 'd'), null, 2));
  });

  it('keeps both under the first free number from 2', async () => {
    await writeFile(path.join(P, 'D_d.json'), '{}');
    await writeFile(path.join(P, 'D_d (2).json'), '{}');
    // The plain name and number 2 are taken, so 3 is the first free one. The file holding number 2
    // must keep its content.
    const r = await h.call('resolveDuplicateProfile', 'keep-both', path.join(P, 'D_d.json'), record('D', 'd'));
    expect(r).toEqual({ success: true, targetPath: path.join(P, 'D_d (3).json') });
    expect(await readFile(path.join(P, 'D_d (2).json'), 'utf8')).toBe('{}');
  });
});

describe('export', () => {
  beforeEach(async () => {
    h = await makeHarness({ shippedFiles: {} });
    P = h.profiles;
    await h.call('loadLocalProfiles');
    await mkdir(path.join(P, 'Archived'), { recursive: true });
  });

  it('copies byte for byte and numbers clashes from 1', async () => {
    const a = path.join(P, 'Same_name.json');
    const b = path.join(P, 'Archived', 'Same_name.json');
    // The BOM and the final line break are there to be kept: export copies the bytes, while import
    // drops a BOM.
    await writeFile(a, '\uFEFF{"id":"a"}\n');
    await writeFile(b, '{"id":"b"}');
    const dest = await chooseFolder('out');
    await writeFile(path.join(dest, 'Same_name.json'), 'theirs');
    const r = await h.call('exportProfiles', [a, b], dest);
    expect(r).toMatchObject({ success: true, totalFiles: 2, successCount: 2, errorCount: 0 });
    // The user's own file holds the plain name, so the first source gets 1. The second has the
    // same name but comes from Archived, and finds 1 already used by this very run.
    expect(r.results.map((x) => path.basename(x.destination))).toEqual(['Same_name (1).json', 'Same_name (2).json']);
    expect(await readFile(path.join(dest, 'Same_name.json'), 'utf8')).toBe('theirs');
    expect(await readFile(path.join(dest, 'Same_name (1).json'), 'utf8')).toBe('\uFEFF{"id":"a"}\n');
  });

  it('records a missing file and goes on; a run where every file failed is no success', async () => {
    const ok = path.join(P, 'Ok_ok.json');
    await writeFile(ok, '{}');
    const dest = await chooseFolder('out');
    const missing = path.join(P, 'missing.json');
    const r = await h.call('exportProfiles', [missing, ok], dest);
    // One copied file is enough for `success: true`; callers have to look at `errorCount` and the
    // single results to notice the missing one. Results stand in the order of the sources, and a
    // failed one has an empty destination.
    expect(r).toMatchObject({ success: true, successCount: 1, errorCount: 1 });
    expect(r.results[0]).toMatchObject({ source: missing, destination: '', success: false });
    expect(r.results[0].error).toBeTruthy();
    // Both sources fail, one missing from the library and one outside it, so the run as a whole
    // fails and carries an error of its own.
    const all = await h.call('exportProfiles', [missing, path.join(h.base, 'outside.json')], dest);
    expect(all).toMatchObject({ success: false, successCount: 0, errorCount: 2 });
    expect(all.error).toMatch(/No profile could be exported/);
  });

  it('writes only into a folder the user chose', async () => {
    const ok = path.join(P, 'Ok_ok.json');
    await writeFile(ok, '{}');
    const notChosen = path.join(h.base, 'sneaky');
    // The folder is really there, so the refusal is due to its not having been chosen and not to a
    // missing target.
    await mkdir(notChosen);
    await expect(h.call('exportProfiles', [ok], notChosen)).rejects.toThrow(/Refused/);
    await expect(h.call('exportProfiles', 'not a list', notChosen)).rejects.toThrow();
    expect(await readdir(notChosen)).toEqual([]);
  });
});

describe('dialogs', () => {
  beforeEach(async () => {
    h = await makeHarness({ shippedFiles: {} });
    await h.call('loadLocalProfiles');
    P = h.profiles;
  });

  it('selectFiles answers nothing when cancelled', async () => {
    h.dialog.mockResolvedValueOnce(undefined);
    expect(await h.call('selectFiles', { title: 't' })).toBeUndefined();
  });

  it('selectFolder shows "Select Folder" unless given a label and answers the first folder', async () => {
    // Two answers show that the first is taken. Further down, an empty list counts as no choice,
    // just like a cancelled dialog.
    h.dialog.mockResolvedValueOnce(['/a', '/b']);
    expect(await h.call('selectFolder', { title: 'Where' })).toBe('/a');
    expect(h.dialog).toHaveBeenLastCalledWith({ title: 'Where', buttonLabel: 'Select Folder', properties: ['openDirectory'] });
    h.dialog.mockResolvedValueOnce([]);
    expect(await h.call('selectFolder', { title: 'Where', buttonLabel: 'Use' })).toBeUndefined();
    expect(h.dialog).toHaveBeenLastCalledWith({ title: 'Where', buttonLabel: 'Use', properties: ['openDirectory'] });
  });

  it('lets only the chosen export folder and the profile folders be opened', async () => {
    // Never created on disk: having been chosen is enough for the answer to be true.
    const chosen = path.join(h.base, 'exports');
    h.dialog.mockResolvedValueOnce([chosen]);
    await h.call('selectFolder', {});
    expect(await h.store.transfer.mayOpenFolder(chosen)).toBe(true);
    expect(await h.store.transfer.mayOpenFolder(path.join(P, 'Archived'))).toBe(true);
    // Choosing a folder does not open up its parent, and the last check shows the same for the
    // data root above the profile folders.
    expect(await h.store.transfer.mayOpenFolder(h.base)).toBe(false);
    expect(await h.store.transfer.mayOpenFolder(path.join(P, '..'))).toBe(false);
  });

  // Both operations still answer, one with undefined and one with an empty list, so a caller needs
  // no error handling for them.
  it('device-stored profiles are not served', async () => {
    expect(await h.call('getDeviceProfile', 'x')).toBeUndefined();
    expect(await h.call('getDeviceProfileList')).toEqual([]);
  });
});
