// Listings used only when the serial-port library itself cannot list ports. None of them
// goes through a shell: programs get their arguments as arrays and every run has a time-out.
import { readdir, readFile, realpath } from 'node:fs/promises';
import path from 'node:path';
import type { SerialPortInfo as PortListing } from '../../core/bridge/contract';
import { formatUsbId, normalizeUsbId, MOVRA_PRODUCT_ID, MOVRA_VENDOR_ID } from '../../core/device-protocol/usb-ids';
import { runProgram as runChild } from '../shell/run-program';

/** A listed port as the window gets it, every field filled in ("Unknown" where nothing said). */
export type SerialPortInfo = Required<PortListing>;

/**
 * parseUdevProperties and findSysfsUsbIds both answer undefined unless they found both ids, so a
 * record from them has the two filled in, in lower case.
 */
export interface LinuxUsbIds {
  vendorId: string;
  productId: string;
  manufacturer?: string;
  serialNumber?: string;
}

/**
 * The limit holds for one run. The Windows listing makes two runs in a row, so it can take about
 * twice as long.
 */
const PROGRAM_TIMEOUT_MS = 10_000;

export interface RunResult {
  stdout: string;
  stderr: string;
}

/**
 * Implementations must reject when the program fails, because the callers use the rejection to
 * fall back.
 */
export type ProgramRunner = (file: string, args: string[]) => Promise<RunResult>;

/** Fails on a time-out (the program's whole tree ended), a start failure or a code other than 0. */
export const runProgram: ProgramRunner = async (file, args) => {
  // The child runner reports a bad end as fields of its result; the checks below turn those into
  // rejections.
  const r = await runChild(file, args, { timeoutMs: PROGRAM_TIMEOUT_MS });
  if (r.timedOut) throw new Error(`${path.basename(file)} gave no answer in ${PROGRAM_TIMEOUT_MS / 1000} s`);
  if (r.errorCode) throw new Error(`${path.basename(file)} could not be started (${r.errorCode})`);
  // At most 200 characters of stderr go into the message, for example "sh ended with code 3:
  // denied".
  if (r.code !== 0) throw new Error(`${path.basename(file)} ended with code ${r.code}${r.stderr.trim() ? `: ${r.stderr.trim().slice(0, 200)}` : ''}`);
  return { stdout: r.stdout, stderr: r.stderr };
};

/**
 * -Command takes what follows it as the script, so it must stay last.
 */
const POWERSHELL_ARGS = ['-NoProfile', '-ExecutionPolicy', 'Bypass', '-Command'];

/**
 * Keeps the names from the first query that the second query also reports with the device's ids. A
 * failure on the way gives an empty list, not a rejection.
 */
export async function listWindowsPortsViaPowerShell(run: ProgramRunner = runProgram): Promise<SerialPortInfo[]> {
  try {
    const names = await run('powershell.exe', [...POWERSHELL_ARGS, '[System.IO.Ports.SerialPort]::GetPortNames()']);
    // Text on stderr counts as failure even when names were printed too.
    if (names.stderr.trim()) return [];
    const portNames = names.stdout
      .split(/\r?\n/)
      .map((l) => l.trim())
      .filter((l) => /^COM\d/i.test(l));
    if (portNames.length === 0) return [];
    // The ids are matched inside this query, which is why the records built below can state them
    // as constants.
    const query =
      "Get-CimInstance -ClassName Win32_SerialPort | Where-Object { $_.PNPDeviceID -like '*VID_303A*' -and $_.PNPDeviceID -like '*PID_82D7*' } | Select-Object DeviceID, Caption | ConvertTo-Json -Compress";
    const wmi = await run('powershell.exe', [...POWERSHELL_ARGS, query]);
    // With no matching port ConvertTo-Json prints nothing, and JSON.parse would throw on the empty
    // text.
    if (wmi.stderr.trim() || !wmi.stdout.trim()) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(wmi.stdout);
    } catch {
      return [];
    }
    // ConvertTo-Json writes a single result as a bare object rather than a one-element array.
    const entries = (Array.isArray(parsed) ? parsed : [parsed]) as { DeviceID?: unknown; Caption?: unknown }[];
    const captions = new Map<string, string>();
    for (const e of entries) {
      // A missing caption is stored as an empty string so that the port still counts as found; the
      // record then says "Unknown Device". The first test guards against a null entry.
      if (e && typeof e.DeviceID === 'string') captions.set(e.DeviceID, typeof e.Caption === 'string' ? e.Caption : '');
    }
    // The lookup is case-sensitive, so both queries must spell a name alike. The order is that of
    // the first query.
    return portNames
      .filter((n) => captions.has(n))
      .map((n) => ({
        path: n,
        manufacturer: captions.get(n) || 'Unknown Device',
        serialNumber: 'Unknown',
        vendorId: '0x303a',
        productId: '0x82D7',
      }));
  } catch (err) {
    console.warn('serial: PowerShell port listing failed:', (err as Error).message);
    return [];
  }
}

/** The /dev entries whose names begin with one of the prefixes, sorted. */
export async function devEntries(prefixes: string[]): Promise<string[]> {
  // A failed read rejects here; the listings that use this function catch it and answer an empty
  // list. The sort compares text, so ttyUSB10 comes before ttyUSB2.
  const names = await readdir('/dev');
  return names
    .filter((n) => prefixes.some((p) => n.startsWith(p)))
    .sort()
    .map((n) => `/dev/${n}`);
}

/**
 * No ids are read on this path: the name prefix selects the ports and the id fields are constants.
 */
export async function listMacPortsFallback(list: () => Promise<string[]> = () => devEntries(['cu.usb', 'tty.usb'])): Promise<SerialPortInfo[]> {
  try {
    return (await list())
      .filter((p) => p.startsWith('/dev/'))
      .map((p) => ({ path: p, manufacturer: 'USB Serial Device', serialNumber: 'Unknown', vendorId: '0x303A', productId: '0x82D7' }));
  } catch {
    return [];
  }
}

export type LinuxPortLister = () => Promise<string[]>;
export type LinuxIdsReader = (p: string) => Promise<LinuxUsbIds | undefined>;

const LINUX_TTYS: LinuxPortLister = () => devEntries(['ttyUSB', 'ttyACM']);

/** /dev/ttyUSB* and /dev/ttyACM* whose USB ids `accept` takes, as port records; never fails. */
export async function linuxPortsWithIds(
  accept: (vendorId: string, productId: string) => boolean,
  list: LinuxPortLister = LINUX_TTYS,
  idsOf: LinuxIdsReader = (p) => getLinuxUsbIds(p),
): Promise<SerialPortInfo[]> {
  try {
    const found: SerialPortInfo[] = [];
    // Ports are looked up one after another. A rejection from `idsOf` would empty the whole
    // result, so a reader should answer undefined for a port it cannot read, as getLinuxUsbIds
    // does.
    for (const p of await list()) {
      if (!p.startsWith('/dev/')) continue;
      const ids = await idsOf(p);
      // Ids are normalized before `accept` sees them, so it can compare with plain constants
      // whatever the source's spelling.
      if (!ids || !accept(normalizeUsbId(ids.vendorId), normalizeUsbId(ids.productId))) continue;
      found.push({
        path: p,
        manufacturer: ids.manufacturer || 'Unknown Device',
        serialNumber: ids.serialNumber || 'Unknown',
        vendorId: formatUsbId(ids.vendorId),
        productId: formatUsbId(ids.productId),
      });
    }
    return found;
  } catch {
    return [];
  }
}

export function listLinuxPortsFallback(list: LinuxPortLister = LINUX_TTYS, idsOf: LinuxIdsReader = (p) => getLinuxUsbIds(p)): Promise<SerialPortInfo[]> {
  return linuxPortsWithIds((v, p) => v === MOVRA_VENDOR_ID && p === MOVRA_PRODUCT_ID, list, idsOf);
}

export function parseUdevProperties(text: string): LinuxUsbIds | undefined {
  const props = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    // Only the first "=" separates, so "ID_SERIAL=Movra_42=x" gives the value "Movra_42=x". Lines
    // with no "=" (-1) or no name (0) are skipped.
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    props.set(line.slice(0, eq).trim(), line.slice(eq + 1).trim());
  }
  // With || an empty value also moves on to the second name.
  const vendorId = props.get('ID_VENDOR_ID') || props.get('ID_USB_VENDOR_ID');
  const productId = props.get('ID_MODEL_ID') || props.get('ID_USB_MODEL_ID');
  if (!vendorId || !productId) return undefined;
  return {
    vendorId: vendorId.toLowerCase(),
    productId: productId.toLowerCase(),
    manufacturer: props.get('ID_VENDOR') || props.get('ID_USB_VENDOR') || undefined,
    serialNumber: props.get('ID_SERIAL_SHORT') || props.get('ID_SERIAL') || undefined,
  };
}

/**
 * A missing, unreadable or blank file all give undefined, so the walk can probe folders that lack
 * these files.
 */
async function readTrimmed(file: string): Promise<string | undefined> {
  try {
    const text = (await readFile(file, 'utf8')).trim();
    return text || undefined;
  } catch {
    return undefined;
  }
}

/** Walks up from the tty's device folder to the USB device that carries the ids. */
export async function findSysfsUsbIds(startFolder: string): Promise<LinuxUsbIds | undefined> {
  let folder: string;
  try {
    // Entries under /sys/class are symbolic links. Without resolving them, the parent steps below
    // would climb the class folders instead of the device tree.
    folder = await realpath(startFolder);
  } catch {
    return undefined;
  }
  // Ten folders at most are examined, the starting one included.
  for (let i = 0; i < 10; i++) {
    const vendorId = await readTrimmed(path.join(folder, 'idVendor'));
    const productId = await readTrimmed(path.join(folder, 'idProduct'));
    if (vendorId && productId) {
      return {
        vendorId: vendorId.toLowerCase(),
        productId: productId.toLowerCase(),
        manufacturer: await readTrimmed(path.join(folder, 'manufacturer')),
        serialNumber: await readTrimmed(path.join(folder, 'serial')),
      };
    }
    const parent = path.dirname(folder);
    // The parent of the root is the root itself, so the walk ends there.
    if (parent === folder) break;
    folder = parent;
  }
  return undefined;
}

export async function getLinuxUsbIds(
  portPath: string,
  run: ProgramRunner = runProgram,
  sysClassTty = '/sys/class/tty',
): Promise<LinuxUsbIds | undefined> {
  try {
    const name = path.basename(portPath);
    // Joined into the sysfs path below, "." or ".." would point away from a port's own folder.
    if (!name || name === '.' || name === '..') return undefined;
    try {
      // The name is attached to its option in one argument, so a leading dash cannot turn it into
      // another option.
      const out = await run('udevadm', ['info', '--query=property', `--name=${name}`]);
      const ids = parseUdevProperties(out.stdout);
      // Output without both ids is not an error, but it leads to the device folders just as a
      // failed run does.
      if (ids) return ids;
    } catch {
      // no udevadm, or it knows no such node: try the device folders
    }
    return await findSysfsUsbIds(path.join(sysClassTty, name, 'device'));
  } catch (err) {
    console.warn('serial: reading the USB ids of', portPath, 'failed:', (err as Error).message);
    return undefined;
  }
}
