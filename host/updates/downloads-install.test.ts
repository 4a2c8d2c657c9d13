// Downloads and the install hand-off against the loopback update server: every file checked
// against its sha512 before it is unpacked or handed over, feed names checked before they name
// a file, and the installer started only once the application really quits.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { downloadControlPanel, downloadFirmware, percentOf, UNZIP_MESSAGE } from './downloads';
import { installUpdate, setFirmwareInstaller } from './install';
import { CHECKSUM_MISMATCH } from './verified-download';
import { makeZip } from './test-support/make-zip';
import { controlPanelFeedText, sha512Base64 } from './test-support/update-server';
import { useUpdateServer, type TestUpdatesEnv } from './test-support/updates-env';

const updates = useUpdateServer();
const envFor = updates.envFor;
/**
 * Same place as getDownloadsFolder gives, spelled out here so that a change of the folder's name
 * shows up as a failing test. The Linux AppImage goes to the user's home instead, not here.
 */
const downloadsOf = (e: TestUpdatesEnv) => path.join(e.dataRoot(), 'Downloads');
/**
 * Sorted, because readdir promises no order. A missing folder reads as an empty one, so an
 * expected [] holds whether the folder was never created or was emptied.
 */
const list = (dir: string) => fs.readdir(dir).then((l) => l.sort(), () => []);

/**
 * One entry lies in a subfolder, so the unpacking has to create folders and the answer has to name
 * nested files with the platform's separator.
 */
const firmwareZip = makeZip([
  { name: 'movra.bin', data: 'firmware' },
  { name: 'boot/bootloader.bin', data: 'boot' },
]);

describe('firmware download', () => {
  it('fetches the zip the path line names, checks its sha512, empties the folder first and unpacks it', async () => {
    const e = envFor('linux');
    // Both leftovers have names that isDownloadLeftover accepts: digits alone after
    // "temp-firmware-", and a plain file ending in .zip. A folder named "temp-firmware-x" would
    // stay and spoil the count below.
    await fs.mkdir(path.join(downloadsOf(e), 'temp-firmware-1'), { recursive: true });
    await fs.writeFile(path.join(downloadsOf(e), 'FW_1.3.0.zip'), 'old');
    // The path has a subfolder. It counts for the request, which goes to
    // /FWUpdates/fw/FW_1.4.0.zip, but the file is saved under its last part, FW_1.4.0.zip.
    updates.server().set('/FWUpdates/FWlatest.yml', { body: `version: 1.4.0\npath: fw/FW_1.4.0.zip\nsha512: ${sha512Base64(firmwareZip)}\n` });
    updates.server().set('/FWUpdates/fw/FW_1.4.0.zip', { body: firmwareZip });
    const r = await downloadFirmware(e);
    expect(r).toMatchObject({ success: true, unzipMessage: UNZIP_MESSAGE, files: expect.arrayContaining(['movra.bin', path.join('boot', 'bootloader.bin')]) });
    const entries = await list(downloadsOf(e));
    // Without the clean-up there would be four entries: the old zip and folder beside the new
    // ones. The sort puts "FW" first because capitals come before small letters.
    expect(entries).toHaveLength(2);
    expect(entries[0]).toBe('FW_1.4.0.zip');
    expect(entries[1]).toMatch(/^temp-firmware-\d+$/);
    // The firmware download's requests carry no User-Agent of ours.
    expect(updates.server().requests.filter((q) => q.path.startsWith('/FWUpdates/')).every((q) => q.userAgent === undefined)).toBe(true);
  });

  it('refuses a zip whose sha512 does not match: the file is deleted and nothing is unpacked', async () => {
    const e = envFor('linux');
    // The zip itself is sound and its address is right, so the checksum of other bytes is the one
    // thing that can make this download fail.
    updates.server().set('/FWUpdates/FWlatest.yml', { body: `version: 1.4.0\npath: FW_bad.zip\nsha512: ${sha512Base64('something else')}\n` });
    updates.server().set('/FWUpdates/FW_bad.zip', { body: firmwareZip });
    expect(await downloadFirmware(e)).toEqual({ success: false, error: CHECKSUM_MISMATCH });
    expect(await list(downloadsOf(e))).toEqual([]);
  });

  it.each([
    ['the firmware', (e: TestUpdatesEnv) => downloadFirmware(e)],
    ['the control panel installer', (e: TestUpdatesEnv) => downloadControlPanel(e)],
  ])('a linked Downloads folder: %s is refused and what the link points at stays untouched', async (what, download) => {
    // The control panel runs as Windows here because on Linux it asks for a save path and would
    // not touch the data root's Downloads folder.
    const e = envFor(what === 'the firmware' ? 'linux' : 'win32');
    const elsewhere = path.join(e.sandbox, 'elsewhere');
    await fs.mkdir(path.join(elsewhere, 'photos'), { recursive: true });
    await fs.writeFile(path.join(elsewhere, 'precious.txt'), 'mine');
    // This name is one the clean-up removes from a real Downloads folder, so it would vanish if
    // the link were followed. The other two entries would show a deletion that goes further than
    // leftovers.
    await fs.writeFile(path.join(elsewhere, 'FW_1.3.0.zip'), 'mine too');
    // The data root has to exist first, since symlink does not create the parent folders of the
    // link.
    await fs.mkdir(e.dataRoot(), { recursive: true });
    await fs.symlink(elsewhere, downloadsOf(e));
    // Feeds and files of both kinds are served complete and with matching checksums, which leaves
    // the link as the only reason for a refusal.
    updates.server().set('/FWUpdates/FWlatest.yml', { body: `version: 1.4.0\npath: FW_1.4.0.zip\nsha512: ${sha512Base64(firmwareZip)}\n` });
    updates.server().set('/FWUpdates/FW_1.4.0.zip', { body: firmwareZip });
    updates.server().set('/CPUpdates/latest.yml', { body: controlPanelFeedText('1.5.0', { url: 'Movra-Setup-1.5.0.exe', data: 'setup' }) });
    updates.server().set('/CPUpdates/Movra-Setup-1.5.0.exe', { body: 'setup' });
    expect(await download(e)).toEqual({ success: false, error: expect.stringContaining(`${downloadsOf(e)} is a link`) });
    // The exact list shows both that nothing was removed and that no zip, part file or installer
    // was written through the link.
    expect(await list(elsewhere)).toEqual(['FW_1.3.0.zip', 'photos', 'precious.txt']);
  });

  it.each([
    ['the firmware zip', 'firmware' as const],
    ['the AppImage', 'control-panel' as const],
  ])('Linux: %s reports its progress as the Windows installer does, up to 100 %', async (_l, type) => {
    const e = envFor('linux');
    // Two megabytes do not arrive in one piece, so there are steps between the first report and
    // the last for the order check to compare.
    const body = Buffer.concat([firmwareZip, Buffer.alloc(2 * 1024 * 1024)]);
    const zip = makeZip([{ name: 'movra.bin', data: body }]);
    updates.server().set('/FWUpdates/FWlatest.yml', { body: `version: 1.4.0\npath: FW.zip\nsha512: ${sha512Base64(zip)}\n` });
    updates.server().set('/FWUpdates/FW.zip', { body: zip });
    updates.server().set('/CPUpdates/latest-linux.yml', { body: controlPanelFeedText('1.5.0', { url: 'M.AppImage', data: body }) });
    updates.server().set('/CPUpdates/M.AppImage', { body });
    expect(await (type === 'firmware' ? downloadFirmware(e) : downloadControlPanel(e))).toMatchObject({ success: true });
    const progress = e.events.filter((x) => x.status === 'downloading');
    // every() also holds for an empty list, so this line alone would pass with no progress at all.
    // The check of the last event below is what demands at least one.
    expect(progress.every((x) => x.type === type)).toBe(true);
    const percents = progress.map((x) => x.progress!.percent);
    expect(percents.every((p, i) => i === 0 || p >= percents[i - 1])).toBe(true);
    // The total is the length of what is sent. For the firmware that is the finished zip, whose
    // size differs from that of the data packed in it.
    const size = type === 'firmware' ? zip.length : body.length;
    expect(progress.at(-1)).toMatchObject({ progress: { percent: 100, total: size, transferred: size } });
  });

  it('refuses a zip with "../" and absolute entries without writing outside the folder, and deletes it', async () => {
    const e = envFor('linux');
    // The good entry comes first, so the empty folder at the end also shows that nothing unpacked
    // before the bad entry stays behind.
    const evil = makeZip([{ name: 'ok.bin', data: 'x' }, { name: '../../escaped.bin', data: 'evil' }, { name: '/tmp/abs.bin', data: 'evil' }]);
    // With no sha512 line there is no mismatch to report, so the refusal has to come from the
    // entry names.
    updates.server().set('/FWUpdates/FWlatest.yml', { body: 'version: 1.4.0\npath: FW_evil.zip\n' });
    updates.server().set('/FWUpdates/FW_evil.zip', { body: evil });
    expect(await downloadFirmware(e)).toMatchObject({ success: false, error: expect.stringMatching(/path/) });
    expect(await list(downloadsOf(e))).toEqual([]);
    // From Downloads/temp-firmware-N, "../../escaped.bin" climbs two levels and would land right
    // here, beside Downloads.
    expect(await list(e.dataRoot())).toEqual(['Downloads']);
  });

  it.each([
    ['no path line', { body: 'version: 1.4.0\n' }, undefined, 'No firmware file path found in update file'],
    ['a feed 404', { status: 404 }, undefined, 'HTTP 404'],
    ['a zip 404', { body: 'version: 1.4.0\npath: FW_missing.zip\n' }, undefined, 'HTTP 404'],
    ['a name that climbs out', { body: 'version: 1.4.0\npath: ../..\n' }, undefined, expect.stringMatching(/unacceptable file/)],
  ])('%s answers its failure', async (_case, feed, _x, error) => {
    const e = envFor('linux');
    await fs.mkdir(downloadsOf(e), { recursive: true });
    await fs.writeFile(path.join(downloadsOf(e), 'keep.txt'), 'x');
    updates.server().set('/FWUpdates/FWlatest.yml', feed);
    expect(await downloadFirmware(e)).toEqual({ success: false, error });
  });

  // This fixes an order of steps: the feed must yield a file name before the clean-up starts. The
  // zip is a leftover the clean-up would take, so cleaning first would cost the user the old
  // firmware with nothing to replace it.
  it('a feed without a path line leaves the Downloads folder untouched', async () => {
    const e = envFor('linux');
    await fs.mkdir(downloadsOf(e), { recursive: true });
    await fs.writeFile(path.join(downloadsOf(e), 'FW_1.3.0.zip'), 'old');
    updates.server().set('/FWUpdates/FWlatest.yml', { body: 'version: 1.4.0\n' });
    await downloadFirmware(e);
    expect(await list(downloadsOf(e))).toEqual(['FW_1.3.0.zip']);
  });
});

const installer = Buffer.from('#!/bin/sh\necho installer\n');

describe('control-panel download and install, Windows and macOS', () => {
  it('downloads the installer with progress into the Downloads folder, verifies it, and hands it over once the application quits', async () => {
    const e = envFor('win32');
    await fs.mkdir(downloadsOf(e), { recursive: true });
    await fs.writeFile(path.join(downloadsOf(e), 'Movra-Setup-1.3.0.exe'), 'older');
    // The whole is 25 bytes of script plus 3 × 1,048,576 bytes of filling, 3,145,753 in all, and
    // the last progress report must give that number as both total and transferred.
    const big = Buffer.concat([installer, Buffer.alloc(3 * 1024 * 1024, 7)]);
    updates.server().set('/CPUpdates/latest.yml', { body: controlPanelFeedText('1.5.0', { url: 'Movra-Setup-1.5.0.exe', data: big }) });
    updates.server().set('/CPUpdates/Movra-Setup-1.5.0.exe', { body: big });
    expect(await downloadControlPanel(e)).toEqual({ success: true });
    // The last event is still "downloading": on Windows success is told by the answer, while the
    // Linux download ends with a "downloaded" event.
    const last = e.events.at(-1);
    expect(last).toMatchObject({ status: 'downloading', type: 'control-panel', progress: { percent: 100, total: big.length, transferred: big.length } });
    const file = path.join(downloadsOf(e), 'Movra-Setup-1.5.0.exe');
    expect((await fs.readFile(file)).equals(big)).toBe(true);

    expect(await installUpdate(e, 'control-panel', () => undefined)).toEqual({ success: true });
    expect(e.launched).toEqual([file]);
    // The older installer must be gone by now, while the one just handed over has to survive the
    // clean-up, which is what the `keep` argument of cleanAppUpdateDownloads is for.
    expect(await list(downloadsOf(e))).toEqual(['Movra-Setup-1.5.0.exe']);
  });

  it('refuses an installer whose sha512 does not match, deleting it and saying so', async () => {
    const e = envFor('darwin');
    // The size is the true one, so only the checksum disagrees with the file that is served.
    updates.server().set('/CPUpdates/latest-mac.yml', { body: controlPanelFeedText('1.5.0', { url: 'Movra-1.5.0.dmg', sha512: sha512Base64('other'), size: installer.length }) });
    updates.server().set('/CPUpdates/Movra-1.5.0.dmg', { body: installer });
    expect(await downloadControlPanel(e)).toEqual({ success: false, error: CHECKSUM_MISMATCH });
    expect(await list(downloadsOf(e))).toEqual([]);
    // A refused download must not be remembered as ready. Otherwise the install would go on with a
    // file that has been deleted.
    expect(await installUpdate(e, 'control-panel', () => undefined)).toEqual({ success: false, error: 'No downloaded update to install' });
    expect(e.launched).toEqual([]);
  });

  // No installer is served for these rows, so each refusal has to come from the feed alone. The
  // version in use lies between the two used here: 1.3.0 is not newer, 1.5.0 is. The last name
  // reads "../../evil.exe" once its %2F parts are decoded.
  it.each([
    ['no sha512 in the feed', controlPanelFeedText('1.5.0', { url: 'M.exe', size: 5 }), /no sha512/],
    ['an older version', controlPanelFeedText('1.3.0', { url: 'M.exe', data: installer }), /No newer version/],
    ['a file name that climbs out', controlPanelFeedText('1.5.0', { url: '..%2F..%2Fevil.exe', data: installer }), /unacceptable file/],
  ])('refuses %s', async (_case, feed, error) => {
    const e = envFor('win32');
    updates.server().set('/CPUpdates/latest.yml', { body: feed });
    expect(await downloadControlPanel(e)).toMatchObject({ success: false, error: expect.stringMatching(error) });
  });

  it('does not start the installer when the application does not quit, and keeps the download', async () => {
    const e = envFor('win32');
    updates.server().set('/CPUpdates/latest.yml', { body: controlPanelFeedText('1.5.0', { url: 'Movra-Setup-1.5.0.exe', data: installer }) });
    updates.server().set('/CPUpdates/Movra-Setup-1.5.0.exe', { body: installer });
    await downloadControlPanel(e);
    // Set after the download, as it concerns only the quit that installUpdate asks for. Starting
    // the installer while the application still runs is what this outcome must prevent.
    e.quitOutcome.value = 'hidden';
    expect(await installUpdate(e, 'control-panel', () => undefined)).toMatchObject({ success: false, error: expect.stringMatching(/did not quit/) });
    expect(e.launched).toEqual([]);
  });

  it('refuses an installer that changed on disk after it was verified', async () => {
    const e = envFor('win32');
    updates.server().set('/CPUpdates/latest.yml', { body: controlPanelFeedText('1.5.0', { url: 'Movra-Setup-1.5.0.exe', data: installer }) });
    updates.server().set('/CPUpdates/Movra-Setup-1.5.0.exe', { body: installer });
    await downloadControlPanel(e);
    // Path and name stay the same, so the install has to look at the file again and cannot rely on
    // the check made when it was downloaded.
    await fs.writeFile(path.join(downloadsOf(e), 'Movra-Setup-1.5.0.exe'), 'tampered');
    expect(await installUpdate(e, 'control-panel', () => undefined)).toMatchObject({ success: false, error: expect.stringMatching(/changed on disk/) });
    expect(e.launched).toEqual([]);
  });
});

describe('control-panel download, Linux', () => {
  const appImage = Buffer.from('AppImage bytes');

  it('saves the AppImage where the user picks, executable, with instructions and one "downloaded" message', async () => {
    const e = envFor('linux');
    await fs.mkdir(e.dataRoot(), { recursive: true });
    // The member level selects the channel, and with it the "Beta" folder in the feed address.
    // Nothing is set at the plain /CPUpdates address, so a check that ignored the level would not
    // find this feed.
    await fs.writeFile(path.join(e.dataRoot(), 'movra.yml'), 'memberlevel: Beta\n');
    updates.server().set('/CPUpdates/Beta/latest-linux.yml', { body: controlPanelFeedText('1.5.0', { url: 'Movra-1.5.0.AppImage', data: appImage }) });
    updates.server().set('/CPUpdates/Beta/Movra-1.5.0.AppImage', { body: appImage });
    const r = await downloadControlPanel(e);
    const proposed = path.join(e.home, 'Downloads', 'Movra-1.5.0.AppImage');
    expect(e.saveDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Save AppImage Update', defaultPath: proposed }));
    expect(r).toMatchObject({ success: true, filePath: proposed, currentAppImage: 'your current AppImage' });
    // The answer is a union type, and this test narrows it to the kind that has instructions so
    // that the lines can be read.
    if ('instructions' in r) {
      const lines = r.instructions.split('\n');
      expect(lines).toHaveLength(17);
      expect(lines[5]).toBe('   Current: your current AppImage');
      // Index 9 is the tenth line. The quotes keep the command whole when the chosen path holds a
      // space.
      expect(lines[9]).toBe(`   chmod +x "${proposed}"`);
    }
    // The mask keeps the three execute bits, and all of them must be set: 0o755 gives 0o111 and
    // passes, 0o744 gives 0o100 and fails.
    expect((await fs.stat(proposed)).mode & 0o111).toBe(0o111);
    expect(e.events.filter((x) => x.status === 'downloaded')).toEqual([{ status: 'downloaded', type: 'control-panel', info: expect.objectContaining({ path: proposed, version: '1.5.0' }) }]);
    // No late progress report may follow, or a window that shows the latest event would fall back
    // from finished to downloading.
    expect(e.events.at(-1)!.status).toBe('downloaded');
    // The Linux download is put in place by the user, following the instructions, so it leaves
    // nothing for the install request to start.
    expect(await installUpdate(e, 'control-panel', () => undefined)).toMatchObject({ success: false });
  });

  it.each([
    ['cancelled', { canceled: true }, 'Download canceled by user'],
    ['without a path', { canceled: false }, 'No file path selected'],
  ])('a save dialog %s answers its failure and sends no message', async (_case, answer, error) => {
    const e = envFor('linux');
    updates.server().set('/CPUpdates/latest-linux.yml', { body: controlPanelFeedText('1.5.0', { url: 'M.AppImage', data: appImage }) });
    // Replaces the dialog's answer for one call only. The dialog comes before the transfer, which
    // is why no AppImage is served here and no event is expected.
    e.saveDialog.mockResolvedValueOnce(answer);
    expect(await downloadControlPanel(e)).toEqual({ success: false, error });
    expect(e.events).toEqual([]);
  });

  it('a wrong sha512 leaves nothing at the chosen path', async () => {
    const e = envFor('linux');
    updates.server().set('/CPUpdates/latest-linux.yml', { body: controlPanelFeedText('1.5.0', { url: 'M.AppImage', sha512: sha512Base64('x') }) });
    updates.server().set('/CPUpdates/M.AppImage', { body: appImage });
    expect(await downloadControlPanel(e)).toEqual({ success: false, error: CHECKSUM_MISMATCH });
    // The dialog's standard answer accepts the proposed path in the home's Downloads folder, so
    // this is where a rejected file or a partial one would show.
    expect(await list(path.join(e.home, 'Downloads'))).toEqual([]);
  });
});

describe('install request', () => {
  it('passes the firmware type to the install flow and refuses other types', async () => {
    const e = envFor('linux');
    // The installer is set without an environment, so it is not tied to this test's `e` and stays
    // in force until it is set again. Each test that needs one sets its own.
    setFirmwareInstaller(async () => ({ success: true }));
    expect(await installUpdate(e, 'firmware', () => undefined)).toEqual({ success: true });
    expect(await installUpdate(e, 'other', () => undefined)).toEqual({ success: false, error: 'Invalid update type' });
  });

  it('an unexpected failure answers its message and sends one progress event', async () => {
    const e = envFor('linux');
    // A rejection, not an answer with success: false, so installUpdate itself has to turn it into
    // a result.
    setFirmwareInstaller(async () => {
      throw new Error('boom');
    });
    const events: unknown[] = [];
    expect(await installUpdate(e, 'firmware', (ev) => events.push(ev))).toEqual({ success: false, error: 'boom' });
    // The caller's answer holds the bare message, while the event puts "Error installing update: "
    // before it. Exactly one event may be sent.
    expect(events).toEqual([{ step: 3, message: 'Error installing update: boom', progress: 95 }]);
  });
});

describe('percentOf', () => {
  // A usable percent is passed on unrounded, as 12.5 shows. Otherwise it is worked out from the
  // bytes and rounded: 50 of 200 gives 25, and 1 of 200 is 0.5, which becomes 1. A total of zero
  // or no figures at all gives 0, not Infinity or NaN.
  it.each([
    [{ percent: 12.5 }, 12.5],
    [{ percent: Number.NaN, total: 200, transferred: 50 }, 25],
    [{ total: 200, transferred: 1 }, 1],
    [{ total: 0, transferred: 5 }, 0],
    [{}, 0],
  ])('%j gives %d', (report, percent) => {
    expect(percentOf(report)).toBe(percent);
  });
});
