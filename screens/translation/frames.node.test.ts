import { describe, expect, it } from 'vitest';
import type { GamepadMappingProfile } from '../../core/gamepad/frame';
import type { SlotChoices } from './controller-list';
import type { PadSnapshot } from './controllers';
import { buildFrame, type RunView } from './frames';
import { MOVRA_ID, XBOX_ID, pad } from './test-support';

/** Windows.Gaming.Input's name for the Bluetooth Xbox pad: the form of a HID pad, yet it has an XInput slot. */
const XBOX_BT_ID = 'Xbox Wireless Controller (STANDARD GAMEPAD Vendor: 045e Product: 0b13)';

function choices(unticked: number[] = []): SlotChoices {
  return {
    isIncluded: (slot) => !unticked.includes(slot),
    profileOf: (_slot, _snap, id): GamepadMappingProfile => (id === MOVRA_ID ? 'movra' : 'xbox'),
  };
}

const run = (physicalXinputSlots: number[]): RunView => ({ hiddenSlot: 4, runSlots: null, physicalXinputSlots, hasFocus: true });
const slotsOf = (...pads: (PadSnapshot | null)[]) => pads;

describe('the frame: each pad one way', () => {
  it.each<[string, (PadSnapshot | null)[], number[], number[], number[], Record<string, string>]>([
    ['XInput pads paired with the slots are read there, the rest sent', slotsOf(pad(MOVRA_ID), pad(XBOX_ID, { mapping: 'standard' })), [2], [], [0], { 2: 'xbox' }],
    ['an XInput pad named like a HID pad sends every pad and claims no slot', slotsOf(pad(MOVRA_ID), pad(XBOX_ID, { mapping: 'standard' }), pad(XBOX_BT_ID, { mapping: 'standard' })), [0, 1], [], [0, 1, 2], {}],
    ['an unticked XInput pad is neither sent nor its slot claimed', slotsOf(pad(XBOX_ID), pad(XBOX_ID), pad(MOVRA_ID)), [0, 1], [1], [2], { 0: 'xbox' }],
    ['an unticked pad of the frames is not sent', slotsOf(pad(MOVRA_ID), pad(XBOX_BT_ID, { mapping: 'standard' })), [], [1], [0], {}],
  ])('%s', (_name, slots, physical, unticked, sent, claimed) => {
    const frame = buildFrame(slots, run(physical), choices(unticked));
    expect(frame.sources.map((s) => s.gamepadIndex)).toEqual(sent);
    expect(frame.xinputProfileBySlot).toEqual(claimed);
  });

  it('counts no pad that may be the virtual one while its slot is unknown', () => {
    // Slot 1 appeared since the start: the virtual pad, most likely; the pad in slot 0 has slot 3.
    const frame = buildFrame(slotsOf(pad(XBOX_ID), pad(XBOX_ID)), { hiddenSlot: null, runSlots: [0], physicalXinputSlots: [3], hasFocus: true }, choices());
    expect(frame).toMatchObject({ sources: [], xinputProfileBySlot: { 3: 'xbox' } });
  });
});
