// The gamepad bridge's registration: it builds the bridge host and hands start-up and quit their hooks
// (the operations' registration, the poll tick's window, the SDL and HidHide put-backs, teardown).
import type { HostContext } from '../context';
import { setGamepadLifecycle } from '../gamepad-quit';
import type { BridgeRouter } from '../bridge/router';
import { loadVigemLibrary } from '../../helpers/gamepad-converter/daemon/platform';
import { GamepadBridgeHost, type BridgeDeps } from './bridge-host';
import { createDriverSystem } from './drivers/system';

/** The eight calls and the frame message; the poll tick is sent by the timer, and no vibration ever. */
export function registerGamepadOperations(router: BridgeRouter, bridge: GamepadBridgeHost): void {
  router.onCall('gamepadBridge', 'getPlatform', () => bridge.getPlatform());
  router.onCall('gamepadBridge', 'getStatus', () => bridge.getStatus());
  router.onCall('gamepadBridge', 'checkVigemBus', () => bridge.checkVigemBus());
  router.onCall('gamepadBridge', 'checkHidHide', () => bridge.checkHidHide());
  router.onCall('gamepadBridge', 'installVigemViaWinget', (options) => bridge.installVigemViaWinget(options));
  router.onCall('gamepadBridge', 'setHidHideWithTranslation', (value) => bridge.setHidHideWithTranslation(value));
  router.onCall('gamepadBridge', 'start', (request) => bridge.start(request));
  router.onCall('gamepadBridge', 'stop', () => bridge.stop());
  router.onMessage('gamepadBridge', 'sendFrame', (frame) => bridge.sendFrame(frame));
}

export function createGamepadBridge(ctx: HostContext, overrides: Partial<BridgeDeps> = {}): GamepadBridgeHost {
  const env = process.env;
  return new GamepadBridgeHost({
    platform: ctx.platform,
    env,
    development: !!env.MOVRA_DEV_SERVER_URL || env.MOVRA_DEV === '1',
    drivers: createDriverSystem(env, () => ctx.getDataRoot(), ctx.windowProgram),
    emitPollTick: () => ctx.router.emit('gamepadBridge', 'onPollTick'),
    loadVigem: () => loadVigemLibrary(ctx.platform),
    ...overrides,
  });
}

/** Before the shell is ready: the bridge's hooks into start-up and quit. */
export function register(ctx: HostContext): void {
  const bridge = createGamepadBridge(ctx);
  let registered = false;
  setGamepadLifecycle({
    registerGamepadBridgeIpc(c) {
      if (registered) return;
      registered = true;
      bridge.init();
      registerGamepadOperations(c.router, bridge);
    },
    setBridgeWindowGetter: (getter) => bridge.setWindowGetter(getter),
    clearSdlIgnoreDevices: () => bridge.sdl.restoreWithoutWaiting(),
    cloakOffSync: () => bridge.hidHide.restoreSync(),
    teardownBridge: () => bridge.teardownAtQuit(),
  });
}
