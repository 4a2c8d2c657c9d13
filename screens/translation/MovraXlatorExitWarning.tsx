// The warning shown when the window is closed while Controller Translation runs: what quitting would
// end, the tray option that keeps translation alive, and Exit or Cancel. The root view owns the open
// flag and answers the host; this dialog holds no state.
import { useId } from 'react';
import { createPortal } from 'react-dom';
import { useDialogFocus } from '../kit/dialog-focus';
import { AlertCircleIcon, CloseIcon } from '../kit/icons';
import { LAYER, isCancelKey, isCtrlKey, useModalKeys } from '../kit/modal-keys';
import { getThemeClasses } from '../kit/themes';
import '../kit/controls.css';
import './translation.css';

export interface ExitWarningInputs {
  isOpen: boolean;
  theme: string;
  onCancel: () => void;
  onConfirmExit: () => void;
}

/**
 * Controlled entirely by isOpen: the callbacks only report the answer, and the dialog stays up
 * until the caller passes isOpen as false. All hooks run before the early return, so their order
 * is the same whether it is open or closed.
 */
export function MovraXlatorExitWarning({ isOpen, theme = 'sunset', onCancel, onConfirmExit }: ExitWarningInputs) {
  const tc = getThemeClasses(theme);
  // These ids tie the heading and the body text to the alertdialog as its accessible name and
  // description; useId keeps them distinct from other ids React generates on the page.
  const titleId = useId();
  const bodyId = useId();
  const panelRef = useDialogFocus(isOpen);
  useModalKeys(
    isOpen,
    (event) => {
      // Returning true marks the key as taken, which keeps it from its default action and from
      // later listeners; false lets it pass untouched. Escape and Ctrl+C both count as cancel
      // keys.
      if (isCtrlKey(event, 'KeyX')) {
        onConfirmExit();
        return true;
      }
      if (isCancelKey(event)) {
        onCancel();
        return true;
      }
      return false;
    },
    LAYER.exitWarning,
  );
  // Has to stay below the hooks: returning earlier would change the number of hooks between
  // renders, which React rejects.
  if (!isOpen) return null;
  // The portal puts the dialog directly under body, so clipping or stacking set on the caller's
  // own elements does not confine it. React events still bubble to the React parent.
  return createPortal(
    <div className="mv-backdrop mv-backdrop-exit">
      <div ref={panelRef} className={`mv-notice-card mv-solid mv-xl-exit ${tc.cardBg}`} role="alertdialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={bodyId}>
        <div className="mv-xl-exit-head">
          <AlertCircleIcon size={22} className="mv-notice-icon" />
          <h2 id={titleId} className={`mv-settings-subtitle ${tc.textPrimary}`}>
            Controller Translation is active
          </h2>
          <button type="button" className={`mv-xl-exit-close ${tc.textSecondary}`} aria-label="Cancel" title="Cancel (Esc)" onClick={onCancel}>
            <CloseIcon size={16} />
            <span className="mv-key-hint">Esc</span>
          </button>
        </div>
        <div id={bodyId}>
          <p className={`mv-notice-text ${tc.textSecondary}`}>
            Closing Movra Control Panel will stop Controller Translation and your virtual gamepad output will no longer be available to games.
          </p>
          <p className={`mv-notice-text ${tc.textSecondary}`}>
            To keep Controller Translation running in the background, open <strong>Settings</strong> and enable <strong>Minimize to system tray</strong>. You
            can then minimize or close this window and the Control Panel will keep running from the tray.
          </p>
        </div>
        <div className="mv-notice-actions">
          <button type="button" className={`mv-button ${tc.buttonSecondary}`} title="Cancel (Esc)" onClick={onCancel}>
            Cancel <span className="mv-key-hint">Esc</span>
          </button>
          <button type="button" className="mv-button mv-notice-danger" title="Exit application (Ctrl+X)" onClick={onConfirmExit}>
            Exit application <span className="mv-key-hint">Ctrl+X</span>
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
