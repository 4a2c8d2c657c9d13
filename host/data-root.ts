// Where the host keeps per-user files. Computed afresh at each use: tests and the
// environment may change between calls, and nothing here is cached.
import os from 'node:os';
import path from 'node:path';

export interface PlatformEnv {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  home: string;
}

export function currentPlatformEnv(): PlatformEnv {
  return { platform: process.platform, env: process.env, home: os.homedir() };
}

/** The per-user data root: movra.yml, Profiles, Downloads, logs and the marker folders. */
export function getDataRoot(p: PlatformEnv = currentPlatformEnv()): string {
  const j = p.platform === 'win32' ? path.win32.join : path.posix.join;
  if (p.platform === 'win32') return j(p.home, 'AppData', 'Local', 'Movra');
  if (p.platform === 'darwin') return j(p.home, 'Library', 'Application Support', 'Movra');
  const xdg = p.env.XDG_CONFIG_HOME;
  if (xdg) return j(xdg, 'Movra');
  return j(p.home, '.config', 'Movra');
}

/**
 * The browser profile of the window. It lives outside the data root so that start-up
 * creates nothing there; MOVRA_BROWSER_PROFILE_DIR overrides it (tests, portable runs).
 */
export function getBrowserProfileDir(p: PlatformEnv = currentPlatformEnv()): string {
  const override = p.env.MOVRA_BROWSER_PROFILE_DIR;
  if (override) return override;
  if (p.platform === 'win32') {
    const local = p.env.LOCALAPPDATA || path.win32.join(p.home, 'AppData', 'Local');
    return path.win32.join(local, 'Movra Control Panel', 'Browser');
  }
  if (p.platform === 'darwin') return path.posix.join(p.home, 'Library', 'Caches', 'Movra Control Panel', 'Browser');
  const cache = p.env.XDG_CACHE_HOME || path.posix.join(p.home, '.cache');
  return path.posix.join(cache, 'movra-control-panel', 'browser');
}

/**
 * Address of the single-instance lock: a named pipe on Windows, a socket file elsewhere,
 * in a per-user runtime folder (never the data root). MOVRA_RUNTIME_DIR overrides the folder.
 */
export function getInstanceLockAddress(p: PlatformEnv = currentPlatformEnv(), uid = process.getuid?.() ?? 0): string {
  if (p.platform === 'win32') {
    const user = (p.env.USERNAME || path.win32.basename(p.home) || 'user').replace(/[^A-Za-z0-9_.-]/g, '_');
    const scope = p.env.MOVRA_RUNTIME_DIR ? `-${hashText(p.env.MOVRA_RUNTIME_DIR)}` : '';
    return `\\\\.\\pipe\\movra-control-panel-${user}${scope}`;
  }
  const dir = p.env.MOVRA_RUNTIME_DIR || p.env.XDG_RUNTIME_DIR || path.posix.join(os.tmpdir(), `movra-control-panel-${uid}`);
  return path.posix.join(dir, 'movra-control-panel.sock');
}

function hashText(s: string): string {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619) >>> 0;
  return h.toString(16);
}
