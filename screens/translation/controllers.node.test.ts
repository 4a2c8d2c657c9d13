/*
 * Checks how raw gamepad snapshots become what the screen and the host work with: the controller
 * list, the mapping profiles, the cleaned frame sources, the virtual pad's slot and the sign of
 * user activity. Snapshots are made by hand, and wherever slots are needed they pass through
 * `readSlots` first, so the list, slot search and activity checks see the same form as in use. The
 * numbers sit close to the limits on purpose, so moving a threshold shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultProfileFor,
  findVirtualSlot,
  hasControllerActivity,
  isXinputClassSnapshot,
  listControllers,
  profileChoicesFor,
  profileFor,
  readSlots,
  shortName,
  toFrameSource,
  type PadSnapshot,
} from './controllers';
import { STANDARD_HID_PAD_IDS } from '../../core/gamepad/standard-hid-pads.fixture';
import { DS4_ID, GENERIC_ID, MOVRA_ID, XBOX_ID, pad } from './test-support';

/**
 * The flag and the value are set apart from each other so that they can disagree, and the value is
 * untyped so that a row can pass something that is not a number.
 */
const button = (pressed: boolean, value: unknown) => ({ pressed, value });

describe('controller list', () => {
  it('lists present slots 0 to 15 only, skips the hidden one and names a blank id', () => {
    // The array has 18 places: four written out, 13 nulls, and a generic pad at index 17. That
    // last pad lies past slot 15 and must be cut off. Index 2 says it is disconnected but has a
    // button, which is enough for it to be listed.
    const slots = readSlots(() => [pad(MOVRA_ID), null, { id: '  ', connected: false, buttons: [button(false, 0)] }, pad(XBOX_ID), ...Array(13).fill(null), pad(GENERIC_ID)]);
    expect(slots).toHaveLength(16);
    expect(listControllers(slots, 3)).toEqual([
      { index: 0, id: MOVRA_ID },
      { index: 2, id: 'Connected (no id string)' },
    ]);
  });

  it('reads a failing or missing Gamepad API as no controllers', () => {
    // The getter throws inside `readSlots`, which has to absorb it; otherwise one failing read
    // would break whatever polls the list.
    expect(listControllers(readSlots(() => { throw new Error('no'); }), null)).toEqual([]);
    expect(listControllers(readSlots(() => null), null)).toEqual([]);
  });

  it('shortens a 45-character name to 39 and an ellipsis', () => {
    const id = 'x'.repeat(45);
    // The ellipsis counts towards the limit: 39 characters and the sign make 40. A name of exactly
    // 40 stays whole.
    expect(shortName(id, 40)).toBe(`${'x'.repeat(39)}…`);
    expect(shortName('x'.repeat(40), 40)).toBe('x'.repeat(40));
  });
});

describe('profiles', () => {
  // The last row shows the fallback: an id of no known family gets the Xbox layout. The DualSense
  // row without USB ids shows that the name alone is enough for that family.
  it.each([
    [MOVRA_ID, 'movra'],
    // Known by its USB ids alone, whatever the system calls it.
    ['HID-compliant game controller (Vendor: 303A Product: 82D7)', 'movra'],
    [DS4_ID, 'dualsense'],
    ['DualSense Wireless Controller', 'dualsense'],
    [XBOX_ID, 'xbox'],
    [GENERIC_ID, 'xbox'],
  ])('default of %j is %s', (id, profile) => {
    expect(defaultProfileFor(id)).toBe(profile);
  });

  // All these pads report the standard mapping, yet only the Xbox one counts as XInput-class, so
  // the mapping by itself must not decide it.
  it.each([[XBOX_ID, true] as const, ...STANDARD_HID_PAD_IDS.map((id) => [id, false] as const)])('%s with the standard mapping is XInput-class: %s', (id, xinput) => {
    expect(isXinputClassSnapshot(pad(id, { mapping: 'standard' }))).toBe(xinput);
  });

  it('offers an XInput-class pad only the layouts the daemon tells apart, and drops a stale choice', () => {
    const xbox = pad(XBOX_ID, { mapping: 'standard' });
    expect(profileChoicesFor(xbox)).toEqual(['xbox', 'dualsense']);
    expect(profileChoicesFor(pad(MOVRA_ID, { mapping: 'standard' }))).toEqual(['xbox', 'standard', 'movra', 'dualsense']);
    // A choice made for an earlier pad in the slot may not be on offer for the present one. Here
    // `movra` is missing from the two choices, so the default for the id is used; `dualsense` is
    // on offer and stays.
    expect(profileFor('movra', xbox, XBOX_ID)).toBe('xbox');
    expect(profileFor('dualsense', xbox, XBOX_ID)).toBe('dualsense');
    expect(profileFor('standard', pad(GENERIC_ID), GENERIC_ID)).toBe('standard');
  });
});

describe('frame sources', () => {
  // For a Movra or Sony pad the pressed flag is ignored and the value decides. The limits differ:
  // 0.6 is a press on the Movra, while 0.55 is still a release on the Sony pad. A value under the
  // limit, or one that is not a number, becomes 0.
  it.each([
    ['a Movra by value only', MOVRA_ID, [button(true, 0.3), button(false, 0.6), button(true, 'x')], [{ pressed: false, value: 0 }, { pressed: true, value: 0.6 }, { pressed: false, value: 0 }]],
    ['a Sony pad by value only', DS4_ID, [button(true, 0.55), button(false, 0.9)], [{ pressed: false, value: 0 }, { pressed: true, value: 0.9 }]],
    ['a pad of no class as it is', GENERIC_ID, [button(true, 0.3), button(false, 0.6)], [{ pressed: true, value: 0.3 }, { pressed: false, value: 0.6 }]],
  ])('cleans %s', (_name, id, buttons, expected) => {
    // The profile is `movra` in all three rows while the results differ, so the cleaning follows
    // the id and not the chosen profile.
    const source = toFrameSource({ id, connected: true, mapping: 'standard', buttons, axes: [0.5, -1] }, 'movra', 4);
    expect(source).toEqual({ connected: true, buttons: expected, axes: [0.5, -1], mapping: 'standard', id, profile: 'movra', gamepadIndex: 4 });
    // `toEqual` passes over a key whose value is undefined, so the absence of this one needs its
    // own check.
    expect(source).not.toHaveProperty('xinputUserIndex');
  });

  // The connected flag alone is not believed: having buttons, or an axis moved by as little as
  // 0.01, makes the source connected.
  it.each([
    ['no snapshot', null, { connected: false, id: '' }],
    ['a disconnected, idle, buttonless one', { id: 'x', connected: false, axes: [0] }, { connected: false, id: 'x' }],
    ['a disconnected one with a moved axis', { id: 'x', connected: false, axes: [0.01] }, { connected: true, id: 'x' }],
    ['a disconnected one with buttons', { id: 'x', connected: false, buttons: [button(false, 0)] }, { connected: true, id: 'x' }],
  ] as [string, PadSnapshot | null, object][])('%s', (_name, snap, expected) => {
    expect(toFrameSource(snap, 'xbox', 0)).toMatchObject(expected);
  });
});

describe('the virtual pad slot', () => {
  // Fills all 16 places, with null where a row names no pad, so the keys of a row are the slot
  // numbers.
  const slotsWith = (entries: Record<number, PadSnapshot>) => readSlots(() => Array.from({ length: 16 }, (_, i) => entries[i] ?? null));

  // A single new slot is taken at once. With several, the pad type picks among them: of 1 and 2
  // only 2 is a Sony pad. With nothing new, the highest of two matching pads is taken, but a lone
  // match gives null, since it may well be the user's own controller.
  it.each([
    ['one new slot', { 0: pad(MOVRA_ID), 1: pad(XBOX_ID) }, [0], 'x360', 1],
    ['ds4: the Sony one of two new slots', { 0: pad(MOVRA_ID), 1: pad(GENERIC_ID), 2: pad(DS4_ID) }, [0], 'ds4', 2],
    ['ds4: the highest of two Sony pads anywhere', { 0: pad(DS4_ID), 3: pad(DS4_ID), 4: pad(GENERIC_ID), 5: pad(GENERIC_ID) }, [0, 3, 4, 5], 'ds4', 3],
    ['x360: the highest of two XInput pads', { 0: pad(XBOX_ID), 2: pad(XBOX_ID) }, [0, 2], 'x360', 2],
    ['nothing new and one XInput pad', { 0: pad(XBOX_ID), 1: pad(MOVRA_ID) }, [0, 1], 'x360', null],
  ] as const)('%s', (_name, entries, before, target, expected) => {
    expect(findVirtualSlot(slotsWith(entries), before, target)).toBe(expected);
  });
});

describe('activity', () => {
  // The limits are exclusive and an axis counts by its size, so -0.07 is activity while exactly
  // 0.05 on a button or 0.06 on an axis is not. A NaN axis counts as still.
  it.each([
    ['a pressed flag', pad(GENERIC_ID, { buttons: [[true, 0]] }), true],
    ['a value above 0.05', pad(GENERIC_ID, { buttons: [[false, 0.06]] }), true],
    ['an axis beyond 0.06', pad(GENERIC_ID, { axes: [0, -0.07] }), true],
    ['small noise', pad(GENERIC_ID, { buttons: [[false, 0.05]], axes: [0.06, Number.NaN] }), false],
  ])('%s', (_name, snap, expected) => {
    expect(hasControllerActivity(readSlots(() => [snap]), null)).toBe(expected);
  });

  it('never counts the hidden slot', () => {
    // The pressed button sits on the hidden slot 1 and the Movra at 0 is idle. If the virtual pad
    // counted, translation's own output would pass for the user's activity.
    expect(hasControllerActivity(readSlots(() => [pad(MOVRA_ID), pad(XBOX_ID, { buttons: [[true, 1]] })]), 1)).toBe(false);
  });
});
