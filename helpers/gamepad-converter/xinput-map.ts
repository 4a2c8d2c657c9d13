// Converts one XInput slot's raw gamepad record into the W3C snapshot shape, so that one mapping
// serves both the window's snapshots and the pads that the daemon reads itself.
import { readNumber } from './lenient-number';

/** XInput's published gamepad record, untranslated. */
export interface XInputGamepad {
  wButtons?: number;
  bLeftTrigger?: number;
  bRightTrigger?: number;
  sThumbLX?: number;
  sThumbLY?: number;
  sThumbRX?: number;
  sThumbRY?: number;
}

export interface W3CButton {
  pressed: boolean;
  value: number;
}

export interface W3CSnapshot {
  buttons: W3CButton[];
  axes: number[];
  connected: true;
}

// W3C button index -> XInput button bit; 6 and 7 are the triggers, 16 (home) is never set.
const BUTTON_BITS: readonly number[] = [
  0x1000, 0x2000, 0x4000, 0x8000, 0x0100, 0x0200, 0, 0,
  0x0020, 0x0010, 0x0040, 0x0080, 0x0001, 0x0002, 0x0004, 0x0008, 0,
];

const TRIGGER_PRESSED = 0.12;

function finiteOr0(v: unknown): number {
  const n = readNumber(v);
  return n !== undefined && Number.isFinite(n) ? n : 0;
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

export function normAxis(v: unknown): number {
  const n = readNumber(v);
  if (n === undefined) return 0;
  const scaled = n / 32767;
  return Number.isFinite(scaled) ? clamp(scaled, -1, 1) : 0;
}

/** Fails when given no record: callers guard it and count the slot as unreadable. */
export function xinputGamepadToW3C(gamepad: XInputGamepad): W3CSnapshot {
  if (typeof gamepad !== 'object' || gamepad === null) throw new TypeError('XInput gamepad record expected');
  const w = finiteOr0(gamepad.wButtons) >>> 0;
  const lt = clamp(finiteOr0(gamepad.bLeftTrigger) / 255, 0, 1);
  const rt = clamp(finiteOr0(gamepad.bRightTrigger) / 255, 0, 1);
  const buttons = new Array<W3CButton>(17);
  for (let i = 0; i < 17; i++) {
    const bit = BUTTON_BITS[i];
    const down = bit !== 0 && (w & bit) !== 0;
    buttons[i] = { pressed: down, value: down ? 1 : 0 };
  }
  buttons[6] = { pressed: lt > TRIGGER_PRESSED, value: lt };
  buttons[7] = { pressed: rt > TRIGGER_PRESSED, value: rt };
  const axes = [
    normAxis(gamepad.sThumbLX),
    0 - normAxis(gamepad.sThumbLY),
    normAxis(gamepad.sThumbRX),
    0 - normAxis(gamepad.sThumbRY),
    lt,
    rt,
  ];
  return { buttons, axes, connected: true };
}

/** What one XInput read yields: the slot's raw gamepad record. */
export interface XInputState {
  gamepad?: XInputGamepad | null;
  packetNumber?: number;
}

/** The XInput reader the daemon loads once (Windows: XInput through FFI; tests: a fake). */
export interface XInputReader {
  /** The raw state of slot 0 to 3; throws (or rejects) when no controller answers there. */
  getState(userIndex: number): XInputState | Promise<XInputState>;
  /** Rumbles a slot with two forces in percent (large motor first) for a time in ms. */
  rumble(userIndex: number, largePercent: number, smallPercent: number, durationMs: number): unknown;
}
