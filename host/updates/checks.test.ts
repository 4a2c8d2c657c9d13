// The update checks against a loopback update server: feeds per level and platform, versions
// compared as versions, and feeds that cannot be read answered as failed checks.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkControlPanel, checkFirmware } from './checks';
import { controlPanelFeedText } from './test-support/update-server';
import { useUpdateServer, type TestUpdatesEnv } from './test-support/updates-env';

const updates = useUpdateServer();
const envFor = updates.envFor;
/**
 * Sets the level by writing `movra.yml` into the data root, replacing any earlier one. It has to
 * run before the check; tests that skip it expect the same feed paths as the Release rows.
 */
async function withLevel(e: TestUpdatesEnv, level: string) {
  await fs.mkdir(e.dataRoot(), { recursive: true });
  await fs.writeFile(path.join(e.dataRoot(), 'movra.yml'), `memberlevel: ${level}\n`);
}

const INSTALLER = { linux: 'AppImage', win32: 'exe', darwin: 'dmg' } as const;
/**
 * `newFeatures` is a single string on purpose, and `improvements` is left out: the check must turn
 * the first into a list of one and the second into an empty list. `extra` is spread last, so it
 * can override any of these fields.
 */
const feedOf = (version: string, platform: keyof typeof INSTALLER = 'linux', extra: Record<string, unknown> = {}) =>
  controlPanelFeedText(version, { url: `Movra-${version}.${INSTALLER[platform]}`, data: 'x' }, { releaseNotes: ['Notes'], bugFixes: ['Fix'], newFeatures: 'One feature', ...extra });

describe('control-panel check', () => {
  // Release reads straight from `/CPUpdates`, while the other levels have a folder of their own.
  // The file name depends on the platform alone.
  it.each([
    ['linux', 'Release', '/CPUpdates/latest-linux.yml'],
    ['linux', 'Alpha', '/CPUpdates/Alpha/latest-linux.yml'],
    ['darwin', 'Beta', '/CPUpdates/Beta/latest-mac.yml'],
    ['win32', 'Release', '/CPUpdates/latest.yml'],
    ['win32', 'Development', '/CPUpdates/Development/latest.yml'],
  ] as const)('%s at level %s reads %s and offers a newer version with its notes', async (platform, level, feedPath) => {
    const e = envFor(platform);
    await withLevel(e, level);
    updates.server().set(feedPath, { body: feedOf('1.5.0', platform) });
    // The whole result is compared, so an unexpected extra field with a value fails too. The
    // running version 1.4.0 is what `envFor` gives when no `appVersion` is passed.
    expect(await checkControlPanel(e)).toEqual({
      success: true,
      available: true,
      currentVersion: '1.4.0',
      availableVersion: '1.5.0',
      releaseNotes: ['Notes'],
      bugFixes: ['Fix'],
      newFeatures: ['One feature'],
      improvements: [],
    });
    // Looks at the latest request for this feed path only, so requests for other paths do not
    // matter.
    expect(updates.server().requests.filter((r) => r.path === feedPath).at(-1)?.userAgent).toBe('Movra-Control-Panel/1.0');
  });

  // Compared as text, 1.9.9 would come after 1.10.0 because 9 sorts after 1; compared as versions
  // it is older. A leading v changes nothing, and 1.10.0-rc.1 comes before the release 1.10.0.
  it.each(['linux', 'win32'] as const)('%s: an older or equal version is no update, compared as versions', async (platform) => {
    const e = envFor(platform, { appVersion: '1.10.0' });
    await withLevel(e, 'Beta');
    const file = platform === 'linux' ? '/CPUpdates/Beta/latest-linux.yml' : '/CPUpdates/Beta/latest.yml';
    for (const offered of ['1.9.9', '1.10.0', 'v1.10.0', '1.10.0-rc.1']) {
      updates.server().set(file, { body: feedOf(offered, platform) });
      expect(await checkControlPanel(e)).toEqual({ success: true, available: false, currentVersion: '1.10.0' });
    }
    // The counterpart in the same environment: one patch higher is offered, so the refusals above
    // do not come from a check that never offers anything.
    updates.server().set(file, { body: feedOf('1.10.1', platform) });
    expect(await checkControlPanel(e)).toMatchObject({ success: true, available: true, availableVersion: '1.10.1' });
  });

  // The port is matched as digits because it is not fixed. `version: [` is a list that never
  // closes, so parsing fails. An unquoted 1.10 is a YAML number equal to 1.1, which loses the
  // zero; it must be refused, not compared as another version.
  it.each([
    ['a 404', { status: 404 }, /^The update server 127\.0\.0\.1:\d+ has no update information at \/CPUpdates\/Development\/latest-linux\.yml \(HTTP 404\)\.$/],
    ['a 403', { status: 403 }, /^The update server 127\.0\.0\.1:\d+ refused access to the update information at .* \(HTTP 403\)\.$/],
    ['a 503', { status: 503 }, /^The update server 127\.0\.0\.1:\d+ has a problem of its own and could not answer\. Try again later\. \(HTTP 503\)$/],
    ['a feed that is not YAML', { body: 'version: [' }, /^The update information at http:\/\/127\.0\.0\.1:\d+\/CPUpdates\/Development\/latest-linux\.yml could not be used: /],
    ['a feed without a version', { body: 'files: []\n' }, /No version field found in update YAML file/],
    ['a 204', { body: '', status: 204 }, /^The update server 127\.0\.0\.1:\d+ answered without the update information at .* \(HTTP 204\)\.$/],
    ['an unquoted version: 1.10', { body: 'version: 1.10\npath: Movra.AppImage\n' }, /version 1\.10 is read as a number, not a version/],
  ])('linux: %s is a failed check, never "up to date"', async (_case, route, error) => {
    const e = envFor('linux');
    await withLevel(e, 'Development');
    updates.server().set('/CPUpdates/Development/latest-linux.yml', route);
    const r = await checkControlPanel(e);
    expect(r.success).toBe(false);
    expect(r.error).toMatch(error);
    // A failed check leaves `available` unset instead of false, so a caller cannot take it for an
    // answer that there is no update.
    expect(r.available).toBeUndefined();
  });

  it.each(['win32', 'darwin'] as const)('%s: the updater words a 404 the same way', async (platform) => {
    const e = envFor(platform);
    const file = platform === 'win32' ? '/CPUpdates/latest.yml' : '/CPUpdates/latest-mac.yml';
    updates.server().set(file, { status: 404 });
    // The path goes into a regular expression, so its dots are escaped; otherwise each would match
    // any character.
    expect(await checkControlPanel(e)).toEqual({
      success: false,
      error: expect.stringMatching(new RegExp(`^The update server 127\\.0\\.0\\.1:\\d+ has no update information at ${file.replace(/\./g, '\\.')} \\(HTTP 404\\)\\.$`)),
    });
  });

  // The server accepts the route but leaves it hanging. The second argument, 300 ms, shortens the
  // check time so that the test ends quickly.
  it('a feed that hangs answers "Update check timed out" once the check time is up', async () => {
    const e = envFor('win32');
    await withLevel(e, 'Alpha');
    updates.server().set('/CPUpdates/Alpha/latest.yml', { hang: true });
    expect(await checkControlPanel(e, 300)).toEqual({ success: false, error: 'Update check timed out' });
  });

  // The first redirect stays on the loopback server, where plain http is accepted, and the version
  // comes from the file it leads to.
  it('follows a redirect on the loopback server, and refuses one to a plain-http remote address', async () => {
    const e = envFor('darwin');
    updates.server().set('/CPUpdates/latest-mac.yml', { redirect: '/mirror/latest-mac.yml' });
    updates.server().set('/mirror/latest-mac.yml', { body: feedOf('2.0.0', 'darwin') });
    expect(await checkControlPanel(e)).toMatchObject({ success: true, available: true, availableVersion: '2.0.0' });
    // The same route now points to a remote host over http, and the check must fail with the https
    // message.
    updates.server().set('/CPUpdates/latest-mac.yml', { redirect: 'http://updates.example.org/latest-mac.yml' });
    expect(await checkControlPanel(e)).toMatchObject({ success: false, error: expect.stringMatching(/must use https/) });
  });

  it('an unreachable server is a failed check', async () => {
    const e = envFor('linux');
    // Port 1 on loopback normally has no listener, so the connection fails. The error text is left
    // open and only has to be a string.
    e.serverBase = async () => 'http://127.0.0.1:1';
    expect(await checkControlPanel(e)).toMatchObject({ success: false, error: expect.any(String) });
  });
});

describe('firmware check', () => {
  // Mixes both forms again: `releaseNotes` is a list and `improvements` a plain string, while
  // `bugFixes` and `newFeatures` are missing and must come back as empty lists.
  const fwFeed = (version: string) => `version: ${version}\npath: FW_${version}.zip\nreleaseNotes:\n  - Better\nimprovements: Quicker\n`;

  // The row 1.2.9 against 1.2.10 fails under a text comparison, where 1.2.10 sorts first. An equal
  // version, with or without a leading v, is no offer.
  it.each([
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.2', false],
    ['1.2.9', '1.2.10', true],
    ['1.2.3', 'v1.2.3', false],
  ])('device %s against feed %s: available %s', async (current, offered, available) => {
    const e = envFor('linux');
    updates.server().set('/FWUpdates/FWlatest.yml', { body: fwFeed(offered) });
    const r = await checkFirmware(e, current);
    expect(r).toMatchObject({ success: true, available, currentVersion: current });
    if (available) expect(r).toMatchObject({ availableVersion: offered, releaseNotes: ['Better'], improvements: ['Quicker'], bugFixes: [], newFeatures: [] });
    else expect(r.availableVersion).toBeUndefined();
    // A version passed by the caller is used as it is; the window is asked only when there is
    // none.
    expect(e.queryFirmwareVersion).not.toHaveBeenCalled();
  });

  // Firmware feeds carry the level in the file name, here `FWAlpha.yml`, not in a folder as the
  // control-panel feeds do.
  it('reads the feed file of the level', async () => {
    const e = envFor('win32');
    await withLevel(e, 'Alpha');
    updates.server().set('/FWUpdates/FWAlpha.yml', { body: fwFeed('3.0.0') });
    expect(await checkFirmware(e, '2.0.0')).toMatchObject({ success: true, available: true, availableVersion: '3.0.0' });
  });

  // Three spaces count as no version, so the window is asked exactly once. Its answer is no
  // version to compare with, yet the feed's 1.4.0 is still offered and the waiting text is passed
  // on as the current version.
  it('without a version (blank too) asks the window, and with "Waiting for device..." a readable feed is still an offer', async () => {
    const e = envFor('linux');
    updates.server().set('/FWUpdates/FWlatest.yml', { body: fwFeed('1.4.0') });
    expect(await checkFirmware(e, '   ')).toMatchObject({ success: true, available: true, currentVersion: 'Waiting for device...', availableVersion: '1.4.0' });
    expect(e.queryFirmwareVersion).toHaveBeenCalledTimes(1);
  });

  // A missing version has its own wording here, different from the control-panel check. Comparing
  // the whole result also proves that no `available` value comes with the error.
  it.each([
    ['a 404', { status: 404 }, /^The update server 127\.0\.0\.1:\d+ has no update information at \/FWUpdates\/FWlatest\.yml \(HTTP 404\)\.$/],
    ['a feed without a version', { body: 'path: FW.zip\n' }, /^Invalid firmware update file format$/],
  ])('%s with a known device version is a failed check, not "up to date"', async (_case, route, error) => {
    const e = envFor('linux');
    updates.server().set('/FWUpdates/FWlatest.yml', route);
    expect(await checkFirmware(e, '1.2.3')).toEqual({ success: false, error: expect.stringMatching(error) });
  });
});
