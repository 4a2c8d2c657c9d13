// Unpacking the firmware zip into a fresh "temp-firmware-<ms>" folder of the Downloads folder,
// with a zip library rather than an outside program. Every entry must stay inside that folder:
// no "..", no absolute paths or drive letters, no links; the number of entries and their total
// size are bounded, and each entry's data must match its CRC-32 (the library does not check it,
// and a firmware feed need not give a sha512). A zip that breaks a rule is refused whole and its folder removed, so the
// install flow never finds a half-unpacked firmware. Before each write both folders are checked
// to be still the ones made and checked (device and inode): one swapped for a link is refused.
import { createWriteStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { crc32 } from 'node:zlib';
import yauzl, { type Entry, type ZipFile } from 'yauzl';
import { TEMP_FIRMWARE_PREFIX } from './downloads-folder';
import { pinOwnFolder, type PinnedFolder } from './own-folder';

export const ZIP_LIMITS = { maxEntries: 1000, maxTotalBytes: 512 * 1024 * 1024 };

export type UnzipResult = { success: true; files: string[]; tempDirectory: string } | { success: false; error: string };

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

/** Why an entry may not be unpacked, or null when it may. */
export function entryProblem(fileName: string, externalAttributes = 0): string | null {
  if (fileName.includes('\0')) return `invalid name: ${JSON.stringify(fileName)}`;
  const name = fileName.replace(/\\/g, '/');
  if (name.startsWith('/') || /^[a-zA-Z]:/.test(name)) return `absolute path: ${fileName}`;
  if (name.split('/').includes('..')) return `path outside the folder: ${fileName}`;
  if (((externalAttributes >>> 16) & S_IFMT) === S_IFLNK) return `link: ${fileName}`;
  return null;
}

function openZip(file: string): Promise<ZipFile> {
  return new Promise((resolve, reject) => {
    yauzl.open(file, { lazyEntries: true, autoClose: true, validateEntrySizes: true }, (err, zip) => {
      if (err || !zip) reject(err ?? new Error('The zip could not be opened'));
      else resolve(zip);
    });
  });
}

function openEntry(zip: ZipFile, entry: Entry): Promise<NodeJS.ReadableStream> {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (err, stream) => {
      if (err || !stream) reject(err ?? new Error('An entry could not be read'));
      else resolve(stream);
    });
  });
}

/** Extracts every entry under `target`; throws on the first rule broken. */
async function extractInto(zipPath: string, target: string, limits: typeof ZIP_LIMITS, beforeWrite: () => Promise<void>): Promise<void> {
  const zip = await openZip(zipPath);
  if (zip.entryCount > limits.maxEntries) {
    zip.close();
    throw new Error(`The zip holds too many entries (${zip.entryCount})`);
  }
  let total = 0;
  await new Promise<void>((resolve, reject) => {
    const fail = (err: unknown) => {
      zip.close();
      reject(err instanceof Error ? err : new Error(String(err)));
    };
    zip.on('error', fail);
    zip.on('end', () => resolve());
    zip.on('entry', (entry: Entry) => {
      void (async () => {
        const problem = entryProblem(entry.fileName, entry.externalFileAttributes);
        if (problem) throw new Error(`The zip was refused: ${problem}`);
        total += entry.uncompressedSize;
        if (total > limits.maxTotalBytes) throw new Error('The zip unpacks to more than its size limit');
        const dest = path.resolve(target, entry.fileName);
        if (dest !== target && !dest.startsWith(target + path.sep)) throw new Error(`The zip was refused: path outside the folder: ${entry.fileName}`);
        await beforeWrite();
        if (entry.fileName.endsWith('/')) {
          await fs.mkdir(dest, { recursive: true });
        } else {
          await fs.mkdir(path.dirname(dest), { recursive: true });
          await beforeWrite();
          // The size check above is on the declared size; the library checks the real one.
          let crc = 0;
          const summing = new Transform({
            transform(chunk: Buffer, _enc, done) {
              crc = crc32(chunk, crc);
              done(null, chunk);
            },
          });
          await pipeline(await openEntry(zip, entry), summing, createWriteStream(dest, { flags: 'w' }));
          if (crc >>> 0 !== entry.crc32 >>> 0) throw new Error(`The zip was refused: ${entry.fileName} is damaged (its CRC-32 does not match)`);
        }
        zip.readEntry();
      })().catch(fail);
    });
    zip.readEntry();
  });
}

/** Every file below `root`, relative to it, sub-folders descended into. */
export async function listFiles(root: string, sub = ''): Promise<string[]> {
  const out: string[] = [];
  for (const e of await fs.readdir(path.join(root, sub), { withFileTypes: true })) {
    const rel = path.join(sub, e.name);
    if (e.isDirectory()) out.push(...(await listFiles(root, rel)));
    else if (e.isFile()) out.push(rel);
  }
  return out;
}

export async function unzipFirmware(
  zipPath: string,
  downloadsFolder: string | PinnedFolder,
  now: () => number = Date.now,
  limits = ZIP_LIMITS,
): Promise<UnzipResult> {
  const folderPath = typeof downloadsFolder === 'string' ? downloadsFolder : downloadsFolder.path;
  const tempDirectory = path.resolve(folderPath, `${TEMP_FIRMWARE_PREFIX}${now()}`);
  let temp: PinnedFolder | null = null;
  let downloads: PinnedFolder | null = null;
  const bothUnchanged = async () => {
    await downloads?.check();
    await temp?.check();
  };
  try {
    downloads = typeof downloadsFolder === 'string' ? await pinOwnFolder(downloadsFolder) : downloadsFolder;
    await downloads.check();
    temp = await pinOwnFolder(tempDirectory);
    await extractInto(zipPath, tempDirectory, limits, bothUnchanged);
    const files = await listFiles(tempDirectory);
    console.log(`updates: firmware unpacked to ${tempDirectory}:`, files);
    return { success: true, files, tempDirectory };
  } catch (err) {
    // Only the folder made here is removed, and only while it is still where it was made.
    if (temp) await bothUnchanged().then(() => fs.rm(tempDirectory, { recursive: true, force: true })).catch(() => undefined);
    const message = err instanceof Error && err.message ? err.message : 'Unzip failed';
    console.error('updates: unpacking the firmware failed:', message);
    return { success: false, error: message };
  }
}
