// Where the update server is and the addresses of its feeds. The base address is a setting:
// MOVRA_UPDATE_SERVER_URL (tests, development) over `updateServerUrl` in movra.yml over a
// placeholder that resolves nowhere. Every address the host fetches is https, or plain http on
// the loopback interface (tests and a local server in development).
import type { AppUpdateChannel } from './update-level';
import { DEFAULT_UPDATE_SERVER, UPDATE_SERVER_CONFIG_KEY } from '../../core/updates/server';

export { DEFAULT_UPDATE_SERVER, UPDATE_SERVER_CONFIG_KEY } from '../../core/updates/server';
export const UPDATE_SERVER_ENV = 'MOVRA_UPDATE_SERVER_URL';

export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** The address as a URL when the host may fetch it; a readable error otherwise. */
export function checkedUpdateUrl(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Not a valid update address: ${address}`);
  }
  if (url.username || url.password) throw new Error('Update addresses must not carry credentials');
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url;
  throw new Error(`Update addresses must use https: ${url.origin}`);
}

/** The base address without its trailing slashes; an unusable setting falls back to the placeholder. */
export function updateServerBase(env: NodeJS.ProcessEnv, config: Record<string, unknown> | null): string {
  const candidates = [env[UPDATE_SERVER_ENV], config?.[UPDATE_SERVER_CONFIG_KEY]];
  for (const c of candidates) {
    if (typeof c !== 'string' || c.trim() === '') continue;
    try {
      return checkedUpdateUrl(c.trim()).href.replace(/\/+$/, '');
    } catch (err) {
      console.warn(`updates: the update server address ${c} is not used: ${(err as Error).message}`);
    }
  }
  return DEFAULT_UPDATE_SERVER;
}

/** The control-panel folder of a channel: {base}/CPUpdates or {base}/CPUpdates/{channel}. */
export function controlPanelFolder(base: string, channel: AppUpdateChannel): string {
  return channel === 'latest' ? `${base}/CPUpdates` : `${base}/CPUpdates/${channel}`;
}

export type FeedPlatform = 'linux' | 'darwin' | 'win32';

/** Every platform that is neither Linux nor macOS takes the Windows feed. */
export function feedPlatformOf(platform: string): FeedPlatform {
  return platform === 'linux' || platform === 'darwin' ? platform : 'win32';
}

/** The feed file's name. Linux builds publish one feed per architecture: latest-linux.yml for
 *  x64, latest-linux-arm64.yml for arm64 (and latest-linux-armv7l.yml for 32-bit arm). */
function feedFileName(platform: FeedPlatform, arch: string): string {
  if (platform === 'win32') return 'latest.yml';
  if (platform === 'darwin') return 'latest-mac.yml';
  const suffix = arch === 'x64' ? '' : `-${arch === 'arm' ? 'armv7l' : arch}`;
  return `latest-linux${suffix}.yml`;
}

/** The updater's feed address: the feed file on Linux and macOS, the channel's folder on Windows. */
export function controlPanelFeedAddress(base: string, channel: AppUpdateChannel, platform: FeedPlatform, arch = 'x64'): string {
  const folder = controlPanelFolder(base, channel);
  return platform === 'win32' ? folder : `${folder}/${feedFileName(platform, arch)}`;
}

/** The feed file itself, on every platform (the Windows folder holds latest.yml). */
export function controlPanelFeedFile(base: string, channel: AppUpdateChannel, platform: FeedPlatform, arch = 'x64'): string {
  return `${controlPanelFolder(base, channel)}/${feedFileName(platform, arch)}`;
}

export function firmwareFeedAddress(base: string, feedFile: string): string {
  return `${base}/FWUpdates/${feedFile}`;
}
