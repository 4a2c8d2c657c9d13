// The first open of every screen in a started window, for `npm run bench:startup`: from the key
// press or click that changes the view to the first frame that shows the new screen, each screen
// opened once per start (its first open), on fresh folders with the simulated device. Also the
// library opened the moment the dashboard shows the device's status, before anything loaded in
// the background could be there.
import type { Page } from 'puppeteer-core';
import { startApp, type RunningApp } from '../../e2e/harness';
import { STATUS_DRAWN_MARK } from '../../screens/frame/startup-mark';

interface Step {
  name: string;
  /** Untimed, before the step. */
  prepare?: (page: Page) => Promise<void>;
  /** What the user does; the timing starts at the first key or click the page receives. */
  act: (page: Page) => Promise<void>;
  /** Present once the screen is drawn. */
  drawn: string;
  /** Back to where the next step starts. */
  back?: (page: Page) => Promise<void>;
}

const view = (id: string) => `.mv-view[data-view="${id}"]:not([hidden]) > *`;

async function chord(page: Page, ...keys: string[]): Promise<void> {
  for (const k of keys.slice(0, -1)) await page.keyboard.down(k as never);
  await page.keyboard.press(keys[keys.length - 1] as never);
  for (const k of keys.slice(0, -1).reverse()) await page.keyboard.up(k as never);
}

/** Back to the dashboard: Escape, else the screen's back button. */
const escape = async (page: Page) => {
  await page.keyboard.press('Escape');
  if (await page.waitForSelector(view('main'), { timeout: 2000 }).catch(() => null)) return;
  await page.click('.mv-view [aria-label="Back"]');
  await page.waitForSelector(view('main'), { timeout: 10_000 });
};

/** Selects the first library row of this HID mode; Enter then opens its editor. */
function selectRow(mode: 'KM' | 'GP') {
  return async (page: Page) => {
    // The list takes its first selection once loaded; choose after that.
    await page.waitForSelector('[data-testid="profile-list"] .pm-row-btn[aria-current="true"]', { timeout: 10_000 });
    await new Promise((r) => setTimeout(r, 300));
    const rows = await page.$$('[data-testid="profile-list"] .pm-row-btn');
    for (const row of rows) {
      if ((await row.$eval('.pm-col-mode', (el) => el.textContent?.trim()).catch(() => '')) !== mode) continue;
      await row.click();
      await page.waitForFunction((el) => el.getAttribute('aria-current') === 'true' && document.activeElement === el, { timeout: 10_000 }, row);
      return;
    }
    throw new Error(`no ${mode} profile in the library`);
  };
}

async function leaveEditor(page: Page): Promise<void> {
  await page.click('.kme-screen [aria-label="Back"]');
  await page.waitForSelector('[data-testid="profile-list"]', { timeout: 10_000 });
}

const STEPS: Step[] = [
  { name: 'library', act: (p) => chord(p, 'Control', 'KeyP'), drawn: `${view('profile')} [data-testid="profile-list"]` },
  { name: 'keyboard-and-mouse editor', prepare: selectRow('KM'), act: (p) => p.keyboard.press('Enter'), drawn: '.kme-screen', back: leaveEditor },
  { name: 'gamepad editor', prepare: selectRow('GP'), act: (p) => p.keyboard.press('Enter'), drawn: '.kme-screen', back: async (p) => {
    await leaveEditor(p);
    await escape(p);
  } },
  { name: 'device settings', act: (p) => chord(p, 'Control', 'KeyS'), drawn: view('settings'), back: escape },
  { name: 'support', act: (p) => chord(p, 'Control', 'KeyH'), drawn: view('support'), back: escape },
  { name: 'updates', act: (p) => chord(p, 'Control', 'KeyU'), drawn: view('updates') },
  { name: 'firmware update', act: (p) => chord(p, 'Control', 'Shift', 'KeyF'), drawn: view('updateFirmware'), back: async (p) => {
    await p.keyboard.press('Escape');
    await p.waitForSelector(view('updates'), { timeout: 10_000 });
    await escape(p);
  } },
  { name: 'help pages', act: (p) => chord(p, 'Control', 'KeyT'), drawn: view('tutorial'), back: escape },
  { name: 'Controller Translation', act: (p) => p.click('button[aria-label="Controller Translation"]'), drawn: view('movraXlator') },
];

/** Milliseconds from the next key or click the page receives to the frame that shows `drawn`. */
// Page code as text: the TypeScript runner's helpers do not exist in the page.
const TIME_TO_DRAWN = `(selector) => { window.__movraBenchOpen = new Promise((resolve, reject) => {
  let t0 = 0;
  const start = (e) => { if (!t0) t0 = e.timeStamp; };
  window.addEventListener('keydown', start, { capture: true, once: true });
  window.addEventListener('mousedown', start, { capture: true, once: true });
  const deadline = performance.now() + 20000;
  const frame = () => {
    const now = performance.now();
    if (t0 && document.querySelector(selector)) {
      window.removeEventListener('keydown', start, { capture: true });
      window.removeEventListener('mousedown', start, { capture: true });
      resolve(now - t0);
    } else if (performance.now() > deadline) reject(new Error('not drawn: ' + selector));
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}); }`;

/** Milliseconds from the next key or click the page receives to the frame that shows `drawn`. */
async function timeToDrawn(page: Page, drawn: string, act: () => Promise<void>): Promise<number> {
  // Listening before the action, then waiting for the frame.
  await page.evaluate(`(${TIME_TO_DRAWN})(${JSON.stringify(drawn)})`);
  await act();
  return page.evaluate('window.__movraBenchOpen') as Promise<number>;
}

async function waitForStatus(page: Page): Promise<void> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, { polling: 10, timeout: 30_000 }, STATUS_DRAWN_MARK);
}

async function started(env: NodeJS.ProcessEnv): Promise<RunningApp> {
  const app = await startApp({ simulatedDevice: true, env: { MOVRA_HEADLESS: '0', ...(env.DISPLAY ? { DISPLAY: env.DISPLAY } : {}) } });
  await waitForStatus(app.page);
  await app.page.locator('body').click({ offset: { x: 600, y: 20 } }).catch(() => undefined);
  return app;
}

/** One start: every screen's first open, a few seconds after start-up. */
async function everyScreen(env: NodeJS.ProcessEnv, settleMs: number): Promise<Map<string, number>> {
  const app = await started(env);
  const times = new Map<string, number>();
  try {
    await new Promise((r) => setTimeout(r, settleMs));
    for (const step of STEPS) {
      await step.prepare?.(app.page);
      const ms = await timeToDrawn(app.page, step.drawn, () => step.act(app.page)).catch(async (err: unknown) => {
        if (process.env.BENCH_SHOT) await app.page.screenshot({ path: process.env.BENCH_SHOT });
        throw new Error(`${step.name}: ${err instanceof Error ? err.message : String(err)}`);
      });
      times.set(step.name, ms);
      await step.back?.(app.page);
    }
  } finally {
    await app.close();
  }
  return times;
}

/** One start: the library opened in the frame the device's status is first drawn. */
async function earlyLibrary(env: NodeJS.ProcessEnv): Promise<number> {
  const app = await started(env);
  try {
    return await timeToDrawn(app.page, STEPS[0].drawn, () => STEPS[0].act(app.page));
  } finally {
    await app.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export async function benchFirstOpens(env: NodeJS.ProcessEnv, runs = 3): Promise<void> {
  const all = new Map<string, number[]>();
  const early: number[] = [];
  for (let i = 0; i < runs; i++) {
    for (const [name, ms] of await everyScreen(env, 3000)) all.set(name, [...(all.get(name) ?? []), ms]);
    early.push(await earlyLibrary(env));
  }
  console.log('');
  console.log(`first open of each screen, key or click to its first frame (median of ${runs} starts):`);
  for (const [name, values] of all) {
    console.log(`  ${name.padEnd(28)} ${median(values).toFixed(0).padStart(5)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`);
  }
  console.log(
    `  ${'library at status drawn'.padEnd(28)} ${median(early).toFixed(0).padStart(5)} ms (${early.map((v) => v.toFixed(0)).join(', ')})`,
  );
}

if (process.argv[1] && import.meta.url === (await import('node:url')).pathToFileURL(process.argv[1]).href) {
  const { startVirtualDisplay } = await import('../start.mjs');
  const env = { ...process.env };
  const virtual = process.platform === 'linux' && !env.DISPLAY ? await startVirtualDisplay() : undefined;
  if (virtual) env.DISPLAY = virtual.display;
  await benchFirstOpens(env, Number(process.env.BENCH_RUNS ?? 3)).finally(() => virtual?.stop());
}
