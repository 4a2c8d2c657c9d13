// Reading a whole file only when it is small enough: the size is taken from the open handle
// before anything is read, so a file of any size costs no more memory than the limit.
import { promises as fs, type BigIntStats } from 'node:fs';
import path from 'node:path';

/** A file over the size its reader accepts; it was not read. */
export class FileTooLargeError extends Error {
  readonly code = 'EFBIG';
  constructor(file: string, size: number, limit: number) {
    super(`${path.basename(file)} is too large to read (${size} bytes; at most ${limit})`);
    this.name = 'FileTooLargeError';
  }
}

/**
 * The whole file, when it holds at most `limit` bytes. The size is checked on the open handle
 * before reading, and no more than `limit` + 1 bytes are ever read, so a file that grows
 * meanwhile is refused too.
 */
export async function readFileBounded(p: string, limit: number): Promise<Buffer> {
  return (await readFileBoundedWithStats(p, limit)).data;
}

/**
 * As `readFileBounded`, with the status of the file read as its open handle gave it (`flags`
 * as for `open`, e.g. to refuse a link).
 */
export async function readFileBoundedWithStats(p: string, limit: number, flags: string | number = 'r'): Promise<{ data: Buffer; stats: BigIntStats }> {
  const handle = await fs.open(p, flags);
  try {
    const stats = await handle.stat({ bigint: true });
    const size = Number(stats.size);
    if (size > limit) throw new FileTooLargeError(p, size, limit);
    const buf = Buffer.alloc(Math.min(size, limit) + 1);
    let got = 0;
    for (;;) {
      const { bytesRead } = await handle.read(buf, got, buf.length - got, got);
      if (bytesRead === 0) break;
      got += bytesRead;
      // More bytes than the handle's size: the file grew meanwhile and is not read on.
      if (got === buf.length) {
        if (got > limit) throw new FileTooLargeError(p, got, limit);
        throw new Error(`${path.basename(p)} changed while it was read`);
      }
    }
    return { data: buf.subarray(0, got), stats };
  } finally {
    await handle.close();
  }
}
