// Confirmation before one profile file is removed for good.
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useDialogFocus } from '../kit/dialog-focus';
import type { ThemeClasses } from '../kit/themes';

export interface DeleteConfirmDialogProps {
  name: string;
  th: ThemeClasses;
  onCancel: () => void;
  onDelete: () => void;
}

export function DeleteConfirmDialog({ name, th, onCancel, onDelete }: DeleteConfirmDialogProps) {
  const { t } = useTranslation();
  const cancelRef = useRef<HTMLButtonElement>(null);
  const panelRef = useDialogFocus(true);
  // The key listener below is added once, so it reads the callbacks through this ref. Refreshing
  // it on each render makes a key press call the current props, not those of the first render.
  const latest = useRef({ onCancel, onDelete });
  latest.current = { onCancel, onDelete };

  useEffect(() => {
    // Waits one frame, then puts the focus on Cancel, so a plain Enter does not land on Delete.
    const id = requestAnimationFrame(() => cancelRef.current?.focus());
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') latest.current.onCancel();
      else if ((e.ctrlKey || e.metaKey) && !e.shiftKey && e.code === 'KeyD') latest.current.onDelete();
      else return;
      // Reached just for keys handled above; others return untouched. Stopping the event here
      // keeps the same press from listeners further down, such as a list that takes Ctrl+D as
      // clone.
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    // The capture flag runs this ahead of bubbling handlers. Removal must pass the same function
    // and flag, or the listener would outlive the dialog.
    window.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(id);
      window.removeEventListener('keydown', onKey, true);
    };
  }, []);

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
          <button type="button" className="pm-btn pm-danger" onClick={onDelete}>
            {t('actions.delete')} <span className="pm-hint">Ctrl+D</span>
          </button>
        </div>
      </div>
    </div>
  );
}
