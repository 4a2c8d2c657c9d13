// The DualLocomotion layout: movement in a first-person game. Both toes give the forward key,
// both heels the backward key, the mouse turns, the flap cells and overdrive add actions. The
// editor spreads these into the cells that this layout does not show.
import { DualLocomotionLayout } from '../../mapping-editor/layouts/DualLocomotionLayout';
import { SoleFlapSwitch } from '../../mapping-editor/layouts/elements';
import { AdjustSpeedsButton, MappingCell, OverdriveBlock, TwoPedalCheck } from './elements';
import { FlapCellRow } from './FlapCellRow';
import type { KMPatternViewInputs } from './pattern-inputs';

export function KMDualLocomotionPatternView({ inputs }: { inputs: KMPatternViewInputs }) {
  const hidden = inputs.disableSoleFlapDetection;
  return (
    <DualLocomotionLayout
      controls={
        <div className="kme-loco-row">
          <div className="kme-loco-controls">
            <h3 className="kme-section-title">Controls</h3>
            <div className="kme-loco-key">
              <span className="kme-label kme-label-loco">Forward Key</span>
              <MappingCell inputs={inputs} position="Both Toes" field="dd" className="kme-cell-loco" />
            </div>
            <div className="kme-loco-key">
              <span className="kme-label kme-label-loco">Backward Key</span>
              <MappingCell inputs={inputs} position="Both Heels" field="dd" className="kme-cell-loco" />
            </div>
          </div>
          <div className="kme-loco-flaps">
            <SoleFlapSwitch inputs={inputs} />
            {/* Hidden flap cells keep their room, so nothing else moves; hidden, they take no focus. */}
            <div className={`kme-flap-cells${hidden ? ' is-hidden' : ''}`} inert={hidden} data-testid="loco-flap-cells">
              <FlapCellRow inputs={inputs} field="ud" label="Left Flap Up" img={inputs.shoesBackUDImg} alt="Left flap up" />
              <FlapCellRow inputs={inputs} field="du" label="Right Flap Up" img={inputs.shoesBackDUImg} alt="Right flap up" />
            </div>
          </div>
        </div>
      }
      overdrive={<OverdriveBlock inputs={inputs} />}
      side={
        <>
          <TwoPedalCheck
            inputs={inputs}
            option="horizontalMouseControl"
            label="Use mouse for turning"
            tooltip="Move mouse horizontally based on relationship of the footpad angles."
          />
          <AdjustSpeedsButton inputs={inputs} wide />
        </>
      }
    />
  );
}
