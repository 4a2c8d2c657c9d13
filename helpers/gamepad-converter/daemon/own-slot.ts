// Which XInput slot the virtual pad itself occupies, so that no loop reads the pad's own output back
// as input. The library usually reports it; when it cannot, the slot is learned later: as the one
// slot that appeared since plug-in, or, when several appeared, as the one that reads back the buttons
// the daemon last wrote. Until then only the slots that answered before plug-in count as physical.
import { mapProfileToState, type PadState } from '../mapping';
import { xinputGamepadToW3C, type XInputState } from '../xinput-map';
import type { VirtualPad } from './platform';
import { readXinputSlot, scanPhysicalXinputSlots, type LoadXinput } from './xlator-loop';

/** How often the loops ask again while the slot is unknown. */
export const OWN_SLOT_RELEARN_MS = 250;

const BUTTONS = ['A', 'B', 'X', 'Y', 'lb', 'rb', 'back', 'start', 'l3', 'r3'] as const;

function anyHeld(state: PadState): boolean {
  return BUTTONS.some((b) => state[b]) || state.dpadH !== 0 || state.dpadV !== 0;
}

function sameButtons(a: PadState, b: PadState): boolean {
  return BUTTONS.every((k) => a[k] === b[k]) && Math.sign(a.dpadH) === Math.sign(b.dpadH) && Math.sign(a.dpadV) === Math.sign(b.dpadV);
}

/**
 * The one slot among `readings` whose buttons echo `written`, or null when none or several do. Only a
 * state with a button held can tell pads apart: every idle pad reads the same.
 */
export function echoingSlot(written: PadState | null, readings: ReadonlyMap<number, XInputState | null>): number | null {
  if (!written || !anyHeld(written)) return null;
  let found: number | null = null;
  for (const [slot, state] of readings) {
    if (!state?.gamepad) continue;
    let read: PadState;
    try {
      const snap = xinputGamepadToW3C(state.gamepad);
      read = mapProfileToState(snap.buttons, snap.axes, 'xbox', { deadzone: 0 });
    } catch {
      continue;
    }
    if (!sameButtons(read, written)) continue;
    if (found !== null) return null;
    found = slot;
  }
  return found;
}

/** The slot the library reports for `pad` at this moment, or null when it cannot tell. */
export function reportedSlot(pad: VirtualPad): number | null {
  try {
    const idx = pad.userIndex;
    return typeof idx === 'number' && Number.isInteger(idx) && idx >= 0 && idx <= 3 ? idx : null;
  } catch {
    return null;
  }
}

export class OwnSlot {
  /** The pad's own slot; null while unknown, and for a DualShock 4 pad, which takes none. */
  slot: number | null = null;
  /** Slots that answered before the pad was plugged in; consulted while `slot` is unknown. */
  before: number[] | null = null;
  private askedAt = Number.NEGATIVE_INFINITY;
  private echoCandidate: number | null = null;

  constructor(
    private readonly loadXinputMod: LoadXinput,
    private readonly now: () => number,
  ) {}

  /** Right after plug-in: the library's answer, else the slots seen before as the only physical ones. */
  plugged(pad: VirtualPad, type: 'x360' | 'ds4', before: number[]): void {
    this.slot = reportedSlot(pad);
    this.before = type === 'x360' && this.slot === null ? before : null;
    this.askedAt = this.now();
    this.echoCandidate = null;
  }

  forget(): void {
    this.slot = null;
    this.before = null;
    this.echoCandidate = null;
  }

  get unknown(): boolean {
    return this.before !== null;
  }

  /** Whether a loop may read `slot`: never the pad's own, and while that is unknown only the slots seen before. */
  isPhysical(slot: number): boolean {
    return this.before !== null ? this.before.includes(slot) : slot !== this.slot;
  }

  /**
   * Tries to learn the slot now. `current` says whether `pad` is still the daemon's pad after each
   * wait; `written` is the state last written to it (null: neutral). An echo must show twice in a row.
   */
  async refresh(pad: VirtualPad, current: () => boolean, xinputAvailable: boolean, written: PadState | null): Promise<void> {
    if (this.before === null) return;
    const known = reportedSlot(pad);
    if (known !== null) return this.learn(known);
    if (!xinputAvailable) return;
    const now = await scanPhysicalXinputSlots(this.loadXinputMod, null);
    const before = this.before;
    if (!before || !current()) return;
    const appeared = now.filter((s) => !before.includes(s));
    if (appeared.length === 1) return this.learn(appeared[0]);
    if (appeared.length < 2) return;
    const readings = new Map<number, XInputState | null>();
    for (const slot of appeared) readings.set(slot, await readXinputSlot(this.loadXinputMod, slot));
    if (!current() || this.before === null) return;
    const echo = echoingSlot(written, readings);
    if (echo !== null && echo === this.echoCandidate) return this.learn(echo);
    this.echoCandidate = echo;
  }

  /** The loops' call on every tick: asks again now and then while the slot is unknown. */
  async relearn(pad: VirtualPad, current: () => boolean, xinputAvailable: boolean, written: PadState | null): Promise<void> {
    if (this.before === null) return;
    const t = this.now();
    if (t - this.askedAt < OWN_SLOT_RELEARN_MS) return;
    this.askedAt = t;
    await this.refresh(pad, current, xinputAvailable, written);
  }

  /** The physical slots that answer now. */
  async scan(): Promise<number[]> {
    const found = await scanPhysicalXinputSlots(this.loadXinputMod, this.slot);
    return found.filter((s) => this.isPhysical(s));
  }

  private learn(slot: number): void {
    this.slot = slot;
    this.before = null;
    this.echoCandidate = null;
  }
}
