// The developer readout: the raw controller slots as the window's polling sees them, with the run's
// view of the virtual pad's own slot.
import { idOf, isConnectedOrHasButtons, type SlotReading } from './controllers';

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
