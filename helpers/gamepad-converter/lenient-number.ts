// Numbers in frames, request bodies and daemon.json come from other programs and from hand-edited
// files, so they are read leniently: a number is itself, a numeric text its number, null, false and a
// blank text 0, true 1, and anything else no number at all.

export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    const n = Number(text);
    return Number.isNaN(n) ? undefined : n;
  }
  if (value === true) return 1;
  if (value === false || value === null) return 0;
  return undefined;
}

/** The value read as a number when that gives a finite one, else undefined. */
export function readFinite(value: unknown): number | undefined {
  const n = readNumber(value);
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/** A whole number from 0 to 3 (an XInput slot), else undefined. */
export function readSlot(value: unknown): number | undefined {
  const n = readNumber(value);
  return n !== undefined && Number.isInteger(n) && n >= 0 && n <= 3 ? n : undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
