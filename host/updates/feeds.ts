// Reading the update feeds: the control-panel feed (latest.yml, latest-mac.yml,
// latest-linux.yml: version, files with url, sha512 and size, path, release notes) and the
// firmware feed (FW*.yml: version, release notes, a `path` line naming the zip and an optional
// `sha512` line). Names that come from a feed are checked before they name a file.
import YAML from 'yaml';
import { textList } from '../../core/updates/text-list';

export interface NoteLists {
  releaseNotes: string[];
  bugFixes: string[];
  newFeatures: string[];
  improvements: string[];
}

export interface FeedFile {
  url: string;
  sha512?: string;
  size?: number;
}

export interface ControlPanelFeed extends NoteLists {
  version?: string;
  files: FeedFile[];
  path?: string;
  sha512?: string;
  releaseDate?: string;
}

export interface FirmwareFeed extends NoteLists {
  version?: string;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value.trim();
  // `version: 1.5` reads as a number; the feed meant the text.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}


export function noteListsOf(data: Record<string, unknown>): NoteLists {
  return {
    releaseNotes: textList(data.releaseNotes),
    bugFixes: textList(data.bugFixes),
    newFeatures: textList(data.newFeatures),
    improvements: textList(data.improvements),
  };
}

/** The feed as a mapping; a body that is not a YAML mapping throws. */
export function parseFeedMapping(text: string): Record<string, unknown> {
  const data = YAML.parse(text) as unknown;
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('The update file is not a YAML mapping');
  return data as Record<string, unknown>;
}

export function parseControlPanelFeed(text: string): ControlPanelFeed {
  const data = parseFeedMapping(text);
  const files: FeedFile[] = [];
  if (Array.isArray(data.files)) {
    for (const entry of data.files) {
      if (!entry || typeof entry !== 'object') continue;
      const e = entry as Record<string, unknown>;
      const url = textOf(e.url);
      if (!url) continue;
      const size = typeof e.size === 'number' && Number.isInteger(e.size) && e.size > 0 ? e.size : undefined;
      files.push({ url, sha512: textOf(e.sha512), size });
    }
  }
  return {
    version: textOf(data.version),
    files,
    path: textOf(data.path),
    sha512: textOf(data.sha512),
    releaseDate: textOf(data.releaseDate),
    ...noteListsOf(data),
  };
}

export function parseFirmwareFeed(text: string): FirmwareFeed {
  const data = parseFeedMapping(text);
  return { version: textOf(data.version), ...noteListsOf(data) };
}

/**
 * The value of the first line that begins with `key:` (an indented one does not count): the text
 * after the first colon up to the next colon, blanks and a carriage return removed.
 */
export function feedLineValue(body: string, key: string): string | undefined {
  const line = body.split('\n').find((l) => l.startsWith(`${key}:`));
  if (line === undefined) return undefined;
  const value = line.slice(key.length + 1).split(':')[0].trim();
  return value === '' ? undefined : value;
}

/** The firmware feed's zip: its `path` line and, when the feed has one, its `sha512` line. */
export function firmwareZipOf(body: string): { name: string; sha512?: string } | undefined {
  const name = feedLineValue(body, 'path');
  if (name === undefined) return undefined;
  return { name, sha512: feedLineValue(body, 'sha512') };
}

/**
 * The file name a download is stored under: the last path component of a feed's name or address,
 * with no query, percent-decoded, and plain (letters, digits, blanks and . _ - + ( ) only, not
 * starting with a dot). Anything else throws, so a feed cannot name a place outside the folder.
 */
export function downloadFileName(nameOrAddress: string): string {
  const withoutQuery = nameOrAddress.split(/[?#]/)[0];
  const last = withoutQuery.split('/').pop() ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    decoded = '';
  }
  if (!/^[A-Za-z0-9 ._()+-]{1,200}$/.test(decoded) || decoded.startsWith('.') || decoded.trim() !== decoded) {
    throw new Error(`The update names an unacceptable file: ${JSON.stringify(last.slice(0, 100))}`);
  }
  return decoded;
}

export interface ChosenFile {
  /** The feed's url or path of the file, relative or absolute. */
  url: string;
  sha512?: string;
  size?: number;
}

/** Linux: the AppImage of the feed, else whatever it offers first. */
export function chooseAppImage(feed: ControlPanelFeed): ChosenFile | undefined {
  const isAppImage = (u: string) => /\.(AppImage|appimage)$/.test(u.split(/[?#]/)[0]);
  const fromFiles = feed.files.find((f) => isAppImage(f.url));
  if (fromFiles) return fromFiles;
  if (feed.path && isAppImage(feed.path)) return { url: feed.path, sha512: feed.sha512 };
  if (feed.files[0]) {
    console.log('updates: no AppImage in the feed; taking its first file');
    return feed.files[0];
  }
  if (feed.path) {
    console.log('updates: no AppImage in the feed; taking its path');
    return { url: feed.path, sha512: feed.sha512 };
  }
  return undefined;
}

/** Windows and macOS: the installer of the feed (.exe; .dmg or .pkg), else its first file. */
export function chooseInstaller(feed: ControlPanelFeed, platform: 'win32' | 'darwin'): ChosenFile | undefined {
  const wanted = platform === 'win32' ? [/\.exe$/i] : [/\.dmg$/i, /\.pkg$/i];
  for (const pattern of wanted) {
    const f = feed.files.find((x) => pattern.test(x.url.split(/[?#]/)[0]));
    if (f) return f;
    if (feed.path && pattern.test(feed.path)) return { url: feed.path, sha512: feed.sha512 };
  }
  if (feed.files[0]) return feed.files[0];
  if (feed.path) return { url: feed.path, sha512: feed.sha512 };
  return undefined;
}

/** A feed's relative url or path lies in the folder of the feed; an absolute one stands. */
export function resolveFeedUrl(url: string, folder: string): string {
  return url.startsWith('http') ? url : `${folder}/${url}`;
}
