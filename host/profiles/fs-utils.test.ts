/*
 * Runs the store's bounded text read against real files in a temporary folder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { readTextNoBom } from './fs-utils';

let dir = '';
afterEach(async () => rm(dir, { recursive: true, force: true }));

describe('readTextNoBom', () => {
  it('drops one byte-order mark and refuses a file over its limit', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'movra-bom-'));
    const p = path.join(dir, 'bom.json');
    await writeFile(p, '\uFEFF{}');
    expect(await readTextNoBom(p, 100)).toBe('{}');
    // The mark takes three UTF-8 bytes and the braces two, so five bytes exceed the limit of 4.
    await expect(readTextNoBom(p, 4)).rejects.toThrow(/too large to read/);
  });
});
