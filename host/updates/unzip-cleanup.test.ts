/*
 * Runs unzipFirmware and the two Downloads clean-ups on real files in a temp folder made anew for
 * each test. Zips are built by makeZip, and the fixed number passed as a clock gives the
 * temp-firmware- folder a name the test can look up. Results are judged by what lies on disk
 * afterwards as well as by the answer returned. The last group pins the folder first and then
 * swaps it, to show that the identity check stops work on a replaced folder.
 */
import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanAppUpdateDownloads, cleanFirmwareDownloads } from './downloads-folder';
import { entryProblem, unzipFirmware } from './unzip';
import { makeZip, type ZipEntrySpec } from './test-support/make-zip';
import { pinOwnFolder } from './own-folder';

let root: string;
let downloads: string;
beforeEach(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'movra-unzip-'));
  downloads = path.join(root, 'Movra', 'Downloads');
  await fs.mkdir(downloads, { recursive: true });
});
afterEach(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

async function zipOf(entries: ZipEntrySpec[]): Promise<string> {
  const file = path.join(downloads, 'FW.zip');
  await fs.writeFile(file, makeZip(entries));
  return file;
}

/**
 * stat follows links and any failure counts as missing, so a dangling link answers false too.
 */
const exists = (p: string) => fs.stat(p).then(() => true, () => false);

describe('unzipFirmware', () => {
  it('refuses a damaged entry (data that does not match its CRC-32) and leaves no folder', async () => {
    // Only the second entry is damaged, so the missing folder afterwards shows that a good entry
    // before it is not kept either.
    const zip = await zipOf([{ name: 'Movra_firmware.bin', data: 'firmware' }, { name: 'ota_data_initial.bin', data: 'ota', crc: 0x1234 }]);
    const r = await unzipFirmware(zip, downloads, () => 7);
    expect(r).toEqual({ success: false, error: 'The zip was refused: ota_data_initial.bin is damaged (its CRC-32 does not match)' });
    expect(await exists(path.join(downloads, 'temp-firmware-7'))).toBe(false);
  });

  it('unpacks into temp-firmware-<ms> and lists the files relative to it, sub-folders included', async () => {
    // The entry ending in a slash becomes a folder: makeZip gives it mode 0o40755. It is not
    // counted among the files, hence two names for three entries.
    const zip = await zipOf([
      { name: 'bootloader.bin', data: 'boot' },
      { name: 'parts/', data: '' },
      { name: 'parts/partitions.bin', data: 'parts' },
    ]);
    const r = await unzipFirmware(zip, downloads, () => 1700000000123);
    expect(r).toEqual({
      success: true,
      tempDirectory: path.join(downloads, 'temp-firmware-1700000000123'),
      files: expect.arrayContaining(['bootloader.bin', path.join('parts', 'partitions.bin')]),
    });
    // The check narrows the result type for the compiler; a failure has already been caught by
    // toEqual above. arrayContaining allows extra names, so the length is checked separately.
    if (r.success) {
      expect(r.files).toHaveLength(2);
      expect(await fs.readFile(path.join(r.tempDirectory, 'parts', 'partitions.bin'), 'utf8')).toBe('parts');
    }
  });

  it.each([
    ['a "../" entry', [{ name: 'ok.bin', data: 'x' }, { name: '../escaped.bin', data: 'evil' }]],
    ['a nested "../" entry', [{ name: 'a/../../escaped.bin', data: 'evil' }]],
    ['an absolute entry', [{ name: '/tmp/escaped.bin', data: 'evil' }]],
    ['a drive letter', [{ name: 'C:/escaped.bin', data: 'evil' }]],
    ['a backslash path', [{ name: '..\\escaped.bin', data: 'evil' }]],
    ['a link', [{ name: 'link.bin', data: '/etc/passwd', mode: 0o120777 }]],
  ])('refuses a zip with %s whole and leaves no folder behind', async (_case, entries) => {
    // From temp-firmware-42, both ../escaped.bin and a/../../escaped.bin would land in Downloads,
    // and one level more in Movra; both places are looked at below.
    const zip = await zipOf(entries);
    const r = await unzipFirmware(zip, downloads, () => 42);
    expect(r.success).toBe(false);
    expect(await exists(path.join(downloads, 'temp-firmware-42'))).toBe(false);
    expect(await exists(path.join(downloads, 'escaped.bin'))).toBe(false);
    expect(await exists(path.join(root, 'Movra', 'escaped.bin'))).toBe(false);
  });

  it('bounds the number of entries and their total size', async () => {
    // Five entries of one byte exceed the limit of 4 while their 5 bytes stay far below 1000, so
    // only the count can be the reason.
    const many = await zipOf(Array.from({ length: 5 }, (_, i) => ({ name: `f${i}.bin`, data: 'x' })));
    expect(await unzipFirmware(many, downloads, () => 1, { maxEntries: 4, maxTotalBytes: 1000 })).toMatchObject({ success: false, error: expect.stringMatching(/too many entries/) });
    // Each file alone fits in 1000 bytes; the sum, 600 + 600 = 1200, does not, so the limit is on
    // the total.
    const big = await zipOf([{ name: 'a.bin', data: Buffer.alloc(600) }, { name: 'b.bin', data: Buffer.alloc(600) }]);
    expect(await unzipFirmware(big, downloads, () => 2, { maxEntries: 10, maxTotalBytes: 1000 })).toMatchObject({ success: false, error: expect.stringMatching(/size limit/) });
  });

  it('answers the reason for a file that is not a zip', async () => {
    const file = path.join(downloads, 'FW.zip');
    // Nine bytes, fewer than the 22 of a zip's end record, so no directory can be found in it.
    await fs.writeFile(file, 'not a zip');
    const r = await unzipFirmware(file, downloads, () => 3);
    expect(r).toMatchObject({ success: false, error: expect.any(String) });
  });

  it.each([
    ['fw/app.bin', 0o100644 << 16, null],
    ['../x', 0, /outside/],
    ['/x', 0, /absolute/],
    ['d:x', 0, /absolute/],
    ['l', (0o120777 << 16) >>> 0, /link/],
  ])('entry %s: %s', (name, attrs, problem) => {
    // The Unix mode sits in the upper 16 bits of the attributes. 0o100644 << 16 is negative in
    // JavaScript and the link's value is made unsigned by >>> 0, so both signs are covered.
    const p = entryProblem(name, attrs);
    if (problem) expect(p).toMatch(problem);
    else expect(p).toBeNull();
  });
});

describe('clean-ups of the Downloads folder', () => {
  // One of each kind: a zip, an unpacked folder, two old installers, a newer one, and a folder
  // whose name resembles an installer's but must survive both clean-ups.
  async function fill() {
    await fs.writeFile(path.join(downloads, 'FW.zip'), 'zip');
    await fs.mkdir(path.join(downloads, 'temp-firmware-1', 'sub'), { recursive: true });
    await fs.writeFile(path.join(downloads, 'temp-firmware-1', 'sub', 'a.bin'), 'a');
    await fs.writeFile(path.join(downloads, 'Movra-Setup-1.4.0.exe'), 'old');
    await fs.writeFile(path.join(downloads, 'Movra Control Panel 1.4.0.dmg'), 'old');
    await fs.writeFile(path.join(downloads, 'Movra-Setup-1.5.0.exe'), 'new');
    await fs.mkdir(path.join(downloads, 'Control Panel stuff'));
  }

  it('cleanFirmwareDownloads removes what downloads left, files and folders alike, and nothing of the user', async () => {
    await fill();
    await fs.writeFile(path.join(downloads, 'FW.zip.part'), 'half');
    await fs.writeFile(path.join(downloads, 'notes.txt'), 'mine');
    const elsewhere = path.join(root, 'elsewhere');
    await fs.mkdir(elsewhere);
    await fs.writeFile(path.join(elsewhere, 'precious.txt'), 'mine');
    // The name fits a leftover folder but the entry is a link: it stays in place and its target
    // keeps its file.
    await fs.symlink(elsewhere, path.join(downloads, 'temp-firmware-2'));
    await cleanFirmwareDownloads(downloads);
    expect((await fs.readdir(downloads)).sort()).toEqual(['Control Panel stuff', 'notes.txt', 'temp-firmware-2']);
    expect(await fs.readdir(elsewhere)).toEqual(['precious.txt']);
  });

  it.each([
    ['cleanFirmwareDownloads', () => cleanFirmwareDownloads(downloads)],
    ['cleanAppUpdateDownloads', () => cleanAppUpdateDownloads(downloads)],
  ])('%s leaves alone what a linked Downloads folder points at', async (_l, clean) => {
    const elsewhere = path.join(root, 'elsewhere');
    await fs.rename(downloads, elsewhere);
    await fs.symlink(elsewhere, downloads);
    await fs.writeFile(path.join(elsewhere, 'FW.zip'), 'zip');
    await fs.writeFile(path.join(elsewhere, 'Tool Setup.exe'), 'theirs');
    await fs.mkdir(path.join(elsewhere, 'temp-firmware-1'));
    await clean();
    expect((await fs.readdir(elsewhere)).sort()).toEqual(['FW.zip', 'Tool Setup.exe', 'temp-firmware-1']);
  });

  it('cleanAppUpdateDownloads removes earlier installers only: no folders, no firmware, not the one to run', async () => {
    await fill();
    // The second argument names the installer about to run: 1.5.0 stays while both 1.4.0 files go.
    await cleanAppUpdateDownloads(downloads, path.join(downloads, 'Movra-Setup-1.5.0.exe'));
    expect((await fs.readdir(downloads)).sort()).toEqual(['Control Panel stuff', 'FW.zip', 'Movra-Setup-1.5.0.exe', 'temp-firmware-1']);
  });

  it('both do nothing when the folder is missing', async () => {
    await expect(cleanFirmwareDownloads(path.join(root, 'missing'))).resolves.toBeUndefined();
    await expect(cleanAppUpdateDownloads(path.join(root, 'missing'))).resolves.toBeUndefined();
  });
});

describe('a Downloads folder swapped for a link after it was checked', () => {
  // What a second process racing the check does: the checked folder moves away and a link to
  // another folder takes its name before the removals and writes.
  async function swapForLink(): Promise<{ target: string; moved: string }> {
    const moved = path.join(root, 'moved');
    const target = path.join(root, 'target');
    // A rename keeps the device and inode, so the pinned identity goes with moved, and the path
    // later leads to a folder with another one.
    await fs.rename(downloads, moved);
    await fs.mkdir(target);
    for (const name of ['FW.zip', 'Tool Setup.exe']) await fs.writeFile(path.join(target, name), 'theirs');
    await fs.mkdir(path.join(target, 'temp-firmware-9'));
    await fs.symlink(target, downloads);
    return { target, moved };
  }
  const listing = async (folder: string) => (await fs.readdir(folder)).sort();

  it.each([
    ['the firmware clean-up', (pinned: Awaited<ReturnType<typeof pinOwnFolder>>) => cleanFirmwareDownloads(pinned)],
    ['the installer clean-up', (pinned: Awaited<ReturnType<typeof pinOwnFolder>>) => cleanAppUpdateDownloads(pinned)],
  ])('%s removes nothing behind the link', async (_n, clean) => {
    // Finding this file in moved afterwards shows that the clean-up did not follow the folder to
    // its new place either.
    await fs.writeFile(path.join(downloads, 'old.zip'), 'ours');
    const pinned = await pinOwnFolder(downloads);
    const { target, moved } = await swapForLink();
    // Resolves even though the identity no longer matches: a rejection here would fail the test.
    await clean(pinned);
    expect(await listing(target)).toEqual(['FW.zip', 'Tool Setup.exe', 'temp-firmware-9']);
    expect(await listing(moved)).toEqual(['old.zip']);
  });

  it('the unpacking writes nothing behind the link and says why', async () => {
    // Kept outside Downloads so that the zip is still readable after the swap and the refusal
    // concerns the folder.
    const zip = path.join(root, 'FW.zip');
    await fs.writeFile(zip, makeZip([{ name: 'Movra_firmware.bin', data: 'firmware' }]));
    const pinned = await pinOwnFolder(downloads);
    const { target } = await swapForLink();
    const r = await unzipFirmware(zip, pinned, () => 5);
    expect(r).toMatchObject({ success: false, error: expect.stringMatching(/changed while the application was using it/) });
    expect(await listing(target)).toEqual(['FW.zip', 'Tool Setup.exe', 'temp-firmware-9']);
  });

  it('a folder that is still the one checked is used as before', async () => {
    const zip = await zipOf([{ name: 'Movra_firmware.bin', data: 'firmware' }]);
    const pinned = await pinOwnFolder(downloads);
    // Removing entries changes neither device nor inode, so one pin serves both the clean-up and
    // the unpacking. The clean-up deletes the zip as well, which is why it is written again.
    await cleanFirmwareDownloads(pinned);
    expect(await exists(zip)).toBe(false);
    const again = await zipOf([{ name: 'Movra_firmware.bin', data: 'firmware' }]);
    expect(await unzipFirmware(again, pinned, () => 6)).toMatchObject({ success: true, files: ['Movra_firmware.bin'] });
  });
});
