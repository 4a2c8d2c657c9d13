// The data root's "Downloads" folder: the firmware zip, the "temp-firmware-" folders unpacked
// from it and the control-panel installers. Clean-ups never fail their caller, never follow a
// link (in place of the folder or inside it) and remove only what a download leaves there.
import type { Stats } from 'node:fs';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { isOwnFolder } from './own-folder';

export const TEMP_FIRMWARE_PREFIX = 'temp-firmware-';

/** Not created here: the download that first writes into it does. */
export function getDownloadsFolder(dataRoot: string): string {
  return path.join(dataRoot, 'Downloads');
}

/** The folder's entries; none when it is missing, a link, or cannot be listed (logged). */
async function entriesOf(folder: string): Promise<string[]> {
  try {
    if (!(await isOwnFolder(folder))) return [];
    return await fs.readdir(folder);
  } catch (err) {
    console.warn('updates: the Downloads folder is not cleaned up:', (err as Error).message);
    return [];
  }
}

/** The names a download gives what it leaves: the firmware zip, unpacked firmware, part files and installers. */
function isDownloadLeftover(name: string, st: Stats): boolean {
  if (st.isDirectory()) return new RegExp(`^${TEMP_FIRMWARE_PREFIX}\\d+$`).test(name);
  if (!st.isFile()) return false;
  return /\.(zip|part|dmg|AppImage)$/i.test(name) || isAppInstallerName(name);
}

/**
 * Empties the folder of what earlier downloads left there, folders with everything in them;
 * what the user put there and links stay. One entry's failure is logged and the next is tried.
 */
export async function cleanFirmwareDownloads(folder: string): Promise<void> {
  for (const name of await entriesOf(folder)) {
    const full = path.join(folder, name);
    try {
      if (!isDownloadLeftover(name, await fs.lstat(full))) continue;
      // fs.rm removes a link inside as the link itself, never what it points at.
      await fs.rm(full, { recursive: true, force: true });
    } catch (err) {
      console.warn(`updates: ${name} could not be removed from the Downloads folder:`, (err as Error).message);
    }
  }
}

/** An earlier control-panel installer: a plain file named *.exe or holding "Control Panel". */
export function isAppInstallerName(name: string): boolean {
  return name.toLowerCase().endsWith('.exe') || name.includes('Control Panel');
}

/**
 * Removes earlier control-panel installers (plain files only; folders are never touched),
 * keeping `keep`, the installer about to run.
 */
export async function cleanAppUpdateDownloads(folder: string, keep?: string): Promise<void> {
  for (const name of await entriesOf(folder)) {
    const full = path.join(folder, name);
    if (!isAppInstallerName(name) || (keep && path.resolve(full) === path.resolve(keep))) continue;
    try {
      const st = await fs.lstat(full);
      if (!st.isFile()) continue;
      await fs.unlink(full);
      console.log(`updates: removed the earlier installer ${name}`);
    } catch (err) {
      console.warn(`updates: ${name} could not be removed:`, (err as Error).message);
    }
  }
  console.log('updates: earlier installers cleaned up');
}
