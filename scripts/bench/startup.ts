// `npm run bench:startup`: how long a cold start takes, from the start of `npm start`'s process
// (scripts/start.mjs, with the simulated device) to the window's first contentful paint (the
// splash's, which the host reads before leaving it, else the page's own) and to the first frame of
// the dashboard that shows the device's status, beside the time the same browser takes from its
// launch to the first paint of a small static page in app mode. Each side runs 5 times,
// alternating, each with fresh profile and data folders; the medians and their ratios to the bare
// browser's are printed with their goals.
// On a machine without a display it starts a virtual one for both sides. BENCH_RUNS changes the
// number of runs; BENCH_START_SCRIPT times another start script in place of scripts/start.mjs
// (to compare with an older way of starting; it must hand descriptor 3 on to the host).
// Then the first open of every screen in a started window (screen-open.ts; BENCH_SCREENS=0 skips it).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { pathToFileURL } from 'node:url';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { APP_ROOT } from '../../host/app-info';
import { findBrowser } from '../../host/shell/browser-discovery';
import { launchArgs } from '../../host/shell/browser-process';
import { relayTransport, sandboxEnv } from '../../e2e/harness';
import { STATUS_DRAWN_MARK } from '../../screens/frame/startup-mark';
import { buildHost, hostIsStale } from '../build-host.mjs';
import { benchFirstOpens } from './screen-open';
import { pageIsStale, startVirtualDisplay } from '../start.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const GOAL_PAINT_RATIO = 1.3;
const GOAL_STATUS_RATIO = 1.9;
const RUN_TIMEOUT_MS = 60_000;
const START_SCRIPT = process.env.BENCH_START_SCRIPT ?? path.join(APP_ROOT, 'scripts', 'start.mjs');

const STATIC_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Static page</title></head>
<body style="margin:0;background:#0a0a0f;color:#fff;font-family:sans-serif"><h1>Movra Control Panel</h1>
<p>A static page: what the browser alone takes to open a window and paint.</p></body></html>`;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const t = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([p, t]).finally(() => clearTimeout(timer));
}

/** Wall-clock time (ms since the epoch) of a paint timing entry or mark, read from the page's own timeline. */
async function entryTime(page: Page, kind: 'paint' | 'mark', name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (k, n) => {
      const e = performance.getEntriesByType(k).find((x) => x.name === n);
      return e ? performance.timeOrigin + e.startTime : false;
    },
    { polling: 20, timeout: RUN_TIMEOUT_MS },
    kind,
    name,
  );
  return (await handle.jsonValue()) as number;
}

async function bareBrowserRun(executablePath: string, pageUrl: string, env: NodeJS.ProcessEnv): Promise<number> {
  const profileDir = mkdtempSync(path.join(os.tmpdir(), 'movra-bench-bare-'));
  const args = launchArgs({ asRoot: process.getuid?.() === 0 }).map((a) => (a.startsWith('--app=') ? `--app=${pageUrl}` : a));
  let browser: Browser | undefined;
  try {
    const t0 = Date.now();
    browser = await puppeteer.launch({
      executablePath,
      headless: false,
      pipe: true,
      defaultViewport: null,
      userDataDir: profileDir,
      ignoreDefaultArgs: ['--enable-automation', 'about:blank'],
      args,
      env,
      timeout: RUN_TIMEOUT_MS,
    });
    const pages = await browser.pages();
    const page = pages.find((p) => p.url().startsWith('file:'));
    if (!page) throw new Error(`the static page is not open; pages: ${pages.map((p) => p.url()).join(', ')}`);
    return (await entryTime(page, 'paint', 'first-contentful-paint')) - t0;
  } finally {
    await browser?.close().catch(() => undefined);
    rmSync(profileDir, { recursive: true, force: true });
  }
}

function waitForLine(child: ChildProcess, pattern: RegExp, output: { text: string }): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (pattern.test(output.text)) {
        child.stdout?.off('data', check);
        resolve();
      }
    };
    child.stdout?.on('data', check);
    child.once('exit', (code) => reject(new Error(`the application ended (code ${code}) before it was ready:\n${output.text}`)));
    check();
  });
}

interface AppTimes {
  total: number;
  /** The window's first contentful paint: the splash's, or the page's when the splash painted nothing. */
  windowPaint: number;
  /** Where the time went, each from the start: the host's "window ready", the page's start, its first paint. */
  windowReady: number;
  pageStart: number;
  firstPaint: number;
}

const SPLASH_PAINTED = /the splash was first painted at (\d+(?:\.\d+)?)/;

async function appRun(env: NodeJS.ProcessEnv): Promise<AppTimes> {
  const sandbox = mkdtempSync(path.join(os.tmpdir(), 'movra-bench-app-'));
  const runEnv = { ...env, ...sandboxEnv(sandbox), MOVRA_HEADLESS: '0', MOVRA_SIMULATED_DEVICE: '1' };
  const output = { text: '' };
  const t0 = Date.now();
  const child = spawn(process.execPath, [START_SCRIPT], { cwd: APP_ROOT, env: runEnv, stdio: ['ignore', 'pipe', 'pipe', 'pipe'] });
  child.stdout?.on('data', (d: Buffer) => (output.text += d.toString('utf8')));
  child.stderr?.on('data', (d: Buffer) => (output.text += d.toString('utf8')));
  let browser: Browser | undefined;
  try {
    await withTimeout(waitForLine(child, /\[lifecycle\] window ready/, output), RUN_TIMEOUT_MS, 'the start');
    const windowReady = Date.now() - t0;
    browser = await puppeteer.connect({ transport: relayTransport(child.stdio[3] as Duplex), defaultViewport: null });
    const page = (await browser.pages()).find((p) => p.url().startsWith('https://app.movra.invalid'));
    if (!page) throw new Error('the application page is not open');
    const drawn = await entryTime(page, 'mark', STATUS_DRAWN_MARK);
    const firstPaint = await entryTime(page, 'paint', 'first-contentful-paint');
    const pageStart = (await page.evaluate(() => performance.timeOrigin)) as number;
    const splash = SPLASH_PAINTED.exec(output.text);
    const windowPaint = splash ? Math.min(Number(splash[1]), firstPaint) : firstPaint;
    return { total: drawn - t0, windowPaint: windowPaint - t0, windowReady, pageStart: pageStart - t0, firstPaint: firstPaint - t0 };
  } finally {
    await browser?.disconnect().catch(() => undefined);
    if (child.exitCode === null) {
      const ended = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await withTimeout(ended, 15_000, 'the quit').catch(() => child.kill('SIGKILL'));
    }
    rmSync(sandbox, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (pageIsStale() || hostIsStale()) {
    console.log('The page or the host is older than its sources: run `npm run build` first (not timed by this benchmark).');
    if (hostIsStale()) await buildHost();
    if (pageIsStale()) process.exit(1);
  }
  const executablePath = findBrowser({ platform: process.platform, env: process.env, home: os.homedir() });
  if (!executablePath) throw new Error('No Chromium-based browser found (set MOVRA_BROWSER_PATH)');

  const env: NodeJS.ProcessEnv = { ...process.env, MOVRA_BROWSER_PATH: executablePath };
  const virtual = process.platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY ? await startVirtualDisplay() : undefined;
  if (virtual) env.DISPLAY = virtual.display;

  const pageDir = mkdtempSync(path.join(os.tmpdir(), 'movra-bench-page-'));
  const pageFile = path.join(pageDir, 'index.html');
  writeFileSync(pageFile, STATIC_PAGE);
  const bare: number[] = [];
  const app: number[] = [];
  const phases: AppTimes[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      bare.push(await bareBrowserRun(executablePath, pathToFileURL(pageFile).href, env));
      const times = await appRun(env);
      phases.push(times);
      app.push(times.total);
      console.log(
        `run ${i + 1}/${RUNS}: browser alone ${bare[i].toFixed(0)} ms, Movra Control Panel ${app[i].toFixed(0)} ms ` +
          `(window first painted ${times.windowPaint.toFixed(0)}, page started ${times.pageStart.toFixed(0)}, page's first paint ${times.firstPaint.toFixed(0)}, ` +
          `host's window ready ${times.windowReady}, status drawn ${times.total.toFixed(0)})`,
      );
    }
    const b = median(bare);
    const paint = median(phases.map((p) => p.windowPaint));
    const status = median(app);
    const line = (what: string, ms: number, goal: number) =>
      `${what}: ${ms.toFixed(0)} ms, ratio ${(ms / b).toFixed(2)} (goal ${goal})${ms / b <= goal ? '' : '   not met'}`;
    console.log('');
    console.log(`browser ${executablePath}${virtual ? ` on the virtual display ${virtual.display}` : ''}, ${os.cpus().length} cores, load ${os.loadavg().map((l) => l.toFixed(2)).join(' ')}`);
    console.log(`bare browser, launch to first paint of a static page: ${b.toFixed(0)} ms (${bare.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`  window's first contentful paint, each run: ${phases.map((p) => p.windowPaint.toFixed(0)).join(', ')}`);
    console.log(`  status drawn, each run: ${app.map((v) => v.toFixed(0)).join(', ')}`);
    console.log(line('first contentful paint', paint, GOAL_PAINT_RATIO));
    console.log(line('status drawn', status, GOAL_STATUS_RATIO));
    if (process.env.BENCH_SCREENS !== '0') await benchFirstOpens(env);
  } finally {
    rmSync(pageDir, { recursive: true, force: true });
    virtual?.stop();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
  process.exit(1);
});
