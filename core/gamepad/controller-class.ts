// Which kind of controller an id text names. The window and the gamepad converter
// use these same tests, so a controller is never one class in the screen and another in the daemon.
// Ids are compared trimmed and in lower case; the Movra is also known by its USB ids alone, whatever
// name the system gives it.
import { MOVRA_PRODUCT_ID, MOVRA_VENDOR_ID } from '../device-protocol/usb-ids';

function idKey(id: unknown): string | undefined {
  return typeof id === 'string' ? id.trim().toLowerCase() : undefined;
}

export function isMovraControllerId(id: unknown): boolean {
  const key = idKey(id);
  if (key === undefined) return false;
  return key.startsWith('movra') || (key.includes(MOVRA_VENDOR_ID) && key.includes(MOVRA_PRODUCT_ID));
}

export function isSonyControllerId(id: unknown): boolean {
  const key = idKey(id);
  if (key === undefined) return false;
  return key.includes('054c') || key.includes('dualsense') || key.includes('dualshock') || key.includes('playstation');
}

/**
 * Chromium names a pad of its XInput path "<name> (XInput STANDARD GAMEPAD)". Through Windows.Gaming.Input,
 * which reads XInput pads only, it writes that form for the ids its own list gives an XInput type, and
 * "<name> (STANDARD GAMEPAD)" without ids for pads its list does not hold; the HID path always adds
 * "Vendor: … Product: …". The standard mapping or a Microsoft id says nothing: Chromium standard-maps
 * many HID pads (Switch Pro, Stadia, Logitech in D-mode...) that XInput never sees, and shows an XInput
 * pad its list holds without an XInput type ("(STANDARD GAMEPAD Vendor: 045e Product: 0b13)") just as
 * it shows a HID pad.
 */
const XINPUT_PATH_MARK = '(xinput standard gamepad';
const GAMING_INPUT_UNLISTED = '(standard gamepad)';

/** A pad surely on Windows' XInput path, by the name Chromium gives it (core/gamepad/pad-route.ts decides how it travels). */
export function isXinputClassController(id: unknown): boolean {
  if (isMovraControllerId(id) || isSonyControllerId(id)) return false;
  const key = idKey(id) ?? '';
  return key.includes(XINPUT_PATH_MARK) || key.endsWith(GAMING_INPUT_UNLISTED);
}

/**
 * Chromium writes "STANDARD GAMEPAD" into the id of every pad it gives the standard mapping, on its
 * XInput path and over HID alike: a layout Controller Translation reads whoever made the pad.
 */
const STANDARD_MAPPING_MARK = 'standard gamepad';

/** Pads Controller Translation knows how to read: those of the makers it has a profile for, and every standard-mapped pad. */
export function isKnownControllerId(id: unknown): boolean {
  const key = idKey(id);
  if (!key) return false;
  return (
    key.startsWith('movra') ||
    key.startsWith('xbox') ||
    ['045e', '054c', 'dualsense', 'playstation', STANDARD_MAPPING_MARK].some((part) => key.includes(part)) ||
    isMovraControllerId(key)
  );
}
