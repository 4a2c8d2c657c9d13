// The host process after its first module (boot.ts) took the single-instance lock and started
// the browser: registers every bridge handler, connects the window to the browser and runs the
// quit steps in their fixed order.
import { BridgeRouter } from './bridge/router';
import type { HostContext } from './context';
import { beforeShellReady, quitSteps, withMainWindow } from './registrations';
import { APP_ROOT, hasFactoryCalibrationFlag, readAppVersion } from './app-info';
import { getDataRoot } from './data-root';
import { readConfigOrNull } from './config/movra-config';
import { gamepadLifecycle } from './gamepad-quit';
import { setQuitRequestHandler } from './app-quit';
import { configureAppUpdater } from './updates';
import { ExitFlow, NATIVE_EXIT_WARNING } from './window/exit-flow';
import { registerWindowControlIpc } from './window/window-controls';
import { mayOpenFolder } from './profiles';
import type { LockResult } from './shell/single-instance';
import type { BrowserProcess } from './shell/browser-process';
import { createPlatformServices, setBrowserFilePicker } from './shell/platform-services';
import { pickFilesInPage, pickSavePathInPage } from './shell/file-picker';
import { setBrowserSavePicker } from './shell/save-dialog';
import { HelperTray } from './shell/tray';
import { defaultPageRoot, launchShell, type Shell } from './shell/shell';

const log = (line: string) => console.log(line);

function step(name: string, fn: () => void): void {
  log(`[lifecycle] ${name}`);
  try {
    fn();
  } catch (err) {
    console.error(`[lifecycle] ${name} failed:`, err instanceof Error ? err.message : String(err));
  }
}

/** What the first module hands over: the lock it holds and the browser it started, if one was found. */
export interface EarlyStart {
  lock: Extract<LockResult, { primary: true }>;
  browserProcess: BrowserProcess | undefined;
  /** Sets what a second start does (bring the window forward). */
  onSecondStart(handler: () => void): void;
  /** Drops the first module's stop-signal handlers, before the host sets its own. */
  releaseSignals(): void;
}

export async function runHost(early: EarlyStart): Promise<void> {
  const env = process.env;
  const platform = process.platform;
  const devServerUrl = env.MOVRA_DEV_SERVER_URL || undefined;
  const development = !!devServerUrl || env.MOVRA_DEV === '1';

  const router = new BridgeRouter();
  const services = createPlatformServices(platform, log);
  const ctx: HostContext = {
    router,
    getDataRoot: () => getDataRoot(),
    appRoot: APP_ROOT,
    appVersion: readAppVersion(APP_ROOT),
    platform,
    services,
    windowProgram: early.browserProcess?.program,
  };

  let shell: Shell | null = null;
  let flow: ExitFlow | null = null;

  const lock = early.lock;
  early.onSecondStart(() => void flow?.bringForward().catch(() => undefined));

  // Start-up, before the shell is ready.
  router.onCall('hostBridge', 'hasFactoryCalibrationFlag', () => hasFactoryCalibrationFlag(ctx.getDataRoot()));
  // The application updater neither downloads nor installs by itself; a development run points
  // it at the update server's CPUpdates feed.
  await configureAppUpdater(ctx, { development });
  if (platform === 'linux' && !env.APPIMAGE) {
    if (development) {
      env.APPIMAGE = process.execPath || '/tmp/movra-control-panel-dev.AppImage';
      log(`[lifecycle] development run: APPIMAGE set to ${env.APPIMAGE}`);
    } else {
      console.warn('⚠️  Linux production mode: APPIMAGE env not set. Auto-updates may not work.');
      console.warn('   This app should be run as an AppImage for auto-updates to work on Linux.');
    }
  }

  const tray = new HelperTray(platform, APP_ROOT, log);
  let quitStarted = false;
  const quit = async (code = 0) => {
    if (quitStarted) return;
    quitStarted = true;
    const g = gamepadLifecycle();
    step('quit step: clearSdlIgnoreDevices', () => g.clearSdlIgnoreDevices());
    step('quit step: cloakOffSync', () => g.cloakOffSync());
    step('quit step: teardownBridge', () => g.teardownBridge());
    const started: Promise<void>[] = [];
    for (const q of quitSteps) {
      step(`quit step: ${q.name}`, () => {
        const running = q.run();
        if (running) started.push(running.catch((err) => console.error(`[lifecycle] quit step: ${q.name} failed:`, err)));
      });
    }
    tray.destroy();
    await shell?.close();
    log('[lifecycle] window closed');
    await Promise.all(started);
    step('exit step: clearSdlIgnoreDevices', () => g.clearSdlIgnoreDevices());
    step('exit step: cloakOffSync', () => g.cloakOffSync());
    await lock.release().catch(() => undefined);
    log('[lifecycle] ended');
    process.exit(code);
  };

  flow = new ExitFlow({
    platform,
    getWindow: () => shell?.window ?? null,
    readConfigOrNull: () => readConfigOrNull(ctx.getDataRoot()),
    tray,
    askWindowForExitWarning: () => (shell ? shell.transport.deliver('hostBridge', 'onMovraXlatorExitWarningOpen') : Promise.resolve(0)),
    askWindowToClose: () => (shell ? shell.transport.deliver('hostBridge', 'onWindowCloseRequested') : Promise.resolve(0)),
    showNativeExitWarning: async () => (await services.showMessageBox(NATIVE_EXIT_WARNING)) === 1,
    quitShell: () => void quit(0),
    log,
  });
  const exitFlow = flow;
  setQuitRequestHandler(() => exitFlow.requestQuitFromOutside());

  for (const registration of beforeShellReady) await registration(ctx);
  router.onCall('hostBridge', 'getAppVersion', () => ctx.appVersion);

  // The shell is ready once a browser is found (boot.ts started it while the host loaded).
  const browserProcess = early.browserProcess;
  if (!browserProcess) {
    const message =
      'No Chromium-based browser was found. Install Chromium, Google Chrome or Microsoft Edge, or set MOVRA_BROWSER_PATH (or browserPath in movra.yml) to its program.';
    console.error(message);
    await services
      .showMessageBox({ type: 'error', title: 'Movra Control Panel', message, buttons: ['OK'] })
      .catch(() => undefined);
    await lock.release().catch(() => undefined);
    process.exit(1);
  }

  const g = gamepadLifecycle();
  g.registerGamepadBridgeIpc(ctx);
  g.setBridgeWindowGetter(() => shell?.window ?? null);
  registerWindowControlIpc({ router, flow: exitFlow, services, appRoot: APP_ROOT, log, mayOpenFolder });

  early.releaseSignals();
  process.on('SIGINT', () => (exitFlow.isQuitting ? process.exit(130) : exitFlow.quitNow()));
  process.on('SIGTERM', () => (exitFlow.isQuitting ? process.exit(143) : exitFlow.quitNow()));

  shell = await launchShell({
    browserProcess,
    pageRoot: defaultPageRoot(APP_ROOT),
    router,
    devServerUrl,
    development,
    // Only for the end-to-end harness and the start-up benchmark: they speak to the browser
    // through the host on the pipe they handed over as descriptor 3.
    testRelayFd: env.MOVRA_TEST_RELAY === '1' ? 3 : undefined,
    testPageStorage: env.MOVRA_TEST_RELAY === '1' ? testPageStorage(env.MOVRA_TEST_PAGE_STORAGE) : undefined,
    log,
    onCloseRequested: () => void exitFlow.handleWindowClose(),
    onBrowserGone: () => {
      log('[lifecycle] the window is gone');
      exitFlow.quitNow();
    },
    onPageReset: () => exitFlow.windowReset(),
    beforeLoad: async () => {
      for (const registration of withMainWindow) await registration(ctx);
    },
  });
  const readyShell = shell;
  if (env.MOVRA_HEADLESS !== '1') {
    setBrowserFilePicker((o) => pickFilesInPage(readyShell.transport, o));
    setBrowserSavePicker((o) => pickSavePathInPage(readyShell.transport, o));
  }
  log('[lifecycle] window ready');
}

/** The harness's page-storage preset: a JSON object of text values, or nothing. */
function testPageStorage(text: string | undefined): Record<string, string> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
    return Object.fromEntries(Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'));
  } catch {
    return undefined;
  }
}
