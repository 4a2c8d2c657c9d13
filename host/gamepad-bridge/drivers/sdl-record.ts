// What a run wrote into the SDL ignore variable, kept in the data root until it is put back, so that
// a run that ended without putting it back (a crash, a killed process) is undone by the next one. The
// record holds the value the run wrote and the user's value from before; the variable is put back only
// while it still holds exactly that value, so a value the user set since is left alone.
import type { RegValue } from './parsers';
import type { DriverSystem } from './system';

export const SDL_RECORD_FILE = 'sdl-ignore-devices.json';
/** A record holds two values of one variable (at most 32767 characters each, escaped in JSON). */
export const SDL_RECORD_MAX_BYTES = 256 * 1024;

export interface SdlRecord {
  /** The value the run wrote (REG_SZ). */
  set: string;
  /** The user's value before it; null when the variable did not exist. */
  previous: RegValue | null;
}

function isRegValue(value: unknown): value is RegValue {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v.type === 'string' && /^REG_\w+$/.test(v.type) && typeof v.value === 'string';
}

/** The record in a file's text; null when the text is not one. */
export function parseSdlRecord(text: string): SdlRecord | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const r = data as Record<string, unknown>;
  if (typeof r.set !== 'string' || !(r.previous === null || isRegValue(r.previous))) return null;
  return { set: r.set, previous: r.previous === null ? null : { type: r.previous.type, value: r.previous.value } };
}

export function formatSdlRecord(record: SdlRecord): string {
  return `${JSON.stringify(record, null, 2)}\n`;
}

/** The record left in the data root; null when there is none. Throws when one is there but unusable. */
export async function readSdlRecord(system: DriverSystem): Promise<SdlRecord | null> {
  let text: string | null;
  try {
    text = await system.readDataFile(SDL_RECORD_FILE, SDL_RECORD_MAX_BYTES);
  } catch (err) {
    throw new Error(`${SDL_RECORD_FILE} in the data folder could not be read (${err instanceof Error ? err.message : String(err)}).`);
  }
  if (text === null) return null;
  const record = parseSdlRecord(text);
  if (!record) throw new Error(`${SDL_RECORD_FILE} in the data folder is not a record this application wrote; remove it by hand.`);
  return record;
}

/** The variable still holds exactly what the record says was written. */
export function stillHolds(current: RegValue | null, record: SdlRecord): boolean {
  return current !== null && current.type === 'REG_SZ' && current.value === record.set;
}
