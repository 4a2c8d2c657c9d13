// The folders that updates write into or empty under the data root (Downloads, logs, and the
// temp-firmware- folders inside Downloads) are the application's own. As for the profile
// folders, a link in their place is refused, never followed: emptying or writing through it
// would act on whatever it points at.
import { promises as fs } from 'node:fs';
import path from 'node:path';

export class LinkedFolderError extends Error {}

function refused(folder: string, what: string): LinkedFolderError {
  return new LinkedFolderError(`${folder} is ${what}, not a folder of the application, so it is not used. Remove it and try again.`);
}

/** `folder` as it is: a plain folder (true), missing (false); a link or anything else throws. */
export async function isOwnFolder(folder: string): Promise<boolean> {
  let st;
  try {
    st = await fs.lstat(folder);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw err;
  }
  if (st.isSymbolicLink()) throw refused(folder, 'a link');
  if (!st.isDirectory()) throw refused(folder, 'a file');
  return true;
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
