// What the driver set-up reads from the outside programs' output, and the SDL ignore list it writes:
// pure functions only, tested on recorded outputs.
import type { VirtualPadType } from '../../../core/gamepad/frame';
import { carriesVirtualPadIds, VIRTUAL_PAD_IDS } from '../../../core/gamepad/virtual-pad-ids';
import { MOVRA_PRODUCT_ID, MOVRA_VENDOR_ID } from '../../../core/device-protocol/usb-ids';

/** winget's "no applicable upgrade" (the package is installed already), as a signed and an unsigned code. */
export const WINGET_ALREADY_INSTALLED_CODES: readonly number[] = [-1978335189, 0x8a15002b];

/** winget's texts for a package that has nothing newer to install. */
const NO_UPGRADE_TEXTS = ['no available upgrade', 'no newer package versions'];

/**
 * Installed already: winget's code for it, or its text that nothing newer is there. "Found an existing
 * package already installed. Trying to upgrade the installed package..." opens an upgrade, whose own
 * outcome counts: the text alone says nothing once an upgrade was tried.
 */
export function isWingetAlreadyInstalled(result: { error?: string; exitCode?: number }): boolean {
  if (result.exitCode !== undefined && WINGET_ALREADY_INSTALLED_CODES.includes(result.exitCode)) return true;
  const text = (result.error ?? '').toLowerCase();
  if (NO_UPGRADE_TEXTS.some((t) => text.includes(t))) return true;
  const at = text.lastIndexOf('already installed');
  return at >= 0 && !text.includes('trying to upgrade', at);
}

/** The last 800 characters of a program's trimmed output, as the error of a failed run. */
export function outputTail(text: string): string {
  return text.trim().slice(-800);
}

export interface RegValue {
  /** "REG_SZ", "REG_EXPAND_SZ"... */
  type: string;
  value: string;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** One value of `reg query <key> /v <name>`: its type and its text, or null when the output has none. */
export function parseRegQueryValue(output: string, name: string): RegValue | null {
  const match = new RegExp(`^[ \\t]*${escapeRegExp(name)}[ \\t]+(REG_\\w+)(?:[ \\t]+(.*))?$`, 'im').exec(output);
  if (!match) return null;
  return { type: match[1].toUpperCase(), value: (match[2] ?? '').replace(/\r$/, '').trim() };
}

/** HidHide's install folder from its registry value: trimmed, one pair of quotes removed; null when empty. */
export function parseHidHideInstallPath(output: string): string | null {
  const found = parseRegQueryValue(output, 'Path');
  if (!found) return null;
  const value = found.value.replace(/^"/, '').replace(/"$/, '').trim();
  return value === '' ? null : value;
}

/** The fields of a "--dev-gaming" record that name the device or the USB device it belongs to. */
const ID_FIELDS = ['deviceInstancePath', 'xusbDeviceInstancePath', 'baseContainerDeviceInstancePath', 'symbolicLink'] as const;

/**
 * A device never to hide: the Movra, which the window reads for translation, and any pad with the
 * ids of a ViGEmBus pad, which may be the virtual pad itself or another program's and cannot be told
 * from a physical one of the same model.
 */
function staysVisible(record: Record<string, unknown>): boolean {
  return ID_FIELDS.some((field) => {
    const ids = parseVidPidFromDeviceId(record[field]);
    if (!ids) return false;
    const vid = ids.vid.toLowerCase();
    const pid = ids.pid.toLowerCase();
    return (vid === MOVRA_VENDOR_ID && pid === MOVRA_PRODUCT_ID) || carriesVirtualPadIds(vid, pid);
  });
}

/** What "--dev-gaming" gave: the physical devices' paths, or why its output could not be read. */
export type GamingDevices = { ok: true; paths: string[] } | { ok: false; reason: 'hidhide-1.1' | 'not-json' };

/**
 * HidHide 1.1 prints `"friendlyName" : <name>"`, the value missing its opening quote, and leaves the
 * backslashes of instance paths unescaped, which no JSON reader takes.
 */
const HIDHIDE_11_FORM = /"friendlyName"\s*:\s*[^"\s]/;

/**
 * The device instance paths of the physical gaming devices in "--dev-gaming" output: the JSON list
 * between the first "[" and the last "]". HidHide lists one record per device group with its
 * `devices`; a record that carries `deviceInstancePath` itself counts as one device too, and its
 * `xusbDeviceInstancePath` (the node XInput opens, in newer HidHide) is hidden beside it. The Movra and
 * pads with a virtual pad's ids are never hidden. Output without a list has no devices.
 */
export function parseGamingDevices(output: string): GamingDevices {
  const from = output.indexOf('[');
  const to = output.lastIndexOf(']');
  if (from < 0 || to <= from) return { ok: true, paths: [] };
  let list: unknown;
  try {
    list = JSON.parse(output.slice(from, to + 1));
  } catch {
    return { ok: false, reason: HIDHIDE_11_FORM.test(output) ? 'hidhide-1.1' : 'not-json' };
  }
  if (!Array.isArray(list)) return { ok: true, paths: [] };
  const paths: string[] = [];
  const keep = (value: unknown) => {
    if (typeof value === 'string' && value.trim() !== '') paths.push(value.trim());
  };
  const take = (entry: unknown) => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return;
    const record = entry as Record<string, unknown>;
    if (staysVisible(record)) return;
    keep(record.deviceInstancePath);
    keep(record.xusbDeviceInstancePath);
    if (Array.isArray(record.devices)) record.devices.forEach(take);
  };
  list.forEach(take);
  return { ok: true, paths: [...new Set(paths)] };
}

/** "--cloak-state": true for on, false for off, null when the output says neither. */
export function parseCloakState(output: string): boolean | null {
  const text = output.trim().toLowerCase();
  if (/--cloak-on\b/.test(text) || /^(on|true|enabled|active)$/.test(text)) return true;
  if (/--cloak-off\b/.test(text) || /^(off|false|disabled|inactive)$/.test(text)) return false;
  return null;
}

/**
 * A list HidHideCLI prints in the form of its own arguments, one `<flag> "<value>"` line each (or a
 * bare value that `bare` accepts): the values without repeats.
 */
function parseArgumentList(output: string, flag: string, bare: RegExp): string[] {
  const values: string[] = [];
  const form = new RegExp(`^${escapeRegExp(flag)}\\s+(?:"([^"]*)"|(\\S+))`, 'i');
  for (const raw of output.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '') continue;
    const arg = form.exec(line);
    const found = arg ? (arg[1] ?? arg[2]) : bare.test(line) ? line : '';
    if (found.trim() !== '') values.push(found.trim());
  }
  return [...new Set(values)];
}

/** "--dev-list": the hidden devices' instance paths. */
export function parseHiddenDevices(output: string): string[] {
  return parseArgumentList(output, '--dev-hide', /^[A-Z0-9_]+\\\S/i);
}

/** "--app-list": the registered applications' paths. */
export function parseRegisteredApps(output: string): string[] {
  return parseArgumentList(output, '--app-reg', /^(?:[a-z]:)?\\\S/i);
}

/** Whether a list holds a path; Windows paths are compared without regard to case. */
export function listsPath(list: readonly string[], target: string): boolean {
  const key = target.toLowerCase();
  return list.some((p) => p.toLowerCase() === key);
}

/**
 * Whether HidHide's list of applications holds this program: by its path, or by the same path on a
 * volume written as a device ("\Device\HarddiskVolume3\Program Files\..."), the form the driver keeps
 * it in, should the tool print that. The volume itself cannot be matched to a drive letter here.
 */
export function listsApplication(list: readonly string[], program: string): boolean {
  if (listsPath(list, program)) return true;
  const onDrive = /^[a-z]:(\\.+)$/i.exec(program);
  if (!onDrive) return false;
  const rest = onDrive[1].toLowerCase();
  return list.some((p) => /^\\device\\[^\\]+(\\.+)$/i.exec(p)?.[1].toLowerCase() === rest);
}

/** The first non-blank line of where.exe's output, when it is an absolute Windows path. */
export function firstAbsolutePath(output: string): string | null {
  const line = output.split(/\r?\n/).map((l) => l.trim()).find((l) => l !== '');
  return line && /^[a-z]:\\/i.test(line) ? line : null;
}

export interface VidPid {
  vid: string;
  pid: string;
}

const ID_PATTERNS = [
  /VID_([0-9a-f]{4})&PID_([0-9a-f]{3,4})/i,
  /vendor:\s*([0-9a-f]{4}).*?product:\s*([0-9a-f]{3,4})/i,
  /\(([0-9a-f]{4}):([0-9a-f]{3,4})\)/i,
  /\b([0-9a-f]{4}):([0-9a-f]{3,4})\b/i,
];

/** Vendor and product id from a window gamepad id, a device instance path or a like text. */
export function parseVidPidFromDeviceId(id: unknown): VidPid | null {
  if (typeof id !== 'string' || id.trim() === '') return null;
  const text = id.trim();
  for (const pattern of ID_PATTERNS) {
    const m = pattern.exec(text);
    if (m) return { vid: m[1].toUpperCase().padStart(4, '0'), pid: m[2].toUpperCase().padStart(4, '0') };
  }
  return null;
}

/** Controllers every SDL game is told to ignore: virtual and duplicate-reporting pads, and the Movra. */
export const SDL_ALWAYS_IGNORED_IDS: readonly string[] = ['0x045E/0x02DD', '0x054C/0x05C4', '0x054C/0x09CC', '0x054C/0x0CE6', '0x303A/0x82D7'];

/** The virtual Xbox 360 pad's product id: never listed, of any vendor, or games would ignore the pad we make. */
const VIRTUAL_X360_PID = parseInt(VIRTUAL_PAD_IDS.x360.productId, 16);
/** The virtual DualShock 4 has a real DualShock 4's ids, so in ds4 mode they are not listed either. */
const VIRTUAL_DS4_ENTRY = `0x${VIRTUAL_PAD_IDS.ds4.vendorId.toUpperCase()}/0x${VIRTUAL_PAD_IDS.ds4.productId.toUpperCase()}`;

export function formatSdlDeviceId(id: VidPid | null): string | null {
  if (!id) return null;
  if (parseInt(id.pid, 16) === VIRTUAL_X360_PID) return null;
  return `0x${id.vid}/0x${id.pid}`;
}

/** The SDL_GAMECONTROLLER_IGNORE_DEVICES entries for these controllers, without repeats, sorted; never the virtual pad's own. */
export function buildSdlIgnoreList(ids: readonly unknown[], virtualPad: VirtualPadType): string[] {
  const entries = new Set(SDL_ALWAYS_IGNORED_IDS);
  for (const id of ids) {
    const entry = formatSdlDeviceId(parseVidPidFromDeviceId(id));
    if (entry) entries.add(entry);
  }
  if (virtualPad === 'ds4') entries.delete(VIRTUAL_DS4_ENTRY);
  return [...entries].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
