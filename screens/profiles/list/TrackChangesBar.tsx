// The Track Changes switch with its title and explanation.
import { useTranslation } from 'react-i18next';
import type { ThemeClasses } from '../../kit/themes';

/**
 * Shared start of the translation keys: `${P}trackChangesTitle` reads
 * 'views.profileManagement.trackChangesTitle'.
 */
const P = 'views.profileManagement.';

/**
 * Holds no state of its own: a click only calls `onToggle`, and the knob moves once the caller
 * passes the new `on`. The `is-on` class and `aria-checked` both read `on`, so the look and the
 * announced state agree.
 */
export function TrackChangesBar({ th, on, onToggle }: { th: ThemeClasses; on: boolean; onToggle: () => void }) {
  const { t } = useTranslation();
  return (
    <div className={`pm-track ${th.cardBg}`}>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={t(`${P}trackChangesTitle`)}
        className={`pm-switch ${on ? 'is-on' : ''}`}
        onClick={onToggle}
      >
        <span className="pm-switch-knob" />
      </button>
      <div>
        <div className={th.textPrimary}>{t(`${P}trackChangesTitle`)}</div>
        <div className={`pm-track-text ${th.textSecondary}`} title={t(`${P}trackChangesDescription`)}>{t(`${P}trackChangesDescription`)}</div>
      </div>
    </div>
  );
}
