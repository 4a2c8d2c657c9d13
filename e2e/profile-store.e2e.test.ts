// The host profile store through the real bridge: first-start provisioning, confinement of
// window paths to the Profiles tree, and single-file reads and writes, on a fresh data root.
import { existsSync, lstatSync, mkdtempSync, promises as fs, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ROOT, bridgeCall, startApp, type RunningApp } from './harness';

/**
 * Expected names and texts are read from this folder at run time, so a shipped profile can be
 * added or changed without touching the expectations below.
 */
const SHIPPED = path.join(APP_ROOT, 'resources', 'default-profiles');

let app: RunningApp;
/**
 * Both folder paths are set only once `beforeAll` has run. Code that runs while the tests are
 * being collected must wrap them in functions, as `victim` and `file` do, because `path.join`
 * throws on undefined.
 */
let profilesDir: string;
let outsideDir: string;

/** Runs a bridge call in the page; a refused call answers its error text instead of throwing. */
const call = (op: string, ...args: unknown[]) => bridgeCall(app, op, ...args);

// One app and one data root serve the whole file, so the groups depend on their order: the first
// start creates Profiles, the second group puts a link into it, and the last still finds
// `beside.json`.
beforeAll(async () => {
  outsideDir = mkdtempSync(path.join(os.tmpdir(), 'movra-e2e-outside-'));
  app = await startApp();
  profilesDir = path.join(app.dataRoot, 'Profiles');
}, 90_000);

afterAll(async () => {
  // The optional call covers a start that failed before `app` was set; the outside folder is then
  // still removed.
  await app?.close();
  await fs.rm(outsideDir, { recursive: true, force: true }).catch(() => undefined);
});

describe('first start', () => {
  it('provisions the shipped default profiles and lists them by name', async () => {
    // This has to come before the first bridge call, since the listing below is what brings the
    // folder into being.
    expect(existsSync(profilesDir)).toBe(false);
    const shippedFiles = readdirSync(SHIPPED).filter((f) => f.endsWith('.json')).sort();
    const shippedNames = shippedFiles.map((f) => JSON.parse(readFileSync(path.join(SHIPPED, f), 'utf8')).name as string);
    expect(shippedFiles.length).toBeGreaterThan(0);

    const listed = await call('loadLocalProfiles', 'main');
    if (!listed.ok) throw new Error(listed.error);
    const rows = listed.value as { name: string; filePath: string }[];
    expect(rows.map((r) => r.name).sort()).toEqual([...shippedNames].sort());
    // `shippedFiles` is already sorted and gets one common prefix, so only the listed rows need
    // sorting here.
    expect(rows.map((r) => r.filePath).sort()).toEqual(shippedFiles.map((f) => path.join(profilesDir, f)));
    for (const f of shippedFiles) {
      // Comparing raw text rather than parsed JSON also fails on a copy that was parsed and
      // written again with other spacing or key order.
      expect(readFileSync(path.join(profilesDir, f), 'utf8')).toBe(readFileSync(path.join(SHIPPED, f), 'utf8'));
    }
    expect(existsSync(path.join(profilesDir, 'installed.yml'))).toBe(true);
  });
});

describe('paths outside the Profiles tree', () => {
  const victimText = '{"id":"Outside0000000001","name":"Outside"}';
  const victim = () => path.join(outsideDir, 'victim.json');
  const beside = () => path.join(app.dataRoot, 'beside.json');
  // The name has the same form as a real profile file's, so a check of the name or of the
  // unresolved path alone would let it through.
  const link = () => path.join(profilesDir, 'Linked0000000001_Link.json');
  // Relative paths resolve against the host's working folder, the app root.
  const places: [string, () => string][] = [
    ['an absolute path', victim],
    ['a path that climbs out of Profiles', () => `${profilesDir}${'/..'.repeat(24)}${victim()}`],
    ['a relative ../../ path', () => path.relative(APP_ROOT, victim())],
    ['a relative ../../passwd path', () => path.relative(APP_ROOT, path.join(outsideDir, 'passwd'))],
    ['a file in the data root beside Profiles', beside],
    ['a link in Profiles to an outside file', link],
  ];

  // Runs after the first-start group, which leaves Profiles in place; `symlinkSync` would fail
  // without that folder.
  beforeAll(() => {
    writeFileSync(victim(), victimText);
    writeFileSync(path.join(outsideDir, 'passwd'), 'root:x:0:0::/root:/bin/sh\n');
    writeFileSync(beside(), victimText);
    symlinkSync(victim(), link());
  });

  // The modification time is kept beside the text so that a rewrite with identical content still
  // shows. Added and removed files change the list itself.
  const snapshot = () =>
    readdirSync(outsideDir)
      .sort()
      .map((f) => {
        const p = path.join(outsideDir, f);
        return [f, readFileSync(p, 'utf8'), statSync(p).mtimeMs] as const;
      });

  const ops: [string, (p: string) => unknown[]][] = [
    ['readProfileFile', (p) => [p]],
    ['deleteProfile', (p) => [p]],
    ['saveProfile', (p) => [p, { id: 'Intruder00000001', name: 'Intruder' }]],
    ['copyProfile', (p) => [p]],
  ];
  // Four operations times six places give 24 cases. The paths stay behind a function because the
  // folders do not exist yet when this line runs. The climbing path has more `/..` steps than the
  // folder is deep; extra steps stay at the root, so it ends at the victim's absolute path.
  const cases = ops.flatMap(([op, args]) => places.map(([where, at]) => [op, where, () => args(at())] as const));

  it.each(cases)('%s refuses %s and leaves the outside untouched', async (op, _where, args) => {
    const before = snapshot();
    const res = await call(op, ...args());
    expect(res.ok).toBe(false);
    // The prefix tells a refusal from an ordinary file error such as ENOENT. Any of the three
    // reasons passes, so the test does not fix which check turns a given path down.
    expect(res.ok ? '' : res.error).toMatch(/^Refused: (path is outside the profile folders|not a profile file|not a plain profile file): /);
    expect(snapshot()).toEqual(before);
    expect(readFileSync(victim(), 'utf8')).toBe(victimText);
    expect(readFileSync(beside(), 'utf8')).toBe(victimText);
    // `lstatSync` looks at the link itself. A delete would make it throw, and a save that replaced
    // the link would leave a regular file here.
    expect(lstatSync(link()).isSymbolicLink()).toBe(true);
    // `snapshot` covers only the outside folder, so a copy or a new profile dropped into the data
    // root is caught here.
    expect(readdirSync(app.dataRoot).filter((f) => f.endsWith('.json'))).toEqual(['beside.json']);
  });
});

describe('single profile files in the library', () => {
  // The first test saves this file and the later ones copy it and look it up, so they cannot run
  // on their own.
  const file = () => path.join(profilesDir, 'E2eRoundTrip0001_Round_Trip.json');
  const record = {
    id: 'E2eRoundTrip0001',
    name: 'Round Trip',
    lastupdated: '2026-02-01T10:00:00.000Z',
    hidmode: 'KM',
    version: '1.2.3',
    author: 'E2E',
    notes: 'Notes with "quotes", ünïcödé and a\nnew line',
    games: 'Some Game',
  };

  it('saves a profile and reads the same record back, and lists it', async () => {
    const saved = await call('saveProfile', file(), record);
    expect(saved).toEqual({ ok: true, value: { success: true } });
    // Reading the disk directly checks the save apart from the host's own reader, which is tested
    // next and may add fields of its own.
    expect(JSON.parse(readFileSync(file(), 'utf8'))).toEqual(record);

    const read = await call('readProfileFile', file());
    if (!read.ok) throw new Error(read.error);
    expect(read.value).toMatchObject(record);

    const listed = await call('loadLocalProfiles', 'main');
    // A refused call gives false and a missing row gives undefined; neither matches the object, so
    // both fail here.
    expect(listed.ok && (listed.value as { name: string; filePath: string }[]).find((r) => r.filePath === file())).toMatchObject({
      id: record.id,
      name: record.name,
    });
    // The screen's listing: what the list shows, without the coded arrays.
    const light = await call('loadProfileListing', 'main');
    expect(light.ok && (light.value as { filePath: string }[]).find((r) => r.filePath === file())).toEqual({ ...record, filePath: file() });
  });

  it('copies and deletes inside the library', async () => {
    const copied = await call('copyProfile', file());
    if (!copied.ok) throw new Error(copied.error);
    const newPath = copied.value.newPath as string;
    expect(path.dirname(newPath)).toBe(profilesDir);
    expect(JSON.parse(readFileSync(newPath, 'utf8')).name).toBe('Round Trip (Copy)');

    // Only the copy is deleted, because the lookup test below still needs the original.
    expect(await call('deleteProfile', newPath)).toEqual({ ok: true, value: { success: true } });
    expect(existsSync(newPath)).toBe(false);
    expect(existsSync(file())).toBe(true);
  });

  it('finds a library profile by its file name', async () => {
    const found = await call('getProfileByFileName', path.basename(file()));
    expect(found).toMatchObject({ ok: true, value: { success: true, filePath: file(), profile: { name: 'Round Trip' } } });
  });

  // `beside.json` really exists one level up, left by the previous group, so the second case is
  // turned down for its name and not for a missing file.
  it.each([
    ['a missing file', 'Missing000000001_Nothing.json', /ENOENT/],
    ['a name that climbs out', '../beside.json', /^Invalid profile file name$/],
    ['a name with a folder', 'Archived/x.json', /^Invalid profile file name$/],
  ])('answers success false for %s', async (_what, name, error) => {
    const res = await call('getProfileByFileName', name);
    // The bridge call itself succeeds for these names; the failure is carried inside its value.
    if (!res.ok) throw new Error(res.error);
    expect(res.value.success).toBe(false);
    expect(res.value.profile).toBeUndefined();
    expect(res.value.error).toMatch(error);
  });
});
