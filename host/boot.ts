// The host's first module, kept small so it runs before the rest of the host is loaded: it takes
// the single-instance lock (a second start touches nothing before it hands over), starts the
// window's browser, and only then loads the rest (main.ts), which registers every handler while
// the browser comes up. The browser shows only our splash until the shell connects to it.
import os from 'node:os';
import { existsSync } from 'node:fs';
import { configPath } from './config/config-file';
import { getBrowserProfileDir, getDataRoot, getInstanceLockAddress } from './data-root';
import { findBrowser } from './shell/browser-discovery';
import { startBrowserProcess, type BrowserProcess } from './shell/browser-process';
import { acquireInstanceLock } from './shell/single-instance';

const log = (line: string) => console.log(line);

/** The browser to start: the environment's choice, then movra.yml's, then the usual places. */
async function locateBrowser(env: NodeJS.ProcessEnv): Promise<string | undefined> {
  let configured: unknown;
  // The settings file (and its parser) only matter when the environment does not name a browser.
  if (!env.MOVRA_BROWSER_PATH && existsSync(configPath(getDataRoot()))) {
    const { readConfigOrNull } = await import('./config/movra-config');
    configured = (await readConfigOrNull(getDataRoot()))?.browserPath;
  }
  return findBrowser({ platform: process.platform, env, home: os.homedir() }, typeof configured === 'string' ? configured : undefined);
}

async function boot(): Promise<void> {
  const env = process.env;
  let onSecondStart: () => void = () => undefined;
  // The lock comes first: a second start must not touch anything before it hands over.
  const lock = await acquireInstanceLock(getInstanceLockAddress(), () => {
    log('[lifecycle] another start asked for the window; bringing it forward');
    onSecondStart();
  });
  if (!lock.primary) {
    log('[lifecycle] Movra Control Panel is already running; its window was brought forward.');
    process.exit(0);
  }

  const executablePath = await locateBrowser(env);
  let browserProcess: BrowserProcess | undefined;
  if (executablePath) {
    browserProcess = startBrowserProcess({
      executablePath,
      profileDir: getBrowserProfileDir(),
      headless: env.MOVRA_HEADLESS === '1',
      devtools: !!env.MOVRA_DEV_SERVER_URL,
      log,
    });
  }
  // Until the host sets its own, a stop signal ends the browser with the host.
  const signals: [NodeJS.Signals, number][] = [
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ];
  const stopEarly = (signal: NodeJS.Signals) => {
    browserProcess?.kill();
    process.exit(signals.find(([s]) => s === signal)?.[1] ?? 1);
  };
  for (const [signal] of signals) process.on(signal, stopEarly);

  const { runHost } = await import('./main');
  await runHost({
    lock,
    browserProcess,
    onSecondStart: (handler) => (onSecondStart = handler),
    releaseSignals: () => {
      for (const [signal] of signals) process.off(signal, stopEarly);
    },
  });
}

// One subsystem's forgotten promise must not take the whole application down with it.
process.on('unhandledRejection', (reason) => {
  console.error('[lifecycle] unhandled failure:', reason instanceof Error ? (reason.stack ?? reason.message) : String(reason));
});

boot().catch((err) => {
  console.error('Movra Control Panel could not start:', err instanceof Error ? (err.stack ?? err.message) : String(err));
  process.exit(1);
});
