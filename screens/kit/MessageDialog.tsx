// The shared outcome box: one title, one message, marked info / success / error, with OK.
// Its colours are fixed; they do not follow the theme.
import { createPortal } from 'react-dom';
import { useId } from 'react';
import { useDialogFocus } from './dialog-focus';
import { AlertCircleIcon, CheckCircleIcon, CloseIcon } from './icons';
import { LAYER, useCloseKeys } from './modal-keys';
import { usePresence } from './presence';
import './dialogs.css';

export type MessageType = 'info' | 'success' | 'error';

export interface MessageDialogProps {
  isOpen: boolean;
  /**
   * The box never closes itself: it reports the wish here, and the owner must answer by setting
   * isOpen to false.
   */
  onClose: () => void;
  title: string;
  message: string;
  type?: MessageType | string;
  showCloseButton?: boolean;
}

/**
 * Narrows whatever the caller passed to one of three kinds. The match is exact, so 'Success',
 * 'warning' or undefined all become 'info', and the panel's class and data-kind never carry an
 * unknown value.
 */
function kindOf(type: unknown): MessageType {
  return type === 'success' || type === 'error' ? type : 'info';
}

export function MessageDialog({ isOpen, onClose, title, message, type = 'info', showCloseButton = true }: MessageDialogProps) {
  // Once isOpen turns false, mounted stays true for another 160 ms with closing set, which gives
  // the is-closing class time to play.
  const { mounted, closing } = usePresence(isOpen);
  const titleId = useId();
  const bodyId = useId();
  const panelRef = useDialogFocus(isOpen);
  // Focus and keys follow isOpen, not mounted, so both are released as soon as closing begins.
  // Priority 50 puts this box above the settings layer (30) but below the exit warning (60).
  useCloseKeys(isOpen, onClose, LAYER.message);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!mounted) return null;
  const kind = kindOf(type);
  const Icon = kind === 'success' ? CheckCircleIcon : AlertCircleIcon;
  return createPortal(
    <div
      className={`mv-backdrop mv-backdrop-message${closing ? ' is-closing' : ''}`}
      onClick={(e) => {
        // Clicks inside the panel bubble up to here, so only one that lands on the backdrop itself
        // counts. The isOpen test ignores further backdrop clicks while the box is fading out.
        if (e.target === e.currentTarget && isOpen) onClose();
      }}
      data-testid="message-dialog-backdrop"
    >
      <div
        ref={panelRef}
        className={`mv-message-panel mv-message-${kind}`}
        role={kind === 'error' ? 'alertdialog' : 'dialog'}
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={bodyId}
        data-kind={kind}
      >
        {showCloseButton && (
          <button type="button" className="mv-message-close" onClick={onClose} title="Close (Esc)" aria-label="Close">
            <CloseIcon size={16} />
            <span className="mv-key-hint">Esc</span>
          </button>
        )}
        <div className="mv-message-head">
          <Icon size={24} className="mv-message-icon" />
          <h2 id={titleId} className="mv-message-title">
            {title}
          </h2>
        </div>
        <p id={bodyId} className="mv-message-body">
          {message}
        </p>
        <div className="mv-message-actions">
          <button type="button" className="mv-message-ok" onClick={onClose} title="OK (Esc)">
            OK <span className="mv-key-hint">Esc</span>
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}

export default MessageDialog;
