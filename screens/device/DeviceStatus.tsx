// The dashboard's "Operational Status" card: the device's state as a badge, its connection
// type, kind of input and active profile, the last error and a Refresh button.
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { getThemeClasses } from '../kit/themes';
import {
  OPERATIONAL_STATE_BADGE_COLOURS,
  OPERATIONAL_STATE_TEXT_KEYS,
  operationalStateOf,
  SENSOR_ERROR_TOOLTIP_KEY,
  type OperationalStateKey,
} from './operational-state';
import type { DeviceStatusRecord } from '../../core/device-protocol/status-record';
import './device-widgets.css';

export interface DeviceStatusProps {
  theme?: string;
  deviceStatus: DeviceStatusRecord;
  onRefresh: () => void;
  onReviewTutorial?: () => void;
}

/** Whether the record says the device is gone (not a failed query on an open port). */
function deviceGone(status: DeviceStatusRecord): boolean {
  return !status.isConnected && !status.isLoading && !status.error;
}

/** A field as the card shows it: a device that is gone says so, a field the device did not give is unknown. */
function valueOf(status: DeviceStatusRecord, field: string | undefined, t: (key: string) => string): string {
  if (deviceGone(status)) return t('main.currentStatus.valueDisconnected');
  if (!status.isConnected) return '?';
  if (status.isLoading) return 'Loading...';
  if (status.error) return 'Error';
  return field ? field : t('main.currentStatus.valueUnknown');
}

function RefreshIcon({ spinning }: { spinning: boolean }) {
  return (
    <svg className={`mv-status-icon${spinning ? ' mv-status-icon-spin' : ''}`} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
      <path d="M21 12a9 9 0 1 1-2.64-6.36" strokeLinecap="round" />
      <path d="M21 3v6h-6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function DeviceStatus({ theme = 'sunset', deviceStatus, onRefresh, onReviewTutorial }: DeviceStatusProps) {
  const { t } = useTranslation();
  const tc = getThemeClasses(theme);

  useEffect(() => {
    const s = deviceStatus;
    console.log(
      `DeviceStatus: connected=${s.isConnected} loading=${s.isLoading} error=${JSON.stringify(s.error ?? '')} connectionType=${s.connectionType ?? ''} hidType=${s.hidType ?? ''} activeProfile=${s.activeProfile ?? ''} state=${s.state ?? ''}`,
    );
  }, [deviceStatus]);

  const stateKey: OperationalStateKey = operationalStateOf(deviceStatus.isConnected, deviceStatus.state);
  const badgeText = deviceGone(deviceStatus) ? t('main.currentStatus.valueDisconnected') : t(OPERATIONAL_STATE_TEXT_KEYS[stateKey]);
  const badgeTooltip = stateKey === 'sensorError' ? t(SENSOR_ERROR_TOOLTIP_KEY) : badgeText;
  const badgeColour = `mv-status-badge-${OPERATIONAL_STATE_BADGE_COLOURS[stateKey]}`;
  const loading = deviceStatus.isLoading;
  const error = deviceStatus.error ?? '';

  return (
    <section className={`mv-status-card ${tc.statusBg} ${tc.statusBorder}`} aria-labelledby="mv-status-title">
      <div className="mv-status-head">
        <h2 id="mv-status-title" className={tc.textPrimary}>
          {t('main.currentStatus.title')}
        </h2>
        <span
          className={`mv-status-badge mv-status-badge-${stateKey} ${badgeColour}`}
          title={badgeTooltip}
          role="status"
          aria-live="polite"
          data-state={stateKey}
        >
          {badgeText}
        </span>
        <div className="mv-status-actions">
          <button
            type="button"
            className={`mv-status-button ${tc.buttonSecondary}`}
            onClick={() => onRefresh()}
            disabled={loading}
            title={`${t('main.currentStatus.refreshTooltip')} (Ctrl+R)`}
          >
            <RefreshIcon spinning={loading} />
            {loading ? (
              'Refreshing...'
            ) : (
              <>
                Refresh <span className="mv-status-hint">Ctrl+R</span>
              </>
            )}
          </button>
          {onReviewTutorial && (
            <button type="button" className={`mv-status-button ${tc.buttonHelp}`} onClick={() => onReviewTutorial()} title="Review Tutorial (Ctrl+T)">
              Review Tutorial <span className="mv-status-hint">Ctrl+T</span>
            </button>
          )}
        </div>
      </div>
      {error.length > 3 && <p className={`mv-status-error ${tc.statusError}`}>{error}</p>}
      <div className="mv-status-grid">
        <div className="mv-status-cell">
          <span className={`mv-status-label ${tc.textSecondary}`}>{t('main.currentStatus.connectionType')}</span>
          <span className={`mv-status-value ${tc.textPrimary}`} data-field="connectionType">
            {valueOf(deviceStatus, deviceStatus.connectionType, t)}
          </span>
        </div>
        <div className="mv-status-cell">
          <span className={`mv-status-label ${tc.textSecondary}`}>{t('main.currentStatus.hidType')}</span>
          <span className={`mv-status-value ${tc.textPrimary}`} data-field="hidType">
            {valueOf(deviceStatus, deviceStatus.hidType, t)}
          </span>
        </div>
        <div className="mv-status-cell mv-status-cell-wide">
          <span className={`mv-status-label ${tc.textSecondary}`}>{t('main.currentStatus.activeProfile')}</span>
          <span className={`mv-status-value ${tc.textPrimary}`} data-field="activeProfile" title={deviceStatus.activeProfile}>
            {valueOf(deviceStatus, deviceStatus.activeProfile, t)}
          </span>
        </div>
      </div>
    </section>
  );
}
