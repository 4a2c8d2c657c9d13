// Paths from the window are confined: profile operations act only inside the profile folders,
// import reads only what the user picked (or what the window staged in Temp), export writes
// only into the folder the user chose. A refused path answers a clear error and touches nothing.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { ProfileFolders } from './folders';

export class RefusedPathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedPathError';
  }
}

export function caseInsensitivePaths(platform: NodeJS.Platform): boolean {
  return platform === 'win32' || platform === 'darwin';
}

function key(p: string, platform: NodeJS.Platform): string {
  return caseInsensitivePaths(platform) ? p.toLowerCase() : p;
}

export function samePath(a: string, b: string, platform: NodeJS.Platform): boolean {
  return key(path.resolve(a), platform) === key(path.resolve(b), platform);
}

/** True when `p` is `dir` or lies below it. */
export function isInside(p: string, dir: string, platform: NodeJS.Platform): boolean {
  const rel = path.relative(key(path.resolve(dir), platform), key(path.resolve(p), platform));
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/** A path argument from the window: a non-empty text without NUL, made absolute. */
export function pathArgument(value: unknown, what = 'path'): string {
  if (typeof value !== 'string' || value.trim() === '' || value.includes('\0')) {
    throw new RefusedPathError(`Invalid ${what}`);
  }
  return path.resolve(value);
}

/** Real path of the nearest existing ancestor joined with the rest, so links cannot lead out. */
async function realish(p: string): Promise<string> {
  const rest: string[] = [];
  let cur = p;
  for (;;) {
    try {
      const real = await fs.realpath(cur);
      return rest.length ? path.join(real, ...rest.reverse()) : real;
    } catch {
      const parent = path.dirname(cur);
      if (parent === cur) return p;
      rest.push(path.basename(cur));
      cur = parent;
    }
  }
}

export type ProfileFolderName = 'root' | 'archived' | 'recovery' | 'temp';

const ALL_FILE_FOLDERS: readonly ProfileFolderName[] = ['root', 'archived', 'recovery', 'temp'];

export interface ConfinedFile {
  path: string;
  folder: ProfileFolderName;
}

/**
 * A profile file: a ".json" name directly inside one of the allowed profile folders, also
 * after links are followed. Anything else is refused.
 */
export async function confineProfileFile(
  value: unknown,
  folders: ProfileFolders,
  platform: NodeJS.Platform,
  allowed: readonly ProfileFolderName[] = ALL_FILE_FOLDERS,
): Promise<ConfinedFile> {
  const p = pathArgument(value, 'profile file path');
  if (!path.basename(p).toLowerCase().endsWith('.json')) {
    throw new RefusedPathError(`Refused: not a profile file: ${p}`);
  }
  const parent = path.dirname(p);
  const folder = allowed.find((f) => samePath(parent, folders[f], platform));
  if (!folder) throw new RefusedPathError(`Refused: path is outside the profile folders: ${p}`);
  const [realParent, realFolder] = await Promise.all([realish(parent), realish(folders[folder])]);
  const realRoot = await realish(folders.root);
  if (!samePath(realParent, realFolder, platform) || !isInside(realFolder, realRoot, platform)) {
    throw new RefusedPathError(`Refused: path is outside the profile folders: ${p}`);
  }
  try {
    const st = await fs.lstat(p);
    if (st.isSymbolicLink() || !st.isFile()) throw new RefusedPathError(`Refused: not a plain profile file: ${p}`);
  } catch (err) {
    if (err instanceof RefusedPathError) throw err;
    // A missing file is fine here; the operation itself reports it.
  }
  return { path: p, folder };
}

/** A folder inside the Profiles tree (the tree's root included). */
export async function confineProfileFolder(value: unknown, folders: ProfileFolders, platform: NodeJS.Platform): Promise<string> {
  const p = pathArgument(value, 'folder path');
  const realRoot = await realish(folders.root);
  if (!isInside(p, folders.root, platform) || !isInside(await realish(p), realRoot, platform)) {
    throw new RefusedPathError(`Refused: folder is outside the profile folders: ${p}`);
  }
  return p;
}

/**
 * A folder that a listing reads: it must stay inside `within` once links are followed (a linked
 * Archived folder could otherwise list files from anywhere).
 */
export async function confineListedFolder(folder: string, within: string, platform: NodeJS.Platform): Promise<void> {
  const [real, realWithin] = await Promise.all([realish(folder), realish(within)]);
  if (!isInside(real, realWithin, platform)) {
    throw new RefusedPathError(`Refused: the folder leads out of the profile folders: ${folder}`);
  }
}

/** Paths that the user chose in a native dialog during this run. */
export class ChosenPaths {
  private readonly set = new Set<string>();
  constructor(private readonly platform: NodeJS.Platform, private readonly limit = 1000) {}

  add(p: string): void {
    const k = key(path.resolve(p), this.platform);
    this.set.delete(k);
    this.set.add(k);
    while (this.set.size > this.limit) this.set.delete(this.set.values().next().value as string);
  }

  has(p: string): boolean {
    return this.set.has(key(path.resolve(p), this.platform));
  }
}
