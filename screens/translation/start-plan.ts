// What a press of Start (or an automatic start, or a restart) comes to before anything is sent: a
// refusal with its status text, the not-ready notice, the consent offer, nothing at all, or the
// request with the controllers it takes. Pure: the engine carries the plan out.
import type { TranslationStartRequest } from '../../core/gamepad/frame';
import { listControllers, presentSlots, type SlotReading } from './controllers';
import type { SlotChoices } from './controller-list';
import { startRequest } from './frames';
import { XLATOR_TEXT, xlatorWaitingText } from './xlator-constants';
import type { TranslationOptions } from './xlator-options';

export interface StartFacts {
  /** A restart, or the user's own press: ViGEmBus is not waited for. */
  force: boolean;
  options: TranslationOptions;
  movraPresent: boolean;
  vigemReady: boolean;
  kmStop: boolean;
  termsAccepted: boolean;
  xinputAvailable: boolean;
  slots: SlotReading;
  hiddenSlot: number | null;
  choices: SlotChoices;
  physicalXinputSlots: readonly number[];
}

export type StartPlan =
  | { kind: 'refused'; status: string }
  | { kind: 'notReady' }
  | { kind: 'consent' }
  | { kind: 'nothing' }
  /** `includeAll`: nothing was ticked, so every listed controller is taken and ticked again. */
  | { kind: 'start'; request: TranslationStartRequest; before: number[]; includeAll: boolean };

export function planStart(f: StartFacts): StartPlan {
  if (f.options.directInput) return { kind: 'refused', status: XLATOR_TEXT.chooseTarget };
  if (!f.movraPresent) return { kind: 'notReady' };
  if (!f.force && !f.vigemReady) return { kind: 'nothing' };
  if (f.kmStop) return { kind: 'refused', status: XLATOR_TEXT.kmActive };
  if (!f.termsAccepted) return { kind: 'consent' };
  const entries = listControllers(f.slots, f.hiddenSlot);
  const ticked = entries.filter((e) => f.choices.isIncluded(e.index));
  const includeAll = ticked.length === 0;
  const chosen = includeAll ? entries : ticked;
  if (chosen.length === 0) {
    if (!f.xinputAvailable) return { kind: 'refused', status: XLATOR_TEXT.noControllers };
    if (!f.force) return { kind: 'refused', status: xlatorWaitingText };
  }
  // With every controller ticked again, the request's profiles count them all.
  const choices: SlotChoices = includeAll ? { isIncluded: () => true, profileOf: (slot, snap, id) => f.choices.profileOf(slot, snap, id) } : f.choices;
  const request = startRequest(f.slots, entries, chosen, chosen.length === 0, f.hiddenSlot, choices, f.physicalXinputSlots, f.options);
  return { kind: 'start', request, before: presentSlots(f.slots), includeAll: includeAll && entries.length > 0 };
}
