// The unpacked firmware that an install writes: the newest "temp-firmware-<ms>" folder of the
// Downloads folder and its four images. They are checked before the device is sent to its
// bootloader, so a bad or half-removed download never leaves the device stranded there.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { TEMP_FIRMWARE_PREFIX } from '../downloads-folder';
import { isOwnFolder, LinkedFolderError } from '../own-folder';

/** The images in the order esptool is given them (and writes them). */
export const FIRMWARE_IMAGES = [
  { offset: '0x0', file: 'bootloader/bootloader.bin' },
  { offset: '0x10000', file: 'Movra_firmware.bin' },
  { offset: '0x8000', file: 'partition_table/partition-table.bin' },
  { offset: '0xd000', file: 'ota_data_initial.bin' },
] as const;

/** The flash is 16 MB: no image can be larger. */
const MAX_IMAGE_BYTES = 16 * 1024 * 1024;

export class FirmwareFolderError extends Error {}

/** The newest unpacked firmware folder (greatest name in text order). */
export async function findFirmwareFolder(downloadsFolder: string): Promise<string> {
  let names: string[];
  try {
    // A linked Downloads folder is never read: the flash would write whatever lies behind it.
    if (!(await isOwnFolder(downloadsFolder))) throw new FirmwareFolderError('No firmware temp directory found');
    const entries = await fs.readdir(downloadsFolder, { withFileTypes: true });
    names = entries.filter((e) => e.isDirectory() && e.name.startsWith(TEMP_FIRMWARE_PREFIX)).map((e) => e.name);
  } catch (err) {
    if (err instanceof FirmwareFolderError || err instanceof LinkedFolderError) throw err;
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') throw new FirmwareFolderError('No firmware temp directory found');
    console.error('updates: the Downloads folder could not be listed:', (err as Error).message);
    throw new FirmwareFolderError('Error finding firmware temp directory');
  }
  if (names.length === 0) throw new FirmwareFolderError('No firmware temp directory found');
  names.sort();
  return path.join(downloadsFolder, names[names.length - 1]);
}

export interface FirmwareImageFile {
  offset: string;
  path: string;
  size: number;
}

/** The four images, each a plain non-empty file of a sane size; throws naming what is wrong. */
export async function checkFirmwareFiles(folder: string): Promise<FirmwareImageFile[]> {
  const files: FirmwareImageFile[] = [];
  const problems: string[] = [];
  for (const image of FIRMWARE_IMAGES) {
    const full = path.join(folder, ...image.file.split('/'));
    try {
      const st = await fs.lstat(full);
      if (!st.isFile()) problems.push(`${image.file} is not a file`);
      else if (st.size === 0) problems.push(`${image.file} is empty`);
      else if (st.size > MAX_IMAGE_BYTES) problems.push(`${image.file} is larger than the flash`);
      else files.push({ offset: image.offset, path: full, size: st.size });
    } catch {
      problems.push(`${image.file} is missing`);
    }
  }
  if (problems.length > 0) {
    throw new FirmwareFolderError(`The downloaded firmware is incomplete (${problems.join(', ')}). Please download the update again.`);
  }
  return files;
}

/** esptool's arguments for the port and the four checked images. */
export function esptoolArgs(port: string, images: FirmwareImageFile[]): string[] {
  return [
    '--chip', 'esp32s3', '-p', port, '-b', '460800', '--before', 'default_reset', '--after', 'no_reset',
    'write_flash', '--flash_mode', 'dio', '--flash_freq', '80m', '--flash_size', '16MB',
    ...images.flatMap((i) => [i.offset, i.path]),
  ];
}
