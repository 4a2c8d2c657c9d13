// The library's header bar: back, title, multiselect toggle, import and refresh. While a load
// runs only the back button and the plain title are shown.
import { useTranslation } from 'react-i18next';
import type { ThemeClasses } from '../../kit/themes';
import { Icon, ICON_BOX, ICON_IMPORT, ICON_REFRESH, ICON_TICKED_BOX } from './icons';

const P = 'views.profileManagement.';

export interface LibraryHeaderProps {
  th: ThemeClasses;
  onBack: () => void;
  /** Absent while a load runs: the bar shows only the back button and the plain title. */
  tools?: {
    multiselect: boolean;
    importing: boolean;
    onToggleMultiselect: () => void;
    onImport: () => void;
    onRefresh: () => void;
  };
}

export function LibraryHeader({ th, onBack, tools }: LibraryHeaderProps) {
  const { t } = useTranslation();
  return (
    <div className={`pm-header ${th.headerBg} ${th.headerBorder}`}>
      <button type="button" className={`pm-back ${th.textSecondary}`} aria-label={t(`${P}back`)} title="Back (Esc)" onClick={onBack}>
        ← <span className="pm-hint">Esc</span>
      </button>
      {!tools ? (
        <h1 className={`pm-title ${th.textPrimary}`}>{t(`${P}title`)}</h1>
      ) : (
        <>
          <h1 className={`pm-title ${th.textPrimary}`}>
            {t('features.profileManagement.titleHeader')} <small className={th.textSecondary}>{t('features.profileManagement.titleHeaderLibrary')}</small>
          </h1>
          <div className="pm-spacer" />
          <button
            type="button"
            className={`pm-icon-btn ${tools.multiselect ? th.textAccent : th.textSecondary}`}
            aria-label={t(`${P}toggleMultiselect`)}
            aria-pressed={tools.multiselect}
            title={tools.multiselect ? t(`${P}exitMultiselect`) : t(`${P}enterMultiselect`)}
            onClick={tools.onToggleMultiselect}
          >
            <Icon d={tools.multiselect ? ICON_TICKED_BOX : ICON_BOX} />
          </button>
          <button
            type="button"
            className={`pm-icon-btn ${th.textSecondary}`}
            aria-label={t(`${P}importProfile`)}
            title={`${t(`${P}importProfile`)} (or drag-and-drop a profile below)`}
            disabled={tools.importing}
            onClick={tools.onImport}
          >
            <Icon d={ICON_IMPORT} />
          </button>
          <button type="button" className={`pm-icon-btn ${th.textSecondary}`} aria-label={t(`${P}refresh`)} title={t(`${P}refresh`)} onClick={tools.onRefresh}>
            <Icon d={ICON_REFRESH} />
          </button>
        </>
      )}
    </div>
  );
}

/** The page while a folder loads: the plain header and a line saying so. */
export function LoadingPage({ th, onBack }: { th: ThemeClasses; onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <div className={`pm-screen ${th.bg}`}>
      <LibraryHeader th={th} onBack={onBack} />
      <p className={`pm-loading ${th.textSecondary}`}>{t(`${P}loadingProfiles`)}</p>
    </div>
  );
}
