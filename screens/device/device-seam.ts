// The one way a screen outside the device area reaches the device: the commands, the profile
// commands, the live pedal monitor, and the status service's and version cache's parts the
// firmware install uses. Screens call `deviceSeam()` at use, so component tests replace this
// module with the fake of `fake-device-link.ts`.
import { firmwareVersionCache, type FirmwareVersionEntry } from './firmware-version-cache';
import { classifyPedalSample, mappingCellKey, subscribeDeviceMonitor } from './device-monitor';
import { transactionHandler, type TransactionResult } from './transaction-handler';
import { commandsOf, type DeviceCommands } from './device-commands';
import { deviceStatusService } from './window-device';

export type { FirmwareVersionEntry } from './firmware-version-cache';

export interface PedalMonitor {
  subscribe: typeof subscribeDeviceMonitor;
  classify: typeof classifyPedalSample;
  keyOf: typeof mappingCellKey;
}

export interface DeviceSeam extends DeviceCommands {
  /** The profile save command with activation (any completed reply counts as done). */
  activateProfile(profile: unknown): Promise<TransactionResult>;
  /** "CMD:ACTIVE". */
  getActiveProfile(): Promise<TransactionResult>;
  monitor: PedalMonitor;
  /** A firmware install holds the port: no status refresh or re-poll meanwhile. */
  setFirmwareInstalling(installing: boolean): void;
  clearFirmwareVersion(): void;
  forceRefreshStatus(): Promise<void>;
  getFirmwareVersion(): Promise<FirmwareVersionEntry>;
  clearVersionCache(): void;
  forceRefreshVersionCache(): void;
}

const seam: DeviceSeam = {
  ...commandsOf(transactionHandler),
  activateProfile: (profile) => transactionHandler.activateProfile(profile),
  getActiveProfile: () => transactionHandler.getActiveProfile(),
  monitor: { subscribe: subscribeDeviceMonitor, classify: classifyPedalSample, keyOf: mappingCellKey },
  setFirmwareInstalling: (installing) => deviceStatusService.setFirmwareInstalling(installing),
  clearFirmwareVersion: () => deviceStatusService.clearFirmwareVersion(),
  forceRefreshStatus: () => deviceStatusService.forceRefresh(),
  getFirmwareVersion: () => firmwareVersionCache.getFirmwareVersion(),
  clearVersionCache: () => firmwareVersionCache.clearCache(),
  forceRefreshVersionCache: () => firmwareVersionCache.forceRefresh(),
};

export function deviceSeam(): DeviceSeam {
  return seam;
}
