// Rumble from the virtual pad, played on the included controllers that can: strengths arrive 0 to
// 255; a pad without an actuator, or one that fails, is left alone.
import { currentSnapshot, isXinputClassSnapshot, listControllers, type PadSnapshot, type SlotReading } from './controllers';
import type { SlotChoices } from './controller-list';
import { xlatorRumbleMs } from './xlator-constants';

export function rumblePads(slots: SlotReading, hiddenSlot: number | null, choices: SlotChoices, xinputAvailable: boolean): (PadSnapshot | null)[] {
  return (
    listControllers(slots, hiddenSlot)
      .filter((e) => choices.isIncluded(e.index))
      .map((e) => currentSnapshot(slots, e, hiddenSlot))
      // The daemon rumbles the pads it reads through XInput itself; every pad that travels in frames,
      // an Xbox pad read over HID among them, is rumbled here.
      .filter((snap) => !(xinputAvailable && isXinputClassSnapshot(snap)))
  );
}

export function playRumble(pads: readonly (PadSnapshot | null)[], report: unknown): void {
  const r = (report && typeof report === 'object' ? report : {}) as { large?: unknown; small?: unknown };
  const strength = (v: unknown) => Math.min(1, Math.max(0, (typeof v === 'number' && Number.isFinite(v) ? v : 0) / 255));
  for (const pad of pads) {
    const actuator = pad?.vibrationActuator;
    if (!actuator || typeof actuator.playEffect !== 'function') continue;
    try {
      actuator.playEffect('dual-rumble', { duration: xlatorRumbleMs, strongMagnitude: strength(r.large), weakMagnitude: strength(r.small) }).catch(() => {});
    } catch {
      // Ignored like a failed effect.
    }
  }
}
