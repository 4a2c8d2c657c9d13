// One download of an update file: streamed into "<name>.part" beside its final place, checked
// against the feed's sha512 (and size, when the feed gives one) and by the caller's own check,
// then renamed into place. A file that does not pass is deleted and the download fails saying
// so; nothing unchecked is left under the final name.
import { createHash } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { downloadToFile, sha512Matches, type DownloadProgress } from './http-client';

export const CHECKSUM_MISMATCH = 'The downloaded file did not match the checksum (sha512) of the update and was deleted.';

/** Without a size in the feed, a download is still bounded. */
const DEFAULT_MAX_BYTES = 2 * 1024 * 1024 * 1024;

export interface VerifiedDownloadOptions {
  sha512: string | undefined;
  size?: number;
  /** A download without a sha512 in its feed is refused unless this is set (firmware feeds may lack one). */
  sha512Optional?: boolean;
  userAgent?: string;
  idleTimeoutMs: number;
  timeoutMessage: string;
  maxBytes?: number;
  onProgress?: (p: DownloadProgress) => void;
  /** The caller's check of the downloaded file (still under its part name); throws to refuse it. */
  check?: (partFile: string) => Promise<void>;
  /** Throws when the folder written into is no longer the one checked: run before each write and removal. */
  folderUnchanged?: () => Promise<void>;
}

export async function verifiedDownload(address: string, file: string, opts: VerifiedDownloadOptions): Promise<void> {
  if (!opts.sha512 && !opts.sha512Optional) throw new Error('The update feed gives no sha512 for this file; it was not downloaded.');
  const part = `${file}.part`;
  const unchanged = opts.folderUnchanged ?? (async () => undefined);
  await unchanged();
  try {
    const got = await downloadToFile(address, part, {
      userAgent: opts.userAgent,
      idleTimeoutMs: opts.idleTimeoutMs,
      timeoutMessage: opts.timeoutMessage,
      maxBytes: opts.size ?? opts.maxBytes ?? DEFAULT_MAX_BYTES,
      onProgress: opts.onProgress,
    });
    if (opts.size !== undefined && got.bytes !== opts.size) throw new Error(`The download has ${got.bytes} bytes, not the ${opts.size} the update names; it was deleted.`);
    if (opts.sha512 && !sha512Matches(opts.sha512, got.sha512)) throw new Error(CHECKSUM_MISMATCH);
    if (!opts.sha512) console.warn(`updates: ${address} has no sha512 in its feed; its checksum was not verified`);
    await opts.check?.(part);
    await unchanged();
    await fs.rename(part, file);
  } catch (err) {
    await unchanged()
      .then(() => fs.rm(part, { force: true }))
      .catch(() => undefined);
    throw err;
  }
}

/** The sha512 of a file on disk, read as a stream. */
export async function fileSha512(file: string): Promise<Buffer> {
  const hash = createHash('sha512');
  await pipeline(createReadStream(file), hash);
  return hash.digest();
}
