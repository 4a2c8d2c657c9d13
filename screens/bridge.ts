// The window's view of the two bridge objects that the host's bridge script installs
// before page code runs. Screens import `hostBridge` / `gamepadBridge` from here; tests
// install fakes on `window` (see `installFakeBridges` in test helpers). Their types come
// from the shared bridge contract, so the host and the window cannot disagree on them.
import type { GamepadBridge, HostBridge } from '../core/bridge/contract';

export type {
  ConnectionStatus,
  GamepadBridge,
  HostBridge,
  HostSuccess,
  InstallReply,
  PortConnection,
  RecentProfileEntry,
  SerialPortInfo,
  Unsubscribe,
  UpdateCheckResult,
  UpdateDownloadResult,
  UpdateProgress,
  UpdateStatusEvent,
} from '../core/bridge/contract';

declare global {
  interface Window {
    hostBridge: HostBridge;
    gamepadBridge: GamepadBridge;
  }
}

/** The host bridge; looked up at each use so tests can swap it. */
export const hostBridge: HostBridge = new Proxy({} as HostBridge, {
  get: (_t, prop) => (window.hostBridge as unknown as Record<PropertyKey, unknown>)[prop],
});

export const gamepadBridge: GamepadBridge = new Proxy({} as GamepadBridge, {
  get: (_t, prop) => (window.gamepadBridge as unknown as Record<PropertyKey, unknown>)[prop],
});
