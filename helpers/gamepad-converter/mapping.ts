// The logical pad of Controller Translation: one controller snapshot in the W3C Gamepad shape is
// mapped to a PadState under its profile, several PadStates merge into one, and the result is written
// to the virtual Xbox 360 or DualShock 4 pad. Nothing here keeps state between calls, and nothing
// fails on odd snapshot content: missing entries read as released, centred or idle.
import type { GamepadMappingProfile } from '../../core/gamepad/frame';
import { readNumber } from './lenient-number';

export interface PadState {
  A: boolean;
  B: boolean;
  X: boolean;
  Y: boolean;
  lb: boolean;
  rb: boolean;
  back: boolean;
  start: boolean;
  l3: boolean;
  r3: boolean;
  /** -1 left, +1 right. */
  dpadH: number;
  /** +1 up, -1 down. */
  dpadV: number;
  leftX: number;
  rightX: number;
  /** W3C sense: up negative. */
  leftY: number;
  rightY: number;
  lt: number;
  rt: number;
}

/** The profile names a frame source carries. */
export type MappingProfile = GamepadMappingProfile;

/**
 * The names must be lower case, because `normalizeProfile` lower-cases its input before looking it
 * up here.
 */
export const VALID_PROFILES: ReadonlySet<MappingProfile> = new Set<MappingProfile>(['movra', 'standard', 'dualsense', 'xbox']);

export interface MapOptions {
  deadzone?: unknown;
}

/** The part of a virtual pad the writers use (the ViGEmBus client library's target shape). */
export interface PadControls {
  button: Record<string, { setValue(value: boolean): unknown }>;
  axis: Record<string, { setValue(value: number): unknown }>;
  update(): unknown;
}

/**
 * The order is tied to `X360_BUTTONS` and `DS4_BUTTONS`: `writeState` pairs them by index, so a
 * change in one list needs the same change in the others.
 */
const BUTTON_FIELDS = ['A', 'B', 'X', 'Y', 'lb', 'rb', 'back', 'start', 'l3', 'r3'] as const;
const STICK_FIELDS = ['leftX', 'rightX', 'leftY', 'rightY'] as const;

/**
 * Makes a new object on each call, since the mappers and the merge fill it in place. The field
 * order is the one in which the state is reported.
 */
function createState(): PadState {
  return {
    A: false, B: false, X: false, Y: false, lb: false, rb: false, back: false, start: false, l3: false, r3: false,
    dpadH: 0, dpadV: 0, leftX: 0, rightX: 0, leftY: 0, rightY: 0, lt: 0, rt: 0,
  };
}

/**
 * NaN fails both comparisons and comes back unchanged, so callers have to filter it out first.
 */
function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

// ---- readers -------------------------------------------------------------------------------

function entryAt(list: readonly unknown[], i: number): unknown {
  return i < list.length ? list[i] : undefined;
}

/**
 * Above 0.55 is pressed and below 0.35 is released, whatever the flag says. Between the two, or
 * without a readable value, `pressed` decides: 0.5 with the flag set is pressed, 0.3 with it set
 * is not.
 */
function btnXboxBinary(buttons: readonly unknown[], i: number): boolean {
  const entry = entryAt(buttons, i) as { value?: unknown; pressed?: unknown } | null | undefined;
  if (entry === undefined || entry === null) return false;
  const v = readNumber(entry.value);
  if (v !== undefined && Number.isFinite(v)) {
    if (v > 0.55) return true;
    if (v < 0.35) return false;
  }
  return entry.pressed === true;
}

/**
 * Looks at the value alone, so an entry with only `pressed: true` reads as released.
 */
function btnMovraBinary(buttons: readonly unknown[], i: number): boolean {
  const entry = entryAt(buttons, i) as { value?: unknown } | null | undefined;
  if (entry === undefined || entry === null) return false;
  const v = readNumber(entry.value);
  return v !== undefined && Number.isFinite(v) && v > 0.55;
}

/**
 * Accepts a real number only, unlike the digital readers: the text '0.8' gives 0. Larger numbers
 * are clamped, so 3 gives 1.
 */
function btnAnalog01(buttons: readonly unknown[], i: number): number {
  const entry = entryAt(buttons, i) as { value?: unknown } | null | undefined;
  if (entry === undefined || entry === null) return 0;
  const v = entry.value;
  if (typeof v !== 'number' || Number.isNaN(v)) return 0;
  return clamp(v, 0, 1);
}

/**
 * Readable text counts as a number here, and Infinity clamps to 1. A missing or unreadable axis is
 * centred.
 */
function axisVal(axes: readonly unknown[], i: number): number {
  if (i >= axes.length) return 0;
  const v = readNumber(axes[i]);
  if (v === undefined || Number.isNaN(v)) return 0;
  return clamp(v, -1, 1);
}

/**
 * Takes two kinds of axis. From 0 up the reading is used as it is, so a missing axis, read as 0,
 * is a released trigger. A negative one is rescaled: -1 gives 0 and -0.5 gives 0.25.
 */
function analogTrigger01(raw: unknown): number {
  const n = readNumber(raw);
  if (n === undefined || !Number.isFinite(n)) return 0;
  const v = clamp(n, -1, 1);
  // A negative reading is a -1..1 axis that rests at -1.
  return v >= 0 ? v : (v + 1) / 2;
}

/**
 * Makes odd values 0 but does not limit the range; callers that need limits clamp the result
 * themselves.
 */
function num01(v: unknown): number {
  const n = readNumber(v);
  return n !== undefined && Number.isFinite(n) ? n : 0;
}

// ---- mappers -------------------------------------------------------------------------------

function mapMovra(buttons: readonly unknown[], axes: readonly unknown[]): PadState {
  const s = createState();
  s.A = btnMovraBinary(buttons, 0);
  s.B = btnMovraBinary(buttons, 1);
  s.X = btnMovraBinary(buttons, 2);
  s.Y = btnMovraBinary(buttons, 3);
  s.lb = btnMovraBinary(buttons, 4);
  s.rb = btnMovraBinary(buttons, 5);
  // Buttons 6 and 7 are back and start in this layout, because the triggers are axes 3 and 4. That
  // also moves right stick Y to axis 5.
  s.back = btnMovraBinary(buttons, 6);
  s.start = btnMovraBinary(buttons, 7);
  s.l3 = btnMovraBinary(buttons, 8);
  s.r3 = btnMovraBinary(buttons, 9);
  // The positive direction is tested first, so holding both sides gives right, and in the next
  // line up.
  s.dpadH = btnMovraBinary(buttons, 14) ? 1 : btnMovraBinary(buttons, 13) ? -1 : 0;
  s.dpadV = btnMovraBinary(buttons, 11) ? 1 : btnMovraBinary(buttons, 12) ? -1 : 0;
  s.leftX = axisVal(axes, 0);
  s.leftY = axisVal(axes, 1);
  s.rightX = axisVal(axes, 2);
  s.rightY = axisVal(axes, 5);
  s.lt = analogTrigger01(axisVal(axes, 3));
  s.rt = analogTrigger01(axisVal(axes, 4));
  return s;
}

function applyW3CAxisHatDpadFallback(state: PadState, axes: readonly unknown[]): void {
  // The hat is used only when no D-pad button gave a direction, so the two can't be mixed. Fewer
  // than eight axes means there is no complete pair at 6 and 7.
  if (axes.length < 8 || state.dpadH !== 0 || state.dpadV !== 0) return;
  const h = axisVal(axes, 6);
  const v = axisVal(axes, 7);
  const ah = Math.abs(h);
  const av = Math.abs(v);
  if (ah < 0.35 && av < 0.35) return;
  // At least one axis is at 0.35 or more by now, so the larger one is never 0 and its sign is a
  // real direction. With -0.5 and 0.5 the tie goes to horizontal, giving `dpadH` -1.
  if (ah >= av) state.dpadH = h > 0 ? 1 : -1;
  else state.dpadV = v > 0 ? 1 : -1;
}

/**
 * Taking the larger value lets either the button or the axis drive the trigger, and an idle axis
 * can't pull down a pressed button. A button at 0.2 with axis 5 at -0.5 gives 0.25.
 */
function applyAxisTriggerFallback(state: PadState, axes: readonly unknown[]): void {
  if (axes.length > 4) state.lt = Math.max(state.lt, analogTrigger01(axisVal(axes, 4)));
  if (axes.length > 5) state.rt = Math.max(state.rt, analogTrigger01(axisVal(axes, 5)));
}

function mapW3CStandard(buttons: readonly unknown[], axes: readonly unknown[]): PadState {
  const s = createState();
  s.A = btnXboxBinary(buttons, 0);
  s.B = btnXboxBinary(buttons, 1);
  s.X = btnXboxBinary(buttons, 2);
  s.Y = btnXboxBinary(buttons, 3);
  s.lb = btnXboxBinary(buttons, 4);
  s.rb = btnXboxBinary(buttons, 5);
  s.back = btnXboxBinary(buttons, 8);
  s.start = btnXboxBinary(buttons, 9);
  s.l3 = btnXboxBinary(buttons, 10);
  s.r3 = btnXboxBinary(buttons, 11);
  s.dpadH = btnXboxBinary(buttons, 15) ? 1 : btnXboxBinary(buttons, 14) ? -1 : 0;
  s.dpadV = btnXboxBinary(buttons, 12) ? 1 : btnXboxBinary(buttons, 13) ? -1 : 0;
  s.leftX = axisVal(axes, 0);
  s.leftY = axisVal(axes, 1);
  s.rightX = axisVal(axes, 2);
  s.rightY = axisVal(axes, 3);
  s.lt = btnAnalog01(buttons, 6);
  s.rt = btnAnalog01(buttons, 7);
  // Has to run after the D-pad buttons are read, because it does nothing once they have set a
  // direction.
  applyW3CAxisHatDpadFallback(s, axes);
  return s;
}

function mapDualSense(buttons: readonly unknown[], axes: readonly unknown[]): PadState {
  const s = mapW3CStandard(buttons, axes);
  applyAxisTriggerFallback(s, axes);
  return s;
}

/**
 * Both profiles share one mapper, so a change to `mapDualSense` changes Xbox pads too.
 */
const mapXbox = mapDualSense;

// ---- dead zones ----------------------------------------------------------------------------

function applyStickDeadzone(v: number, dead: number): number {
  if (!(dead > 0)) return v;
  const n = num01(v);
  const a = Math.abs(n);
  if (a <= dead) return 0;
  return Math.sign(n) * ((a - dead) / (1 - dead));
}

function applyTriggerDeadzone01(v: number, dead: number): number {
  if (!(dead > 0)) return v;
  const a = clamp(num01(v), 0, 1);
  if (a <= dead) return 0;
  return (a - dead) / (1 - dead);
}

/**
 * Changes the state in place. Each stick axis is handled by itself, not as a distance from the
 * centre, and the buttons and D-pad are left alone.
 */
function applyAnalogDeadzoneToState(state: PadState, dead: number): void {
  if (!(dead > 0)) return;
  state.leftX = applyStickDeadzone(state.leftX, dead);
  state.leftY = applyStickDeadzone(state.leftY, dead);
  state.rightX = applyStickDeadzone(state.rightX, dead);
  state.rightY = applyStickDeadzone(state.rightY, dead);
  state.lt = applyTriggerDeadzone01(state.lt, dead);
  state.rt = applyTriggerDeadzone01(state.rt, dead);
}

// ---- public operations ---------------------------------------------------------------------

export function normalizeProfile(value: unknown): MappingProfile {
  if (typeof value !== 'string') return 'xbox';
  const lower = value.toLowerCase();
  return VALID_PROFILES.has(lower as MappingProfile) ? (lower as MappingProfile) : 'xbox';
}

export function normalizeDeadzoneOption(value: unknown): number {
  const n = readNumber(value);
  // `!(n > 0)` turns both zero and negative numbers into "no dead zone". Infinity is refused here
  // and so gives 0, not the 0.49 limit.
  if (n === undefined || !Number.isFinite(n) || !(n > 0)) return 0;
  return Math.min(n, 0.49);
}

const EMPTY: readonly unknown[] = Object.freeze([]);

/**
 * The profile picks the layout, then the dead zone runs last, so it also covers trigger values
 * that came from the axis fallback. Lists that aren't arrays are read as empty, and the result is
 * then the neutral state.
 */
export function mapProfileToState(buttons: unknown, axes: unknown, profile: unknown, options?: MapOptions): PadState {
  const b = Array.isArray(buttons) ? buttons : EMPTY;
  const a = Array.isArray(axes) ? axes : EMPTY;
  const dead = normalizeDeadzoneOption(options?.deadzone);
  let state: PadState;
  switch (normalizeProfile(profile)) {
    case 'movra': state = mapMovra(b, a); break;
    case 'dualsense': state = mapDualSense(b, a); break;
    case 'standard': state = mapW3CStandard(b, a); break;
    default: state = mapXbox(b, a); break;
  }
  if (dead > 0) applyAnalogDeadzoneToState(state, dead);
  return state;
}

/**
 * Each kind of control has its own rule: a button is pressed if any state presses it, triggers
 * take the largest value, the D-pad goes by the mean, and each stick axis takes the reading
 * farthest from centre.
 */
export function mergeStates(states: readonly PadState[]): PadState | null {
  const count = states.length;
  if (count === 0) return null;
  const out = createState();
  let sumH = 0;
  let sumV = 0;
  let lt = 0;
  let rt = 0;
  for (let i = 0; i < count; i++) {
    const s = states[i];
    for (const f of BUTTON_FIELDS) if (s[f] === true) out[f] = true;
    sumH += num01(s.dpadH);
    sumV += num01(s.dpadV);
    const l = num01(s.lt);
    const r = num01(s.rt);
    if (l > lt) lt = l;
    if (r > rt) rt = r;
  }
  const mH = sumH / count;
  const mV = sumV / count;
  // The mean is over all states, including those with an idle D-pad. One of two pads holding right
  // gives 0.5 and counts; one of three gives 0.333 and is dropped. Opposite directions cancel out.
  out.dpadH = Math.abs(mH) < 0.34 ? 0 : Math.sign(mH);
  out.dpadV = Math.abs(mV) < 0.34 ? 0 : Math.sign(mV);
  for (const f of STICK_FIELDS) {
    let best = num01(states[0][f]);
    for (let i = 1; i < count; i++) {
      const v = num01(states[i][f]);
      // The strict comparison keeps the earlier state on a tie: 0.5 followed by -0.5 stays 0.5. X
      // and Y are chosen separately, so they may come from different pads.
      if (Math.abs(v) > Math.abs(best)) best = v;
    }
    out[f] = clamp(best, -1, 1);
  }
  out.lt = lt;
  out.rt = rt;
  return out;
}

/**
 * Reduces the D-pad to -1, 0 or 1, so a fractional 0.4 is written as 1.
 */
function discreteDpadHV(state: PadState): [number, number] {
  return [Math.sign(num01(state.dpadH)), Math.sign(num01(state.dpadV))];
}

const X360_BUTTONS = ['A', 'B', 'X', 'Y', 'LEFT_SHOULDER', 'RIGHT_SHOULDER', 'BACK', 'START', 'LEFT_THUMB', 'RIGHT_THUMB'];
const DS4_BUTTONS = ['CROSS', 'CIRCLE', 'SQUARE', 'TRIANGLE', 'SHOULDER_LEFT', 'SHOULDER_RIGHT', 'SHARE', 'OPTIONS', 'THUMB_LEFT', 'THUMB_RIGHT'];

/**
 * Sets each control first and calls `update` once at the end, so the pad reports a complete state.
 * Errors from the pad are not caught and reach the caller.
 */
function writeState(pad: PadControls, state: PadState, names: readonly string[]): unknown {
  for (let i = 0; i < BUTTON_FIELDS.length; i++) pad.button[names[i]].setValue(state[BUTTON_FIELDS[i]] === true);
  const [h, v] = discreteDpadHV(state);
  const axis = pad.axis;
  axis.dpadHorz.setValue(h);
  axis.dpadVert.setValue(v);
  axis.leftX.setValue(state.leftX);
  // The pad takes XInput's sense: up positive.
  axis.leftY.setValue(0 - state.leftY);
  axis.rightX.setValue(state.rightX);
  // Subtracting from 0 keeps a centred stick at 0, where a plain minus sign would give -0.
  axis.rightY.setValue(0 - state.rightY);
  axis.leftTrigger.setValue(state.lt);
  axis.rightTrigger.setValue(state.rt);
  return pad.update();
}

/**
 * Returns what the pad's `update` returned, or null when there is no pad or no state and nothing
 * was written.
 */
export function applyStateToX360(pad: PadControls | null | undefined, state: PadState | null | undefined): unknown {
  if (!pad || !state) return null;
  return writeState(pad, state, X360_BUTTONS);
}

/**
 * Unlike the Xbox 360 writer, this one drops the result of `update`, so a caller learns of a
 * failure only from an exception.
 */
export function applyStateToDS4(pad: PadControls | null | undefined, state: PadState | null | undefined): void {
  if (!pad || !state) return;
  writeState(pad, state, DS4_BUTTONS);
}
