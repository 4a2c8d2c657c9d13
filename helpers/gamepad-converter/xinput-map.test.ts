/*
 * Feeds raw XInput records to the converter and checks the snapshot that comes back: button order,
 * trigger threshold, stick scaling and sign, and the refusal of a missing record. The tables set
 * raw input beside the expected W3C result. The last case passes a snapshot on to
 * mapProfileToState, so conversion and mapping are checked together.
 */
import { describe, expect, it } from 'vitest';
import { normAxis, xinputGamepadToW3C } from './xinput-map';
import { mapProfileToState } from './mapping';

const pressedIndices = (buttons: { pressed: boolean }[]) => buttons.flatMap((b, i) => (b.pressed ? [i] : []));

describe('xinputGamepadToW3C', () => {
  it('gives 17 released buttons, six zero axes and connected for an empty record', () => {
    const out = xinputGamepadToW3C({});
    expect(out.buttons).toHaveLength(17);
    expect(out.buttons.every((b) => !b.pressed && b.value === 0)).toBe(true);
    // toEqual tells 0 from -0, so a resting Y axis must come out as plain 0. The converter gets
    // this by subtracting from zero; a bare minus sign would give -0 and fail here.
    expect(out.axes).toEqual([0, 0, 0, 0, 0, 0]);
    expect(out.connected).toBe(true);
  });

  it.each([
    [0x1001, [0, 12]],
    [0x2000, [1]],
    [0x4000 | 0x8000, [2, 3]],
    [0x0100 | 0x0200, [4, 5]],
    [0x0020, [8]],
    [0x0010, [9]],
    [0x0040 | 0x0080, [10, 11]],
    [0x0002 | 0x0004 | 0x0008, [13, 14, 15]],
    // The guide bit and unassigned bits are never read.
    [0x0400 | 0x0800, []],
    [0xffff, [0, 1, 2, 3, 4, 5, 8, 9, 10, 11, 12, 13, 14, 15]],
  ])('button mask %i', (mask, expected) => {
    const out = xinputGamepadToW3C({ wButtons: mask });
    expect(pressedIndices(out.buttons)).toEqual(expected);
    for (const i of expected) expect(out.buttons[i].value).toBe(1);
  });

  // The threshold is strict: 30 / 255 is about 0.118 and stays released, 31 / 255 is about 0.122
  // and passes 0.12.
  it.each([
    [30, false],
    [31, true],
    [255, true],
    [0, false],
  ])('left trigger %i pressed: %s', (raw, pressed) => {
    const out = xinputGamepadToW3C({ bLeftTrigger: raw, bRightTrigger: raw });
    expect(out.buttons[6]).toEqual({ pressed, value: raw / 255 });
    expect(out.buttons[7].pressed).toBe(pressed);
    expect(out.axes[4]).toBeCloseTo(raw / 255);
    expect(out.axes[5]).toBeCloseTo(raw / 255);
  });

  // Y is flipped because XInput counts up as positive and the W3C layout as negative. -32768 /
  // 32767 falls just below -1, so it is clamped before the flip.
  it.each([
    ['sThumbLY', 32767, 1, -1],
    ['sThumbLY', -32768, 1, 1],
    ['sThumbLX', -32768, 0, -1],
    ['sThumbRX', 16384, 2, 16384 / 32767],
    ['sThumbRY', 32767, 3, -1],
  ] as const)('%s %i gives axis %i = %d', (field, raw, axis, expected) => {
    expect(xinputGamepadToW3C({ [field]: raw }).axes[axis]).toBeCloseTo(expected);
  });

  it('fails without a record, so callers count the slot as unreadable', () => {
    expect(() => xinputGamepadToW3C(undefined as never)).toThrow();
  });

  it.each([['x', 0], [Infinity, 0], [40000, 1], ['16383.5', 0.5]])('normAxis(%j) = %d', (v, out) => {
    expect(normAxis(v)).toBeCloseTo(out);
  });

  it('maps under the xbox profile like a standard pad, with no hat fallback', () => {
    const snap = xinputGamepadToW3C({ wButtons: 0x1000 | 0x0008, bLeftTrigger: 128, sThumbLY: 32767 });
    const s = mapProfileToState(snap.buttons, snap.axes, 'xbox');
    expect(s).toMatchObject({ A: true, dpadH: 1, dpadV: 0, leftY: -1 });
    expect(s.lt).toBeCloseTo(128 / 255);
  });
});
