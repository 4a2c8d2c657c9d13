/*
 * Runs the file system answers against real folders: the flag cases build a temporary data root
 * that afterEach removes, and the version is read from the real package and from a folder that
 * does not exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hasFactoryCalibrationFlag, readAppVersion } from './app-info';

describe('hasFactoryCalibrationFlag', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The file passes stat and is turned down by isDirectory, while the missing entry makes stat
  // reject and ends in the catch.
  it.each([
    ['an empty folder', (d: string) => mkdirSync(path.join(d, 'FactoryCalibrationFlag')), true],
    ['a file of that name', (d: string) => writeFileSync(path.join(d, 'FactoryCalibrationFlag'), ''), false],
    ['nothing', () => undefined, false],
  ])('%s', async (_name, prepare, expected) => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'movra-flag-'));
    prepare(dir);
    expect(await hasFactoryCalibrationFlag(dir)).toBe(expected);
  });

  it('answers false when the data root does not exist', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'movra-flag-'));
    expect(await hasFactoryCalibrationFlag(path.join(dir, 'missing'))).toBe(false);
  });
});

it('reads the version the package declares', () => {
  expect(readAppVersion()).toMatch(/^\d+\.\d+\.\d+/);
  expect(readAppVersion('/nonexistent-folder')).toBe('0.0.0');
});
