// The profile screens reach the device only through the window's one TransactionHandler.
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
}

export function deviceLink(): ProfileDeviceLink {
  return transactionHandler;
}
