// Both editors' cell dialog (Edit Mapping, Map Gamepad Buttons): the backdrop that closes on a
// click beside the panel, the head with the title, the cell's name, Mapping Help and the close
// cross, the vocabulary's middle, and the foot with the overdrive note, Cancel and Save. It
// holds the working value, starts capture a moment after opening, and takes the keys while it
// is shown: a key typed in the capture box is captured whatever it is (Tab still moves on, Esc
// still closes); elsewhere its shortcuts come first. It fades and shrinks away when it closes.
import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { CloseIcon } from '../kit/icons';
import { isCancelKey, isCtrlKey, useModalKeys } from '../kit/modal-keys';
import { usePresence } from '../kit/presence';
import { getThemeClasses } from '../kit/themes';
import { isCapturableTarget } from './capture-target';
import { isEditableTarget } from './editor-keys';
import type { CellDialogVocabulary, EditorValues, ShownCell } from './editor-vocabulary';
import { SaveIcon } from './icons';
import { KeyHint } from './KeyHint';
import { EDITOR_LAYER } from './layers';
import { MappingHelpDialog } from './MappingHelpDialog';
import '../kit/dialogs.css';
import './dialogs.css';

const FLAP_LABELS: Readonly<Record<string, string>> = Object.freeze({
  dd: 'Down Down',
  du: 'Down Up',
  ud: 'Up Down',
  uu: 'Up Up',
});

/** The Enter that opened the dialog is not captured: until it is released, or for this long. */
export const ENTER_GUARD_MS = 500;
/** The capture box takes the focus, and capture starts, this long after opening. */
export const CAPTURE_START_MS = 100;

export interface CellDialogProps<W> {
  vocabulary: CellDialogVocabulary<EditorValues, W>;
  isOpen: boolean;
  onClose: () => void;
  /** Receives the result; the dialog closes itself after. */
  onSave: (text: string, mode: string) => void;
  cell: ShownCell;
  /** Sole-flap state "dd", "du", "ud" or "uu"; "dd" for an overdrive slot. */
  field: string;
  isOverdrive: boolean;
  theme: string;
  /** The Mapping Help button and Ctrl+H. */
  showMappingHelpButton: boolean;
}

export function CellDialog<W>(props: CellDialogProps<W>) {
  const { vocabulary: v, isOpen, onClose, onSave, cell, field, isOverdrive, theme, showMappingHelpButton } = props;
  const th = getThemeClasses(theme);
  const titleId = useId();
  const [work, setWork] = useState<W>(() => v.open(cell, isOverdrive, null));
  const [capturing, setCapturing] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  const enterGuard = useRef(false);
  const boxRef = useRef<HTMLElement | null>(null);
  const { mounted, closing } = usePresence(isOpen);

  // Opening, and any change of the cell's value or mode while open.
  useEffect(() => {
    if (isOpen) setWork((previous) => v.open(cell, isOverdrive, previous));
    // The cell is compared by its parts, not by the record that carries them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, cell.text, cell.mode, isOverdrive, v]);

  // The timers and the Enter-release watch belong to one opening.
  useEffect(() => {
    if (!isOpen) return undefined;
    enterGuard.current = true;
    const onKeyUp = (e: KeyboardEvent) => {
      if (e.key === 'Enter') enterGuard.current = false;
    };
    document.addEventListener('keyup', onKeyUp, true);
    const guardTimer = setTimeout(() => {
      enterGuard.current = false;
    }, ENTER_GUARD_MS);
    const captureTimer = setTimeout(() => {
      boxRef.current?.focus();
      setCapturing(true);
    }, CAPTURE_START_MS);
    return () => {
      clearTimeout(guardTimer);
      clearTimeout(captureTimer);
      document.removeEventListener('keyup', onKeyUp, true);
      enterGuard.current = false;
      setCapturing(false);
      setHelpOpen(false);
    };
  }, [isOpen]);

  const save = () => {
    const r = v.result(work, isOverdrive);
    onSave(r.text, r.mode);
    onClose();
  };
  const capture = (event: KeyboardEvent) => {
    const { captureKey } = v;
    if (captureKey) setWork((w) => captureKey(w, event) ?? w);
  };

  useModalKeys(
    isOpen,
    (event) => {
      // The Enter that opened the dialog (and its repeats) goes nowhere, wherever the focus is.
      if (event.key === 'Enter' && enterGuard.current) return true;
      const inBox = capturing && v.captureKey !== undefined && boxRef.current !== null && event.target === boxRef.current;
      if (inBox && event.key !== 'Tab' && event.key !== 'Escape') {
        capture(event);
        return true;
      }
      if (isCtrlKey(event, 'KeyH')) {
        if (showMappingHelpButton) setHelpOpen(true);
        return true;
      }
      if (isCtrlKey(event, 'KeyS')) {
        save();
        return true;
      }
      if (isCancelKey(event)) {
        onClose();
        return true;
      }
      // Select-all would mark the whole page's text under the dialog.
      if (isCtrlKey(event, 'KeyA') && !isEditableTarget(event.target)) return true;
      if (!capturing || !v.captureKey || !isCapturableTarget(event.target) || event.key === 'Tab') return false;
      capture(event);
      return true;
    },
    EDITOR_LAYER.editMapping,
  );

  if (!mounted) return null;
  const restart = () => {
    setWork((w) => v.cleared(w));
    setCapturing(true);
    boxRef.current?.focus();
  };
  const { Middle } = v;
  return createPortal(
    <div
      className={`mv-backdrop ed-backdrop-edit${v.look?.backdrop ? ` ${v.look.backdrop}` : ''}${closing ? ' is-closing' : ''}`}
      data-testid={v.testId}
      inert={closing}
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div className={`ed-edit-panel${v.look?.panel ? ` ${v.look.panel}` : ''} ${th.cardBg} ${th.borderAccent}`} role={closing ? undefined : 'dialog'} aria-modal="true" aria-labelledby={titleId}>
        <div className="ed-dialog-head">
          <div>
            <h2 id={titleId} className={`ed-dialog-title ${th.textPrimary}`}>
              {v.title}
            </h2>
            <p className={`ed-dialog-sub ${th.textSecondary}`}>{`${cell.position} - ${FLAP_LABELS[field] ?? field}`}</p>
          </div>
          <div className="ed-spacer" />
          {showMappingHelpButton && (
            <button type="button" className={`ed-btn ed-btn-stacked kme-on-colour ${th.buttonHelp}`} title="Mapping help and tips (Ctrl+H)" onClick={() => setHelpOpen(true)}>
              Mapping Help
              <KeyHint>Ctrl+H</KeyHint>
            </button>
          )}
          <button type="button" className={`ed-close-x ${th.textSecondary}`} onClick={onClose} title="Close (Esc)" aria-label="Close">
            <CloseIcon size={18} />
            <KeyHint>Esc</KeyHint>
          </button>
        </div>

        <Middle work={work} change={setWork} capturing={capturing} restart={restart} boxRef={boxRef} isOverdrive={isOverdrive} th={th} idBase={titleId} />

        <div className="ed-dialog-foot">
          {isOverdrive && <p className={`ed-note ${th.textSecondary}`}>{v.overdriveNote}</p>}
          <div className="ed-spacer" />
          <button type="button" className={`ed-btn ed-btn-stacked ${th.buttonSecondary}`} onClick={onClose}>
            Cancel
            <KeyHint>Ctrl+C</KeyHint>
          </button>
          <button type="button" className={`ed-btn ed-btn-stacked ${th.buttonPrimary}`} onClick={save}>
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
