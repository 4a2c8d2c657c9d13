import { describe, expect, it } from 'vitest';
import {
  isChromiumXinputGamepad,
  isMovraDeviceId,
  isSonyHidDeviceId,
  sanitizeHidSource,
  sanitizeMovraW3CButton,
  sanitizeSonyW3CButton,
  sanitizeXboxW3CButton,
} from './source-classify';

describe('id tests', () => {
  it.each([
    // id, device, sony, xinput-class (with an empty mapping)
    ['  MOVRA Foot Controller', true, false, false],
    ['Gamepad (Vendor: 82D7 Product: 303A)', true, false, false],
    ['pad 303a only', false, false, false],
    ['Movra xbox edition', true, false, false],
    ['DualSense Wireless Controller (STANDARD GAMEPAD Vendor: 054c Product: 0ce6)', false, true, false],
    ['Sony 054c xinput', false, true, false],
    ['Wireless Controller PLAYSTATION', false, true, false],
    ['Xbox 360 Controller (XInput STANDARD GAMEPAD)', false, false, true],
    ['xbox wireless', false, false, true],
    ['Controller (Vendor: 045e Product: 028e)', false, false, true],
    ['Generic USB Joystick (Vendor: 0079 Product: 0006)', false, false, false],
    ['', false, false, false],
  ])('%j', (id, device, sony, xinput) => {
    expect(isMovraDeviceId(id)).toBe(device);
    expect(isSonyHidDeviceId(id)).toBe(sony);
    expect(isChromiumXinputGamepad({ id, mapping: '' })).toBe(xinput);
  });

  it.each([42, null, undefined, {}, ['movra']])('never matches a non-text id %j', (id) => {
    expect(isMovraDeviceId(id)).toBe(false);
    expect(isSonyHidDeviceId(id)).toBe(false);
  });

  it.each([
    [{ id: 'Generic pad', mapping: 'standard' }, true],
    [{ id: 'Generic pad', mapping: 'Standard' }, false],
    [{ id: 'Generic xinput pad', mapping: 'Standard' }, true],
    [{ mapping: 'standard' }, true],
    [{ id: 'movra', mapping: 'standard' }, false],
    [{ id: 'dualshock 4', mapping: 'standard' }, false],
    ['xbox', false],
    [null, false],
  ])('XInput class of %j is %s', (source, expected) => {
    expect(isChromiumXinputGamepad(source)).toBe(expected);
  });
});

describe('button cleaning', () => {
  const released = { pressed: false, value: 0 };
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
  const latched = { pressed: true, value: 0 };

  it('cleans all of a device source\'s buttons and keeps the rest', () => {
    const axes = [0.5, -0.5];
    const source = { id: 'Movra', buttons: Array.from({ length: 20 }, () => latched), axes, extra: 'kept' };
    const out = sanitizeHidSource(source);
    expect(out.buttons).toHaveLength(20);
    expect(out.buttons.every((b) => b.pressed === false && b.value === 0)).toBe(true);
    expect(out.axes).toBe(axes);
    expect(out.extra).toBe('kept');
    expect(source.buttons[0]).toBe(latched);
  });

  it.each([
    ['a Sony pad by value', { id: 'DualSense', buttons: [{ pressed: false, value: 0.9 }] }, [{ pressed: true, value: 0.9 }]],
    ['an XInput-class pad by the Xbox rule', { id: 'x', mapping: 'standard', buttons: [{ pressed: false, value: 0.9 }, { pressed: true, value: 0.45 }] }, [{ pressed: false, value: 0 }, { pressed: true, value: 0.45 }]],
    ['a device source whose buttons are not a list', { id: 'movra', buttons: 'nope' }, []],
  ])('cleans %s', (_name, source, expected) => {
    expect(sanitizeHidSource(source as Record<string, unknown>).buttons).toEqual(expected);
  });

  it('returns a pad of no class, and a non-record, unchanged', () => {
    const source = { id: 'Generic joystick', buttons: [latched] };
    expect(sanitizeHidSource(source)).toBe(source);
    expect(sanitizeHidSource(7)).toBe(7);
  });
});
