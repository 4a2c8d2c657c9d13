// The DualBinary layout: eight actions without sole flaps, the four two-pedal positions and
// the four single-pedal overdrive slots, in a grid scaled to fit the panel.
import { DualPedalGrid, EIGHT_ACTIONS_TEXT } from '../../mapping-editor/layouts/DualPedalGrid';
import { OverdriveCell } from '../../mapping-editor/layouts/cells';
import { MappingCell } from './elements';
import type { KMPatternViewInputs } from './pattern-inputs';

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
