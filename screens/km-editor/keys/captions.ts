// Captions of the mapping grid and the key segments of the presets, both by the mapping table.
// The gamepad editor has its own caption rules; this one reads only k, h, c and d pieces.
import { splitSegments, parseCodes, type ActionCode } from '../../../core/mapping-model';
import { keyLabel, mappingKeyCodes, type KeyTable } from './key-tables';

export interface CaptureLists {
  keys: number[];
  mouse: number[];
}

/** The keys of the last k piece (1-255) and the mouse buttons of the last h, c or d piece (256 up). */
export function lastKeyAndMousePieces(text: unknown): CaptureLists {
  let keys: number[] = [];
  let mouse: number[] = [];
  for (const { letter, rest } of splitSegments(text)) {
    if (letter === 'k') keys = parseCodes(rest).filter((c) => c >= 1 && c <= 255);
    else if (letter === 'h' || letter === 'c' || letter === 'd') mouse = parseCodes(rest).filter((c) => c >= 256);
  }
  return { keys, mouse };
}

/** Keys joined by "+", then " + " and the mouse buttons; empty when neither is there. */
export function captionOf(lists: CaptureLists, table: KeyTable = mappingKeyCodes): string {
  const keys = lists.keys.map((c) => keyLabel(table, c)).join('+');
  const mouse = lists.mouse.map((c) => keyLabel(table, c)).join('+');
  if (keys && mouse) return `${keys} + ${mouse}`;
  return keys || mouse;
}

/** The caption the grid shows for an ActionCode. */
export function hidCodesToDisplayNames(text: ActionCode | null | undefined): string {
  if (!text) return '';
  return captionOf(lastKeyAndMousePieces(text));
}

/** One k segment for the characters of a text (w -> k26;); characters without a row go in as written. */
export function buildKeyActionCode(text: string): ActionCode {
  if (!text) return '';
  const parts = [...text].map((ch) => {
    const lower = ch.toLowerCase();
    const row = Object.prototype.hasOwnProperty.call(mappingKeyCodes, lower) ? mappingKeyCodes[lower] : undefined;
    return row ? String(row.code) : ch;
  });
  return `k${parts.join(',')};`;
}
