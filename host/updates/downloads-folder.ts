// The data root's "Downloads" folder: the firmware zip, the "temp-firmware-" folders unpacked
// from it and the control-panel installers. Clean-ups never fail their caller, never follow a
// link (in place of the folder or inside it) and remove only what a download leaves there. The
// folder's identity is checked again before each removal: one swapped meanwhile stops the clean-up.
import type { Stats } from 'node:fs';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { pinFolder, type PinnedFolder } from './own-folder';

export const TEMP_FIRMWARE_PREFIX = 'temp-firmware-';

/** Not created here: the download that first writes into it does. */
export function getDownloadsFolder(dataRoot: string): string {
  return path.join(dataRoot, 'Downloads');
}

/** The pinned folder and its entries; none when it is missing, a link, or cannot be listed (logged). */
async function entriesOf(folder: string | PinnedFolder): Promise<{ pinned: PinnedFolder | null; names: string[] }> {
  try {
    const pinned = typeof folder === 'string' ? await pinFolder(folder) : folder;
    if (!pinned) return { pinned, names: [] };
    await pinned.check();
    return { pinned, names: await fs.readdir(pinned.path) };
  } catch (err) {
    console.warn('updates: the Downloads folder is not cleaned up:', (err as Error).message);
    return { pinned: null, names: [] };
  }
}

/** The folder is still the one listed; logs and answers false when it is not. */
async function stillSame(pinned: PinnedFolder): Promise<boolean> {
  try {
    await pinned.check();
    return true;
  } catch (err) {
    console.warn('updates: the Downloads folder is not cleaned up further:', (err as Error).message);
    return false;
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
export async function cleanFirmwareDownloads(folder: string | PinnedFolder): Promise<void> {
  const { pinned, names } = await entriesOf(folder);
  for (const name of names) {
    if (!pinned || !(await stillSame(pinned))) return;
    const full = path.join(pinned.path, name);
    try {
      if (!isDownloadLeftover(name, await fs.lstat(full))) continue;
      if (!(await stillSame(pinned))) return;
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
export async function cleanAppUpdateDownloads(folder: string | PinnedFolder, keep?: string): Promise<void> {
  const { pinned, names } = await entriesOf(folder);
  for (const name of names) {
    if (!pinned) return;
    const full = path.join(pinned.path, name);
    if (!isAppInstallerName(name) || (keep && path.resolve(full) === path.resolve(keep))) continue;
    try {
      const st = await fs.lstat(full);
      if (!st.isFile()) continue;
      if (!(await stillSame(pinned))) return;
      await fs.unlink(full);
      console.log(`updates: removed the earlier installer ${name}`);
    } catch (err) {
      console.warn(`updates: ${name} could not be removed:`, (err as Error).message);
    }
  }
  console.log('updates: earlier installers cleaned up');
}
