// Building, reading and writing whole profile records.
import { isPlainRecord, mendGames, stripBom, textOf } from './text';
import { CODED_ARRAY_FIELDS, INFO_TEXT_FIELDS, PROFILE_KEY_ORDER, type CodedArray, type LoadedProfileRecord, type ProfileRecord } from './types';

/** The fifteen record fields in file order; any other key (host flags, `filePath`) is dropped. */
export function orderProfileRecord(source: Record<string, unknown>): ProfileRecord {
  const out: Record<string, unknown> = {};
  for (const key of PROFILE_KEY_ORDER) if (key in source) out[key] = source[key];
  return out as ProfileRecord;
}

/** Compact JSON: no blanks, no line breaks, no final line break (profile files). */
export function toCompactJson(value: unknown): string {
  return JSON.stringify(value);
}

/** 2-space JSON (the host's other JSON files and the flag writes). */
export function toIndentedJson(value: unknown): string {
  return JSON.stringify(value, null, 2);
}

/** Parses a profile file's text: one leading byte-order mark dropped; the content must be a record. */
export function parseProfileText(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(stripBom(text));
  if (!isPlainRecord(value)) throw new Error('The file does not hold a profile record');
  return value;
}

function mendEntryValue(v: unknown): unknown {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : textOf(v);
}

/** A coded array with every entry a record, `A` a text and `B` a text or a number. */
function mendCodedArray(value: unknown, textValues: boolean): unknown {
  if (Array.isArray(value)) {
    const out: Record<string, unknown>[] = [];
    for (const e of value) {
      if (!isPlainRecord(e)) continue;
      const entry: Record<string, unknown> = { ...e, A: textOf(e.A) };
      if ('B' in e) entry.B = textValues ? textOf(e.B) : mendEntryValue(e.B);
      if ('F' in e && !(typeof e.F === 'number' && Number.isFinite(e.F))) delete entry.F;
      out.push(entry);
    }
    return out;
  }
  // `{}` (or any record) means "no entries" to every reader; other values would only trip them.
  if (isPlainRecord(value) || value === undefined) return value;
  return {};
}

/**
 * The stored record with values of the wrong JSON type read as text (a number as `name`, an
 * object as `games`), so that no screen trips over them. Values of the right type, missing
 * fields and every other key stay as stored; the input is not changed.
 */
export function mendStoredRecord(stored: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...stored };
  for (const key of INFO_TEXT_FIELDS) {
    if (key in out && out[key] !== null && out[key] !== undefined && typeof out[key] !== 'string') out[key] = textOf(out[key]);
  }
  if ('games' in out && out.games !== null && out.games !== undefined && typeof out.games !== 'string') out.games = mendGames(out.games);
  for (const key of CODED_ARRAY_FIELDS) {
    if (key in out && out[key] !== null) out[key] = mendCodedArray(out[key], key === 'action' || key === 'overdrive');
  }
  if ('actions' in out && out.actions !== null) out.actions = mendCodedArray(out.actions, true);
  return out;
}

/** A stored value counts only when it is true-like: "", 0, false and null count as missing. */
function present(v: unknown): boolean {
  return !!v;
}

export interface LoaderContext {
  /** The file's full path. */
  filePath: string;
  /** The file name without ".json": the id of a record that has none. */
  baseName: string;
  /** ISO time used for a missing `lastupdated`. */
  now: string;
}

/** The record as the host's loader answers it: defaults for missing fields, the path added, flags dropped. */
export function toLoadedProfile(stored: Record<string, unknown>, ctx: LoaderContext): LoadedProfileRecord {
  const s = mendStoredRecord(stored);
  // A value counts only when the stored one does (false or 0 is missing) and it is still there
  // once read as text: a stored false must not become the name "false".
  const counts = (key: string) => present(stored[key]) && present(s[key]);
  const or = <T>(key: string, fallback: T): unknown => (counts(key) ? s[key] : fallback);
  const out: Record<string, unknown> = {
    id: or('id', ctx.baseName),
    name: or('name', 'Unnamed Profile'),
    lastupdated: or('lastupdated', ctx.now),
    hidmode: or('hidmode', 'KM'),
  };
  if (s.pattern !== undefined) out.pattern = s.pattern;
  out.version = or('version', '1.0.0');
  out.author = or('author', '');
  out.scheme = or('scheme', '1.0');
  out.games = or('games', '');
  out.notes = or('notes', '');
  out.action = (counts('action') ? s.action : counts('actions') ? s.actions : {}) as CodedArray;
  out.overdrive = or('overdrive', {});
  out.deadzones = or('deadzones', {});
  out.sensitivity = or('sensitivity', {});
  out.selections = or('selections', {});
  out.filePath = ctx.filePath;
  return out as LoadedProfileRecord;
}
