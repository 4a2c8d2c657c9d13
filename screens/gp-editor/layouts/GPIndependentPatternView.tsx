// The Independent layout: each pedal's toe and heel cells in every flap state, one overdrive
// cell per single-pedal position and one stick or trigger per pedal. The editor derives the
// two-pedal cells from these.
import { useState } from 'react';
import type { FootPositionName } from '../../../core/mapping-model';
import { OverdriveHelpBox } from '../../mapping-editor/layouts/OverdriveHelpBox';
import { thumbstickFlags } from '../gp-options';
import { FlapHeadings, InfoButton, InvertCheck, MappingCell, OverdriveCell, PedalOptions, SetAllButton, shownFields, SoleFlapSwitch } from './elements';
import type { GPPatternViewInputs } from './pattern-inputs';

const PEDALS: readonly { side: 'left' | 'right'; rows: readonly FootPositionName[]; slots: readonly { label: string; slot: number }[]; title: string }[] = [
  { side: 'left', rows: ['Left Toe', 'Left Heel'], slots: [{ label: 'Left Toe', slot: 2 }, { label: 'Left Heel', slot: 4 }], title: 'Left Pedal = Stick or Trigger' },
  { side: 'right', rows: ['Right Toe', 'Right Heel'], slots: [{ label: 'Right Toe', slot: 3 }, { label: 'Right Heel', slot: 5 }], title: 'Right Pedal = Stick or Trigger' },
];

export function GPIndependentPatternView({ inputs }: { inputs: GPPatternViewInputs }) {
  const [helpOpen, setHelpOpen] = useState(false);
  const fields: readonly ('dd' | 'du' | 'ud' | 'uu')[] = shownFields(inputs);
  const columns = `4.75rem repeat(${fields.length}, calc(13ch + 1rem))`;
  const dimmed = thumbstickFlags.some((f) => inputs[f]);
  const ignored = (
    <span className="kme-heading" title="Flap position doesn't matter">
      <u>Flaps Ignored</u>
    </span>
  );
  return (
    <div className="kme-panels">
      <div className="kme-panel kme-panel-main">
        <p className="kme-panel-title">The Independent Gamepad pattern lets you have up to 16 actions by using the flaps.</p>
        <div className="kme-line">
          <SetAllButton inputs={inputs} />
          <span className="kme-grow" />
          <SoleFlapSwitch inputs={inputs} />
        </div>
        <div className="kme-pair">
          {PEDALS.map(({ side, rows }) => (
            <div key={side} className="kme-grid kme-grid-fixed" style={{ gridTemplateColumns: columns }} data-testid={`${side}-pedal-grid`}>
              <span />
              <FlapHeadings inputs={inputs} ignored={ignored} />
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
            <PedalOptions key={side} inputs={inputs} side={side} title={title} dimmed={dimmed} stacked />
          ))}
        </div>
        <hr className="kme-rule" />
        <div className="kme-line kme-centred">
          <button type="button" className="kme-btn kme-btn-speeds" title="Configure stick/trigger speed and sensitivity settings (Ctrl+M)" onClick={() => inputs.setShowAdjustments(true)}>
            <span>Adjust Speeds</span> <span className="kme-hint">Ctrl+M</span>
          </button>
          <InvertCheck inputs={inputs} />
        </div>
      </div>
      {helpOpen && <OverdriveHelpBox onClose={() => setHelpOpen(false)} />}
    </div>
  );
}
