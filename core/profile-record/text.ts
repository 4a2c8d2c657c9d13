// Reading stored values defensively: files from other builds or hand edits may hold a number
// where a text belongs, or an object where a list of games belongs. Screens get texts.

const BOM = '\uFEFF';

/** Drops one leading byte-order mark. */
export function stripBom(text: string): string {
  return text.startsWith(BOM) ? text.slice(1) : text;
}

/** Any JSON value as text: texts as they are, numbers and flags written out, records as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return value.map(textOf).filter((t) => t !== '').join(', ');
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** `games` as text: a list of names joined with ", ". */
export function gamesText(games: unknown): string {
  return textOf(games);
}

/** `games` as a list of trimmed, non-empty names (text split at ","). */
export function gamesList(games: unknown): string[] {
  const parts = Array.isArray(games) ? games.map(textOf) : textOf(games).split(',');
  return parts.map((g) => g.trim()).filter((g) => g !== '');
}

/** `games` mended: a text stays, a list stays a list of texts, anything else becomes text. */
export function mendGames(games: unknown): string | string[] {
  if (Array.isArray(games)) return games.map(textOf);
  return textOf(games);
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
