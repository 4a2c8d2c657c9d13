// The layout of each shown layout key; anything unknown gets the Advanced layout.
import type { ReactNode } from 'react';
import { KMAdvancedPatternView } from './KMAdvancedPatternView';
import { KMDualBinaryPatternView } from './KMDualBinaryPatternView';
import { KMDualLocomotionPatternView } from './KMDualLocomotionPatternView';
import { KMDualMousePatternView } from './KMDualMousePatternView';
import { KMIndependentPatternView } from './KMIndependentPatternView';
import type { KMPatternViewInputs } from './pattern-inputs';

/**
 * The match is exact, and because the key is a plain string the compiler does not report a layout
 * without a case: it falls through to Advanced. All branches pass the same inputs object. Changing
 * the key changes the component type, so React unmounts the old layout and its local state is
 * lost.
 */
export function renderPatternView(shownLayout: string, inputs: KMPatternViewInputs): ReactNode {
  switch (shownLayout) {
    case 'Independent':
      return <KMIndependentPatternView inputs={inputs} />;
    case 'DualBinary':
      return <KMDualBinaryPatternView inputs={inputs} />;
    case 'DualMouse':
      return <KMDualMousePatternView inputs={inputs} />;
    case 'DualLocomotion':
      return <KMDualLocomotionPatternView inputs={inputs} />;
    default:
      return <KMAdvancedPatternView inputs={inputs} />;
  }
}
