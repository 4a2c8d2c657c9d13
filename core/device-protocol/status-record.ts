// The window's picture of the device, built from the reply to "CMD:GETSTATUS".
import { parseFirmwareVersion } from './firmware-version';

export type DeviceState = 'OPERATING' | 'HIBERNATING' | 'NEEDS_ATTENTION';
type Passed = boolean | number | string | null;

export interface DeviceStatusRecord {
  isConnected: boolean;
  isLoading: boolean;
  error?: string;
  connectionType?: string;
  hidType?: string;
  activeProfile?: string;
  firmware?: string;
  firmwareVersion?: string;
  firmwareBuildDate?: string;
  led_strip_enabled?: Passed;
  led_strip_pattern?: Passed;
  led_strip_primary_color?: Passed;
  led_strip_secondary_color?: Passed;
  led_strip_brightness?: Passed;
  led_strip_speed?: Passed;
  haptics_enabled?: Passed;
  haptics_buzz_on_overdrive?: Passed;
  haptics_buzz_on_action?: Passed;
  haptics_before_calibration?: Passed;
  haptics_after_calibration?: Passed;
  sound_enabled?: Passed;
  sound_play_tune_when_ready?: Passed;
  sound_click_on_action?: Passed;
  factory_calibration_present?: boolean;
  state?: DeviceState;
}

const STATES: readonly DeviceState[] = ['HIBERNATING', 'OPERATING', 'NEEDS_ATTENTION'];

const PASSED_FIELDS = [
  'led_strip_enabled',
  'led_strip_pattern',
  'led_strip_primary_color',
  'led_strip_secondary_color',
  'led_strip_brightness',
  'led_strip_speed',
  'haptics_enabled',
  'haptics_buzz_on_overdrive',
  'haptics_buzz_on_action',
  'haptics_before_calibration',
  'haptics_after_calibration',
  'sound_enabled',
  'sound_play_tune_when_ready',
  'sound_click_on_action',
] as const;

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
  const passed: Partial<Record<(typeof PASSED_FIELDS)[number], Passed>> = {};
  for (const key of PASSED_FIELDS) if (reply[key] !== undefined) passed[key] = reply[key] as Passed;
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
