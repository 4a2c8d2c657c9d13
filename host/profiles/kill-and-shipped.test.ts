/*
 * Covers two separate things. The first part lets a second process save over a profile, kills it
 * at a chosen point and checks that the file still holds one whole record, old or new. The second
 * part reads the default profiles in the repository and compares each with what the record code in
 * core accepts and would write. Only the first part makes a harness.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeHarness, type Harness } from './test-helpers';
import {
  codedEntries,
  isGeneratedProfileId,
  parseProfileText,
  profileFileName,
  PROFILE_KEY_ORDER,
} from '../../core/profile-record';
import { isGpPatternKey, isKmPatternKey } from '../../core/mapping-model';
import { SHIPPED_PROFILES_FOLDER } from './index';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..', '..');

let h: Harness;
// The optional call matters when the shipped profiles test runs alone: it makes no harness, so h
// is still undefined.
afterEach(async () => h?.cleanup());

describe('a writer killed in the middle of a save', () => {
  function runWriter(dataRoot: string, killPoint: string): Promise<NodeJS.Signals | null> {
    // Node itself with the TypeScript loader, so that the kill ends the writing process.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'test-kill-writer.ts'), dataRoot, killPoint], {
      cwd: repo,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // Node reports a null signal when the process ends by itself, which is what the row without a
    // kill expects.
    return new Promise((resolve) => child.once('exit', (_code, signal) => resolve(signal)));
  }

  it.each([
    ['half the data written', 'old', 'mid-write', 'SIGKILL'],
    ['all data written, before the rename', 'old', 'before-rename', 'SIGKILL'],
    ['no kill', 'new', 'none', null],
  ])('%s leaves the %s file whole', { timeout: 30_000 }, async (_n, expected, killPoint, signal) => {
    h = await makeHarness({ shippedFiles: {} });
    await mkdir(h.profiles, { recursive: true });
    const file = path.join(h.profiles, 'Big_big.json');
    await writeFile(file, JSON.stringify({ id: 'Big', name: 'old' }));
    // Checked before the content: an old file proves nothing unless the writer really got as far
    // as its kill point.
    expect(await runWriter(h.dataRoot, killPoint)).toBe(signal);
    expect(JSON.parse(await readFile(file, 'utf8')).name).toBe(expected);
    // A left-over temp file is never listed as a profile.
    expect((await readdir(h.profiles)).filter((n) => n.endsWith('.json'))).toEqual(['Big_big.json']);
    expect(await h.call('loadLocalProfiles')).toHaveLength(1);
  });
});

describe('shipped default profiles', () => {
  it('are valid records that provisioning finds through the application folder', async () => {
    const folder = path.join(repo, SHIPPED_PROFILES_FOLDER);
    const names = (await readdir(folder)).filter((n) => n.endsWith('.json'));
    const modes = new Set<string>();
    for (const n of names) {
      const text = await readFile(path.join(folder, n), 'utf8');
      const r = parseProfileText(text);
      // Comparing arrays makes the order of the keys count, not just their presence.
      expect(Object.keys(r), n).toEqual([...PROFILE_KEY_ORDER]);
      expect(isGeneratedProfileId(r.id)).toBe(true);
      expect(n).toBe(profileFileName(r.id as string, r.name as string));
      // Parsing and writing again must give the same text, so a shipped file has no extra white
      // space and nothing the parser would change.
      expect(text).toBe(JSON.stringify(r));
      expect(r.hidmode === 'GP' ? isGpPatternKey(r.pattern) : isKmPatternKey(r.pattern), n).toBe(true);
      expect(codedEntries(r.action)).toHaveLength(36);
      expect(codedEntries(r.overdrive)).toHaveLength(8);
      expect(codedEntries(r.deadzones).map((e) => e.A)).toEqual(['LL', 'LU', 'RL', 'RU', 'LT', 'RT']);
      expect(codedEntries(r.sensitivity).map((e) => e.A)).toEqual(['AS', 'RS', 'VS', 'FF']);
      expect(codedEntries(r.selections).map((e) => e.A)).toEqual(['IS', 'LI', 'HS', 'VS']);
      modes.add(r.hidmode as string);
    }
    // Also keeps the loop from passing on an empty folder: at least one profile of each mode must
    // have been read, and none of another mode.
    expect(modes).toEqual(new Set(['KM', 'GP']));
  });
});
