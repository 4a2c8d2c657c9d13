// An updates environment for host tests: a temp data root, the loopback server as the update
// server, a fake save dialog and recorded status events.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import type { UpdateStatusEvent } from '../../../core/bridge/contract';
import type { SaveDialogOptions, SaveDialogResult } from '../../context';
import { AppUpdater, type InstallerLauncher } from '../app-updater';
import { getDownloadsFolder } from '../downloads-folder';
import type { FeedPlatform } from '../server-address';
import type { UpdatesEnv } from '../update-env';

export interface TestUpdatesEnv extends UpdatesEnv {
  events: UpdateStatusEvent[];
  sandbox: string;
  launched: string[];
  quitOutcome: { value: 'quit' | 'hidden' | 'cancelled' };
  saveDialog: ReturnType<typeof vi.fn<(o: SaveDialogOptions) => Promise<SaveDialogResult>>>;
}

export function testUpdatesEnv(serverUrl: string, platform: FeedPlatform, opts: { appVersion?: string; firmwareVersion?: string } = {}): TestUpdatesEnv {
  const sandbox = mkdtempSync(path.join(os.tmpdir(), 'movra-updates-'));
  const dataRoot = path.join(sandbox, 'Movra');
  const events: UpdateStatusEvent[] = [];
  const launched: string[] = [];
  const quitOutcome = { value: 'quit' as 'quit' | 'hidden' | 'cancelled' };
  const launchInstaller: InstallerLauncher = async (file) => {
    launched.push(file);
  };
  const appVersion = opts.appVersion ?? '1.4.0';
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
    updater:
      platform === 'linux'
        ? null
        : new AppUpdater({
            appVersion,
            platform,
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
