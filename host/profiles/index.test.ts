/*
 * Dispatches profile operations through a bridge router to a store made by the test harness, so
 * the checks cover the reply the window gets and not a store method's return value. The first test
 * registers the harness store on a router of its own; the later ones use the harness's router,
 * most of them after breaking something under the data root. The tests share h, and each one
 * assigns it before doing anything else, because the hook after the test cleans up whatever h then
 * holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { BridgeRouter } from '../bridge/router';
import { HOST_BRIDGE_OPERATIONS } from '../../core/bridge/operations';
import type { HostContext } from '../context';
import { register } from './index';
import { makeHarness, type Harness } from './test-helpers';

let h: Harness;
// The arrow function reads h when the hook runs, so it gets the harness the test has just made and
// not the unset variable.
afterEach(async () => h.cleanup());

describe('registration', () => {
  it('answers every profile operation of the bridge through the router', async () => {
    h = await makeHarness();
    const router = new BridgeRouter();
    const ctx: HostContext = {
      router,
      getDataRoot: () => h.dataRoot,
      appRoot: path.join(h.base, 'app'),
      appVersion: '1.0.0',
      platform: process.platform,
      services: { showOpenDialog: h.dialog, showMessageBox: async () => 0, openPath: h.openPath, openUrl: async () => undefined },
    };
    // As a store is passed, the default createProfileStore(ctx) is not evaluated and register
    // takes just the router from ctx.
    register(ctx, h.store);
    // Written out by hand and not derived from profileCalls, so an operation dropped from that
    // table fails here; a new operation has to be added here too.
    const ops = [
      'loadProfiles', 'loadLocalProfiles', 'loadProfileListing', 'getProfilesDirectory', 'getRecentProfilesList', 'recordRecentProfile',
      'getProfileByFileName', 'ensureDirectoryExists', 'getDeviceProfile', 'getDeviceProfileList', 'installProfile',
      'activateProfile', 'deleteProfile', 'editProfile', 'copyProfile', 'archiveProfile', 'restoreProfile', 'saveProfile',
      'selectFiles', 'readProfileFile', 'importProfile', 'resolveDuplicateProfile', 'selectFolder', 'exportProfiles',
      'saveDeadzoneDefaults', 'loadDeadzoneDefaults', 'saveProfileToRecovery',
    ];
    for (const op of ops) expect(router.hasHandler('hostBridge', op), op).toBe(true);
    // Checks one direction only: each name above is declared in the core list, which may also hold
    // operations that have nothing to do with profiles.
    expect(ops.every((op) => HOST_BRIDGE_OPERATIONS.some(([n]) => n === op))).toBe(true);
    expect(await router.dispatchCall({ bridge: 'hostBridge', op: 'getProfilesDirectory', args: [] })).toEqual({ ok: true, value: h.profiles });
    expect(await router.dispatchCall({ bridge: 'hostBridge', op: 'getDeviceProfileList', args: ['x'] })).toEqual({ ok: true, value: [] });
    // deleteProfile fails the call, so a refused path comes back as ok false and not as a failure
    // record inside a successful reply.
    const refused = await router.dispatchCall({ bridge: 'hostBridge', op: 'deleteProfile', args: ['/etc/passwd'] });
    expect(refused).toMatchObject({ ok: false });
  });
});

describe('failure replies of the profile operations', () => {
  // Each case breaks the data root in its own way; the window gets the reply shape of that operation.
  it.each<[string, (h: Harness) => Promise<unknown>, string, unknown[], object]>([
    ['a Profiles folder that is a file fails the listing', (h) => writeFile(h.profiles, 'x'), 'loadLocalProfiles', [], { ok: false }],
    ["a Profiles folder that is a file fails the screen's listing", (h) => writeFile(h.profiles, 'x'), 'loadProfileListing', [], { ok: false }],
    [
      'an Archived folder that cannot be listed fails its listing',
      async (h) => {
        // writeFile creates no parent folders, so Profiles has to exist before a plain file can
        // take the place of Archived.
        await mkdir(h.profiles, { recursive: true });
        await writeFile(path.join(h.profiles, 'Archived'), 'x');
      },
      'loadLocalProfiles',
      ['archived'],
      { ok: false },
    ],
    ['a DeviceProfiles that is a file fails loadProfiles', (h) => writeFile(path.join(h.dataRoot, 'DeviceProfiles'), 'x'), 'loadProfiles', [], { ok: false }],
    [
      'a recent list too large to read answers success false with an empty list',
      (h) => writeFile(path.join(h.dataRoot, 'Recent-Profiles-List.json'), `[${' '.repeat(2000)}]`),
      'getRecentProfilesList',
      [],
      { ok: true, value: { success: false, list: [], error: expect.stringMatching(/too large/) } },
    ],
    ['a missing file answers the Change History failure record', async () => undefined, 'saveProfileToRecovery', ['MISSING'], {
      ok: true,
      value: { success: false, error: expect.stringMatching(/ENOENT/) },
    }],
    ['a bad name answers the read failure record', async () => undefined, 'getProfileByFileName', ['../x.json'], {
      ok: true,
      value: { success: false, error: 'Invalid profile file name' },
    }],
    ['an entry without a name answers the recording failure record', async () => undefined, 'recordRecentProfile', [{ fileName: 'a.json' }], {
      ok: true,
      value: { success: false, error: 'Invalid recent profile entry' },
    }],
    ['a missing file fails the delete', async () => undefined, 'deleteProfile', ['MISSING'], { ok: false, error: expect.stringMatching(/ENOENT/) }],
  ])('%s', async (_n, breakIt, op, args, expected) => {
    // The limit of 1000 bytes serves the recent list row: its two brackets and 2000 spaces make
    // 2002 bytes, valid JSON for an empty list, so the size alone causes the failure.
    h = await makeHarness({ shippedFiles: {}, limits: { recentListBytes: 1000 } });
    await breakIt(h);
    // The table of cases is built before a harness exists, so a row writes MISSING and the real
    // path is filled in here.
    const real = args.map((a) => (a === 'MISSING' ? path.join(h.profiles, 'missing.json') : a));
    expect(await h.router.dispatchCall({ bridge: 'hostBridge', op, args: real })).toMatchObject(expected);
    // Logged once, by the registration.
    expect(h.log.lines.filter((l) => l.startsWith('Error')).length).toBeGreaterThanOrEqual(1);
  });

  it('logs a failure once, with the operation\'s prefix', async () => {
    h = await makeHarness({ shippedFiles: {} });
    await h.router.dispatchCall({ bridge: 'hostBridge', op: 'deleteProfile', args: [path.join(h.profiles, 'missing.json')] });
    // Comparing with a one-element list demands exactly one line about the file, and the anchored
    // pattern demands that it begins with the prefix from the operation's table entry.
    expect(h.log.lines.filter((l) => l.includes('missing.json'))).toEqual([expect.stringMatching(/^Error deleting profile: ENOENT/)]);
  });
});
