// Small file helpers of the profile store. Every write goes through the atomic writer.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { queueFileTask, writeFileAtomic, writeFileAtomicNow } from '../../helpers/files/atomic-write';
import { stripBom } from '../../core/profile-record/text';
import { FileTooLargeError, readFileBounded, readFileBoundedWithStats } from '../../helpers/files/bounded-read';

export { FileTooLargeError, queueFileTask, readFileBounded, readFileBoundedWithStats, writeFileAtomic, writeFileAtomicNow };

export async function exists(p: string): Promise<boolean> {
  try {
    await fs.lstat(p);
    return true;
  } catch {
    return false;
  }
}

export async function isDirectory(p: string): Promise<boolean> {
  try {
    return (await fs.stat(p)).isDirectory();
  } catch {
    return false;
  }
}

/** UTF-8 text of at most `limit` bytes, with one leading byte-order mark dropped. */
export async function readTextNoBom(p: string, limit: number): Promise<string> {
  return stripBom((await readFileBounded(p, limit)).toString('utf8'));
}

function errCode(err: unknown): string | undefined {
  return (err as NodeJS.ErrnoException | undefined)?.code;
}

/**
 * Writes a file that must not exist yet, atomically: a temp file is written and synced, then
 * linked into place, which fails when the name is taken, so an existing file is never replaced.
 * Answers false when the name is taken.
 */
export async function writeNewFileAtomic(target: string, data: string | Uint8Array): Promise<boolean> {
  return queueFileTask(target, async () => {
    const dir = path.dirname(target);
    const tmp = path.join(dir, `.${path.basename(target)}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`);
    const handle = await fs.open(tmp, 'wx');
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    try {
      try {
        await fs.link(tmp, target);
        return true;
      } catch (err) {
        if (errCode(err) === 'EEXIST') return false;
        // File systems without hard links: check, then rename (the queue keeps our own writers apart).
        if (await exists(target)) return false;
        await fs.rename(tmp, target);
        return true;
      }
    } finally {
      await fs.rm(tmp, { force: true }).catch(() => undefined);
    }
  });
}

/** Moves a file to a name that must not exist yet; answers false when the name is taken. */
export async function moveToNewName(source: string, target: string): Promise<boolean> {
  return queueFileTask(target, async () => {
    try {
      await fs.link(source, target);
    } catch (err) {
      if (errCode(err) === 'EEXIST') return false;
      if (await exists(target)) return false;
      try {
        await fs.rename(source, target);
        return true;
      } catch (renameErr) {
        if (errCode(renameErr) !== 'EXDEV') throw renameErr;
        const data = await fs.readFile(source);
        if (!(await writeNewFileAtomicUnqueued(target, data))) return false;
      }
    }
    await fs.unlink(source);
    return true;
  });
}

async function writeNewFileAtomicUnqueued(target: string, data: Uint8Array): Promise<boolean> {
  if (await exists(target)) return false;
  await writeFileAtomicNow(target, data);
  return true;
}

/**
 * Puts data under the first free name among candidates(n), n counting from `first`, never
 * replacing a file. Answers the path used.
 */
export async function writeUnderFreeName(
  candidate: (n: number) => string,
  first: number,
  data: string | Uint8Array,
  limit = 10000,
): Promise<string> {
  for (let n = first; n < first + limit; n++) {
    const target = candidate(n);
    if (await exists(target)) continue;
    if (await writeNewFileAtomic(target, data)) return target;
  }
  throw new Error('No free file name found');
}

/** Moves a file under the first free name among candidates(n); answers the path used. */
export async function moveUnderFreeName(source: string, candidate: (n: number) => string, first: number, limit = 10000): Promise<string> {
  for (let n = first; n < first + limit; n++) {
    const target = candidate(n);
    if (await exists(target)) continue;
    if (await moveToNewName(source, target)) return target;
  }
  throw new Error('No free file name found');
}
