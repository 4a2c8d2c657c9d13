// What a control-panel feed offers this installation, from the check to the download: staged
// releases, the machine's own installer, feeds without an AppImage, pre-release order.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import YAML from 'yaml';
import { describe, expect, it } from 'vitest';
import { checkControlPanel } from './checks';
import { downloadControlPanel } from './downloads';
import { STAGING_ID_FILE, stagingPercentile } from './staging';
import { sha512Base64 } from './test-support/update-server';
import { useUpdateServer, type TestUpdatesEnv } from './test-support/updates-env';

const updates = useUpdateServer();
/**
 * The feeds below take both sha512 and size from these bytes, so a file served with this body
 * matches its entry.
 */
const data = Buffer.from('installer bytes');

/** A feed as electron-builder writes it: the files with sha512 and size, then the rest. */
function feed(version: string, urls: string[], extra: Record<string, unknown> = {}): string {
  // `extra` is spread last, so a test can add a key such as stagingPercentage or replace one above
  // it. `path` repeats the first url, which the feed reader does not count as a second candidate.
  return YAML.stringify({
    version,
    files: urls.map((url) => ({ url, sha512: sha512Base64(data), size: data.length })),
    path: urls[0],
    sha512: sha512Base64(data),
    releaseDate: '2026-12-01T10:00:00.000Z',
    ...extra,
  });
}

const FEED_PATH = { linux: '/CPUpdates/latest-linux.yml', win32: '/CPUpdates/latest.yml', darwin: '/CPUpdates/latest-mac.yml' } as const;
const idFile = (e: TestUpdatesEnv) => path.join(e.dataRoot(), STAGING_ID_FILE);
/** An id whose last four bytes are 0x80000000: this installation sits at the 50th percentile. */
const MIDDLE_ID = '00000000-0000-4000-8000-000080000000';

describe('staged releases', () => {
  it('an id at the middle has the percentile 0.5', () => {
    // The all-ones id must give exactly 1, so the last four bytes are measured against 0xffffffff
    // and not 2^32. That puts 0x80000000 about 1.2e-10 above 0.5, close enough for nine digits.
    expect(stagingPercentile(MIDDLE_ID)).toBeCloseTo(0.5, 9);
    expect(stagingPercentile('ffffffff-ffff-4fff-bfff-ffffffffffff')).toBe(1);
  });

  // The limit lies between 50 and 51: the id sits a hair above the middle, so 50 leaves it out. A
  // numeric text counts as its number, while a missing or unreadable percentage holds nobody back.
  it.each([
    [undefined, true],
    [0, false],
    [50, false],
    [51, true],
    ['51', true],
    [100, true],
    ['not a number', true],
  ])('stagingPercentage %j, the installation at the 50th percentile: offered %s', async (percentage, offered) => {
    for (const platform of ['linux', 'win32'] as const) {
      const e = updates.envFor(platform);
      await fs.mkdir(e.dataRoot(), { recursive: true });
      // Written before the check, so the check finds this id and the outcome does not depend on a
      // newly made one.
      await fs.writeFile(idFile(e), MIDDLE_ID);
      const file = platform === 'linux' ? 'Movra-1.5.0.AppImage' : 'Movra-Setup-1.5.0.exe';
      // For undefined the key is left out of the feed altogether, which is the case of a release
      // that is not staged.
      updates.server().set(FEED_PATH[platform], { body: feed('1.5.0', [file], percentage === undefined ? {} : { stagingPercentage: percentage }) });
      expect(await checkControlPanel(e)).toMatchObject({ success: true, available: offered });
    }
  });

  it('a withdrawn release (0) is not offered and the updater will not download it', async () => {
    const e = updates.envFor('win32');
    updates.server().set(FEED_PATH.win32, { body: feed('1.5.0', ['Movra-Setup-1.5.0.exe'], { stagingPercentage: 0 }) });
    // The installer is on the server, so the refused download below cannot be put down to a
    // missing file.
    updates.server().set('/CPUpdates/Movra-Setup-1.5.0.exe', { body: data });
    expect(await checkControlPanel(e)).toEqual({ success: true, available: false, currentVersion: '1.4.0' });
    expect(await downloadControlPanel(e)).toMatchObject({ success: false, error: 'No newer version to download' });
  });

  it('the id is made only when a staged feed needs it, then kept for every later check', async () => {
    const e = updates.envFor('linux');
    updates.server().set(FEED_PATH.linux, { body: feed('1.5.0', ['Movra-1.5.0.AppImage']) });
    await checkControlPanel(e);
    // The stat must reject: a check of an unstaged feed leaves not even the data folder behind,
    // let alone an id.
    await expect(fs.stat(e.dataRoot())).rejects.toThrow();

    updates.server().set(FEED_PATH.linux, { body: feed('1.5.0', ['Movra-1.5.0.AppImage'], { stagingPercentage: 10 }) });
    await checkControlPanel(e);
    const id = await fs.readFile(idFile(e), 'utf8');
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await checkControlPanel(e);
    expect(await fs.readFile(idFile(e), 'utf8')).toBe(id);
    // The id file must be the sole entry, so writing it may leave no temporary file beside it.
    expect(await fs.readdir(e.dataRoot())).toEqual([STAGING_ID_FILE]);
  });

  it('an id file that cannot be read fails the check and is left as it is', async () => {
    const e = updates.envFor('linux');
    // A folder standing where the id file belongs makes every read of it fail, without depending
    // on file permissions.
    await fs.mkdir(idFile(e), { recursive: true });
    updates.server().set(FEED_PATH.linux, { body: feed('1.5.0', ['Movra-1.5.0.AppImage'], { stagingPercentage: 50 }) });
    expect(await checkControlPanel(e)).toMatchObject({ success: false, error: expect.stringContaining(`The update id file ${idFile(e)} cannot be read`) });
    // Still a folder: the failed check must not put a new id in its place, which would move the
    // installation to another percentile.
    expect((await fs.stat(idFile(e))).isDirectory()).toBe(true);
  });
});

describe('the installer of this machine', () => {
  // electron-builder's mac feed lists the Apple-silicon files first.
  const macFiles = ['Movra-1.5.0-arm64-mac.zip', 'Movra-1.5.0-arm64.dmg', 'Movra-1.5.0-mac.zip', 'Movra-1.5.0.dmg'];

  it.each([
    ['arm64', 'Movra-1.5.0-arm64.dmg'],
    ['x64', 'Movra-1.5.0.dmg'],
  ])('a Mac on %s downloads %s', async (arch, file) => {
    const e = updates.envFor('darwin', { arch });
    updates.server().set(FEED_PATH.darwin, { body: feed('1.5.0', macFiles) });
    // All four files can be fetched, so a wrong choice would download without trouble and show up
    // only in the folder listing below.
    for (const f of macFiles) updates.server().set(`/CPUpdates/${f}`, { body: data });
    expect(await checkControlPanel(e)).toMatchObject({ success: true, available: true });
    expect(await downloadControlPanel(e)).toEqual({ success: true });
    expect(await fs.readdir(path.join(e.dataRoot(), 'Downloads'))).toEqual([file]);
  });

  it('an Intel Mac offered only Apple-silicon files and zips is told so and downloads nothing', async () => {
    const e = updates.envFor('darwin', { arch: 'x64' });
    // The count taken here lets the last assertion look only at requests made by this test.
    const before = updates.server().requests.length;
    updates.server().set(FEED_PATH.darwin, { body: feed('1.5.0', ['Movra-1.5.0-arm64.dmg', 'Movra-1.5.0-mac.zip']) });
    expect(await checkControlPanel(e)).toEqual({
      success: false,
      error: 'The update server offers version 1.5.0 without an installer for a Mac with an Intel processor, so it cannot be installed from here.',
    });
    expect(await downloadControlPanel(e)).toMatchObject({ success: false });
    // Feed requests are allowed; what must not appear is a request for any zip or dmg.
    expect(updates.server().requests.slice(before).some((r) => r.path.endsWith('.zip') || r.path.endsWith('.dmg'))).toBe(false);
  });

  it('Linux without an AppImage: no offer, the reason, and no save dialog', async () => {
    const e = updates.envFor('linux');
    updates.server().set(FEED_PATH.linux, { body: feed('1.5.0', ['Movra-1.5.0.deb', 'Movra-1.5.0.x86_64.rpm']) });
    const reason = 'The update server offers version 1.5.0 without an AppImage, so this AppImage cannot be updated to it.';
    expect(await checkControlPanel(e)).toEqual({ success: false, error: reason });
    // Check and download must give the same sentence, since installableFile words it for the
    // download as well.
    expect(await downloadControlPanel(e)).toEqual({ success: false, error: reason });
    // The download looks for an AppImage before it asks where to save, so the dialog stays closed.
    expect(e.saveDialog).not.toHaveBeenCalled();
  });

  it('Linux on arm64 reads its own feed', async () => {
    const e = updates.envFor('linux', { arch: 'arm64' });
    const before = updates.server().requests.length;
    // Only the arm64 feed is set up here. The last assertion confirms that the general Linux feed
    // was not requested on the way.
    updates.server().set('/CPUpdates/latest-linux-arm64.yml', { body: feed('1.5.0', ['Movra-1.5.0-arm64.AppImage']) });
    updates.server().set('/CPUpdates/Movra-1.5.0-arm64.AppImage', { body: data });
    expect(await checkControlPanel(e)).toMatchObject({ success: true, available: true, availableVersion: '1.5.0' });
    // The dialog's answer is not set in this test, and the saved path is the proposed one:
    // Downloads in the home folder plus the name from the feed.
    expect(await downloadControlPanel(e)).toMatchObject({ success: true, filePath: path.join(e.home, 'Downloads', 'Movra-1.5.0-arm64.AppImage') });
    expect(updates.server().requests.slice(before).some((r) => r.path === FEED_PATH.linux)).toBe(false);
  });
});

describe('pre-releases', () => {
  // Semantic version order: beta comes before rc, and any pre-release before its final version. So
  // 2.0.0-beta.9 moves up to 2.0.0-rc.1 in spite of the larger last number, and 1.2.3 is not taken
  // back to 1.2.3-beta.1.
  it.each([
    ['1.2.3-beta.1', '1.2.3', true],
    ['2.0.0-beta.9', '2.0.0-rc.1', true],
    ['2.0.0-rc.1', '2.0.0-beta.9', false],
    ['1.2.3', '1.2.3-beta.1', false],
  ])('running %s, the feed offering %s: offered %s', async (running, offered, available) => {
    for (const platform of ['linux', 'win32'] as const) {
      const e = updates.envFor(platform, { appVersion: running });
      // The file names carry no version, so the offer can rest only on the feed's version field;
      // the extension alone makes the file installable.
      updates.server().set(FEED_PATH[platform], { body: feed(offered, [platform === 'linux' ? 'Movra.AppImage' : 'Movra-Setup.exe']) });
      expect(await checkControlPanel(e)).toMatchObject({ success: true, available });
    }
  });
});
