// Platform listings of the device's ROM bootloader, used only when the serial-port library cannot
// list ports. Every port they return carries the bootloader's USB ids: a port whose ids cannot be
// read is never taken for the bootloader (esptool would otherwise be pointed at any USB serial
// device on the machine). The parsers are pure, so they are tested on recorded outputs.
import { formatUsbId, normalizeUsbId } from '../../core/device-protocol/usb-ids';
import { linuxPortsWithIds, runProgram, type LinuxIdsReader, type LinuxPortLister, type ProgramRunner } from './port-fallbacks';

export const BOOTLOADER_VENDOR_ID = '303a';
/** The ESP32-S3 ROM bootloader on USB. */
export const ROM_BOOTLOADER_PRODUCT_ID = '0009';
/** The ESP32-S3 USB-serial-JTAG unit; admitted from this attempt of the search on. */
export const USB_JTAG_PRODUCT_ID = '1001';
export const USB_JTAG_FROM_ATTEMPT = 6;

export interface BootloaderPortRecord {
  path: string;
  manufacturer: string;
  serialNumber: string;
  vendorId: string;
  productId: string;
}

/** The bootloader's ids at this attempt of the search. */
export function isBootloaderIds(vendorId: unknown, productId: unknown, attempt: number): boolean {
  if (normalizeUsbId(vendorId) !== BOOTLOADER_VENDOR_ID) return false;
  const product = normalizeUsbId(productId);
  return product === ROM_BOOTLOADER_PRODUCT_ID || (product === USB_JTAG_PRODUCT_ID && attempt >= USB_JTAG_FROM_ATTEMPT);
}

const POWERSHELL_ARGS = ['-NoProfile', '-ExecutionPolicy', 'Bypass', '-Command'];
export const PORT_NAMES_SCRIPT = 'try { [System.IO.Ports.SerialPort]::GetPortNames() | ForEach-Object { Write-Host $_ } } catch { Write-Error $_.Exception.Message }';
export const WMI_PORTS_SCRIPT = 'Get-WmiObject -Class Win32_SerialPort | Select-Object DeviceID, Caption, PNPDeviceID | ConvertTo-Json';

/** COM port names of the first script's output. */
export function parsePortNames(stdout: string): string[] {
  return stdout
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => /^COM\d/i.test(l));
}

export interface WmiPort {
  caption: string;
  vendorId: string;
  productId: string;
}

/** The WMI answer (an array, or one object) by DeviceID; null when it cannot be read. */
export function parseWmiPorts(stdout: string): Map<string, WmiPort> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stdout);
  } catch {
    return null;
  }
  const out = new Map<string, WmiPort>();
  for (const e of (Array.isArray(parsed) ? parsed : [parsed]) as Record<string, unknown>[]) {
    if (!e || typeof e !== 'object' || typeof e.DeviceID !== 'string') continue;
    const pnp = typeof e.PNPDeviceID === 'string' ? e.PNPDeviceID : '';
    const vid = /VID_([0-9A-F]{4})/i.exec(pnp)?.[1];
    const pid = /PID_([0-9A-F]{4})/i.exec(pnp)?.[1];
    out.set(e.DeviceID.toUpperCase(), {
      caption: typeof e.Caption === 'string' ? e.Caption : '',
      vendorId: vid ? vid.toUpperCase() : 'Unknown',
      productId: pid ? pid.toUpperCase() : 'Unknown',
    });
  }
  return out;
}

/** Windows: port names, then WMI for their ids; only the ROM bootloader (303A:0009). */
export async function listWindowsBootloaderFallback(run: ProgramRunner = runProgram): Promise<BootloaderPortRecord[]> {
  try {
    const names = await run('powershell.exe', [...POWERSHELL_ARGS, PORT_NAMES_SCRIPT]);
    if (names.stderr.trim()) return [];
    const wmi = await run('powershell.exe', [...POWERSHELL_ARGS, WMI_PORTS_SCRIPT]);
    if (wmi.stderr.trim()) return [];
    const entries = parseWmiPorts(wmi.stdout);
    if (!entries) return [];
    return parsePortNames(names.stdout)
      .map((name) => ({ name, entry: entries.get(name.toUpperCase()) }))
      .filter(({ entry }) => entry && entry.vendorId === '303A' && entry.productId === '0009')
      .map(({ name, entry }) => ({
        path: name,
        manufacturer: entry!.caption || 'Unknown Device',
        serialNumber: 'Unknown',
        vendorId: entry!.vendorId,
        productId: entry!.productId,
      }));
  } catch (err) {
    console.warn('updates: the PowerShell bootloader listing failed:', (err as Error).message);
    return [];
  }
}

interface IoregNode {
  depth: number;
  className: string;
  props: Map<string, string>;
  parent: IoregNode | null;
}

/**
 * The serial ports of `ioreg -r -c IOUSBHostDevice -l -w 0` with the ids of the USB device they
 * belong to (the nearest device above each port's IOSerialBSDClient).
 */
export function parseIoregSerialPorts(text: string): { path: string; vendorId: string; productId: string; manufacturer?: string; serialNumber?: string }[] {
  const out: { path: string; vendorId: string; productId: string; manufacturer?: string; serialNumber?: string }[] = [];
  const stack: IoregNode[] = [];
  let current: IoregNode | null = null;
  for (const line of text.split(/\r?\n/)) {
    const node = /^([ |]*)\+-o .*?<class (\w+)/.exec(line);
    if (node) {
      const depth = node[1].length;
      while (stack.length && stack[stack.length - 1].depth >= depth) stack.pop();
      current = { depth, className: node[2], props: new Map(), parent: stack[stack.length - 1] ?? null };
      stack.push(current);
      continue;
    }
    const prop = /"([^"]+)" = (.*)$/.exec(line);
    if (!prop || !current) continue;
    const value = prop[2].trim().replace(/^"(.*)"$/, '$1');
    current.props.set(prop[1], value);
    if (prop[1] !== 'IOCalloutDevice') continue;
    let device: IoregNode | null = current;
    while (device && !(device.className.startsWith('IOUSB') && device.className.endsWith('Device') && device.props.has('idVendor'))) device = device.parent;
    if (!device) continue;
    const id = (key: string) => {
      const n = Number.parseInt(device!.props.get(key) ?? '', 10);
      return Number.isNaN(n) ? '' : normalizeUsbId(n);
    };
    out.push({
      path: value,
      vendorId: id('idVendor'),
      productId: id('idProduct'),
      manufacturer: device.props.get('USB Vendor Name'),
      serialNumber: device.props.get('USB Serial Number'),
    });
  }
  return out;
}

const IOREG = '/usr/sbin/ioreg';

/** macOS: the USB registry's serial ports, kept only when their device has the bootloader's ids. */
export async function listMacBootloaderFallback(run: ProgramRunner = runProgram): Promise<BootloaderPortRecord[]> {
  try {
    const out = await run(IOREG, ['-r', '-c', 'IOUSBHostDevice', '-l', '-w', '0']);
    const found = parseIoregSerialPorts(out.stdout)
      .filter((p) => p.path.startsWith('/dev/') && isBootloaderIds(p.vendorId, p.productId, Number.POSITIVE_INFINITY))
      .map((p) => toRecord(p.path, p));
    if (found.length === 0) console.log('macOS bootloader fallback found no matching serial paths');
    return found;
  } catch (err) {
    console.warn('updates: the macOS bootloader listing failed:', (err as Error).message);
    return [];
  }
}

/** Linux: /dev/ttyUSB* and /dev/ttyACM* whose USB ids are the bootloader's (0009 or 1001). */
export async function listLinuxBootloaderFallback(list?: LinuxPortLister, idsOf?: LinuxIdsReader): Promise<BootloaderPortRecord[]> {
  const found = await linuxPortsWithIds((v, p) => isBootloaderIds(v, p, Number.POSITIVE_INFINITY), list, idsOf);
  if (found.length === 0) console.log('Linux bootloader fallback: No ESP32-S3 bootloader devices found with matching USB IDs');
  return found;
}

export function toRecord(path: string, ids: { vendorId?: unknown; productId?: unknown; manufacturer?: string; serialNumber?: string }): BootloaderPortRecord {
  return {
    path,
    manufacturer: ids.manufacturer || 'Unknown Device',
    serialNumber: ids.serialNumber || 'Unknown',
    vendorId: formatUsbId(ids.vendorId),
    productId: formatUsbId(ids.productId),
  };
}
