/*
 * Checks the controller mapping from raw snapshot to pad report: mapping under each profile,
 * normalizing of options, merging of several states, and writing to a virtual pad. Most cases are
 * table rows that change a few inputs from a released pad and compare the whole resulting state,
 * so a control that leaks into another field fails the test. The helpers `buttons` and `state`
 * fill in what a row leaves out. The writer tests use a fake pad that records each report, so no
 * driver is needed.
 */
import { describe, expect, it } from 'vitest';
import { applyStateToDS4, applyStateToX360, mapProfileToState, mergeStates, normalizeDeadzoneOption, normalizeProfile, type PadState } from './mapping';
import { FakeVirtualPad } from './daemon/fakes';

/**
 * Wider than a real button entry on purpose, so that rows can hold null, a bare number or fields
 * of the wrong type.
 */
type Btn = { pressed?: unknown; value?: unknown } | null | undefined | number;

/** A button list with the given entries set and the rest released. */
function buttons(set: Record<number, Btn>, length = 17): Btn[] {
  // The default length of 17 is that of the W3C standard layout. Each entry is a new object, so
  // changing one would not change the rest.
  const list: Btn[] = Array.from({ length }, () => ({ pressed: false, value: 0 }));
  for (const [i, b] of Object.entries(set)) list[Number(i)] = b;
  return list;
}
/**
 * Sets both fields, because the movra profile looks only at `value` while the others can fall back
 * on `pressed`.
 */
const down = { pressed: true, value: 1 };

const NEUTRAL: PadState = {
  A: false, B: false, X: false, Y: false, lb: false, rb: false, back: false, start: false, l3: false, r3: false,
  dpadH: 0, dpadV: 0, leftX: 0, rightX: 0, leftY: 0, rightY: 0, lt: 0, rt: 0,
};
const PROFILES = ['movra', 'standard', 'dualsense', 'xbox'] as const;

/**
 * Fields a row doesn't name are expected to be neutral, so comparing with this also proves that
 * nothing else moved.
 */
function state(partial: Partial<PadState>): PadState {
  return { ...NEUTRAL, ...partial };
}

describe('mapProfileToState', () => {
  it.each(PROFILES)('gives the neutral state for empty or non-list input under %s', (profile) => {
    expect(mapProfileToState([], [], profile)).toEqual(NEUTRAL);
    // Neither a string nor an object with numeric keys is a list, so both are read as empty.
    expect(mapProfileToState('x', { 0: 1 }, profile)).toEqual(NEUTRAL);
    expect(mapProfileToState([null, undefined, 7, 'a'], [null, 'abc', {}], profile)).toEqual(NEUTRAL);
  });

  it('keeps the field order in which the daemon reports the state', () => {
    // The key order is compared as a list because `toEqual` ignores the order of object keys.
    expect(Object.keys(mapProfileToState([], [], 'xbox'))).toEqual(
      ['A', 'B', 'X', 'Y', 'lb', 'rb', 'back', 'start', 'l3', 'r3', 'dpadH', 'dpadV', 'leftX', 'rightX', 'leftY', 'rightY', 'lt', 'rt'],
    );
  });

  describe.each([
    // [button entry, pressed under movra, pressed under the standard-layout profiles]
    [{ value: 0.56, pressed: false }, true, true],
    [{ value: 0.55, pressed: true }, false, true],
    [{ value: 0.55, pressed: false }, false, false],
    [{ value: 0.34, pressed: true }, false, false],
    [{ pressed: true }, false, true],
    [{ value: '0.9' }, true, true],
    [{ value: 'abc', pressed: true }, false, true],
    [null, false, false],
  ] as const)('button entry %j', (entry, movra, standard) => {
    // Each entry runs under all four profiles. The rows sit around the limits: exactly 0.55 is not
    // yet pressed by value, so the standard layouts ask the flag while movra reports released. At
    // 0.34 even a set flag is overruled.
    it.each(PROFILES)('under %s', (profile) => {
      const s = mapProfileToState(buttons({ 0: entry as Btn }), [], profile);
      expect(s.A).toBe(profile === 'movra' ? movra : standard);
    });
  });

  it.each([
    // profile, button index, field
    ['movra', 0, 'A'], ['movra', 3, 'Y'], ['movra', 4, 'lb'], ['movra', 5, 'rb'], ['movra', 6, 'back'], ['movra', 7, 'start'], ['movra', 8, 'l3'], ['movra', 9, 'r3'],
    ['standard', 1, 'B'], ['standard', 2, 'X'], ['standard', 8, 'back'], ['standard', 9, 'start'], ['standard', 10, 'l3'], ['standard', 11, 'r3'],
    ['xbox', 8, 'back'], ['dualsense', 11, 'r3'],
  ] as const)('%s maps button %i to %s', (profile, index, field) => {
    const s = mapProfileToState(buttons({ [index]: down }), [], profile);
    // The whole state is compared, so a button that also set a second field would fail.
    expect(s).toEqual(state({ [field]: true }));
  });

  // Rows with two opposite buttons fix which one wins: right over left, and up over down. The
  // movra and standard rows use different indexes for the same direction, such as 14 for right
  // under movra but left under standard.
  it.each([
    ['movra', { 14: down }, { dpadH: 1 }],
    ['movra', { 13: down }, { dpadH: -1 }],
    ['movra', { 11: down }, { dpadV: 1 }],
    ['movra', { 12: down }, { dpadV: -1 }],
    ['movra', { 13: down, 14: down }, { dpadH: 1 }],
    ['movra', { 11: down, 12: down }, { dpadV: 1 }],
    ['movra', { 11: down, 13: down }, { dpadH: -1, dpadV: 1 }],
    ['standard', { 15: down }, { dpadH: 1 }],
    ['standard', { 14: down }, { dpadH: -1 }],
    ['standard', { 12: down }, { dpadV: 1 }],
    ['standard', { 13: down }, { dpadV: -1 }],
    ['standard', { 12: down, 13: down }, { dpadV: 1 }],
    ['xbox', { 14: down, 15: down }, { dpadH: 1 }],
    ['xbox', { 13: down, 15: down }, { dpadH: 1, dpadV: -1 }],
  ] as const)('%s D-pad buttons %j', (profile, set, expected) => {
    expect(mapProfileToState(buttons(set as Record<number, Btn>), [], profile)).toEqual(state(expected));
  });

  it.each([
    ['movra', 10],
    ['standard', 16],
  ] as const)('%s ignores button %i', (profile, index) => {
    // The list is made 20 long so that the ignored index lies inside it and isn't skipped merely
    // for being out of range.
    expect(mapProfileToState(buttons({ [index]: down }, 20), [], profile)).toEqual(NEUTRAL);
  });

  it('reads the device layout: triggers on axes 3 and 4, right stick Y on axis 5', () => {
    // A trigger axis at -1 is at rest and gives 0, while 1 is fully pulled. Axis 3 must therefore
    // not show up as right stick Y.
    expect(mapProfileToState([], [0.1, -0.2, 0.3, -1, 1, 0.4], 'movra')).toEqual(state({ leftX: 0.1, leftY: -0.2, rightX: 0.3, lt: 0, rt: 1, rightY: 0.4 }));
  });

  it('reads the standard sticks on axes 0 to 3 and clamps them', () => {
    // Covers four readings at once: 2 and -3 are clamped to 1 and -1, the text '0.5' is read as a
    // number, and 'x' counts as centred.
    expect(mapProfileToState([], [2, -3, '0.5', 'x'], 'standard')).toEqual(state({ leftX: 1, leftY: -1, rightX: 0.5, rightY: 0 }));
  });

  it.each([
    // profile, axes, expected lt, expected rt
    ['standard', [0, 0, 0, 0, 0.9, 0.9], 0.7, 0.2],
    ['xbox', [0, 0, 0, 0, 0.9, 0.9], 0.9, 0.9],
    ['dualsense', [0, 0, 0, 0, 0.9, 0.9], 0.9, 0.9],
    ['xbox', [0, 0, 0, 0, 0.9], 0.9, 0.2],
    ['xbox', [0, 0, 0, 0, -1, -1], 0.7, 0.2],
    ['xbox', [0, 0, 0, 0, -0.5, 0], 0.7, 0.2],
    ['xbox', [0, 0, 0, 0, 0.1, -0.5], 0.7, 0.25],
  ] as const)('%s trigger from button 6/7 and axes %j', (profile, axes, lt, rt) => {
    // The buttons give 0.7 and 0.2, and the larger of button and axis wins. In the last row, axis
    // 5 at -0.5 becomes (-0.5 + 1) / 2 = 0.25, which beats 0.2, while 0.1 on axis 4 loses to 0.7.
    const s = mapProfileToState(buttons({ 6: { pressed: true, value: 0.7 }, 7: { pressed: true, value: 0.2 } }), [...axes], profile);
    expect(s.lt).toBeCloseTo(lt);
    expect(s.rt).toBeCloseTo(rt);
  });

  it('reads an analog trigger button only from a numeric value', () => {
    // The trigger path is stricter than the digital one: the text '0.8' gives 0 here, though '0.9'
    // counts as pressed for button A. A value of 3 is clamped to 1.
    const s = mapProfileToState(buttons({ 6: { pressed: true, value: '0.8' }, 7: { value: 3 } }), [], 'standard');
    expect([s.lt, s.rt]).toEqual([0, 1]);
  });

  // The hat gives one direction at a time, that of the larger axis, and horizontal on a tie. Both
  // axes at 0.34 stay below the limit, and 0.35 reaches it. In the last row a held D-pad button
  // switches the hat off altogether.
  it.each([
    // axes 6 and 7, held D-pad buttons, expected
    [[-0.5, 0.5], {}, { dpadH: -1 }],
    [[0.2, 0.5], {}, { dpadV: 1 }],
    [[0, -0.9], {}, { dpadV: -1 }],
    [[0.34, 0.34], {}, {}],
    [[0.35, 0], {}, { dpadH: 1 }],
    [[-0.5, 0.5], { 12: down }, { dpadV: 1 }],
  ] as const)('hat fallback on axes 6/7 = %j with buttons %j', (hat, set, expected) => {
    // The six zeros move the hat pair to axes 6 and 7 and bring the list to the eight axes the
    // fallback asks for.
    const axes = [0, 0, 0, 0, 0, 0, ...hat];
    expect(mapProfileToState(buttons(set as Record<number, Btn>), axes, 'standard')).toEqual(state(expected));
  });

  it('has no hat fallback with seven axes or under the device profile', () => {
    expect(mapProfileToState([], [0, 0, 0, 0, 0, 0, 1], 'standard').dpadH).toBe(0);
    // Axes 3 and 4 are at -1 because those are the triggers at rest under this profile; axes 6 and
    // 7 at 1 must then change nothing.
    expect(mapProfileToState([], [0, 0, 0, -1, -1, 0, 1, 1], 'movra')).toEqual(NEUTRAL);
  });

  describe('dead zone 0.2', () => {
    const opts = { deadzone: 0.2 };
    // The rest of the range is stretched to reach 1: 0.6 gives (0.6 - 0.2) / 0.8 = 0.5. A value
    // exactly on the edge, 0.2, still gives 0.
    it.each([
      [0.2, 0],
      [0.6, 0.5],
      [-1, -1],
      [-0.6, -0.5],
      [0.1, 0],
    ])('stick %d gives %d', (input, out) => {
      expect(mapProfileToState([], [input], 'xbox', opts).leftX).toBeCloseTo(out);
    });

    it('scales triggers and leaves buttons and the D-pad alone', () => {
      const s = mapProfileToState(buttons({ 0: down, 6: { value: 0.6 }, 7: { value: 0.1 }, 15: down }), [], 'standard', opts);
      expect(s.lt).toBeCloseTo(0.5);
      expect(s.rt).toBe(0);
      expect([s.A, s.dpadH]).toEqual([true, 1]);
    });

    it('applies after the trigger fallback', () => {
      // The 0.6 comes from axis 4 alone. Were the dead zone applied before the fallback, `lt`
      // would stay 0.6 instead of 0.5.
      expect(mapProfileToState([], [0, 0, 0, 0, 0.6], 'xbox', opts).lt).toBeCloseTo(0.5);
    });
  });
});

describe('normalizeProfile and normalizeDeadzoneOption', () => {
  // Case is ignored but spaces are not, so ' movra' falls back to 'xbox' like any unknown name.
  it.each([
    ['XBOX', 'xbox'], ['Standard', 'standard'], ['movra', 'movra'], ['DualSense', 'dualsense'],
    ['dualshock', 'xbox'], [' movra', 'xbox'], [3, 'xbox'], [undefined, 'xbox'], ['', 'xbox'],
  ])('profile %j gives %s', (input, out) => {
    expect(normalizeProfile(input)).toBe(out);
  });

  // True reads as 1 and is then cut to 0.49, while Infinity is refused and gives 0 instead of the
  // upper limit.
  it.each([
    [0.6, 0.49], [8, 0.49], [-0.1, 0], [0, 0], ['0.1', 0.1], [' 0.25 ', 0.25], [true, 0.49], [null, 0], ['abc', 0], [Infinity, 0], [0.08, 0.08],
  ])('dead zone %j gives %d', (input, out) => {
    expect(normalizeDeadzoneOption(input)).toBe(out);
  });
});

describe('mergeStates', () => {
  it('gives null for an empty list', () => {
    expect(mergeStates([])).toBeNull();
  });

  // The D-pad rows turn on the mean over all states and its limit of 0.34: one of two is 0.5 and
  // holds, one of three is 0.333 and is dropped, two of five is 0.4 and holds.
  it.each([
    ['one of two holds right', [{ dpadH: 1 }, {}], { dpadH: 1 }],
    ['one of three holds down', [{ dpadV: -1 }, {}, {}], {}],
    ['two of five hold up', [{ dpadV: 1 }, { dpadV: 1 }, {}, {}, {}], { dpadV: 1 }],
    ['opposite directions cancel', [{ dpadH: 1 }, { dpadH: -1 }], {}],
    ['a larger stick wins', [{ leftX: 0.5 }, { leftX: -0.7 }], { leftX: -0.7 }],
    ['on equal magnitudes the earlier wins', [{ leftX: 0.5 }, { leftX: -0.5 }], { leftX: 0.5 }],
    ['X and Y may come from different states', [{ leftX: 0.9, leftY: 0.1 }, { leftX: 0.2, leftY: -0.8 }], { leftX: 0.9, leftY: -0.8 }],
    ['triggers take the largest', [{ lt: 0.3, rt: 0.9 }, { lt: 0.8, rt: 0.1 }], { lt: 0.8, rt: 0.9 }],
    ['a button in any state is pressed', [{}, { B: true }, { start: true }], { B: true, start: true }],
  ] as const)('%s', (_name, states, expected) => {
    expect(mergeStates(states.map((s) => state(s as Partial<PadState>)))).toEqual(state(expected as Partial<PadState>));
  });

  it('clamps stick values and reads odd fields as 0', () => {
    // One state is enough to show that merging also cleans: 3 is clamped to 1, and the text and
    // NaN both become 0.
    const odd = { ...NEUTRAL, leftX: 3, rightY: 'x' as unknown as number, lt: NaN };
    expect(mergeStates([odd])).toEqual(state({ leftX: 1 }));
  });
});

describe('pad writers', () => {
  // The fractional `dpadH` of 0.4 checks that the writer sends whole steps, and the Y values that
  // it flips their sign.
  const full = state({ A: true, Y: true, lb: true, back: true, r3: true, dpadH: 0.4, dpadV: 1, leftX: 0.25, leftY: 1, rightX: -0.5, rightY: -0.75, lt: 0.3, rt: 1 });

  it.each([
    ['x360', applyStateToX360, { A: true, B: false, X: false, Y: true, LEFT_SHOULDER: true, RIGHT_SHOULDER: false, BACK: true, START: false, LEFT_THUMB: false, RIGHT_THUMB: true }],
    ['ds4', applyStateToDS4, { CROSS: true, CIRCLE: false, SQUARE: false, TRIANGLE: true, SHOULDER_LEFT: true, SHOULDER_RIGHT: false, SHARE: true, OPTIONS: false, THUMB_LEFT: false, THUMB_RIGHT: true }],
  ] as const)('%s: sets the ten buttons and eight axes and sends one report', (kind, write, expectedButtons) => {
    const pad = new FakeVirtualPad(kind);
    pad.connect();
    write(pad, full);
    // One update for the whole state means that no half-written report goes out.
    expect(pad.updates).toBe(1);
    const report = pad.reports[0];
    expect(report.buttons).toMatchObject(expectedButtons);
    expect(report.axes).toEqual({ dpadHorz: 1, dpadVert: 1, leftX: 0.25, leftY: -1, rightX: -0.5, rightY: 0.75, leftTrigger: 0.3, rightTrigger: 1 });
    // Nothing else is ever set: no guide, PS, touchpad or trigger buttons.
    for (const other of ['GUIDE', 'SPECIAL_PS', 'SPECIAL_TOUCHPAD', 'TRIGGER_LEFT', 'TRIGGER_RIGHT']) {
      // The two kinds of pad have different button names, so a name is checked only where the
      // report has it.
      if (other in report.buttons) expect(report.buttons[other]).toBe(false);
    }
  });

  it('sends the neutral state as zeros, not negative zeros', () => {
    const pad = new FakeVirtualPad('x360');
    pad.connect();
    applyStateToX360(pad, NEUTRAL);
    // `Object.is` tells 0 from -0, which `===` treats as equal; flipping the sign of a centred
    // stick could produce the latter.
    expect(Object.values(pad.reports[0].axes).every((v) => Object.is(v, 0))).toBe(true);
  });

  it('does nothing without a pad or a state', () => {
    const pad = new FakeVirtualPad('x360');
    pad.connect();
    // The two writers differ in what they return when skipped: null for the Xbox 360 pad,
    // undefined for the DualShock 4.
    expect(applyStateToX360(null, NEUTRAL)).toBeNull();
    expect(applyStateToX360(pad, null)).toBeNull();
    expect(applyStateToDS4(pad, undefined)).toBeUndefined();
    expect(pad.updates).toBe(0);
  });

  it('lets a library failure reach the caller', () => {
    // The pad is left unconnected on purpose, which makes the write throw.
    const pad = new FakeVirtualPad('ds4');
    expect(() => applyStateToDS4(pad, NEUTRAL)).toThrow('pad not attached');
  });
});
