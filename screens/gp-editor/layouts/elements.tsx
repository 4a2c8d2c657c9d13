// The pieces the gamepad layouts are built from: mapping and overdrive cells, flap headings,
// the set-all button, the sole-flap box, the analog option boxes and the overdrive block. A
// cell is memoised on its caption and tooltip; the cell under the feet is plain keyboard focus.
import { memo, useCallback, useLayoutEffect, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { elementKey, overdriveElementKey, overdriveSlotTitle, type FlapField, type FootPositionName } from '../../../core/mapping-model';
import { benchMark } from '../../mapping-editor/bench-marks';
import { tickSteps, type AnalogFlag } from '../gp-options';
import { setterName, type GPPatternViewInputs, type InputRegistry } from './pattern-inputs';

interface BoxProps {
  registryKey: string;
  registry: InputRegistry;
  label: string;
  caption: string;
  tooltip: string;
  disabled?: boolean;
  hidden?: boolean;
  className?: string;
  onOpen: () => void;
}

/** A read-only text box that registers itself under its key while drawn (and not disabled). */
const Box = memo(function Box({ registryKey, registry, label, caption, tooltip, disabled, hidden, className, onOpen }: BoxProps) {
  const register = useCallback(
    (el: HTMLInputElement | null) => {
      if (!el) return undefined;
      registry.set(registryKey, el);
      return () => {
        if (registry.get(registryKey) === el) registry.delete(registryKey);
      };
    },
    [registry, registryKey],
  );
  useLayoutEffect(() => benchMark('kme-cell-commit'));
  const onKeyDown = (e: ReactKeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.ctrlKey || e.metaKey || e.altKey) return;
    e.preventDefault();
    onOpen();
  };
  return (
    <input
      ref={disabled ? undefined : register}
      type="text"
      readOnly
      className={`kme-cell${disabled ? ' is-disabled' : ''}${className ? ` ${className}` : ''}`}
      value={caption}
      title={tooltip || undefined}
      aria-label={label}
      data-key={registryKey}
      disabled={disabled}
      hidden={hidden}
      onClick={disabled || hidden ? undefined : onOpen}
      onKeyDown={disabled || hidden ? undefined : onKeyDown}
    />
  );
});

export function MappingCell({ inputs, position, field, disabled, hidden, className }: {
  inputs: GPPatternViewInputs;
  position: FootPositionName;
  field: FlapField;
  disabled?: boolean;
  /** Registered but not displayed, and opens nothing (a flap column while the flaps are ignored). */
  hidden?: boolean;
  className?: string;
}) {
  const text = inputs.mapping[position]?.[field] ?? '';
  const { openMappingDialog } = inputs;
  const onOpen = useCallback(() => openMappingDialog(position, field), [openMappingDialog, position, field]);
  return (
    <Box
      registryKey={elementKey(field, position)}
      registry={inputs.inputRefs}
      label={`${inputs.getTranslatedPositionName(position)} ${field.toUpperCase()}`}
      caption={inputs.hidCodesToDisplayNames(text)}
      tooltip={disabled || text === '' ? '' : inputs.getButtonClickModeLabel(inputs.getButtonClickModeForMapping(position, field))}
      disabled={disabled}
      hidden={hidden}
      className={`kme-cell-centred${className ? ` ${className}` : ''}`}
      onOpen={onOpen}
    />
  );
}

export function OverdriveCell({ inputs, index, className }: { inputs: GPPatternViewInputs; index: number; className?: string }) {
  const { openOverdriveDialog } = inputs;
  const onOpen = useCallback(() => openOverdriveDialog(index), [openOverdriveDialog, index]);
  return (
    <Box
      registryKey={overdriveElementKey(index)}
      registry={inputs.inputRefs}
      label={`Overdrive ${overdriveSlotTitle(index)}`}
      caption={inputs.hidCodesToDisplayNames(inputs.overdriveMappings[index] ?? '')}
      tooltip={inputs.getOverdriveCellTooltip(index)}
      className={`kme-cell-pointer kme-cell-centred${className ? ` ${className}` : ''}`}
      onOpen={onOpen}
    />
  );
}

const FLAP_HEADINGS: readonly { field: FlapField; text: string; img: 'shoesBackImg' | 'shoesBackDUImg' | 'shoesBackUDImg' | 'shoesBackUUImg'; alt: string; tooltip: string }[] = [
  { field: 'dd', text: 'DD', img: 'shoesBackImg', alt: 'Shoes from back', tooltip: 'Both Flaps Down (Flat or nearly flat - below threshold)' },
  { field: 'du', text: 'DU', img: 'shoesBackDUImg', alt: 'Shoes DU', tooltip: 'Left flap down, Right flap up' },
  { field: 'ud', text: 'UD', img: 'shoesBackUDImg', alt: 'Shoes UD', tooltip: 'Left flap up, Right flap down' },
  { field: 'uu', text: 'UU', img: 'shoesBackUUImg', alt: 'Shoes UU', tooltip: 'Both flaps up (above threshold)' },
];

/** The flap column headings with their pictures; `ignored` is drawn over the dd column while flaps are off. */
export function FlapHeadings({ inputs, ignored }: { inputs: GPPatternViewInputs; ignored?: ReactNode }) {
  if (inputs.disableSoleFlapDetection) return <>{ignored ?? <span />}</>;
  return (
    <>
      {FLAP_HEADINGS.map((h) => (
        <span key={h.field} className="kme-heading" title={h.tooltip}>
          <u>{h.text}</u>
          <img src={inputs[h.img]} alt={h.alt} height={20} className="kme-shoes" />
        </span>
      ))}
    </>
  );
}

export function shownFields(inputs: GPPatternViewInputs): readonly FlapField[] {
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
export function SetAllButton({ inputs, holdOnly }: { inputs: GPPatternViewInputs; holdOnly?: boolean }) {
  const allHold = inputs.areAllBoxesHoldMode();
  if (allHold && holdOnly) return null;
  const run = (all: () => void) => () => {
    inputs.clearCaptureState();
    all();
  };
  return allHold ? (
    <button type="button" className="kme-btn kme-btn-green" title={CLICK_TIP} onClick={run(inputs.setAllToClick)}>
      Set all to Click
    </button>
  ) : (
    <button type="button" className="kme-btn kme-btn-orange" title={HOLD_TIP} onClick={run(inputs.setAllToHold)}>
      Set all to Hold
    </button>
  );
}

export function SoleFlapSwitch({ inputs }: { inputs: GPPatternViewInputs }) {
  return (
    <label className="kme-check kme-sole-switch">
      <input type="checkbox" checked={inputs.disableSoleFlapDetection} onChange={(e) => inputs.handleDisableSoleFlapDetection(e.target.checked)} />
      <span>Disable Sole Flaps (Ctrl+Shift+F)</span>
    </label>
  );
}

/** Runs a tick's steps through the editor's group clears and setters, after clearing the capture. */
export function tickOption(inputs: GPPatternViewInputs, flag: AnalogFlag, checked: boolean): void {
  inputs.clearCaptureState();
  for (const step of tickSteps(flag, checked)) {
    if ('set' in step) inputs[setterName(step.set)](step.value);
    else if (step.clear === 'hsCombo') inputs.setHsComboBoxCheckboxesToFalse(false);
    else if (step.clear === 'vsCombo') inputs.setVsComboBoxCheckboxesToFalse(false);
    else if (step.clear === 'leftPedal') inputs.setLeftPedalOnlyCheckboxesToFalse(false);
    else inputs.setRightPedalOnlyCheckboxesToFalse(false);
  }
}

export function OptionCheck({ inputs, flag, label, tooltip }: { inputs: GPPatternViewInputs; flag: AnalogFlag; label: string; tooltip?: string }) {
  return (
    <label className="kme-check">
      <input type="checkbox" title={tooltip} checked={inputs[flag]} onChange={(e) => tickOption(inputs, flag, e.target.checked)} />
      <span title={tooltip}>{label}</span>
    </label>
  );
}

export function InvertCheck({ inputs }: { inputs: GPPatternViewInputs }) {
  return (
    <label className="kme-check" title="Invert vertical direction (saves VS as negative)">
      <input type="checkbox" checked={inputs.invertVerticalDirection} onChange={(e) => inputs.setInvertVerticalDirection(e.target.checked)} />
      <span>*Invert Vertical Direction (Ctrl+Shift+I)</span>
    </label>
  );
}

export const THUMBSTICK_TIPS = {
  hsLeftThumbstickLR: 'Analog input left and right on the Left Thumbstick controlled by tilting one pad forward and the other backward',
  hsRightThumbstickLR: 'Analog input left and right on the Right Thumbstick controlled by tilting one pad forward and the other backward',
  vsLeftThumbstickUD: 'Left Thumbstick U/D controlled by tilting both pads at once forward or backward',
  vsRightThumbstickUD: 'Right   Thumbstick U/D controlled by tilting both pads at once forward or backward',
} as const;

type Side = 'left' | 'right';

const PEDAL_FLAGS: Record<Side, { lt: AnalogFlag; ltHeel: AnalogFlag; rt: AnalogFlag; rtHeel: AnalogFlag; sticks: [AnalogFlag, string][] }> = {
  left: {
    lt: 'hsLeftTrigger',
    ltHeel: 'hsLeftTriggerHeel',
    rt: 'hsRightTrigger',
    rtHeel: 'hsRightTriggerHeel',
    sticks: [['hsPedalLeftStickLR', 'Left Stick L/R'], ['hsPedalLeftStickUD', 'Left Stick U/D*'], ['hsPedalRightStickLR', 'Right Stick L/R'], ['hsPedalRightStickUD', 'Right Stick U/D*']],
  },
  right: {
    lt: 'vsLeftTrigger',
    ltHeel: 'vsLeftTriggerHeel',
    rt: 'vsRightTrigger',
    rtHeel: 'vsRightTriggerHeel',
    sticks: [['vsPedalLeftStickLR', 'Left Stick L/R'], ['vsPedalLeftStickUD', 'Left Stick U/D*'], ['vsPedalRightStickLR', 'Right Stick L/R'], ['vsPedalRightStickUD', 'Right Stick U/D*']],
  },
};

function triggerTip(side: Side, trigger: 'Left' | 'Right', end: 'toe' | 'heel'): string {
  return side === 'left'
    ? `Analog input on the ${trigger} Trigger controlled by left pedal ${end} down`
    : `Analog input on the ${trigger} Trigger controlled by tilting the right pedal ${end} down`;
}

/** One pedal's options: two trigger lines and the four stick boxes; `stacked` puts the sticks in two small columns. */
export function PedalOptions({ inputs, side, title, dimmed, stacked }: { inputs: GPPatternViewInputs; side: Side; title: string; dimmed?: boolean; stacked?: boolean }) {
  const f = PEDAL_FLAGS[side];
  const line = (toe: AnalogFlag, heel: AnalogFlag, trigger: 'Left' | 'Right') => (
    <div className="gpe-trigger-line">
      <OptionCheck inputs={inputs} flag={toe} label="Toe" tooltip={triggerTip(side, trigger, 'toe')} />
      <OptionCheck inputs={inputs} flag={heel} label="Heel" tooltip={triggerTip(side, trigger, 'heel')} />
      <span>{` >>  ${trigger} Trigger`}</span>
    </div>
  );
  const stick = ([flag, label]: [AnalogFlag, string]) => <OptionCheck key={flag} inputs={inputs} flag={flag} label={label} />;
  return (
    <section className={`kme-section gpe-options${dimmed ? ' is-dimmed' : ''}`} aria-label={title}>
      <h3 className="kme-section-title">{title}</h3>
      {line(f.lt, f.ltHeel, 'Left')}
      {line(f.rt, f.rtHeel, 'Right')}
      {stacked ? (
        <div className="gpe-sticks">
          <div>{f.sticks.slice(0, 2).map(stick)}</div>
          <div>{f.sticks.slice(2).map(stick)}</div>
        </div>
      ) : (
        f.sticks.map(stick)
      )}
    </section>
  );
}

const OVERDRIVE_COLUMNS: readonly (readonly { label: string; slot: number }[])[] = [
  [{ label: 'Left Toe', slot: 2 }, { label: 'Right Toe', slot: 3 }, { label: 'Both Toes', slot: 0 }],
  [{ label: 'Left Heel', slot: 4 }, { label: 'Right Heel', slot: 5 }, { label: 'Both Heels', slot: 1 }],
  [{ label: 'LT + RH', slot: 6 }, { label: 'LH + RT', slot: 7 }],
];

export function OverdriveBlock({ inputs, wideLabels }: { inputs: GPPatternViewInputs; wideLabels?: boolean }) {
  return (
    <section className="kme-overdrive-block">
      <h3 className="kme-section-title">"Overdrive" Add buttons over 85% tilt</h3>
      <div className="kme-overdrive-columns">
        {OVERDRIVE_COLUMNS.map((column, i) => (
          <div key={i} className="kme-overdrive-column">
            {column.map(({ label, slot }) => (
              <div key={slot} className="kme-overdrive-row">
                <OverdriveCell inputs={inputs} index={slot} />
                <span className={`kme-label${wideLabels ? ' gpe-label-wide' : ''}`}>{label}</span>
              </div>
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}
