// How a controller reaches Controller Translation: through the XInput slot the daemon reads, or through
// the window's frames, never both; a controller the user unticked by neither. The window decides with
// `planPadRoutes` and writes the slots it gives the daemon into every frame (`xinputProfileBySlot`); the
// daemon reads those slots and no others (`claimedSlots`), and merges the frame's sources as they come.
//
// Only the window can pair a pad it lists with an XInput slot, and only by order: the i-th listed XInput
// pad with the i-th physical slot. That holds only when it lists exactly one XInput pad per physical
// slot. On Windows, current Chromium reads pads through Windows.Gaming.Input and writes "(XInput
// STANDARD GAMEPAD)" only for ids its own list gives an XInput type; other XInput pads get "(STANDARD
// GAMEPAD Vendor: … Product: …)", the very form of a HID pad, so the window may count fewer XInput
// pads than there are slots. Whenever the counts differ, no slot is read and every ticked pad travels
// in frames. With no pad listed at all, every physical slot is read.
import { isXinputClassController } from './controller-class';
import type { GamepadMappingProfile, XinputProfileBySlot } from './frame';

export type PadRoute = 'xinput-slot' | 'frames' | 'none';

export interface RoutedPad {
  id: string;
  included: boolean;
  profile: GamepadMappingProfile;
}

export interface PadRoutes {
  /** One route per pad, in the order given. */
  routes: PadRoute[];
  /** The slots the daemon reads, with the profile of each: the ticked pads routed through their slot. */
  slotProfiles: XinputProfileBySlot;
}

/**
 * The routes of the pads the window lists (in its slot order, the virtual pad left out), given the
 * physical XInput slots the daemon found (in its order; none when it cannot read XInput).
 */
export function planPadRoutes(pads: readonly RoutedPad[], physicalSlots: readonly number[]): PadRoutes {
  const xinput = pads.flatMap((p, i) => (isXinputClassController(p.id) ? [i] : []));
  const paired = xinput.length > 0 && xinput.length === physicalSlots.length;
  const routes: PadRoute[] = pads.map((p) => (p.included ? 'frames' : 'none'));
  const slotProfiles: XinputProfileBySlot = {};
  // Nothing listed (translation started on XInput pads alone): nothing can travel twice.
  if (pads.length === 0) for (const slot of physicalSlots) slotProfiles[String(slot)] = 'xbox';
  if (paired) {
    xinput.forEach((padIndex, k) => {
      const pad = pads[padIndex];
      if (!pad.included) return;
      routes[padIndex] = 'xinput-slot';
      slotProfiles[String(physicalSlots[k])] = pad.profile;
    });
  }
  return { routes, slotProfiles };
}

/**
 * The slots the daemon reads for a frame or start body: those its `xinputProfileBySlot` names, when it
 * carries one (the window always does), among the physical slots; every physical slot for a client
 * that names none, whose XInput-class sources are then left out of the merge (`fromFrame`).
 */
export function claimedSlots(claim: ReadonlyMap<number, string> | null, physicalSlots: readonly number[]): readonly number[] {
  return claim ? physicalSlots.filter((s) => claim.has(s)) : physicalSlots;
}

/** Whether a frame's source is merged: always when the frame names its slots, else when no slot carries it. */
export function fromFrame(id: unknown, frameNamesSlots: boolean): boolean {
  return frameNamesSlots || !isXinputClassController(id);
}
