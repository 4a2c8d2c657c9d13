// What the Map Gamepad Buttons dialog holds while open: the chosen input codes beside their
// capture ids, read from a cell's value and written back as one gamepad segment. Pure.
import { captureRowOfCode, clickModeLetters, lastGamepadItems, readCodeItem, type GamepadCaptureButton, type GpClickMode } from '../codes/gamepad-codes';

export interface CapturedButtons {
  codes: number[];
  ids: string[];
}

export const noButtons = (): CapturedButtons => ({ codes: [], ids: [] });

function idOf(code: number): string {
  return captureRowOfCode(code)?.captureId ?? String(code);
}

/** The last gamepad segment's codes (untrimmed items, 0 and above), each with its id. */
export function parseGamepadSegment(value: string | null | undefined): CapturedButtons {
  const codes: number[] = [];
  for (const item of lastGamepadItems(value)) {
    const n = readCodeItem(item);
    if (n !== undefined && n >= 0) codes.push(n);
  }
  return { codes, ids: codes.map(idOf) };
}

/** Hold for an overdrive slot; else the value's first letter, or the given mode when it tells none. */
export function openingClickMode(value: string | null | undefined, fallback: GpClickMode, isOverdrive: boolean): GpClickMode {
  if (isOverdrive) return 'buttonHold';
  const t = (value ?? '').trim();
  if (t.startsWith('p')) return 'singleClick';
  if (t.startsWith('q')) return 'doubleClick';
  if (t.startsWith('g')) return 'buttonHold';
  return fallback;
}

/** A chosen input is removed (every entry of its code and id), another appended. */
export function toggleButton(c: CapturedButtons, row: GamepadCaptureButton): CapturedButtons {
  if (c.codes.includes(row.code)) {
    return { codes: c.codes.filter((n) => n !== row.code), ids: c.ids.filter((id) => id !== row.captureId) };
  }
  return { codes: [...c.codes, row.code], ids: [...c.ids, row.captureId] };
}

/** The value to save: empty without inputs, else one segment; an overdrive slot is always hold. */
export function buildGamepadValue(c: CapturedButtons, mode: GpClickMode, isOverdrive: boolean): string {
  if (c.codes.length === 0) return '';
  const letter = isOverdrive ? 'g' : clickModeLetters[mode];
  return `${letter}${c.codes.map((n) => String(n)).join(',')};`;
}
