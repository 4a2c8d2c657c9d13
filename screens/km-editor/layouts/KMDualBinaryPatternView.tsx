// The DualBinary layout: eight actions without sole flaps, the four two-pedal positions and
// the four single-pedal overdrive slots, in a grid scaled to fit the panel.
import { DualPedalGrid } from '../../mapping-editor/layouts/DualPedalGrid';
import { MappingCell, OverdriveCell } from './elements';
import type { KMPatternViewInputs } from './pattern-inputs';

export const EIGHT_ACTIONS_TEXT =
  'This pattern enables you to have 8 separate actions without using the sole flaps. This works by using the overdrive feature. The ' +
  'single pedal actions occur when the pedal is tilted past 85% while the other pedal is still in the deadzone. A dual pedal ' +
  'action is engaged when both pedals are out of the deadzone before either pedal reaches 85% tilt.';

export function KMDualBinaryPatternView({ inputs }: { inputs: KMPatternViewInputs }) {
  return (
    <DualPedalGrid
      title={EIGHT_ACTIONS_TEXT}
      testId="dual-binary"
      positionName={inputs.getTranslatedPositionName}
      renderSlot={(slot) => <OverdriveCell inputs={inputs} index={slot} className="kme-cell-centred" />}
      renderCell={(position) => <MappingCell inputs={inputs} position={position} field="dd" className="kme-cell-centred kme-cell-pointer" />}
    />
  );
}
