// Starting the window's browser process on its own pipes, without the browser package: the first
// module of the host starts it right after the instance lock, so the browser comes up while the
// rest of the host loads. The shell connects to it later (shell.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readlinkSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { pathToFileURL } from 'node:url';
import { SPLASH_FILE, WINDOW_TITLE } from '../../core/first-frame/first-frame';
import { APP_ROOT } from '../app-info';
import { WINDOW_SIZE } from './window';

/** Where the page's build puts the splash. */
const BUILT_SPLASH = path.join(APP_ROOT, 'dist', 'screens', SPLASH_FILE);

/**
 * The first page of the window, until interception is on and our page can load: the built splash,
 * the application's first frame in the default theme (the stored theme lives in the page's
 * storage, which only our page can read). Without a build, a page of the window's colour.
 */
export function splashUrl(builtSplash = BUILT_SPLASH): string {
  if (existsSync(builtSplash)) return pathToFileURL(builtSplash).href;
  const title = WINDOW_TITLE.replace(/&/g, '&amp;');
  return `data:text/html;charset=utf-8,${encodeURIComponent(`<!doctype html><title>${title}</title><body style="margin:0;background:#030712"></body>`)}`;
}

/**
 * The browser's environment. On Linux the window is drawn by GTK before the splash's first paint:
 * its default light theme shows a near-white window for about 100 ms. A dark variant of the
 * default theme makes that first moment dark; a theme the user named for GTK stays theirs.
 */
export function browserEnv(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  if (platform !== 'linux' || env.GTK_THEME) return env;
  return { ...env, GTK_THEME: 'Adwaita:dark' };
}

export function launchArgs(opts: { headless?: boolean; asRoot: boolean }): string[] {
  const args = [
    `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
    '--class=Movra',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-proxy-server',
    // Keep the page's timers at their pace while the window is hidden or covered.
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
  ];
  if (!opts.headless) args.unshift(`--app=${splashUrl()}`);
  if (opts.asRoot) args.push('--no-sandbox', '--test-type');
  return args;
}

/**
 * What the browser package passes to a browser it launches, less the automation banner and its
 * blank first page (a test holds this list to the package's own, so an upgrade is noticed).
 */
export const AUTOMATION_ARGS: readonly string[] = [
  '--allow-pre-commit-input',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-breakpad',
  '--disable-client-side-phishing-detection',
  '--disable-component-extensions-with-background-pages',
  '--disable-crash-reporter',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-hang-monitor',
  '--disable-infobars',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--disable-search-engine-choice-screen',
  '--disable-sync',
  '--export-tagged-pdf',
  '--force-color-profile=srgb',
  '--generate-pdf-document-outline',
  '--metrics-recording-only',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--disable-features=Translate,AcceptCHFrame,MediaRouter,OptimizationHints,WebUIReloadButton,ProcessPerSiteUpToMainFrameThreshold,IsolateSandboxedIframes',
  '--enable-features=PdfOopif',
];

export interface BrowserCommandOptions {
  profileDir: string;
  headless?: boolean;
  asRoot: boolean;
  /** A development run opens the developer tools beside the page. */
  devtools?: boolean;
}

/** The whole command line: the protocol on descriptors 3 and 4, never a debugging port. */
export function browserCommandLine(o: BrowserCommandOptions): string[] {
  const args = [...AUTOMATION_ARGS, `--user-data-dir=${path.resolve(o.profileDir)}`];
  if (o.headless) args.push('--headless=new', '--hide-scrollbars', '--mute-audio');
  args.push('--disable-extensions', ...launchArgs({ headless: o.headless, asRoot: o.asRoot }));
  if (o.devtools && !o.headless) args.push('--auto-open-devtools-for-tabs');
  args.push('--remote-debugging-pipe');
  return args;
}

/**
 * The browser's own profile lock names the machine that holds it. One left by another machine
 * (a home folder moved to a new computer or container) makes the browser wait on a dialog
 * forever. Our instance lock already guarantees no other copy of ours uses this profile here.
 */
export function clearForeignProfileLock(profileDir: string, hostname = os.hostname(), log?: (l: string) => void): boolean {
  const lock = path.join(profileDir, 'SingletonLock');
  let target: string;
  try {
    target = readlinkSync(lock);
  } catch {
    return false;
  }
  const holder = target.slice(0, target.lastIndexOf('-'));
  if (!holder || holder === hostname) return false;
  for (const name of ['SingletonLock', 'SingletonCookie', 'SingletonSocket']) {
    try {
      rmSync(path.join(profileDir, name), { force: true });
    } catch {
      // already gone
    }
  }
  log?.(`shell: removed the browser profile lock left by ${holder}`);
  return true;
}

export interface BrowserProcess {
  readonly child: ChildProcess;
  /** The browser's program, as it was started. */
  readonly program: string;
  /** The protocol's pipes: the host writes to the first, reads the second. */
  readonly toBrowser: Writable;
  readonly fromBrowser: Readable;
  /** The end of the browser's error output, to explain a browser that ended at once. */
  recentOutput(): string;
  /** Resolves true when the browser has ended (or could not start), false after `timeoutMs`. */
  waitForExit(timeoutMs: number): Promise<boolean>;
  /** Ends the browser and what it started, at once. */
  kill(): void;
}

const OUTPUT_KEPT = 4096;

export interface StartBrowserOptions {
  executablePath: string;
  profileDir: string;
  headless?: boolean;
  devtools?: boolean;
  log: (line: string) => void;
}

export function startBrowserProcess(o: StartBrowserOptions): BrowserProcess {
  mkdirSync(o.profileDir, { recursive: true, mode: 0o700 });
  clearForeignProfileLock(o.profileDir, os.hostname(), o.log);
  const args = browserCommandLine({ profileDir: o.profileDir, headless: o.headless, asRoot: process.getuid?.() === 0, devtools: o.devtools });
  const child = spawn(o.executablePath, args, {
    env: browserEnv(process.platform, process.env),
    // Its own process group, so that ending it ends its helpers too.
    detached: process.platform !== 'win32',
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (d: string) => {
    output = (output + d).slice(-OUTPUT_KEPT);
  });
  // A program that could not be started at all reports an error and never exits.
  let failed = false;
  const stderrDone = new Promise<void>((resolve) => {
    if (!child.stderr) return resolve();
    child.stderr.once('end', () => resolve());
    child.stderr.once('error', () => resolve());
  });
  const gone = new Promise<void>((resolve) => {
    // What it said last often arrives just after it exits; wait briefly for the rest of it.
    child.once('exit', () => void Promise.race([stderrDone, delay(250)]).then(() => resolve()));
    child.once('error', (err) => {
      failed = true;
      output += `\n${err.message}`;
      resolve();
    });
  });
  const ended = () => failed || child.exitCode !== null || child.signalCode !== null;
  let settled = false;
  void gone.then(() => (settled = true));
  const waitForExit = (timeoutMs: number) =>
    new Promise<boolean>((resolve) => {
      if (settled) return resolve(true);
      const timer = setTimeout(() => resolve(false), timeoutMs);
      timer.unref?.();
      void gone.then(() => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  const kill = () => {
    if (ended() || child.pid === undefined) return;
    try {
      if (process.platform === 'win32') child.kill();
      else process.kill(-child.pid, 'SIGKILL');
    } catch {
      child.kill('SIGKILL');
    }
  };
  // The browser never outlives the host.
  process.on('exit', kill);
  void gone.then(() => process.off('exit', kill));
  const [, , , toBrowser, fromBrowser] = child.stdio as unknown as [null, null, Readable, Writable, Readable];
  return { child, program: o.executablePath, toBrowser, fromBrowser, recentOutput: () => output.trim(), waitForExit, kill };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref?.());
}
