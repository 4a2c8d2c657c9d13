// The DualButtons layout: eight button actions without sole flaps, the four two-pedal cells
// and the four single-pedal overdrive slots, in the grid the keyboard-and-mouse DualBinary shows.
import { DualPedalGrid, EIGHT_ACTIONS_TEXT } from '../../mapping-editor/layouts/DualPedalGrid';
import { MappingCell, OverdriveCell } from './elements';
import type { GPPatternViewInputs } from './pattern-inputs';

export function GPDualButtonsPatternView({ inputs }: { inputs: GPPatternViewInputs }) {
  return (
    <DualPedalGrid
      title={EIGHT_ACTIONS_TEXT}
      testId="dual-buttons"
      positionName={inputs.getTranslatedPositionName}
      renderSlot={(slot) => <OverdriveCell inputs={inputs} index={slot} />}
      renderCell={(position) => <MappingCell inputs={inputs} position={position} field="dd" className="kme-cell-pointer" />}
    />
  );
}
