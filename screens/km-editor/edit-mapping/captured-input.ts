// The Edit Mapping dialog's working value: captured keys and mouse buttons with their labels,
// and the ActionCode it hands back. Pure; every operation returns a new value.
import { getActionClickMode, mouseLetterOfClickType, splitSegments, type ActionCode, type ClickType } from '../../../core/mapping-model';
import type { KeyActionMode } from '../../../core/mapping-model';
import { captureKeyCodes, keyLabel, type KeyEntry } from '../keys/key-tables';
import { lastKeyAndMousePieces } from '../keys/captions';

export interface CapturedList {
  hid: number[];
  display: string[];
}

export interface CapturedInput {
  keys: CapturedList;
  mouse: CapturedList;
}

export const emptyCapture = (): CapturedInput => ({ keys: { hid: [], display: [] }, mouse: { hid: [], display: [] } });

const listOf = (codes: number[]): CapturedList => ({ hid: codes, display: codes.map((c) => keyLabel(captureKeyCodes, c)) });

/** The capture of a stored value, by the caption's rule, labelled by the capture table. */
export function loadCaptureFromMapping(value: string | null | undefined): CapturedInput {
  const { keys, mouse } = lastKeyAndMousePieces(value ?? '');
  return { keys: listOf(keys), mouse: listOf(mouse) };
}

/** Appends a key unless it is already captured. */
export function addKey(input: CapturedInput, key: Readonly<KeyEntry>): CapturedInput {
  if (input.keys.hid.includes(key.code)) return input;
  return { ...input, keys: { hid: [...input.keys.hid, key.code], display: [...input.keys.display, key.display] } };
}

export const MOUSE_CHOICES = {
  left: { code: 256, display: 'Left mouse' },
  right: { code: 257, display: 'Right mouse' },
  middle: { code: 258, display: 'Middle mouse' },
  button4: { code: 259, display: 'Mouse Btn 4' },
  button5: { code: 260, display: 'Mouse Btn 5' },
  button6: { code: 261, display: 'Mouse Btn 6' },
} as const satisfies Record<string, KeyEntry>;

export type MouseChoice = keyof typeof MOUSE_CHOICES;

/** One mouse button replaces the list, unless it is already in it. Keys stay. */
export function selectMouseButton(input: CapturedInput, choice: MouseChoice): CapturedInput {
  const { code, display } = MOUSE_CHOICES[choice];
  if (input.mouse.hid.includes(code)) return input;
  return { ...input, mouse: { hid: [code], display: [display] } };
}

export const ADDITIONAL_KEYS: readonly { label: string; name: string }[] = Object.freeze([
  ...Array.from({ length: 24 }, (_, i) => ({ label: `F${i + 1}`, name: `f${i + 1}` })),
  { label: 'Mute', name: 'mute' },
  { label: 'Volume Up', name: 'volumeup' },
  { label: 'Volume Down', name: 'volumedown' },
  { label: 'Print Screen', name: 'printscreen' },
  { label: 'Scroll Lock', name: 'scrolllock' },
  { label: 'Pause', name: 'pause' },
]);

/** "Add" of the Additional Keys list: the capture table's row of the item's name. */
export function addAdditionalKey(input: CapturedInput, label: string): CapturedInput {
  const item = ADDITIONAL_KEYS.find((k) => k.label === label);
  const row = item ? captureKeyCodes[item.name] : undefined;
  return row ? addKey(input, row) : input;
}

export const TAB_KEY: Readonly<KeyEntry> = Object.freeze({ code: 43, display: 'Tab' });
export const LEFT_CTRL_KEY: Readonly<KeyEntry> = Object.freeze({ code: 224, display: 'Ctrl' });

/** What the capture field shows. */
export function captureFieldText(input: CapturedInput): string {
  const keys = input.keys.display.join(' + ');
  const mouse = input.mouse.display.join(' + ');
  if (keys && mouse) return `${keys} + ${mouse}`;
  return keys || mouse;
}

/** The result: keys first, then one mouse piece lettered by the click type; nothing gives "". */
export function buildCapturedActionCode(input: CapturedInput, clickType: ClickType): ActionCode {
  let out = '';
  if (input.keys.hid.length > 0) out += `k${input.keys.hid.join(',')};`;
  if (input.mouse.hid.length > 0) out += `${mouseLetterOfClickType(clickType)}${input.mouse.hid.join(',')};`;
  return out;
}

/** The click type a value opens with: its first mouse piece, else the fallback. */
export function openingClickType(value: string | null | undefined, fallback: ClickType): ClickType {
  const text = value ?? '';
  const hasMousePiece = splitSegments(text).some(({ letter }) => letter === 'c' || letter === 'd' || letter === 'h');
  return hasMousePiece && text.trim() !== '' ? getActionClickMode(text) : fallback;
}

/** Mode and click type on opening; an overdrive slot is always hold. */
export function openingChoices(
  value: string | null | undefined,
  mode: KeyActionMode,
  clickMode: ClickType,
  isOverdrive: boolean,
): { keyActionMode: KeyActionMode; clickType: ClickType } {
  if (isOverdrive) return { keyActionMode: 'hold', clickType: 'hold' };
  return { keyActionMode: mode, clickType: openingClickType(value, clickMode) };
}
