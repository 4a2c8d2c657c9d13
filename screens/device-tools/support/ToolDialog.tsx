// The frame of the Support screen's dialogs: a backdrop over everything, a card in the theme's
// colours with a title and a close cross, and a row of buttons at the bottom.
import { useId, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useDialogFocus } from '../../kit/dialog-focus';
import { getThemeClasses } from '../../kit/themes';
import { CrossIcon } from '../tool-icons';
import '../../kit/dialogs.css';
import '../device-tools.css';

export interface ToolDialogProps {
  theme: string;
  title: string;
  /** The close cross; its label is the dialog's "Close" text. */
  onClose: () => void;
  closeLabel: string;
  closeDisabled?: boolean;
  /** A notice that closes only by its button has no cross. */
  noCross?: boolean;
  wide?: boolean;
  children: ReactNode;
  buttons: ReactNode;
  /** Choices shown at the start of the button row, always in view. */
  options?: ReactNode;
  testId?: string;
}

export function ToolDialog({ theme, title, onClose, closeLabel, closeDisabled, noCross, wide, children, buttons, options, testId }: ToolDialogProps) {
  const tc = getThemeClasses(theme);
  const titleId = useId();
  const panelRef = useDialogFocus(true);
  return createPortal(
    <div className="mv-backdrop mv-tools-backdrop" data-testid={testId}>
      <div ref={panelRef} className={`mv-tools-dialog${wide ? ' is-wide' : ''} ${tc.bg} ${tc.borderAccent}`} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="mv-tools-dialog-head">
          <h2 id={titleId} className="mv-tools-heading">
            {title}
          </h2>
          {!noCross && (
          <button type="button" className={`mv-tools-cross ${tc.buttonSecondary}`} onClick={onClose} disabled={closeDisabled} aria-label={closeLabel} title={`${closeLabel} (Esc)`}>
            <CrossIcon />
          </button>
          )}
        </div>
        <div className="mv-tools-dialog-body">{children}</div>
        <div className="mv-tools-dialog-buttons">
          {options && <div className="mv-tools-dialog-options">{options}</div>}
          {buttons}
        </div>
      </div>
    </div>,
    document.body,
  );
}

/** A button with its label, an optional key hint and the tooltip "label (hint)". */
export function HintButton({
  label,
  hint,
  className,
  disabled,
  onClick,
  busyLabel,
  busy,
  icon,
  hintShown = true,
}: {
  label: string;
  hint?: string;
  /** The hint stays in the tooltip when it is not shown on the button. */
  hintShown?: boolean;
  className: string;
  disabled?: boolean;
  onClick: () => void;
  busy?: boolean;
  busyLabel?: ReactNode;
  icon?: ReactNode;
}) {
  return (
    <button type="button" className={`mv-tools-button ${className}`} disabled={disabled} onClick={onClick} title={hint ? `${label} (${hint})` : label}>
      {busy ? (
        busyLabel
      ) : (
        <>
          {icon}
          {label}
          {hint && hintShown && <span className="mv-key-hint">{hint}</span>}
        </>
      )}
    </button>
  );
}
