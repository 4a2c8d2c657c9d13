// The gamepad Independent layout: the frame's Independent layout with button cells and one stick
// or trigger per pedal. The editor derives the two-pedal cells from these.
import { IndependentLayout } from '../../mapping-editor/layouts/IndependentLayout';
import { KeyHint } from '../../mapping-editor/KeyHint';
import { thumbstickFlags } from '../gp-options';
import { InvertCheck, PedalOptions } from './elements';
import type { GPPatternViewInputs } from './pattern-inputs';

const OPTION_TITLES = { left: 'Left Pedal = Stick or Trigger', right: 'Right Pedal = Stick or Trigger' } as const;

export function GPIndependentPatternView({ inputs }: { inputs: GPPatternViewInputs }) {
  const dimmed = thumbstickFlags.some((f) => inputs[f]);
  return (
    <IndependentLayout
      inputs={inputs}
      intro="The Independent Gamepad pattern lets you have up to 16 actions by using the flaps."
      pedalOptions={(side) => <PedalOptions inputs={inputs} side={side} title={OPTION_TITLES[side]} dimmed={dimmed} stacked />}
      speedRow={
        <>
          <button type="button" className="kme-btn kme-btn-speeds kme-stacked" title="Configure stick/trigger speed and sensitivity settings (Ctrl+M)" onClick={() => inputs.setShowAdjustments(true)}>
            <span>Adjust Speeds</span> <KeyHint>Ctrl+M</KeyHint>
          </button>
          <InvertCheck inputs={inputs} />
        </>
      }
    />
  );
}
