// The bar of multiselect mode: the count, Select All / Clear All, and the actions on the chosen files.
import { useTranslation } from 'react-i18next';
import type { ThemeClasses } from '../../kit/themes';

/**
 * Prefix for this view's texts. The delete label uses the shared key 'actions.delete' instead.
 */
const P = 'views.profileManagement.';

export interface MultiselectBarProps {
  th: ThemeClasses;
  /**
   * Shown in the text and on each action button. At 0 the actions are disabled, while Select All
   * and Clear All stay usable.
   */
  count: number;
  /**
   * True drops the Archive button, leaving Delete and Export.
   */
  history: boolean;
  onSelectAll: () => void;
  onClearAll: () => void;
  onArchive: () => void;
  onDelete: () => void;
  onExport: () => void;
}

/**
 * Holds no selection itself: it knows how many entries are chosen but not which, so each callback
 * has to work from the owner's set.
 */
export function MultiselectBar({ th, count, history, onSelectAll, onClearAll, onArchive, onDelete, onExport }: MultiselectBarProps) {
  const { t } = useTranslation();
  return (
    <div className={`pm-multibar ${th.cardBg}`}>
      <span className={th.textPrimary}>{count} {t(`${P}profilesSelected`)}</span>
      <button type="button" className={`pm-link ${th.textAccent}`} onClick={onSelectAll}>{t(`${P}selectAll`)}</button>
      <button type="button" className={`pm-link ${th.textAccent}`} onClick={onClearAll}>{t(`${P}clearAll`)}</button>
      <div className="pm-spacer" />
      {!history && (
        <button type="button" className={`pm-btn ${th.buttonSecondary}`} disabled={count === 0} onClick={onArchive}>
          {t(`${P}archive`)} ({count})
        </button>
      )}
      <button type="button" className="pm-btn pm-danger" disabled={count === 0} onClick={onDelete}>
        {t('actions.delete')} ({count})
      </button>
      <button type="button" className={`pm-btn ${th.buttonSecondary}`} disabled={count === 0} onClick={onExport}>
        {t(`${P}export`)} ({count})
      </button>
    </div>
  );
}
