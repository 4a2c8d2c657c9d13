// Head bar of the speed and dead-zone views: back arrow, title, Apply and Close.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ArrowLeftIcon } from '../../kit/icons';
import type { ThemeClasses } from '../../kit/themes';

export interface SubViewHeaderProps {
  th: ThemeClasses;
  title: string;
  applying: boolean;
  canApply: boolean;
  applyTitle: string;
  /** The Ctrl+S hint beside Apply, where the view has that shortcut. */
  applyHint?: string;
  applyIcon?: ReactNode;
  onApply: () => void;
  onLeave: () => void;
  closeHint?: string;
}

export function SubViewHeader({ th, title, applying, canApply, applyTitle, applyHint, applyIcon, onApply, onLeave, closeHint }: SubViewHeaderProps) {
  const { t } = useTranslation();
  const close = t('views.kmAdjustments.close');
  return (
    <div className={`km-view-header ${th.headerBg} ${th.headerBorder}`}>
      <button type="button" className={`km-icon-btn ${th.textSecondary}`} aria-label={t('views.kmAdjustments.back')} onClick={onLeave}>
        <ArrowLeftIcon size={20} />
      </button>
      <h1 className={`km-view-title ${th.textPrimary}`}>{title}</h1>
      <div className="km-spacer" />
      <button type="button" className={`km-btn ${th.buttonPrimary}`} disabled={!canApply} title={applyTitle} onClick={onApply}>
        {applyIcon}
        {applying ? 'Applying...' : 'Apply'}
        {applyHint && <span className="mv-key-hint">{applyHint}</span>}
      </button>
      <button type="button" className={`km-btn ${th.buttonSecondary}`} title={closeHint ? `${close} (${closeHint})` : close} onClick={onLeave}>
        {close}
        {closeHint && <span className="mv-key-hint">{closeHint}</span>}
      </button>
    </div>
  );
}
