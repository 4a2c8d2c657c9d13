// The dead-zone view's values: read from a profile's deadzones entries, limited to their
// ranges, written back as the six entries LL, LU, RL, RU, LT, RT, and exchanged with the
// user's saved defaults. Values keep the type they were read in (number or decimal text)
// until the user changes them.
import type { CodedEntry, DeadzoneDefaults, ProfileRecord } from '../../../core/profile-record';

export type DzValue = number | string;

export interface DeadzoneValues {
  leftPedalDeadzone: [DzValue, DzValue];
  rightPedalDeadzone: [DzValue, DzValue];
  leftPedalFlapThreshold: DzValue;
  rightPedalFlapThreshold: DzValue;
}

/** The six fields of the view, by their profile codes. */
export type DzCode = 'LL' | 'LU' | 'RL' | 'RU' | 'LT' | 'RT';
export const DZ_CODES: readonly DzCode[] = Object.freeze(['LL', 'LU', 'RL', 'RU', 'LT', 'RT'] as DzCode[]);

export const builtInDeadzoneDefaults: Readonly<DeadzoneValues> = Object.freeze({
  leftPedalDeadzone: Object.freeze([15, 15]) as unknown as [DzValue, DzValue],
  rightPedalDeadzone: Object.freeze([15, 15]) as unknown as [DzValue, DzValue],
  leftPedalFlapThreshold: 35,
  rightPedalFlapThreshold: 35,
});

export const PEDAL_RANGE = [5, 50] as const;
export const FLAP_RANGE = [10, 90] as const;

export function rangeOf(code: DzCode): readonly [number, number] {
  return code === 'LT' || code === 'RT' ? FLAP_RANGE : PEDAL_RANGE;
}

export function freshDeadzoneValues(): DeadzoneValues {
  const b = builtInDeadzoneDefaults;
  return {
    leftPedalDeadzone: [...b.leftPedalDeadzone],
    rightPedalDeadzone: [...b.rightPedalDeadzone],
    leftPedalFlapThreshold: b.leftPedalFlapThreshold,
    rightPedalFlapThreshold: b.rightPedalFlapThreshold,
  };
}

export function getDz(values: DeadzoneValues, code: DzCode): DzValue {
  switch (code) {
    case 'LL': return values.leftPedalDeadzone[0];
    case 'LU': return values.leftPedalDeadzone[1];
    case 'RL': return values.rightPedalDeadzone[0];
    case 'RU': return values.rightPedalDeadzone[1];
    case 'LT': return values.leftPedalFlapThreshold;
    case 'RT': return values.rightPedalFlapThreshold;
  }
}

export function setDz(values: DeadzoneValues, code: DzCode, value: DzValue): DeadzoneValues {
  switch (code) {
    case 'LL': return { ...values, leftPedalDeadzone: [value, values.leftPedalDeadzone[1]] };
    case 'LU': return { ...values, leftPedalDeadzone: [values.leftPedalDeadzone[0], value] };
    case 'RL': return { ...values, rightPedalDeadzone: [value, values.rightPedalDeadzone[1]] };
    case 'RU': return { ...values, rightPedalDeadzone: [values.rightPedalDeadzone[0], value] };
    case 'LT': return { ...values, leftPedalFlapThreshold: value };
    case 'RT': return { ...values, rightPedalFlapThreshold: value };
  }
}

const isUnset = (v: unknown) => v === undefined || v === null || v === 0 || v === '';

/** The working values of a profile; missing, 0 or empty values give the built-in default. */
export function loadDeadzonesFromProfile(profile: Pick<ProfileRecord, 'deadzones'> | null | undefined): DeadzoneValues {
  let values = freshDeadzoneValues();
  const entries = profile?.deadzones;
  if (!Array.isArray(entries)) return values;
  const builtIn = freshDeadzoneValues();
  for (const e of entries as CodedEntry[]) {
    if (!e || typeof e !== 'object' || !DZ_CODES.includes(e.A as DzCode)) continue;
    const code = e.A as DzCode;
    const b = (e as { B?: unknown }).B;
    const usable = !isUnset(b) && (typeof b === 'number' || typeof b === 'string');
    values = setDz(values, code, usable ? (b as DzValue) : getDz(builtIn, code));
  }
  return values;
}

export function textsOfDeadzones(values: DeadzoneValues): Record<DzCode, string> {
  const out = {} as Record<DzCode, string>;
  for (const code of DZ_CODES) out[code] = String(getDz(values, code));
  return out;
}

function numberOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** A field's text on leaving it: not a number or too small gives the minimum, too big the maximum. */
export function clampDeadzoneText(code: DzCode, text: string): number {
  const [min, max] = rangeOf(code);
  const n = numberOf(text);
  if (!Number.isFinite(n) || n < min) return min;
  return n > max ? max : n;
}

/** A value limited to its range; a value inside it keeps its type. */
export function clampDeadzoneValue(code: DzCode, value: unknown): DzValue {
  const [min, max] = rangeOf(code);
  const n = numberOf(value);
  if (!Number.isFinite(n) || n < min) return min;
  if (n > max) return max;
  return value as DzValue;
}

/** The six entries of a profile's deadzones, in the order the device reads them. */
export function deadzoneEntries(values: DeadzoneValues): CodedEntry[] {
  return DZ_CODES.map((code) => ({ A: code, B: getDz(values, code) }));
}

export function deadzonesDiffer(a: DeadzoneValues, b: DeadzoneValues): boolean {
  return JSON.stringify(a) !== JSON.stringify(b);
}

export function toDeadzoneDefaults(values: DeadzoneValues): DeadzoneDefaults {
  return {
    leftPedalDeadzone: [...values.leftPedalDeadzone],
    rightPedalDeadzone: [...values.rightPedalDeadzone],
    leftPedalFlapThreshold: values.leftPedalFlapThreshold,
    rightPedalFlapThreshold: values.rightPedalFlapThreshold,
  };
}

const FIELD_CODES: readonly { field: keyof DeadzoneValues; codes: readonly DzCode[] }[] = [
  { field: 'leftPedalDeadzone', codes: ['LL', 'LU'] },
  { field: 'rightPedalDeadzone', codes: ['RL', 'RU'] },
  { field: 'leftPedalFlapThreshold', codes: ['LT'] },
  { field: 'rightPedalFlapThreshold', codes: ['RT'] },
];

/**
 * Saved defaults laid over the working values. The file is the user's and may be partial or
 * hand-edited: each element it lacks (missing, 0, empty, not a number) keeps the working value,
 * and each element it has is limited to its range, so what the fields show is what Apply takes.
 */
export function overlayDeadzoneDefaults(values: DeadzoneValues, saved: unknown): DeadzoneValues {
  if (!saved || typeof saved !== 'object') return values;
  const record = saved as Record<string, unknown>;
  let out = values;
  for (const { field, codes } of FIELD_CODES) {
    const raw = record[field];
    if (isUnset(raw)) continue;
    const elements = codes.length === 2 ? (Array.isArray(raw) ? raw : []) : [raw];
    codes.forEach((code, i) => {
      const v = elements[i];
      if (isUnset(v) || !Number.isFinite(numberOf(v))) return;
      out = setDz(out, code, clampDeadzoneValue(code, v));
    });
  }
  return out;
}

/** The right pedal takes the left pedal's pair and flap threshold. */
export function syncRightToLeft(values: DeadzoneValues): DeadzoneValues {
  return { ...values, rightPedalDeadzone: [...values.leftPedalDeadzone], rightPedalFlapThreshold: values.leftPedalFlapThreshold };
}

/** A pitch in the units of the dead-zone fields: 0 inside the centre band, else 5-50. */
export function pitchToDeadzoneScale(pitch: number): number {
  const m = Math.abs(pitch);
  if (!(m > 0.05)) return 0;
  // 5 + (m - 0.1) * 45 / 0.9 is 50 m; the short form keeps halves exact.
  return Math.floor(Math.min(50, Math.max(5, 50 * m)) + 0.5);
}

export type PitchMarker =
  | { where: 'toe'; topPercent: number; label: number }
  | { where: 'heel'; topPercent: number; label: number }
  | { where: 'centre'; label: number };

export function pitchMarker(pitch: number): PitchMarker {
  const m = Math.min(1, Math.abs(pitch));
  if (pitch > 0.05) return { where: 'toe', topPercent: (1 - m) * 100, label: pitchToDeadzoneScale(pitch) };
  if (pitch < -0.05) return { where: 'heel', topPercent: m * 100, label: pitchToDeadzoneScale(pitch) };
  return { where: 'centre', label: 0 };
}

/** Where a flap reading sits on its slider (10 at the top, 90 at the bottom). */
export function flapMarkerTop(value: number): number {
  const v = Math.min(90, Math.max(10, value));
  return ((v - 10) / 80) * 100;
}
