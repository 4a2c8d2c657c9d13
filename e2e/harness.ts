// Starts the real host as a child process with a headless browser, against a fresh data
// root and private profile, lock and home folders, and hands the test the window's page.
// It runs the built host that `npm start` runs (dist/host). The page and the host must already
// be built (npm run build; the end-to-end set-up rebuilds a stale host); the harness builds nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, promises as fs } from 'node:fs';
import type { Duplex } from 'node:stream';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import puppeteer, { type Browser, type ConnectionTransport, type Page } from 'puppeteer-core';
import { HOST_BUNDLE } from '../scripts/build-host.mjs';
import { pipeTransport } from '../host/shell/pipe-transport';

export const APP_ORIGIN = 'https://app.movra.invalid';
export const APP_TITLE = 'Movra Control Panel - Device Management & Guidance';
export const APP_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface StartOptions {
  /** Runs the host with the simulated Movra device (MOVRA_SIMULATED_DEVICE=1). */
  simulatedDevice?: boolean;
  /** Extra environment for the host. */
  env?: Record<string, string>;
  /** An existing data root to use; its last folder must be named "Movra". */
  dataRoot?: string;
  /** Reuse another run's folders (profile, lock, home) — for a second start of the same user. */
  sandbox?: string;
  /** Wait this long for the window (ms). */
  timeoutMs?: number;
  /**
   * Local-storage values the page finds stored before its first load. By default the welcome
   * dialog is switched off, so that it covers no test that is not about it; pass
   * `{ 'movra-show-guidance-dialog': 'true' }` (or `{}` for a first start) to see it.
   */
  pageStorage?: Record<string, string>;
}

const DEFAULT_PAGE_STORAGE: Record<string, string> = { 'movra-show-guidance-dialog': 'false' };

export interface HostProcess {
  child: ChildProcess;
  /** Everything the host printed so far (stdout and stderr). */
  output(): string;
  /** Resolves once the host printed a line matching `pattern`. */
  waitForOutput(pattern: RegExp, timeoutMs?: number): Promise<string>;
  /** Resolves with the exit code once the host ended. */
  exited(timeoutMs?: number): Promise<number | null>;
}

export interface RunningApp {
  page: Page;
  browser: Browser;
  dataRoot: string;
  /** The folder holding this run's home, config, cache and lock folders. */
  sandbox: string;
  /** The environment the host runs with (to start a second instance of the same user). */
  env: Record<string, string>;
  host: HostProcess;
  /**
   * Ends the host (as a quit from the system would) and removes the temp folders, unless
   * `keepFolders` is set (to start again on the same folders with `startApp({ sandbox })`).
   */
  close(opts?: { keepFolders?: boolean }): Promise<void>;
}

function spawnHost(env: Record<string, string>): HostProcess {
  const child = spawn(process.execPath, ['--enable-source-maps', HOST_BUNDLE], {
    cwd: APP_ROOT,
    env: { ...process.env, ...env },
    // Descriptor 3: the pipe on which a test speaks to the browser through the host.
    stdio: ['ignore', 'pipe', 'pipe', 'pipe'],
  });
  let out = '';
  const waiters = new Set<() => void>();
  const onData = (d: Buffer) => {
    out += d.toString('utf8');
    if (process.env.MOVRA_E2E_VERBOSE === '1') process.stderr.write(d);
    for (const w of [...waiters]) w();
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  let exitCode: number | null | undefined;
  const exitWaiters: ((c: number | null) => void)[] = [];
  child.on('exit', (code, signal) => {
    exitCode = code ?? (signal ? null : 0);
    for (const w of exitWaiters) w(exitCode);
    for (const w of [...waiters]) w();
  });

  return {
    child,
    output: () => out,
    waitForOutput(pattern, timeoutMs = 30_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const m = pattern.exec(out);
          if (m) {
            cleanup();
            resolve(m[0]);
          } else if (exitCode !== undefined) {
            cleanup();
            reject(new Error(`host ended (code ${exitCode}) before printing ${pattern}:\n${out}`));
          }
        };
        const timer = setTimeout(() => {
          cleanup();
          reject(new Error(`host did not print ${pattern} within ${timeoutMs} ms:\n${out}`));
        }, timeoutMs);
        const cleanup = () => {
          clearTimeout(timer);
          waiters.delete(check);
        };
        waiters.add(check);
        check();
      });
    },
    exited(timeoutMs = 20_000) {
      if (exitCode !== undefined) return Promise.resolve(exitCode);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`host did not end within ${timeoutMs} ms:\n${out}`)), timeoutMs);
        exitWaiters.push((c) => {
          clearTimeout(timer);
          resolve(c);
        });
      });
    },
  };
}

/** The environment of a host run inside `sandbox`: nothing of the real user is touched. */
export function sandboxEnv(sandbox: string, dataRoot?: string): Record<string, string> {
  let configHome = path.join(sandbox, 'config');
  if (dataRoot) {
    if (path.basename(dataRoot) !== 'Movra') throw new Error('dataRoot must be a folder named "Movra"');
    configHome = path.dirname(dataRoot);
  }
  return {
    HOME: path.join(sandbox, 'home'),
    XDG_CONFIG_HOME: configHome,
    XDG_CACHE_HOME: path.join(sandbox, 'cache'),
    MOVRA_RUNTIME_DIR: path.join(sandbox, 'run'),
    MOVRA_BROWSER_PROFILE_DIR: path.join(sandbox, 'profile'),
    MOVRA_HEADLESS: '1',
    MOVRA_TEST_RELAY: '1',
  };
}

/** Starts a host only (no page connection): for second starts and start-up failures. */
export function startHostProcess(env: Record<string, string>): HostProcess {
  return spawnHost(env);
}

/** The browser's protocol over the host's relay pipe: JSON messages, each ended by a NUL byte. */
export function relayTransport(pipe: Duplex): ConnectionTransport {
  return pipeTransport(pipe, pipe);
}

/** Whether a call into the page failed because the page went away while it ran. */
export function isPageGone(err: unknown): boolean {
  return /Target closed|Session closed|detached|Execution context was destroyed/i.test(String(err));
}

/**
 * Runs a step in the page that quits the application. The page can close before the call
 * returns; the host's exit is what a test checks after it.
 */
export async function quittingStep(page: Page, step: () => unknown): Promise<void> {
  await page.evaluate(step).catch((err: unknown) => {
    if (!isPageGone(err)) throw err;
  });
}

export async function startApp(opts: StartOptions = {}): Promise<RunningApp> {
  const timeoutMs = opts.timeoutMs ?? 40_000;
  const sandbox = opts.sandbox ?? mkdtempSync(path.join(os.tmpdir(), 'movra-e2e-'));
  const ownSandbox = !opts.sandbox;
  const env: Record<string, string> = {
    ...sandboxEnv(sandbox, opts.dataRoot),
    ...(opts.simulatedDevice ? { MOVRA_SIMULATED_DEVICE: '1' } : {}),
    MOVRA_TEST_PAGE_STORAGE: JSON.stringify(opts.pageStorage ?? DEFAULT_PAGE_STORAGE),
    ...(opts.env ?? {}),
  };
  await fs.mkdir(env.HOME, { recursive: true });
  const dataRoot = path.join(env.XDG_CONFIG_HOME, 'Movra');

  const host = spawnHost(env);
  let browser: Browser | undefined;
  try {
    await host.waitForOutput(/\[lifecycle\] window ready/, timeoutMs);
    const pipe = host.child.stdio[3] as Duplex | null;
    if (!pipe) throw new Error('the host has no relay pipe');
    browser = await puppeteer.connect({ transport: relayTransport(pipe), defaultViewport: null, protocolTimeout: 30_000 });
    const connected = browser;
    // Right after the connection the browser may not have announced its page yet, on a loaded machine.
    const target = await connected
      .waitForTarget((t) => t.type() === 'page' && t.url().startsWith(APP_ORIGIN), { timeout: 10_000 })
      .catch(async () => {
        const pages = await connected.pages().catch(() => []);
        throw new Error(`no page at ${APP_ORIGIN}; pages: ${pages.map((p) => p.url()).join(', ')}`);
      });
    const page = await target.page();
    if (!page) throw new Error(`the page at ${APP_ORIGIN} could not be attached`);
    return {
      page,
      browser: connected,
      dataRoot,
      sandbox,
      env,
      host,
      async close(closeOpts) {
        await connected.disconnect().catch(() => undefined);
        if (host.child.exitCode === null && host.child.signalCode === null) {
          host.child.kill('SIGTERM');
          await host.exited(15_000).catch(() => host.child.kill('SIGKILL'));
        }
        if (ownSandbox && !closeOpts?.keepFolders) await fs.rm(sandbox, { recursive: true, force: true }).catch(() => undefined);
      },
    };
  } catch (err) {
    await browser?.disconnect().catch(() => undefined);
    host.child.kill('SIGKILL');
    if (ownSandbox) await fs.rm(sandbox, { recursive: true, force: true }).catch(() => undefined);
    throw err;
  }
}

/** Runs a hostBridge call in the page; a failed call answers its error text instead of throwing. */
export async function bridgeCall(
  app: Pick<RunningApp, 'page'>,
  op: string,
  ...args: unknown[]
): Promise<{ ok: true; value: any } | { ok: false; error: string }> {
  return app.page.evaluate(
    (name, params) =>
      (window.hostBridge as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name](...params).then(
        (value) => ({ ok: true as const, value }),
        (e: Error) => ({ ok: false as const, error: e.message }),
      ),
    op,
    args,
  );
}
