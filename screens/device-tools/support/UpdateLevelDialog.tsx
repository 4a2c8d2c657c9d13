// "Test Level Configuration": the update level of the application's update checks.
import { useTranslation } from 'react-i18next';
import { getThemeClasses } from '../../kit/themes';
import { SpinnerIcon } from '../tool-icons';
import { HintButton, ToolDialog } from './ToolDialog';
import { MEMBER_LEVELS, type UpdateLevel } from './use-update-level';

/**
 * Draws the dialog from the state that SupportView passes in and keeps none of its own, so the
 * buttons here and the screen's Escape and Ctrl+S reach the same close and save. The drop-down
 * reports a choice through chooseLevel at once; save is a separate step.
 */
export function UpdateLevelDialog({ level, theme }: { level: UpdateLevel; theme: string }) {
  const { t } = useTranslation();
  const tc = getThemeClasses(theme);
  const { dialog } = level;
  // This return has to stay below the hooks: React needs the same hooks in the same order at each
  // render, open or closed.
  if (!dialog.open) return null;
  // Only the open flag decides whether the dialog is drawn, so an error from saving appears under
  // the drop-down while it is still open. Saving disables the Save button and swaps its label for
  // the spinner.
  return (
    <ToolDialog
      theme={theme}
      title={t('views.support.testLevelConfig')}
      onClose={dialog.close}
      closeLabel={t('views.support.close')}
      testId="update-level-dialog"
      buttons={
        <>
          <HintButton label={t('views.support.cancel')} hint="Esc" className={tc.buttonSecondary} onClick={dialog.close} />
          <HintButton
            label={t('views.support.save')}
            hint="Ctrl+S"
            className={tc.buttonPrimary}
            disabled={dialog.saving}
            busy={dialog.saving}
            busyLabel={
              <>
                <SpinnerIcon /> {t('views.support.saving')}
              </>
            }
            onClick={() => void dialog.save()}
          />
        </>
      }
    >
      <label className="mv-tools-field">
        <span className={tc.textSecondary}>{t('views.support.memberLevel')}</span>
        <select className={`mv-tools-select ${tc.inputBg} ${tc.inputBorder} ${tc.inputFocus}`} value={level.memberLevel} onChange={(e) => level.chooseLevel(e.target.value)}>
          {MEMBER_LEVELS.map((v) => (
            <option key={v} value={v}>
              {t(`views.support.memberLevel${v}`)}
            </option>
          ))}
        </select>
      </label>
      {dialog.error && (
        <p className={`mv-tools-warning ${tc.statusError}`} role="alert">
          Could not save the member level: {dialog.error}
        </p>
      )}
    </ToolDialog>
  );
}
