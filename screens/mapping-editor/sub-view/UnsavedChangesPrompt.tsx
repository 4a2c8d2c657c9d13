// The unsaved-changes prompt of the speed and dead-zone views: Cancel stays, Discard Changes
// leaves without applying, Save & Leave applies and leaves. Its keys come first while it shows.
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import type { ThemeClasses } from '../../kit/themes';
import { useDialogFocus } from '../../kit/dialog-focus';
import { useUnsavedChangesKeys } from '../EditorDialogs';
import { EDITOR_LAYER } from '../layers';
import type { LeavePrompt } from './use-leave-prompt';

export interface UnsavedChangesPromptProps {
  prompt: LeavePrompt;
  th: ThemeClasses;
  applying: boolean;
}

export function UnsavedChangesPrompt({ prompt, th, applying }: UnsavedChangesPromptProps) {
  const { confirming: open, onCancel, onDiscard, onSaveAndLeave } = prompt;
  const { t } = useTranslation();
  const titleId = useId();
  const panelRef = useDialogFocus(open);
  useUnsavedChangesKeys(open, { onCancel, onDiscard, onSaveAndLeave }, applying, EDITOR_LAYER.subViewPrompt);
  if (!open) return null;
  return (
    <div className="mv-backdrop km-backdrop-prompt">
      <div ref={panelRef} className={`km-prompt-panel ${th.cardBg} ${th.borderAccent}`} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className={`km-dialog-title ${th.textPrimary}`}>
          <span className="km-warning-mark" aria-hidden="true">⚠</span> {t('views.kmAdjustments.unsavedChanges')}
        </h2>
        <p className={th.textSecondary}>{t('views.kmAdjustments.saveChangesBeforeLeaving')}</p>
        <div className="km-dialog-foot">
          <button type="button" className={`km-btn km-btn-stacked ${th.buttonSecondary}`} onClick={onCancel}>
            {t('actions.cancel')}
            <span className="km-under-hint">Ctrl+C</span>
          </button>
          <button type="button" className="km-btn km-btn-stacked kme-btn-danger" onClick={onDiscard}>
            {t('views.kmAdjustments.discardChanges')}
            <span className="km-under-hint">Ctrl+D</span>
          </button>
          <button type="button" className={`km-btn km-btn-stacked ${th.buttonPrimary}`} disabled={applying} onClick={onSaveAndLeave}>
            {t('views.kmAdjustments.saveAndLeave')}
            <span className="km-under-hint">Ctrl+S</span>
          </button>
        </div>
      </div>
    </div>
  );
}
