// The frame of both editors' cell dialogs (Edit Mapping, Map Gamepad Buttons): the backdrop that
// closes on a click beside the panel, the head with the title, the cell's name, Mapping Help and
// the close cross, the editor's own middle, and the foot with the overdrive note, Cancel and
// Save. It fades and shrinks away when it closes.
import { createPortal } from 'react-dom';
import type { ReactNode } from 'react';
import { CloseIcon } from '../kit/icons';
import { usePresence } from '../kit/presence';
import type { ThemeClasses } from '../kit/themes';
import { SaveIcon } from './icons';
import { KeyHint } from './KeyHint';
import { MappingHelpDialog } from './MappingHelpDialog';
import '../kit/dialogs.css';
import './dialogs.css';

const FLAP_LABELS: Readonly<Record<string, string>> = Object.freeze({
  dd: 'Down Down',
  du: 'Down Up',
  ud: 'Up Down',
  uu: 'Up Up',
});

/** What both cell dialogs take from their editor besides their own value and modes. */
export interface CellDialogInputs {
  isOpen: boolean;
  onClose: () => void;
  /** Position name (or the slot's position name), shown in the sub-title. */
  position: string;
  /** Sole-flap state "dd", "du", "ud" or "uu"; "dd" for an overdrive slot. */
  field: string;
  currentValue: string;
  /** An overdrive slot: hold only. */
  isOverdrive?: boolean;
  /** Theme code; "sunset" when not given. */
  theme?: string;
  /** The Mapping Help button and Ctrl+H. */
  showMappingHelpButton?: boolean;
}

export interface CellDialogFrameProps {
  inputs: CellDialogInputs;
  title: string;
  titleId: string;
  testId: string;
  /** Extra classes of the backdrop and the panel. */
  look?: { backdrop?: string; panel?: string };
  th: ThemeClasses;
  helpOpen: boolean;
  setHelpOpen: (open: boolean) => void;
  /** The foot's note, for an overdrive slot. */
  note: string;
  onSave: () => void;
  children: ReactNode;
}

export function CellDialogFrame(props: CellDialogFrameProps) {
  const { inputs, title, titleId, testId, look = {}, th, helpOpen, setHelpOpen, note, onSave, children } = props;
  const { isOpen, onClose, position, field, theme = 'sunset', showMappingHelpButton = false, isOverdrive = false } = inputs;
  const { mounted, closing } = usePresence(isOpen);
  if (!mounted) return null;
  return createPortal(
    <div
      className={`mv-backdrop km-backdrop-edit${look.backdrop ? ` ${look.backdrop}` : ''}${closing ? ' is-closing' : ''}`}
      data-testid={testId}
      inert={closing}
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div className={`km-edit-panel${look.panel ? ` ${look.panel}` : ''} ${th.cardBg} ${th.borderAccent}`} role={closing ? undefined : 'dialog'} aria-modal="true" aria-labelledby={titleId}>
        <div className="km-dialog-head">
          <div>
            <h2 id={titleId} className={`km-dialog-title ${th.textPrimary}`}>
              {title}
            </h2>
            <p className={`km-dialog-sub ${th.textSecondary}`}>{`${position} - ${FLAP_LABELS[field] ?? field}`}</p>
          </div>
          <div className="km-spacer" />
          {showMappingHelpButton && (
            <button type="button" className={`km-btn km-btn-stacked kme-on-colour ${th.buttonHelp}`} title="Mapping help and tips (Ctrl+H)" onClick={() => setHelpOpen(true)}>
              Mapping Help
              <KeyHint>Ctrl+H</KeyHint>
            </button>
          )}
          <button type="button" className={`km-close-x ${th.textSecondary}`} onClick={onClose} title="Close (Esc)" aria-label="Close">
            <CloseIcon size={18} />
            <KeyHint>Esc</KeyHint>
          </button>
        </div>

        {children}

        <div className="km-dialog-foot">
          {isOverdrive && <p className={`km-note ${th.textSecondary}`}>{note}</p>}
          <div className="km-spacer" />
          <button type="button" className={`km-btn km-btn-stacked ${th.buttonSecondary}`} onClick={onClose}>
            Cancel
            <KeyHint>Ctrl+C</KeyHint>
          </button>
          <button type="button" className={`km-btn km-btn-stacked ${th.buttonPrimary}`} onClick={onSave}>
            <span>
              <SaveIcon /> Save
            </span>
            <KeyHint>Ctrl+S</KeyHint>
          </button>
        </div>
      </div>
      {isOpen && <MappingHelpDialog isOpen={helpOpen} onClose={() => setHelpOpen(false)} theme={theme} />}
    </div>,
    document.body,
  );
}
