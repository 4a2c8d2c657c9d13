// The virtual pad's own slot among the window's controllers: found after a start (at once, then a few
// more times while it is not there yet), hidden from the list and the merge, and watched so that a
// real controller taking it over is noticed.
import type { VirtualPadType } from '../../core/gamepad/frame';
import { findVirtualSlot, idOf, isKnownControllerId, isMovraControllerId, isVirtualPadAt, type PadSnapshot, type SlotReading } from './controllers';
import { xlatorVirtualSlotRetriesMs } from './xlator-constants';

type TimerId = ReturnType<typeof setTimeout>;

export interface OwnSlotTimers {
  setTimeout: (fn: () => void, ms: number) => TimerId;
  clearTimeout: (id: TimerId) => void;
}

export class OwnSlot {
  /** The slot that holds the virtual pad, once found. */
  hidden: number | null = null;
  private retries: TimerId[] = [];

  constructor(private readonly timers: OwnSlotTimers) {}

  /** True when the slot is known, now or before. */
  find(slots: SlotReading, before: readonly number[], target: VirtualPadType): boolean {
    if (this.hidden !== null) return true;
    this.hidden = findVirtualSlot(slots, before, target);
    return this.hidden !== null;
  }

  /** Runs `look` at each later search time; the caller's look decides whether it still matters. */
  keepLooking(look: () => void): void {
    this.stopLooking();
    for (const delay of xlatorVirtualSlotRetriesMs) this.retries.push(this.timers.setTimeout(look, delay));
  }

  stopLooking(): void {
    for (const t of this.retries) this.timers.clearTimeout(t);
    this.retries = [];
  }

  forget(): void {
    this.hidden = null;
  }

  holdsOwnPad(slot: number, snap: PadSnapshot | null, target: VirtualPadType): boolean {
    return isVirtualPadAt(slot, snap, this.hidden, target);
  }

  /** The hidden slot now holds a Movra or a known controller that is not our pad. */
  takenOver(slots: SlotReading, target: VirtualPadType): boolean {
    if (this.hidden === null) return false;
    const snap = slots[this.hidden];
    if (!snap || this.holdsOwnPad(this.hidden, snap, target)) return false;
    const id = idOf(snap);
    return isMovraControllerId(id) || isKnownControllerId(id);
  }
}
