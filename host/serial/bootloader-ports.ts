// Finds the device's ROM bootloader port during a firmware install: the library's listing of
// every port, filtered by the bootloader's USB ids, or the platform's own listing when the
// library's fails. Never fails: every problem is logged and gives an empty list.
import type { PortInfo } from '@serialport/bindings-interface';
import { formatUsbId, isSerialPortPath } from '../../core/device-protocol/usb-ids';
import {
  isBootloaderIds,
  listLinuxBootloaderFallback,
  listMacBootloaderFallback,
  listWindowsBootloaderFallback,
  type BootloaderPortRecord,
} from './bootloader-fallbacks';

export type { BootloaderPortRecord } from './bootloader-fallbacks';

export interface BootloaderListing {
  platform: NodeJS.Platform;
  /** Every port the serial library lists; throws when the listing fails. */
  listAll: () => Promise<PortInfo[]>;
  /** The platform's listing, for when the library's fails. */
  fallback?: () => Promise<BootloaderPortRecord[]>;
}

export function bootloaderFallbackOf(platform: NodeJS.Platform): () => Promise<BootloaderPortRecord[]> {
  if (platform === 'win32') return () => listWindowsBootloaderFallback();
  if (platform === 'darwin') return () => listMacBootloaderFallback();
  if (platform === 'linux') return () => listLinuxBootloaderFallback();
  return async () => [];
}

/** The bootloader ports at search attempt `attempt` (1-based), in listing order. */
export async function listBootloaderPorts(attempt: number, deps: BootloaderListing): Promise<BootloaderPortRecord[]> {
  try {
    let ports: PortInfo[];
    try {
      ports = await deps.listAll();
    } catch (err) {
      console.warn('updates: the port listing failed, using the platform listing for the bootloader:', (err as Error)?.message);
      return await (deps.fallback ?? bootloaderFallbackOf(deps.platform))();
    }
    const accepted: BootloaderPortRecord[] = [];
    for (const p of ports) {
      if (!isBootloaderIds(p.vendorId, p.productId, attempt)) continue;
      if (!isSerialPortPath(p.path, deps.platform)) {
        console.log(`updates: skipping a bootloader port with an unexpected path: ${p.path}`);
        continue;
      }
      if ((p as { isOpen?: unknown; IsOpen?: unknown }).isOpen === true || (p as { IsOpen?: unknown }).IsOpen === true) {
        console.log(`updates: skipping a bootloader port that is open already: ${p.path}`);
        continue;
      }
      accepted.push({
        path: p.path,
        manufacturer: p.manufacturer || 'Unknown Device',
        serialNumber: p.serialNumber || 'Unknown',
        vendorId: formatUsbId(p.vendorId),
        productId: formatUsbId(p.productId),
      });
    }
    if (accepted.length === 0) {
      const seen = ports
        .filter((p) => isSerialPortPath(p.path, deps.platform))
        .map((p) => `${p.path} ${formatUsbId(p.vendorId)}:${formatUsbId(p.productId)} ${p.manufacturer ?? ''}`.trim());
      console.log(`updates: no bootloader port at attempt ${attempt}; ports listed: ${seen.join(', ') || 'none'}`);
    }
    return accepted;
  } catch (err) {
    console.error('updates: looking for the bootloader port failed:', (err as Error)?.message);
    return [];
  }
}
