// The data root's "Downloads" folder: the firmware zip, the "temp-firmware-" folders unpacked
// from it and the control-panel installers. Clean-ups never fail their caller.
import { promises as fs } from 'node:fs';
import path from 'node:path';

export const TEMP_FIRMWARE_PREFIX = 'temp-firmware-';

/** Not created here: the download that first writes into it does. */
export function getDownloadsFolder(dataRoot: string): string {
  return path.join(dataRoot, 'Downloads');
}

/** The folder's entries; none when it is missing or cannot be listed (logged). */
async function entriesOf(folder: string): Promise<string[]> {
  try {
    return await fs.readdir(folder);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') console.warn('updates: the Downloads folder could not be listed:', (err as Error).message);
    return [];
  }
}

/** Empties the folder: files and folders alike; one entry's failure is logged and the next is tried. */
export async function cleanFirmwareDownloads(folder: string): Promise<void> {
  for (const name of await entriesOf(folder)) {
    try {
      await fs.rm(path.join(folder, name), { recursive: true, force: true });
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
