// The grid both editors' eight-action pattern shows (keyboard-and-mouse DualBinary, gamepad
// DualButtons): the four single-pedal overdrive slots at the corners, the four two-pedal positions
// down the middle, scaled to fit the panel, drawn with the editor's own cells.
import type { ReactNode } from 'react';
import type { FootPositionName } from '../../../core/mapping-model';
import { useScaleToFit } from '../use-scale-to-fit';
import type { SharedLayoutInputs } from './layout-inputs';

type Place = { kind: 'slot'; label: string; slot: number } | { kind: 'cell'; position: FootPositionName } | null;

const ROWS: readonly (readonly [Place, Place, Place])[] = [
  [{ kind: 'slot', label: 'Left Toe', slot: 2 }, null, { kind: 'slot', label: 'Right Toe', slot: 3 }],
  [null, { kind: 'cell', position: 'Both Toes' }, null],
  [null, { kind: 'cell', position: 'LT + RH' }, null],
  [null, { kind: 'cell', position: 'LH + RT' }, null],
  [null, { kind: 'cell', position: 'Both Heels' }, null],
  [{ kind: 'slot', label: 'Left Heel', slot: 4 }, null, { kind: 'slot', label: 'Right Heel', slot: 5 }],
];

function Captioned({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div className="kme-captioned">
      <span className="kme-caption">{caption}</span>
      {children}
    </div>
  );
}


/** The text over the grid in both editors' eight-action layouts. */
export const EIGHT_ACTIONS_TEXT =
  'This pattern enables you to have 8 separate actions without using the sole flaps. This works by using the overdrive feature. The ' +
  'single pedal actions occur when the pedal is tilted past 85% while the other pedal is still in the deadzone. A dual pedal ' +
  'action is engaged when both pedals are out of the deadzone before either pedal reaches 85% tilt.';

export interface DualPedalGridProps {
  inputs: SharedLayoutInputs;
  /** Names the grid's two boxes for tests: `<testId>-area`, `<testId>-outer`. */
  testId: string;
}

/** The eight-action layout (DualBinary, DualButtons): the editor's cells in the grid. */
export function DualPedalGrid({ inputs, testId }: DualPedalGridProps) {
  const title = EIGHT_ACTIONS_TEXT;
  const fit = useScaleToFit();
  return (
    <div className="kme-panels">
      <div className="kme-panel kme-panel-main kme-panel-fixed">
        <p className="kme-panel-title">{title}</p>
        <hr className="kme-rule" />
        <div className="kme-fit-area" ref={fit.areaRef} data-testid={`${testId}-area`}>
          <div style={fit.outerStyle} data-testid={`${testId}-outer`}>
            <div className="kme-binary-grid" ref={fit.innerRef} style={fit.innerStyle}>
              {ROWS.flatMap((row, r) =>
                row.map((place, c) => {
                  const key = `${r}-${c}`;
                  if (!place) return <span key={key} />;
                  return place.kind === 'slot' ? (
                    <Captioned key={key} caption={place.label}>
                      {inputs.renderSlot(place.slot, { className: 'kme-cell-centred' })}
                    </Captioned>
                  ) : (
                    <Captioned key={key} caption={inputs.getTranslatedPositionName(place.position)}>
                      {inputs.renderCell(place.position, 'dd', { className: 'kme-cell-centred kme-cell-pointer' })}
                    </Captioned>
                  );
                }),
              )}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
