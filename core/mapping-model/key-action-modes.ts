// Key action modes: how the keys of a keyboard-and-mouse cell or slot are sent. Each has a
// flag nibble kept in the high four bits of the entry's F.
import type { FlapField } from './positions';
import { modeKey } from './positions';

export type KeyActionMode = 'hold' | 'pressRelease' | 'repeatAutoHoldHigh' | 'repeatFast' | 'repeatSlow';

/** Mode key ("Both Toes-dd") to mode; a missing key reads as hold. */
export type KeyActionModeMap = Readonly<Record<string, KeyActionMode>>;

export const keyActionModes: readonly KeyActionMode[] = Object.freeze([
  'hold', 'pressRelease', 'repeatAutoHoldHigh', 'repeatFast', 'repeatSlow',
] as KeyActionMode[]);

const FLAGS: Readonly<Record<KeyActionMode, number>> = Object.freeze({
  hold: 0,
  pressRelease: 16,
  repeatAutoHoldHigh: 48,
  repeatFast: 64,
  repeatSlow: 128,
});

const LABELS: Readonly<Record<KeyActionMode, string>> = Object.freeze({
  hold: 'Hold',
  pressRelease: 'Click',
  repeatAutoHoldHigh: 'Auto Slow',
  repeatFast: 'Fast Repeat',
  repeatSlow: 'Slow Repeat',
});

export function isKeyActionMode(value: unknown): value is KeyActionMode {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(FLAGS, value);
}

/** The mode in the high nibble of F; no value, or an unknown nibble, is hold. */
export function keyActionModeFromFlags(flags: number | null | undefined): KeyActionMode {
  if (flags === null || flags === undefined || typeof flags !== 'number' || !Number.isFinite(flags)) return 'hold';
  switch (flags & 0xf0) {
    case 16:
      return 'pressRelease';
    case 48:
      return 'repeatAutoHoldHigh';
    case 64:
      return 'repeatFast';
    case 128:
      return 'repeatSlow';
    default:
      return 'hold';
  }
}

/** The flag nibble of a mode: 0, 16, 48, 64 or 128 (anything else 0). */
export function keyActionModeToFlags(mode: unknown): number {
  return isKeyActionMode(mode) ? FLAGS[mode] : 0;
}

/** Tooltip label of a mode (anything else "Hold"). */
export function keyActionModeLabel(mode: unknown): string {
  return isKeyActionMode(mode) ? LABELS[mode] : LABELS.hold;
}

/** The mode of one cell; a missing key reads as hold. */
export function modeOf(modes: KeyActionModeMap | null | undefined, position: string, field: FlapField): KeyActionMode {
  const m = modes?.[modeKey(position, field)];
  return isKeyActionMode(m) ? m : 'hold';
}
