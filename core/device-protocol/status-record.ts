// The window's picture of the device, built from the reply to "CMD:GETSTATUS".
import { parseFirmwareVersion } from './firmware-version';
import { DEVICE_SETTINGS_FIELDS, type DeviceSettingsField } from './settings-fields';

export type DeviceState = 'OPERATING' | 'HIBERNATING' | 'NEEDS_ATTENTION';
type Passed = boolean | number | string | null;

/** The settings fields are passed through as the device sent them. */
export interface DeviceStatusRecord extends Partial<Record<DeviceSettingsField, Passed>> {
  isConnected: boolean;
  isLoading: boolean;
  error?: string;
  connectionType?: string;
  hidType?: string;
  activeProfile?: string;
  firmware?: string;
  firmwareVersion?: string;
  firmwareBuildDate?: string;
  factory_calibration_present?: boolean;
  state?: DeviceState;
}

const STATES: readonly DeviceState[] = ['HIBERNATING', 'OPERATING', 'NEEDS_ATTENTION'];

export function hidTypeOf(hidmode: unknown): string | undefined {
  if (typeof hidmode !== 'string') return undefined;
  const code = hidmode.trim().toUpperCase();
  if (code === 'KM') return 'Keyboard/Mouse';
  if (code === 'GP') return 'Gamepad';
  return hidmode;
}

export function factoryCalibrationPresent(value: unknown): boolean {
  return value === true || value === 1 || (typeof value === 'string' && value.trim().toLowerCase() === 'true');
}

/** The decoded state when it is one of the three exactly, else the first of them the raw reply names. */
export function stateOf(decoded: unknown, rawReply: string): DeviceState | undefined {
  if (typeof decoded === 'string' && (STATES as readonly string[]).includes(decoded)) return decoded as DeviceState;
  return STATES.find((s) => rawReply.includes(s));
}

/** A value of a settings field as the record may carry it: what JSON sends, never an object or a non-finite number. */
function passable(value: unknown): value is Passed {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' || typeof value === 'boolean';
}

/**
 * The record of a successful query; `reply` is the decoded status object. Every field is
 * checked where it enters: a text field is taken only as text, a settings field only as text,
 * a boolean or a finite number. Anything else leaves the field unknown (absent) and is named
 * to `unread`; nothing the device sends reaches the screens in another shape.
 */
export function buildStatusRecord(
  reply: Record<string, unknown>,
  rawReply: string,
  isConnected: boolean,
  unread: (field: string) => void = () => undefined,
): DeviceStatusRecord {
  const text = (key: string): string | undefined => {
    const value = reply[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string') return value;
    unread(key);
    return undefined;
  };
  const name = text('name');
  const firmware = text('firmware');
  const hidmode = text('hidmode');
  const parsed = parseFirmwareVersion(firmware);
  const hidType = hidTypeOf(hidmode);
  const passed: Partial<Record<DeviceSettingsField, Passed>> = {};
  for (const key of DEVICE_SETTINGS_FIELDS) {
    const value = reply[key];
    if (value === undefined || value === null) continue;
    if (passable(value)) passed[key] = value;
    else unread(key);
  }
  if (reply.state !== undefined && reply.state !== null && typeof reply.state !== 'string') unread('state');
  const state = stateOf(reply.state, rawReply);
  return {
    connectionType: 'USB',
    ...(hidType !== undefined && { hidType }),
    ...(name !== undefined && { activeProfile: name }),
    ...(firmware !== undefined && { firmware }),
    firmwareVersion: parsed.version,
    ...(parsed.buildDate !== undefined && { firmwareBuildDate: parsed.buildDate }),
    isConnected,
    isLoading: false,
    ...passed,
    factory_calibration_present: factoryCalibrationPresent(reply.factory_calibration_present),
    ...(state && { state }),
  };
}

export function disconnectedDeviceStatus(): DeviceStatusRecord {
  return { isConnected: false, isLoading: false, error: '' };
}

export function failureStatus(error: string): DeviceStatusRecord {
  return { isConnected: false, isLoading: false, error };
}
