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

/** The record of a successful query; `reply` is the decoded status object. */
export function buildStatusRecord(reply: Record<string, unknown>, rawReply: string, isConnected: boolean): DeviceStatusRecord {
  const parsed = parseFirmwareVersion(reply.firmware);
  const hidType = hidTypeOf(reply.hidmode);
  const passed: Partial<Record<DeviceSettingsField, Passed>> = {};
  for (const key of DEVICE_SETTINGS_FIELDS) if (reply[key] !== undefined) passed[key] = reply[key] as Passed;
  const state = stateOf(reply.state, rawReply);
  return {
    connectionType: 'USB',
    ...(hidType !== undefined && { hidType }),
    ...(reply.name !== undefined && { activeProfile: reply.name as string }),
    ...(reply.firmware !== undefined && { firmware: reply.firmware as string }),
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

/** Maps a failed status transaction to the record's error text. */
export function statusErrorOf(transactionError: string | undefined): string {
  const text = transactionError ?? '';
  if (text.includes('timeout')) return 'Timeout';
  if (text.includes('No active port connection')) return 'Connection lost';
  return 'Command failed';
}
