// What the update checks, downloads and installs work with, gathered in one record so that
// tests can hand in a loopback server, a temp data root, a fake dialog and a fake window.
import type { UpdateStatusEvent } from '../../core/bridge/contract';
import type { PlatformServices } from '../context';
import type { AppUpdater } from './app-updater';
import type { FeedPlatform } from './server-address';

export interface UpdatesEnv {
  dataRoot(): string;
  /** The update server's base address, without a trailing slash. */
  serverBase(): Promise<string>;
  appVersion: string;
  /** The platform whose feed and install path apply. */
  platform: FeedPlatform;
  /** The machine's architecture (`process.arch`): Linux arm64 reads its own feed, macOS picks its installer. */
  arch: string;
  /** The installation's staging id, made in the data root when a staged feed first needs it. */
  stagingId(): Promise<string>;
  /** The application updater (Windows and macOS); Linux has none. */
  updater: AppUpdater | null;
  /** The device's firmware version as the window reads it; never fails. */
  queryFirmwareVersion(): Promise<string>;
  services: Pick<PlatformServices, 'showSaveDialog'>;
  home: string;
  env: NodeJS.ProcessEnv;
  emitStatus(event: UpdateStatusEvent): void;
}

export function errorMessage(err: unknown, fallback: string): string {
  return err instanceof Error && err.message ? err.message : typeof err === 'string' && err ? err : fallback;
}
