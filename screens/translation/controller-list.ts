// The controllers the screen lists, polled from the window's slots (every 400 ms and on events), with
// the user's choices per slot (included in the merge, mapping profile). A new reading redraws only
// when what the list shows has changed.
import type { GamepadMappingProfile } from '../../core/gamepad/frame';
import {
  currentSnapshot,
  listControllers,
  listSignature,
  profileChoicesFor,
  profileFor,
  readSlots,
  type ControllerEntry,
  type PadSnapshot,
  type SlotReading,
} from './controllers';

export interface ControllerRow extends ControllerEntry {
  included: boolean;
  profile: GamepadMappingProfile;
  choices: readonly GamepadMappingProfile[];
}

/** The per-slot choices that frames and the start request follow. */
export interface SlotChoices {
  isIncluded(slot: number): boolean;
  profileOf(slot: number, snap: PadSnapshot | null, id: string): GamepadMappingProfile;
}

export class ControllerList implements SlotChoices {
  private entries: ControllerEntry[] = [];
  private signature = '';
  private readonly included = new Map<number, boolean>();
  private readonly profileChoice = new Map<number, GamepadMappingProfile>();

  constructor(private readonly getGamepads: () => ArrayLike<PadSnapshot | null | undefined> | null | undefined) {}

  read(): SlotReading {
    return readSlots(this.getGamepads);
  }

  /** What the list showed at its last change. */
  get shown(): readonly ControllerEntry[] {
    return this.entries;
  }

  /** What the list would show now. */
  current(hiddenSlot: number | null): ControllerEntry[] {
    return listControllers(this.read(), hiddenSlot);
  }

  /** The next update redraws, changed or not. */
  invalidate(): void {
    this.signature = '';
  }

  /** True when what the list shows changed; a newly listed controller starts included. */
  update(slots: SlotReading, hiddenSlot: number | null): boolean {
    const entries = listControllers(slots, hiddenSlot);
    const signature = listSignature(hiddenSlot, entries);
    if (signature === this.signature) return false;
    this.signature = signature;
    this.entries = entries;
    const listed = new Set(entries.map((e) => e.index));
    for (const slot of [...this.included.keys()]) if (!listed.has(slot)) this.included.delete(slot);
    for (const e of entries) if (!this.included.has(e.index)) this.included.set(e.index, true);
    return true;
  }

  /** The given entries with whether each is included, as the start conditions read them. */
  listed(entries: readonly ControllerEntry[]): { id: string; included: boolean }[] {
    return entries.map((e) => ({ id: e.id, included: this.isIncluded(e.index) }));
  }

  isIncluded(slot: number): boolean {
    return this.included.get(slot) !== false;
  }

  setIncluded(slot: number, included: boolean): void {
    this.included.set(slot, included);
  }

  profileOf(slot: number, snap: PadSnapshot | null, id: string): GamepadMappingProfile {
    return profileFor(this.profileChoice.get(slot), snap, id);
  }

  setProfile(slot: number, profile: GamepadMappingProfile): void {
    this.profileChoice.set(slot, profile);
  }

  rows(hiddenSlot: number | null): ControllerRow[] {
    const slots = this.entries.length > 0 ? this.read() : [];
    return this.entries.map((entry) => {
      const snap = slots.length > 0 ? currentSnapshot(slots, entry, hiddenSlot) : null;
      return { ...entry, included: this.isIncluded(entry.index), profile: this.profileOf(entry.index, snap, entry.id), choices: profileChoicesFor(snap) };
    });
  }
}
