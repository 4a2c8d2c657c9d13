// Reading the update feeds: the control-panel feed (latest.yml, latest-mac.yml,
// latest-linux.yml: version, files with url, sha512 and size, path, release notes) and the
// firmware feed (FW*.yml: version, release notes, a `path` line naming the zip and an optional
// `sha512` line). Names that come from a feed are checked before they name a file. A feed's
// version must be a semantic version; which file is this machine's is chosen here too.
import YAML from 'yaml';
import { textList } from '../../core/updates/text-list';
import { parseVersion } from '../../core/updates/versions';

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
  /** The share of installations offered this release (0 to 100); absent offers it to all. */
  stagingPercentage?: unknown;
}

export interface FirmwareFeed extends NoteLists {
  version?: string;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The feed's `version`: absent (undefined), or a semantic version. Anything else throws, an
 * unquoted `version: 1.10` among them: YAML reads it as the number 1.1, which is not what the
 * feed meant, so it is never compared as if it were.
 */
function versionOf(text: string, data: Record<string, unknown>): string | undefined {
  const value = data.version;
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return undefined;
  if (typeof value === 'string') {
    if (parseVersion(value) === null) throw new Error(`The update file's version "${value.trim().slice(0, 60)}" is not a version`);
    return value.trim();
  }
  if (typeof value !== 'number') throw new Error("The update file's version is not a version text");
  const written = YAML.parseDocument(text).get('version', true);
  const source = (written && typeof written === 'object' && 'source' in written ? String(written.source) : String(value)).slice(0, 60);
  throw new Error(`The update file's version ${source} is read as a number, not a version; it must be written in quotes ("${source}")`);
}

/**
 * Release notes: a text, a list of texts, or the list form `[{version, note}]` of a feed with
 * the full change log, whose notes are kept with their versions.
 */
function releaseNoteList(value: unknown): string[] {
  if (!Array.isArray(value)) return textList(value);
  return value.flatMap((item): string[] => {
    if (typeof item === 'string') return [item];
    if (!item || typeof item !== 'object') return [];
    const { version, note } = item as Record<string, unknown>;
    if (typeof note !== 'string' || note.trim() === '') return [];
    return [typeof version === 'string' && version.trim() !== '' ? `${version.trim()}: ${note}` : note];
  });
}

export function noteListsOf(data: Record<string, unknown>): NoteLists {
  return {
    releaseNotes: releaseNoteList(data.releaseNotes),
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
    version: versionOf(text, data),
    files,
    path: textOf(data.path),
    sha512: textOf(data.sha512),
    releaseDate: textOf(data.releaseDate),
    ...(data.stagingPercentage !== undefined && data.stagingPercentage !== null ? { stagingPercentage: data.stagingPercentage } : {}),
    ...noteListsOf(data),
  };
}

export function parseFirmwareFeed(text: string): FirmwareFeed {
  const data = parseFeedMapping(text);
  return { version: versionOf(text, data), ...noteListsOf(data) };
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

const pathOf = (u: string) => u.split(/[?#]/)[0];
const isAppImage = (u: string) => /\.appimage$/i.test(pathOf(u));

/** The feed's files and its `path` (the older single-file form) as one list of candidates. */
function candidates(feed: ControlPanelFeed): ChosenFile[] {
  const list: ChosenFile[] = [...feed.files];
  if (feed.path && !list.some((f) => f.url === feed.path)) list.push({ url: feed.path, sha512: feed.sha512 });
  return list;
}

/** Linux: the feed's AppImage; a feed that lists only other packages (.deb, .rpm) has none. */
export function chooseAppImage(feed: ControlPanelFeed): ChosenFile | undefined {
  return candidates(feed).find((f) => isAppImage(f.url));
}

/**
 * Windows: the .exe. macOS: a .dmg, else a .pkg, built for this machine: Apple silicon takes a
 * file with arm64 in its name (or, when there is none, one for Intel, which runs translated);
 * an Intel Mac never takes an arm64 file. A zip or anything else is never an installer.
 */
export function chooseInstaller(feed: ControlPanelFeed, platform: 'win32' | 'darwin', arch: string): ChosenFile | undefined {
  const all = candidates(feed);
  if (platform === 'win32') return all.find((f) => /\.exe$/i.test(pathOf(f.url)));
  const forArm = (f: ChosenFile) => /arm64/i.test(pathOf(f.url).split('/').pop() ?? '');
  const installers = [/\.dmg$/i, /\.pkg$/i].flatMap((type) => all.filter((f) => type.test(pathOf(f.url))));
  const intel = installers.filter((f) => !forArm(f));
  if (arch !== 'arm64') return intel[0];
  return installers.find(forArm) ?? intel[0];
}

/** What this machine would install from the feed, and in words why there is nothing. */
export function installableFile(
  feed: ControlPanelFeed,
  platform: 'linux' | 'win32' | 'darwin',
  arch: string,
): { file: ChosenFile } | { missing: string } {
  const file = platform === 'linux' ? chooseAppImage(feed) : chooseInstaller(feed, platform, arch);
  if (file) return { file };
  const offered = feed.version ? `version ${feed.version}` : 'an update';
  if (platform === 'linux') {
    return { missing: `The update server offers ${offered} without an AppImage, so this AppImage cannot be updated to it.` };
  }
  const machine = platform === 'win32' ? 'Windows' : arch === 'arm64' ? 'a Mac with Apple silicon' : 'a Mac with an Intel processor';
  return { missing: `The update server offers ${offered} without an installer for ${machine}, so it cannot be installed from here.` };
}

/** A feed's relative url or path lies in the folder of the feed; an absolute one stands. */
export function resolveFeedUrl(url: string, folder: string): string {
  return url.startsWith('http') ? url : `${folder}/${url}`;
}
