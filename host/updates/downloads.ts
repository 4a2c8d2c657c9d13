// The downloads of both tracks. The firmware zip goes into the Downloads folder and is unpacked
// into a fresh temp-firmware- folder; the control panel's installer is fetched by the updater
// (Windows, macOS) or, on Linux, the AppImage is saved where the user picks. A control-panel file
// is checked against the feed's sha512 before anything runs it; the firmware zip against its
// feed's sha512 when the feed gives one, and always by its own checks as it is unpacked.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { UpdateDownloadResult, UpdateStatusEvent } from '../../core/bridge/contract';
import { cleanFirmwareDownloads, getDownloadsFolder } from './downloads-folder';
import { pinOwnFolder } from './own-folder';
import { downloadFileName, firmwareZipOf, installableFile, parseControlPanelFeed, resolveFeedUrl } from './feeds';
import { fetchText, USER_AGENT, type DownloadProgress } from './http-client';
import { controlPanelFeedFile, controlPanelFolder, firmwareFeedAddress } from './server-address';
import { unzipFirmware } from './unzip';
import { getAppUpdateChannel, getFirmwareFeedFile } from './update-level';
import { errorMessage, type UpdatesEnv } from './update-env';
import { verifiedDownload } from './verified-download';
import { setUpdaterFeed } from './checks';

/**
 * Both feed requests get ten seconds. The file downloads pass an idle limit instead: 60 seconds
 * for the zip, 300 for the AppImage.
 */
const FEED_TIMEOUT_MS = 10_000;
const ZIP_IDLE_MS = 60_000;
const APPIMAGE_IDLE_MS = 300_000;
/**
 * Equals 268,435,456 bytes. firmwareZipOf yields a name and perhaps a sha512 but no size, so this
 * cap is the only size limit handed to the zip's download; the AppImage passes the feed's own size
 * instead.
 */
const MAX_FIRMWARE_ZIP_BYTES = 256 * 1024 * 1024;
export const UNZIP_MESSAGE = 'Firmware files have been unzipped to a temporary directory.';

export async function downloadFirmware(env: UpdatesEnv): Promise<UpdateDownloadResult> {
  try {
    const base = await env.serverBase();
    const feed = await fetchText(firmwareFeedAddress(base, await getFirmwareFeedFile(env.dataRoot())), { timeoutMs: FEED_TIMEOUT_MS });
    if (feed.status !== 200) throw new Error(`HTTP ${feed.status}`);
    // Reads raw lines, not YAML, so a quoted path keeps its quotes and is then refused by
    // downloadFileName.
    const zip = firmwareZipOf(feed.text);
    if (!zip) return { success: false, error: 'No firmware file path found in update file' };
    // Throws on an unacceptable name, so it must run before the folder is cleaned. Only the stored
    // name is shortened: for "fw/FW.zip" the request below still asks for FWUpdates/fw/FW.zip,
    // while the file is saved as FW.zip.
    const fileName = downloadFileName(zip.name);
    // The same pinned folder object serves the cleaning, the folder check during the download and
    // the unpacking, so all three work on one place.
    const folder = await pinOwnFolder(getDownloadsFolder(env.dataRoot()));
    await cleanFirmwareDownloads(folder);
    // Filled by the check callback while verifiedDownload runs, and read only after that call has
    // resolved.
    let unpacked: { files: string[]; tempDirectory: string } | undefined;
    // The zip takes its name only once it is unpacked: a zip that fails its own checks is deleted.
    await verifiedDownload(`${base}/FWUpdates/${zip.name}`, path.join(folder.path, fileName), {
      folderUnchanged: () => folder.check(),
      sha512: zip.sha512,
      sha512Optional: true,
      idleTimeoutMs: ZIP_IDLE_MS,
      timeoutMessage: 'Download timed out',
      maxBytes: MAX_FIRMWARE_ZIP_BYTES,
      onProgress: (report) => env.emitStatus(downloadingEvent('firmware', report)),
      // unzipFirmware can report a failure in its result instead of throwing. It is turned into a
      // throw here because a callback that simply returned would count as a passed check.
      check: async (part) => {
        const r = await unzipFirmware(part, folder);
        if (!r.success) throw new Error(r.error || 'Firmware unzip failed');
        unpacked = r;
      },
    });
    if (!unpacked) return { success: false, error: 'Firmware unzip failed' };
    return { success: true, files: unpacked.files, tempDirectory: unpacked.tempDirectory, unzipMessage: UNZIP_MESSAGE };
  } catch (err) {
    return { success: false, error: errorMessage(err, 'Firmware download failed') };
  }
}

/** The percentage of a progress report: its own, else transferred of total, else 0. */
export function percentOf(report: { percent?: unknown; total?: number; transferred?: number }): number {
  // A type test, not a truth test, so a reported 0 stands; NaN falls through to the calculation.
  if (typeof report.percent === 'number' && !Number.isNaN(report.percent)) return report.percent;
  // Requiring a total above 0 avoids a division by zero. With 50 of 200 transferred the result is
  // 25; with 1 of 3 it is 33.
  if (typeof report.total === 'number' && report.total > 0 && typeof report.transferred === 'number') {
    return Math.round((report.transferred / report.total) * 100);
  }
  return 0;
}

/** A "downloading" event: the report as it came, with its percentage. */
function downloadingEvent(type: UpdateStatusEvent['type'], report: DownloadProgress): UpdateStatusEvent {
  // The percentage follows the spread so that it replaces a missing or NaN one in the report.
  return { status: 'downloading', type, progress: { ...report, percent: percentOf(report) } };
}

/**
 * Runs in a fixed order: set the feed, check it, then download. Only the last step decides the
 * result, since a failed check leads to a second try at the top feed.
 */
async function downloadWithUpdater(env: UpdatesEnv): Promise<UpdateDownloadResult> {
  const updater = env.updater;
  if (!updater) return { success: false, error: 'Download failed' };
  try {
    await setUpdaterFeed(env);
    await updater.checkForUpdates();
  } catch (err) {
    console.warn('updates: the check before the download failed; trying the top feed:', errorMessage(err, 'Update check failed'));
    // Points at the CPUpdates folder itself, with no channel part, then repeats the check against
    // it.
    updater.setFeedURL(`${await env.serverBase()}/CPUpdates`);
    // A second failure is only logged. The download is still attempted, and its outcome is what
    // the caller gets.
    await updater.checkForUpdates().catch((e) => console.warn('updates: the second check failed too:', errorMessage(e, 'Update check failed')));
  }
  try {
    await updater.downloadUpdate((report: DownloadProgress) => env.emitStatus(downloadingEvent('control-panel', report)));
    return { success: true };
  } catch (err) {
    return { success: false, error: errorMessage(err, 'Download failed') };
  }
}

/**
 * The paths in the commands are quoted so that a folder name with blanks stays one shell argument.
 * `current` is only displayed, because it may be a phrase instead of a path.
 */
export function appImageInstructions(current: string, saved: string): string {
  return [
    'To complete the update:',
    '',
    '1. Close this application completely',
    '',
    '2. Replace your current AppImage with the new one:',
    `   Current: ${current}`,
    `   New: ${saved}`,
    '',
    '3. Make sure the new AppImage is executable:',
    `   chmod +x "${saved}"`,
    '',
    '4. Run the new AppImage:',
    `   "${saved}"`,
    '',
    'Alternatively, you can:',
    '- Copy the new AppImage to replace the old one in the same location',
    '- Or run the new AppImage directly from its current location',
  ].join('\n');
}

async function downloadAppImage(env: UpdatesEnv): Promise<UpdateDownloadResult> {
  try {
    const base = await env.serverBase();
    // Used twice: to pick the feed, and as the folder against which a relative url in that feed is
    // resolved. Both must use the same channel.
    const channel = await getAppUpdateChannel(env.dataRoot());
    const reply = await fetchText(controlPanelFeedFile(base, channel, 'linux', env.arch), { timeoutMs: FEED_TIMEOUT_MS, userAgent: USER_AGENT });
    if (reply.status !== 200) return { success: false, error: `HTTP ${reply.status} when fetching YAML` };
    const feed = parseControlPanelFeed(reply.text);
    // Settled before the dialog opens, so a feed without an AppImage ends here with its reason and
    // the user is not asked for a place.
    const installable = installableFile(feed, 'linux', env.arch);
    if ('missing' in installable) return { success: false, error: installable.missing };
    const chosen = installable.file;
    const address = resolveFeedUrl(chosen.url, controlPanelFolder(base, channel));
    // Only a suggestion for the dialog, but an unacceptable name in the feed throws here and ends
    // the download before the user is asked.
    const proposed = path.join(env.home, 'Downloads', downloadFileName(address));
    if (!env.services.showSaveDialog) return { success: false, error: 'No save dialog is available on this system' };
    const choice = await env.services.showSaveDialog({
      title: 'Save AppImage Update',
      defaultPath: proposed,
      filters: [
        { name: 'AppImage', extensions: ['AppImage', 'appimage'] },
        { name: 'All Files', extensions: ['*'] },
      ],
    });
    if (choice.canceled) return { success: false, error: 'Download canceled by user' };
    if (!choice.filePath) return { success: false, error: 'No file path selected' };
    // Made absolute once, so the download, the chmod, the instructions and the result all name the
    // same file.
    const saved = path.resolve(choice.filePath);
    await fs.mkdir(path.dirname(saved), { recursive: true });
    // Unlike the firmware call, this one does not pass sha512Optional.
    await verifiedDownload(address, saved, {
      sha512: chosen.sha512,
      size: chosen.size,
      userAgent: USER_AGENT,
      idleTimeoutMs: APPIMAGE_IDLE_MS,
      timeoutMessage: 'Download timed out',
      onProgress: (report) => env.emitStatus(downloadingEvent('control-panel', report)),
    });
    // Gives the owner full access and everyone else read and execute. A failure is only a warning:
    // the file is already saved, and the instructions include the chmod command.
    await fs.chmod(saved, 0o755).catch((err) => console.warn('updates: the AppImage could not be made executable:', errorMessage(err, '')));
    // The AppImage runtime sets APPIMAGE to the path of the running image. Without it, the phrase
    // takes the path's place in the instructions, the event and the result.
    const currentAppImage = env.env.APPIMAGE || 'your current AppImage';
    const instructions = appImageInstructions(currentAppImage, saved);
    env.emitStatus({ status: 'downloaded', type: 'control-panel', info: { path: saved, version: feed.version ?? '', instructions, currentAppImage } });
    return { success: true, filePath: saved, instructions, currentAppImage };
  } catch (err) {
    return { success: false, error: errorMessage(err, 'Linux update download failed') };
  }
}

/**
 * Any platform other than Linux takes the updater path, which answers "Download failed" when the
 * environment has no updater.
 */
export function downloadControlPanel(env: UpdatesEnv): Promise<UpdateDownloadResult> {
  return env.platform === 'linux' ? downloadAppImage(env) : downloadWithUpdater(env);
}
