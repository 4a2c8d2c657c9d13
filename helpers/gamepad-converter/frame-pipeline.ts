// Turns one frame payload (a GamepadFrame, or one source standing at its top level) into one merged
// PadState or a reset. Every source is cleaned first; sources that XInput reads better than the
// window's snapshot are replaced by a native read; each is mapped by its profile, then all are merged.
import type { FrameSource } from '../../core/gamepad/frame';
import { readNumber, readFinite, readSlot, isRecord } from './lenient-number';
import { mapProfileToState, mergeStates, normalizeDeadzoneOption, normalizeProfile, type MappingProfile, type PadState } from './mapping';
import { isMovraDeviceId, sanitizeHidSource } from './source-classify';
import { xinputGamepadToW3C, type XInputReader } from './xinput-map';

/** A `FrameSource` with every field checked; its buttons are cleaned later, by the source's class. */
export interface SanitizedSource extends Omit<FrameSource, 'buttons'> {
  buttons: unknown[];
}

export interface PipelineContext {
  xinputAvailable: boolean;
  loadXinputMod: () => XInputReader | Promise<XInputReader>;
  xinputBaseUserIndex: number;
  vigemOccupiedUserIndex: number | null;
  /**
   * Slots that answered before the virtual pad was plugged in. While the pad's own slot is unknown,
   * the slot search considers only these, so the pad's output is never read back as input.
   */
  physicalSlotsBeforePad?: readonly number[] | null;
}

/**
 * A reset can't claim an Xbox pad: its `hadXbox` is the literal false, even when an Xbox source
 * was in the frame but carried no data.
 */
export type PipelineResult =
  | { kind: 'reset'; hadXbox: false }
  | { kind: 'merged'; merged: PadState; hadXbox: boolean };

/**
 * One frozen object serves each reset result, so a caller can't change what the next caller gets.
 */
const RESET: PipelineResult = Object.freeze({ kind: 'reset', hadXbox: false }) as PipelineResult;
const MAX_BUTTONS = 32;
const MAX_AXES = 16;

/**
 * Gives a dead zone from 0 to 0.49, whatever the payload holds. A payload that is no record or has
 * no readable number gives 0; '0.1' gives 0.1 and 0.6 is cut to 0.49.
 */
export function frameDeadzone(payload: unknown): number {
  if (!isRecord(payload)) return 0;
  return normalizeDeadzoneOption(readFinite(payload.deadzone) ?? 0);
}

/**
 * Only the start of the id counts, after trimming and lower-casing, so ' Xbox Wireless' matches
 * and 'Wireless Xbox' does not.
 */
function isXboxDeviceId(id: unknown): boolean {
  return typeof id === 'string' && id.trim().toLowerCase().startsWith('xbox');
}

function clampUserIndex(value: unknown): number | undefined {
  return readSlot(value);
}

/**
 * Builds a new source, so later steps can replace its lists and profile without touching the
 * payload. A non-record becomes a disconnected, empty source, which `hasData` later drops. The
 * button and axis caps bound the work one source can cause.
 */
function sanitizeSource(source: unknown): SanitizedSource {
  if (!isRecord(source)) {
    return { connected: false, buttons: [], axes: [], profile: 'xbox', mapping: '', id: '', gamepadIndex: -1 };
  }
  const rawAxes = source.axes;
  let axes: number[];
  if (Array.isArray(rawAxes)) {
    const n = rawAxes.length < MAX_AXES ? rawAxes.length : MAX_AXES;
    axes = new Array<number>(n);
    for (let i = 0; i < n; i++) {
      const v = readNumber(rawAxes[i]);
      // An unreadable axis becomes 0 instead of being removed, because the mappers find axes by
      // position.
      axes[i] = v !== undefined && Number.isFinite(v) ? v : 0;
    }
  } else {
    axes = [];
  }
  const out: SanitizedSource = {
    connected: source.connected !== false,
    buttons: Array.isArray(source.buttons) ? source.buttons.slice(0, MAX_BUTTONS) : [],
    axes,
    profile: normalizeProfile(source.profile),
    mapping: typeof source.mapping === 'string' ? source.mapping : '',
    id: typeof source.id === 'string' ? source.id : '',
    gamepadIndex: readFinite(source.gamepadIndex) ?? -1,
  };
  // The field is set only for a whole number from 0 to 3. A slot such as 4 or 1.5 leaves it
  // undefined, which later means that no slot was named.
  const slot = readSlot(source.xinputUserIndex);
  if (slot !== undefined) out.xinputUserIndex = slot;
  return out;
}

function sanitizeSourcePart(source: unknown): SanitizedSource {
  const s = sanitizeSource(source);
  return isMovraDeviceId(s.id) ? sanitizeHidSource(s) : s;
}

/**
 * The order matters. A Movra id is ruled out before the profile is looked at, because
 * `normalizeProfile` turns a missing or unknown profile into 'xbox'. An Xbox id qualifies under
 * any profile name.
 */
function isXinputNativeCandidate(source: SanitizedSource): boolean {
  if (isMovraDeviceId(source.id)) return false;
  if (isXboxDeviceId(source.id)) return true;
  return source.profile === 'xbox';
}

/**
 * Counts the controls in use: buttons that are pressed or above 0.05, and axes more than 0.05 from
 * centre. One held button and a stick at 0.4 on one axis score 2. Button entries that aren't
 * objects are skipped.
 */
function activityScore(buttons: readonly unknown[] | undefined, axes: readonly unknown[] | undefined): number {
  let score = 0;
  if (Array.isArray(buttons)) {
    for (const b of buttons) {
      if (typeof b !== 'object' || b === null) continue;
      const e = b as { pressed?: unknown; value?: unknown };
      if (e.pressed === true || (typeof e.value === 'number' && e.value > 0.05)) score++;
    }
  }
  if (Array.isArray(axes)) {
    for (const a of axes) if (typeof a === 'number' && Number.isFinite(a) && Math.abs(a) > 0.05) score++;
  }
  return score;
}

const w3cActivityScore = (snap: { buttons: readonly unknown[]; axes: readonly unknown[] }) => activityScore(snap.buttons, snap.axes);
const rendererPartActivityScore = (source: SanitizedSource) => activityScore(source.buttons, source.axes);

async function readConverted(reader: XInputReader, slot: number) {
  const state = await reader.getState(slot);
  // A state without its gamepad part fails the conversion, which counts as a failed read.
  return xinputGamepadToW3C(state?.gamepad as never);
}

async function tryRead(reader: XInputReader, slot: number) {
  try {
    // The await must stay inside the try: returning the bare promise would let a rejected read
    // pass the catch.
    return await readConverted(reader, slot);
  } catch {
    return undefined;
  }
}

/** Picks the XInput slot of the one XInput-class source; undefined when no slot may be read. */
async function resolveNativeXinputUserIndex(source: SanitizedSource, ctx: PipelineContext, reader: XInputReader): Promise<number | undefined> {
  const explicit = clampUserIndex(source.xinputUserIndex);
  // A slot named by the source is returned at once, without probing the others.
  if (explicit !== undefined) return explicit;
  const virtualSlot = clampUserIndex(ctx.vigemOccupiedUserIndex);
  const known = ctx.vigemOccupiedUserIndex === null && Array.isArray(ctx.physicalSlotsBeforePad) ? ctx.physicalSlotsBeforePad : null;
  const allowed = (slot: number) => (known ? known.includes(slot) : slot !== virtualSlot);
  // The window's snapshot and the XInput reading of the same pad should show the same number of
  // active controls, so this score serves as a fingerprint for finding the slot.
  const hint = rendererPartActivityScore(source);
  let best = -1;
  let bestScore = -1;
  for (let slot = 0; slot < 4; slot++) {
    if (!allowed(slot)) continue;
    const snap = await tryRead(reader, slot);
    if (!snap) continue;
    const score = w3cActivityScore(snap);
    // An equal score settles the search, but only when something is held; with a hint of 0, the
    // first idle pad would match. With a hint of 2 and slots scoring 1 and 2, the second is
    // returned.
    if (hint > 0 && score === hint) return slot;
    if (score > bestScore) {
      bestScore = score;
      best = slot;
    }
  }
  // Without an exact match, the busiest slot is taken, as long as it shows some activity. On a tie
  // the lower slot stays, because the comparison above is strict.
  if (best >= 0 && bestScore > 0) return best;
  // When nothing is active, the first permitted slot that answers is used.
  for (let slot = 0; slot < 4; slot++) {
    if (!allowed(slot)) continue;
    if (await tryRead(reader, slot)) return slot;
  }
  // With a list of physical slots there is no guess outside it, and the caller keeps the window's
  // snapshot.
  if (known) return undefined;
  // Wraps any finite number into 0 to 3: 5 gives 1, and -1 gives 3. The second remainder is needed
  // because % keeps the sign of its left side.
  const base = ((Math.trunc(readFinite(ctx.xinputBaseUserIndex) ?? 0) % 4) + 4) % 4;
  if (base === virtualSlot) {
    for (let slot = 0; slot < 4; slot++) if (slot !== virtualSlot) return slot;
  }
  return base;
}

/**
 * A source marked disconnected still counts if it carries buttons or axes. A connected source with
 * empty lists counts too, and maps to the neutral state.
 */
function hasData(s: SanitizedSource): boolean {
  return s.connected || s.buttons.length > 0 || s.axes.length > 0;
}

/**
 * Any candidate other than a DualSense is mapped as 'xbox', so one that came in as 'standard' also
 * gets the trigger fallback on axes 4 and 5.
 */
function candidateProfile(profile: MappingProfile): MappingProfile {
  return profile === 'dualsense' ? 'dualsense' : 'xbox';
}

/** Merges a `GamepadFramePayload`; it takes `unknown` because a client may send anything at all. */
export async function mergeFramePayload(payload: unknown, ctx: PipelineContext): Promise<PipelineResult> {
  const deadzone = frameDeadzone(payload);
  const rec = isRecord(payload) ? payload : {};
  // A payload without a `sources` list is read as one source, and that path makes no XInput read.
  if (!Array.isArray(rec.sources)) return singleSource(rec, deadzone);

  const raw = rec.sources;
  if (raw.length === 0) return RESET;
  const sources = new Array<SanitizedSource>(raw.length);
  for (let i = 0; i < raw.length; i++) sources[i] = sanitizeSourcePart(raw[i]);

  // The module is loaded only when XInput is available. A failed load is not caught here and
  // reaches the caller.
  const reader = ctx.xinputAvailable ? await ctx.loadXinputMod() : undefined;
  const readNatively = new Set<SanitizedSource>();
  if (reader) {
    for (const s of sources) {
      // This pass reads only Movra devices that name their own slot, so no search is needed for
      // them.
      if (!isMovraDeviceId(s.id) || s.xinputUserIndex === undefined) continue;
      try {
        const snap = await readConverted(reader, s.xinputUserIndex);
        s.buttons = snap.buttons;
        s.axes = snap.axes;
        s.connected = true;
        // The device's XInput reading follows the standard XInput layout.
        s.profile = 'xbox';
        readNatively.add(s);
      } catch {
        // The read fails before any field is assigned, so the cleaned buttons and axes are intact
        // and are still mapped below if there are any.
        s.connected = false;
      }
    }
  }

  // Sources already read natively are left out of the count. The profile is adjusted for each
  // candidate, even if no native read follows.
  let candidate: SanitizedSource | undefined;
  let candidates = 0;
  for (const s of sources) {
    if (readNatively.has(s) || !isXinputNativeCandidate(s)) continue;
    candidates++;
    candidate = s;
    s.profile = candidateProfile(s.profile);
  }
  // The slot search runs for a single candidate only; with two, nothing here could tell which slot
  // belongs to which source. If no slot is found or the read fails, the window's snapshot stays.
  if (reader && candidates === 1 && candidate) {
    const slot = await resolveNativeXinputUserIndex(candidate, ctx, reader);
    if (slot !== undefined) {
      const snap = await tryRead(reader, slot);
      if (snap) {
        candidate.buttons = snap.buttons;
        candidate.axes = snap.axes;
        candidate.connected = true;
      }
    }
  }

  let hadXbox = false;
  const states: PadState[] = [];
  for (const s of sources) {
    // A Movra source without a native read has its own device layout, whatever profile it claimed.
    // One that was read natively must keep 'xbox', since its lists were replaced.
    if (isMovraDeviceId(s.id) && !readNatively.has(s)) s.profile = 'movra';
    if (isXboxDeviceId(s.id)) hadXbox = true;
    if (hasData(s)) states.push(mapProfileToState(s.buttons, s.axes, s.profile, { deadzone }));
  }
  if (states.length === 0) return RESET;
  // The cast holds because `mergeStates` gives null only for an empty list, which was handled just
  // above.
  return { kind: 'merged', merged: mergeStates(states) as PadState, hadXbox };
}

/**
 * The id overrules the claimed profile here. Unlike a source in a list, one with `connected:
 * false` resets even if it carries buttons. A missing `connected` counts as connected, so an empty
 * payload gives a merged neutral state.
 */
function singleSource(payload: Record<string, unknown>, deadzone: number): PipelineResult {
  const s = sanitizeSource({
    buttons: payload.buttons,
    axes: payload.axes,
    connected: payload.connected,
    profile: payload.profile,
    id: payload.id,
    gamepadIndex: payload.gamepadIndex,
    xinputUserIndex: payload.xinputUserIndex,
  });
  if (isMovraDeviceId(s.id)) s.profile = 'movra';
  else if (isXboxDeviceId(s.id)) s.profile = 'xbox';
  if (!s.connected) return RESET;
  return { kind: 'merged', merged: mapProfileToState(s.buttons, s.axes, s.profile, { deadzone }), hadXbox: isXboxDeviceId(s.id) };
}
