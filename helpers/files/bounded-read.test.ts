/*
 * Checks the size limit of the bounded reader on real files in a temporary folder: at the limit,
 * one byte above it, and far beyond it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { promises as fs } from 'node:fs';
import { mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { FileTooLargeError, readFileBounded } from './bounded-read';

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'movra-bounded-'));
});
afterEach(async () => {
  // Undoes the spy on `fs.readFile`, which would otherwise stay in place for later tests.
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

describe('bounded reading', () => {
  // With a limit of 100, size 100 passes the `size > limit` test and 101 throws.
  it.each([
    ['exactly the limit', 100, true],
    ['one byte over', 101, false],
  ])('a file of %s', async (_n, size, readable) => {
    const p = path.join(dir, 'f.json');
    await writeFile(p, 'x'.repeat(size));
    if (readable) expect((await readFileBounded(p, 100)).length).toBe(size);
    else await expect(readFileBounded(p, 100)).rejects.toThrow(FileTooLargeError);
  });

  it('refuses a 100 MB file by its size, without reading it', async () => {
    const p = path.join(dir, 'big.json');
    await writeFile(p, '');
    // Extends the empty file to 104857600 bytes without writing content, the number the message
    // must name.
    await truncate(p, 100 * 1024 * 1024);
    const read = vi.spyOn(fs, 'readFile');
    await expect(readFileBounded(p, 1024 * 1024)).rejects.toThrow(/big\.json is too large to read \(104857600 bytes; at most 1048576\)/);
    expect(read).not.toHaveBeenCalled();
  });
});
