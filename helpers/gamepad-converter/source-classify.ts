// Sorts a controller source by its id into the Movra device, Sony HID pads and
// XInput-class pads, and cleans one snapshot's buttons by the rule of its class. The window's polling
// can leave `pressed` latched after a release on the device and on Sony pads (the virtual DualShock 4's
// own echo among them), so those classes are judged by value alone.
import type { FrameButton } from '../../core/gamepad/frame';
import { readNumber, isRecord } from './lenient-number';
import { isMovraControllerId, isSonyControllerId, isXinputClassController } from '../../core/gamepad/controller-class';

/** A button as a frame carries it once cleaned. */
export type CleanButton = FrameButton;

export { isMovraControllerId as isMovraDeviceId, isSonyControllerId as isSonyHidDeviceId } from '../../core/gamepad/controller-class';

export function isChromiumXinputGamepad(source: unknown): boolean {
  return isRecord(source) && isXinputClassController(source.id);
}

function released(): CleanButton {
  return { pressed: false, value: 0 };
}

function valueOf(entry: Record<string, unknown>): number {
  const v = readNumber(entry.value);
  return v !== undefined && Number.isFinite(v) ? v : 0;
}

function valueOnlyRule(button: unknown): CleanButton {
  if (!isRecord(button)) return released();
  const v = valueOf(button);
  return v > 0.55 ? { pressed: true, value: v } : released();
}

export function sanitizeMovraW3CButton(button: unknown): CleanButton {
  return valueOnlyRule(button);
}

export function sanitizeSonyW3CButton(button: unknown): CleanButton {
  return valueOnlyRule(button);
}

export function sanitizeXboxW3CButton(button: unknown): CleanButton {
  if (!isRecord(button) || button.pressed === false) return released();
  const v = valueOf(button);
  if (v > 0.55) return { pressed: true, value: v };
  if (v < 0.35) return released();
  return button.pressed === true ? { pressed: true, value: v } : released();
}

function withCleanButtons<T extends Record<string, unknown>>(source: T, rule: (b: unknown) => CleanButton): T {
  const list = Array.isArray(source.buttons) ? source.buttons : [];
  const buttons = new Array<CleanButton>(list.length);
  for (let i = 0; i < list.length; i++) buttons[i] = rule(list[i]);
  return { ...source, buttons };
}

/** A copy with its buttons cleaned by its class's rule, or the source itself when it has no class. */
export function sanitizeHidSource<T>(source: T): T {
  if (!isRecord(source)) return source;
  if (isMovraControllerId(source.id)) return withCleanButtons(source, sanitizeMovraW3CButton) as T;
  if (isSonyControllerId(source.id)) return withCleanButtons(source, sanitizeSonyW3CButton) as T;
  if (isChromiumXinputGamepad(source)) return withCleanButtons(source, sanitizeXboxW3CButton) as T;
  return source;
}
