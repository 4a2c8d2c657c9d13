// The two drivers through winget: the virtual-pad bus (ViGEmBus) and HidHide. winget is taken from its
// own install place (the per-user app alias) or, failing that, from PATH through System32's where.exe,
// never from the current folder; it runs without a shell and with a time-out, its console window shown
// so that what it asks during an install of up to 15 minutes can be seen.
import path from 'node:path';
import type { DriverInstallReply } from '../../../core/bridge/contract';
import { firstAbsolutePath, isWingetAlreadyInstalled } from './parsers';
import { runTool } from './run-tool';
import type { DriverSystem } from './system';
import type { HidHide } from './hidhide';

export const VIGEM_BUS_PACKAGE_ID = 'ViGEm.ViGEmBus';
export const HIDHIDE_PACKAGE_ID = 'Nefarius.HidHide';
/** An install waits for the user's consent prompt and a download. */
export const WINGET_TIMEOUT_MS = 15 * 60_000;
export const WHERE_TIMEOUT_MS = 5000;
export const TEXT_WINGET_NOT_FOUND = 'winget was not found. Install ViGEmBus using the command "winget install -e --id ViGEm.ViGEmBus".';
const HIDHIDE_SHORTCUTS = ['HidHide configuration Client.lnk', 'HidHide Configuration Client.lnk'];

export interface WingetResult {
  ok: boolean;
  exitCode?: number;
  error?: string;
}

export function wingetArgs(packageId: string): string[] {
  return ['install', '-e', '--id', packageId, '--accept-package-agreements', '--accept-source-agreements'];
}

export async function findWinget(system: DriverSystem): Promise<string | null> {
  const env = system.env;
  if (env.LOCALAPPDATA) {
    const alias = path.win32.join(env.LOCALAPPDATA, 'Microsoft', 'WindowsApps', 'winget.exe');
    if (system.exists(alias)) return alias;
  }
  const where = path.win32.join(env.SystemRoot || 'C:\\Windows', 'System32', 'where.exe');
  // "$PATH:" makes where.exe search the folders of PATH only, not the current one.
  const r = await system.run(where, ['$PATH:winget.exe'], WHERE_TIMEOUT_MS);
  return r.code === 0 ? firstAbsolutePath(r.stdout) : null;
}

export async function runWingetInstall(system: DriverSystem, packageId: string): Promise<WingetResult> {
  if (system.platform !== 'win32') return { ok: false, error: 'winget is only available on Windows.' };
  const winget = await findWinget(system);
  if (!winget) return { ok: false, error: TEXT_WINGET_NOT_FOUND };
  const r = await runTool(system, winget, wingetArgs(packageId), WINGET_TIMEOUT_MS, { name: 'winget', missing: TEXT_WINGET_NOT_FOUND }, { showWindow: true });
  if (r.ok) return { ok: true, exitCode: 0 };
  return r.exitCode === undefined ? { ok: false, error: r.error } : { ok: false, exitCode: r.exitCode, error: r.error };
}

export function removeHidHideDesktopShortcuts(system: DriverSystem): void {
  const desktops = [path.win32.join(system.homeDir, 'Desktop')];
  if (system.env.PUBLIC) desktops.push(path.win32.join(system.env.PUBLIC, 'Desktop'));
  for (const desktop of desktops) for (const name of HIDHIDE_SHORTCUTS) system.remove(path.win32.join(desktop, name));
}

export async function installHidHide(system: DriverSystem, hidHide: HidHide): Promise<DriverInstallReply> {
  const winget = await runWingetInstall(system, HIDHIDE_PACKAGE_ID);
  const ok = winget.ok || isWingetAlreadyInstalled(winget);
  removeHidHideDesktopShortcuts(system);
  if (!ok) {
    const reply: DriverInstallReply = { ok: false, error: winget.error || 'HidHide was not installed.', hidHideInstalled: false };
    if (winget.exitCode !== undefined) reply.exitCode = winget.exitCode;
    return reply;
  }
  const cli = await hidHide.findCli(true);
  if (!cli) {
    return {
      ok: true,
      warning: 'HidHide installed, but HidHideCLI.exe was not found yet. Restart the control panel, then start Controller Translation again.',
      hidHideInstalled: false,
    };
  }
  const reg = await hidHide.registerApp(cli);
  return reg.ok
    ? { ok: true, hidHideInstalled: true }
    : { ok: true, hidHideInstalled: true, warning: `HidHide installed, but registering this app failed: ${reg.error || 'unknown error'}` };
}

export async function installVirtualPadDrivers(
  system: DriverSystem,
  hidHide: HidHide,
  options: { installHidHide: boolean; hidHideOnly: boolean },
): Promise<DriverInstallReply> {
  const wantHidHide = options.installHidHide || options.hidHideOnly;
  if (!options.hidHideOnly) {
    const bus = await runWingetInstall(system, VIGEM_BUS_PACKAGE_ID);
    if (!bus.ok && !isWingetAlreadyInstalled(bus)) return { ...bus, ok: false };
  }
  if (!wantHidHide) return { ok: true, hidHideInstalled: false };
  const hid = await installHidHide(system, hidHide);
  if (!hid.ok && options.hidHideOnly) return hid;
  if (hid.ok) return hid.warning ? { ok: true, warning: hid.warning, hidHideInstalled: hid.hidHideInstalled } : { ok: true, hidHideInstalled: hid.hidHideInstalled };
  return { ok: true, warning: hid.error || 'ViGEmBus installed, but HidHide was not installed.', hidHideInstalled: false };
}
