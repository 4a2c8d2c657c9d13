// The dead zones a new profile of either editor starts from: the defaults file's values where
// it holds them, the built-in defaults elsewhere.
import type { CodedEntry, DeadzoneDefaults } from '../../../core/profile-record';

/** A value of the defaults file as a number when it reads as one; else the fallback. */
function numberOr(value: unknown, fallback: number): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value;
  return fallback;
}

/**
 * The six dead-zone entries of a preset. A defaults record written by an older build may lack
 * a field or hold a short pair: each missing value falls back to its built-in default alone.
 */
export function presetDeadzones(defaults: Partial<DeadzoneDefaults> | null | undefined): CodedEntry[] {
  const d = (defaults && typeof defaults === 'object' ? defaults : {}) as Partial<Record<keyof DeadzoneDefaults, unknown>>;
  const pair = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
  const left = pair(d.leftPedalDeadzone);
  const right = pair(d.rightPedalDeadzone);
  return [
    { A: 'LL', B: numberOr(left[0], 20) },
    { A: 'LU', B: numberOr(left[1], 20) },
    { A: 'RL', B: numberOr(right[0], 20) },
    { A: 'RU', B: numberOr(right[1], 20) },
    { A: 'LT', B: numberOr(d.leftPedalFlapThreshold, 50) },
    { A: 'RT', B: numberOr(d.rightPedalFlapThreshold, 50) },
  ];
}
