// `npm run bench:editor`: the keyboard-and-mouse editor (argument "km", the default) or the
// gamepad editor ("gp") open in the real window (host, built
// page, simulated device) while the device streams pedal samples at 100 per second for 10 s,
// its pedals stepping through the positions by themselves. From the page's own performance
// entries it prints the commits per sample (the editor's and its cells'), the main-thread time
// per sample in the editor and the long tasks, beside the goals. Needs `npm run build` first.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { simulatedDevice } from '../../e2e/device-control';
import { startApp } from '../../e2e/harness';

const RATE_HZ = 100;
const DURATION_MS = Number(process.env.BENCH_DURATION_MS ?? 10_000);
/**
 * Anything but "gp", including no argument, selects the keyboard-and-mouse editor.
 */
const KIND = process.argv[2] === 'gp' ? 'gp' : 'km';
/**
 * The same id goes into the record, its file name and the row selector below; the three must agree
 * for the bench to find its profile.
 */
const PROFILE_ID = KIND === 'gp' ? 'BenchEditorGP001' : 'BenchEditorKM001';
// One mapped cell each, sole flaps on, so every position and flap state has a cell to focus.
const FIRST_ACTION = KIND === 'gp' ? { A: 'DDFF', B: 'g1,2;', F: 0 } : { A: 'DDFF', B: 'k26;', F: 0 };

/**
 * Needs ascending input and takes the value at index floor(p/100 × n), so p99 of 1000 samples is
 * index 990, the tenth largest. With no samples it returns NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * What the second page.evaluate brings back: samples and longTasks hold one duration in
 * milliseconds per entry, the other fields are plain counts over the run.
 */
interface PageCounts {
  samples: number[];
  commits: number;
  cellCommits: number;
  focusChanges: number;
  longTasks: number[];
}

/**
 * Puts a profile on disk, opens it through the library as a user would, starts the pedal stream,
 * and compares what the page recorded over DURATION_MS with the goals.
 */
async function main(): Promise<void> {
  const app = await startApp({ simulatedDevice: true });
  const { page } = app;
  try {
    const device = await simulatedDevice(app.dataRoot);
    const dir = path.join(app.dataRoot, 'Profiles');
    mkdirSync(dir, { recursive: true });
    const record = {
      id: PROFILE_ID, name: 'Bench', lastupdated: new Date().toISOString(), hidmode: KIND === 'gp' ? 'GP' : 'KM', pattern: 'Advanced', version: '1.0.0',
      author: '', scheme: '1.0', games: '', notes: '', action: [FIRST_ACTION], overdrive: [], deadzones: [],
      sensitivity: [], selections: [{ A: 'IS', B: 0 }],
    };
    writeFileSync(path.join(dir, `${PROFILE_ID}_Bench.json`), JSON.stringify(record));

    // Stored before the reload, so both settings are there when the page's scripts start again.
    await page.evaluate(() => {
      localStorage.setItem('movra-show-guidance-dialog', 'false');
      localStorage.setItem('movra.benchEditor', '1');
    });
    await page.reload();
    await page.waitForSelector('#root');
    // A click near the corner gives the page the keyboard focus for Ctrl+P; a failed click is
    // ignored, and the wait for the row shows whether the library opened.
    await page.locator('body').click({ offset: { x: 5, y: 5 } }).catch(() => undefined);
    await page.keyboard.down('Control');
    await page.keyboard.press('KeyP');
    await page.keyboard.up('Control');
    const row = `[data-row][data-profile-id="${PROFILE_ID}"]`;
    await page.waitForSelector(row, { timeout: 20_000 });
    await page.click(row);
    await page.keyboard.press('Enter');
    await page.waitForSelector('.kme-body [data-key]', { timeout: 15_000 });
    // The stream starts only once the editor shows its cells, and the pause after it keeps the
    // first moments of streaming out of the figures.
    await device.control({ action: 'behaviour', behaviour: { sampleRateHz: RATE_HZ, sweepPedals: true } });
    await new Promise((r) => setTimeout(r, 1500));

    // Clearing drops the entries made while the editor opened and settled. The observer does not
    // ask for buffered entries, so it too reports only from here on. Its list hangs on window
    // because the later evaluate call shares nothing else with this one.
    await page.evaluate(() => {
      performance.clearMarks();
      performance.clearMeasures();
      const w = window as unknown as { __benchLongTasks: number[] };
      w.__benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__benchLongTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    await new Promise((r) => setTimeout(r, DURATION_MS));
    // Entries are reduced to numbers inside the page, since only serialisable values come back
    // from evaluate.
    const counts: PageCounts = await page.evaluate(() => ({
      samples: performance.getEntriesByName('editor-sample').map((e) => e.duration),
      commits: performance.getEntriesByName('editor-commit').length,
      cellCommits: performance.getEntriesByName('editor-cell-commit').length,
      focusChanges: performance.getEntriesByName('editor-focus').length,
      longTasks: (window as unknown as { __benchLongTasks: number[] }).__benchLongTasks,
    }));

    const n = counts.samples.length;
    const sorted = [...counts.samples].sort((a, b) => a - b);
    const p99 = percentile(sorted, 99);
    // Takes each focus change as belonging to a sample of its own: 1000 samples with 40 changes
    // leave 960 idle.
    const idle = n - counts.focusChanges;
    // Without a focus change the ratio is 0 rather than a division by zero; the commit limit in
    // `met` then allows no commits at all.
    const cellsPerFocus = counts.focusChanges ? counts.cellCommits / counts.focusChanges : 0;
    // Math.max of an empty list would be -Infinity, hence the 0.
    const longest = counts.longTasks.length ? Math.max(...counts.longTasks) : 0;
    console.log(`${KIND === 'gp' ? 'gamepad' : 'keyboard-and-mouse'} editor under the pedal stream: ${n} samples in ${(DURATION_MS / 1000).toFixed(0)} s (${(n / (DURATION_MS / 1000)).toFixed(0)} per s), ${counts.focusChanges} focus changes`);
    console.log(`  commits per sample: editor ${(counts.commits / Math.max(1, n)).toFixed(3)}, cells ${(counts.cellCommits / Math.max(1, n)).toFixed(3)}`);
    console.log(`  cell commits per focus change ${cellsPerFocus.toFixed(2)} (goal at most 1); on ${idle} samples that change nothing: ${counts.commits + counts.cellCommits} commits in all (goal none)`);
    console.log(`  main-thread time per sample in the editor: p50 ${percentile(sorted, 50).toFixed(3)} ms, p99 ${p99.toFixed(3)} ms, max ${(sorted.at(-1) ?? NaN).toFixed(3)} ms (goal p99 under 4 ms)`);
    console.log(`  long tasks: ${counts.longTasks.length}, longest ${longest.toFixed(0)} ms (goal none over 50 ms)`);
    // Editor and cell commits together may not exceed the focus changes: with 40 changes, 40
    // commits pass and 41 fail. A run that recorded no samples fails too, instead of passing on
    // zero counts.
    const met = n > 0 && cellsPerFocus <= 1 && counts.commits + counts.cellCommits <= counts.focusChanges && p99 < 4 && longest <= 50;
    console.log(`  goals ${met ? 'met' : 'not met'}`);
  } finally {
    await app.close();
  }
}

// Missed goals are only printed and still exit with 0; the code is 1 when a step throws, such as a
// selector that never appears.
main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
