// Building the record of a profile made by the create wizard; ids and file names come from the record module.
import type { CodedEntry, ProfileRecord } from '../../../core/profile-record';

/** A saved defaults record as it may come from the file: any field can be missing. */
export interface DeadzoneDefaults {
  leftPedalDeadzone?: unknown;
  rightPedalDeadzone?: unknown;
  leftPedalFlapThreshold?: unknown;
  rightPedalFlapThreshold?: unknown;
}

/** The dead-zone view's built-in values; they stand in for fields a saved record lacks. */
export const builtInDeadzoneDefaults = {
  leftPedalDeadzone: [15, 15],
  rightPedalDeadzone: [15, 15],
  leftPedalFlapThreshold: 35,
  rightPedalFlapThreshold: 35,
} as const;

function usable(v: unknown): v is number | string {
  if (typeof v === 'number') return Number.isFinite(v);
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v));
}

function pairOf(v: unknown, fallback: readonly [number, number] | readonly number[]): [number, number] {
  const arr = Array.isArray(v) ? v : [];
  return [0, 1].map((i) => (usable(arr[i]) ? Number(arr[i]) : fallback[i])) as [number, number];
}

/** Six dead-zone entries as decimal texts; KM pedal values are stored as 50 minus the dead zone. */
export function deadzonesFromDefaults(defaults: DeadzoneDefaults, hidmode: string): CodedEntry[] {
  const b = builtInDeadzoneDefaults;
  const [lHeel, lToe] = pairOf(defaults.leftPedalDeadzone, b.leftPedalDeadzone);
  const [rHeel, rToe] = pairOf(defaults.rightPedalDeadzone, b.rightPedalDeadzone);
  const lFlap = usable(defaults.leftPedalFlapThreshold) ? Number(defaults.leftPedalFlapThreshold) : b.leftPedalFlapThreshold;
  const rFlap = usable(defaults.rightPedalFlapThreshold) ? Number(defaults.rightPedalFlapThreshold) : b.rightPedalFlapThreshold;
  const pedal = (v: number) => String(hidmode === 'GP' ? v : 50 - v);
  return [
    { A: 'LL', B: pedal(lHeel) },
    { A: 'LU', B: pedal(lToe) },
    { A: 'RL', B: pedal(rHeel) },
    { A: 'RU', B: pedal(rToe) },
    { A: 'LT', B: String(lFlap) },
    { A: 'RT', B: String(rFlap) },
  ];
}

export interface CreateWizardForm {
  name: string;
  author: string;
  games: string;
  hidmode: string;
  pattern: string;
  notes: string;
}

export const emptyWizardForm: CreateWizardForm = { name: '', author: '', games: '', hidmode: '', pattern: '', notes: '' };

export function buildNewProfileRecord(
  form: CreateWizardForm,
  id: string,
  now: string,
  defaults: DeadzoneDefaults | null | undefined,
): ProfileRecord {
  return {
    id,
    name: form.name.trim(),
    lastupdated: now,
    hidmode: form.hidmode,
    pattern: form.pattern,
    version: '1.0.0',
    author: form.author.trim(),
    scheme: '1.0',
    games: form.games.trim(),
    notes: form.notes.trim(),
    action: [],
    overdrive: [],
    deadzones: defaults && typeof defaults === 'object' ? deadzonesFromDefaults(defaults, form.hidmode) : [],
    sensitivity: [],
    selections: [],
  };
}
