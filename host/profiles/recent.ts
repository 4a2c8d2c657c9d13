// Entries of the recent-profiles list as the host stores them, bounded in size.
import { isPlainRecord } from '../../core/profile-record/text';
import type { RecentProfileEntry } from '../../core/bridge/contract';
import { RECENT_ENTRY_LIMITS } from './limits';

export type { RecentProfileEntry };

/** At most `max` UTF-16 units, never ending in half a character. */
function clip(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/**
 * {name, version, fileName} trimmed; no entry without a name or a file name, nor with a file
 * name longer than any file system allows. Name and version are display texts and are cut.
 */
export function normalizeRecentEntry(value: unknown): RecentProfileEntry | null {
  if (!isPlainRecord(value)) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const name = clip(text(value.name), RECENT_ENTRY_LIMITS.name).trim();
  const fileName = text(value.fileName);
  if (!name || !fileName || fileName.length > RECENT_ENTRY_LIMITS.fileName) return null;
  return { name, version: clip(text(value.version), RECENT_ENTRY_LIMITS.version).trim() || '1.0.0', fileName };
}
