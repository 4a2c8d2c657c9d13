// ActionCode: the text of one mapping cell or overdrive slot. Segments of one letter, codes
// separated by ",", each ended by ";" (k4,5;h256;). Writers write decimal; readers also take 0x hex.

export type ActionCode = string;

export interface ActionSegment {
  letter: string;
  codes: number[];
}

export type ClickType = 'hold' | 'single' | 'double';

export const MOUSE_BUTTON_CODES = Object.freeze({
  left: 256,
  right: 257,
  middle: 258,
  button4: 259,
  button5: 260,
  button6: 261,
});

export const GAMEPAD_BUTTON_CODES = Object.freeze({
  A: 1,
  B: 2,
  X: 3,
  Y: 4,
  LB: 5,
  RB: 6,
  Back: 7,
  Menu: 8,
  L3: 9,
  R3: 10,
  DpadNeutral: 32,
  DpadUp: 33,
  DpadUpRight: 34,
  DpadRight: 35,
  DpadDownRight: 36,
  DpadDown: 37,
  DpadDownLeft: 38,
  DpadLeft: 39,
  DpadUpLeft: 40,
});

/** The segments as written: non-empty pieces split on ";", letter first. Codes are raw texts. */
export function splitSegments(text: unknown): { letter: string; rest: string }[] {
  if (typeof text !== 'string' || text === '') return [];
  const out: { letter: string; rest: string }[] = [];
  for (const piece of text.split(';')) {
    if (piece === '') continue;
    out.push({ letter: piece[0], rest: piece.slice(1) });
  }
  return out;
}

/** One code: "0x1A"/"0X1a" hexadecimal, else decimal; the leading number counts. */
export function parseCode(raw: string): number | undefined {
  const t = raw.trim();
  if (t === '') return undefined;
  if (t.startsWith('0x') || t.startsWith('0X')) {
    const m = /^[0-9a-fA-F]+/.exec(t.slice(2));
    return m ? parseInt(m[0], 16) : undefined;
  }
  const m = /^[+-]?\d+/.exec(t);
  return m ? parseInt(m[0], 10) : undefined;
}

export function parseCodes(rest: string): number[] {
  const out: number[] = [];
  for (const raw of rest.split(',')) {
    const n = parseCode(raw);
    if (n !== undefined && Number.isFinite(n)) out.push(n);
  }
  return out;
}

/** Every segment with its readable codes; segments without codes are kept with an empty list. */
export function parseActionCode(text: unknown): ActionSegment[] {
  return splitSegments(text).map(({ letter, rest }) => ({ letter, codes: parseCodes(rest) }));
}

/** Writes segments back; a segment without codes is left out. */
export function formatActionCode(segments: readonly ActionSegment[]): ActionCode {
  let out = '';
  for (const s of segments) {
    if (s.codes.length === 0) continue;
    out += `${s.letter}${s.codes.map((c) => String(Math.trunc(c))).join(',')};`;
  }
  return out;
}

/** The codes of every segment whose letter (exact case) is one of `letters`, in text order. */
export function codesOfLetters(text: unknown, letters: string): number[] {
  const out: number[] = [];
  for (const s of parseActionCode(text)) if (letters.includes(s.letter)) out.push(...s.codes);
  return out;
}

const KM_MERGE_LETTERS = new Set(['k', 'h', 'd', 'g', 'c']);

/** The union of two ActionCodes, letter by letter, letters in first-seen order. */
export function mergeKmActionCodes(first: ActionCode, second: ActionCode): ActionCode {
  const order: string[] = [];
  const codes = new Map<string, number[]>();
  for (const text of [first, second]) {
    for (const { letter, rest } of splitSegments(text)) {
      if (!KM_MERGE_LETTERS.has(letter.toLowerCase())) continue;
      const parsed = parseCodes(rest);
      if (parsed.length === 0) continue;
      let list = codes.get(letter);
      if (!list) {
        list = [];
        codes.set(letter, list);
        order.push(letter);
      }
      for (const c of parsed) if (!list.includes(c)) list.push(c);
    }
  }
  return order.map((l) => `${l}${codes.get(l)!.join(',')};`).join('');
}

function isBlank(text: unknown): boolean {
  return typeof text !== 'string' || text.trim() === '';
}

/** The click type of the first mouse segment: c single, d double, h hold; else hold. */
export function getActionClickMode(text: ActionCode): ClickType {
  if (isBlank(text)) return 'hold';
  for (const { letter } of splitSegments(text)) {
    if (letter === 'c') return 'single';
    if (letter === 'd') return 'double';
    if (letter === 'h') return 'hold';
  }
  return 'hold';
}

/** True for a text with a mouse segment and no keyboard segment. */
export function isMouseOnlyAction(text: ActionCode): boolean {
  if (isBlank(text)) return false;
  const letters = splitSegments(text).map((s) => s.letter);
  return letters.some((l) => l === 'h' || l === 'c' || l === 'd') && !letters.includes('k');
}

export const clickModeLabelKeys: Readonly<Record<ClickType, string>> = Object.freeze({
  single: 'dialogs.mapping.singleClick',
  double: 'dialogs.mapping.doubleClick',
  hold: 'dialogs.mapping.hold',
});

const CLICK_LABELS: Readonly<Record<ClickType, string>> = Object.freeze({ single: 'Click', double: 'Double-click', hold: 'Hold' });

/** English label of a click type; anything else shows the hold label. */
export function clickModeLabel(type: unknown): string {
  return type === 'single' || type === 'double' ? CLICK_LABELS[type] : CLICK_LABELS.hold;
}

/** Catalogue key of a click type's label; anything else gives the hold key. */
export function clickModeLabelKey(type: unknown): string {
  return type === 'single' || type === 'double' ? clickModeLabelKeys[type] : clickModeLabelKeys.hold;
}

/** The mouse letter of a click type. */
export function mouseLetterOfClickType(type: ClickType): 'h' | 'c' | 'd' {
  return type === 'single' ? 'c' : type === 'double' ? 'd' : 'h';
}
