// The Independent layout: each pedal's toe and heel cells in every flap state, one overdrive
// cell per pedal direction and a single-pedal mouse option per pedal. The editor derives the
// two-pedal cells from these.
import { useState } from 'react';
import type { FootPositionName } from '../../../core/mapping-model';
import {
  AdjustSpeedsButton,
  FlapHeadings,
  HoldClickButton,
  InfoButton,
  InvertDisplay,
  MappingCell,
  OverdriveCell,
  PedalOnlyGroup,
  shownFields,
  SoleFlapSwitch,
} from './elements';
import { OverdriveHelpBox } from '../../mapping-editor/layouts/OverdriveHelpBox';
import type { KMPatternViewInputs } from './pattern-inputs';

const PEDALS: readonly { side: 'left' | 'right'; rows: readonly FootPositionName[]; slots: readonly { label: string; slot: number }[]; title: string }[] = [
  { side: 'left', rows: ['Left Toe', 'Left Heel'], slots: [{ label: 'Left Toe', slot: 2 }, { label: 'Left Heel', slot: 4 }], title: 'Left Pedal = Mouse or Scroll' },
  { side: 'right', rows: ['Right Toe', 'Right Heel'], slots: [{ label: 'Right Toe', slot: 3 }, { label: 'Right Heel', slot: 5 }], title: 'Right Pedal = Mouse or Scroll' },
];

export function KMIndependentPatternView({ inputs }: { inputs: KMPatternViewInputs }) {
  const [helpOpen, setHelpOpen] = useState(false);
  const fields = shownFields(inputs);
  const columns = `4.75rem repeat(${fields.length}, calc(13ch + 1rem))`;
  return (
    <div className="kme-panels">
      <div className="kme-panel kme-panel-main">
        <p className="kme-panel-title">The Independent Keyboard/Mouse pattern lets you have up to 16 actions by using the flaps.</p>
        <div className="kme-line">
          <HoldClickButton inputs={inputs} />
          <span className="kme-grow" />
          <SoleFlapSwitch inputs={inputs} />
        </div>
        <div className="kme-pair">
          {PEDALS.map(({ side, rows }) => (
            <div key={side} className="kme-grid kme-grid-fixed" style={{ gridTemplateColumns: columns }} data-testid={`${side}-pedal-grid`}>
              <span />
              <FlapHeadings inputs={inputs} />
              {rows.map((position) => [
                <span key={`${position}-label`} className="kme-label">
                  {inputs.getTranslatedPositionName(position)}
                </span>,
                ...fields.map((field) => <MappingCell key={`${position}-${field}`} inputs={inputs} position={position} field={field} />),
              ])}
            </div>
          ))}
        </div>
        <hr className="kme-rule" />
        <div className="kme-pair">
          {PEDALS.map(({ side, slots }) => (
            <section key={side} className="kme-overdrive-group">
              <h3 className="kme-section-title">
                "Overdrive"
                <InfoButton tooltip="Click for more information" onClick={() => setHelpOpen(true)} />
              </h3>
              {slots.map(({ label, slot }) => (
                <div key={slot} className="kme-overdrive-row">
                  <span className="kme-label kme-label-fixed">{label}</span>
                  <OverdriveCell inputs={inputs} index={slot} />
                </div>
              ))}
            </section>
          ))}
        </div>
        <hr className="kme-rule" />
        <div className="kme-pair">
          {PEDALS.map(({ side, title }) => (
            <PedalOnlyGroup key={side} inputs={inputs} side={side} title={title} />
          ))}
        </div>
        <hr className="kme-rule" />
        <div className="kme-line kme-centred">
          <AdjustSpeedsButton inputs={inputs} />
          <InvertDisplay inputs={inputs} />
        </div>
      </div>
      {helpOpen && <OverdriveHelpBox onClose={() => setHelpOpen(false)} />}
    </div>
  );
}
