// The section "Manage Sensor Tilt Ranges": the factory reset (only while the device holds
// factory ranges) and the ways into the range dialog, the verify dialog and the ranges view.
import { useTranslation } from 'react-i18next';
import { getThemeClasses } from '../../kit/themes';
import { ListIcon, RotateIcon, SlidersIcon, SpinnerIcon, ActivityIcon } from '../tool-icons';
import { HintButton } from './ToolDialog';
import type { SensorTools } from './use-sensor-tools';

/**
 * Holds no state of its own: flags and handlers come from `tools`, so a click shows its effect
 * when the owner renders again with new flags. The factory button is left out altogether without
 * `factoryPresent`, whereas the other three stay in place and are merely disabled.
 */
export function SensorRangeTools({ tools, theme }: { tools: SensorTools; theme: string }) {
  const { t } = useTranslation();
  const tc = getThemeClasses(theme);
  // Gates all the buttons and, when false, brings up the notice that explains why they are
  // disabled. Two buttons have a further condition: the reset also waits for `resetBusy` to clear,
  // which swaps its icon for a spinner, and the ranges button waits for `ranges.loading`, so
  // neither can be clicked again while its work runs.
  const on = tools.connected;
  return (
    <div className="mv-tools-stack">
      <p className={`mv-tools-text ${tc.textSecondary}`}>{t('views.support.toolsIntro')}</p>
      {!on && (
        <p className={`mv-tools-text ${tc.statusWarning}`} role="status">
          {t('views.support.sensorToolsNeedDevice')}
        </p>
      )}
      <div className="mv-tools-stack mv-tools-actions">
        {tools.factoryPresent && (
          <HintButton
            label={t('views.support.resetSensorRangesToFactory')}
            className="mv-tools-factory"
            icon={tools.resetBusy ? <SpinnerIcon /> : <RotateIcon />}
            disabled={!on || tools.resetBusy}
            onClick={() => void tools.factoryReset()}
          />
        )}
        <HintButton label={t('views.support.sensorCalibration')} hint="Ctrl+L" icon={<SlidersIcon />} className={tc.buttonSecondary} disabled={!on} onClick={tools.range.openDialog} />
        <HintButton label={t('views.support.sensorDiagnostics')} hint="Ctrl+D" icon={<ActivityIcon />} className={tc.buttonSecondary} disabled={!on} onClick={tools.verify.openDialog} />
        <HintButton
          label={t('views.support.sensorRanges')}
          hint="Ctrl+G"
          icon={<ListIcon />}
          className={tc.buttonSecondary}
          disabled={!on || tools.ranges.loading}
          onClick={() => void tools.ranges.view()}
        />
      </div>
    </div>
  );
}
