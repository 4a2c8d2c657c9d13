// Pure readings of the window's controller slots for Controller Translation: which slots hold a
// controller, the listed controllers and their classes, the profile each gets, one snapshot made into
// a frame source, the profiles of the physical XInput slots, the search for the virtual pad's own slot
// and the activity test. Nothing here keeps state or touches the bridge.
import {
  isKnownControllerId,
  isMovraControllerId,
  isSonyControllerId,
  isXinputClassController,
} from '../../core/gamepad/controller-class';
import type { FrameButton, FrameSource, GamepadMappingProfile, VirtualPadType } from '../../core/gamepad/frame';
import {
  xlatorAxisActivityThreshold,
  xlatorButtonActivityThreshold,
  xlatorButtonPressThreshold,
  xlatorControllerSlots,
  xlatorSourceActivity,
} from './xlator-constants';

export { isKnownControllerId, isMovraControllerId, isSonyControllerId };

/** What the Gamepad API gives for one slot; read defensively, since any field may be odd. */
export interface PadSnapshot {
  id?: unknown;
  connected?: unknown;
  mapping?: unknown;
  buttons?: ArrayLike<{ pressed?: unknown; value?: unknown } | null | undefined>;
  axes?: ArrayLike<unknown>;
  vibrationActuator?: { playEffect?: (type: string, params: Record<string, number>) => Promise<unknown> } | null;
}

/** One reading of slots 0 to 15; a slot without a snapshot is null. */
export type SlotReading = readonly (PadSnapshot | null)[];

export interface ControllerEntry {
  index: number;
  id: string;
}

export const NO_ID_TEXT = 'Connected (no id string)';

export function readSlots(getGamepads: () => ArrayLike<PadSnapshot | null | undefined> | null | undefined): SlotReading {
  let pads: ArrayLike<PadSnapshot | null | undefined> | null | undefined;
  try {
    pads = getGamepads();
  } catch {
    pads = null;
  }
  const out: (PadSnapshot | null)[] = [];
  for (let i = 0; i < xlatorControllerSlots; i++) {
    const pad = pads && i < pads.length ? pads[i] : null;
    out.push(pad && typeof pad === 'object' ? pad : null);
  }
  return out;
}

const lengthOf = (list: ArrayLike<unknown> | undefined): number => (list && typeof list.length === 'number' ? list.length : 0);

export function isPresent(snap: PadSnapshot | null): snap is PadSnapshot {
  return !!snap && (snap.connected === true || lengthOf(snap.buttons) > 0 || lengthOf(snap.axes) > 0);
}

/** The looser test of the virtual-slot search and the readout. */
export function isConnectedOrHasButtons(snap: PadSnapshot | null): snap is PadSnapshot {
  return !!snap && (snap.connected === true || lengthOf(snap.buttons) > 0);
}

export const idOf = (snap: PadSnapshot | null): string => (snap && typeof snap.id === 'string' ? snap.id : '');
const mappingOf = (snap: PadSnapshot | null): string => (snap && typeof snap.mapping === 'string' ? snap.mapping : '');

export function isXinputClassSnapshot(snap: PadSnapshot | null): boolean {
  return !!snap && isXinputClassController(idOf(snap));
}

export function listControllers(slots: SlotReading, hiddenSlot: number | null): ControllerEntry[] {
  const entries: ControllerEntry[] = [];
  slots.forEach((snap, index) => {
    if (index === hiddenSlot || !isPresent(snap)) return;
    const id = idOf(snap).trim() === '' ? NO_ID_TEXT : idOf(snap);
    entries.push({ index, id });
  });
  return entries;
}

export function listSignature(hiddenSlot: number | null, entries: readonly ControllerEntry[]): string {
  return `${hiddenSlot === null ? 'null' : hiddenSlot}|${entries.map((e) => `${e.index}:${e.id}`).join(';')}`;
}

export const PROFILE_LABELS: Record<GamepadMappingProfile, string> = {
  xbox: 'XInput gamepad (W3C + axis triggers)',
  standard: 'W3C standard only',
  movra: 'Movra (generic HID)',
  dualsense: 'DualSense',
};

const ALL_PROFILES: readonly GamepadMappingProfile[] = ['xbox', 'standard', 'movra', 'dualsense'];
// The daemon reads an XInput-class pad natively and tells only a DualSense layout from an Xbox one.
const XINPUT_PROFILES: readonly GamepadMappingProfile[] = ['xbox', 'dualsense'];

/** The profiles that change what this class of pad gives. */
export function profileChoicesFor(snap: PadSnapshot | null): readonly GamepadMappingProfile[] {
  return isXinputClassSnapshot(snap) ? XINPUT_PROFILES : ALL_PROFILES;
}

export function defaultProfileFor(id: string): GamepadMappingProfile {
  if (isMovraControllerId(id)) return 'movra';
  const key = id.trim().toLowerCase();
  if (key.includes('054c') || key.includes('dualsense') || key.includes('playstation')) return 'dualsense';
  return 'xbox';
}

/** The user's choice while it still means something for the pad in that slot, else the default. */
export function profileFor(choice: GamepadMappingProfile | undefined, snap: PadSnapshot | null, id: string): GamepadMappingProfile {
  if (choice && profileChoicesFor(snap).includes(choice)) return choice;
  return defaultProfileFor(id);
}

/** The entry's snapshot now: its own slot, else the first other slot showing the same controller. */
export function currentSnapshot(slots: SlotReading, entry: ControllerEntry, hiddenSlot: number | null): PadSnapshot | null {
  const own = slots[entry.index];
  if (own) return own;
  for (let i = 0; i < slots.length; i++) {
    const snap = slots[i];
    if (i === hiddenSlot || !isConnectedOrHasButtons(snap)) continue;
    if (idOf(snap) === entry.id) return snap;
  }
  return null;
}

function finite(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

function buttonAt(snap: PadSnapshot, i: number): { pressed?: unknown; value?: unknown } {
  const b = snap.buttons ? snap.buttons[i] : undefined;
  return b && typeof b === 'object' ? b : {};
}

/** Latched `pressed` flags of the device and of Sony pads are not trusted: their value decides. */
function valueRule(button: { value?: unknown }): FrameButton {
  const v = finite(button.value);
  return v > xlatorButtonPressThreshold ? { pressed: true, value: v } : { pressed: false, value: 0 };
}

export function toFrameSource(snap: PadSnapshot | null, profile: GamepadMappingProfile, gamepadIndex: number): FrameSource {
  const empty = (id: string): FrameSource => ({ connected: false, buttons: [], axes: [], mapping: '', id, profile, gamepadIndex });
  if (!snap) return empty('');
  const nButtons = lengthOf(snap.buttons);
  const nAxes = lengthOf(snap.axes);
  let buttonActive = false;
  for (let i = 0; i < nButtons && !buttonActive; i++) {
    const b = buttonAt(snap, i);
    buttonActive = b.pressed === true || finite(b.value) > xlatorSourceActivity;
  }
  const axes: number[] = new Array<number>(nAxes);
  let axisActive = false;
  for (let i = 0; i < nAxes; i++) {
    const a = snap.axes![i];
    axes[i] = a as number;
    if (typeof a === 'number' && Number.isFinite(a) && Math.abs(a) > xlatorSourceActivity) axisActive = true;
  }
  const id = idOf(snap);
  if (snap.connected !== true && !buttonActive && !axisActive && nButtons === 0) return empty(id);
  const byValue = isMovraControllerId(id) || isSonyControllerId(id);
  const buttons: FrameButton[] = new Array<FrameButton>(nButtons);
  for (let i = 0; i < nButtons; i++) {
    const b = buttonAt(snap, i);
    buttons[i] = byValue ? valueRule(b) : { pressed: b.pressed === true, value: finite(b.value) };
  }
  return { connected: true, buttons, axes, mapping: mappingOf(snap), id, profile, gamepadIndex };
}

export function presentSlots(slots: SlotReading): number[] {
  const out: number[] = [];
  slots.forEach((snap, i) => {
    if (isPresent(snap)) out.push(i);
  });
  return out;
}

/** Where the virtual pad shows up, from what appeared since the start and what looks like it. */
export function findVirtualSlot(slots: SlotReading, before: readonly number[], target: VirtualPadType): number | null {
  const fresh = presentSlots(slots).filter((i) => !before.includes(i));
  if (fresh.length === 1) return fresh[0];
  const highest = (list: number[]) => list[list.length - 1];
  if (target === 'ds4') {
    const sonyFresh = fresh.filter((i) => isSonyControllerId(idOf(slots[i])));
    if (sonyFresh.length >= 1) return highest(sonyFresh);
    const sonyAll = slots.flatMap((s, i) => (isConnectedOrHasButtons(s) && isSonyControllerId(idOf(s)) ? [i] : []));
    if (sonyAll.length >= 2) return highest(sonyAll);
  }
  const xinputAll = slots.flatMap((s, i) => (isConnectedOrHasButtons(s) && isXinputClassSnapshot(s) ? [i] : []));
  if (xinputAll.length >= 2) return highest(xinputAll);
  return null;
}

/** Whether the snapshot in the hidden slot still looks like a pad of the target's class. */
export function isVirtualPadAt(slot: number, snap: PadSnapshot | null, hiddenSlot: number | null, target: VirtualPadType): boolean {
  if (hiddenSlot === null || slot !== hiddenSlot || !snap) return false;
  return target === 'ds4' ? isSonyControllerId(idOf(snap)) : isXinputClassSnapshot(snap);
}

export function hasControllerActivity(slots: SlotReading, hiddenSlot: number | null): boolean {
  for (let i = 0; i < slots.length; i++) {
    const snap = slots[i];
    if (i === hiddenSlot || !snap) continue;
    for (let b = 0; b < lengthOf(snap.buttons); b++) {
      const button = buttonAt(snap, b);
      if (button.pressed === true || finite(button.value) > xlatorButtonActivityThreshold) return true;
    }
    for (let a = 0; a < lengthOf(snap.axes); a++) {
      const v = snap.axes![a];
      if (typeof v === 'number' && Number.isFinite(v) && Math.abs(v) > xlatorAxisActivityThreshold) return true;
    }
  }
  return false;
}

export function shortName(id: string, max: number): string {
  return id.length > max ? `${id.slice(0, max - 1)}…` : id;
}
