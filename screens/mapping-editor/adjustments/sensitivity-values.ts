// The speed view's values: read from a profile's sensitivity entries, limited to their ranges,
// and written back as the four entries AS, RS, VS, FF (VS negative when inverted).
import { DEFAULT_SENSITIVITY, type CodedEntry, type ProfileRecord } from '../../../core/profile-record';

export interface SensitivityValues {
  arcSensitivity: number | string;
  rotationSensitivity: number;
  verticalSensitivity: number;
  fastRotationFactor: number;
}

export type SensitivityField = keyof SensitivityValues;

export const kmSensitivityDefaults: Readonly<SensitivityValues> = Object.freeze({
  arcSensitivity: DEFAULT_SENSITIVITY,
  rotationSensitivity: DEFAULT_SENSITIVITY,
  verticalSensitivity: DEFAULT_SENSITIVITY,
  fastRotationFactor: DEFAULT_SENSITIVITY,
});

export const SENSITIVITY_RANGES: Readonly<Record<SensitivityField, readonly [number, number]>> = Object.freeze({
  arcSensitivity: [5, 100],
  rotationSensitivity: [0, 100],
  verticalSensitivity: [5, 100],
  fastRotationFactor: [0, 100],
});

export const SENSITIVITY_FIELDS: readonly SensitivityField[] = Object.freeze([
  'arcSensitivity', 'rotationSensitivity', 'verticalSensitivity', 'fastRotationFactor',
] as SensitivityField[]);

export interface LoadedSensitivity {
  values: SensitivityValues;
  invert: boolean;
}

function num(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/** The values of a record; missing or unusable entries give 25 (AS is taken as stored). */
export function loadSensitivityFromProfile(profile: Pick<ProfileRecord, 'sensitivity'> | null | undefined): LoadedSensitivity {
  const values: SensitivityValues = { ...kmSensitivityDefaults };
  let invert = false;
  const entries = profile?.sensitivity;
  if (Array.isArray(entries)) {
    for (const e of entries as CodedEntry[]) {
      if (!e || typeof e !== 'object') continue;
      const b = (e as { B?: unknown }).B;
      if (e.A === 'AS') {
        values.arcSensitivity = b === '' || b === 0 || b === undefined || b === null ? 25 : (b as number | string);
      } else if (e.A === 'RS' || e.A === 'FF') {
        const n = num(b);
        const v = Number.isFinite(n) && n >= 0 && n <= 100 ? n : 25;
        if (e.A === 'RS') values.rotationSensitivity = v;
        else values.fastRotationFactor = v;
      } else if (e.A === 'VS') {
        const n = num(b);
        if (Number.isFinite(n)) {
          values.verticalSensitivity = Math.abs(n);
          invert = n < 0;
        } else {
          values.verticalSensitivity = 25;
          invert = false;
        }
      }
    }
  }
  return { values, invert };
}

/** A box's text limited to its field's range; not a number counts as the minimum. */
export function clampSensitivityText(field: SensitivityField, text: string): number {
  const [min, max] = SENSITIVITY_RANGES[field];
  const n = text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(n)) return min;
  return Math.min(max, Math.max(min, n));
}

/** A value limited to its field's range, for Apply: a value outside it, or no number, is clamped. */
export function clampSensitivityValue(field: SensitivityField, value: number | string): number | string {
  const [min, max] = SENSITIVITY_RANGES[field];
  const n = num(value);
  if (!Number.isFinite(n)) return min;
  if (n < min) return min;
  if (n > max) return max;
  return value;
}

/** The four entries in the order the device reads them. */
export function sensitivityEntries(values: SensitivityValues, invert: boolean): CodedEntry[] {
  return [
    { A: 'AS', B: values.arcSensitivity },
    { A: 'RS', B: values.rotationSensitivity },
    { A: 'VS', B: invert ? -values.verticalSensitivity : values.verticalSensitivity },
    { A: 'FF', B: values.fastRotationFactor },
  ] as CodedEntry[];
}

export function sensitivityChanged(a: LoadedSensitivity, b: LoadedSensitivity): boolean {
  return JSON.stringify(a.values) !== JSON.stringify(b.values) || a.invert !== b.invert;
}
