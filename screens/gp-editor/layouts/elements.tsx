// The gamepad layouts' own elements: the mapping cell with its click-mode tooltip, the set-all
// button that clears the capture first, the stick and trigger option boxes and the invert box.
// The cells, headings and other controls both editors share are the frame's.
import type { FlapField, FootPositionName } from '../../../core/mapping-model';
import { MappingCellBox, OverdriveCell as SharedOverdriveCell } from '../../mapping-editor/layouts/cells';
import { OverdriveBlock as SharedOverdriveBlock, SetAllButton as SharedSetAllButton } from '../../mapping-editor/layouts/elements';
import { tickSteps, type AnalogFlag } from '../gp-options';
import { setterName, type GPPatternViewInputs } from './pattern-inputs';

/**
 * Draws one mapping cell by handing the shared MappingCellBox its position and field plus two
 * things worked out here, the centring class and the click-mode tooltip. The cell text is read
 * here only to decide whether there is a tooltip.
 */
export function MappingCell({ inputs, position, field, disabled, hidden, className }: {
  inputs: GPPatternViewInputs;
  position: FootPositionName;
  field: FlapField;
  disabled?: boolean;
  hidden?: boolean;
  className?: string;
}) {
  // A position or field with no entry reads as the empty string, so an unset cell and a cell
  // stored empty are treated alike.
  const text = inputs.mapping[position]?.[field] ?? '';
  // The mode is looked up by position and field and then turned into its label. An empty cell
  // skips both calls, so it never shows a click mode for a mapping that is not there.
  const tooltip = text === '' ? '' : inputs.getButtonClickModeLabel(inputs.getButtonClickModeForMapping(position, field));
  // The caller's class is added after the centring one: 'wide' gives 'kme-cell-centred wide', and
  // leaving it out adds neither a space nor the word undefined.
  return <MappingCellBox inputs={inputs} position={position} field={field} disabled={disabled} hidden={hidden} className={`kme-cell-centred${className ? ` ${className}` : ''}`} tooltip={tooltip} />;
}

export function OverdriveCell({ inputs, index }: { inputs: GPPatternViewInputs; index: number }) {
  return <SharedOverdriveCell inputs={inputs} index={index} className="kme-cell-centred" />;
}

/**
 * The hold state is asked for anew at each render, while the two set-all callbacks are passed on
 * uncalled for the shared button to run.
 */
export function SetAllButton({ inputs, holdOnly }: { inputs: GPPatternViewInputs; holdOnly?: boolean }) {
  return <SharedSetAllButton allHold={inputs.areAllBoxesHoldMode()} toClick={inputs.setAllToClick} toHold={inputs.setAllToHold} holdOnly={holdOnly} />;
}

/**
 * The shared block decides which slots exist and where they go; each slot number it passes to
 * renderSlot becomes the index of an OverdriveCell.
 */
export function OverdriveBlock({ inputs, wideLabels }: { inputs: GPPatternViewInputs; wideLabels?: boolean }) {
  return <SharedOverdriveBlock renderSlot={(slot) => <OverdriveCell inputs={inputs} index={slot} />} labelClass={wideLabels ? 'gpe-label-wide' : ''} />;
}

/** Runs a tick's steps through the editor's group clears and setters. */
export function tickOption(inputs: GPPatternViewInputs, flag: AnalogFlag, checked: boolean): void {
  // Steps run in the order tickSteps lists them. Where a clear and a set touch the same flag the
  // later one decides, so the order must be kept.
  for (const step of tickSteps(flag, checked)) {
    // A step has either a set or a clear, and the 'set' key tells them apart; setterName turns
    // hsLeftTrigger into setHsLeftTrigger. The last else takes whatever clear name is left, so a
    // new group added to tickSteps needs its own branch here or it would clear the right pedal's
    // boxes.
    if ('set' in step) inputs[setterName(step.set)](step.value);
    else if (step.clear === 'hsCombo') inputs.setHsComboBoxCheckboxesToFalse(false);
    else if (step.clear === 'vsCombo') inputs.setVsComboBoxCheckboxesToFalse(false);
    else if (step.clear === 'leftPedal') inputs.setLeftPedalOnlyCheckboxesToFalse(false);
    else inputs.setRightPedalOnlyCheckboxesToFalse(false);
  }
}

/**
 * The box keeps no state of its own: it shows inputs[flag] and sends a change through tickOption,
 * so one tick may also clear other boxes.
 */
export function OptionCheck({ inputs, flag, label, tooltip }: { inputs: GPPatternViewInputs; flag: AnalogFlag; label: string; tooltip?: string }) {
  return (
    <label className="kme-check">
      <input type="checkbox" title={tooltip} checked={inputs[flag]} onChange={(e) => tickOption(inputs, flag, e.target.checked)} />
      <span title={tooltip}>{label}</span>
    </label>
  );
}

/**
 * Unlike OptionCheck this calls its setter directly, so changing it runs no group clears.
 */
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

/**
 * The left pedal drives the hs flags and the right pedal the vs flags. The order of sticks
 * matters: PedalOptions cuts the list after two entries, so each stick's L/R and U/D pair must
 * stay together.
 */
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

/**
 * The side is the pedal and the trigger is the one on the gamepad, and they vary independently:
 * left, Right and heel give 'Analog input on the Right Trigger controlled by left pedal heel
 * down'.
 */
function triggerTip(side: Side, trigger: 'Left' | 'Right', end: 'toe' | 'heel'): string {
  return side === 'left'
    ? `Analog input on the ${trigger} Trigger controlled by left pedal ${end} down`
    : `Analog input on the ${trigger} Trigger controlled by tilting the right pedal ${end} down`;
}

/** One pedal's options: two trigger lines and the four stick boxes; `stacked` puts the sticks in two small columns. */
export function PedalOptions({ inputs, side, title, dimmed, stacked }: { inputs: GPPatternViewInputs; side: Side; title: string; dimmed?: boolean; stacked?: boolean }) {
  const f = PEDAL_FLAGS[side];
  // A plain function that returns markup, not a component. A component defined inside the render
  // would be a new type each time, and React would remount its checkboxes.
  const line = (toe: AnalogFlag, heel: AnalogFlag, trigger: 'Left' | 'Right') => (
    <div className="gpe-trigger-line">
      <OptionCheck inputs={inputs} flag={toe} label="Toe" tooltip={triggerTip(side, trigger, 'toe')} />
      <OptionCheck inputs={inputs} flag={heel} label="Heel" tooltip={triggerTip(side, trigger, 'heel')} />
      <span>{` >>  ${trigger} Trigger`}</span>
    </div>
  );
  // The flag serves as the key because it occurs once in its list.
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
