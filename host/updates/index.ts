// The updates subsystem's bridge handlers: the check (registered before the serial relay and the
// firmware-version query), then the download and the install. The application updater's
// start-up settings are made by `configureAppUpdater` from the start-up sequence.
import os from 'node:os';
import type { HostContext } from '../context';
import { readConfigOrNull } from '../config/movra-config';
import { queryFirmwareVersionFromPage } from '../serial';
import { AppUpdater } from './app-updater';
import { checkControlPanel, checkFirmware } from './checks';
import { downloadControlPanel, downloadFirmware } from './downloads';
import { getDownloadsFolder } from './downloads-folder';
import { installUpdate } from './install';
import { systemInstallerLauncher } from './installer-launch';
import { UpdateOperations } from './operation-lock';
import { feedPlatformOf, updateServerBase, type FeedPlatform } from './server-address';
import { stagingId } from './staging';
import { errorMessage, type UpdatesEnv } from './update-env';

export { setFirmwareInstaller } from './install';
export { getDownloadsFolder, cleanFirmwareDownloads, cleanAppUpdateDownloads } from './downloads-folder';
export { unzipFirmware } from './unzip';
export { findProgramPath } from './program-path';
export { getAppUpdateChannel, getFirmwareFeedFile } from './update-level';
export { dottedFirmwareVersion } from '../serial/firmware-query';
export { queryFirmwareVersionFromPage };

/** Tests and development runs may take another platform's update path (MOVRA_UPDATE_PLATFORM). */
export function updatePlatformOf(platform: NodeJS.Platform, env: NodeJS.ProcessEnv = process.env): FeedPlatform {
  const forced = env.MOVRA_UPDATE_PLATFORM;
  if (forced === 'linux' || forced === 'darwin' || forced === 'win32') return forced;
  return feedPlatformOf(platform);
}

/** The same for the machine's architecture (MOVRA_UPDATE_ARCH). */
export function updateArchOf(env: NodeJS.ProcessEnv = process.env): string {
  const forced = env.MOVRA_UPDATE_ARCH;
  return forced && /^[a-z0-9]{1,12}$/.test(forced) ? forced : process.arch;
}

let updater: AppUpdater | null = null;
let updaterPlatform: FeedPlatform | null = null;

function ensureUpdater(ctx: HostContext): AppUpdater | null {
  const platform = updatePlatformOf(ctx.platform);
  if (updaterPlatform === platform) return updater;
  updaterPlatform = platform;
  updater =
    platform === 'linux'
      ? null
      : new AppUpdater({
          appVersion: ctx.appVersion,
          platform,
          arch: updateArchOf(),
          stagingId: () => stagingId(ctx.getDataRoot()),
          downloadsFolder: () => getDownloadsFolder(ctx.getDataRoot()),
          launchInstaller: systemInstallerLauncher(platform),
        });
  return updater;
}

const serverBaseOf = (ctx: HostContext) => async () => updateServerBase(process.env, await readConfigOrNull(ctx.getDataRoot()));

/**
 * Start-up, before the shell is ready: the updater neither downloads nor installs by itself; a
 * development run points it at the update server's CPUpdates feed.
 */
export async function configureAppUpdater(ctx: HostContext, opts: { development: boolean }): Promise<void> {
  const u = ensureUpdater(ctx);
  if (!u) return;
  u.autoDownload = false;
  u.autoInstallOnAppQuit = false;
  if (opts.development) {
    u.forceDevUpdateConfig = true;
    u.setFeedURL(`${await serverBaseOf(ctx)()}/CPUpdates`);
  }
}

function updatesEnv(ctx: HostContext): UpdatesEnv {
  return {
    dataRoot: () => ctx.getDataRoot(),
    serverBase: serverBaseOf(ctx),
    appVersion: ctx.appVersion,
    platform: updatePlatformOf(ctx.platform),
    arch: updateArchOf(),
    stagingId: () => stagingId(ctx.getDataRoot()),
    updater: ensureUpdater(ctx),
    queryFirmwareVersion: queryFirmwareVersionFromPage,
    services: ctx.services,
    home: os.homedir(),
    env: process.env,
    emitStatus: (event) => ctx.router.emit('hostBridge', 'onUpdateStatus', event),
  };
}

/** `checkForUpdates` (registered before the relay and the firmware-version query), and the
 *  update server's address for the window's link to the user guide, the same the feeds use. */
export function registerUpdateCheck(ctx: HostContext): void {
  ctx.router.onCall('hostBridge', 'getUpdateServerUrl', () => serverBaseOf(ctx)());
  ctx.router.onCall('hostBridge', 'checkForUpdates', async (type: unknown, currentFirmwareVersion: unknown) => {
    try {
      if (type === 'control-panel') return await checkControlPanel(updatesEnv(ctx));
      if (type === 'firmware') return await checkFirmware(updatesEnv(ctx), currentFirmwareVersion);
      return { success: false, error: 'Invalid update type' };
    } catch (err) {
      return { success: false, error: errorMessage(err, 'Unknown error') };
    }
  });
}

/** `downloadUpdate` and `installUpdate`: one of them per track at a time. */
export function register(ctx: HostContext): void {
  const operations = new UpdateOperations();
  const refuse = (error: string) => ({ success: false as const, error });
  ctx.router.onCall('hostBridge', 'downloadUpdate', async (type: unknown) => {
    try {
      if (type === 'control-panel') return await operations.run(type, 'download', () => downloadControlPanel(updatesEnv(ctx)), refuse);
      if (type === 'firmware') return await operations.run(type, 'download', () => downloadFirmware(updatesEnv(ctx)), refuse);
      return { success: false, error: 'Invalid update type' };
    } catch (err) {
      return { success: false, error: errorMessage(err, 'Unknown error') };
    }
  });
  ctx.router.onCall('hostBridge', 'installUpdate', (type: unknown) => {
    const run = () => installUpdate(updatesEnv(ctx), type, (event) => ctx.router.emit('hostBridge', 'onFirmwareInstallProgress', event));
    return type === 'control-panel' || type === 'firmware' ? operations.run(type, 'install', run, refuse) : run();
  });
}
