// The application's own updater (Windows and macOS) on the generic feed: the feed file names
// the version, the installer with its sha512 and size. It checks, downloads the installer into
// the Downloads folder with progress, verifies it, and on install hands it to the system and
// lets the application quit. What counts as an offer is `offeredFile`'s decision: a newer semantic
// version, within its staged share, with an installer for this machine.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { requestAppQuit, type QuitOutcome } from '../app-quit';
import { readFeed } from './feed-request';
import { cleanAppUpdateDownloads } from './downloads-folder';
import { downloadFileName, parseControlPanelFeed, resolveFeedUrl, type ChosenFile, type ControlPanelFeed } from './feeds';
import { offeredFile } from './offer';
import { USER_AGENT, type DownloadProgress } from './http-client';
import { sha512Matches } from './http-client';
import { fileSha512, verifiedDownload } from './verified-download';
import { pinOwnFolder } from './own-folder';

export type CheckOutcome = { available: boolean; feed: ControlPanelFeed };

/** Starts the verified installer on its own; the application quits right after. */
export type InstallerLauncher = (file: string) => Promise<void>;

export interface AppUpdaterDeps {
  appVersion: string;
  platform: 'win32' | 'darwin';
  /** The machine's architecture (`process.arch`): macOS installers are built per architecture. */
  arch: string;
  /** The installation's staging id (`stagingId` of the data root), asked for staged feeds only. */
  stagingId: () => Promise<string>;
  downloadsFolder: () => string;
  launchInstaller: InstallerLauncher;
  requestQuit?: () => Promise<QuitOutcome>;
}

const FEED_TIMEOUT_MS = 10_000;
/** A stalled download ends after this long without data. */
const DOWNLOAD_IDLE_MS = 60_000;

export class AppUpdater {
  /** Set off at start-up: the updater downloads and installs only when asked. */
  autoDownload = true;
  autoInstallOnAppQuit = true;
  /** A development run checks its feed too (a packaged-only updater would not). */
  forceDevUpdateConfig = false;
  private feedUrl: string | null = null;
  private checked: { feedUrl: string; feed: ControlPanelFeed; file: ChosenFile | null } | null = null;
  private downloaded: { file: string; sha512: string; version?: string } | null = null;

  constructor(private readonly deps: AppUpdaterDeps) {}

  setFeedURL(url: string): void {
    this.feedUrl = url;
  }

  getFeedURL(): string | null {
    return this.feedUrl;
  }

  /** The feed file: on Windows the address is the channel's folder holding latest.yml. */
  private feedFileAddress(url: string): string {
    return this.deps.platform === 'win32' ? `${url}/latest.yml` : url;
  }

  private feedFolder(url: string): string {
    return this.deps.platform === 'win32' ? url : url.slice(0, url.lastIndexOf('/'));
  }

  async checkForUpdates(): Promise<CheckOutcome> {
    const url = this.feedUrl;
    if (!url) throw new Error('No update feed is set');
    const address = this.feedFileAddress(url);
    const feed = await readFeed(address, FEED_TIMEOUT_MS, parseControlPanelFeed);
    if (!feed.version) throw new Error('No version field found in update YAML file');
    this.checked = null;
    const { appVersion, platform, arch, stagingId } = this.deps;
    const file = await offeredFile(feed, { appVersion, platform, arch, stagingId });
    this.checked = { feedUrl: url, feed, file };
    console.log(`updates: feed offers ${feed.version}, running ${appVersion}: ${file ? `update available (${file.url})` : 'no update'}`);
    return { available: file !== null, feed };
  }

  /** Downloads and verifies the installer of the last check on the current feed. */
  async downloadUpdate(onProgress: (p: DownloadProgress) => void): Promise<string> {
    const url = this.feedUrl;
    const checked = this.checked;
    if (!url || !checked || checked.feedUrl !== url) throw new Error('Check for updates before downloading');
    const chosen = checked.file;
    if (!chosen) throw new Error('No newer version to download');
    if (!chosen.sha512) throw new Error('The update feed gives no sha512 for the installer; it was not downloaded.');
    const address = resolveFeedUrl(chosen.url, this.feedFolder(url));
    const folder = await pinOwnFolder(this.deps.downloadsFolder());
    const file = path.join(folder.path, downloadFileName(chosen.url));
    this.downloaded = null;
    await verifiedDownload(address, file, {
      folderUnchanged: () => folder.check(),
      sha512: chosen.sha512,
      size: chosen.size,
      userAgent: USER_AGENT,
      idleTimeoutMs: DOWNLOAD_IDLE_MS,
      timeoutMessage: 'Download timed out',
      onProgress,
    });
    this.downloaded = { file, sha512: chosen.sha512, version: checked.feed.version };
    console.log(`updates: installer ${file} downloaded and verified`);
    return file;
  }

  /**
   * Verifies the installer once more, removes earlier ones, and asks the application to quit;
   * only when it really quits is the installer started. Throws when there is nothing to install
   * or the quit did not happen.
   */
  async quitAndInstall(): Promise<void> {
    const d = this.downloaded;
    if (!d) throw new Error('No downloaded update to install');
    if (!sha512Matches(d.sha512, await fileSha512(d.file).catch(() => Buffer.alloc(0)))) {
      this.downloaded = null;
      await fs.rm(d.file, { force: true }).catch(() => undefined);
      throw new Error('The downloaded update changed on disk since it was verified; it was deleted. Download it again.');
    }
    await cleanAppUpdateDownloads(this.deps.downloadsFolder(), d.file);
    const outcome = await (this.deps.requestQuit ?? requestAppQuit)();
    if (outcome !== 'quit') throw new Error('The update was not installed because the application did not quit.');
    await this.deps.launchInstaller(d.file);
  }
}
