// Connecting to the browser that hosts the window, and keeping it on our page: app mode over a
// pipe (no debugging port), our page served by request interception at one fixed secure
// origin, foreign navigations and new windows refused, the policy on every response.
import puppeteer, { type Browser, type CDPSession, type HTTPRequest, type Page } from 'puppeteer-core';
import path from 'node:path';
import type { BridgeRouter } from '../bridge/router';
import { withPolicy } from './csp';
import { readPageFile } from './static-files';
import { BridgeTransport } from './transport';
import { startTestRelay } from './test-relay';
import { MainWindow } from './window';
import type { BrowserProcess } from './browser-process';
import { pipeTransport } from './pipe-transport';

/** The window's one origin. ".invalid" never resolves, so nothing real can answer for it. */
export const APP_ORIGIN = 'https://app.movra.invalid';
export const APP_URL = `${APP_ORIGIN}/`;

export interface ShellOptions {
  /** The browser the host started (`startBrowserProcess`), still starting or already up. */
  browserProcess: BrowserProcess;
  pageRoot: string;
  router: BridgeRouter;
  /** A development run: the page comes from this page server, proxied at our origin. */
  devServerUrl?: string;
  /** A development run without a page server (the development flag): the development policy. */
  development?: boolean;
  /** Tests only: a pipe (file descriptor) on which the test harness speaks to the browser through the host. */
  testRelayFd?: number;
  /** Tests only: local-storage values the page finds already stored at its first load. */
  testPageStorage?: Record<string, string>;
  log: (line: string) => void;
  /** The window asked to close (its close button, the window manager, a shortcut). */
  onCloseRequested: () => void;
  /** The browser went away without the host asking. */
  onBrowserGone: () => void;
  /** The page's context went away while the window stays. */
  onPageReset?: () => void;
  /** Runs after the window exists and before the page loads (the serial handlers). */
  beforeLoad?: (window: MainWindow) => Promise<void> | void;
}

export interface Shell {
  browser: Browser;
  page: Page;
  window: MainWindow;
  transport: BridgeTransport;
  /** Closes the browser; its beforeunload is not run. */
  close(): Promise<void>;
}

/**
 * Which of the browser's first pages is the app window: the one showing the splash, not the
 * developer tools that a development run opens beside it (either may be listed first). -1: none.
 */
export function appPageIndex(urls: string[]): number {
  const splash = urls.findIndex((u) => u.startsWith('file:') || u.startsWith('data:'));
  return splash >= 0 ? splash : urls.findIndex((u) => !u.startsWith('devtools:'));
}

export async function launchShell(opts: ShellOptions): Promise<Shell> {
  const proc = opts.browserProcess;
  const browser = await connectToBrowser(proc);

  let closing = false;
  try {
    const [page, browserSession] = await Promise.all([attachAppPage(browser, opts.log), browser.target().createCDPSession()]);

    const devOrigin = opts.devServerUrl ? new URL(opts.devServerUrl).origin : undefined;
    const development = !!devOrigin || !!opts.development;

    if (devOrigin) {
      // The hot-reload socket goes to the page server on this machine; let it without a prompt.
      for (const permission of ['localNetworkAccess', 'localNetwork', 'loopbackNetwork'] as const) {
        await browserSession.send('Browser.grantPermissions', { origin: APP_ORIGIN, permissions: [permission] }).catch(() => undefined);
      }
    }

    const window = new MainWindow(browser, page, browserSession, opts.onCloseRequested);
    // The handlers that come with the window are registered while the window is set up; the page
    // loads only once both are done.
    const registering = Promise.resolve(opts.beforeLoad?.(window));
    registering.catch(() => undefined);
    const sized = window.init().then(() => window.applyStartSize());
    sized.catch(() => undefined);

    const intercepting = page.setRequestInterception(true);
    intercepting.catch(() => undefined);
    page.on('request', (req) => {
      void handleRequest(req, { pageRoot: opts.pageRoot, devServerUrl: opts.devServerUrl, devOrigin, development }).catch(
        (err) => opts.log(`shell: request failed: ${err instanceof Error ? err.message : String(err)}`),
      );
    });

    const transport = new BridgeTransport(page, opts.router, {
      origin: APP_ORIGIN,
      extraOrigins: devOrigin ? [devOrigin] : [],
      onResize: () => void window.enforceMinimumSize(),
      onPageReset: opts.onPageReset,
      log: opts.log,
    });
    // Interception and the bridge are set up together; neither needs the other.
    await Promise.all([intercepting, transport.attach()]);

    // The window's close arrives as beforeunload: hold it and let the close decision answer.
    const cdp = transport.cdp;
    // The splash's first paint, asked for now: leaving it before it painted would leave the window
    // blank until our page paints.
    const splashPainted = showsSplash(page.url()) ? firstContentfulPaint(cdp) : Promise.resolve(undefined);
    // A navigation of the page also asks beforeunload, right after the browser announced it
    // (a reload, say). Those are let through when they stay on our page; only a close is held.
    let navigating: { url: string; at: number } | null = null;
    cdp.on('Page.frameStartedNavigating', (ev) => {
      if (ev.frameId === transport.mainFrame) navigating = { url: ev.url, at: Date.now() };
    });
    cdp.on('Page.frameStoppedLoading', (ev) => {
      if (ev.frameId === transport.mainFrame) navigating = null;
    });
    cdp.on('Page.javascriptDialogOpening', (ev) => {
      if (ev.type !== 'beforeunload') return;
      const nav = navigating && Date.now() - navigating.at < 5000 ? navigating : null;
      navigating = null;
      if (nav) {
        const target = safeOrigin(nav.url);
        const stays = target === APP_ORIGIN || (devOrigin !== undefined && target === devOrigin);
        void cdp.send('Page.handleJavaScriptDialog', { accept: stays }).catch(() => undefined);
        return;
      }
      void cdp.send('Page.handleJavaScriptDialog', { accept: false }).catch(() => undefined);
      opts.onCloseRequested();
    });
    cdp.on('Page.loadEventFired', () => {
      window.markLoaded(true);
      // Sticky activation, so the browser asks beforeunload when the window is closed.
      void transport.evaluateOwn('0', true).catch(() => undefined);
    });
    // Cross-document navigations of the main frame only; history changes within the page keep it loaded.
    const reloads: number[] = [];
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId) return;
      window.markLoaded(false);
      const origin = safeOrigin(frame.url);
      if (origin === APP_ORIGIN || origin === devOrigin || closing) return;
      // Our own page failing to load shows the browser's error page: leave it, as a load failure.
      const failed = frame.unreachableUrl ? safeOrigin(frame.unreachableUrl) : '';
      if (failed === APP_ORIGIN || failed === devOrigin) return;
      // Something slipped past the guards; the page's state is gone, so load ours again (not in a loop).
      const now = Date.now();
      while (reloads.length && now - reloads[0] > 10_000) reloads.shift();
      if (reloads.length >= 3) return;
      reloads.push(now);
      opts.log(`shell: the window left its page (${origin || 'not a web address'}); loading it again`);
      void page.goto(APP_URL).catch(() => undefined);
    });

    // No second window: whatever opens one is closed at once.
    browser.on('targetcreated', (target) => {
      if (target === page.target() || target.type() !== 'page') return;
      // A development run's developer tools are a window of their own, and stay.
      if (development && target.url().startsWith('devtools:')) return;
      void target
        .createCDPSession()
        .then((s) => s.send('Target.getTargetInfo').then((i) => browserSession.send('Target.closeTarget', { targetId: i.targetInfo.targetId })))
        .catch(() => undefined);
      opts.log('shell: refused a new window');
    });

    browser.on('disconnected', () => {
      window.markDestroyed();
      transport.close();
      if (!closing) opts.onBrowserGone();
    });
    page.on('close', () => {
      if (!closing) void browser.close().catch(() => undefined);
    });

    await Promise.all([registering, sized]);
    if (opts.testPageStorage) await seedPageStorage(cdp, opts.testPageStorage);
    // The browser paints the splash about as soon as it could paint any page; our page is only
    // left for when it has (bounded: a splash that never paints holds nothing up).
    const painted = await Promise.race([splashPainted, delay(SPLASH_PAINT_WAIT_MS).then(() => undefined)]);
    await page.goto(APP_URL, { waitUntil: 'load', timeout: 30_000 }).catch((err) => {
      // The window stays open and empty; the log says why.
      opts.log(`shell: the page did not load: ${err instanceof Error ? err.message : String(err)}`);
    });
    // For the start-up benchmark: when the splash was first painted.
    if (painted !== undefined && opts.testRelayFd !== undefined) opts.log(`shell: the splash was first painted at ${painted.toFixed(1)}`);
    const endRelay =
      opts.testRelayFd === undefined
        ? undefined
        : await startTestRelay(browser, opts.testRelayFd, opts.log).catch((err: unknown) => {
            opts.log(`shell: no test relay: ${err instanceof Error ? err.message : String(err)}`);
            return undefined;
          });

    return {
      browser,
      page,
      window,
      transport,
      async close() {
        closing = true;
        transport.close();
        await Promise.race([browser.close(), delay(5000)]).catch(() => undefined);
        // Its profile is written as it ends: give it the time, then end what is left.
        await proc.waitForExit(5000);
        // After the browser, so replies already on their way still reach the harness.
        endRelay?.();
        proc.kill();
      },
    };
  } catch (err) {
    closing = true;
    await Promise.race([browser.close(), delay(5000)]).catch(() => undefined);
    proc.kill();
    throw err;
  }
}

const CONNECT_TIMEOUT_MS = 30_000;
/** How long our page waits for the splash's first paint at most. */
const SPLASH_PAINT_WAIT_MS = 150;

/** The built splash (a file) paints; the fallback page of the window's colour, or a headless window's blank page, never does. */
export function showsSplash(url: string): boolean {
  return url.startsWith('file:');
}

/** The browser package's view of the started browser, once it shows its first window. */
async function connectToBrowser(proc: BrowserProcess): Promise<Browser> {
  const endedError = () => new Error(`the browser ended before its window opened${proc.recentOutput() ? `: ${proc.recentOutput()}` : ''}`);
  const ended = new Promise<never>((_, reject) => {
    const fail = () => reject(endedError());
    if (proc.child.exitCode !== null || proc.child.signalCode !== null) fail();
    proc.child.once('exit', fail);
    proc.child.once('error', fail);
  });
  ended.catch(() => undefined);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the browser did not open its window within ${CONNECT_TIMEOUT_MS / 1000} s`)), CONNECT_TIMEOUT_MS);
  });
  try {
    const browser = await Promise.race([
      puppeteer.connect({ transport: pipeTransport(proc.toBrowser, proc.fromBrowser), defaultViewport: null, acceptInsecureCerts: false }),
      ended,
      late,
    ]);
    try {
      await Promise.race([browser.waitForTarget((t) => t.type() === 'page', { timeout: CONNECT_TIMEOUT_MS }), ended]);
    } catch (err) {
      await browser.close().catch(() => undefined);
      throw err;
    }
    return browser;
  } catch (err) {
    // A browser that ended says why on its error output; the closed pipe alone says nothing.
    if (await proc.waitForExit(1000)) throw endedError();
    proc.kill();
    throw err;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The app window's page, with certificate errors refused and the window's colour set. Right
 * after launch the first window may still swap its renderer and detach a session made on it,
 * so a failed set-up is tried again on a fresh look at the pages.
 */
async function attachAppPage(browser: Browser, log: (line: string) => void): Promise<Page> {
  for (let attempt = 1; ; attempt++) {
    try {
      const pages = await browser.pages();
      const found = appPageIndex(pages.map((p) => p.url()));
      const page = found >= 0 ? pages[found] : await browser.newPage();
      // Every certificate error fails its request; nothing here overrides that.
      const security = await page.createCDPSession();
      // Sent together: the browser runs them in order, without a round trip between them.
      await Promise.all([
        security.send('Security.enable'),
        security.send('Security.setIgnoreCertificateErrors', { ignore: false }),
        // The window's own colour shows until the page paints.
        security.send('Emulation.setDefaultBackgroundColorOverride', { color: { r: 10, g: 10, b: 15, a: 1 } }),
      ]);
      return page;
    } catch (err) {
      if (attempt >= 5) throw err;
      log(`shell: the window was not ready (${err instanceof Error ? err.message : String(err)}); trying again`);
      await delay(100 * attempt);
    }
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms).unref?.());
}

/** The origin of a web address; '' for anything else (blob:, data:, about:, errors). */
function safeOrigin(url: string): string {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : '';
  } catch {
    return '';
  }
}

interface RequestContext {
  pageRoot: string;
  devServerUrl?: string;
  devOrigin?: string;
  development: boolean;
}

async function handleRequest(req: HTTPRequest, rc: RequestContext): Promise<void> {
  const url = req.url();
  const origin = safeOrigin(url);
  const navigation = req.isNavigationRequest();

  if (origin === APP_ORIGIN) {
    const pathname = new URL(url).pathname;
    if (rc.devServerUrl) return proxyToDevServer(req, rc.devServerUrl, pathname + new URL(url).search);
    if (req.method() !== 'GET' && req.method() !== 'HEAD') {
      return req.respond({ status: 405, headers: withPolicy({}, rc.development), body: '' });
    }
    const file = await readPageFile(rc.pageRoot, pathname);
    if (!file) {
      return req.respond({ status: 404, contentType: 'text/plain', headers: withPolicy({}, rc.development), body: 'Not found' });
    }
    return req.respond({
      status: 200,
      contentType: file.contentType,
      headers: withPolicy({ 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' }, rc.development),
      body: file.body,
    });
  }
  if (rc.devOrigin && origin === rc.devOrigin) return req.continue();
  if (url.startsWith('data:') || url.startsWith('blob:')) return navigation ? req.abort('aborted') : req.continue();
  // Other secure origins: what the policy allows (the web fonts); never a document.
  if (!navigation && url.startsWith('https:') && (req.method() === 'GET' || req.method() === 'HEAD')) return req.continue();
  // 'aborted' leaves the page as it was; other errors replace it with an error page.
  return req.abort(navigation ? 'aborted' : 'blockedbyclient');
}

async function proxyToDevServer(req: HTTPRequest, devServerUrl: string, pathAndQuery: string): Promise<void> {
  const target = new URL(pathAndQuery, devServerUrl);
  try {
    const res = await fetch(target, {
      method: req.method(),
      headers: { accept: req.headers()['accept'] ?? '*/*' },
      signal: AbortSignal.timeout(30_000),
      redirect: 'manual',
    });
    const body = Buffer.from(await res.arrayBuffer());
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      if (k === 'content-type' || k === 'cache-control' || k === 'etag') headers[k] = v;
    });
    await req.respond({ status: res.status, headers: withPolicy(headers, true), body });
  } catch {
    await req.respond({ status: 502, contentType: 'text/plain', headers: withPolicy({}, true), body: 'Page server not reachable' });
  }
}

export function defaultPageRoot(appRoot: string): string {
  return path.join(appRoot, 'dist', 'screens');
}

/**
 * Wall-clock time (ms since the epoch) of the current document's first contentful paint: answered
 * when it paints, or nothing when the document is left first.
 */
async function firstContentfulPaint(cdp: CDPSession): Promise<number | undefined> {
  const expression = `new Promise((resolve) => new PerformanceObserver((list) => {
    const e = list.getEntriesByName('first-contentful-paint')[0];
    if (e) resolve(performance.timeOrigin + e.startTime);
  }).observe({ type: 'paint', buffered: true }))`;
  const reply = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }).catch(() => undefined);
  const value = reply?.result?.value;
  return typeof value === 'number' ? value : undefined;
}

/**
 * Stores the given values in the page's local storage before its first script runs, once per
 * tab (a reload keeps what the page changed since), as a test's precondition.
 */
async function seedPageStorage(cdp: CDPSession, values: Record<string, string>): Promise<void> {
  const source = `(() => {
    try {
      if (location.origin !== ${JSON.stringify(APP_ORIGIN)} || sessionStorage.getItem('movra-test-seeded') === '1') return;
      const values = ${JSON.stringify(values)};
      for (const key of Object.keys(values)) localStorage.setItem(key, values[key]);
      sessionStorage.setItem('movra-test-seeded', '1');
    } catch {}
  })();`;
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source });
}
