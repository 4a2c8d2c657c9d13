// What the screen sends the host: the start request, and the frame that answers each poll tick.
// Pure: the slots, the choices and what the run knows come in as arguments. Which pads travel in
// frames and which the daemon reads through their XInput slot is one rule, shared with the daemon
// (core/gamepad/pad-route.ts).
import type { GamepadFrame, TranslationStartRequest } from '../../core/gamepad/frame';
import { planPadRoutes, type PadRoutes } from '../../core/gamepad/pad-route';
import { currentSnapshot, idOf, listControllers, toFrameSource, type ControllerEntry, type PadSnapshot, type SlotReading } from './controllers';
import type { SlotChoices } from './controller-list';
import { xlatorDeadzone } from './xlator-constants';
import type { TranslationOptions } from './xlator-options';

interface RoutedEntry {
  entry: ControllerEntry;
  snap: PadSnapshot | null;
}

/** The listed pads that take part, their snapshots now and the route of each. */
function routedPads(
  slots: SlotReading,
  entries: readonly ControllerEntry[],
  hiddenSlot: number | null,
  runSlots: readonly number[] | null,
  choices: SlotChoices,
  physicalXinputSlots: readonly number[],
): { pads: RoutedEntry[] } & PadRoutes {
  // Until the virtual pad's own slot is known, a slot that appeared since the start may be that pad.
  const pads = entries
    .filter((e) => hiddenSlot !== null || !runSlots || runSlots.includes(e.index))
    .map((entry) => ({ entry, snap: currentSnapshot(slots, entry, hiddenSlot) }));
  const plan = planPadRoutes(
    pads.map(({ entry, snap }) => ({ id: idOf(snap), included: choices.isIncluded(entry.index), profile: choices.profileOf(entry.index, snap, entry.id) })),
    physicalXinputSlots,
  );
  return { pads, ...plan };
}

export function startRequest(
  slots: SlotReading,
  entries: readonly ControllerEntry[],
  chosen: readonly ControllerEntry[],
  implicitXinput: boolean,
  hiddenSlot: number | null,
  choices: SlotChoices,
  physicalXinputSlots: readonly number[],
  options: TranslationOptions,
): TranslationStartRequest {
  return {
    sourceIndices: chosen.map((e) => e.index).sort((a, b) => a - b),
    implicitXinput,
    hidePhysicalControllersFromSdl: options.hideFromSdl,
    hidePhysicalControllersFromHidHide: options.hideWithHidHide,
    physicalDeviceIds: chosen.map((e) => e.id),
    vigemTarget: options.vigemTarget,
    deadzone: xlatorDeadzone,
    xinputProfileBySlot: routedPads(slots, entries, hiddenSlot, null, choices, physicalXinputSlots).slotProfiles,
  };
}

export interface RunView {
  hiddenSlot: number | null;
  /** The slots present at the start; while the pad's own slot is unknown, only these feed frames. */
  runSlots: readonly number[] | null;
  physicalXinputSlots: readonly number[];
  hasFocus: boolean;
}

/** The ticked pads that travel in frames, and the slots the daemon reads for the others. */
export function buildFrame(slots: SlotReading, run: RunView, choices: SlotChoices): GamepadFrame {
  const entries = listControllers(slots, run.hiddenSlot);
  const { pads, routes, slotProfiles } = routedPads(slots, entries, run.hiddenSlot, run.runSlots, choices, run.physicalXinputSlots);
  const sources = pads.flatMap(({ entry, snap }, i) => (routes[i] === 'frames' ? [toFrameSource(snap, choices.profileOf(entry.index, snap, entry.id), entry.index)] : []));
  return {
    sources,
    deadzone: xlatorDeadzone,
    rendererHasFocus: run.hasFocus,
    xinputProfileBySlot: slotProfiles,
    vigemHiddenBrowserIndex: run.hiddenSlot,
  };
}
