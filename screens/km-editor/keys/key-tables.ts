// The two key tables of the keyboard-and-mouse editor. Keys are USB HID usage ids of the
// Keyboard/Keypad page; mouse buttons are our own codes 256-261. The capture table names what
// the Edit Mapping dialog shows; the mapping table gives the grid's captions and the presets'
// codes (it adds Insert and writes Print Screen shorter). A character key's label follows the
// user's layout where it is known (layout-names.ts).
import { MOUSE_BUTTON_CODES } from '../../../core/mapping-model';
import { layoutKeyName } from './layout-names';

export interface KeyEntry {
  code: number;
  display: string;
}

export type KeyTable = Readonly<Record<string, Readonly<KeyEntry>>>;

function ruleRows(): [string, number, string][] {
  const rows: [string, number, string][] = [];
  for (let i = 0; i < 26; i++) {
    const letter = String.fromCharCode(97 + i);
    rows.push([letter, 4 + i, letter.toUpperCase()]);
  }
  for (let d = 1; d <= 9; d++) rows.push([String(d), 29 + d, String(d)]);
  rows.push(['0', 39, '0']);
  for (let n = 1; n <= 12; n++) rows.push([`f${n}`, 57 + n, `F${n}`]);
  for (let n = 13; n <= 24; n++) rows.push([`f${n}`, 91 + n, `F${n}`]);
  return rows;
}

// Rows the two tables share, besides those that follow a rule.
const SHARED_ROWS: [string, number, string][] = [
  ['enter', 40, 'Enter'],
  ['escape', 41, 'Escape'],
  ['backspace', 42, 'Backspace'],
  ['tab', 43, 'Tab'],
  ['space', 44, 'Space'],
  ['-', 45, '-'],
  ['=', 46, '='],
  ['[', 47, '['],
  [']', 48, ']'],
  ['backslash', 49, '\\'],
  [';', 51, ';'],
  ["'", 52, "'"],
  ['`', 53, '`'],
  [',', 54, 'Comma'],
  ['.', 55, '.'],
  ['/', 56, '/'],
  ['capslock', 57, 'caps lock'],
  ['scrolllock', 71, 'Scroll Lock'],
  ['pause', 72, 'Pause'],
  ['home', 74, 'Home'],
  ['pageup', 75, 'Page Up'],
  ['delete', 76, 'Delete'],
  ['end', 77, 'End'],
  ['pagedown', 78, 'Page Down'],
  ['arrowright', 79, 'Right Arrow'],
  ['arrowleft', 80, 'Left Arrow'],
  ['arrowdown', 81, 'Down Arrow'],
  ['arrowup', 82, 'Up Arrow'],
  ['intlbackslash', 100, 'Non-US \\'],
  ['contextmenu', 101, 'Menu'],
  ['mute', 127, 'Mute'],
  ['volumeup', 128, 'Volume Up'],
  ['volumedown', 129, 'Volume Down'],
  ['intlro', 135, 'Ro'],
  ['intlyen', 137, 'Yen'],
  ['cancel', 155, 'Cancel'],
  ['left control', 224, 'Ctrl'],
  ['left shift', 225, 'L Shift'],
  ['left alt', 226, 'L Alt'],
  ['left gui', 227, 'L GUI'],
  ['right control', 228, 'R Ctrl'],
  ['right shift', 229, 'R Shift'],
  ['right alt', 230, 'R Alt'],
  ['right gui', 231, 'R GUI'],
  ['left mouse', MOUSE_BUTTON_CODES.left, 'Left mouse'],
  ['right mouse', MOUSE_BUTTON_CODES.right, 'Right mouse'],
  ['middle mouse', MOUSE_BUTTON_CODES.middle, 'Middle mouse'],
  ['mouse4', MOUSE_BUTTON_CODES.button4, 'Mouse Btn 4'],
  ['mouse5', MOUSE_BUTTON_CODES.button5, 'Mouse Btn 5'],
  ['mouse6', MOUSE_BUTTON_CODES.button6, 'Mouse Btn 6'],
];

function freezeTable(rows: [string, number, string][]): KeyTable {
  const table: Record<string, Readonly<KeyEntry>> = {};
  for (const [name, code, display] of rows) table[name] = Object.freeze({ code, display });
  return Object.freeze(table);
}

export const captureKeyCodes: KeyTable = freezeTable([
  ...ruleRows(),
  ...SHARED_ROWS,
  ['printscreen', 70, 'Print Screen'],
]);

export const mappingKeyCodes: KeyTable = freezeTable([
  ...ruleRows(),
  ...SHARED_ROWS,
  ['printscreen', 70, 'Prt Scrn'],
  ['insert', 73, 'Insert'],
]);

const byCode = new WeakMap<KeyTable, Map<number, Readonly<KeyEntry>>>();

function reverse(table: KeyTable): Map<number, Readonly<KeyEntry>> {
  let map = byCode.get(table);
  if (!map) {
    map = new Map(Object.values(table).map((e) => [e.code, e]));
    byCode.set(table, map);
  }
  return map;
}

/** The table's row of a code, if any. */
export function keyEntryOfCode(table: KeyTable, code: number): Readonly<KeyEntry> | undefined {
  return reverse(table).get(code);
}

/** The label of a code in a table: the user's layout's name, else its row's display, else the code in decimal. */
export function keyLabel(table: KeyTable, code: number): string {
  const row = keyEntryOfCode(table, code);
  return (row && layoutKeyName(code)) ?? row?.display ?? String(code);
}
