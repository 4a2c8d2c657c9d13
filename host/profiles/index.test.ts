import { afterEach, describe, expect, it } from 'vitest';
import path from 'node:path';
import { BridgeRouter } from '../bridge/router';
import { HOST_BRIDGE_OPERATIONS } from '../../core/bridge/operations';
import type { HostContext } from '../context';
import { register } from './index';
import { makeHarness, type Harness } from './test-helpers';

let h: Harness;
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
    register(ctx, h.store);
    const ops = [
      'loadProfiles', 'loadLocalProfiles', 'getProfilesDirectory', 'getRecentProfilesList', 'recordRecentProfile',
      'getProfileByFileName', 'ensureDirectoryExists', 'getDeviceProfile', 'getDeviceProfileList', 'installProfile',
      'activateProfile', 'deleteProfile', 'editProfile', 'copyProfile', 'archiveProfile', 'restoreProfile', 'saveProfile',
      'selectFiles', 'readProfileFile', 'importProfile', 'resolveDuplicateProfile', 'selectFolder', 'exportProfiles',
      'saveDeadzoneDefaults', 'loadDeadzoneDefaults', 'saveProfileToRecovery',
    ];
    for (const op of ops) expect(router.hasHandler('hostBridge', op), op).toBe(true);
    expect(ops.every((op) => HOST_BRIDGE_OPERATIONS.some(([n]) => n === op))).toBe(true);
    expect(await router.dispatchCall({ bridge: 'hostBridge', op: 'getProfilesDirectory', args: [] })).toEqual({ ok: true, value: h.profiles });
    expect(await router.dispatchCall({ bridge: 'hostBridge', op: 'getDeviceProfileList', args: ['x'] })).toEqual({ ok: true, value: [] });
    const refused = await router.dispatchCall({ bridge: 'hostBridge', op: 'deleteProfile', args: ['/etc/passwd'] });
    expect(refused).toMatchObject({ ok: false });
  });
});
