// Small layers of the root view: the needs-attention popup and the stand-in of a view
// that this build cannot show.
import { useEffect, useId } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { useDialogFocus } from '../kit/dialog-focus';
import { AlertCircleIcon, ArrowLeftIcon } from '../kit/icons';
import { LAYER, useCloseKeys } from '../kit/modal-keys';
import { usePresence } from '../kit/presence';
import { getThemeClasses } from '../kit/themes';
import '../kit/controls.css';

/**
 * What is drawn follows `mounted`, while the focus handling and the close keys follow `isOpen`. A
 * popup that has been closed can thus still be on screen, marked `is-closing`, when both hooks are
 * already told it is shut.
 */
export function NeedsAttentionPopup({ isOpen, theme, onClose }: { isOpen: boolean; theme: string; onClose: () => void }) {
  const { t } = useTranslation();
  const tc = getThemeClasses(theme);
  const { mounted, closing } = usePresence(isOpen);
  // Ties the dialog to its text through `aria-describedby`; a generated id cannot clash with
  // another element on the page.
  const textId = useId();
  const panelRef = useDialogFocus(isOpen);
  useCloseKeys(isOpen, onClose, LAYER.needsAttention);
  // Must stay below the hooks: React needs the same hooks to run in the same order on every
  // render, mounted or not.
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

/** A view whose screen is not part of this build: its title and the way back. */
export function UnavailableView({ theme, titleKey, onBack }: { theme: string; titleKey: string; onBack: () => void }) {
  const { t } = useTranslation();
  const tc = getThemeClasses(theme);
  // Listening on the window makes Escape work wherever the focus is. Combinations with Ctrl, Meta
  // or Alt are left alone, but Shift is not checked, so Shift+Escape goes back too.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.ctrlKey && !event.metaKey && !event.altKey) onBack();
    };
    window.addEventListener('keydown', onKey);
    // Runs on unmount and whenever `onBack` changes, so one listener at most is attached and it
    // calls the latest callback.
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
