/*
 * Exercises createDriverSystem on the real file system, in a fresh temporary directory made before
 * each test and deleted after it. The data root is passed in as a function, which keeps the tests
 * out of the application's own data.
 */
import { mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDriverSystem } from './system';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'movra-drivers-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('the driver set-up\'s files in the data root', () => {
  it('reads none before the first write, makes the data root at it and leaves no temp file', async () => {
    // This directory does not exist yet, so the read must answer null without creating it and the
    // write has to make it.
    const root = path.join(dir, 'Movra');
    const sys = createDriverSystem({}, () => root);
    expect(await sys.readDataFile('a.json', 100)).toBeNull();
    await expect(readdir(dir)).resolves.toEqual([]);
    await sys.writeDataFile('a.json', '{"set":"x"}');
    expect(await sys.readDataFile('a.json', 100)).toBe('{"set":"x"}');
    expect(await readdir(root)).toEqual(['a.json']);
    await sys.removeDataFile('a.json');
    await sys.removeDataFile('a.json');
    expect(await readdir(root)).toEqual([]);
  });

  it('refuses a file over its bound', async () => {
    // One byte over the limit of 100 passed below.
    await writeFile(path.join(dir, 'big.json'), 'x'.repeat(101));
    await expect(createDriverSystem({}, () => dir).readDataFile('big.json', 100)).rejects.toThrow('too large');
  });
});

describe('the window\'s browser program', () => {
  it('is the program a link leads to, absolute, as HidHide compares it', async () => {
    const real = path.join(dir, 'chromium');
    await writeFile(real, '');
    await symlink(real, path.join(dir, 'browser'));
    const cwd = process.cwd();
    // The relative names below resolve against the working directory. It belongs to the whole
    // process, so it is put back even when an expectation fails.
    process.chdir(dir);
    try {
      expect(createDriverSystem({}, () => dir, 'browser').windowProgram()).toBe(real);
      expect(createDriverSystem({}, () => dir, 'missing').windowProgram()).toBe(path.join(dir, 'missing'));
    } finally {
      process.chdir(cwd);
    }
    expect(createDriverSystem({}, () => dir).windowProgram()).toBeNull();
  });
});
