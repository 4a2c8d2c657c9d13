// The controls every layout of both editors is built from, around the cells: the flap column
// headings, the information button, the set-all button, the sole-flap switch and the overdrive
// block. Each editor's own options (mouse, or sticks and triggers) are its own.
import type { ReactNode } from 'react';
import type { FlapField } from '../../../core/mapping-model';
import type { SharedLayoutInputs } from './layout-inputs';

/** The dd heading's tooltip in the layouts that speak of the dead-zone settings, and the short one. */
export const DD_TOOLTIP = {
  withSettings: 'Both Flaps Down (Flat or nearly flat - below threshold in deadzone settings)',
  short: 'Both Flaps Down (Flat or nearly flat - below threshold)',
} as const;

type ShoeImage = 'shoesBackImg' | 'shoesBackDUImg' | 'shoesBackUDImg' | 'shoesBackUUImg';

const FLAP_HEADINGS: readonly { field: FlapField; text: string; img: ShoeImage; alt: string; tooltip?: string }[] = [
  { field: 'dd', text: 'DD', img: 'shoesBackImg', alt: 'Shoes from back' },
  { field: 'du', text: 'DU', img: 'shoesBackDUImg', alt: 'Shoes DU', tooltip: 'Left flap down, Right flap up' },
  { field: 'ud', text: 'UD', img: 'shoesBackUDImg', alt: 'Shoes UD', tooltip: 'Left flap up, Right flap down' },
  { field: 'uu', text: 'UU', img: 'shoesBackUUImg', alt: 'Shoes UU', tooltip: 'Both flaps up (above threshold)' },
];

const FLAPS_IGNORED_HEADING = (
  <span className="kme-heading" title="Flap position doesn't matter">
    <u>Flaps Ignored</u>
  </span>
);

/** The column headings: four flap states, or `ignored` over the dd column while flaps are ignored. */
export function FlapHeadings({ inputs, ddTooltip, ignored = FLAPS_IGNORED_HEADING }: { inputs: SharedLayoutInputs; ddTooltip: string; ignored?: ReactNode }) {
  if (inputs.disableSoleFlapDetection) return <>{ignored}</>;
  return (
    <>
      {FLAP_HEADINGS.map((h) => (
        <span key={h.field} className="kme-heading" title={h.tooltip ?? ddTooltip}>
          <u>{h.text}</u>
          <img src={inputs[h.img]} alt={h.alt} height={20} className="kme-shoes" />
        </span>
      ))}
    </>
  );
}

/** The fields drawn per row: all four, or dd alone while flaps are ignored. */
export function shownFields(inputs: SharedLayoutInputs): readonly FlapField[] {
  return inputs.disableSoleFlapDetection ? ['dd'] : ['dd', 'du', 'ud', 'uu'];
}

export function InfoButton({ tooltip, onClick }: { tooltip: string; onClick: () => void }) {
  return (
    <button type="button" className="kme-info" title={tooltip} aria-label={tooltip} onClick={onClick}>
      i
    </button>
  );
}

const CLICK_TIP = 'Switch all mapped boxes to Click (press/release) mode (See mapping help)';
const HOLD_TIP = 'Switch all mapped boxes to Hold (press and hold) mode (See mapping help)';

/** "Set all to Click" while every counted cell holds, else "Set all to Hold"; `holdOnly` draws nothing in the first case. */
export function SetAllButton({ allHold, toClick, toHold, holdOnly }: { allHold: boolean; toClick: () => void; toHold: () => void; holdOnly?: boolean }) {
  if (allHold && holdOnly) return null;
  return allHold ? (
    <button type="button" className="kme-btn kme-btn-green" title={CLICK_TIP} onClick={toClick}>
      Set all to Click
    </button>
  ) : (
    <button type="button" className="kme-btn kme-btn-orange" title={HOLD_TIP} onClick={toHold}>
      Set all to Hold
    </button>
  );
}

export function SoleFlapSwitch({ inputs }: { inputs: SharedLayoutInputs }) {
  return (
    <label className="kme-check kme-sole-switch">
      <input type="checkbox" checked={inputs.disableSoleFlapDetection} onChange={(e) => inputs.handleDisableSoleFlapDetection(e.target.checked)} />
      <span>Disable Sole Flaps (Ctrl+Shift+F)</span>
    </label>
  );
}

const OVERDRIVE_COLUMNS: readonly (readonly { label: string; slot: number }[])[] = [
  [{ label: 'Left Toe', slot: 2 }, { label: 'Right Toe', slot: 3 }, { label: 'Both Toes', slot: 0 }],
  [{ label: 'Left Heel', slot: 4 }, { label: 'Right Heel', slot: 5 }, { label: 'Both Heels', slot: 1 }],
  [{ label: 'LT + RH', slot: 6 }, { label: 'LH + RT', slot: 7 }],
];

/** The eight overdrive slots in three columns; each editor draws its slot cell. */
export function OverdriveBlock({ renderSlot, labelClass = '' }: { renderSlot: (slot: number) => ReactNode; labelClass?: string }) {
  return (
    <section className="kme-overdrive-block">
      <h3 className="kme-section-title">"Overdrive" Add buttons over 85% tilt</h3>
      <div className="kme-overdrive-columns">
        {OVERDRIVE_COLUMNS.map((column, i) => (
          <div key={i} className="kme-overdrive-column">
            {column.map(({ label, slot }) => (
              <div key={slot} className="kme-overdrive-row">
                {renderSlot(slot)}
                <span className={`kme-label ${labelClass}`.trim()}>{label}</span>
              </div>
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}
