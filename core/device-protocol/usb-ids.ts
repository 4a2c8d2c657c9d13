// USB-id and port-path rules shared by the device listing and the bootloader search.
// Each takes the platform explicitly so the Windows rules can be tested anywhere.

export const MOVRA_VENDOR_ID = '303a';
export const MOVRA_PRODUCT_ID = '82d7';

/** The Windows device-namespace prefix: \\.\ */
export const DEVICE_NAMESPACE_PREFIX = '\\\\.\\';

/**
 * Gives lower-case hex without `0x`, padded to at least four digits; longer ids are not cut.
 * Undefined and null give an empty text, which equals no padded id.
 */
export function normalizeUsbId(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return value.toString(16).toLowerCase().padStart(4, '0');
  // Lower-casing comes first so that a `0X` prefix is removed too.
  let text = String(value).toLowerCase();
  if (text.startsWith('0x')) text = text.slice(2);
  return text.padStart(4, '0');
}

export function formatUsbId(value: unknown): string {
  const normalized = normalizeUsbId(value);
  return normalized ? `0x${normalized.toUpperCase()}` : 'Unknown';
}

export interface UsbIdentified {
  vendorId?: unknown;
  productId?: unknown;
}

/**
 * The expected ids are only lower-cased, not normalized: pass four hex digits without `0x`, or
 * nothing matches.
 */
export function portMatchesVidPid(port: UsbIdentified, vendorId: string, productId: string): boolean {
  return (
    normalizeUsbId(port.vendorId) === vendorId.toLowerCase() &&
    normalizeUsbId(port.productId) === productId.toLowerCase()
  );
}

export function isSerialPortPath(path: string | undefined | null, platform: string): boolean {
  if (!path) return false;
  if (platform === 'win32') return path.toUpperCase().startsWith('COM');
  if (platform === 'darwin' || platform === 'linux') return path.startsWith('/dev/');
  // On other platforms no naming rule is applied; any non-empty path passes.
  return true;
}

export function toDevicePath(path: string, platform: string): string {
  if (platform !== 'win32' || !path) return path;
  // A path that already has the prefix is kept, so applying this twice changes nothing.
  return path.startsWith(DEVICE_NAMESPACE_PREFIX) ? path : DEVICE_NAMESPACE_PREFIX + path;
}

/**
 * Compare ports by this key, not by path: on Windows `\\.\com3` and `COM3` both give `COM3`, while
 * elsewhere case is kept.
 */
export function portKey(path: string | undefined | null, platform: string): string {
  if (!path) return '';
  if (platform !== 'win32') return path;
  const bare = path.startsWith(DEVICE_NAMESPACE_PREFIX) ? path.slice(DEVICE_NAMESPACE_PREFIX.length) : path;
  return bare.toUpperCase();
}
