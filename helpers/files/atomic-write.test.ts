/*
 * Exercises the atomic writer and its per-file queue on real files. Each test gets a fresh
 * temporary folder, so a listing of that folder shows exactly what a write left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { queueFileTask, writeFileAtomic } from './atomic-write';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'movra-atomic-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('writeFileAtomic', () => {
  it('replaces the file whole and leaves no temp file behind', async () => {
    const f = path.join(dir, 'a.json');
    await writeFile(f, 'old');
    await writeFileAtomic(f, 'new content');
    expect(await readFile(f, 'utf8')).toBe('new content');
    expect(await readdir(dir)).toEqual(['a.json']);
  });

  it('runs tasks of one file in order even when an earlier one fails', async () => {
    const f = path.join(dir, 'b.json');
    const order: number[] = [];
    // The first task waits 20 ms before it records itself. Were the second not held back, the
    // order would be [2, 1].
    const a = queueFileTask(f, async () => {
      await new Promise((r) => setTimeout(r, 20));
      order.push(1);
      throw new Error('first fails');
    });
    const b = queueFileTask(f, async () => {
      order.push(2);
    });
    await expect(a).rejects.toThrow('first fails');
    await b;
    expect(order).toEqual([1, 2]);
  });

  it('fails without touching the target when the folder is missing', async () => {
    // The temp file is opened beside the target, so a missing folder fails there, before any
    // rename.
    await expect(writeFileAtomic(path.join(dir, 'nope', 'c.json'), 'x')).rejects.toThrow();
    expect(await readdir(dir)).toEqual([]);
  });
});
