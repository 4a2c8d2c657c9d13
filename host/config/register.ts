// Bridge handlers of movra.yml, run at log-in and minimise to tray.
import os from 'node:os';
import path from 'node:path';
import type { HostContext } from '../context';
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

  router.onCall('hostBridge', 'readMovraConfig', () => readMovraConfig(ctx.getDataRoot()));
  router.onCall('hostBridge', 'writeMovraConfig', (patch: unknown) => writeMovraConfig(ctx.getDataRoot(), patch));

  router.onCall('hostBridge', 'getRunOnStartupSupported', () => isRunOnStartupSupported(ctx.platform));
  router.onCall('hostBridge', 'getRunOnStartupEnabled', () => getRunOnStartupEnabled(loginEnv()));
  router.onCall('hostBridge', 'setRunOnStartup', (flag: unknown) => setRunOnStartup(loginEnv(), flag));

  router.onCall('hostBridge', 'getMinimizeToTraySupported', () => ctx.platform === 'win32' || ctx.platform === 'darwin');
  router.onCall('hostBridge', 'getMinimizeToTrayPlatform', () =>
    ctx.platform === 'win32' ? 'windows' : ctx.platform === 'darwin' ? 'mac' : null,
  );
  router.onCall('hostBridge', 'getMinimizeToTrayEnabled', async () => (await readConfigOrNull(ctx.getDataRoot()))?.minimizeToTray === true);
  router.onCall('hostBridge', 'setMinimizeToTrayEnabled', (flag: unknown) => setMinimizeToTrayEnabled(ctx.getDataRoot(), flag));
}
