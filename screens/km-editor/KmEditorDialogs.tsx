// The editor's own dialogs: unsaved changes on leaving, the conversion to Advanced, the
// position legend, the two mouse-control notes and the sole-flap warning. Each takes the
// document's keys it handles while shown (the warning takes none: the editor's keys go on).
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useDialogFocus } from '../frame/dialog-focus';
import { CloseIcon } from '../frame/icons';
import { isCancelKey, isCtrlKey, LAYER, useCloseKeys, useModalKeys } from '../frame/modal-keys';

/** The editors' dialog frame: heading, an optional close cross, the body and a row of buttons. */
export function Modal({ title, titleId, onClose, children, buttons, wide, crossTitle = 'Close (Esc)' }: {
  title: string;
  titleId: string;
  onClose?: () => void;
  children: ReactNode;
  buttons: ReactNode;
  wide?: boolean;
  /** The cross's tooltip; a dialog that takes no keys names no Esc. */
  crossTitle?: string;
}) {
  const panelRef = useDialogFocus(true);
  return createPortal(
    <div className="kme-help-backdrop">
      <div ref={panelRef} className={`kme-help-box${wide ? ' is-wide' : ''}`} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        {onClose && (
          <button type="button" className="kme-close" aria-label="Close" title={crossTitle} onClick={onClose}>
            <CloseIcon size={18} />
          </button>
        )}
        <h2 id={titleId}>{title}</h2>
        {children}
        <div className="kme-help-buttons">{buttons}</div>
      </div>
    </div>,
    document.body,
  );
}

const Hint = ({ children }: { children: ReactNode }) => <span className="kme-hint">{children}</span>;

export function UnsavedChangesDialog({ saving, onCancel, onDiscard, onSaveAndLeave }: {
  saving: boolean;
  onCancel: () => void;
  onDiscard: () => void;
  onSaveAndLeave: () => void;
}) {
  useModalKeys(true, (e) => {
    if (isCancelKey(e)) onCancel();
    else if (isCtrlKey(e, 'KeyD')) onDiscard();
    else if (isCtrlKey(e, 'KeyS')) {
      if (!saving) onSaveAndLeave();
    } else return false;
    return true;
  }, LAYER.screenDialog);
  return (
    <Modal
      title="Unsaved Changes"
      titleId="kme-unsaved-title"
      buttons={
        <>
          <button type="button" className="kme-btn" onClick={onCancel}>
            Cancel <Hint>Ctrl+C</Hint>
          </button>
          <button type="button" className="kme-btn kme-btn-danger" onClick={onDiscard}>
            Discard Changes <Hint>Ctrl+D</Hint>
          </button>
          <button type="button" className="kme-btn kme-btn-primary" disabled={saving} onClick={onSaveAndLeave}>
            Save &amp; Leave <Hint>Ctrl+S</Hint>
          </button>
        </>
      }
    >
      <p>You have unsaved changes. Do you want to save them before leaving?</p>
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
      buttons={
        <>
          <button type="button" className="kme-btn" onClick={onCancel}>
            Cancel <Hint>Esc</Hint>
          </button>
          <button type="button" className="kme-btn kme-btn-primary" disabled={saving} onClick={onConfirm}>
            {saving ? 'Converting...' : 'Confirm'} <Hint>Enter</Hint>
          </button>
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

export function PositionLegendDialog({ onClose }: { onClose: () => void }) {
  useCloseKeys(true, onClose, LAYER.screenDialog);
  return (
    <Modal
      title="Position Legend"
      titleId="kme-legend-title"
      wide
      buttons={
        <button type="button" className="kme-btn kme-btn-primary" onClick={onClose}>
          Got it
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

export type MouseHelpKind = 'hoverboard' | 'tilt';

const MOUSE_HELP: Record<MouseHelpKind, { title: string; paragraphs: string[] }> = {
  tilt: {
    title: 'Mouse Control by Tilt Angles',
    paragraphs: [
      'Vertical mouse movement or scrolling follows the tilt of both footpads. Used together with the hoverboard scheme it takes over both pedals, so other actions mapped to tilting them will conflict with it.',
      'Speed and direction are adjusted in the "Adjust Mouse Speeds" dialog. Note: vertical scrolling with a single footpad is being considered for a later version.',
    ],
  },
  hoverboard: {
    title: 'Mouse Control by Hoverboard Scheme',
    paragraphs: [
      'This mode moves the mouse horizontally from the difference between the two footpad angles, in addition to forward and backward movement by actions duplicated on both feet (such as W for forward and S for backward).',
      'Its speeds are adjusted in the "Adjust Mouse Speeds" dialog. Note: horizontal mouse movement with a single footpad is being considered for a later version.',
    ],
  },
};

export function MouseHelpDialog({ kind, onClose }: { kind: MouseHelpKind; onClose: () => void }) {
  useCloseKeys(true, onClose, LAYER.screenDialog);
  const help = MOUSE_HELP[kind];
  return (
    <Modal
      title={help.title}
      titleId="kme-mouse-help-title"
      onClose={onClose}
      buttons={
        <button type="button" className="kme-btn kme-btn-primary" onClick={onClose}>
          Got it
        </button>
      }
    >
      {help.paragraphs.map((p) => (
        <p key={p}>{p}</p>
      ))}
    </Modal>
  );
}

export function SoleFlapWarningDialog({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  return (
    <Modal
      title="Sole Flap Warning"
      titleId="kme-sole-flap-title"
      onClose={onNo}
      buttons={
        <>
          <button type="button" className="kme-btn" onClick={onNo}>
            No
          </button>
          <button type="button" className="kme-btn kme-btn-primary" onClick={onYes}>
            Yes
          </button>
        </>
      }
    >
      <p>
        The sole flaps are enabled, but the boxes do not have any mapped keys, so raising either flap will result in no inputs. Do you
        wish to save the profile this way?
      </p>
    </Modal>
  );
}
