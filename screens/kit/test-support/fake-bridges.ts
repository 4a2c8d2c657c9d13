// Fake bridge objects for the frame's component tests. Every operation is a spy; calls
// answer harmless defaults unless a test overrides them.
import { vi, type Mock } from 'vitest';
import { GAMEPAD_BRIDGE_OPERATIONS, HOST_BRIDGE_OPERATIONS } from '../../../core/bridge/operations';

export type FakeBridge = Record<string, Mock>;

export interface FakeBridges {
  host: FakeBridge;
  gamepad: FakeBridge;
  /** Fires the host's exit-warning request to every subscriber. */
  requestExitWarning(): void;
}

/**
 * Answers by operation name; a call without an entry resolves to undefined. The same objects are
 * handed out on every call and to every installation, so a test should override a spy instead of
 * changing an answer in place.
 */
const HOST_DEFAULTS: Record<string, unknown> = {
  getAppVersion: '1.2.3',
  getRunOnStartupSupported: true,
  getRunOnStartupEnabled: false,
  setRunOnStartup: { success: true },
  getMinimizeToTraySupported: false,
  getMinimizeToTrayPlatform: null,
  getMinimizeToTrayEnabled: false,
  setMinimizeToTrayEnabled: { success: true },
  checkForUpdates: { success: true, available: false },
  readMovraConfig: { success: true, data: null },
  writeMovraConfig: { success: true },
  getRecentProfilesList: { success: true, list: [] },
  recordRecentProfile: { success: true, list: [] },
  loadLocalProfiles: [],
  loadProfileListing: [],
  listSerialPorts: [],
  getConnectionStatus: { hasActivePort: false, portPath: null, isOpen: false },
};

/**
 * Builds one spy per listed operation, shaped by its kind: a call returns a promise, a message
 * returns nothing, and the remaining kind returns an unsubscribe function. Each installation
 * replaces both bridges on window with fresh spies.
 */
export function installFakeBridges(): FakeBridges {
  const host: FakeBridge = {};
  const gamepad: FakeBridge = {};
  const exitSubscribers = new Set<() => void>();
  for (const [name, kind] of HOST_BRIDGE_OPERATIONS) {
    if (kind === 'call') host[name] = vi.fn(async () => HOST_DEFAULTS[name]);
    else if (kind === 'message') host[name] = vi.fn();
    else host[name] = vi.fn(() => () => {});
  }
  // Must come after the loop, whose plain spy would otherwise replace this one. Being a set, it
  // calls a callback registered twice only once.
  host.onMovraXlatorExitWarningOpen = vi.fn((cb: () => void) => {
    exitSubscribers.add(cb);
    return () => exitSubscribers.delete(cb);
  });
  for (const [name, kind] of GAMEPAD_BRIDGE_OPERATIONS) {
    if (kind === 'call') gamepad[name] = vi.fn(async () => ({ ok: true }));
    else if (kind === 'message') gamepad[name] = vi.fn();
    else gamepad[name] = vi.fn(() => () => {});
  }
  // Replaces the loop's general { ok: true } with a status record.
  gamepad.getStatus = vi.fn(async () => ({ active: false }));
  Object.assign(window, { hostBridge: host, gamepadBridge: gamepad });
  return {
    host,
    gamepad,
    requestExitWarning: () => {
      // Goes over a copy, so callbacks that subscribe or unsubscribe while running do not alter
      // this round.
      for (const cb of [...exitSubscribers]) cb();
    },
  };
}
