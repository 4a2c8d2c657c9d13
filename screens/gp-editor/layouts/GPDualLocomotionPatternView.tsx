// The DualLocomotion layout: hoverboard-style movement, the tilt difference on a stick's
// left-right axis and the combined tilt on a stick's up-down axis, plus the overdrive slots.
import { DualLocomotionLayout } from '../../mapping-editor/layouts/DualLocomotionLayout';
import { InvertCheck, OptionCheck, OverdriveBlock, SetAllButton, THUMBSTICK_TIPS } from './elements';
import type { GPPatternViewInputs } from './pattern-inputs';

/**
 * The layout itself gets no `inputs`; they reach the screen only through the elements passed as
 * `controls` and `overdrive`, so a new control must be handed `inputs` here. The view keeps no
 * state between renders.
 */
export function GPDualLocomotionPatternView({ inputs }: { inputs: GPPatternViewInputs }) {
  // The hs flags sit under the tilt difference and the vs flags under the combined tilt, with the
  // vertical invert beside the latter because it concerns the up-down direction. Single-pedal
  // options are not drawn here and this view does not reset them: `buildSelections` hands over the
  // whole options object whichever layout is shown.
  return (
    <DualLocomotionLayout
      controls={
        <>
          <div className="kme-line">
            <SetAllButton inputs={inputs} holdOnly />
          </div>
          <div className="gpe-columns">
            <section className="kme-section">
              <h3 className="kme-section-title">Input based on the Difference in Pedal Tilt</h3>
              <OptionCheck inputs={inputs} flag="hsLeftThumbstickLR" label="Left Thumbstick L/R" tooltip={THUMBSTICK_TIPS.hsLeftThumbstickLR} />
              <OptionCheck inputs={inputs} flag="hsRightThumbstickLR" label="Right Thumbstick L/R" tooltip={THUMBSTICK_TIPS.hsRightThumbstickLR} />
            </section>
            <section className="kme-section">
              <h3 className="kme-section-title">Input based on the Combined Pedal Tilt</h3>
              <OptionCheck inputs={inputs} flag="vsLeftThumbstickUD" label="Left Thumbstick U/D*" tooltip={THUMBSTICK_TIPS.vsLeftThumbstickUD} />
              <OptionCheck inputs={inputs} flag="vsRightThumbstickUD" label="Right Thumbstick U/D*" tooltip={THUMBSTICK_TIPS.vsRightThumbstickUD} />
              <InvertCheck inputs={inputs} />
            </section>
          </div>
        </>
      }
      overdrive={<OverdriveBlock inputs={inputs} wideLabels />}
    />
  );
}
