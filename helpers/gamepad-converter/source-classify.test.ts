/*
 * Pins how raw button entries are cleaned, first one entry at a time and then for a whole source.
 * The table runs each entry through the three button cleaners, and the later cases check that
 * sanitizeHidSource picks the matching rule from the source's id. Malformed input must come out
 * released, empty or unchanged, never as an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  sanitizeHidSource,
  sanitizeMovraW3CButton,
  sanitizeSonyW3CButton,
  sanitizeXboxW3CButton,
} from './source-classify';

describe('button cleaning', () => {
  const released = { pressed: false, value: 0 };
  // The device and Sony rule goes by value alone: 0.55 is released and 0.56 pressed, whatever the
  // flag says. The Xbox rule lets an explicit false win even over value 1, and accepts a true flag
  // from a lower value: 0.4 passes, 0.34 doesn't. Without a flag, 0.4 is released and 0.56
  // pressed. Numeric strings count as numbers.
  it.each([
    // entry, device/Sony rule, Xbox rule
    [{ pressed: true, value: 0 }, released, released],
    [{ pressed: true, value: 0.4 }, released, { pressed: true, value: 0.4 }],
    [{ value: 0.4 }, released, released],
    [{ pressed: false, value: 1 }, { pressed: true, value: 1 }, released],
    [{ pressed: true, value: '0.9' }, { pressed: true, value: 0.9 }, { pressed: true, value: 0.9 }],
    [{ value: 0.56 }, { pressed: true, value: 0.56 }, { pressed: true, value: 0.56 }],
    [{ pressed: true, value: 0.34 }, released, released],
    [{ pressed: true }, released, released],
    [{ pressed: true, value: 0.55 }, released, { pressed: true, value: 0.55 }],
    [null, released, released],
    [5, released, released],
  ])('%j', (entry, hid, xbox) => {
    expect(sanitizeMovraW3CButton(entry)).toEqual(hid);
    expect(sanitizeSonyW3CButton(entry)).toEqual(hid);
    expect(sanitizeXboxW3CButton(entry)).toEqual(xbox);
  });
});

describe('sanitizeHidSource', () => {
  // Flagged as pressed with no value behind it, which both rules must release.
  const latched = { pressed: true, value: 0 };

  it('cleans all of a device source\'s buttons and keeps the rest', () => {
    const axes = [0.5, -0.5];
    const source = { id: 'Movra', buttons: Array.from({ length: 20 }, () => latched), axes, extra: 'kept' };
    const out = sanitizeHidSource(source);
    expect(out.buttons).toHaveLength(20);
    expect(out.buttons.every((b) => b.pressed === false && b.value === 0)).toBe(true);
    // toBe compares identity, so the axes array must be passed through, not copied.
    expect(out.axes).toBe(axes);
    expect(out.extra).toBe('kept');
    // The caller's source must not be modified; cleaned buttons go into a new list.
    expect(source.buttons[0]).toBe(latched);
  });

  it.each([
    ['a Sony pad by value', { id: 'DualSense', buttons: [{ pressed: false, value: 0.9 }] }, [{ pressed: true, value: 0.9 }]],
    ['an XInput-class pad by the Xbox rule', { id: 'Xbox 360 Controller (XInput STANDARD GAMEPAD)', buttons: [{ pressed: false, value: 0.9 }, { pressed: true, value: 0.45 }] }, [{ pressed: false, value: 0 }, { pressed: true, value: 0.45 }]],
    ['a device source whose buttons are not a list', { id: 'movra', buttons: 'nope' }, []],
  ])('cleans %s', (_name, source, expected) => {
    expect(sanitizeHidSource(source as Record<string, unknown>).buttons).toEqual(expected);
  });

  // Identity again: input that no rule applies to comes back as the same object, latched button
  // included.
  it('returns a pad of no class, and a non-record, unchanged', () => {
    const source = { id: 'Generic joystick', buttons: [latched] };
    expect(sanitizeHidSource(source)).toBe(source);
    expect(sanitizeHidSource(7)).toBe(7);
  });
});
