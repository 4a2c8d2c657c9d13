// The gamepad Advanced layout: the frame's Advanced layout with button cells and all stick and
// trigger options beside it. Flap columns hidden by the sole-flap setting stay drawn, sizeless
// and inert, so they keep their keys.
import { AdvancedLayout } from '../../mapping-editor/layouts/AdvancedLayout';
import { DD_TOOLTIP } from '../../mapping-editor/layouts/elements';
import { InvertCheck, OptionCheck, OverdriveBlock, PedalOptions, THUMBSTICK_TIPS } from './elements';
import type { GPPatternViewInputs } from './pattern-inputs';

/**
 * The four flap states as field keys. Kept outside the component so that each render passes the
 * same array, and `as const` keeps the literal key types instead of widening them to string.
 */
const ALL_FIELDS = ['dd', 'du', 'ud', 'uu'] as const;

/**
 * Holds no state of its own: the checks, pedal options and overdrive block all receive the same
 * `inputs`, and the legend opens through its setter. The four stick flags drawn here are the ones
 * `buildSelections` later folds into the HS and VS entries.
 */
export function GPAdvancedPatternView({ inputs }: { inputs: GPPatternViewInputs }) {
  // With the flaps disabled, `aboveHeadings` is false and React draws nothing for it, yet
  // `drawnFields` still lists all four states. With them enabled, the empty span fills one grid
  // cell first, so the title spanning 4 columns starts one column in, one column for each entry of
  // `ALL_FIELDS`.
  return (
    <AdvancedLayout
      inputs={inputs}
      ddTooltip={DD_TOOLTIP.short}
      aboveHeadings={
        !inputs.disableSoleFlapDetection && (
          <>
            <span />
            <span className="kme-heading gpe-flaps-title" style={{ gridColumn: 'span 4' }}>
              Sole Flap Positions
            </span>
          </>
        )
      }
      onLegend={() => inputs.setShowLegend(true)}
      drawnFields={ALL_FIELDS}
      overdrive={<OverdriveBlock inputs={inputs} />}
      side={
        <>
          <section className="kme-section">
            <h3 className="kme-section-title">Left-Right Stick - Difference in Pedal Tilt</h3>
            <OptionCheck inputs={inputs} flag="hsLeftThumbstickLR" label="Left Thumbstick L/R" tooltip={THUMBSTICK_TIPS.hsLeftThumbstickLR} />
            <OptionCheck inputs={inputs} flag="hsRightThumbstickLR" label="Right Thumbstick L/R" tooltip={THUMBSTICK_TIPS.hsRightThumbstickLR} />
          </section>
          <section className="kme-section">
            <h3 className="kme-section-title">Up-Down Stick - Combined Pedal Tilt</h3>
            <OptionCheck inputs={inputs} flag="vsLeftThumbstickUD" label="Left Thumbstick U/D*" tooltip={THUMBSTICK_TIPS.vsLeftThumbstickUD} />
            <OptionCheck inputs={inputs} flag="vsRightThumbstickUD" label="Right Thumbstick U/D*" tooltip={THUMBSTICK_TIPS.vsRightThumbstickUD} />
          </section>
          <PedalOptions inputs={inputs} side="left" title="Left Pedal Only" />
          <PedalOptions inputs={inputs} side="right" title="Right Pedal Only" />
          <hr className="kme-rule" />
          <InvertCheck inputs={inputs} />
        </>
      }
    />
  );
}
