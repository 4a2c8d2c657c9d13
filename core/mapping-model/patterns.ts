// Mapping pattern keys (the profile's `pattern`) and their titles.

export type KmPatternKey = 'Independent' | 'DualBinary' | 'DualMouse' | 'DualLocomotion' | 'Advanced';
/**
 * Shares three keys with the keyboard-and-mouse set; `DualButtons` is valid here alone, while
 * `DualBinary` and `DualMouse` are not.
 */
export type GpPatternKey = 'Independent' | 'DualButtons' | 'DualLocomotion' | 'Advanced';

/**
 * Run-time copy of the union, which `isKmPatternKey` reads. A key added to the type but not here
 * still compiles, yet the guard refuses it and `normalizeKmPattern` turns it into Advanced.
 */
export const kmPatternKeys: readonly KmPatternKey[] = Object.freeze([
  'Independent', 'DualBinary', 'DualMouse', 'DualLocomotion', 'Advanced',
] as KmPatternKey[]);

export const gpPatternKeys: readonly GpPatternKey[] = Object.freeze([
  'Independent', 'DualButtons', 'DualLocomotion', 'Advanced',
] as GpPatternKey[]);

export const kmPatternTitles: Readonly<Record<KmPatternKey, string>> = Object.freeze({
  Independent: 'KM - Independently Mapped Pedals',
  DualBinary: 'KM - Dual Pedals for Buttons and Keys',
  DualMouse: 'KM - Dual Pedals for Mouse',
  DualLocomotion: 'KM - Use Pedals Like Hoverboard for First Person Locomotion',
  Advanced: 'KM - Advanced Mapping',
});

export function isKmPatternKey(value: unknown): value is KmPatternKey {
  // The cast widens the list to strings, because `includes` on the narrow type would not accept a
  // plain string.
  return typeof value === 'string' && (kmPatternKeys as readonly string[]).includes(value);
}

export function isGpPatternKey(value: unknown): value is GpPatternKey {
  return typeof value === 'string' && (gpPatternKeys as readonly string[]).includes(value);
}

/** The key itself when it is a keyboard-and-mouse pattern, else "Advanced". */
export function normalizeKmPattern(key: unknown): KmPatternKey {
  return isKmPatternKey(key) ? key : 'Advanced';
}

/** The key itself when it is a gamepad pattern, else "Advanced". */
export function normalizeGpPattern(key: unknown): GpPatternKey {
  return isGpPatternKey(key) ? key : 'Advanced';
}

/**
 * Normalises before the lookup, so unknown, missing or gamepad-only keys give the Advanced title
 * and never undefined.
 */
export function getKmPatternTitle(key: unknown): string {
  return kmPatternTitles[normalizeKmPattern(key)];
}
