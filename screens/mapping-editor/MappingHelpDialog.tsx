// Mapping Help: how single-pedal cells and their combinations interact.
// Props: isOpen (drawn only while true), onClose (the owner clears its flag),
// theme (optional theme code, default "sunset"). Opens above the Edit Mapping dialog.
import { createPortal } from 'react-dom';
import { useId } from 'react';
import { getThemeClasses } from '../kit/themes';
import { useDialogFocus } from '../kit/dialog-focus';
import { CloseIcon } from '../kit/icons';
import { isCancelKey, useModalKeys } from '../kit/modal-keys';
import { EDITOR_LAYER } from './layers';
import { mappingHelpText } from './mapping-help-text';
import '../kit/dialogs.css';
import './dialogs.css';

/**
 * The owner holds the open state: onClose is a request, and the dialog stays drawn until isOpen
 * turns false.
 */
export interface MappingHelpDialogProps {
  isOpen: boolean;
  onClose: () => void;
  theme?: string;
}

/**
 * Can stay mounted while closed, which lets the focus hook see isOpen change in both directions.
 */
export function MappingHelpDialog({ isOpen, onClose, theme = 'sunset' }: MappingHelpDialogProps) {
  const titleId = useId();
  const panelRef = useDialogFocus(isOpen);
  // The handler's result tells whether the key was taken: true for a cancel key, false to leave
  // any other key alone. The layer ranks this dialog among others that listen for keys.
  useModalKeys(
    isOpen,
    (event) => {
      if (!isCancelKey(event)) return false;
      onClose();
      return true;
    },
    EDITOR_LAYER.mappingHelp,
  );
  // Has to come after the hooks, since React needs the same hooks in the same order on each
  // render, open or closed.
  if (!isOpen) return null;
  const th = getThemeClasses(theme);
  // Rendering into the body keeps the dialog out of the layout and clipping of the editor around
  // it.
  return createPortal(
    <div
      className="mv-backdrop ed-backdrop-help"
      data-testid="mapping-help-backdrop"
      onClick={(e) => {
        // Clicks inside the panel bubble up here too; their target is not the backdrop itself, so
        // they do not close the dialog.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div ref={panelRef} className={`ed-help-panel ${th.cardBg} ${th.borderAccent}`} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="ed-dialog-head">
          <h2 id={titleId} className={`ed-dialog-title ${th.textPrimary}`}>Mapping Help</h2>
          <div className="ed-spacer" />
          <button type="button" className={`ed-close-x ${th.textSecondary}`} onClick={onClose} title="Close (Esc)" aria-label="Close">
            <CloseIcon size={18} />
            <span className="ed-under-hint">Esc</span>
          </button>
        </div>
        <div className={`ed-help-body ${th.textSecondary}`}>{mappingHelpText}</div>
        <div className="ed-dialog-foot">
          <div className="ed-spacer" />
          <button type="button" className={`ed-btn ${th.buttonSecondary}`} onClick={onClose} title="Close (Esc)">
            Close <span className="mv-key-hint">Esc</span>
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
