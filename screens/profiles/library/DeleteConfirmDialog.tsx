// Confirmation before one profile file is removed for good.
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useDialogFocus } from '../../kit/dialog-focus';
import type { ThemeClasses } from '../../kit/themes';

export interface DeleteConfirmDialogProps {
  name: string;
  th: ThemeClasses;
  onCancel: () => void;
  /** Resolves when the delete is done; the dialog takes no second one meanwhile. */
  onDelete: () => Promise<void> | void;
}

export function DeleteConfirmDialog({ name, th, onCancel, onDelete }: DeleteConfirmDialogProps) {
  const { t } = useTranslation();
  const cancelRef = useRef<HTMLButtonElement>(null);
  const panelRef = useDialogFocus(true);
  const latest = useRef({ onCancel, onDelete });
  latest.current = { onCancel, onDelete };
  const deleting = useRef(false);
  const runDelete = useCallback(() => {
    if (deleting.current) return;
    deleting.current = true;
    void Promise.resolve(latest.current.onDelete()).finally(() => {
      deleting.current = false;
    });
  }, []);

  useEffect(() => {
    const id = requestAnimationFrame(() => cancelRef.current?.focus());
    // Its keys are its own while it is shown: a held Ctrl+D deletes once and goes nowhere else.
    const onKey = (e: KeyboardEvent) => {
      const del = (e.ctrlKey || e.metaKey) && !e.shiftKey && e.code === 'KeyD';
      if (e.key !== 'Escape' && !del) return;
      if (!e.repeat) {
        if (del) runDelete();
        else latest.current.onCancel();
      }
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(id);
      window.removeEventListener('keydown', onKey, true);
    };
  }, [runDelete]);

  const P = 'views.profileManagement.';
  return (
    <div className="pm-modal-backdrop">
      <div ref={panelRef} className={`pm-modal ${th.cardBg} ${th.borderAccent}`} role="dialog" aria-modal="true" aria-labelledby="pm-delete-title">
        <div className="pm-modal-head">
          <h2 id="pm-delete-title" className={th.textPrimary}>{t(`${P}confirmDeleteTitle`)}</h2>
          <button type="button" className={`pm-close ${th.textSecondary}`} aria-label={t('actions.close')} onClick={onCancel}>✕</button>
        </div>
        <p className={th.textSecondary}>{t(`${P}confirmDeleteIntro`)}</p>
        <p className={`pm-strong ${th.textAccent}`}>&quot;{name}&quot;</p>
        <p className={th.textSecondary}>{t(`${P}confirmDeleteCannotUndo`)}</p>
        <div className="pm-modal-buttons pm-equal">
          <button ref={cancelRef} type="button" className={`pm-btn ${th.buttonSecondary}`} onClick={onCancel}>
            {t(`${P}cancel`)} <span className="pm-hint">Esc</span>
          </button>
          <button type="button" className="pm-btn pm-danger" onClick={runDelete}>
            {t('actions.delete')} <span className="pm-hint">Ctrl+D</span>
          </button>
        </div>
      </div>
    </div>
  );
}
