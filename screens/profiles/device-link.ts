// The profile screens reach the device only through the window's one TransactionHandler and
// its status service.
import { deviceStatusService } from '../device/device-status-service';
import { transactionHandler } from '../device/transaction-handler';
import type { ProfileRecord } from './types';

export interface DeviceResult {
  success: boolean;
  response?: string;
  error?: string;
}

export interface ProfileDeviceLink {
  activateProfile(profile: ProfileRecord): Promise<DeviceResult>;
  getActiveProfile(): Promise<DeviceResult>;
  /** Reads the device's status again, for every screen that shows it. */
  refreshStatus(): Promise<void>;
}

const link: ProfileDeviceLink = {
  activateProfile: (profile) => transactionHandler.activateProfile(profile),
  getActiveProfile: () => transactionHandler.getActiveProfile(),
  refreshStatus: () => deviceStatusService.forceRefresh(),
};

export function deviceLink(): ProfileDeviceLink {
  return link;
}
