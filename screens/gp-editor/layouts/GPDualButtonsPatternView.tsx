// The DualButtons layout: eight button actions without sole flaps, the four two-pedal cells
// and the four single-pedal overdrive slots, in a grid scaled to fit the panel.
import type { ReactNode } from 'react';
import type { FootPositionName } from '../../../core/mapping-model';
import { useScaleToFit } from '../../km-editor/use-scale-to-fit';
import { MappingCell, OverdriveCell } from './elements';
import type { GPPatternViewInputs } from './pattern-inputs';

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

export function GPDualButtonsPatternView({ inputs }: { inputs: GPPatternViewInputs }) {
  const fit = useScaleToFit();
  return (
    <div className="kme-panels">
      <div className="kme-panel kme-panel-main kme-panel-fixed">
        <p className="kme-panel-title">
          This pattern enables you to have 8 separate actions without using the sole flaps. This works by using the overdrive feature. The
          single pedal actions occur when the pedal is tilted past 85% while the other pedal is still in the deadzone. A dual pedal
          action is engaged when both pedals are out of the deadzone before either pedal reaches 85% tilt.
        </p>
        <hr className="kme-rule" />
        <div className="kme-fit-area" ref={fit.areaRef} data-testid="dual-buttons-area">
          <div style={fit.outerStyle} data-testid="dual-buttons-outer">
            <div className="kme-binary-grid" ref={fit.innerRef} style={fit.innerStyle}>
              {ROWS.flatMap((row, r) =>
                row.map((place, c) => {
                  const key = `${r}-${c}`;
                  if (!place) return <span key={key} />;
                  if (place.kind === 'slot') {
                    return (
                      <Captioned key={key} caption={place.label}>
                        <OverdriveCell inputs={inputs} index={place.slot} />
                      </Captioned>
                    );
                  }
                  return (
                    <Captioned key={key} caption={inputs.getTranslatedPositionName(place.position)}>
                      <MappingCell inputs={inputs} position={place.position} field="dd" className="kme-cell-pointer" />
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
