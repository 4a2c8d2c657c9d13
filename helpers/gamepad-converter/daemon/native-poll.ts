// The nativeInputs section of daemon.json and the frame that each native-input tick merges from it:
// the Movra device's XInput slot and, optionally, one more XInput pad.
import type { FrameSource } from '../../../core/gamepad/frame';
import { isRecord, readFinite, readSlot } from '../lenient-number';
import { normalizeDeadzoneOption } from '../mapping';

export interface NativeInputs {
  enabled: boolean;
  pollHz: number;
  deadzone: number;
  movra: { xinputUserIndex: number };
  second: { enabled: boolean; xinputUserIndex: number; profile: 'xbox' | 'dualsense' };
}

export const DEFAULT_NATIVE_POLL_HZ = 1000;

export function defaultNativeInputs(): NativeInputs {
  return {
    enabled: false,
    pollHz: DEFAULT_NATIVE_POLL_HZ,
    deadzone: 0,
    movra: { xinputUserIndex: 0 },
    second: { enabled: false, xinputUserIndex: 1, profile: 'xbox' },
  };
}

export function normalizeNativeInputs(value: unknown): NativeInputs {
  const out = defaultNativeInputs();
  if (!isRecord(value)) return out;
  out.enabled = Boolean(value.enabled);
  const hz = readFinite(value.pollHz);
  if (hz !== undefined) out.pollHz = Math.min(1000, Math.max(1, Math.floor(hz + 0.5)));
  out.deadzone = normalizeDeadzoneOption(value.deadzone);
  const movra = isRecord(value.movra) ? value.movra : {};
  out.movra.xinputUserIndex = readSlot(movra.xinputUserIndex) ?? 0;
  const second = isRecord(value.second) ? value.second : {};
  out.second.enabled = Boolean(second.enabled);
  out.second.xinputUserIndex = readSlot(second.xinputUserIndex) ?? 1;
  out.second.profile = typeof second.profile === 'string' && second.profile.toLowerCase() === 'dualsense' ? 'dualsense' : 'xbox';
  return out;
}

/** A source that carries no input of its own: the loop reads it from its XInput slot. */
export interface NativeFrameSource extends Omit<FrameSource, 'mapping' | 'xinputUserIndex'> {
  xinputUserIndex: number;
}

export interface NativeFrame {
  deadzone: number;
  sources: NativeFrameSource[];
}

export function buildNativeFramePayload(nativeInputs: NativeInputs | null | undefined): NativeFrame | null {
  if (!nativeInputs || !nativeInputs.enabled) return null;
  const sources: NativeFrameSource[] = [
    { id: 'movra-native', gamepadIndex: 0, xinputUserIndex: nativeInputs.movra.xinputUserIndex, connected: true, buttons: [], axes: [], profile: 'movra' },
  ];
  if (nativeInputs.second.enabled) {
    sources.push({ id: 'xbox-second', gamepadIndex: 1, xinputUserIndex: nativeInputs.second.xinputUserIndex, connected: true, buttons: [], axes: [], profile: nativeInputs.second.profile });
  }
  return { deadzone: nativeInputs.deadzone, sources };
}
