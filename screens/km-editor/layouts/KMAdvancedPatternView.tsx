// The keyboard-and-mouse Advanced layout: the frame's Advanced layout with key cells (only the
// flap columns shown are drawn) and every mouse option beside it.
import { AdvancedLayout } from '../../mapping-editor/layouts/AdvancedLayout';
import { DD_TOOLTIP, shownFields } from '../../mapping-editor/layouts/elements';
import { AdjustSpeedsButton, HoverboardSection, InvertDisplay, OverdriveBlock, PedalOnlyGroup, TiltSection } from './elements';
import type { KMPatternViewInputs } from './pattern-inputs';

/**
 * Passes no neverLocked to the two sections, so they and the pedal groups follow the locks that
 * mouseOptionLocks works out from the same six options. The invert box in the side column only
 * shows the setting; the button under it opens the speed panel where it is changed. The flap
 * columns come from shownFields, so a hidden column is not drawn at all.
 */
export function KMAdvancedPatternView({ inputs }: { inputs: KMPatternViewInputs }) {
  return (
    <AdvancedLayout
      inputs={inputs}
      ddTooltip={DD_TOOLTIP.withSettings}
      onLegend={() => inputs.setShowLegend(true)}
      drawnFields={shownFields(inputs)}
      overdrive={<OverdriveBlock inputs={inputs} />}
      side={
        <>
          <HoverboardSection inputs={inputs} />
          <TiltSection inputs={inputs} />
          <hr className="kme-rule" />
          <div className="kme-pedal-groups">
            <PedalOnlyGroup inputs={inputs} side="left" title="Left Pedal Only" />
            <PedalOnlyGroup inputs={inputs} side="right" title="Right Pedal Only" />
          </div>
          <hr className="kme-rule" />
          <InvertDisplay inputs={inputs} />
          <AdjustSpeedsButton inputs={inputs} wide />
        </>
      }
    />
  );
}
