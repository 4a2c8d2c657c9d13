// An updates environment for host tests: a temp data root, the loopback server as the update
// server, a fake save dialog and recorded status events.
import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import type { UpdateStatusEvent } from '../../../core/bridge/contract';
import type { SaveDialogOptions, SaveDialogResult } from '../../context';
import { AppUpdater, type InstallerLauncher } from '../app-updater';
import { getDownloadsFolder } from '../downloads-folder';
import { stagingId } from '../staging';
import type { FeedPlatform } from '../server-address';
import type { UpdatesEnv } from '../update-env';
import { startUpdateServer, type UpdateServer } from './update-server';

/**
 * An environment plus the handles a test needs to look into it: the arrays are the very ones the
 * fakes push to, so they fill up while the code under test runs.
 */
export interface TestUpdatesEnv extends UpdatesEnv {
  events: UpdateStatusEvent[];
  sandbox: string;
  launched: string[];
  /**
   * Held in an object so that a test can change value after the environment is built; requestQuit
   * reads it at each call.
   */
  quitOutcome: { value: 'quit' | 'hidden' | 'cancelled' };
  saveDialog: ReturnType<typeof vi.fn<(o: SaveDialogOptions) => Promise<SaveDialogResult>>>;
}

export interface TestEnvOptions {
  appVersion?: string;
  firmwareVersion?: string;
  arch?: string;
}

export function testUpdatesEnv(serverUrl: string, platform: FeedPlatform, opts: TestEnvOptions = {}): TestUpdatesEnv {
  // Each call gets its own temp folder; dataRoot lies inside it but is not created here, so the
  // code under test starts without one.
  const sandbox = mkdtempSync(path.join(os.tmpdir(), 'movra-updates-'));
  const dataRoot = path.join(sandbox, 'Movra');
  const events: UpdateStatusEvent[] = [];
  const launched: string[] = [];
  const quitOutcome = { value: 'quit' as 'quit' | 'hidden' | 'cancelled' };
  const launchInstaller: InstallerLauncher = async (file) => {
    launched.push(file);
  };
  const appVersion = opts.appVersion ?? '1.4.0';
  const arch = opts.arch ?? 'x64';
  // Shared by the environment and its AppUpdater, so both place the installation at the same
  // percentile.
  const idOfInstallation = () => stagingId(dataRoot);
  // Accepts the dialog with the path it was offered, unless a test gives the mock another answer.
  const saveDialog = vi.fn(async (o: SaveDialogOptions): Promise<SaveDialogResult> => ({ canceled: false, filePath: o.defaultPath }));
  return {
    sandbox,
    events,
    launched,
    quitOutcome,
    saveDialog,
    dataRoot: () => dataRoot,
    serverBase: async () => serverUrl,
    appVersion,
    platform,
    arch,
    stagingId: idOfInstallation,
    updater:
      platform === 'linux'
        ? null
        : new AppUpdater({
            appVersion,
            platform,
            arch,
            stagingId: idOfInstallation,
            downloadsFolder: () => getDownloadsFolder(dataRoot),
            launchInstaller,
            requestQuit: async () => quitOutcome.value,
          }),
    queryFirmwareVersion: vi.fn(async () => opts.firmwareVersion ?? 'Waiting for device...'),
    services: { showSaveDialog: saveDialog },
    home: path.join(sandbox, 'home'),
    env: {},
    emitStatus: (e) => events.push(e),
  };
}

/**
 * For a test file: one loopback server for all its tests and a fresh environment per call,
 * removed after each test.
 */
export function useUpdateServer(): {
  server: () => UpdateServer;
  envFor: (platform: FeedPlatform, opts?: TestEnvOptions) => TestUpdatesEnv;
} {
  let server: UpdateServer | null = null;
  const envs: TestUpdatesEnv[] = [];
  beforeAll(async () => {
    server = await startUpdateServer();
  });
  // The optional call covers a server that failed to start.
  afterAll(() => server?.close());
  afterEach(async () => {
    // splice(0) empties the list while handing over its entries, so the next test does not go
    // through them again; force tolerates a sandbox already gone.
    for (const e of envs.splice(0)) await fs.rm(e.sandbox, { recursive: true, force: true });
  });
  const current = () => {
    // envFor needs beforeAll to have run: called directly at describe level, it finds no server
    // yet and so no address to give.
    if (!server) throw new Error('the update server has not started');
    return server;
  };
  return {
    server: current,
    envFor: (platform, opts = {}) => {
      const e = testUpdatesEnv(current().url, platform, opts);
      envs.push(e);
      return e;
    },
  };
}
