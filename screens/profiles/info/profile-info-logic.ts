// Pure helpers of the Profile Information editor.
import { gamesText } from '../list/list-logic';
import type { ProfileRecord } from '../types';

export interface InfoFields {
  name: string;
  games: string;
  version: string;
  author: string;
  notes: string;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');

export function snapshotOf(profile: ProfileRecord): InfoFields {
  return {
    name: str(profile.name),
    games: gamesText(profile.games),
    version: str(profile.version),
    author: str(profile.author),
    notes: str(profile.notes),
  };
}

/** Line breaks and tabs in one-line fields become spaces; notes keep line feeds only. Text is kept as typed otherwise. */
export function cleanField(field: keyof InfoFields, text: string): string {
  if (field === 'notes') return text.replace(/\r/g, '\n');
  return text.replace(/[\n\r\t]/g, ' ');
}

export function fieldsDiffer(a: InfoFields, b: InfoFields): boolean {
  return a.name !== b.name || a.games !== b.games || a.version !== b.version || a.author !== b.author || a.notes !== b.notes;
}

export function updatedRecord(profile: ProfileRecord, f: InfoFields, now: string): ProfileRecord {
  return {
    ...profile,
    name: f.name.trim(),
    games: f.games.trim(),
    version: f.version,
    author: f.author.trim(),
    notes: f.notes.trim(),
    lastupdated: now,
  };
}

export function savedSnapshot(f: InfoFields): InfoFields {
  return { name: f.name.trim(), games: f.games.trim(), version: f.version, author: f.author.trim(), notes: f.notes.trim() };
}

/** Reads ISO texts and the older dotted form "YYYY.MM.DD.HHMM:SS…". */
export function parseLastUpdated(text: unknown): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  if (text.includes('.')) {
    const parts = text.split('.');
    if (parts.length >= 4) {
      const [y, mo, d] = parts.slice(0, 3).map(Number);
      // The time part holds "HHMM:SS" somewhere in it.
      const m = /(\d{2})(\d{2}):(\d{2})/.exec(parts[3]);
      const date = new Date(y, mo - 1, d, m ? Number(m[1]) : 0, m ? Number(m[2]) : 0, m ? Number(m[3]) : 0);
      if (!Number.isNaN(date.getTime())) return date;
    }
  }
  const iso = new Date(text);
  return Number.isNaN(iso.getTime()) ? null : iso;
}

export function formatLastUpdated(text: unknown): string {
  const d = parseLastUpdated(text);
  if (!d) return typeof text === 'string' ? text : '';
  return d.toLocaleString();
}
