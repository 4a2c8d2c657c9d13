// Small layers of the root view: the needs-attention popup, the stand-in exit warning
// (until the Controller Translation screens provide theirs) and the stand-in of a view
// that this build cannot show.
import { useEffect, useId } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { useDialogFocus } from './dialog-focus';
import { AlertCircleIcon, ArrowLeftIcon } from './icons';
import { LAYER, isCancelKey, isCtrlKey, useCloseKeys, useModalKeys } from './modal-keys';
import { usePresence } from './presence';
import type { ExitWarningInputs } from './screen-map';
import { getThemeClasses } from './themes';

export function NeedsAttentionPopup({ isOpen, theme, onClose }: { isOpen: boolean; theme: string; onClose: () => void }) {
  const { t } = useTranslation();
  const tc = getThemeClasses(theme);
  const { mounted, closing } = usePresence(isOpen);
  const textId = useId();
  const panelRef = useDialogFocus(isOpen);
  useCloseKeys(isOpen, onClose, LAYER.needsAttention);
  if (!mounted) return null;
  return createPortal(
    <div className={`mv-backdrop mv-backdrop-attention${closing ? ' is-closing' : ''}`}>
      <div ref={panelRef} className={`mv-notice-card mv-solid ${tc.cardBg} ${tc.borderAccent}`} role="alertdialog" aria-modal="true" aria-describedby={textId}>
        <div className="mv-notice-head">
          <AlertCircleIcon size={22} className="mv-notice-icon" />
          <p id={textId} className={`mv-notice-text ${tc.textPrimary}`}>
            {t('app.needsAttention')}
          </p>
        </div>
        <div className="mv-notice-actions">
          <button type="button" className={`mv-button ${tc.buttonPrimary}`} title={`${t('actions.close')} (Esc)`} onClick={onClose} autoFocus>
            {t('actions.close')}
            <span className="mv-key-hint">Esc</span>
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}

/** Plain exit warning used until the Controller Translation screens bring their own. */
export function ExitWarningStandIn({ isOpen, theme, onCancel, onConfirmExit }: ExitWarningInputs) {
  const tc = getThemeClasses(theme);
  const titleId = useId();
  const panelRef = useDialogFocus(isOpen);
  useModalKeys(
    isOpen,
    (event) => {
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
  if (!isOpen) return null;
  return createPortal(
    <div className="mv-backdrop mv-backdrop-exit">
      <div ref={panelRef} className={`mv-notice-card mv-solid ${tc.cardBg}`} role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="mv-notice-head">
          <AlertCircleIcon size={22} className="mv-notice-icon" />
          <div>
            <h2 id={titleId} className={`mv-settings-subtitle ${tc.textPrimary}`}>
              Controller Translation is active
            </h2>
            <p className={`mv-notice-text ${tc.textSecondary}`}>
              Closing Movra Control Panel will stop Controller Translation and your virtual gamepad output will no longer be
              available to games.
            </p>
          </div>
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

/** A view whose screen is not part of this build: its title and the way back. */
export function UnavailableView({ theme, titleKey, onBack }: { theme: string; titleKey: string; onBack: () => void }) {
  const { t } = useTranslation();
  const tc = getThemeClasses(theme);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.ctrlKey && !event.metaKey && !event.altKey) onBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onBack]);
  return (
    <div className={`mv-unavailable ${tc.cardBg}`} data-testid="unavailable-view">
      <h1 className={tc.textPrimary}>{t(titleKey)}</h1>
      <button type="button" className={`mv-button ${tc.buttonSecondary}`} title={`${t('actions.back')} (Esc)`} onClick={onBack}>
        <ArrowLeftIcon size={16} />
        {t('actions.back')}
        <span className="mv-key-hint">Esc</span>
      </button>
    </div>
  );
}
