// Every file the host writes goes through here: one queue per file, temp file then rename,
// so a crash mid-write leaves the old file or the new one, never a truncated one.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

const queues = new Map<string, Promise<unknown>>();

/** Runs `task` after every earlier task queued for the same file has settled. */
export function queueFileTask<T>(file: string, task: () => Promise<T>): Promise<T> {
  const key = path.resolve(file);
  const prev = queues.get(key) ?? Promise.resolve();
  const next = prev.then(task, task);
  const tail = next.catch(() => undefined);
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return next;
}

/** Writes the whole file atomically; the write is not queued (call inside a queued task). */
export async function writeFileAtomicNow(file: string, data: string | Uint8Array): Promise<void> {
  const dir = path.dirname(file);
  const tmp = path.join(dir, `.${path.basename(file)}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`);
  const handle = await fs.open(tmp, 'wx');
  try {
    await handle.writeFile(data);
    await handle.sync();
  } catch (err) {
    await handle.close().catch(() => undefined);
    await fs.rm(tmp, { force: true }).catch(() => undefined);
    throw err;
  }
  await handle.close();
  try {
    await fs.rename(tmp, file);
  } catch (err) {
    await fs.rm(tmp, { force: true }).catch(() => undefined);
    throw err;
  }
}

/** Queued atomic write of a whole file. */
export function writeFileAtomic(file: string, data: string | Uint8Array): Promise<void> {
  return queueFileTask(file, () => writeFileAtomicNow(file, data));
}
