/*
 * Sends buffers through a real stream pipeline into a temporary folder and compares the file,
 * digest and byte count with the input. The cutting of a partly written batch is checked
 * separately, as a pure function. The pipeline tests share one folder, removed after the last
 * test, and a helper that creates and disposes a hash worker for each run.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { afterAll, describe, expect, it } from 'vitest';
import { HashingFileWriter, remainderAfter } from './hashing-file';
import { ParallelSha512 } from './parallel-hash';

const dir = mkdtempSync(path.join(os.tmpdir(), 'movra-hashing-file-'));
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

async function write(chunks: Buffer[], maxBytes: number, file = path.join(dir, 'out.bin')) {
  const hash = new ParallelSha512();
  try {
    const sink = new HashingFileWriter(file, hash, { maxBytes });
    await pipeline(Readable.from(chunks), sink);
    // The digest is asked for only once the pipeline has finished, when every piece has been
    // handed to the hash.
    return { file, digest: await hash.digest(), transferred: sink.transferred };
  } finally {
    hash.dispose();
  }
}

describe('HashingFileWriter', () => {
  it('writes and hashes the same bytes, more than the hash pool holds, into a file only its owner reads', async () => {
    // Uneven sizes from 30,000 to 119,999 bytes: piece 1 has 37,919, piece 12 has 35,028.
    const chunks = Array.from({ length: 220 }, (_, i) => randomBytes(30_000 + ((i * 7919) % 90_000)));
    const whole = Buffer.concat(chunks);
    const r = await write(chunks, whole.length);
    expect(r.transferred).toBe(whole.length);
    expect((await fs.readFile(r.file)).equals(whole)).toBe(true);
    expect(r.digest.equals(createHash('sha512').update(whole).digest())).toBe(true);
    if (process.platform !== 'win32') expect((await fs.stat(r.file)).mode & 0o777).toBe(0o600);
  });

  it('refuses a body longer than its bound', async () => {
    // Each piece fits the bound of 1000 alone; the running total of 1200 does not.
    await expect(write([Buffer.alloc(600), Buffer.alloc(600)], 1000, path.join(dir, 'long.bin'))).rejects.toThrow('The download is larger than expected');
  });

  it.each([
    [0, ['abc', 'de']],
    [2, ['c', 'de']],
    [3, ['de']],
    [4, ['e']],
    [5, []],
  ])('after %i bytes written, what is left', (written, left) => {
    // With 4 written, 'abc' uses up 3 and the last 1 cuts 'de' to 'e'.
    expect(remainderAfter([Buffer.from('abc'), Buffer.from('de')], written).map((b) => b.toString())).toEqual(left);
  });
});
