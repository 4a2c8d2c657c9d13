// The DualMouse layout: pedal tilt drives the pointer or the wheel, and while both pedals are
// flat each sole flap gives its cell's action (mouse buttons, typically).
import { AdjustSpeedsButton, HoverboardSection, InvertDisplay, TiltSection } from './elements';
import { FlapCellRow } from './FlapCellRow';
import type { KMPatternViewInputs } from './pattern-inputs';

export function KMDualMousePatternView({ inputs }: { inputs: KMPatternViewInputs }) {
  return (
    <div className="kme-panels">
      <div className="kme-panel kme-panel-main">
        <h2 className="kme-panel-title">Dual Pedals for Mouse — flap click buttons</h2>
        <p className="kme-text">
          Map mouse buttons to sole flaps while both pedals are flat (Both Flat). Pedal tilt drives mouse or scroll on the right.
        </p>
        <div className="kme-flap-cells is-wrapping">
          <FlapCellRow inputs={inputs} field="ud" label="Left Flap Up" img={inputs.shoesBackUDImg} alt="Left flap up" />
          <FlapCellRow inputs={inputs} field="du" label="Right Flap up" img={inputs.shoesBackDUImg} alt="Right flap up" />
        </div>
      </div>
      <div className="kme-panel kme-panel-mouse">
        <HoverboardSection inputs={inputs} neverLocked />
        <TiltSection inputs={inputs} neverLocked />
        <hr className="kme-rule" />
        <InvertDisplay inputs={inputs} greyed />
        <AdjustSpeedsButton inputs={inputs} wide />
      </div>
    </div>
  );
}
