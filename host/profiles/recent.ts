// Entries of the recent-profiles list as the host stores them.
import { isPlainRecord } from '../../core/profile-record/text';

export interface RecentProfileEntry {
  name: string;
  version: string;
  fileName: string;
}

/** {name, version, fileName} trimmed; no entry without a name or a file name. */
export function normalizeRecentEntry(value: unknown): RecentProfileEntry | null {
  if (!isPlainRecord(value)) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const name = text(value.name);
  const fileName = text(value.fileName);
  if (!name || !fileName) return null;
  return { name, version: text(value.version) || '1.0.0', fileName };
}
