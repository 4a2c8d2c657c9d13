// The header of the speed and dead-zone views: the editor's header with Apply and Close.
import { useTranslation } from 'react-i18next';
import type { ThemeClasses } from '../../kit/themes';
import { EditorCommand, EditorHeader } from '../EditorHeader';

export interface SubViewHeaderProps {
  th: ThemeClasses;
  title: string;
  applying: boolean;
  canApply: boolean;
  applyTitle: string;
  /** The Ctrl+S hint beside Apply, where the view has that shortcut. */
  applyHint?: string;
  onApply: () => void;
  onLeave: () => void;
}

export function SubViewHeader({ th, title, applying, canApply, applyTitle, applyHint, onApply, onLeave }: SubViewHeaderProps) {
  const { t } = useTranslation();
  const close = t('views.kmAdjustments.close');
  return (
    <EditorHeader th={th} title={title} onBack={onLeave}>
      <EditorCommand className={th.buttonPrimary} disabled={!canApply} title={applyTitle} hint={applyHint} onClick={onApply}>
        {applying ? 'Applying...' : 'Apply'}
      </EditorCommand>
      <EditorCommand className={th.buttonSecondary} title={`${close} (Esc)`} hint="Esc" onClick={onLeave}>
        {close}
      </EditorCommand>
    </EditorHeader>
  );
}
