/*
 * Runs the profile file operations through the harness's calls on real files, and checks both the
 * answers and what is left on disk. Before each test a new harness is made and the library loaded
 * once; tests then plant files directly, call an operation and read the folders back. Some
 * operations report failure by rejecting and others by answering success: false, and the tests
 * hold each to its own way. The groups cover reading, writing and flags, then copying and moving
 * between folders, and last the size limits and what may be restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { promises as fsPromises } from 'node:fs';
import { chmod, mkdir, readFile, readdir, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { attackPaths as attackPathsOf, isRoot, listTree, makeHarness, ok, record, type Harness } from './test-helpers';

let h: Harness;
/**
 * Set anew before each test, so it has no value yet while the it.each tables are built; those
 * tables can hold names and relative folders, but not paths made from it.
 */
let P: string;
beforeEach(async () => {
  h = await makeHarness({ shippedFiles: {} });
  // Later tests count on Archived, Recovery and Temp not existing after this load: one saves into
  // a missing Temp, another puts plain files where Archived and Recovery would be.
  await h.call('loadLocalProfiles');
  P = h.profiles;
});
afterEach(async () => h.cleanup());

/**
 * Plants a file without going through the operations under test. Text is written as it stands, so
 * a test can store a byte-order mark or broken JSON; other values become compact JSON. Parent
 * folders are made as needed, and the full path is returned for the call that follows.
 */
async function put(rel: string, value: unknown): Promise<string> {
  const p = path.join(P, rel);
  await mkdir(path.dirname(p), { recursive: true });
  await writeFile(p, typeof value === 'string' ? value : JSON.stringify(value));
  return p;
}

const attackPaths = () => attackPathsOf(h);

describe('reading single files', () => {
  // The name must be a bare file name. 'Archived/x.json' is refused although it stays inside the
  // library, and the blank name has nothing left once trimmed. The refusal is an answer, not a
  // rejection.
  it.each([
    ['../x.json'],
    ['Archived/x.json'],
    ['..'],
    ['   '],
  ])('getProfileByFileName refuses %j', async (name) => {
    expect(await h.call('getProfileByFileName', name)).toEqual({ success: false, error: 'Invalid profile file name' });
  });

  it('getProfileByFileName trims the name and reads the main folder', async () => {
    // Unlike the dead-zone defaults, a profile that starts with a byte-order mark can still be
    // read.
    await put('A_a.json', '\uFEFF' + JSON.stringify(record('A', 'a')));
    const r = await h.call('getProfileByFileName', '  A_a.json ');
    expect(r).toMatchObject({ success: true, filePath: path.join(P, 'A_a.json'), profile: { id: 'A' } });
    expect(await h.call('getProfileByFileName', 'missing.json')).toMatchObject({ success: false });
  });

  // The name itself is a plain one, so a check of the name alone would let it through; only
  // looking at where the link leads can stop the read. The answer must not carry the record
  // either.
  it('getProfileByFileName does not follow a link out of the library', async () => {
    const outside = path.join(h.base, 'secret.json');
    await writeFile(outside, JSON.stringify(record('Secret', 'Secret')));
    await symlink(outside, path.join(P, 'Link_x.json'));
    const r = await h.call('getProfileByFileName', 'Link_x.json');
    expect(r.success).toBe(false);
    expect(r).not.toHaveProperty('profile');
  });

  it('readProfileFile answers the record as stored and fails on bad files', async () => {
    const p = await put('A_a.json', '\uFEFF' + JSON.stringify({ id: 'A', isInstalled: true }));
    expect(await h.call('readProfileFile', p)).toEqual({ id: 'A', isInstalled: true });
    await expect(h.call('readProfileFile', await put('bad.json', '{x'))).rejects.toThrow();
    await expect(h.call('readProfileFile', path.join(P, 'missing.json'))).rejects.toThrow();
  });

  // The order matters: the same path is refused first, then accepted once the dialog has returned
  // it, which shows that the pick is what grants the read.
  it('readProfileFile reads a file outside only after the user picked it', async () => {
    const outside = path.join(h.base, 'picked.json');
    await writeFile(outside, JSON.stringify(record('Pick', 'Picked')));
    await expect(h.call('readProfileFile', outside)).rejects.toThrow(/outside the profile folders/);
    h.dialog.mockResolvedValueOnce([outside]);
    expect(await h.call('selectFiles', { title: 'Pick', properties: ['openFile', 'multiSelections', 'openDirectory'] })).toEqual([outside]);
    // 'openDirectory' was asked for but does not reach the dialog, so a folder cannot be picked
    // this way.
    expect(h.dialog).toHaveBeenLastCalledWith({ title: 'Pick', filters: undefined, properties: ['openFile', 'multiSelections'] });
    expect(await h.call('readProfileFile', outside)).toMatchObject({ id: 'Pick' });
  });
});

describe('writing, deleting, flags', () => {
  it('saveProfile writes compact JSON and replaces the file whole', async () => {
    const p = path.join(P, 'S_s.json');
    // The old content is far longer than the new record, so writing over it without replacing the
    // whole file would leave a tail of x characters behind.
    await writeFile(p, 'x'.repeat(5000));
    expect(await h.call('saveProfile', p, record('S', 's'))).toEqual({ success: true });
    const text = await readFile(p, 'utf8');
    expect(text).toBe(JSON.stringify(record('S', 's')));
    expect(text).not.toMatch(/\s\n|\n$/);
  });

  it('saveProfile into a missing folder fails', async () => {
    await expect(h.call('saveProfile', path.join(P, 'Temp', 'x.json'), record('x', 'x'))).rejects.toThrow();
  });

  // Mode 0o555 stops new files in the folder but leaves the old file itself writable. The save
  // must therefore fail on creating a new file there; overwriting in place would succeed and lose
  // the old record. Root is not held back by these mode bits, hence the skip.
  it.skipIf(isRoot)('saveProfile into a read-only folder fails and leaves the old file', async () => {
    const p = await put('Archived/R_r.json', record('R', 'old'));
    await chmod(path.dirname(p), 0o555);
    try {
      await expect(h.call('saveProfile', p, record('R', 'new'))).rejects.toThrow();
      expect(JSON.parse(await readFile(p, 'utf8')).name).toBe('old');
    } finally {
      // Write permission has to come back even when an expectation fails, or the clean-up could
      // not delete the file in this folder.
      await chmod(path.dirname(p), 0o755);
    }
  });

  // Runs as root too (where chmod cannot make a folder read-only): the folder refuses new files.
  it.each(['EACCES', 'EROFS'])('a folder that refuses writes (%s) fails the save and leaves the old file and no temp file', async (code) => {
    const p = await put('Archived/R_r.json', record('R', 'old'));
    // The real function is kept before the spy takes its place; calling fsPromises.open from
    // inside the mock would call the mock again without end.
    const open = fsPromises.open;
    const spy = vi.spyOn(fsPromises, 'open').mockImplementation(async (file, ...rest) => {
      // Only files directly in Archived are refused, with the error code the system would give;
      // opens elsewhere go on to the real function.
      if (path.dirname(String(file)) === path.dirname(p)) throw Object.assign(new Error(`${code}: refused`), { code });
      return open(file, ...(rest as [string]));
    });
    try {
      await expect(h.call('saveProfile', p, record('R', 'new'))).rejects.toThrow(code);
    } finally {
      spy.mockRestore();
    }
    expect(JSON.parse(await readFile(p, 'utf8')).name).toBe('old');
    // An exact listing, so a temp file left under whatever name would fail it.
    expect(await readdir(path.dirname(p))).toEqual(['R_r.json']);
  });

  it('refuses every path outside the profile folders for every file operation, writing nothing', async () => {
    const attacks = await attackPaths();
    // Taken after the paths are prepared, so whatever that step puts on disk counts as the
    // starting state and only changes made by the operations show up.
    const before = await listTree(h.base);
    // Each entry brings an operation to the same shape, one path in and a promise out, so that the
    // loop can try it with each of the paths. The extra arguments are valid records, which leaves
    // the path as the reason for the refusal.
    const ops: [string, (p: string) => Promise<unknown>][] = [
      ['saveProfile', (p) => h.call('saveProfile', p, record('X', 'x'))],
      ['readProfileFile', (p) => h.call('readProfileFile', p)],
      ['deleteProfile', (p) => h.call('deleteProfile', p)],
      ['copyProfile', (p) => h.call('copyProfile', p)],
      ['archiveProfile', (p) => h.call('archiveProfile', p)],
      ['restoreProfile', (p) => h.call('restoreProfile', p)],
      ['installProfile', (p) => h.call('installProfile', p)],
      ['activateProfile', (p) => h.call('activateProfile', p)],
      ['editProfile', (p) => h.call('editProfile', p)],
      ['importProfile', (p) => h.call('importProfile', p)],
      ['resolveDuplicateProfile', (p) => h.call('resolveDuplicateProfile', 'overwrite', p, record('X', 'x'))],
    ];
    for (const [opName, op] of ops) {
      for (const [what, p] of attacks) {
        await expect(op(p), `${opName}: ${what}`).rejects.toThrow(/Refused|Invalid/);
      }
      // Kept out of the table because this operation answers success: false where the others
      // reject.
      expect((await h.call('saveProfileToRecovery', attacks[0][1])).success).toBe(false);
    }
    expect(await listTree(h.base)).toEqual(before);
    // A refused editProfile must stop before the system is asked to open anything.
    expect(h.openPath).not.toHaveBeenCalled();
  });

  it('deleteProfile removes the file and fails for a missing one', async () => {
    const p = await put('D_d.json', record('D', 'd'));
    expect(await h.call('deleteProfile', p)).toEqual({ success: true });
    await expect(h.call('deleteProfile', p)).rejects.toThrow();
  });

  // These two rewrite the record with indentation, while saveProfile writes it compact. The time
  // can be compared exactly because it comes from the harness's clock.
  it.each([
    ['installProfile', 'isInstalled'],
    ['activateProfile', 'isActivated'],
  ] as const)('%s sets %s and the time, written with 2-space indentation', async (op, flag) => {
    const p = await put('F_f.json', record('F', 'f'));
    expect(await h.call(op, p)).toEqual({ success: true });
    const text = await readFile(p, 'utf8');
    expect(text).toContain('\n  "id": "F"');
    expect(JSON.parse(text)).toMatchObject({ [flag]: true, lastupdated: h.clock.now.toISOString() });
    await expect(h.call(op, path.join(P, 'missing.json'))).rejects.toThrow();
  });

  it('ensureDirectoryExists makes folders inside the tree only', async () => {
    expect(await h.call('ensureDirectoryExists', path.join(P, 'Temp'))).toEqual({ success: true });
    // Asking again for a folder that now exists must succeed too, here with a forward slash as the
    // separator.
    expect(await h.call('ensureDirectoryExists', P + '/Temp')).toEqual({ success: true });
    await expect(h.call('ensureDirectoryExists', path.join(h.base, 'evil'))).rejects.toThrow(/Refused/);
    // path.join resolves the '..' before the call, so the operation receives an ordinary path
    // outside the tree, with no dots left to look for.
    await expect(h.call('ensureDirectoryExists', path.join(P, '..', 'evil'))).rejects.toThrow(/Refused/);
    expect(await readdir(h.base)).not.toContain('evil');
  });

  it('editProfile opens the file with the system and does not wait for it', async () => {
    const p = await put('E_e.json', record('E', 'e'));
    // The opener fails once, yet the answer below is still a success: a failure to open the file
    // is not passed back to the caller.
    h.openPath.mockRejectedValueOnce(new Error('no app'));
    expect(await h.call('editProfile', p)).toEqual({ success: true });
    expect(h.openPath).toHaveBeenCalledWith(p);
    await expect(h.call('editProfile', path.join(P, 'missing.json'))).rejects.toThrow();
  });
});

describe('copy, archive, restore, Change History', () => {
  it('copies an archived profile next to itself under a new id', async () => {
    const src = await put('Archived/Old_Racing_Set.json', record('Old', 'Racing Setup', { isActivated: true, extra: 1 }));
    const r = await h.call('copyProfile', src);
    const name = path.basename(r.newPath);
    expect(path.dirname(r.newPath)).toBe(path.join(P, 'Archived'));
    // The new id takes the place of 'Old', and the rest comes from the file name, not from the
    // profile's name: Old_Racing_Set.json gives <16 characters>_Racing_Set.json, although the
    // record says 'Racing Setup'.
    expect(name).toMatch(/^[A-Za-z0-9]{16}_Racing_Set\.json$/);
    const text = await readFile(r.newPath, 'utf8');
    const copy = JSON.parse(text);
    expect(copy).toMatchObject({ name: 'Racing Setup (Copy)', isActivated: false, isInstalled: false, extra: 1, lastupdated: h.clock.now.toISOString() });
    // The id in the file name and the id in the record must be the same new one.
    expect(name.startsWith(copy.id + '_')).toBe(true);
    expect(text).toBe(JSON.stringify(copy));
  });

  // Neither direction may overwrite. Archived already has K_k.json, so the live file arrives as
  // 'K_k (1).json'; then a new live K_k.json is planted, and restoring the older archived one
  // gives 'K_k (1).json' in the main folder. Each time renamed tells the caller that the name
  // changed.
  it('archives and restores, keeping a file of the same name that was already there', async () => {
    const live = await put('K_k.json', record('K', 'live'));
    await put('Archived/K_k.json', record('K', 'archived before'));
    const a = await h.call('archiveProfile', live);
    expect(a).toEqual({ success: true, archivedPath: path.join(P, 'Archived', 'K_k (1).json'), renamed: true });
    expect(JSON.parse(await readFile(path.join(P, 'Archived', 'K_k.json'), 'utf8')).name).toBe('archived before');
    await put('K_k.json', record('K', 'new live'));
    const r = await h.call('restoreProfile', path.join(P, 'Archived', 'K_k.json'));
    expect(r).toEqual({ success: true, restoredPath: path.join(P, 'K_k (1).json'), renamed: true });
    expect(JSON.parse(await readFile(path.join(P, 'K_k.json'), 'utf8')).name).toBe('new live');
    expect(await listTree(P)).toEqual(expect.arrayContaining(['Archived/K_k (1).json', 'K_k (1).json', 'K_k.json']));
  });

  it('archives into a missing Archived folder and fails for a missing file', async () => {
    const p = await put('M_m.json', record('M', 'm'));
    expect((await h.call('archiveProfile', p)).archivedPath).toBe(path.join(P, 'Archived', 'M_m.json'));
    // The first call moved the file away, so the same path no longer has anything to archive.
    await expect(h.call('archiveProfile', p)).rejects.toThrow();
    await expect(h.call('restoreProfile', path.join(P, 'Recovery', 'none.json'))).rejects.toThrow();
  });

  it('a failed archive or Change History copy leaves the file where it was', async () => {
    const p = await put('W_w.json', record('W', 'w'));
    // A file where the folder should be: it cannot be made or written into, even by root.
    await writeFile(path.join(P, 'Archived'), 'not a folder');
    await writeFile(path.join(P, 'Recovery'), 'not a folder');
    await expect(h.call('archiveProfile', p)).rejects.toThrow();
    expect(await h.call('saveProfileToRecovery', p)).toMatchObject({ success: false });
    expect(JSON.parse(await readFile(p, 'utf8')).id).toBe('W');
  });

  it('numbers Change History copies and keeps the text unchanged', async () => {
    // The mark, the inner spaces and the final line break would be lost if the record were parsed
    // and written again, so equal text shows that the content is copied as it is.
    const text = '\uFEFF{ "id": "AbC", "name": "x" }\n';
    const p = await put('AbC_x.json', text);
    const paths = [];
    for (let i = 0; i < 3; i++) paths.push(ok(await h.call('saveProfileToRecovery', p)).recoveryPath);
    // Numbering starts at (1) even for the first copy, unlike archiving, which adds a number only
    // when the name is taken.
    expect(paths.map((x) => path.basename(x!))).toEqual(['AbC_x (1).json', 'AbC_x (2).json', 'AbC_x (3).json']);
    expect(await readFile(paths[2]!, 'utf8')).toBe(text);
    expect(await h.call('saveProfileToRecovery', path.join(P, 'missing.json'))).toMatchObject({ success: false });
  });

  it('two Change History copies taken at once get two numbers', async () => {
    const p = await put('AbC_x.json', record('AbC', 'x'));
    // Both calls start before either has finished. If each looked for a free number and then wrote
    // on its own, both could settle on (1) and one copy would replace the other.
    const [a, b] = await Promise.all([h.call('saveProfileToRecovery', p), h.call('saveProfileToRecovery', p)]);
    expect(new Set([ok(a).recoveryPath, ok(b).recoveryPath]).size).toBe(2);
  });
});

describe('sizes and what may be restored', () => {
  it('refuses to read, copy or save a profile over its size limit', async () => {
    // A second harness with a 4096-byte limit, which a name of 5000 characters exceeds. The shared
    // clean-up hook does not know about it, so the finally block removes it.
    const small = await makeHarness({ shippedFiles: {}, limits: { profileFileBytes: 4096 } });
    try {
      await small.call('loadLocalProfiles');
      const big = path.join(small.profiles, 'Big_big.json');
      await writeFile(big, JSON.stringify(record('Big', 'x'.repeat(5000))));
      await expect(small.call('readProfileFile', big)).rejects.toThrow(/too large to read/);
      await expect(small.call('copyProfile', big)).rejects.toThrow(/too large to read/);
      expect(await small.call('getProfileByFileName', 'Big_big.json')).toMatchObject({ success: false, error: expect.stringMatching(/too large/) });
      const p = path.join(small.profiles, 'S_s.json');
      await writeFile(p, JSON.stringify(record('S', 'old')));
      await expect(small.call('saveProfile', p, record('S', 'y'.repeat(5000)))).rejects.toThrow(/too large to store/);
      // The refused save must leave the stored record as it was.
      expect(JSON.parse(await readFile(p, 'utf8')).name).toBe('old');
    } finally {
      await small.cleanup();
    }
  });

  // Both folders lie inside the library, so the path check lets them pass; a separate rule limits
  // restoring to Archived and Recovery. The empty folder name makes put write straight into the
  // main folder.
  it.each([
    ['the main folder', ''],
    ['Temp', 'Temp'],
  ])('refuses to restore a file of %s and leaves it', async (_n, folder) => {
    const p = await put(path.join(folder, 'L_l.json'), record('L', 'live'));
    await expect(h.call('restoreProfile', p)).rejects.toThrow(/only a profile in Archived or Recovery can be restored/);
    expect(JSON.parse(await readFile(p, 'utf8')).name).toBe('live');
  });

  it('restores a Change History copy into the library', async () => {
    const p = await put('Recovery/R_r (1).json', record('R', 'r'));
    // The '(1)' belongs to the copy's own name and is kept. No file of that name is in the main
    // folder, so renamed stays false.
    expect(await h.call('restoreProfile', p)).toEqual({ success: true, restoredPath: path.join(P, 'R_r (1).json'), renamed: false });
  });
});
