// Staged releases: a feed's `stagingPercentage` offers a release to that share of installations
// only (0 withdraws it). Each installation draws a random id once, kept in the data root, and is
// in the share while the id's percentile is below the percentage; the same rule as the feeds'
// own updater, so a feed staged for it is staged here alike. The id is made when a staged feed
// first asks for it, never at start-up.
import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { queueFileTask, writeFileAtomicNow } from '../../helpers/files/atomic-write';
import { readFileBounded } from '../../helpers/files/bounded-read';

export const STAGING_ID_FILE = '.updaterId';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The installation's id, made and stored on first use. An id file that cannot be read throws. */
export function stagingId(dataRoot: string): Promise<string> {
  const file = path.join(dataRoot, STAGING_ID_FILE);
  return queueFileTask(file, async () => {
    try {
      const stored = (await readFileBounded(file, 1024)).toString('utf8').trim();
      if (UUID.test(stored)) return stored;
      console.warn(`updates: ${file} holds no valid id; a new one replaces it`);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') {
        throw new Error(`The update id file ${file} cannot be read: ${(err as Error).message}`);
      }
    }
    const id = randomUUID();
    await fs.mkdir(dataRoot, { recursive: true });
    await writeFileAtomicNow(file, id);
    return id;
  });
}

/** Where the id falls among all ids, from 0 to 1: its last four bytes over their largest value. */
export function stagingPercentile(id: string): number {
  return Buffer.from(id.replace(/-/g, ''), 'hex').readUInt32BE(12) / 0xffffffff;
}

/**
 * Whether this installation is in the release's share. A feed without a percentage, or with
 * one that is not a number, offers the release to all; otherwise the id decides, so 0 offers it
 * to none and 100 to all.
 */
export async function inStagedShare(percentage: unknown, id: () => Promise<string>): Promise<boolean> {
  if (percentage === undefined || percentage === null) return true;
  const share = Number.parseInt(String(percentage), 10);
  if (Number.isNaN(share)) {
    console.warn(`updates: the feed's stagingPercentage ${JSON.stringify(percentage)} is not a number; the release is offered to all`);
    return true;
  }
  const percentile = stagingPercentile(await id());
  const inShare = percentile < share / 100;
  console.log(`updates: staged to ${share} %, this installation at ${(percentile * 100).toFixed(1)} %: ${inShare ? 'offered' : 'not offered'}`);
  return inShare;
}
