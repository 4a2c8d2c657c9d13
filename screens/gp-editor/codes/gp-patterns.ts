// The gamepad patterns with their titles, and the Independent pattern's two-pedal cells made
// from their single-pedal parts.
import {
  cloneFootpadMapping,
  comboPositions,
  flapFields,
  type FlapCell,
  type FootpadMapping,
  type GpPatternKey,
} from '../../../core/mapping-model';
import { mergeActionCodes } from './gamepad-codes';

export const gpPatternTitles: Readonly<Record<GpPatternKey, string>> = Object.freeze({
  Independent: 'GP - Independently Mapped Pedals',
  DualButtons: 'GP - Dual Pedals for Buttons',
  DualLocomotion: 'GP - Use Pedals Like Hoverboard for First Person Locomotion',
  Advanced: 'GP - Advanced Mapping',
});

/** The pattern itself when it is a gamepad pattern, else "Advanced" (also for keyboard-and-mouse keys). */
export function resolveGpPattern(key: unknown): GpPatternKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(gpPatternTitles, key) ? (key as GpPatternKey) : 'Advanced';
}

export function gpPatternTitle(key: unknown): string {
  return gpPatternTitles[resolveGpPattern(key)];
}

/** Each two-pedal cell becomes the merge of its two single-pedal cells, field by field. */
export function deriveIndependentCombos(mapping: FootpadMapping): FootpadMapping {
  const out = cloneFootpadMapping(mapping);
  for (const { combo, left, right } of comboPositions) {
    const cell = {} as FlapCell;
    for (const f of flapFields) cell[f] = mergeActionCodes(out[left]?.[f] ?? '', out[right]?.[f] ?? '');
    out[combo] = cell;
  }
  return out;
}
