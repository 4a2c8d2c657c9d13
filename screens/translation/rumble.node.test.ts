import { describe, expect, it, vi } from 'vitest';
import { STANDARD_HID_PAD_IDS } from '../../core/gamepad/standard-hid-pads.fixture';
import type { SlotChoices } from './controller-list';
import { playRumble, rumblePads } from './rumble';
import { pad, XBOX_ID } from './test-support';

const everyPadIncluded: SlotChoices = { isIncluded: () => true, profileOf: () => 'xbox' };

function rumbledBy(id: string, xinputAvailable: boolean): boolean {
  const effect = vi.fn(async () => {});
  playRumble(rumblePads([pad(id, { rumble: effect })], null, everyPadIncluded, xinputAvailable), { large: 255, small: 0 });
  return effect.mock.calls.length > 0;
}

describe('which pads the window rumbles', () => {
  it.each(STANDARD_HID_PAD_IDS)('%s travels in frames, so the window rumbles it', (id) => {
    expect(rumbledBy(id, true)).toBe(true);
  });

  it.each([
    [true, false],
    [false, true],
  ])('a pad on the XInput path with XInput on the host %s: rumbled by the window %s', (xinputAvailable, rumbled) => {
    expect(rumbledBy(XBOX_ID, xinputAvailable)).toBe(rumbled);
  });
});
