// The layout of each effective pattern; anything else gets the Advanced layout.
import type { ReactNode } from 'react';
import { GPAdvancedPatternView } from './GPAdvancedPatternView';
import { GPDualButtonsPatternView } from './GPDualButtonsPatternView';
import { GPDualLocomotionPatternView } from './GPDualLocomotionPatternView';
import { GPIndependentPatternView } from './GPIndependentPatternView';
import type { GPPatternViewInputs } from './pattern-inputs';

/**
 * The pattern is a plain string matched exactly, so the compiler reports no misspelt or missing
 * case; 'independent' in lower case would get the Advanced layout. Each case returns a different
 * component, so a change of pattern unmounts the old layout together with any local state it held.
 */
export function renderPatternView(effectivePattern: string, inputs: GPPatternViewInputs): ReactNode {
  switch (effectivePattern) {
    case 'Independent':
      return <GPIndependentPatternView inputs={inputs} />;
    case 'DualButtons':
      return <GPDualButtonsPatternView inputs={inputs} />;
    case 'DualLocomotion':
      return <GPDualLocomotionPatternView inputs={inputs} />;
    default:
      return <GPAdvancedPatternView inputs={inputs} />;
  }
}
