// The profile library in the real window (host, built page): from Ctrl+P on the dashboard to the
// first frame that shows the list's rows, for a library of 1000 profiles and one of 6, and the
// renderer's JavaScript heap (after a collection) with each library drawn. Each library is opened
// five times in one window (Escape back to the dashboard between); the median is printed beside
// the goal, with the first open of the run (the host has listed nothing yet, so it reads every
// file; the later opens read only what changed), and the size of the screen's listing reply
// beside that of the whole records. Needs `npm run build` first.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { startApp } from '../../e2e/harness';
import { profileFileName, toCompactJson } from '../../core/profile-record';
import { SETTLED_MS } from '../../host/profiles/listing-cache';

const FIRST_DRAW_GOAL_MS = 150;
const MEMORY_GOAL_MB = 15;
const OPENS = 5;
const MB = 1024 * 1024;

type Sample = (i: number) => Record<string, unknown>;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** One open: Ctrl+P, then the first animation frame after the list's rows are in the page. */
async function openLibrary(page: Page): Promise<number> {
  // Plain source: the bench runs under tsx, whose named helpers do not exist in the page.
  await page.evaluate(`
    void (window.__benchDraw = new Promise((resolve) => {
      let t0 = 0;
      const onKey = (e) => { if (e.code === 'KeyP' && e.ctrlKey) t0 = performance.now(); };
      window.addEventListener('keydown', onKey, true);
      const watch = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="profile-list"] [data-row]')) return;
        watch.disconnect();
        window.removeEventListener('keydown', onKey, true);
        // The frame that paints the rows.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      });
      watch.observe(document.body, { childList: true, subtree: true });
    }));
  `);
  await page.keyboard.down('Control');
  await page.keyboard.press('KeyP');
  await page.keyboard.up('Control');
  return (await page.evaluate('window.__benchDraw')) as number;
}

async function heapUsed(page: Page): Promise<{ heap: number; nodes: number }> {
  const cdp = await page.createCDPSession();
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return { heap: get('JSHeapUsedSize'), nodes: get('Nodes') };
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

async function measure(
  count: number,
  sample: Sample,
): Promise<{ opens: number[]; rows: number; heap: number; nodes: number; replies: [number, number] }> {
  const app = await startApp({ simulatedDevice: true });
  const { page } = app;
  try {
    const dir = path.join(app.dataRoot, 'Profiles');
    mkdirSync(dir, { recursive: true });
    for (let i = 0; i < count; i++) {
      const p = sample(i);
      writeFileSync(path.join(dir, profileFileName(p.id as string, p.name as string)), toCompactJson(p));
    }
    // A user's library was not written a moment ago: the files settle before the first open.
    await new Promise((r) => setTimeout(r, SETTLED_MS));
    await page.waitForSelector('#root');
    await page.locator('body').click({ offset: { x: 5, y: 5 } }).catch(() => undefined);
    const opens: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      opens.push(await openLibrary(page));
      if (i === OPENS - 1) break;
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => !document.querySelector('[data-testid="profile-list"]'));
    }
    const rows = await page.evaluate(() => document.querySelectorAll('[data-testid="profile-list"] [data-row]').length);
    const { heap, nodes } = await heapUsed(page);
    // What the screen's listing carries against the whole records, as JSON text.
    const replies = (await page.evaluate(`Promise.all([
      window.hostBridge.loadProfileListing('main'), window.hostBridge.loadLocalProfiles('main'),
    ]).then((r) => r.map((v) => JSON.stringify(v).length))`)) as [number, number];
    return { opens, rows, heap, nodes, replies };
  } finally {
    await app.close();
  }
}

export async function benchFirstDraw(sample: Sample): Promise<void> {
  console.log(`Profile library in the real window (${OPENS} opens each; load ${os.loadavg().map((l) => l.toFixed(2)).join(' ')}):`);
  const small = await measure(6, sample);
  const large = await measure(1000, sample);
  for (const [n, r] of [[6, small], [1000, large]] as const) {
    console.log(`  ${String(n).padStart(4)} profiles: opens ${r.opens.map((ms) => ms.toFixed(0)).join(', ')} ms; ${r.rows} rows in the page; ${r.nodes} DOM nodes; JS heap ${(r.heap / MB).toFixed(1)} MB`);
  }
  const [listed, whole] = large.replies;
  console.log(`  listing reply of 1000 profiles: ${(listed / MB).toFixed(2)} MB (whole records: ${(whole / MB).toFixed(2)} MB)`);
  const ms = median(large.opens);
  console.log(`  first draw of 1000 profiles: ${ms.toFixed(0)} ms (goal < ${FIRST_DRAW_GOAL_MS} ms) ${ms < FIRST_DRAW_GOAL_MS ? 'OK' : 'OVER GOAL'} (first open of the run, every file read: ${large.opens[0].toFixed(0)} ms)`);
  const more = (large.heap - small.heap) / MB;
  console.log(`  renderer memory with 1000 profiles: ${more.toFixed(1)} MB more than with 6 (goal under ${MEMORY_GOAL_MB} MB) ${more < MEMORY_GOAL_MB ? 'OK' : 'OVER GOAL'}`);
}
