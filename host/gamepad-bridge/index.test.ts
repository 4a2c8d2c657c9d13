import { afterEach, describe, expect, it } from 'vitest';
import { GAMEPAD_BRIDGE_OPERATIONS } from '../../core/bridge/operations';
import { BridgeRouter } from '../bridge/router';
import type { HostContext } from '../context';
import { gamepadLifecycle, setGamepadLifecycle } from '../gamepad-quit';
import { register } from './index';

afterEach(() => setGamepadLifecycle({}));

describe('the gamepad bridge registration', () => {
  it('registers every call and the frame message once, through the lifecycle', async () => {
    const router = new BridgeRouter();
    const ctx = { router, platform: 'linux' } as unknown as HostContext;
    register(ctx);
    expect(GAMEPAD_BRIDGE_OPERATIONS.filter(([op]) => router.hasHandler('gamepadBridge', op))).toEqual([]);
    gamepadLifecycle().registerGamepadBridgeIpc(ctx);
    gamepadLifecycle().registerGamepadBridgeIpc(ctx);
    expect(GAMEPAD_BRIDGE_OPERATIONS.filter(([op]) => !router.hasHandler('gamepadBridge', op)).map(([op]) => op)).toEqual(['onPollTick', 'onVibration']);
    expect(await router.dispatchCall({ bridge: 'gamepadBridge', op: 'getPlatform', args: [] })).toEqual({
      ok: true,
      value: { platform: 'linux', vigemAvailable: false, xinputAvailable: false, externalDaemonConfigured: false },
    });
    // The quit steps run on any platform without failing.
    gamepadLifecycle().clearSdlIgnoreDevices();
    gamepadLifecycle().cloakOffSync();
    gamepadLifecycle().teardownBridge();
  });
});
