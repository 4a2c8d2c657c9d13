// The one header of the editor and its two sub-views: the back arrow, the title and the
// commands, each command with its key on a second line.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { ThemeClasses } from '../kit/themes';
import { KeyHint } from './KeyHint';

export function EditorHeader({ th, title, onBack, children }: { th: ThemeClasses; title: string; onBack: () => void; children: ReactNode }) {
  const { t } = useTranslation();
  return (
    <div className={`ed-header ${th.headerBg} ${th.headerBorder}`}>
      <button type="button" className={`ed-back ${th.textSecondary}`} aria-label={t('views.kmAdjustments.back', { defaultValue: 'Back' })} onClick={onBack}>
        ←
      </button>
      <h1 className={`ed-title ${th.textPrimary}`} title={title}>
        {title}
      </h1>
      <div className="ed-spacer" />
      {children}
    </div>
  );
}

/** A header or strip command: its text, and its key under it when it has one. */
export function EditorCommand({ className, disabled, title, hint, onClick, children }: {
  className: string;
  disabled?: boolean;
  title?: string;
  hint?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={`ed-cmd kme-stacked ${className}`} disabled={disabled} title={title} onClick={onClick}>
      {children}
      {hint && <> <KeyHint>{hint}</KeyHint></>}
    </button>
  );
}
