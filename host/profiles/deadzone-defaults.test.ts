/*
 * Checks saving and loading of the dead-zone defaults through the harness's calls, against a real
 * file on disk. The first group makes a harness without options before each test, while the size
 * test makes its own with a small limit; both put it in one variable, so a single clean-up hook
 * serves them. Some tests write the stored file directly, to plant content that a save would not
 * produce.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { makeHarness, type Harness } from './test-helpers';

let h: Harness;
afterEach(async () => h.cleanup());

describe('dead-zone defaults', () => {
  beforeEach(async () => {
    h = await makeHarness();
  });

  it('answers nothing before a save and an equal record after it', async () => {
    expect(await h.call('loadDeadzoneDefaults')).toBeUndefined();
    // The mix of a number and the text '15.5' must come back as it is: the record is stored as
    // given, with no conversion of its values.
    const d = { leftPedalDeadzone: [15, '15.5'], rightPedalDeadzone: [15, 15], leftPedalFlapThreshold: 35, rightPedalFlapThreshold: 35 };
    expect(await h.call('saveDeadzoneDefaults', d)).toBeUndefined();
    const file = path.join(h.profiles, 'Defaults', 'deadzone_defaults.json');
    expect(await readFile(file, 'utf8')).toBe(JSON.stringify(d, null, 2));
    expect(await h.call('loadDeadzoneDefaults')).toEqual(d);
  });

  // JSON.parse does not accept a leading U+FEFF, and the reader does not strip it, so valid JSON
  // behind the mark fails just as '{' does.
  it.each([
    ['a byte-order mark', '\uFEFF{"leftPedalFlapThreshold":1}'],
    ['broken JSON', '{'],
  ])('fails the load of a file with %s', async (_n, text) => {
    await mkdir(path.join(h.profiles, 'Defaults'), { recursive: true });
    await writeFile(path.join(h.profiles, 'Defaults', 'deadzone_defaults.json'), text);
    await expect(h.call('loadDeadzoneDefaults')).rejects.toThrow();
  });

  it('sets an unreadable stored file aside when a new record is saved', async () => {
    const dir = path.join(h.profiles, 'Defaults');
    await mkdir(dir, { recursive: true });
    await writeFile(path.join(dir, 'deadzone_defaults.json'), '{broken');
    await h.call('saveDeadzoneDefaults', { leftPedalFlapThreshold: 40 });
    const names = await readdir(dir);
    expect(names.filter((n) => n.startsWith('deadzone_defaults.json.unreadable-'))).toHaveLength(1);
    expect(await h.call('loadDeadzoneDefaults')).toEqual({ leftPedalFlapThreshold: 40 });
  });

  it('refuses to save something that is not a record', async () => {
    await expect(h.call('saveDeadzoneDefaults', undefined)).rejects.toThrow();
  });
});

describe('dead-zone defaults sizes', () => {
  it('fails the load of a file over its limit and sets it aside at the next save', async () => {
    h = await makeHarness({ limits: { defaultsFileBytes: 256 } });
    const dir = path.join(h.profiles, 'Defaults');
    await mkdir(dir, { recursive: true });
    await writeFile(path.join(dir, 'deadzone_defaults.json'), JSON.stringify({ leftPedalFlapThreshold: 1, pad: 'x'.repeat(300) }));
    await expect(h.call('loadDeadzoneDefaults')).rejects.toThrow(/too large to read/);
    // The size check comes before the stored file is touched, so this refused save sets nothing
    // aside; the one unreadable copy counted below comes from the save after it.
    await expect(h.call('saveDeadzoneDefaults', { pad: 'x'.repeat(300) })).rejects.toThrow(/too large to store/);
    await h.call('saveDeadzoneDefaults', { leftPedalFlapThreshold: 40 });
    expect((await readdir(dir)).filter((n) => n.startsWith('deadzone_defaults.json.unreadable-'))).toHaveLength(1);
    expect(await h.call('loadDeadzoneDefaults')).toEqual({ leftPedalFlapThreshold: 40 });
  });
});
