// Bridge handlers of movra.yml, run at log-in and minimise to tray. The writes and the read
// throw on failure; their one failure reply answers {success: false, error}.
import os from 'node:os';
import path from 'node:path';
import type { HostContext } from '../context';
import { registerHostCalls, successFalse } from '../bridge/replies';
import { readConfigOrNull, readMovraConfig, setMinimizeToTrayEnabled, writeMovraConfig } from './movra-config';
import { getRunOnStartupEnabled, isRunOnStartupSupported, setRunOnStartup, type RunAtLoginEnv } from '../run-at-login/run-at-login';

/** What starts the application: the packaged image, else Node with the start script. */
export function launchCommand(appRoot: string, env: NodeJS.ProcessEnv = process.env): string[] {
  if (process.platform === 'linux' && env.APPIMAGE && env.APPIMAGE !== process.execPath) return [env.APPIMAGE];
  return [process.execPath, path.join(appRoot, 'scripts', 'start.mjs')];
}

export function register(ctx: HostContext): void {
  const { router } = ctx;
  const loginEnv = (): RunAtLoginEnv => ({
    platform: ctx.platform,
    env: process.env,
    home: os.homedir(),
    launchCommand: launchCommand(ctx.appRoot),
  });

  registerHostCalls(router, {
    readMovraConfig: { run: () => readMovraConfig(ctx.getDataRoot()), logAs: 'Error reading movra config:', failure: successFalse },
    writeMovraConfig: { run: (patch) => writeMovraConfig(ctx.getDataRoot(), patch), logAs: 'Error writing movra config:', failure: successFalse },
    setRunOnStartup: { run: (flag) => setRunOnStartup(loginEnv(), flag), logAs: 'Run on startup error:', failure: successFalse },
    setMinimizeToTrayEnabled: {
      run: (flag) => setMinimizeToTrayEnabled(ctx.getDataRoot(), flag),
      logAs: 'Error writing minimizeToTray config:',
      failure: successFalse,
    },
  });

  router.onCall('hostBridge', 'getRunOnStartupSupported', () => isRunOnStartupSupported(ctx.platform));
  router.onCall('hostBridge', 'getRunOnStartupEnabled', () => getRunOnStartupEnabled(loginEnv()));
  router.onCall('hostBridge', 'getMinimizeToTraySupported', () => ctx.platform === 'win32' || ctx.platform === 'darwin');
  router.onCall('hostBridge', 'getMinimizeToTrayPlatform', () =>
    ctx.platform === 'win32' ? 'windows' : ctx.platform === 'darwin' ? 'mac' : null,
  );
  router.onCall('hostBridge', 'getMinimizeToTrayEnabled', async () => (await readConfigOrNull(ctx.getDataRoot()))?.minimizeToTray === true);
}
