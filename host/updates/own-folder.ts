// The folders that updates write into or empty under the data root (Downloads, logs, and the
// temp-firmware- folders inside Downloads) are the application's own. As for the profile
// folders, a link in their place is refused, never followed: emptying or writing through it
// would act on whatever it points at. A folder in use is held by its identity (device and inode)
// and checked again before each removal and write, so one swapped for a link meanwhile is refused.
import type { Stats } from 'node:fs';
import { promises as fs } from 'node:fs';
import path from 'node:path';

export class LinkedFolderError extends Error {}

function refused(folder: string, what: string): LinkedFolderError {
  return new LinkedFolderError(`${folder} is ${what}, not a folder of the application, so it is not used. Remove it and try again.`);
}

/** The folder's own entry, or null when it is missing; a link or anything else throws. */
async function plainFolderStats(folder: string): Promise<Stats | null> {
  let st;
  try {
    st = await fs.lstat(folder);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
  if (st.isSymbolicLink()) throw refused(folder, 'a link');
  if (!st.isDirectory()) throw refused(folder, 'a file');
  return st;
}

/** `folder` as it is: a plain folder (true), missing (false); a link or anything else throws. */
export async function isOwnFolder(folder: string): Promise<boolean> {
  return (await plainFolderStats(folder)) !== null;
}

/** A plain folder of the application, held by the identity it had when it was checked. */
export class PinnedFolder {
  constructor(
    readonly path: string,
    private readonly dev: number,
    private readonly ino: number,
  ) {}

  /** Throws unless the path still names that same plain folder. */
  async check(): Promise<void> {
    let st: Stats | null;
    try {
      st = await plainFolderStats(this.path);
    } catch {
      st = null;
    }
    if (!st || st.dev !== this.dev || st.ino !== this.ino) {
      throw new LinkedFolderError(`${this.path} changed while the application was using it, so nothing more is done in it. Try again.`);
    }
  }
}

/** `folder` held by its identity, or null when it is missing; a link or anything else throws. */
export async function pinFolder(folder: string): Promise<PinnedFolder | null> {
  const st = await plainFolderStats(folder);
  return st ? new PinnedFolder(folder, st.dev, st.ino) : null;
}

/** `folder` created when missing (as `ownFolder`) and held by its identity. */
export async function pinOwnFolder(folder: string): Promise<PinnedFolder> {
  const pinned = await pinFolder(await ownFolder(folder));
  if (!pinned) throw refused(folder, 'gone');
  return pinned;
}

/**
 * `folder` (inside the data root, or inside one of its own folders), created when missing; its
 * parent is created as well when it is the data root that does not exist yet.
 */
export async function ownFolder(folder: string): Promise<string> {
  if (await isOwnFolder(folder)) return folder;
  await fs.mkdir(path.dirname(folder), { recursive: true });
  try {
    await fs.mkdir(folder);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  // Made here, or by someone else meanwhile: either way it must be a plain folder now.
  await isOwnFolder(folder);
  return folder;
}
