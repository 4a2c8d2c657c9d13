// The Independent layout of both editors: each pedal's toe and heel cells in every flap state,
// side by side; one overdrive cell per single-pedal position; one options column per pedal and
// the speed row. The cells are the editor's; each editor gives its pedal options and its texts.
import { Fragment, useState, type ReactNode } from 'react';
import type { FlapField, FootPositionName } from '../../../core/mapping-model';
import { DD_TOOLTIP, FlapHeadings, InfoButton, shownFields, SoleFlapSwitch } from './elements';
import type { SharedLayoutInputs } from './layout-inputs';
import { OverdriveHelpBox } from './OverdriveHelpBox';

/**
 * The value doubles as the React key of each pedal's blocks and as the prefix of the grid's test
 * id, such as `left-pedal-grid`.
 */
export type Side = 'left' | 'right';

/**
 * Drives all three paired sections below, so the order here puts left before right in each. `rows`
 * are the position names handed to `renderCell`; `slot` is the index into `overdriveMappings` and
 * must agree with the numbers in `OVERDRIVE_COLUMNS`. The combination slots 0, 1, 6 and 7 are not
 * drawn here.
 */
const PEDALS: readonly { side: Side; rows: readonly FootPositionName[]; slots: readonly { label: string; slot: number }[] }[] = [
  { side: 'left', rows: ['Left Toe', 'Left Heel'], slots: [{ label: 'Left Toe', slot: 2 }, { label: 'Left Heel', slot: 4 }] },
  { side: 'right', rows: ['Right Toe', 'Right Heel'], slots: [{ label: 'Right Toe', slot: 3 }, { label: 'Right Heel', slot: 5 }] },
];

export interface IndependentParts {
  inputs: SharedLayoutInputs;
  intro: string;
  /**
   * Called during render, once per side, so it must not have side effects.
   */
  pedalOptions: (side: Side) => ReactNode;
  /** The speed button and the invert box. */
  speedRow: ReactNode;
}

export function IndependentLayout({ inputs, intro, pedalOptions, speedRow }: IndependentParts) {
  // One flag serves the information buttons of both pedals, so either opens the same single box.
  const [helpOpen, setHelpOpen] = useState(false);
  // Follows the same `disableSoleFlapDetection` flag as `FlapHeadings`, which keeps one heading
  // above each column of cells.
  const fields = shownFields(inputs);
  // One track for the row label, then one per field: four fields give five tracks, and `dd` alone
  // gives two. The empty span before the headings fills the label track; without it every heading
  // would sit one column too far left.
  const columns = `4.75rem repeat(${fields.length}, calc(13ch + 1rem))`;
  // Rows are arrays and cells sit in Fragments, neither of which adds an element, so labels and
  // cells stay direct grid children and wrap into rows by count alone.
  return (
    <div className="kme-panels">
      <div className="kme-panel kme-panel-main">
        <p className="kme-panel-title">{intro}</p>
        <div className="kme-line">
          {inputs.renderSetAll()}
          <span className="kme-grow" />
          <SoleFlapSwitch inputs={inputs} />
        </div>
        <div className="kme-pair kme-pedal-grids">
          {PEDALS.map(({ side, rows }) => (
            <div key={side} className="kme-grid kme-grid-fixed" style={{ gridTemplateColumns: columns }} data-testid={`${side}-pedal-grid`}>
              <span />
              <FlapHeadings inputs={inputs} ddTooltip={DD_TOOLTIP.withSettings} />
              {rows.map((position) => [
                <span key={`${position}-label`} className="kme-label">
                  {inputs.getTranslatedPositionName(position)}
                </span>,
                ...fields.map((field) => <Fragment key={`${position}-${field}`}>{inputs.renderCell(position, field)}</Fragment>),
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
                  {inputs.renderSlot(slot)}
                </div>
              ))}
            </section>
          ))}
        </div>
        <hr className="kme-rule" />
        <div className="kme-pair">{PEDALS.map(({ side }) => <Fragment key={side}>{pedalOptions(side)}</Fragment>)}</div>
        <hr className="kme-rule" />
        <div className="kme-line kme-centred">{speedRow}</div>
      </div>
      {helpOpen && <OverdriveHelpBox onClose={() => setHelpOpen(false)} />}
    </div>
  );
}
