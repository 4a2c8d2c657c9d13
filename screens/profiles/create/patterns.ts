// Mapping patterns offered per HID mode, with their catalogue keys.
export interface PatternOption {
  value: string;
  labelKey: string;
  tooltipKey: string;
}

const K = 'views.profileManagement.';

export const kmPatternOptions: readonly PatternOption[] = [
  { value: 'Independent', labelKey: `${K}patternIndependent`, tooltipKey: `${K}patternTooltipIndependent` },
  { value: 'DualBinary', labelKey: `${K}patternDualBinary`, tooltipKey: `${K}patternTooltipDualBinary` },
  { value: 'DualMouse', labelKey: `${K}patternDualMouse`, tooltipKey: `${K}patternTooltipDualMouse` },
  { value: 'DualLocomotion', labelKey: `${K}patternDualLocomotion`, tooltipKey: `${K}patternTooltipDualLocomotion` },
  { value: 'Advanced', labelKey: `${K}patternAdvanced`, tooltipKey: `${K}patternTooltipAdvancedKm` },
];

export const gpPatternOptions: readonly PatternOption[] = [
  { value: 'Independent', labelKey: `${K}patternIndependent`, tooltipKey: `${K}patternTooltipIndependentGp` },
  { value: 'DualButtons', labelKey: `${K}patternDualButtons`, tooltipKey: `${K}patternTooltipDualButtons` },
  { value: 'DualLocomotion', labelKey: `${K}patternDualLocomotion`, tooltipKey: `${K}patternTooltipDualLocomotion` },
  { value: 'Advanced', labelKey: `${K}patternAdvanced`, tooltipKey: `${K}patternTooltipAdvancedGp` },
];

export function patternOptionsFor(hidmode: string): readonly PatternOption[] {
  return hidmode === 'GP' ? gpPatternOptions : kmPatternOptions;
}

/** Catalogue key of a pattern's label, or null for a pattern in neither list. */
export function patternLabelKey(pattern: unknown): string | null {
  if (typeof pattern !== 'string') return null;
  const opt = kmPatternOptions.find((o) => o.value === pattern) ?? gpPatternOptions.find((o) => o.value === pattern);
  return opt ? opt.labelKey : null;
}
