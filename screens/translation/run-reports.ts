// What a translation run tells the user and the pads: the status line of a successful start, the
// developer readout of the controller slots, and a rumble played on the pads that can.
import { idOf, isConnectedOrHasButtons, type PadSnapshot, type SlotReading } from './controllers';
import { xlatorRumbleMs } from './xlator-constants';

export function successText(
  reply: { userIndex?: unknown; vigemTarget?: unknown; hidHideWarning?: unknown; warning?: unknown },
  sourceIndices: readonly number[],
  implicit: boolean,
): string {
  const ds4 = reply.vigemTarget === 'ds4';
  const slotText =
    typeof reply.userIndex === 'number' ? `Virtual player slot ~${reply.userIndex + 1}` : ds4 ? 'Virtual DualShock 4' : 'Virtual XInput gamepad';
  const sourceText = implicit ? 'implicit XInput (no browser list)' : sourceIndices.join(', ');
  const target = ds4 ? 'DS4' : 'Xbox 360 / XInput';
  const note = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : '');
  const hidHide = note(reply.hidHideWarning) ? ` HidHide: ${note(reply.hidHideWarning)}` : '';
  // A start whose hiding from SDL failed says so too, rather than passing for a full success.
  const other = note(reply.warning) ? ` ${note(reply.warning)}` : '';
  return `Active. ${slotText}. Sources: ${sourceText} → one virtual pad (${target}).${hidHide}${other}`;
}

export function readoutText(slots: SlotReading, running: boolean, hiddenSlot: number | null): string {
  const lines = [`running=${running} vigemHiddenSlot=${hiddenSlot === null ? 'null' : hiddenSlot}`];
  if (running && hiddenSlot === null) {
    lines.push('virtual pad slot not found: controllers that appeared since the start are left out of frames');
  }
  lines.push('--- getGamepads() ---');
  let any = false;
  slots.forEach((snap, i) => {
    if (!isConnectedOrHasButtons(snap)) return;
    any = true;
    const mapping = typeof snap.mapping === 'string' && snap.mapping !== '' ? snap.mapping : '?';
    lines.push(`[${i}] connected=${snap.connected === true} mapping=${mapping}${i === hiddenSlot ? ' [ViGEm output hidden]' : ''}`);
    lines.push(`     id: ${idOf(snap)}`);
  });
  if (!any) lines.push('(no gamepad objects)');
  return lines.join('\n');
}

/** Strengths arrive 0 to 255; a pad without an actuator, or one that fails, is left alone. */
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
