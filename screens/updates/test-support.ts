// A fake device link for the firmware screens' component tests.
import { vi } from 'vitest';
import type { FirmwareDeviceLink } from './firmware-device';

export function fakeFirmwareDevice(): { [K in keyof FirmwareDeviceLink]: ReturnType<typeof vi.fn> } & FirmwareDeviceLink {
  return {
    sendTransaction: vi.fn(async () => ({ success: true, response: 'OK: Restarting into bootloader' })),
    setFirmwareInstalling: vi.fn(),
    clearFirmwareVersion: vi.fn(),
    forceRefreshStatus: vi.fn(async () => undefined),
    getFirmwareVersion: vi.fn(async () => ({ version: '1.4.2', timestamp: 0, isLoading: false })),
    clearVersionCache: vi.fn(),
    forceRefreshVersionCache: vi.fn(),
  } as never;
}
