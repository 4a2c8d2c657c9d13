// The elements every pattern layout is built from: mapping and overdrive cells, the flap
// column headings, the hold/click button, the sole-flap switch, the mouse options and the
// overdrive block. Cells are memoised on their caption and tooltip, so a redraw of the layout
// touches only the cells whose text changed; the live highlight is plain keyboard focus.
import { memo, useCallback, useLayoutEffect, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { elementKey, overdriveElementKey, overdriveSlotTitle, type FlapField, type FootPositionName } from '../../../core/mapping-model';
import { mouseOptionLocks, tickPedalOnly, tickTwoPedalOption, type MouseOptions, type TwoPedalOption } from '../km-edits';
import { benchMark } from '../../mapping-editor/bench-marks';
import type { InputRegistry, KMPatternViewInputs } from './pattern-inputs';

function useRegistration(registry: InputRegistry, key: string) {
  return useCallback(
    (el: HTMLInputElement | null) => {
      if (!el) return undefined;
      registry.set(key, el);
      return () => {
        if (registry.get(key) === el) registry.delete(key);
      };
    },
    [registry, key],
  );
}

interface BoxProps {
  registryKey: string;
  registry: InputRegistry;
  label: string;
  caption: string;
  tooltip: string;
  disabled?: boolean;
  className?: string;
  onOpen: () => void;
}

function CellBox({ registryKey, registry, label, caption, tooltip, disabled, className, onOpen }: BoxProps) {
  const ref = useRegistration(registry, registryKey);
  useLayoutEffect(() => benchMark('kme-cell-commit'));
  const onKeyDown = (e: ReactKeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.ctrlKey || e.metaKey || e.altKey) return;
    e.preventDefault();
    onOpen();
  };
  return (
    <input
      ref={disabled ? undefined : ref}
      type="text"
      readOnly
      className={`kme-cell${disabled ? ' is-disabled' : ''}${className ? ` ${className}` : ''}`}
      value={caption}
      title={tooltip}
      aria-label={label}
      data-key={registryKey}
      disabled={disabled}
      onClick={disabled ? undefined : onOpen}
      onKeyDown={disabled ? undefined : onKeyDown}
    />
  );
}

interface MappingBoxProps {
  label: string;
  position: FootPositionName;
  field: FlapField;
  caption: string;
  tooltip: string;
  disabled?: boolean;
  className?: string;
  registry: InputRegistry;
  open: (position: FootPositionName, field: FlapField) => void;
}

const MappingBox = memo(function MappingBox({ position, field, open, ...rest }: MappingBoxProps) {
  const onOpen = useCallback(() => open(position, field), [open, position, field]);
  return <CellBox registryKey={elementKey(field, position)} onOpen={onOpen} {...rest} />;
});

interface OverdriveBoxProps {
  label: string;
  index: number;
  caption: string;
  tooltip: string;
  className?: string;
  registry: InputRegistry;
  open: (index: number) => void;
}

const OverdriveBox = memo(function OverdriveBox({ index, open, ...rest }: OverdriveBoxProps) {
  const onOpen = useCallback(() => open(index), [open, index]);
  return <CellBox registryKey={overdriveElementKey(index)} onOpen={onOpen} {...rest} />;
});

/** One mapping cell of the record's mapping. */
export function MappingCell({ inputs, position, field, disabled, className }: {
  inputs: KMPatternViewInputs;
  position: FootPositionName;
  field: FlapField;
  disabled?: boolean;
  className?: string;
}) {
  const text = inputs.mapping[position]?.[field] ?? '';
  return (
    <MappingBox
      label={`${inputs.getTranslatedPositionName(position)} ${field.toUpperCase()}`}
      position={position}
      field={field}
      caption={inputs.hidCodesToDisplayNames(text)}
      tooltip={disabled ? '' : inputs.getMappingCellTooltip(position, field)}
      disabled={disabled}
      className={className}
      registry={inputs.inputRefs}
      open={inputs.openMappingDialog}
    />
  );
}

export function OverdriveCell({ inputs, index, className }: { inputs: KMPatternViewInputs; index: number; className?: string }) {
  return (
    <OverdriveBox
      label={`Overdrive ${overdriveSlotTitle(index)}`}
      index={index}
      caption={inputs.hidCodesToDisplayNames(inputs.overdriveMappings[index] ?? '')}
      tooltip={inputs.getOverdriveCellTooltip(index)}
      className={`kme-cell-pointer${className ? ` ${className}` : ''}`}
      registry={inputs.inputRefs}
      open={inputs.openOverdriveDialog}
    />
  );
}

// ---- headings and small controls ----

export const FLAP_HEADINGS: readonly { field: FlapField; text: string; img: keyof KMPatternViewInputs; alt: string; tooltip: string }[] = [
  { field: 'dd', text: 'DD', img: 'shoesBackImg', alt: 'Shoes from back', tooltip: 'Both Flaps Down (Flat or nearly flat - below threshold in deadzone settings)' },
  { field: 'du', text: 'DU', img: 'shoesBackDUImg', alt: 'Shoes DU', tooltip: 'Left flap down, Right flap up' },
  { field: 'ud', text: 'UD', img: 'shoesBackUDImg', alt: 'Shoes UD', tooltip: 'Left flap up, Right flap down' },
  { field: 'uu', text: 'UU', img: 'shoesBackUUImg', alt: 'Shoes UU', tooltip: 'Both flaps up (above threshold)' },
];

/** The column headings: four flap states, or one "Flaps Ignored" over the dd column. */
export function FlapHeadings({ inputs }: { inputs: KMPatternViewInputs }) {
  if (inputs.disableSoleFlapDetection) {
    return (
      <span className="kme-heading" title="Flap position doesn't matter">
        <u>Flaps Ignored</u>
      </span>
    );
  }
  return (
    <>
      {FLAP_HEADINGS.map((h) => (
        <span key={h.field} className="kme-heading" title={h.tooltip}>
          <u>{h.text}</u>
          <img src={inputs[h.img] as string} alt={h.alt} height={20} className="kme-shoes" />
        </span>
      ))}
    </>
  );
}

/** The fields drawn per row: all four, or dd alone while flaps are ignored. */
export function shownFields(inputs: KMPatternViewInputs): readonly FlapField[] {
  return inputs.disableSoleFlapDetection ? ['dd'] : ['dd', 'du', 'ud', 'uu'];
}

export function InfoButton({ tooltip, onClick }: { tooltip: string; onClick: () => void }) {
  return (
    <button type="button" className="kme-info" title={tooltip} aria-label={tooltip} onClick={onClick}>
      i
    </button>
  );
}

export function HoldClickButton({ inputs }: { inputs: KMPatternViewInputs }) {
  if (inputs.areAllBoxesHoldMode()) {
    return (
      <button type="button" className="kme-btn kme-btn-green" title="Switch all mapped boxes to Click (press/release) mode (See mapping help)" onClick={inputs.setAllToPressRelease}>
        Set all to Click
      </button>
    );
  }
  return (
    <button type="button" className="kme-btn kme-btn-orange" title="Switch all mapped boxes to Hold (press and hold) mode (See mapping help)" onClick={inputs.setAllToHold}>
      Set all to Hold
    </button>
  );
}

export function SoleFlapSwitch({ inputs }: { inputs: KMPatternViewInputs }) {
  return (
    <label className="kme-check kme-sole-switch">
      <input
        type="checkbox"
        checked={inputs.disableSoleFlapDetection}
        onChange={(e) => inputs.handleDisableSoleFlapDetection(e.target.checked)}
      />
      <span>Disable Sole Flaps (Ctrl+Shift+F)</span>
    </label>
  );
}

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
  if (change.horizontalMouseControl !== undefined) inputs.setHorizontalMouseControl(change.horizontalMouseControl);
  if (change.horizontalScroll !== undefined) inputs.setHorizontalScroll(change.horizontalScroll);
  if (change.verticalMouseControl !== undefined) inputs.setVerticalMouseControl(change.verticalMouseControl);
  if (change.verticalScroll !== undefined) inputs.setVerticalScroll(change.verticalScroll);
  if (change.leftPedalOnly !== undefined) inputs.setLeftPedalOnly(change.leftPedalOnly);
  if (change.rightPedalOnly !== undefined) inputs.setRightPedalOnly(change.rightPedalOnly);
}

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

export function TwoPedalCheck({ inputs, option, label, tooltip, neverLocked }: {
  inputs: KMPatternViewInputs;
  option: TwoPedalOption;
  label: string;
  tooltip: string;
  neverLocked?: boolean;
}) {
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
  const dimmed = !neverLocked && mouseOptionLocks(options(inputs)).twoPedalLocked;
  return (
    <Section title="Mouse Control by Hoverboard Scheme" onInfo={() => inputs.setShowHoverboardHelp(true)} dimmed={dimmed}>
      <TwoPedalCheck inputs={inputs} neverLocked={neverLocked} option="horizontalMouseControl" label="Horizontal Mouse" tooltip="Move mouse horizontally based on relationship of the footpad angles." />
      <TwoPedalCheck inputs={inputs} neverLocked={neverLocked} option="horizontalScroll" label="Horizontal Scroll" tooltip="Scroll horizontally based on relationship of the footpad angles." />
    </Section>
  );
}

export function TiltSection({ inputs, neverLocked }: { inputs: KMPatternViewInputs; neverLocked?: boolean }) {
  const dimmed = !neverLocked && mouseOptionLocks(options(inputs)).twoPedalLocked;
  return (
    <Section title="Mouse Control by Tilt Angles" onInfo={() => inputs.setShowMouseControlHelp(true)} dimmed={dimmed}>
      <TwoPedalCheck inputs={inputs} neverLocked={neverLocked} option="verticalMouseControl" label="Vertical Mouse*" tooltip="Move mouse vertically by tilting either pad." />
      <TwoPedalCheck inputs={inputs} neverLocked={neverLocked} option="verticalScroll" label="Vertical Scroll*" tooltip="Scroll vertically by tilting either pad." />
    </Section>
  );
}

const PEDAL_ONLY: readonly { value: number; label: string }[] = [
  { value: 17, label: 'Horizontal Mouse' },
  { value: 18, label: 'Horizontal Scroll' },
  { value: 19, label: 'Vertical Mouse' },
  { value: 20, label: 'Vertical Scroll' },
];

export function PedalOnlyGroup({ inputs, side, title }: { inputs: KMPatternViewInputs; side: 'left' | 'right'; title: string }) {
  const current = side === 'left' ? inputs.leftPedalOnly : inputs.rightPedalOnly;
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

export function AdjustSpeedsButton({ inputs, wide }: { inputs: KMPatternViewInputs; wide?: boolean }) {
  return (
    <button
      type="button"
      className={`kme-btn kme-btn-speeds${wide ? ' is-wide' : ''}`}
      title="Configure mouse speed and sensitivity settings (Ctrl+M)"
      onClick={() => inputs.setShowAdjustments(true)}
    >
      <span>Adjust Mouse Speeds</span>
      <span className="kme-hint">Ctrl+M</span>
    </button>
  );
}

const OVERDRIVE_COLUMNS: readonly (readonly { label: string; slot: number }[])[] = [
  [{ label: 'Left Toe', slot: 2 }, { label: 'Right Toe', slot: 3 }, { label: 'Both Toes', slot: 0 }],
  [{ label: 'Left Heel', slot: 4 }, { label: 'Right Heel', slot: 5 }, { label: 'Both Heels', slot: 1 }],
  [{ label: 'LT + RH', slot: 6 }, { label: 'LH + RT', slot: 7 }],
];

export function OverdriveBlock({ inputs }: { inputs: KMPatternViewInputs }) {
  return (
    <section className="kme-overdrive-block">
      <h3 className="kme-section-title">"Overdrive" Add buttons over 85% tilt</h3>
      <div className="kme-overdrive-columns">
        {OVERDRIVE_COLUMNS.map((column, i) => (
          <div key={i} className="kme-overdrive-column">
            {column.map(({ label, slot }) => (
              <div key={slot} className="kme-overdrive-row">
                <OverdriveCell inputs={inputs} index={slot} />
                <span className="kme-label">{label}</span>
              </div>
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}
