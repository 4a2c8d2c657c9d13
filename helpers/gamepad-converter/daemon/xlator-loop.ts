// One tick of xlator mode: the window's latest frame (buttons cleaned by class) merged with the
// physical XInput pads the daemon reads itself, written to the virtual pad. Which pad comes which way is
// the window's to say (core/gamepad/pad-route.ts): a frame names the slots to read in its
// `xinputProfileBySlot`, and then its sources are merged as they come; a client that names none gets
// every physical slot read and its XInput-class sources left out.
import type { FrameSource } from '../../../core/gamepad/frame';
import { claimedSlots, fromFrame } from '../../../core/gamepad/pad-route';
import { isRecord, readFinite, readNumber } from '../lenient-number';
import { mapProfileToState, mergeStates, normalizeDeadzoneOption, normalizeProfile, type PadState } from '../mapping';
import { sanitizeHidSource } from '../source-classify';
import { parseProfileBySlot } from './start-body';
import { xinputGamepadToW3C, type XInputReader, type XInputState } from '../xinput-map';
import type { VirtualPad } from './platform';

export type LoadXinput = () => XInputReader | Promise<XInputReader>;

export interface MergeContext {
  virtualController: VirtualPad | null;
  vigemTargetMode: 'x360' | 'ds4';
  applyStateToX360: (pad: VirtualPad, state: PadState) => unknown;
  applyStateToDS4: (pad: VirtualPad, state: PadState) => unknown;
  loadXinputMod: LoadXinput;
  /** False when the reader failed to load: no slot is read at all. */
  xinputAvailable?: boolean;
  latestHidPayload: unknown;
  /** The stored frame is too old to trust: its sources count as none. */
  latestHidPayloadStale?: boolean;
  physicalXinputSlots: readonly number[];
  vigemOccupiedUserIndex: number | null;
  /**
   * While the virtual pad's own slot is unknown (null above), the only slots known to be physical:
   * those that answered before the pad was plugged in. Null when no such restriction applies.
   */
  physicalSlotsBeforePad?: readonly number[] | null;
  /** The start request's profile per slot. */
  xinputProfileBySlot: ReadonlyMap<number, string>;
  /** The start request named the slots to read (its profile map); until a frame names them, only those are read. */
  startNamesSlots?: boolean;
  defaultDeadzone: number;
}

export interface MergeOutcome {
  kind: 'merged' | 'reset';
  merged: PadState | null;
  hidCount: number;
  xinputCount: number;
}

/** The fields of a stored frame's source that the xlator merge uses, checked. */
export interface CleanedSource extends Pick<FrameSource, 'connected' | 'axes' | 'profile' | 'id' | 'gamepadIndex'> {
  buttons: unknown[];
}

const ALL_SLOTS: readonly number[] = [0, 1, 2, 3];

/** A window source cleaned, or none; `frameNamesSlots`: the frame says which pads come through their slots. */
export function sanitizeHidPart(entry: unknown, frameNamesSlots = false): CleanedSource | null {
  if (!isRecord(entry)) return null;
  if (!fromFrame(entry.id, frameNamesSlots)) return null;
  const rawAxes = Array.isArray(entry.axes) ? entry.axes : [];
  const n = rawAxes.length < 16 ? rawAxes.length : 16;
  const axes = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const v = readNumber(rawAxes[i]);
    axes[i] = v !== undefined && Number.isFinite(v) ? v : 0;
  }
  const plain: CleanedSource = {
    connected: entry.connected !== false,
    buttons: Array.isArray(entry.buttons) ? entry.buttons.slice(0, 32) : [],
    axes,
    profile: normalizeProfile(entry.profile),
    id: typeof entry.id === 'string' ? entry.id : '',
    gamepadIndex: readFinite(entry.gamepadIndex) ?? -1,
  };
  return sanitizeHidSource(plain);
}

export function profileForXinputSlot(profiles: ReadonlyMap<number, string>, slot: number): 'dualsense' | 'xbox' {
  const p = profiles.get(slot);
  return p === 'dualsense' || p === 'dualshock' ? 'dualsense' : 'xbox';
}

export async function readXinputSlot(loadXinputMod: LoadXinput, slot: number): Promise<XInputState | null> {
  try {
    const reader = await loadXinputMod();
    const state = await reader.getState(slot);
    return state && state.gamepad ? state : null;
  } catch {
    return null;
  }
}

export async function scanPhysicalXinputSlots(loadXinputMod: LoadXinput, vigemOccupiedUserIndex: number | null): Promise<number[]> {
  const found: number[] = [];
  for (const slot of ALL_SLOTS) {
    if (slot === vigemOccupiedUserIndex) continue;
    if (await readXinputSlot(loadXinputMod, slot)) found.push(slot);
  }
  return found;
}

function tickDeadzone(frame: Record<string, unknown> | null, fallback: number): number {
  const raw = frame ? frame.deadzone : undefined;
  const fromFrame = raw === undefined || raw === null ? undefined : readFinite(raw);
  return normalizeDeadzoneOption(fromFrame ?? fallback);
}

export async function runXlatorMergeTick(ctx: MergeContext): Promise<MergeOutcome> {
  const pad = ctx.virtualController;
  if (!pad) return { kind: 'reset', merged: null, hidCount: 0, xinputCount: 0 };
  const frame = isRecord(ctx.latestHidPayload) ? ctx.latestHidPayload : null;
  const deadzone = tickDeadzone(frame, ctx.defaultDeadzone);
  const options = { deadzone };
  const states: PadState[] = [];
  let hidCount = 0;
  let xinputCount = 0;

  // What a frame says of the routes holds even once its readings are too old to use.
  const frameClaim = frame && typeof frame.xinputProfileBySlot === 'object' && frame.xinputProfileBySlot !== null ? parseProfileBySlot(frame) : null;
  const profiles = frameClaim ?? ctx.xinputProfileBySlot;
  const claim = frameClaim ?? (ctx.startNamesSlots ? ctx.xinputProfileBySlot : null);

  const sources = frame && !ctx.latestHidPayloadStale && Array.isArray(frame.sources) ? frame.sources : null;
  if (sources) {
    for (const entry of sources) {
      const s = sanitizeHidPart(entry, frameClaim !== null);
      if (!s || (!s.connected && s.buttons.length === 0 && s.axes.length === 0)) continue;
      hidCount++;
      states.push(mapProfileToState(s.buttons, s.axes, s.profile, options));
    }
  }

  if (ctx.xinputAvailable !== false) {
    const slots = claimedSlots(claim, ctx.physicalXinputSlots.length > 0 ? ctx.physicalXinputSlots : ALL_SLOTS);
    const own = ctx.vigemOccupiedUserIndex;
    const trusted = own === null ? ctx.physicalSlotsBeforePad ?? null : null;
    for (const slot of slots) {
      if (slot === own || (trusted && !trusted.includes(slot))) continue;
      const state = await readXinputSlot(ctx.loadXinputMod, slot);
      if (!state) continue;
      let snap: ReturnType<typeof xinputGamepadToW3C>;
      try {
        snap = xinputGamepadToW3C(state.gamepad as NonNullable<XInputState['gamepad']>);
      } catch {
        // A reading that cannot be converted is a slot that did not answer, not a failed tick.
        continue;
      }
      xinputCount++;
      states.push(mapProfileToState(snap.buttons, snap.axes, profileForXinputSlot(profiles, slot), options));
    }
  }

  if (states.length === 0) {
    pad.resetInputs();
    pad.update();
    return { kind: 'reset', merged: null, hidCount, xinputCount };
  }
  const merged = mergeStates(states) as PadState;
  if (ctx.vigemTargetMode === 'ds4') ctx.applyStateToDS4(pad, merged);
  else ctx.applyStateToX360(pad, merged);
  return { kind: 'merged', merged, hidCount, xinputCount };
}
