// The cells of both editors' layouts: a read-only box per mapping cell or overdrive slot that
// registers itself under its element key and opens the cell dialog on a click or Enter. A box is
// memoised on its caption and tooltip, so a redraw of the layout touches only the cells whose
// text changed; the live highlight is plain keyboard focus.
import { memo, useCallback, useLayoutEffect, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { elementKey, overdriveElementKey, overdriveSlotTitle, type FlapField, type FootPositionName } from '../../../core/mapping-model';
import { benchMark } from '../bench-marks';
import type { InputRegistry, SharedLayoutInputs } from './layout-inputs';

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
  useLayoutEffect(() => benchMark('editor-cell-commit'));
  const inert = disabled || hidden;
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
      onClick={inert ? undefined : onOpen}
      onKeyDown={inert ? undefined : onKeyDown}
    />
  );
});

export interface CellProps {
  inputs: SharedLayoutInputs;
  position: FootPositionName;
  field: FlapField;
  disabled?: boolean;
  /** Registered but not displayed, and opens nothing (a flap column while the flaps are ignored). */
  hidden?: boolean;
  className?: string;
}

/** One mapping cell; each editor gives the tooltip of its vocabulary. */
export function MappingCellBox({ inputs, position, field, disabled, hidden, className, tooltip }: CellProps & { tooltip: string }) {
  const text = inputs.mapping[position]?.[field] ?? '';
  const { openMappingDialog } = inputs;
  const onOpen = useCallback(() => openMappingDialog(position, field), [openMappingDialog, position, field]);
  return (
    <Box
      registryKey={elementKey(field, position)}
      registry={inputs.inputRefs}
      label={`${inputs.getTranslatedPositionName(position)} ${field.toUpperCase()}`}
      caption={inputs.hidCodesToDisplayNames(text)}
      tooltip={disabled ? '' : tooltip}
      disabled={disabled}
      hidden={hidden}
      className={className}
      onOpen={onOpen}
    />
  );
}

export function OverdriveCell({ inputs, index, className }: { inputs: SharedLayoutInputs; index: number; className?: string }) {
  const { openOverdriveDialog } = inputs;
  const onOpen = useCallback(() => openOverdriveDialog(index), [openOverdriveDialog, index]);
  return (
    <Box
      registryKey={overdriveElementKey(index)}
      registry={inputs.inputRefs}
      label={`Overdrive ${overdriveSlotTitle(index)}`}
      caption={inputs.hidCodesToDisplayNames(inputs.overdriveMappings[index] ?? '')}
      tooltip={inputs.getOverdriveCellTooltip(index)}
      className={`kme-cell-pointer${className ? ` ${className}` : ''}`}
      onOpen={onOpen}
    />
  );
}
