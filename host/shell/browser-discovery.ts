// Finding a Chromium-family browser to host the window: the setting first, then PATH,
// then the places each platform's installers use. Only existence is checked here.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Builds an ordered list of paths where a browser may sit and returns the first that passes an
 * executable check. The list is pure string work on the platform, environment and home passed in,
 * so one platform's list can be built on another. The disk is touched only when findBrowser walks
 * the list and probes each path.
 */
export interface DiscoveryEnv {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  home: string;
  /** Injected for tests; defaults to "is an executable regular file". */
  isExecutable?: (file: string) => boolean;
}

const LINUX_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome-stable',
  'google-chrome',
  'microsoft-edge-stable',
  'microsoft-edge',
  'brave-browser',
];

function defaultIsExecutable(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    // Throws when the execute bit is missing, which the catch turns into false. On Windows X_OK
    // tests nothing beyond existence, so being a regular file is enough there.
    if (process.platform !== 'win32') accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Every place looked at, in order; the first executable one wins. */
export function browserCandidates(d: DiscoveryEnv, configuredPath?: string): string[] {
  const out: string[] = [];
  // An empty variable falls through to configuredPath. A setting that fails the check later is
  // passed over and the search goes on.
  const setting = d.env.MOVRA_BROWSER_PATH || configuredPath;
  if (setting) out.push(setting);
  const pathSep = d.platform === 'win32' ? ';' : ':';
  // Empty entries are dropped: '/usr/bin::/bin' gives two folders, where joining '' would yield a
  // bare name resolved against the working folder.
  const pathDirs = (d.env.PATH || d.env.Path || '').split(pathSep).filter(Boolean);

  if (d.platform === 'win32') {
    const j = path.win32.join;
    const roots = [d.env.ProgramFiles, d.env['ProgramFiles(x86)'], d.env.LOCALAPPDATA].filter((r): r is string => !!r);
    for (const root of roots) {
      out.push(j(root, 'Google', 'Chrome', 'Application', 'chrome.exe'));
      out.push(j(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'));
      out.push(j(root, 'Chromium', 'Application', 'chrome.exe'));
      out.push(j(root, 'BraveSoftware', 'Brave-Browser', 'Application', 'brave.exe'));
    }
    for (const dir of pathDirs) for (const n of ['chrome.exe', 'msedge.exe', 'chromium.exe']) out.push(j(dir, n));
    // Here, as on macOS, the install folders are listed before PATH; elsewhere PATH comes first.
    return out;
  }

  if (d.platform === 'darwin') {
    const apps = [
      ['Google Chrome.app', 'Google Chrome'],
      ['Chromium.app', 'Chromium'],
      ['Microsoft Edge.app', 'Microsoft Edge'],
      ['Brave Browser.app', 'Brave Browser'],
    ];
    for (const base of ['/Applications', path.posix.join(d.home, 'Applications')]) {
      for (const [app, bin] of apps) out.push(path.posix.join(base, app, 'Contents', 'MacOS', bin));
    }
    for (const dir of pathDirs) for (const n of LINUX_NAMES) out.push(path.posix.join(dir, n));
    return out;
  }

  // Folders are the outer loop, so with PATH=/a:/b a google-chrome in /a beats a chromium in /b.
  for (const dir of pathDirs) for (const n of LINUX_NAMES) out.push(path.posix.join(dir, n));
  for (const dir of ['/usr/bin', '/usr/local/bin', '/snap/bin', '/opt/google/chrome']) {
    for (const n of [...LINUX_NAMES, 'chrome']) out.push(path.posix.join(dir, n));
  }
  out.push('/usr/lib/chromium/chromium');
  return out;
}

export function findBrowser(d: DiscoveryEnv, configuredPath?: string): string | undefined {
  const isExe = d.isExecutable ?? defaultIsExecutable;
  const seen = new Set<string>();
  for (const c of browserCandidates(d, configuredPath)) {
    // A PATH holding /usr/bin lists the same files again as the fixed folders do; each is probed
    // once.
    if (seen.has(c)) continue;
    seen.add(c);
    if (isExe(c)) return c;
  }
  return undefined;
}
