// Telling the virtual pad's own XInput slot from physical pads that appeared with it: the own slot
// reads back the buttons the daemon last wrote. Only a state with a button held can tell pads apart
// (every idle pad reads the same), and the match must be the only one.
import { mapProfileToState, type PadState } from '../mapping';
import { xinputGamepadToW3C, type XInputState } from '../xinput-map';

const BUTTONS = ['A', 'B', 'X', 'Y', 'lb', 'rb', 'back', 'start', 'l3', 'r3'] as const;

function anyHeld(state: PadState): boolean {
  return BUTTONS.some((b) => state[b]) || state.dpadH !== 0 || state.dpadV !== 0;
}

function sameButtons(a: PadState, b: PadState): boolean {
  return BUTTONS.every((k) => a[k] === b[k]) && Math.sign(a.dpadH) === Math.sign(b.dpadH) && Math.sign(a.dpadV) === Math.sign(b.dpadV);
}

/** The one slot among `readings` whose buttons echo `written`, or null when none or several do. */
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
