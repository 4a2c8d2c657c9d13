// The keyboard-and-mouse layouts' own elements: the mapping cell with its key-action tooltip,
// the hold/click button, the mouse options and the speed button. The cells, headings and other
// controls both editors share are the frame's.
import type { ReactNode } from 'react';
import type { FlapField, FootPositionName } from '../../../core/mapping-model';
import { MappingCellBox, OverdriveCell } from '../../mapping-editor/layouts/cells';
import { InfoButton, OverdriveBlock as SharedOverdriveBlock, SetAllButton } from '../../mapping-editor/layouts/elements';
import { KeyHint } from '../../mapping-editor/KeyHint';
import { mouseOptionLocks, tickPedalOnly, tickTwoPedalOption, type MouseOptions, type TwoPedalOption } from '../km-edits';
import type { KMPatternViewInputs } from './pattern-inputs';

/** One mapping cell of the record's mapping. */
export function MappingCell(props: { inputs: KMPatternViewInputs; position: FootPositionName; field: FlapField; disabled?: boolean; className?: string }) {
  // The tooltip comes after the spread, so the computed text wins over anything of that name in
  // the props.
  return <MappingCellBox {...props} tooltip={props.inputs.getMappingCellTooltip(props.position, props.field)} />;
}

/**
 * The button's state is worked out from the cells each time it renders, not stored, so editing a
 * single cell's mode can change what it offers.
 */
export function HoldClickButton({ inputs }: { inputs: KMPatternViewInputs }) {
  return <SetAllButton allHold={inputs.areAllBoxesHoldMode()} toClick={inputs.setAllToPressRelease} toHold={inputs.setAllToHold} />;
}

/**
 * The shared block decides which slots to draw and calls back with the slot number; this side only
 * supplies the cell for it.
 */
export function OverdriveBlock({ inputs }: { inputs: KMPatternViewInputs }) {
  return <SharedOverdriveBlock renderSlot={(slot) => <OverdriveCell inputs={inputs} index={slot} />} />;
}

/**
 * Cuts the inputs down to the six values that the lock and tick rules in km-edits work on.
 */
function options(inputs: KMPatternViewInputs): MouseOptions {
  return {
    horizontalMouseControl: inputs.horizontalMouseControl,
    horizontalScroll: inputs.horizontalScroll,
    verticalMouseControl: inputs.verticalMouseControl,
    verticalScroll: inputs.verticalScroll,
    leftPedalOnly: inputs.leftPedalOnly,
    rightPedalOnly: inputs.rightPedalOnly,
  };
}

/** Hands a set of option changes to their setters, one by one. */
export function applyMouseChange(inputs: KMPatternViewInputs, change: Partial<MouseOptions>): void {
  // The tests compare with undefined because false and 0 are real changes. A change of {
  // horizontalScroll: false, leftPedalOnly: 0 } calls two setters and clears both options; a plain
  // truth test would skip them and leave the old choice on. An option absent from the change keeps
  // its value.
  if (change.horizontalMouseControl !== undefined) inputs.setHorizontalMouseControl(change.horizontalMouseControl);
  if (change.horizontalScroll !== undefined) inputs.setHorizontalScroll(change.horizontalScroll);
  if (change.verticalMouseControl !== undefined) inputs.setVerticalMouseControl(change.verticalMouseControl);
  if (change.verticalScroll !== undefined) inputs.setVerticalScroll(change.verticalScroll);
  if (change.leftPedalOnly !== undefined) inputs.setLeftPedalOnly(change.leftPedalOnly);
  if (change.rightPedalOnly !== undefined) inputs.setRightPedalOnly(change.rightPedalOnly);
}

/**
 * Keeps no state of its own: the tick shown is the checked prop, so a click shows only once
 * onChange has led to new inputs.
 */
function Check({ label, tooltip, checked, disabled, onChange }: {
  label: string;
  tooltip?: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <label className={`kme-check${disabled ? ' is-disabled' : ''}`} title={tooltip}>
      <input type="checkbox" checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} />
      <span>{label}</span>
    </label>
  );
}

/**
 * A click goes through tickTwoPedalOption, which returns the set of options to change, and
 * applyMouseChange writes them, so one tick may alter more than its own option.
 */
export function TwoPedalCheck({ inputs, option, label, tooltip, neverLocked }: {
  inputs: KMPatternViewInputs;
  option: TwoPedalOption;
  label: string;
  tooltip: string;
  neverLocked?: boolean;
}) {
  // The lock depends on all six options, not just this one. With neverLocked it is always false,
  // and the box stays usable whatever the single-pedal values are.
  const locked = !neverLocked && mouseOptionLocks(options(inputs)).twoPedalLocked;
  return (
    <Check
      label={label}
      tooltip={tooltip}
      checked={inputs[option]}
      disabled={locked}
      onChange={(checked) => applyMouseChange(inputs, tickTwoPedalOption(option, checked))}
    />
  );
}

/**
 * Dimming is only a class here. The boxes inside are disabled by their own lock test, so a caller
 * has to keep the two in step. Without onInfo no info button is drawn.
 */
function Section({ title, onInfo, dimmed, children }: { title: string; onInfo?: () => void; dimmed?: boolean; children: ReactNode }) {
  return (
    <section className={`kme-section${dimmed ? ' is-dimmed' : ''}`}>
      <h3 className="kme-section-title">
        {title}
        {onInfo && <InfoButton tooltip="Click for more information" onClick={onInfo} />}
      </h3>
      {children}
    </section>
  );
}

export function HoverboardSection({ inputs, neverLocked }: { inputs: KMPatternViewInputs; neverLocked?: boolean }) {
  // The same test as in TwoPedalCheck, so the section dims exactly when its boxes are disabled.
  // That holds only while neverLocked is also handed on to each check below.
  const dimmed = !neverLocked && mouseOptionLocks(options(inputs)).twoPedalLocked;
  return (
    <Section title="Mouse Control by Hoverboard Scheme" onInfo={() => inputs.setShowHoverboardHelp(true)} dimmed={dimmed}>
      <TwoPedalCheck inputs={inputs} neverLocked={neverLocked} option="horizontalMouseControl" label="Horizontal Mouse" tooltip="Move mouse horizontally based on relationship of the footpad angles." />
      <TwoPedalCheck inputs={inputs} neverLocked={neverLocked} option="horizontalScroll" label="Horizontal Scroll" tooltip="Scroll horizontally based on relationship of the footpad angles." />
    </Section>
  );
}

/**
 * Follows the same lock rule as the hoverboard section. The asterisks on its labels point to the
 * invert box, whose label starts with one.
 */
export function TiltSection({ inputs, neverLocked }: { inputs: KMPatternViewInputs; neverLocked?: boolean }) {
  const dimmed = !neverLocked && mouseOptionLocks(options(inputs)).twoPedalLocked;
  return (
    <Section title="Mouse Control by Tilt Angles" onInfo={() => inputs.setShowMouseControlHelp(true)} dimmed={dimmed}>
      <TwoPedalCheck inputs={inputs} neverLocked={neverLocked} option="verticalMouseControl" label="Vertical Mouse*" tooltip="Move mouse vertically by tilting either pad." />
      <TwoPedalCheck inputs={inputs} neverLocked={neverLocked} option="verticalScroll" label="Vertical Scroll*" tooltip="Scroll vertically by tilting either pad." />
    </Section>
  );
}

/**
 * The values are the codes kept in the record, so they must match what readHorizontal and
 * readVertical accept. A leftPedalOnly of 19 ticks Vertical Mouse in the left group and is stored
 * as the HS entry with B 19.
 */
const PEDAL_ONLY: readonly { value: number; label: string }[] = [
  { value: 17, label: 'Horizontal Mouse' },
  { value: 18, label: 'Horizontal Scroll' },
  { value: 19, label: 'Vertical Mouse' },
  { value: 20, label: 'Vertical Scroll' },
];

/**
 * Each side holds a single number, so at most one of its four boxes is ticked, and 0 ticks none.
 * The boxes look independent but act as one choice that can also be empty.
 */
export function PedalOnlyGroup({ inputs, side, title }: { inputs: KMPatternViewInputs; side: 'left' | 'right'; title: string }) {
  const current = side === 'left' ? inputs.leftPedalOnly : inputs.rightPedalOnly;
  // Uses the other lock, pedalGroupsLocked, and has no neverLocked override. Both sides read the
  // same flag, so they lock and unlock together.
  const locked = mouseOptionLocks(options(inputs)).pedalGroupsLocked;
  return (
    <section className={`kme-section kme-pedal-group${locked ? ' is-dimmed' : ''}`} aria-label={title}>
      <h3 className="kme-section-title">{title}</h3>
      {PEDAL_ONLY.map((o) => (
        <Check
          key={o.value}
          label={o.label}
          checked={current === o.value}
          disabled={locked}
          onChange={(checked) => applyMouseChange(inputs, tickPedalOnly(side, o.value, checked, options(inputs)))}
        />
      ))}
    </section>
  );
}

/**
 * Display only: the box is disabled and has no change handler. The greyed prop adds a class and
 * does not alter what the box does.
 */
export function InvertDisplay({ inputs, greyed }: { inputs: KMPatternViewInputs; greyed?: boolean }) {
  return (
    <label
      className={`kme-check kme-invert${greyed ? ' is-greyed' : ''}`}
      title="The option to have the mouse or scroll direction reversed can be changed on the Mouse Speed panel"
    >
      <input type="checkbox" checked={inputs.invertVerticalDirection} disabled readOnly />
      <span>*Invert Vertical Direction</span>
    </label>
  );
}

/**
 * Opens the panel through setShowAdjustments. The Ctrl+M hint is text; this button binds no key
 * itself, so a changed shortcut needs both the title and the hint edited.
 */
export function AdjustSpeedsButton({ inputs, wide }: { inputs: KMPatternViewInputs; wide?: boolean }) {
  return (
    <button
      type="button"
      className={`kme-btn kme-btn-speeds kme-stacked${wide ? ' is-wide' : ''}`}
      title="Configure mouse speed and sensitivity settings (Ctrl+M)"
      onClick={() => inputs.setShowAdjustments(true)}
    >
      <span>Adjust Mouse Speeds</span>
      <KeyHint>Ctrl+M</KeyHint>
    </button>
  );
}
