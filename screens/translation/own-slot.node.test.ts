import { describe, expect, it } from 'vitest';
import type { VirtualPadType } from '../../core/gamepad/frame';
import { STANDARD_HID_PAD_IDS } from '../../core/gamepad/standard-hid-pads.fixture';
import { OwnSlot } from './own-slot';
import { DS4_ID, GENERIC_ID, MOVRA_ID, pad, XBOX_ID } from './test-support';

const HIDDEN = 1;

function takenOverBy(id: string, target: VirtualPadType): boolean {
  const own = new OwnSlot({ setTimeout, clearTimeout });
  own.hidden = HIDDEN;
  const slots = [pad(MOVRA_ID), pad(id)];
  return own.takenOver(slots, target);
}

describe('a real controller in the virtual pad slot', () => {
  it.each(STANDARD_HID_PAD_IDS.flatMap((id) => (['x360', 'ds4'] as const).map((target) => [id, target] as const)))(
    '%s with target %s is noticed',
    (id, target) => {
      expect(takenOverBy(id, target)).toBe(true);
    },
  );

  it.each<[string, string, VirtualPadType, boolean]>([
    ['our own pad on the XInput path is left alone', XBOX_ID, 'x360', false],
    ['our own DualShock 4 is left alone', DS4_ID, 'ds4', false],
    ['a pad of no known layout is left alone', GENERIC_ID, 'x360', false],
    ['a Movra is noticed', MOVRA_ID, 'x360', true],
  ])('%s', (_name, id, target, expected) => {
    expect(takenOverBy(id, target)).toBe(expected);
  });
});
