// The two thresholds of the interactive pedal and flap detection, kept in the window's
// local storage. The live pedal monitor reads them for every sample it classifies.
export interface InteractiveThresholds {
  tiltPercent: number;
  flapPercent: number;
}

export const INTERACTIVE_THRESHOLDS_KEY = 'movra.interactiveMappingThresholds';
export const THRESHOLD_MIN = 20;
export const THRESHOLD_MAX = 80;
export const THRESHOLD_DEFAULT = 50;

export const defaultInteractiveThresholds: Readonly<InteractiveThresholds> = Object.freeze({
  tiltPercent: THRESHOLD_DEFAULT,
  flapPercent: THRESHOLD_DEFAULT,
});

let cached: InteractiveThresholds = { ...defaultInteractiveThresholds };
let loaded = false;

export function clampThresholdPercent(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return THRESHOLD_DEFAULT;
  // Math.round rounds halves upwards, as wanted.
  return Math.min(THRESHOLD_MAX, Math.max(THRESHOLD_MIN, Math.round(value)));
}

export function normalizeInteractiveThresholds(value: unknown): InteractiveThresholds {
  const record = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    tiltPercent: clampThresholdPercent(record.tiltPercent ?? THRESHOLD_DEFAULT),
    flapPercent: clampThresholdPercent(record.flapPercent ?? THRESHOLD_DEFAULT),
  };
}

export function loadInteractiveThresholds(): InteractiveThresholds {
  if (loaded) return { ...cached };
  try {
    const text = localStorage.getItem(INTERACTIVE_THRESHOLDS_KEY);
    if (text !== null) cached = normalizeInteractiveThresholds(JSON.parse(text));
  } catch {
    cached = { ...defaultInteractiveThresholds };
  }
  loaded = true;
  return { ...cached };
}

export function saveInteractiveThresholds(value: Partial<InteractiveThresholds>): InteractiveThresholds {
  cached = normalizeInteractiveThresholds(value);
  loaded = true;
  try {
    localStorage.setItem(
      INTERACTIVE_THRESHOLDS_KEY,
      JSON.stringify({ tiltPercent: cached.tiltPercent, flapPercent: cached.flapPercent }),
    );
  } catch {
    // Kept in memory for the rest of the window's life.
  }
  return { ...cached };
}

/** Fraction 0.2..0.8 of pedal tilt that selects a mapping cell. */
export function getTiltThreshold(): number {
  return loadInteractiveThresholds().tiltPercent / 100;
}

/** Fraction 0.2..0.8 of sole-flap depression that selects a mapping cell. */
export function getFlapThreshold(): number {
  return loadInteractiveThresholds().flapPercent / 100;
}
