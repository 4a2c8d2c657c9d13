// The Advanced layout of both editors: every cell of the profile in a grid of nine positions by
// the flap states, the overdrive block, and a side panel of the editor's options. It also serves
// as the full view of a profile of another pattern. Each editor gives its cells and options.
import { Fragment, type ReactNode } from 'react';
import type { FlapField, FootPositionName } from '../../../core/mapping-model';
import { FlapHeadings, InfoButton, shownFields, SoleFlapSwitch } from './elements';
import type { SharedLayoutInputs } from './layout-inputs';

export interface AdvancedParts {
  inputs: SharedLayoutInputs;
  ddTooltip: string;
  /** Rows drawn over the column headings. */
  aboveHeadings?: ReactNode;
  onLegend: () => void;
  /** The fields drawn per row; those not shown by the sole-flap setting may still be drawn, hidden. */
  drawnFields: readonly FlapField[];
  /** `flat`: the cell of "Both in deadzone" that no foot position reaches (dd and uu); by default the editor's cell. */
  renderCell?: (position: FootPositionName, field: FlapField, flat: boolean, shown: boolean) => ReactNode;
  overdrive: ReactNode;
  side: ReactNode;
}

export function AdvancedLayout({ inputs, ddTooltip, aboveHeadings, onLegend, drawnFields, renderCell, overdrive, side }: AdvancedParts) {
  const fields = shownFields(inputs);
  const cellOf = renderCell ?? ((position: FootPositionName, field: FlapField, flat: boolean, shown: boolean) => inputs.renderCell(position, field, { disabled: flat, hidden: !shown }));
  return (
    <div className="kme-panels">
      <div className="kme-panel kme-panel-main">
        <div className="kme-line">
          <h2 className="kme-panel-title">Footpad Position Mappings</h2>
          {inputs.renderSetAll()}
          <span className="kme-grow" />
          <SoleFlapSwitch inputs={inputs} />
        </div>
        <div className="kme-grid kme-grid-advanced" style={{ gridTemplateColumns: `max-content repeat(${fields.length}, minmax(calc(13ch + 1rem), 1fr))` }}>
          {aboveHeadings}
          <span className="kme-heading">
            <u>What's Tilted Down</u>
            <InfoButton tooltip="Show Position Legend" onClick={onLegend} />
          </span>
          <FlapHeadings inputs={inputs} ddTooltip={ddTooltip} />
          {inputs.footpadPositions.map((position) => {
            const flatRow = position === 'Both in deadzone';
            return [
              <span key={`${position}-label`} className="kme-label">
                {inputs.getTranslatedPositionName(position)}
              </span>,
              ...drawnFields.map((field) => (
                <Fragment key={`${position}-${field}`}>{cellOf(position, field, flatRow && (field === 'dd' || field === 'uu'), fields.includes(field))}</Fragment>
              )),
            ];
          })}
        </div>
        <hr className="kme-rule" />
        {overdrive}
      </div>
      <div className="kme-panel kme-panel-mouse">{side}</div>
    </div>
  );
}
