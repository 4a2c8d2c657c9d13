// Parsed profile files of the listed folders, kept between listings so that opening a large
// library again reads only the files that changed. An entry serves only while the file keeps
// its identity, size and both change times, and only when those times were already old at the
// read: a write in the same time-stamp tick as the read would not show in them, and some file
// systems keep times as coarse as two seconds.
import type { BigIntStats } from 'node:fs';
import type { LoadedProfileRecord } from '../../core/profile-record';

/** A file changed less than this long before its read is read again at the next listing. */
export const SETTLED_MS = 3000;

interface Entry {
  stamp: string;
  record: LoadedProfileRecord;
  /** The record's `lastupdated` is the listing's time (the file has none): renewed at each use. */
  datedByListing: boolean;
}

function stampOf(st: BigIntStats): string {
  return `${st.dev}:${st.ino}:${st.size}:${st.mtimeNs}:${st.ctimeNs}`;
}

/** One listing of one folder: what it finds or reads becomes the folder's entries at `end`. */
export interface CachePass {
  /** Whether the last listing kept this file. */
  knows(name: string): boolean;
  /** The record read earlier from this unchanged file, dated as a fresh read would be. */
  lookup(name: string, st: BigIntStats, nowIso: string): LoadedProfileRecord | undefined;
  /** Keeps a record just read; answers it. */
  keep(name: string, st: BigIntStats, record: LoadedProfileRecord, nowIso: string, storedDate: unknown): LoadedProfileRecord;
  /** Files not seen in this pass (removed, unreadable, refused) are forgotten. */
  end(): void;
}

export class ListingCache {
  private readonly folders = new Map<string, Map<string, Entry>>();

  /** `nowMs` is the listing's time, taken before any file is looked at. */
  pass(folder: string, nowMs: number): CachePass {
    const before = this.folders.get(folder);
    const seen = new Map<string, Entry>();
    const settled = (st: BigIntStats) => {
      const changed = Number((st.mtimeNs > st.ctimeNs ? st.mtimeNs : st.ctimeNs) / 1_000_000n);
      return nowMs - changed >= SETTLED_MS;
    };
    return {
      knows: (name) => before?.has(name) === true,
      lookup: (name, st, nowIso) => {
        const e = before?.get(name);
        if (!e || e.stamp !== stampOf(st)) return undefined;
        seen.set(name, e);
        return e.datedByListing ? { ...e.record, lastupdated: nowIso } : e.record;
      },
      keep: (name, st, record, nowIso, storedDate) => {
        if (settled(st)) {
          const datedByListing = record.lastupdated === nowIso && storedDate !== nowIso;
          seen.set(name, { stamp: stampOf(st), record, datedByListing });
        }
        return record;
      },
      end: () => {
        this.folders.set(folder, seen);
      },
    };
  }
}
