// The dialogs both editors show over their grid: unsaved changes on leaving, the conversion to
// Advanced, the position legend, the sole-flap warning and a plain warning. Each takes the
// document's keys it handles while it is shown, and the editor's own keys wait under it.
import { useId, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { createPortal } from 'react-dom';
import { useDialogFocus } from '../kit/dialog-focus';
import { CloseIcon } from '../kit/icons';
import { isCancelKey, isCtrlKey, LAYER, useCloseKeys, useModalKeys } from '../kit/modal-keys';
import type { ThemeClasses } from '../kit/themes';
import { KeyHint } from './KeyHint';

/** The editors' dialog frame: heading (with a warning sign when asked), an optional close cross, the body and a row of buttons. */
export function Modal({ title, titleId, onClose, children, buttons, wide, warning }: {
  title: string;
  titleId: string;
  onClose?: () => void;
  children: ReactNode;
  buttons: ReactNode;
  wide?: boolean;
  warning?: boolean;
}) {
  const panelRef = useDialogFocus(true);
  return createPortal(
    <div className="kme-help-backdrop">
      <div ref={panelRef} className={`kme-help-box${wide ? ' is-wide' : ''}`} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        {onClose && (
          <button type="button" className="kme-close" aria-label="Close" title="Close (Esc)" onClick={onClose}>
            <CloseIcon size={18} />
          </button>
        )}
        <h2 id={titleId}>
          {warning && (
            <span className="kme-warning-sign" aria-hidden="true">
              ⚠
            </span>
          )}
          {title}
        </h2>
        {children}
        <div className="kme-help-buttons">{buttons}</div>
      </div>
    </div>,
    document.body,
  );
}

/** A dialog button with its key on a second line. */
function Button({ className = '', disabled, onClick, hint, children }: { className?: string; disabled?: boolean; onClick: () => void; hint?: string; children: ReactNode }) {
  return (
    <button type="button" className={`kme-btn kme-stacked ${className}`} disabled={disabled} onClick={onClick}>
      {children}
      {hint && <KeyHint>{hint}</KeyHint>}
    </button>
  );
}

/** The keys of every unsaved-changes question: Esc or Ctrl+C stays, Ctrl+D discards, Ctrl+S saves (not while saving); Ctrl+A selects nothing. */
export function useUnsavedChangesKeys(
  open: boolean,
  answers: { onCancel: () => void; onDiscard: () => void; onSaveAndLeave: () => void },
  saving: boolean,
  layer: number,
): void {
  useModalKeys(
    open,
    (e) => {
      if (isCancelKey(e)) answers.onCancel();
      else if (isCtrlKey(e, 'KeyD')) answers.onDiscard();
      else if (isCtrlKey(e, 'KeyS')) {
        if (!saving) answers.onSaveAndLeave();
      } else if (!isCtrlKey(e, 'KeyA')) return false;
      return true;
    },
    layer,
  );
}

/** The one question before leaving with unsaved changes, of the editor and of its sub-views. */
export function UnsavedChangesDialog({ th, saving, onCancel, onDiscard, onSaveAndLeave, layer = LAYER.screenDialog }: {
  th: ThemeClasses;
  saving: boolean;
  onCancel: () => void;
  onDiscard: () => void;
  onSaveAndLeave: () => void;
  layer?: number;
}) {
  const { t } = useTranslation();
  const titleId = useId();
  useUnsavedChangesKeys(true, { onCancel, onDiscard, onSaveAndLeave }, saving, layer);
  return (
    <Modal
      title={t('views.kmAdjustments.unsavedChanges', { defaultValue: 'Unsaved Changes' })}
      titleId={titleId}
      warning
      buttons={
        <>
          <Button hint="Ctrl+C" onClick={onCancel}>
            {t('actions.cancel', { defaultValue: 'Cancel' })}
          </Button>
          <Button className="kme-btn-danger" hint="Ctrl+D" onClick={onDiscard}>
            {t('views.kmAdjustments.discardChanges', { defaultValue: 'Discard Changes' })}
          </Button>
          <Button className={th.buttonPrimary} hint="Ctrl+S" disabled={saving} onClick={onSaveAndLeave}>
            {t('views.kmAdjustments.saveAndLeave', { defaultValue: 'Save & Leave' })}
          </Button>
        </>
      }
    >
      <p>{t('views.kmAdjustments.saveChangesBeforeLeaving', { defaultValue: 'You have unsaved changes. Do you want to save them before leaving?' })}</p>
    </Modal>
  );
}

export function ConvertToAdvancedDialog({ saving, onCancel, onConfirm }: { saving: boolean; onCancel: () => void; onConfirm: () => void }) {
  useModalKeys(true, (e) => {
    if (isCancelKey(e)) onCancel();
    else if (e.key === 'Enter' && !(e.ctrlKey || e.metaKey)) {
      if (!saving) onConfirm();
    } else return false;
    return true;
  }, LAYER.screenDialog);
  return (
    <Modal
      title="Convert to Advanced?"
      titleId="kme-convert-title"
      warning
      buttons={
        <>
          <Button hint="Esc" onClick={onCancel}>
            Cancel
          </Button>
          <Button className="kme-btn-primary" hint="Enter" disabled={saving} onClick={onConfirm}>
            {saving ? 'Converting...' : 'Confirm'}
          </Button>
        </>
      }
    >
      <p>Converting this profile to the Advanced pattern is irreversible. You will no longer be able to open it in this pattern view.</p>
      <p>If you want to keep a copy that still uses this pattern, cancel and clone the profile first, then convert the clone.</p>
    </Modal>
  );
}

const LEGEND_FLAPS: readonly [string, string][] = [
  ['XX:', ' Sole flap positions are ignored'],
  ['DD:', ' Both sole flaps down'],
  ['DU:', ' Left sole flap down, Right up'],
  ['UD:', ' Left sole flap up, Right down'],
  ['UU:', ' Both sole flaps up'],
];

const LEGEND_POSITIONS: readonly string[] = [
  '• Both Toes: Both main pads tilting toe-end doww',
  '• Left Toe: Only left toe-end down',
  '• Right Toe: Only right toe-end down',
  '• Both in deadzone: Both main pads flat',
  '• LT + RH: Left toe + Right heel',
  '• LH + RT: Left heel + Right toe',
  '• Left Heel: Only left heel-end down',
  '• Right Heel: Only right heel-end down',
  '• Both Heels: Both main pads tilting heel-end down',
];

/** Each editor names its legend's one button; with `keys` Esc and Enter close it too. */
export interface LegendLook {
  closeText: string;
  keys: boolean;
}

export function PositionLegendDialog({ look, onClose }: { look: LegendLook; onClose: () => void }) {
  useCloseKeys(look.keys, onClose, LAYER.screenDialog);
  return (
    <Modal
      title="Position Legend"
      titleId="kme-legend-title"
      wide
      buttons={
        <button type="button" className="kme-btn kme-btn-primary" onClick={onClose}>
          {look.closeText}
        </button>
      }
    >
      <h3 className="kme-section-title">Sole Flap Position Abbreviations:</h3>
      <ul className="kme-legend">
        {LEGEND_FLAPS.map(([code, text]) => (
          <li key={code}>
            <strong>{code}</strong>
            {text}
          </li>
        ))}
      </ul>
      <h3 className="kme-section-title">Which part(s) of the foot are tilted down out of the deadzone:</h3>
      <ul className="kme-legend">
        {LEGEND_POSITIONS.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </Modal>
  );
}

/** A notice: its cross, its buttons and Esc close it (the screen's keys wait meanwhile); the last button is the main one. */
function Notice({ title, titleId, text, onClose, buttons }: { title: string; titleId: string; text: string; onClose: () => void; buttons: readonly [string, () => void][] }) {
  useModalKeys(true, (e) => {
    if (e.key !== 'Escape') return false;
    onClose();
    return true;
  }, LAYER.screenDialog);
  return (
    <Modal
      title={title}
      titleId={titleId}
      onClose={onClose}
      buttons={buttons.map(([label, onClick], i) => (
        <button key={label} type="button" className={`kme-btn${i === buttons.length - 1 ? ' kme-btn-primary' : ''}`} onClick={onClick}>
          {label}
        </button>
      ))}
    >
      <p>{text}</p>
    </Modal>
  );
}

/** The question before a save that leaves the flap cells empty; each editor gives its text. */
export function SoleFlapWarningDialog({ text, onNo, onYes }: { text: string; onNo: () => void; onYes: () => void }) {
  return <Notice title="Sole Flap Warning" titleId="kme-sole-flap-title" text={text} onClose={onNo} buttons={[['No', onNo], ['Yes', onYes]]} />;
}

export function WarningDialog({ text, onClose }: { text: string; onClose: () => void }) {
  return <Notice title="Warning" titleId="gpe-warning-title" text={text} onClose={onClose} buttons={[['OK', onClose]]} />;
}
