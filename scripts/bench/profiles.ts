// Figures of the profile library: listing a library of N profiles in the host (to show that it
// grows linearly; goal: 1000 in under 300 ms), importing 100 picked files, the screen's list
// logic, and the library's first draw and memory in the real window (needs `npm run build`).
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { ProfileStore } from '../../host/profiles/store';
import { SETTLED_MS } from '../../host/profiles/listing-cache';
import { buildActionArray, buildOverdriveArray, newProfileId, profileFileName, toCompactJson } from '../../core/profile-record';
import { cloneFootpadMapping } from '../../core/mapping-model';
import { benchProfilesWindow } from './profiles-window';
import { benchFirstDraw } from './profiles-first-draw';

const LIST_GOAL_MS = 300;
const quiet = { info() {}, warn() {}, error() {} };

/** A realistic saved keyboard-and-mouse profile: 36 action entries, 8 overdrive slots. */
function sampleProfile(i: number): Record<string, unknown> {
  const m = cloneFootpadMapping({ 'Left Toe': { dd: 'k26;' }, 'Left Heel': { dd: 'k22;' }, 'Both Toes': { dd: 'k26,44;h256;' } });
  const od = ['k44;', '', '', '', '', '', '', ''];
  return {
    id: newProfileId(),
    name: `Bench profile ${i}`,
    lastupdated: new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString(),
    hidmode: i % 3 ? 'KM' : 'GP',
    pattern: 'Advanced',
    version: '1.0.0',
    author: `Author ${i % 20}`,
    scheme: '1.0',
    games: 'Game A, Game B',
    notes: 'Made by the bench.',
    action: buildActionArray(m, { hidmode: 'KM', overdriveTexts: od, horizontal: true, modes: { 'Left Toe-dd': 'pressRelease' } }),
    overdrive: buildOverdriveArray(od),
    deadzones: [{ A: 'LL', B: 20 }, { A: 'LU', B: 20 }, { A: 'RL', B: 20 }, { A: 'RU', B: 20 }, { A: 'LT', B: 50 }, { A: 'RT', B: 50 }],
    sensitivity: [{ A: 'AS', B: 35 }, { A: 'RS', B: 35 }, { A: 'VS', B: 35 }, { A: 'FF', B: 35 }],
    selections: [{ A: 'IS', B: 1 }, { A: 'LI', B: 0 }, { A: 'HS', B: 1 }, { A: 'VS', B: 0 }],
  };
}

function makeStore(dataRoot: string, picked: { paths: string[] }): ProfileStore {
  return new ProfileStore({
    getDataRoot: () => dataRoot,
    shippedProfilesFolder: path.join(dataRoot, 'no-shipped-profiles'),
    appVersion: '1.0.0',
    platform: process.platform,
    services: { showOpenDialog: async () => picked.paths, openPath: async () => undefined },
    log: quiet,
  });
}

async function writeLibrary(folder: string, count: number): Promise<void> {
  await mkdir(folder, { recursive: true });
  const writes: Promise<void>[] = [];
  for (let i = 0; i < count; i++) {
    const p = sampleProfile(i);
    writes.push(writeFile(path.join(folder, profileFileName(p.id as string, p.name as string)), toCompactJson(p)));
  }
  await Promise.all(writes);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function timeListings(list: () => Promise<unknown[]>, count: number): Promise<number> {
  const runs: number[] = [];
  for (let r = 0; r < 7; r++) {
    const t0 = performance.now();
    const got = await list();
    runs.push(performance.now() - t0);
    if (got.length !== count) throw new Error(`listed ${got.length} of ${count}`);
  }
  return median(runs);
}

/**
 * Each size twice: read afresh (a new store each run, so every file is read: the first open of
 * a run) and again once the files have settled (the same store: only changed files are read).
 */
async function benchListing(base: string): Promise<number> {
  console.log('Listing the main Profiles folder (median of 7 runs; read afresh / unchanged since the last listing):');
  const row = (count: number, ms: number) => `${ms.toFixed(1).padStart(8)} ms ${((ms * 1000) / count).toFixed(1).padStart(6)} µs/profile`;
  let at1000 = 0;
  for (const count of [250, 500, 1000, 2000]) {
    const dataRoot = path.join(base, `list-${count}`);
    const store = makeStore(dataRoot, { paths: [] });
    await writeLibrary(store.folders().root, count);
    await store.listing.loadLocalProfiles(); // provisions and warms the system's file cache
    const afresh = await timeListings(() => makeStore(dataRoot, { paths: [] }).listing.loadLocalProfiles(), count);
    // A file is kept for the next listing only when it had not changed just before its read.
    await new Promise((r) => setTimeout(r, SETTLED_MS));
    await store.listing.loadLocalProfiles();
    const again = await timeListings(() => store.listing.loadLocalProfiles(), count);
    if (count === 1000) at1000 = afresh;
    console.log(`  ${String(count).padStart(5)} profiles  ${row(count, afresh)}   ${row(count, again)}`);
  }
  console.log(`  1000 profiles: ${at1000.toFixed(1)} ms read afresh (goal < ${LIST_GOAL_MS} ms) ${at1000 < LIST_GOAL_MS ? 'OK' : 'OVER GOAL'}`);
  return at1000;
}

async function benchImport(base: string): Promise<void> {
  const dataRoot = path.join(base, 'import');
  const sources = path.join(base, 'import-sources');
  await mkdir(sources, { recursive: true });
  const paths: string[] = [];
  for (let i = 0; i < 100; i++) {
    const p = path.join(sources, `source-${i}.json`);
    await writeFile(p, toCompactJson(sampleProfile(i)));
    paths.push(p);
  }
  const store = makeStore(dataRoot, { paths });
  await store.listing.loadLocalProfiles();
  await store.transfer.selectFiles({ title: 'bench', properties: ['openFile', 'multiSelections'] });
  const t0 = performance.now();
  for (const p of paths) {
    const r = await store.transfer.importProfile(p);
    if (!r.success) throw new Error(`import of ${p} failed`);
  }
  const ms = performance.now() - t0;
  console.log('Importing picked files, one after the other as the screen does:');
  console.log(`    100 profiles  ${ms.toFixed(1).padStart(8)} ms  ${(ms / 100).toFixed(2).padStart(6)} ms/profile`);
}

async function main(): Promise<void> {
  const base = await mkdtemp(path.join(os.tmpdir(), 'movra-bench-profiles-'));
  try {
    await benchListing(base);
    await benchImport(base);
  } finally {
    await rm(base, { recursive: true, force: true });
  }
  benchProfilesWindow(1000);
  await benchFirstDraw(sampleProfile);
}

await main();
