// The gamepad segment of an ActionCode: one letter (g hold, p click, q double click), input
// codes separated by ",", then ";". The input tables, reading one code item, the merge of two
// cells and the caption of a cell. Pure; never throws.

export type GpClickMode = 'buttonHold' | 'singleClick' | 'doubleClick';

export const clickModeLetters: Readonly<Record<GpClickMode, 'g' | 'p' | 'q'>> = Object.freeze({
  buttonHold: 'g',
  singleClick: 'p',
  doubleClick: 'q',
});

export interface GamepadButtonCode {
  code: number;
  display: string;
}

/** Caption of each input in a mapping cell, keyed by the input names of the capture table. */
export const gamepadButtonCodes: Readonly<Record<string, GamepadButtonCode>> = Object.freeze({
  A: { code: 1, display: 'A' },
  B: { code: 2, display: 'B' },
  X: { code: 3, display: 'X' },
  Y: { code: 4, display: 'Y' },
  'Left-Bumper': { code: 5, display: 'LB' },
  'Right-Bumper': { code: 6, display: 'RB' },
  Back: { code: 7, display: 'Back' },
  Menu: { code: 8, display: 'Menu' },
  'Left-Stick-Btn': { code: 9, display: 'L3' },
  'Right-Stick-Btn': { code: 10, display: 'R3' },
  'D-Pad-Neutral': { code: 32, display: 'D-Pad' },
  'D-Pad-Up': { code: 33, display: 'Up' },
  'D-Pad-Up-Right': { code: 34, display: 'Up-Right' },
  'D-Pad-Right': { code: 35, display: 'Right' },
  'D-Pad-Down-Right': { code: 36, display: 'Down-Right' },
  'D-Pad-Down': { code: 37, display: 'Down' },
  'D-Pad-Down-Left': { code: 38, display: 'Down-Left' },
  'D-Pad-Left': { code: 39, display: 'Left' },
  'D-Pad-Up-Left': { code: 40, display: 'Up Left' },
});

export type FaceGlyphVariant = 'cross' | 'circle' | 'square' | 'triangle';

export interface GamepadCaptureButton {
  code: number;
  captureId: string;
  summaryPlain: string;
  xboxLabel?: string;
  faceGlyph?: FaceGlyphVariant;
}

/** The inputs the Map Gamepad Buttons dialog can capture, keyed by input name. */
export const gamepadCaptureButtons: Readonly<Record<string, GamepadCaptureButton>> = Object.freeze({
  A: { code: 1, captureId: 'gp-a', summaryPlain: 'A (Cross)', xboxLabel: 'A', faceGlyph: 'cross' },
  B: { code: 2, captureId: 'gp-b', summaryPlain: 'B (Circle)', xboxLabel: 'B', faceGlyph: 'circle' },
  X: { code: 3, captureId: 'gp-x', summaryPlain: 'X (Square)', xboxLabel: 'X', faceGlyph: 'square' },
  Y: { code: 4, captureId: 'gp-y', summaryPlain: 'Y (Triangle)', xboxLabel: 'Y', faceGlyph: 'triangle' },
  'Left-Bumper': { code: 5, captureId: 'gp-lb', summaryPlain: 'LB' },
  'Right-Bumper': { code: 6, captureId: 'gp-rb', summaryPlain: 'RB' },
  Back: { code: 7, captureId: 'gp-back', summaryPlain: 'Back' },
  Menu: { code: 8, captureId: 'gp-menu', summaryPlain: 'Menu' },
  'Left-Stick-Btn': { code: 9, captureId: 'gp-lsb', summaryPlain: 'L3' },
  'Right-Stick-Btn': { code: 10, captureId: 'gp-rsb', summaryPlain: 'R3' },
  'D-Pad-Neutral': { code: 32, captureId: 'gp-dn', summaryPlain: 'D-Pad Neutral' },
  'D-Pad-Up': { code: 33, captureId: 'gp-du', summaryPlain: 'D-Pad Up' },
  'D-Pad-Up-Right': { code: 34, captureId: 'gp-dur', summaryPlain: 'D-Pad Up-Right' },
  'D-Pad-Right': { code: 35, captureId: 'gp-dr', summaryPlain: 'D-Pad Right' },
  'D-Pad-Down-Right': { code: 36, captureId: 'gp-ddr', summaryPlain: 'D-Pad Down-Right' },
  'D-Pad-Down': { code: 37, captureId: 'gp-dd', summaryPlain: 'D-Pad Down' },
  'D-Pad-Down-Left': { code: 38, captureId: 'gp-ddl', summaryPlain: 'D-Pad Down-Left' },
  'D-Pad-Left': { code: 39, captureId: 'gp-dl', summaryPlain: 'D-Pad Left' },
  'D-Pad-Up-Left': { code: 40, captureId: 'gp-dul', summaryPlain: 'D-Pad Up-Left' },
});

const buttonCodeRows = Object.values(gamepadButtonCodes);
const captureRows = Object.values(gamepadCaptureButtons);

export function captureRowOfCode(code: number): GamepadCaptureButton | undefined {
  return captureRows.find((r) => r.code === code);
}

export function captureRowOfId(id: string): GamepadCaptureButton | undefined {
  return captureRows.find((r) => r.captureId === id);
}

/**
 * One code item: after "0x"/"0X" the hexadecimal digits that follow, else a decimal number
 * after optional blanks and a sign. Only the leading digits count ("12abc" is 12).
 */
export function readCodeItem(item: string): number | undefined {
  if (item.startsWith('0x') || item.startsWith('0X')) {
    const m = /^[0-9a-fA-F]+/.exec(item.slice(2));
    return m ? parseInt(m[0], 16) : undefined;
  }
  const m = /^\s*[+-]?\d+/.exec(item);
  return m ? parseInt(m[0], 10) : undefined;
}

const GAMEPAD_LETTERS = new Set(['g', 'p', 'q']);
const MERGE_LETTERS = new Set(['g', 'p', 'q', 'k', 'h', 'd', 'c']);

function pieces(text: string | null | undefined): string[] {
  return typeof text === 'string' && text !== '' ? text.split(';').filter((p) => p !== '') : [];
}

/**
 * The union of two cells. Gamepad inputs go into one segment first, keeping the common click
 * letter and falling back to hold when the letters differ; other letters follow as groups in
 * first-seen order (compared exactly, so "K" and "k" are two groups). Each code once.
 */
export function mergeActionCodes(first?: string | null, second?: string | null): string {
  const gpCodes: number[] = [];
  const gpLetters: string[] = [];
  const groups = new Map<string, number[]>();
  for (const piece of [...pieces(first), ...pieces(second)]) {
    const letter = piece[0];
    if (!MERGE_LETTERS.has(letter.toLowerCase())) continue;
    const numbers: number[] = [];
    for (const raw of piece.slice(1).split(',')) {
      const item = raw.trim();
      if (item === '') continue;
      const n = readCodeItem(item);
      if (n !== undefined) numbers.push(n);
    }
    if (numbers.length === 0) continue;
    let list: number[];
    if (GAMEPAD_LETTERS.has(letter)) {
      gpLetters.push(letter);
      list = gpCodes;
    } else {
      list = groups.get(letter) ?? [];
      groups.set(letter, list);
    }
    for (const n of numbers) if (!list.includes(n)) list.push(n);
  }
  let out = '';
  if (gpCodes.length > 0) {
    const letter = gpLetters.every((l) => l === gpLetters[0]) ? gpLetters[0] : 'g';
    out += `${letter}${gpCodes.join(',')};`;
  }
  for (const [letter, codes] of groups) out += `${letter}${codes.join(',')};`;
  return out;
}

/** The code items of the last gamepad segment, read untrimmed; other segments are ignored. */
export function lastGamepadItems(value: string | null | undefined): string[] {
  let items: string[] = [];
  for (const piece of pieces(value)) {
    if (GAMEPAD_LETTERS.has(piece[0])) items = piece.slice(1).split(',');
  }
  return items;
}

function isNamedCode(n: number): boolean {
  return (n >= 0 && n <= 10) || (n >= 32 && n <= 40);
}

/** The caption of a cell: the inputs of its last gamepad segment, joined by ", ". */
export function hidCodesToDisplayNames(value?: string | null): string {
  const names: string[] = [];
  for (const item of lastGamepadItems(value)) {
    const n = readCodeItem(item);
    if (n === undefined || !isNamedCode(n)) continue;
    names.push(buttonCodeRows.find((r) => r.code === n)?.display ?? String(n));
  }
  return names.join(', ');
}

/** The click mode a cell's text tells by its first letter; anything else is hold. */
export function clickModeOfText(text: string | null | undefined): GpClickMode {
  const first = typeof text === 'string' ? text[0] : undefined;
  return first === 'p' ? 'singleClick' : first === 'q' ? 'doubleClick' : 'buttonHold';
}

const CLICK_LABELS: Readonly<Record<GpClickMode, string>> = Object.freeze({
  buttonHold: 'Hold',
  singleClick: 'Click',
  doubleClick: 'Double Click',
});

export function getButtonClickModeLabel(mode: unknown): string {
  return mode === 'singleClick' || mode === 'doubleClick' ? CLICK_LABELS[mode] : CLICK_LABELS.buttonHold;
}

/** Click mode of an overdrive slot's stored number: 1 click, 2 double click, else hold. */
export function clickModeOfSlot(mode: number | null | undefined): GpClickMode {
  return mode === 1 ? 'singleClick' : mode === 2 ? 'doubleClick' : 'buttonHold';
}

export function slotNumberOfClickMode(mode: GpClickMode): number {
  return mode === 'singleClick' ? 1 : mode === 'doubleClick' ? 2 : 0;
}
