// The update checks of both tracks. Offered versions are compared as versions with the one in
// use, so an older or equal version is never an update; a feed that cannot be read is a failed
// check, never "up to date".
import type { UpdateCheckResult } from '../../core/bridge/contract';
import { isVersionNewer } from '../../core/updates/versions';
import { readFeed } from './feed-request';
import { parseControlPanelFeed, parseFirmwareFeed } from './feeds';
import { offeredFile } from './offer';
import { controlPanelFeedAddress, controlPanelFeedFile, firmwareFeedAddress } from './server-address';
import { getAppUpdateChannel, getFirmwareFeedFile } from './update-level';
import { errorMessage, type UpdatesEnv } from './update-env';

const CHECK_TIMEOUT_MS = 30_000;
const LINUX_FEED_TIMEOUT_MS = 10_000;
const FIRMWARE_FEED_TIMEOUT_MS = 5_000;

/** Points the updater at the channel's feed; on a failure, at the top CPUpdates folder. */
export async function setUpdaterFeed(env: UpdatesEnv): Promise<string> {
  const base = await env.serverBase();
  let address: string;
  try {
    address = controlPanelFeedAddress(base, await getAppUpdateChannel(env.dataRoot()), env.platform, env.arch);
  } catch {
    address = `${base}/CPUpdates`;
  }
  env.updater?.setFeedURL(address);
  return address;
}

async function controlPanelOutcome(env: UpdatesEnv): Promise<UpdateCheckResult> {
  const current = env.appVersion;
  if (env.platform === 'linux') {
    const base = await env.serverBase();
    const address = controlPanelFeedFile(base, await getAppUpdateChannel(env.dataRoot()), 'linux', env.arch);
    const feed = await readFeed(address, LINUX_FEED_TIMEOUT_MS, parseControlPanelFeed);
    if (!feed.version) return { success: false, error: 'No version field found in update YAML file' };
    const { version, releaseNotes, bugFixes, newFeatures, improvements } = feed;
    const offer = await offeredFile(feed, { appVersion: current, platform: 'linux', arch: env.arch, stagingId: env.stagingId });
    if (!offer) return { success: true, available: false, currentVersion: current };
    return { success: true, available: true, currentVersion: current, availableVersion: version, releaseNotes, bugFixes, newFeatures, improvements };
  }
  const updater = env.updater;
  if (!updater) return { success: false, error: 'Update check failed' };
  await setUpdaterFeed(env);
  const { available, feed } = await updater.checkForUpdates();
  // An older or equal version is not an offer, so it is not named as one.
  if (!available) return { success: true, available: false, currentVersion: current };
  return {
    success: true,
    available: true,
    currentVersion: current,
    availableVersion: feed.version,
    releaseNotes: feed.releaseNotes,
    bugFixes: feed.bugFixes,
    newFeatures: feed.newFeatures,
    improvements: feed.improvements,
  };
}

/** The control-panel check, answered once: its outcome or, after 30 s, a time-out. */
export function checkControlPanel(env: UpdatesEnv, timeoutMs = CHECK_TIMEOUT_MS): Promise<UpdateCheckResult> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ success: false, error: 'Update check timed out' }), timeoutMs);
    controlPanelOutcome(env)
      .catch((err): UpdateCheckResult => {
        console.warn('updates: control-panel check failed:', errorMessage(err, 'Update check failed'));
        return { success: false, error: errorMessage(err, 'Update check failed') };
      })
      .then((result) => {
        clearTimeout(timer);
        resolve(result);
      });
  });
}

/** The firmware check against the version the window gave, else the one the host asks for. */
export async function checkFirmware(env: UpdatesEnv, given: unknown): Promise<UpdateCheckResult> {
  const current = typeof given === 'string' && given.trim() !== '' ? given : await env.queryFirmwareVersion();
  try {
    const address = firmwareFeedAddress(await env.serverBase(), await getFirmwareFeedFile(env.dataRoot()));
    const feed = await readFeed(address, FIRMWARE_FEED_TIMEOUT_MS, parseFirmwareFeed);
    if (!feed.version) return { success: false, error: 'Invalid firmware update file format' };
    if (!isVersionNewer(feed.version, current)) return { success: true, available: false, currentVersion: current };
    const { version, releaseNotes, newFeatures, bugFixes, improvements } = feed;
    return { success: true, available: true, currentVersion: current, availableVersion: version, releaseNotes, newFeatures, bugFixes, improvements };
  } catch (err) {
    const message = errorMessage(err, 'Firmware update check failed');
    console.warn('updates: firmware check failed:', message);
    return { success: false, error: message };
  }
}
