// The head bar of the themed update screens: back, title, the check's refresh button and Close.
import { useTranslation } from 'react-i18next';
import { ArrowLeftIcon } from '../kit/icons';
import type { ThemeClasses } from '../kit/themes';
import { RefreshIcon } from './update-icons';

export interface UpdatesHeaderProps {
  tc: ThemeClasses;
  backLabel: string;
  title: string;
  /** Tooltip and label of the refresh button. */
  refreshTitle: string;
  checking: boolean;
  onCheck: () => void;
  onBack?: () => void;
}

export function UpdatesHeader({ tc, backLabel, title, refreshTitle, checking, onCheck, onBack }: UpdatesHeaderProps) {
  const { t } = useTranslation();
  return (
    <header className={`up-header ${tc.headerBg} ${tc.headerBorder}`}>
      <button type="button" className={`up-plain ${tc.textSecondary}`} aria-label={backLabel} title="Back (Esc)" onClick={() => onBack?.()}>
        <ArrowLeftIcon size={18} />
        <span className="up-hint">Esc</span>
      </button>
      <h1 className={`up-title ${tc.textPrimary}`}>{title}</h1>
      <span className="up-spacer" />
      <button type="button" className={`up-plain ${tc.textSecondary}`} title={refreshTitle} aria-label={refreshTitle} disabled={checking} onClick={onCheck}>
        <RefreshIcon spinning={checking} />
      </button>
      <button type="button" className={`up-plain ${tc.textSecondary}`} title="Close (Esc)" onClick={() => onBack?.()}>
        {t('actions.close')}
        <span className="up-hint">Esc</span>
      </button>
    </header>
  );
}
