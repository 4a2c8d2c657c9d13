// What the screen sends the host: the start request, and the frame that answers each poll tick.
// Pure: the slots, the choices and what the run knows come in as arguments.
import type { GamepadFrame, GamepadMappingProfile, TranslationStartRequest, XinputProfileBySlot } from '../../core/gamepad/frame';
import { currentSnapshot, isXinputClassSnapshot, listControllers, toFrameSource, xinputProfileBySlot, type ControllerEntry, type SlotReading } from './controllers';
import type { SlotChoices } from './controller-list';
import { xlatorDeadzone } from './xlator-constants';
import type { TranslationOptions } from './xlator-options';

/** The profiles of the included XInput-class pads, by the host's physical XInput slots. */
export function xinputProfiles(
  slots: SlotReading,
  entries: readonly ControllerEntry[],
  hiddenSlot: number | null,
  choices: SlotChoices,
  physicalXinputSlots: readonly number[],
): XinputProfileBySlot {
  const profiles: GamepadMappingProfile[] = [];
  for (const e of entries) {
    if (!choices.isIncluded(e.index)) continue;
    const snap = currentSnapshot(slots, e, hiddenSlot);
    if (isXinputClassSnapshot(snap)) profiles.push(choices.profileOf(e.index, snap, e.id));
  }
  return xinputProfileBySlot(profiles, physicalXinputSlots);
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
    xinputProfileBySlot: xinputProfiles(slots, entries, hiddenSlot, choices, physicalXinputSlots),
  };
}

export interface RunView {
  hiddenSlot: number | null;
  /** The slots present at the start; while the pad's own slot is unknown, only these feed frames. */
  runSlots: readonly number[] | null;
  physicalXinputSlots: readonly number[];
  hasFocus: boolean;
}

/** XInput-class pads are read by the daemon through their physical slots, never sent here. */
export function buildFrame(slots: SlotReading, run: RunView, choices: SlotChoices): GamepadFrame {
  const entries = listControllers(slots, run.hiddenSlot);
  const sources = [];
  for (const e of entries) {
    if (!choices.isIncluded(e.index)) continue;
    // Until the virtual pad's own slot is known, a slot that appeared since the start may be that pad.
    if (run.hiddenSlot === null && run.runSlots && !run.runSlots.includes(e.index)) continue;
    const snap = currentSnapshot(slots, e, run.hiddenSlot);
    if (isXinputClassSnapshot(snap)) continue;
    sources.push(toFrameSource(snap, choices.profileOf(e.index, snap, e.id), e.index));
  }
  return {
    sources,
    deadzone: xlatorDeadzone,
    rendererHasFocus: run.hasFocus,
    xinputProfileBySlot: xinputProfiles(slots, entries, run.hiddenSlot, choices, run.physicalXinputSlots),
    vigemHiddenBrowserIndex: run.hiddenSlot,
  };
}
