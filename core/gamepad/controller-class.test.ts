/*
 * Runs the controller id tests over ids in the forms browsers report. The first table asks three
 * class questions of every id, so it also shows which class wins when an id carries marks of
 * several. The later tables cover ids that are not text, the shared list of standard HID pads, and
 * the wider question of whether a pad is known at all.
 */
import { describe, expect, it } from 'vitest';
import { STANDARD_HID_PAD_IDS } from './standard-hid-pads.fixture';
import { isKnownControllerId, isMovraControllerId, isSonyControllerId, isXinputClassController } from './controller-class';

describe('controller classes', () => {
  // Movra and Sony are ruled out before the XInput marks are looked at, so "Movra (XInput STANDARD
  // GAMEPAD)" is no XInput pad. The mark counts only with its opening bracket, hence "Generic
  // xinput pad" fails. The USB ids count only as a pair, in either order: `303a` alone is not
  // enough.
  it.each([
    // id, device, sony, xinput-class
    ['  MOVRA Foot Controller', true, false, false],
    ['Gamepad (Vendor: 82D7 Product: 303A)', true, false, false],
    ['pad 303a only', false, false, false],
    ['Movra xbox edition', true, false, false],
    ['DualSense Wireless Controller (STANDARD GAMEPAD Vendor: 054c Product: 0ce6)', false, true, false],
    ['Sony 054c xinput', false, true, false],
    ['Wireless Controller PLAYSTATION', false, true, false],
    ['Xbox 360 Controller (XInput STANDARD GAMEPAD)', false, false, true],
    ['  xbox 360 controller (xinput standard gamepad)  ', false, false, true],
    // Windows.Gaming.Input, for an XInput pad its list does not hold.
    ['PowerA Enhanced Wired Controller (STANDARD GAMEPAD)', false, false, true],
    // Listed without an XInput type: the very form of a HID pad, so not surely on the XInput path.
    ['Xbox Wireless Controller (STANDARD GAMEPAD Vendor: 045e Product: 0b13)', false, false, false],
    ['8BitDo Pro 2 (STANDARD GAMEPAD Vendor: 2dc8 Product: 6003)', false, false, false],
    ['Movra (XInput STANDARD GAMEPAD)', true, false, false],
    ['Generic xinput pad', false, false, false],
    ['Generic USB Joystick (Vendor: 0079 Product: 0006)', false, false, false],
    ['', false, false, false],
  ])('%j', (id, device, sony, xinput) => {
    expect(isMovraControllerId(id)).toBe(device);
    expect(isSonyControllerId(id)).toBe(sony);
    expect(isXinputClassController(id)).toBe(xinput);
  });

  // The array matters here: converted to text, `['movra']` would read as "movra" and match, so the
  // type has to be checked before any text comparison.
  it.each([42, null, undefined, {}, ['movra']])('never matches a non-text id %j', (id) => {
    expect(isMovraControllerId(id)).toBe(false);
    expect(isSonyControllerId(id)).toBe(false);
  });

  // The two answers are independent: the "standard gamepad" text makes a pad known, but the vendor
  // and product ids after it keep it from ending in the form that counts as XInput.
  it.each(STANDARD_HID_PAD_IDS)('%s is a known pad, and no XInput pad', (id) => {
    expect(isXinputClassController(id)).toBe(false);
    expect(isKnownControllerId(id)).toBe(true);
  });

  it.each([42, null, undefined, ''])('a non-text or empty id %j is no XInput pad', (id) => {
    expect(isXinputClassController(id)).toBe(false);
  });

  // One maker's mark is enough, by name or by vendor id such as `045e`. The blank id is trimmed to
  // an empty text and refused before any comparison.
  it.each([
    ['Movra (Vendor: 303a Product: 82d7)', true],
    ['Gamepad (Vendor: 303A Product: 82D7)', true],
    ['Xbox Wireless Controller', true],
    ['Controller (Vendor: 045e Product: 0b13)', true],
    ['DualSense Wireless Controller', true],
    ['Xbox 360 Controller (XInput STANDARD GAMEPAD)', true],
    ['Generic USB Joystick (Vendor: 0079 Product: 0006)', false],
    // Without the standard mapping its layout is not one Controller Translation knows.
    ['Pro Controller (Vendor: 057e Product: 2009)', false],
    ['   ', false],
  ])('known id %j is %s', (id, expected) => {
    expect(isKnownControllerId(id)).toBe(expected);
  });
});
