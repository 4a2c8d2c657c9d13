// An unpacked firmware as the download leaves it: a temp-firmware- folder with the four images,
// the application image carrying the firmware text that the fake esptool hands the simulated device.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const FAKE_ESPTOOL = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fake-esptool.mjs');

export function firmwareImages(firmwareText = 'Movra V1.5.0 Built:  Dec 20 2026 09:00:00'): Record<string, Buffer> {
  return {
    'bootloader/bootloader.bin': Buffer.alloc(21056, 0xe9),
    'Movra_firmware.bin': Buffer.concat([Buffer.from(`${firmwareText}\0`, 'latin1'), Buffer.alloc(200_000, 0x5a)]),
    'partition_table/partition-table.bin': Buffer.alloc(3072, 0xaa),
    'ota_data_initial.bin': Buffer.alloc(8192, 0xff),
  };
}

export async function writeFirmwareFolder(downloads: string, stamp = Date.now(), images = firmwareImages()): Promise<string> {
  const folder = path.join(downloads, `temp-firmware-${stamp}`);
  for (const [name, data] of Object.entries(images)) {
    await fs.mkdir(path.dirname(path.join(folder, name)), { recursive: true });
    await fs.writeFile(path.join(folder, name), data);
  }
  return folder;
}
