// "Profile: <name>", the line that tells a sub-view's user which profile they are changing.
import { useTranslation } from 'react-i18next';
import type { ThemeClasses } from '../../kit/themes';

export function ProfileName({ th, name }: { th: ThemeClasses; name: unknown }) {
  const { t } = useTranslation();
  return (
    <div>
      <span className={th.textSecondary}>{t('views.kmAdjustments.profile')}: </span>
      <span className={th.textPrimary}>{String(name ?? '')}</span>
    </div>
  );
}
