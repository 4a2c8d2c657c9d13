/*
 * Pins down the agreement between the window, which decides how a pad travels, and the daemon,
 * which decides what it takes. The first suite gives `planPadRoutes` listed pads and physical
 * slots and compares the whole result, routes and slot profiles together. The second checks the
 * daemon's two decisions, `claimedSlots` and `fromFrame`, for frames that name slots and for
 * clients that name none.
 */
import { describe, expect, it } from 'vitest';
import { claimedSlots, fromFrame, planPadRoutes, type RoutedPad } from './pad-route';

const MOVRA = 'Movra (Vendor: 303a Product: 82d7)';
const X360 = 'Xbox 360 Controller (XInput STANDARD GAMEPAD)';
/** Windows.Gaming.Input's name for an XInput pad its list holds without an XInput type. */
const XBOX_BT = 'Xbox Wireless Controller (STANDARD GAMEPAD Vendor: 045e Product: 0b13)';
/** Its name for an XInput pad its list does not hold. */
const UNLISTED = 'PowerA Enhanced Wired Controller (STANDARD GAMEPAD)';
const DS4 = 'Wireless Controller (STANDARD GAMEPAD Vendor: 054c Product: 09cc)';

const on = (id: string, profile: RoutedPad['profile'] = 'xbox'): RoutedPad => ({ id, included: true, profile });
/**
 * The fixed profile cannot show in a result, since an unticked pad writes no entry in
 * `slotProfiles`.
 */
const off = (id: string): RoutedPad => ({ id, included: false, profile: 'xbox' });

describe('how each pad reaches translation', () => {
  // A row holds the title, pads, physical slots, expected routes and expected slot profiles. In
  // the first row the XInput pads stand at list positions 1 and 2 and the slots are [2, 0], so
  // pairing by order gives slot 2 to the second pad and slot 0 to the third.
  it.each<[string, RoutedPad[], number[], string[], Record<string, string>]>([
    ['one XInput pad per slot: through the slots, the others in frames', [on(MOVRA, 'movra'), on(X360), on(UNLISTED, 'dualsense')], [2, 0], ['frames', 'xinput-slot', 'xinput-slot'], { 2: 'xbox', 0: 'dualsense' }],
    // The fault: the Bluetooth pad went in frames while the daemon read both slots.
    ['an XInput pad named like a HID pad makes the counts differ: every pad in frames, no slot', [on(X360), on(XBOX_BT)], [0, 1], ['frames', 'frames'], {}],
    ['more XInput pads listed than slots: no slot', [on(X360), on(UNLISTED)], [0], ['frames', 'frames'], {}],
    ['a daemon that reads no XInput: frames', [on(X360)], [], ['frames'], {}],
    ['an unticked XInput pad: neither, and its slot unread', [on(X360), off(X360)], [0, 1], ['xinput-slot', 'none'], { 0: 'xbox' }],
    ['an unticked pad of the frames: neither', [off(DS4), on(MOVRA)], [], ['none', 'frames'], {}],
    ['an unticked pad that is unpaired: neither', [off(X360)], [0, 1], ['none'], {}],
    ['nothing listed: every slot', [], [0, 3], [], { 0: 'xbox', 3: 'xbox' }],
  ])('%s', (_name, pads, slots, routes, slotProfiles) => {
    expect(planPadRoutes(pads, slots)).toEqual({ routes, slotProfiles });
  });
});

describe('what the daemon takes of a frame', () => {
  // A null claim and an empty Map are opposites: null leaves every physical slot to be read, an
  // empty Map none.
  it.each([
    ['the slots a frame names, among the physical ones', new Map([[1, 'xbox'], [3, 'xbox']]), [0, 1, 2], [1]],
    ['no slot when a frame names none', new Map(), [0, 1], []],
    ['every physical slot for a client that names none', null, [2, 0], [2, 0]],
  ])('reads %s', (_name, claim, physical, read) => {
    expect(claimedSlots(claim, physical)).toEqual(read);
  });

  it.each([
    [X360, true, true],
    [X360, false, false],
    [XBOX_BT, false, true],
    [MOVRA, false, true],
  ])('merges %j from a frame that names its slots (%s): %s', (id, names, merged) => {
    expect(fromFrame(id, names)).toBe(merged);
  });
});
