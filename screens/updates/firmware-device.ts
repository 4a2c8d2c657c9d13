// What the firmware screens use of the window's device link: the one TransactionHandler (for
// "CMD:BOOTMODE"), the status service's install pause and refreshes, and the firmware-version
// cache. One seam, so component tests can hand in a fake.
import { deviceStatusService } from '../device/window-device';
import { firmwareVersionCache, type FirmwareVersionEntry } from '../device/firmware-version-cache';
import { transactionHandler, type TransactionResult } from '../device/transaction-handler';

export type { FirmwareVersionEntry } from '../device/firmware-version-cache';

export interface FirmwareDeviceLink {
  sendTransaction(command: string, waitForResponse: boolean, timeoutMs: number): Promise<TransactionResult>;
  setFirmwareInstalling(installing: boolean): void;
  clearFirmwareVersion(): void;
  forceRefreshStatus(): Promise<void>;
  getFirmwareVersion(): Promise<FirmwareVersionEntry>;
  clearVersionCache(): void;
  forceRefreshVersionCache(): void;
}

export function firmwareDeviceLink(): FirmwareDeviceLink {
  return {
    sendTransaction: (command, wait, timeoutMs) => transactionHandler.sendTransaction(command, wait, timeoutMs),
    setFirmwareInstalling: (installing) => deviceStatusService.setFirmwareInstalling(installing),
    clearFirmwareVersion: () => deviceStatusService.clearFirmwareVersion(),
    forceRefreshStatus: () => deviceStatusService.forceRefresh(),
    getFirmwareVersion: () => firmwareVersionCache.getFirmwareVersion(),
    clearVersionCache: () => firmwareVersionCache.clearCache(),
    forceRefreshVersionCache: () => firmwareVersionCache.forceRefresh(),
  };
}
