// Recent-Profiles-List.json in the data root: read tolerantly, recorded one at a time. A file
// that cannot be read (also one over its size limit, which is never read) answers a failure;
// a malformed one reads as empty. Either is set aside, not replaced, by the next recording.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { toIndentedJson } from '../../core/profile-record';
import { RECENT_PROFILES_FILE } from './folders';
import { exists, queueFileTask, readTextNoBom, writeFileAtomic } from './fs-utils';
import { RECENT_LIST_MAX_ENTRIES } from './limits';
import { setAsideUnreadable } from './provisioning';
import { normalizeRecentEntry, type RecentProfileEntry } from './recent';
import { messageOf, type StoreContext } from './store-context';

type StoredList =
  | { state: 'ok'; list: RecentProfileEntry[] }
  | { state: 'malformed'; list: [] }
  | { state: 'unreadable'; list: []; error: Error };

export class RecentList {
  constructor(private readonly c: StoreContext) {}

  private file(): string {
    return path.join(this.c.folders().dataRoot, RECENT_PROFILES_FILE);
  }

  /** The stored list; a missing or malformed file reads as empty, an unreadable one throws. */
  async readRecentProfiles(): Promise<RecentProfileEntry[]> {
    const stored = await this.readStored();
    if (stored.state === 'unreadable') throw stored.error;
    return stored.list;
  }

  private async readStored(): Promise<StoredList> {
    let text: string;
    try {
      text = await readTextNoBom(this.file(), this.c.limits.recentListBytes);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return { state: 'ok', list: [] };
      this.c.log.error(`Error reading ${RECENT_PROFILES_FILE}:`, messageOf(err));
      return { state: 'unreadable', list: [], error: err instanceof Error ? err : new Error(messageOf(err)) };
    }
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch (err) {
      this.c.log.error(`Error reading ${RECENT_PROFILES_FILE}:`, messageOf(err));
      return { state: 'malformed', list: [] };
    }
    if (!Array.isArray(data)) return { state: 'malformed', list: [] };
    const seen = new Set<string>();
    const list: RecentProfileEntry[] = [];
    for (const item of data) {
      const entry = normalizeRecentEntry(item);
      if (!entry) continue;
      const k = entry.fileName.toLowerCase();
      if (seen.has(k)) continue;
      seen.add(k);
      list.push(entry);
    }
    return { state: 'ok', list };
  }

  async getRecentProfilesList(): Promise<{ success: true; list: RecentProfileEntry[] }> {
    return { success: true, list: await this.readRecentProfiles() };
  }

  async recordRecentProfile(entryArg: unknown): Promise<{ success: true; list: RecentProfileEntry[] }> {
    const entry = normalizeRecentEntry(entryArg);
    if (!entry) throw new Error('Invalid recent profile entry');
    const file = this.file();
    const list = await queueFileTask(`${file}#record`, async () => {
      const current = await this.readStored();
      const k = entry.fileName.toLowerCase();
      const next = [entry, ...current.list.filter((e) => e.fileName.toLowerCase() !== k)].slice(0, RECENT_LIST_MAX_ENTRIES);
      await fs.mkdir(path.dirname(file), { recursive: true });
      // A file that could not be read is set aside rather than silently replaced.
      if (current.state !== 'ok' && (await exists(file))) await setAsideUnreadable(file, this.c.now(), this.c.log);
      await writeFileAtomic(file, toIndentedJson(next));
      return next;
    });
    return { success: true, list };
  }
}
