// The Controller Translation screen in a real window over the real gamepad bridge (as on Windows) and
// the real daemon process with the fake pad, with fake controller snapshots in the page. Used by the
// screen's end-to-end test and by `npm run bench:bridge`. The page's `navigator.getGamepads()` answers
// a Movra whose axes 10 and 11 carry the read's number and time once it is in use, so the daemon's
// frame log can tell how long a snapshot took to reach it; the screen passes axes on unread.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { BridgeRouter } from '../host/bridge/router';
import { APP_ROOT } from '../host/app-info';
import { findBrowser } from '../host/shell/browser-discovery';
import { defaultPageRoot, launchShell, type Shell } from '../host/shell/shell';
import { startBrowserProcess } from '../host/shell/browser-process';
import { GamepadBridgeHost } from '../host/gamepad-bridge/bridge-host';
import { registerGamepadOperations } from '../host/gamepad-bridge';
import { createDriverSystem } from '../host/gamepad-bridge/drivers/system';
import { daemonHome, type DaemonHome, type FrameArrival } from '../host/gamepad-bridge/test-support/daemon-harness';

export const FAKE_MOVRA_ID = 'Movra Foot Controller (Vendor: 303a Product: 82d7)';

export interface TranslationWindow {
  shell: Shell;
  page: Page;
  home: DaemonHome;
  bridge: GamepadBridgeHost;
  /** Frames that reached the daemon with the page's snapshot stamps. */
  stampedArrivals(): (FrameArrival & { seq: number; sentAt: number })[];
  /** The snapshot stamp (page clock, ms) of each frame the host got from the window, in arrival order. */
  framesAtHost(): readonly number[];
  /** The page's clock now (ms), the one its ticks and snapshots are stamped with. */
  pageNow(): Promise<number>;
  /** Presses (or releases) a button of the fake Movra. */
  press(button: number, down: boolean): Promise<void>;
  /** Poll ticks the page saw between two wall-clock times (ms). */
  pageTicks(from: number, to: number): Promise<number>;
  close(): Promise<void>;
}

// Runs in the page: a fake Movra in slot 0, every read a fresh stamped snapshot.
const FAKE_PADS = `(() => {
  // Idle (centred, no stamps) until the test first presses a button, so nothing starts before that.
  const state = { seq: 0, live: false, tickTimes: [], buttons: Array.from({ length: 17 }, () => ({ pressed: false, value: 0 })) };
  window.__fakePads = state;
  const snapshot = () => {
    const axes = state.live ? [0.25, -0.5, 0, 0, 0, 0, 0, 0, 0, 0, ++state.seq, performance.timeOrigin + performance.now()] : [0, 0, 0, 0];
    return { index: 0, id: ${JSON.stringify(FAKE_MOVRA_ID)}, connected: true, mapping: '', timestamp: performance.now(),
      buttons: state.buttons.map((b) => ({ ...b })), axes, vibrationActuator: null };
  };
  Object.defineProperty(Navigator.prototype, 'getGamepads', { configurable: true, value: () => [snapshot(), null, null, null] });
  window.gamepadBridge.onPollTick(() => { state.tickTimes.push(performance.timeOrigin + performance.now()); });
  return true;
})()`;

export async function startTranslationWindow(opts: { headless: boolean }): Promise<TranslationWindow> {
  const executablePath = findBrowser({ platform: process.platform, env: process.env, home: os.homedir() });
  if (!executablePath) throw new Error('No Chromium-based browser found (set MOVRA_BROWSER_PATH)');
  const profileDir = mkdtempSync(path.join(os.tmpdir(), 'movra-xlator-window-'));
  const home = await daemonHome();
  const router = new BridgeRouter();
  const bridge = new GamepadBridgeHost({
    platform: 'win32',
    env: home.env,
    development: false,
    drivers: createDriverSystem(home.env),
    emitPollTick: () => router.emit('gamepadBridge', 'onPollTick'),
    launchDaemon: home.launch,
  });
  // Frames are counted as the host receives them, before the daemon link may drop one it cannot take yet.
  const atHost: number[] = [];
  const relay = bridge.sendFrame.bind(bridge);
  bridge.sendFrame = (frame: unknown) => {
    const stamp = (frame as { sources?: { axes?: unknown[] }[] } | null)?.sources?.[0]?.axes?.[11];
    if (typeof stamp === 'number') atHost.push(stamp);
    relay(frame);
  };
  registerGamepadOperations(router, bridge);
  // What the screen asks of the rest of the host: the terms as accepted, and somewhere to tell its state.
  router.onCall('hostBridge', 'readMovraConfig', () => ({ success: true, data: { movraXlator: { xinputEmulationTermsAccepted: true } } }));
  router.onMessage('hostBridge', 'setMovraXlatorRunning', () => undefined);
  const shell = await launchShell({
    browserProcess: startBrowserProcess({ executablePath, profileDir, headless: opts.headless, log: () => undefined }),
    pageRoot: defaultPageRoot(APP_ROOT),
    router,
    testPageStorage: { 'movra-show-guidance-dialog': 'false' },
    log: () => undefined,
    onCloseRequested: () => undefined,
    onBrowserGone: () => undefined,
  });
  bridge.setWindowGetter(() => shell.window);
  await shell.transport.waitForPage();
  await shell.transport.evaluateOwn(FAKE_PADS);
  const page = shell.page;
  return {
    shell,
    page,
    home,
    bridge,
    stampedArrivals: () =>
      home.arrivals().filter((a): a is FrameArrival & { seq: number; sentAt: number } => typeof a.seq === 'number' && typeof a.sentAt === 'number'),
    framesAtHost: () => atHost,
    pageNow: async () => Number(await shell.transport.evaluateOwn('performance.timeOrigin + performance.now()')),
    press: async (button, down) => {
      await shell.transport.evaluateOwn(`(() => { window.__fakePads.live = true; window.__fakePads.buttons[${button}] = { pressed: ${down}, value: ${down ? 1 : 0} }; return true; })()`);
    },
    pageTicks: async (from, to) =>
      Number(await shell.transport.evaluateOwn(`window.__fakePads.tickTimes.filter((t) => t >= ${from} && t < ${to}).length`)),
    close: async () => {
      bridge.teardownAtQuit();
      await shell.close();
      await Promise.all(home.children.map((c) => home.exited(c)));
      home.close();
      rmSync(profileDir, { recursive: true, force: true });
    },
  };
}

/** Opens the screen and lets a button press start translation by itself. */
export async function openAndStart(w: TranslationWindow): Promise<void> {
  await w.page.waitForSelector('button[title="Open Controller Translation"]', { timeout: 15_000 });
  await w.page.$eval('button[title="Open Controller Translation"]', (b) => (b as HTMLButtonElement).click());
  const status = () => w.page.$eval('[data-view="movraXlator"] .mv-xl-status', (e) => e.textContent ?? '').catch(() => '(no status line)');
  const until = async (check: string, what: string) => {
    try {
      await w.page.waitForFunction(check, { timeout: 20_000 });
    } catch (error) {
      throw new Error(`${what} did not come; the status line says: ${await status()}`, { cause: error });
    }
  };
  await until(`document.querySelector('[data-view="movraXlator"] .mv-xl-status')?.textContent?.includes('Controller Translation is waiting')`, 'The waiting text');
  await w.press(0, true);
  await until(`document.querySelector('[data-view="movraXlator"] .mv-xl-status.is-running')?.textContent?.startsWith('Active.')`, 'The start');
}

export function percentile(sorted: readonly number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Frames per second that reached the daemon over a stretch, and the snapshot → daemon delays in it. */
export async function measure(w: TranslationWindow, ms: number) {
  const t0 = Date.now();
  await new Promise((r) => setTimeout(r, ms));
  const t1 = Date.now();
  // The daemon writes its log every 50 ms.
  await new Promise((r) => setTimeout(r, 200));
  const ticks = await w.pageTicks(t0, t1);
  // A snapshot is read at its tick, so both are counted by the page's clock.
  const frames = w.stampedArrivals().filter((a) => a.sentAt >= t0 && a.sentAt < t1);
  const delays = frames.map((a) => a.at - a.sentAt).sort((a, b) => a - b);
  return {
    framesPerSecond: frames.length / ((t1 - t0) / 1000),
    ticks,
    frames: frames.length,
    lost: Math.max(0, ticks - frames.length),
    p50: percentile(delays, 50),
    p99: percentile(delays, 99),
    visibility: await w.page.evaluate(() => document.visibilityState),
  };
}

/**
 * Waits for `count` poll ticks in the page (up to `limitMs`), then until the host has every frame read
 * in them: the ticks the page got and the frames that answered them, whatever the machine's speed. Page
 * and host talk over one ordered channel, so a frame read after the stretch comes after all of it.
 */
export async function answeredTicks(w: TranslationWindow, count: number, limitMs: number) {
  const t0 = await w.pageNow();
  await w.page.waitForFunction((from: number, n: number) => (window as unknown as { __fakePads: { tickTimes: number[] } }).__fakePads.tickTimes.filter((t) => t >= from).length >= n, { timeout: limitMs, polling: 50 }, t0, count);
  const t1 = await w.pageNow();
  const end = Date.now() + limitMs;
  while (!w.framesAtHost().some((at) => at >= t1)) {
    if (Date.now() > end) break;
    await new Promise((r) => setTimeout(r, 20));
  }
  const ticks = await w.pageTicks(t0, t1);
  const frames = w.framesAtHost().filter((at) => at >= t0 && at < t1).length;
  return { from: t0, to: t1, ticks, frames, visibility: await w.page.evaluate(() => document.visibilityState) };
}

export interface PrivateDisplay {
  display: string;
  /** Opens a window over the whole screen, as a game would; once it shows, gives the function that closes it. */
  cover(): Promise<() => void>;
  close(): void;
}

/** The X tools the private display needs: the server, a window manager, a covering window and two probes. */
export const PRIVATE_DISPLAY_TOOLS = ['/usr/bin/Xvfb', '/usr/bin/openbox', '/usr/bin/xmessage', '/usr/bin/xprop', '/usr/bin/xwininfo'];

/** The output of a short X probe, or null when it fails. */
function probe(program: string, args: string[], env: NodeJS.ProcessEnv): Promise<string | null> {
  return new Promise((resolve) => execFile(program, args, { env, timeout: 5000 }, (err, stdout) => resolve(err ? null : stdout)));
}

/** Polls until `ready` says yes; every wait ends. */
async function untilReady(ready: () => Promise<boolean>, what: string, limitMs = 20_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!(await ready())) {
    if (Date.now() > end) throw new Error(`${what} did not come within ${limitMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The display number the X server writes to its `-displayfd` pipe once it listens; every wait ends. */
function displayNumber(server: ChildProcess, limitMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`The X server named no display within ${limitMs / 1000} s`)), limitMs);
    const pipe = server.stdio[3] as NodeJS.ReadableStream | null;
    pipe?.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const m = /^(\d+)\n/.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(`:${m[1]}`);
      }
    });
    server.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`The X server ended before it listened (${signal ?? `exit ${code}`})`));
    });
  });
}

/** Minimising and covering need a window manager: an X display of our own with openbox, when installed. */
export async function startPrivateDisplay(): Promise<PrivateDisplay | null> {
  if (!PRIVATE_DISPLAY_TOOLS.every((p) => existsSync(p))) return null;
  // The server picks a display no other server holds, and says which.
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  const children: ChildProcess[] = [server];
  const close = () => {
    for (const child of children.reverse()) if (child.exitCode === null && child.signalCode === null) child.kill();
  };
  let display: string;
  let env: NodeJS.ProcessEnv;
  try {
    display = await displayNumber(server, 20_000);
    env = { ...process.env, DISPLAY: display };
    await untilReady(async () => (await probe('xprop', ['-root', '_NET_SUPPORTED'], env)) !== null, `The X display ${display}`);
    const wm = spawn('openbox', [], { stdio: 'ignore', env });
    children.push(wm);
    // A window manager that took over names its check window on the root.
    await untilReady(async () => {
      if (wm.exitCode !== null || wm.signalCode !== null) throw new Error(`openbox ended at once on ${display} (${wm.signalCode ?? `exit ${wm.exitCode}`})`);
      return /window id # 0x/.test((await probe('xprop', ['-root', '_NET_SUPPORTING_WM_CHECK'], env)) ?? '');
    }, 'The window manager', 30_000);
  } catch (error) {
    close();
    throw error;
  }
  return {
    display,
    cover: async () => {
      const child = spawn('xmessage', ['-title', 'movra-cover', '-geometry', '1600x1000+0+0', 'a game covering the window'], { stdio: 'ignore', env });
      children.push(child);
      try {
        await untilReady(async () => /Map State: IsViewable/.test((await probe('xwininfo', ['-name', 'movra-cover'], env)) ?? ''), 'The covering window');
      } catch (error) {
        child.kill();
        throw error;
      }
      return () => child.kill();
    },
    close,
  };
}

/** The window on that display (the browser takes DISPLAY from the environment it starts in). */
export async function startTranslationWindowOn(display: PrivateDisplay): Promise<TranslationWindow> {
  const previous = process.env.DISPLAY;
  process.env.DISPLAY = display.display;
  try {
    return await startTranslationWindow({ headless: false });
  } finally {
    if (previous === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = previous;
  }
}
