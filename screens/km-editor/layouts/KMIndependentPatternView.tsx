// The keyboard-and-mouse Independent layout: the frame's Independent layout with key cells and a
// single-pedal mouse option per pedal. The editor derives the two-pedal cells from these.
import { IndependentLayout } from '../../mapping-editor/layouts/IndependentLayout';
import { AdjustSpeedsButton, InvertDisplay, PedalOnlyGroup } from './elements';
import type { KMPatternViewInputs } from './pattern-inputs';

const OPTION_TITLES = { left: 'Left Pedal = Mouse or Scroll', right: 'Right Pedal = Mouse or Scroll' } as const;

export function KMIndependentPatternView({ inputs }: { inputs: KMPatternViewInputs }) {
  return (
    <IndependentLayout
      inputs={inputs}
      intro="The Independent Keyboard/Mouse pattern lets you have up to 16 actions by using the flaps."
      pedalOptions={(side) => <PedalOnlyGroup inputs={inputs} side={side} title={OPTION_TITLES[side]} />}
      speedRow={
        <>
          <AdjustSpeedsButton inputs={inputs} />
          <InvertDisplay inputs={inputs} />
        </>
      }
    />
  );
}
