// What start-up and quit need of the gamepad bridge. Controller Translation fills these in;
// until then they do nothing, so the frame can start and quit on its own.
import type { HostContext } from './context';

export interface BridgeWindow {
  isDestroyed(): boolean;
}

export interface GamepadLifecycle {
  /** Registers the host side of the gamepad bridge operations; later calls do nothing. */
  registerGamepadBridgeIpc(ctx: HostContext): void;
  /** Where the poll tick goes: the main window while it exists. */
  setBridgeWindowGetter(getter: () => BridgeWindow | null): void;
  /** Starts putting back the per-user SDL ignore variable this run wrote; never waits, never fails. */
  clearSdlIgnoreDevices(): void;
  /** Puts HidHide's cloak state and hide list back when this run changed them; blocks at most 5 s. */
  cloakOffSync(): void;
  /** Stops the poll tick and the daemon this run started; never fails. */
  teardownBridge(): void;
}

const noop: GamepadLifecycle = {
  registerGamepadBridgeIpc() {},
  setBridgeWindowGetter() {},
  clearSdlIgnoreDevices() {},
  cloakOffSync() {},
  teardownBridge() {},
};

let current: GamepadLifecycle = noop;

export function setGamepadLifecycle(impl: Partial<GamepadLifecycle>): void {
  current = { ...noop, ...impl };
}

export function gamepadLifecycle(): GamepadLifecycle {
  return current;
}
