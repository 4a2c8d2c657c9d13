// What the firmware screen shows of its session with the track: the version the device runs,
// and the status line and the panel under it for each phase.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { UpdateProgress } from '../bridge';
import { AlertCircleIcon, CheckCircleIcon } from '../kit/icons';
import type { ThemeClasses } from '../kit/themes';
import type { FirmwareVersionEntry } from '../device/device-seam';
import { isRealVersion } from './firmware-version';
import type { TrackSession } from './track-session';
import { UpdateDetails } from './UpdateDetails';
import { DownloadIcon, RefreshIcon } from './update-icons';

interface Themed {
  tc: ThemeClasses;
}

/** The "Current Version" value, and the line under the check button that says why it is not known. */
export function CurrentFirmwareVersion({ tc, info, retrievingStatus }: Themed & { info: FirmwareVersionEntry | null; retrievingStatus: boolean }) {
  const { t } = useTranslation();
  if (retrievingStatus) return <Spinning text="Retrieving updated status" className={tc.textSecondary} />;
  if (!info || info.isLoading) return <Spinning text={t('views.updateFirmware.loading')} className={tc.textSecondary} />;
  if (info.version === '0.0.0') return <span className={tc.textPrimary}>{t('views.updates.unavailable')}</span>;
  if (info.version === 'Not available' || info.version === 'Waiting for device...') return <span className={tc.textPrimary}>{info.version}</span>;
  return (
    <span className={`up-inline up-strong ${tc.textPrimary}`}>
      {`v${info.version}`}
      <CheckCircleIcon size={18} className={`${tc.textPrimary} fw-tone-ok`} />
    </span>
  );
}

export function versionInfoLine(info: FirmwareVersionEntry | null, retrievingStatus: boolean): string | null {
  if (retrievingStatus) return 'Retrieving updated firmware status after installation...';
  if (!info || info.isLoading) return 'Loading firmware version...';
  if (!isRealVersion(info.version)) return 'Current firmware version is unknown, but you can still check for available firmware updates.';
  return null;
}

export interface FirmwareStatusProps extends Themed {
  s: TrackSession;
  onDownload: () => void;
  onInstall: () => void;
}

/** The "Update Status" section: the status line beside its heading and the panel below it. */
export function FirmwareStatusSection({ tc, s, onDownload, onInstall }: FirmwareStatusProps) {
  const { t } = useTranslation();
  const offered = `v${s.offeredVersion}`;
  const line = (icon: ReactNode, text: string, tone: string) => (
    <span className={`up-inline ${tone}`}>
      {icon}
      <span>{text}</span>
    </span>
  );
  let statusLine: ReactNode;
  let panel: ReactNode = null;
  switch (s.phase) {
    case 'checking':
      statusLine = line(<RefreshIcon size={16} spinning />, t('views.updateFirmware.checking'), tc.textSecondary);
      break;
    case 'idle':
      statusLine = line(<CheckCircleIcon size={16} />, t('views.updateFirmware.currentVersionIsLatest'), `${tc.textPrimary} fw-tone-ok`);
      break;
    case 'available':
      statusLine = line(<AlertCircleIcon size={16} />, t('views.updateFirmware.updatesAvailable'), `${tc.textPrimary} fw-tone-warn`);
      panel = (
        <>
          <div className={`fw-panel-box ${tc.border}`}>
            <p className={`up-inline up-strong ${tc.textPrimary} fw-tone-warn`}>
              <AlertCircleIcon size={16} />
              {t('views.updateFirmware.firmwareUpdateAvailable')}
            </p>
            <p className={`fw-version ${tc.textPrimary}`}>{offered}</p>
            <p className={tc.textSecondary}>{s.notes.releaseNotes.length > 0 ? 'Update details available below' : 'Improvements and bug fixes'}</p>
          </div>
          {s.downloadError && (
            <div className={`fw-box fw-box-error ${tc.statusError}`} role="alert" data-testid="download-error">
              {s.downloadError}
            </div>
          )}
          <button type="button" className={`up-button ${tc.buttonPrimary}`} title={`${t('views.updateFirmware.downloadUpdate')} (Ctrl+D)`} onClick={onDownload}>
            <DownloadIcon size={16} />
            {t('views.updateFirmware.downloadUpdate')}
            <span className="up-hint">Ctrl+D</span>
          </button>
          <UpdateDetails
            lists={s.notes}
            leadIn="The following firmware update is available for your device:"
            boxClass={`fw-panel-box ${tc.border}`}
            headingClass={tc.textPrimary}
            textClass={tc.textSecondary}
          />
        </>
      );
      break;
    case 'downloading':
      statusLine = line(<DownloadIcon size={16} className="fw-moving" />, t('views.updateFirmware.downloading'), tc.textAccent);
      panel = <DownloadProgress progress={s.progress} label={t('views.updateFirmware.downloadingFirmware')} fill={tc.gradientPrimary} text={tc.textSecondary} />;
      break;
    case 'downloaded':
      statusLine = line(<CheckCircleIcon size={16} />, t('views.updateFirmware.downloadComplete'), `${tc.textPrimary} fw-tone-ok`);
      panel = (
        <>
          <div className={`fw-panel-box ${tc.border}`}>
            <p className={`up-inline up-strong ${tc.textPrimary} fw-tone-ok`}>
              <CheckCircleIcon size={16} />
              {t('views.updateFirmware.firmwareDownloaded')}
            </p>
            <p className={`fw-version ${tc.textPrimary}`}>{offered}</p>
            <p className={tc.textSecondary}>{t('views.updateFirmware.readyToInstall')}</p>
            {s.downloaded.unzip && (
              <div data-testid="unzip-info">
                <p className={tc.textSecondary}>{s.downloaded.unzip.message}</p>
                <p className={`up-failure fw-note ${tc.textSecondary}`}>{`Directory: ${s.downloaded.unzip.directory}`}</p>
              </div>
            )}
          </div>
          <button type="button" className={`up-button ${tc.buttonPrimary}`} title={`${t('views.updateFirmware.installFirmware')} (Ctrl+I)`} onClick={onInstall}>
            {t('views.updateFirmware.installFirmware')}
            <span className="up-hint">Ctrl+I</span>
          </button>
          <p className={`fw-note ${tc.textPrimary} fw-tone-warn`}>{t('views.updateFirmware.doNotDisconnect')}</p>
        </>
      );
      break;
    case 'updating':
      statusLine = line(<DownloadIcon size={16} className="fw-moving" />, t('views.updateFirmware.installing'), tc.textAccent);
      panel = (
        <>
          <div className="fw-bar is-pulsing">
            <div className={`fw-bar-fill ${tc.gradientPrimary}`} style={{ width: '100%' }} />
          </div>
          <p className={tc.textSecondary}>{t('views.updateFirmware.installingFirmware')}</p>
        </>
      );
      break;
    case 'complete':
      statusLine = line(<CheckCircleIcon size={16} />, t('views.updateFirmware.updateComplete'), `${tc.textPrimary} fw-tone-ok`);
      panel = (
        <div className={`fw-panel-box ${tc.border}`}>
          <p className={`up-strong ${tc.textPrimary} fw-tone-ok`}>✅ Firmware Update Complete</p>
          <p className={`fw-version ${tc.textPrimary}`}>{offered}</p>
          <p className={tc.textSecondary}>Your device has been successfully updated.</p>
          <p className={`fw-note ${tc.textSecondary}`}>You can now safely disconnect your device if needed.</p>
        </div>
      );
      break;
    case 'failed':
      statusLine = line(<AlertCircleIcon size={16} />, t('views.updateFirmware.updateFailed'), `${tc.textPrimary} fw-tone-error`);
      panel = (
        <div className={`fw-panel-box fw-box-error ${tc.statusError}`} role="alert">
          <p className="up-inline up-strong">
            <AlertCircleIcon size={16} />
            Firmware Update Failed
          </p>
          <p className="fw-version">{offered}</p>
          <p>The firmware update failed.</p>
          <p className="fw-note">Power your device off and back on and try again. If the problem continues, please reach out for support.</p>
        </div>
      );
      break;
  }

  return (
    <section className={`fw-section up-status-section ${tc.cardBg}`}>
      <div className="fw-status-row">
        <h2 className={`up-heading ${tc.textPrimary}`}>{t('views.updateFirmware.updateStatus')}</h2>
        <div data-testid="status-line">{statusLine}</div>
      </div>
      {panel}
    </section>
  );
}

/**
 * The zip's download as the host reports it: the share of a known size, else a moving bar with
 * the bytes so far, so a running download never looks like a stalled one.
 */
function DownloadProgress({ progress, label, fill, text }: { progress: UpdateProgress | null; label: string; fill: string; text: string }) {
  const sized = !progress || (progress.total ?? 0) > 0;
  const pct = Math.max(0, Math.min(100, Math.round(progress?.percent ?? 0)));
  const soFar = `${((progress?.transferred ?? 0) / (1024 * 1024)).toFixed(1)} MB`;
  return (
    <>
      <div className={`fw-bar${sized ? '' : ' is-pulsing'}`} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={sized ? pct : undefined}>
        <div className={`fw-bar-fill ${fill}`} style={{ width: sized ? `${pct}%` : '100%' }} />
      </div>
      <p className={text} data-testid="download-progress">{`${label} ${sized ? `${pct}%` : soFar}`}</p>
    </>
  );
}

function Spinning({ text, className }: { text: string; className: string }) {
  return (
    <span className={`up-inline ${className}`}>
      <RefreshIcon size={16} spinning />
      {text}
    </span>
  );
}
