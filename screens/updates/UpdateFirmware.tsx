// The "Firmware Updates" screen: checks the firmware track, downloads and unpacks the update
// and starts the install, which the "Firmware Installation" dialog follows. While it is shown it
// also answers the host's BOOTMODE request: only the window talks to the device, so this screen
// sends "CMD:BOOTMODE" and passes the outcome back.
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { hostBridge, type UpdateProgress } from '../bridge';
import { AlertCircleIcon, CheckCircleIcon } from '../kit/icons';
import { getThemeClasses } from '../kit/themes';
import { UpdateDetails } from './UpdateDetails';
import { firmwareDeviceLink, type FirmwareVersionEntry } from './firmware-device';
import { checkableVersion, firmwareReducer, initialFirmwareState, isRealVersion, type FirmwareScreenState } from './firmware-state';
import { FirmwareInstallProgress } from './FirmwareInstallProgress';
import { isCtrlCode, isPlainEscape, useScreenKeys, withTimeout } from './screen-keys';
import { DownloadIcon, RefreshIcon } from './update-icons';
import { UpdatesHeader } from './updates-header';
import './updates.css';
import './firmware.css';

const CHECK_TIMEOUT_MS = 30_000;
const BOOTMODE_TIMEOUT_MS = 5_000;

export interface UpdateFirmwareProps {
  theme?: string;
  onBack?: () => void;
  firmwareVersion?: string;
  /** Passed by the root view; not shown here. */
  firmwareBuildDate?: string;
  availableFirmwareVersion?: string;
  releaseNotes?: unknown;
  bugFixes?: unknown;
  newFeatures?: unknown;
  improvements?: unknown;
  onFirmwareInstallCompleted?: () => void;
}


const errorText = (error: unknown) => (error instanceof Error && error.message ? error.message : 'Unknown error');

/** Answers the host's BOOTMODE requests for as long as the screen is shown. */
function useBootmodeRelay(): void {
  useEffect(() => {
    const unsubscribe = hostBridge.onExecuteBootmodeCommand(() => {
      void (async () => {
        try {
          const r = await firmwareDeviceLink().sendTransaction('CMD:BOOTMODE', true, BOOTMODE_TIMEOUT_MS);
          hostBridge.sendBootmodeResult(r.success ? { success: true } : { success: false, error: r.error });
        } catch (error) {
          hostBridge.sendBootmodeResult({ success: false, error: errorText(error) });
        }
      })();
    });
    return () => unsubscribe();
  }, []);
}

export function UpdateFirmware(props: UpdateFirmwareProps) {
  const { t } = useTranslation();
  const tc = getThemeClasses(props.theme ?? 'sunset');
  const [s, dispatch] = useReducer(firmwareReducer, undefined, () => initialFirmwareState(props));
  const [info, setInfo] = useState<FirmwareVersionEntry | null>(null);
  const stateRef = useRef<FirmwareScreenState>(s);
  stateRef.current = s;
  const infoRef = useRef(info);
  infoRef.current = info;
  const propsRef = useRef(props);
  propsRef.current = props;
  const link = firmwareDeviceLink;

  useBootmodeRelay();

  useEffect(
    () =>
      hostBridge.onUpdateStatus((event) => {
        if (event.type === 'firmware' && event.status === 'downloading' && event.progress) dispatch({ type: 'downloadProgress', progress: event.progress });
      }),
    [],
  );

  useEffect(() => {
    const version = props.firmwareVersion;
    if (isRealVersion(version)) {
      setInfo({ version, timestamp: Date.now(), isLoading: false });
      return;
    }
    let current = true;
    link()
      .getFirmwareVersion()
      .then((entry) => current && setInfo(entry))
      .catch((error) => console.error('UpdateFirmware: reading the firmware version failed:', error));
    return () => {
      current = false;
    };
  }, [props.firmwareVersion, link]);

  useEffect(() => {
    if (s.isRetrievingStatus && info && !info.isLoading && isRealVersion(info.version)) dispatch({ type: 'versionRetrieved' });
  }, [s.isRetrievingStatus, info]);

  useEffect(() => {
    if (props.availableFirmwareVersion && props.firmwareVersion) dispatch({ type: 'offered', version: props.availableFirmwareVersion });
  }, [props.availableFirmwareVersion, props.firmwareVersion]);

  useEffect(
    () => () => {
      if (stateRef.current.installInProgress) link().setFirmwareInstalling(false);
    },
    [link],
  );

  const check = useCallback(async () => {
    if (stateRef.current.isChecking) return;
    stateRef.current = { ...stateRef.current, isChecking: true };
    dispatch({ type: 'checkStart' });
    link().forceRefreshVersionCache();
    const version = checkableVersion(infoRef.current?.version);
    try {
      const call = version === undefined ? hostBridge.checkForUpdates('firmware') : hostBridge.checkForUpdates('firmware', version);
      const reply = await withTimeout(call, CHECK_TIMEOUT_MS);
      if (!reply) console.error('UpdateFirmware: Firmware update check timed out');
      else if (!reply.success) console.error('UpdateFirmware: firmware update check failed:', reply.error);
      dispatch({ type: 'checkAnswer', reply });
    } catch (error) {
      console.error('UpdateFirmware: firmware update check failed:', error);
      dispatch({ type: 'checkAnswer', reply: null });
    }
  }, [link]);

  const download = useCallback(async () => {
    if (stateRef.current.updateStatus !== 'available') return;
    stateRef.current = { ...stateRef.current, updateStatus: 'downloading' };
    dispatch({ type: 'downloadStart' });
    try {
      const reply = await hostBridge.downloadUpdate('firmware');
      if (!reply.success) console.error('UpdateFirmware: firmware download failed:', reply.error);
      dispatch({ type: 'downloadAnswer', reply });
    } catch (error) {
      console.error('UpdateFirmware: firmware download failed:', error);
      dispatch({ type: 'downloadAnswer', reply: null, error: errorText(error) });
    }
  }, []);

  const install = useCallback(async () => {
    const now = stateRef.current;
    if (now.installInProgress || now.updateStatus === 'updating' || now.updateStatus === 'complete' || now.showProgressDialog) {
      console.log('UpdateFirmware: an install is running or done; the request is ignored');
      return;
    }
    stateRef.current = { ...now, installInProgress: true, updateStatus: 'updating', showProgressDialog: true };
    dispatch({ type: 'installStart' });
    link().setFirmwareInstalling(true);
    let success = false;
    try {
      const reply = await hostBridge.installUpdate('firmware');
      success = reply?.success === true;
      if (!success) console.error('UpdateFirmware: firmware install failed:', reply?.error);
    } catch (error) {
      console.error('UpdateFirmware: firmware install failed:', error);
    }
    dispatch({ type: 'installAnswer', success });
    if (success) link().clearVersionCache();
  }, [link]);

  const installComplete = useCallback(
    async (endedWell: boolean) => {
      dispatch({ type: 'dialogClosed', endedWell });
      const device = link();
      device.setFirmwareInstalling(false);
      if (endedWell) propsRef.current.onFirmwareInstallCompleted?.();
      // Either way the device restarts or is power-cycled: the version shown before is no longer
      // known, and it is read again once the device is back.
      device.clearVersionCache();
      setInfo(null);
      device.clearFirmwareVersion();
      try {
        await device.forceRefreshStatus();
      } catch (error) {
        console.error('UpdateFirmware: refreshing the device status failed:', error);
      }
      device.forceRefreshVersionCache();
    },
    [link],
  );

  useScreenKeys((event) => {
    const now = stateRef.current;
    if (now.showProgressDialog) return false;
    if (isPlainEscape(event)) {
      props.onBack?.();
      return true;
    }
    if (isCtrlCode(event, 'KeyR')) {
      if (!now.isChecking && !now.isRetrievingStatus) void check();
      return true;
    }
    if (isCtrlCode(event, 'KeyD')) {
      if (now.updateStatus === 'available') void download();
      return true;
    }
    if (isCtrlCode(event, 'KeyI')) {
      if (now.updateStatus === 'downloaded') void install();
      return true;
    }
    return false;
  });

  const offered = `v${s.availableVersion}`;
  const checkLabel = t('views.updateFirmware.checkForUpdates');
  const checkTitle = `${checkLabel} (Ctrl+R)`;
  const loadingInfo = !info || info.isLoading;

  let currentVersion: ReactNode;
  if (s.isRetrievingStatus) currentVersion = <Spinning text="Retrieving updated status" className={tc.textSecondary} />;
  else if (loadingInfo) currentVersion = <Spinning text={t('views.updateFirmware.loading')} className={tc.textSecondary} />;
  else if (info.version === '0.0.0') currentVersion = <span className={tc.textPrimary}>{t('views.updates.unavailable')}</span>;
  else if (info.version === 'Not available' || info.version === 'Waiting for device...') currentVersion = <span className={tc.textPrimary}>{info.version}</span>;
  else
    currentVersion = (
      <span className={`up-inline up-strong ${tc.textPrimary}`}>
        {`v${info.version}`}
        <CheckCircleIcon size={18} className={`${tc.textPrimary} fw-tone-ok`} />
      </span>
    );

  let infoLine: string | null = null;
  if (s.isRetrievingStatus) infoLine = 'Retrieving updated firmware status after installation...';
  else if (loadingInfo) infoLine = 'Loading firmware version...';
  else if (!isRealVersion(info.version)) infoLine = 'Current firmware version is unknown, but you can still check for available firmware updates.';

  const line = (icon: ReactNode, text: string, tone: string) => (
    <span className={`up-inline ${tone}`}>
      {icon}
      <span>{text}</span>
    </span>
  );
  let statusLine: ReactNode;
  let panel: ReactNode = null;
  switch (s.updateStatus) {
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
            <p className={tc.textSecondary}>{s.lists.releaseNotes.length > 0 ? 'Update details available below' : 'Improvements and bug fixes'}</p>
          </div>
          {s.downloadError && (
            <div className={`fw-box fw-box-error ${tc.statusError}`} role="alert" data-testid="download-error">
              {s.downloadError}
            </div>
          )}
          <button type="button" className={`up-button ${tc.buttonPrimary}`} title={`${t('views.updateFirmware.downloadUpdate')} (Ctrl+D)`} onClick={() => void download()}>
            <DownloadIcon size={16} />
            {t('views.updateFirmware.downloadUpdate')}
            <span className="up-hint">Ctrl+D</span>
          </button>
          <UpdateDetails
            lists={s.lists}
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
      panel = <DownloadProgress progress={s.download} label={t('views.updateFirmware.downloadingFirmware')} fill={tc.gradientPrimary} text={tc.textSecondary} />;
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
            {s.unzipInfo && (
              <div data-testid="unzip-info">
                <p className={tc.textSecondary}>{s.unzipInfo.message}</p>
                <p className={`up-failure fw-note ${tc.textSecondary}`}>{`Directory: ${s.unzipInfo.directory}`}</p>
              </div>
            )}
          </div>
          <button type="button" className={`up-button ${tc.buttonPrimary}`} title={`${t('views.updateFirmware.installFirmware')} (Ctrl+I)`} onClick={() => void install()}>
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

  const checkDisabled = s.isChecking || s.isRetrievingStatus;
  return (
    <div className="up-screen" data-testid="update-firmware" data-status={s.updateStatus}>
      <UpdatesHeader
        tc={tc}
        backLabel={t('views.updateFirmware.back')}
        title={t('views.updateFirmware.title')}
        refreshTitle={checkTitle}
        checking={s.isChecking}
        onCheck={() => void check()}
        onBack={props.onBack}
      />
      <div className="up-content up-columns">
        <section className={`fw-section ${tc.cardBg}`}>
          <h2 className={`up-heading ${tc.textPrimary}`}>{t('views.updateFirmware.currentVersion')}</h2>
          <div data-testid="current-version">{currentVersion}</div>
        </section>
        <section className={`fw-section ${tc.cardBg}`}>
          <h2 className={`up-heading ${tc.textPrimary}`}>{checkLabel}</h2>
          <p className={tc.textSecondary}>{checkLabel}</p>
          <button type="button" className={`up-button ${tc.buttonSecondary}`} title={checkTitle} disabled={checkDisabled} onClick={() => void check()}>
            <RefreshIcon size={16} spinning={s.isChecking} />
            {s.isChecking ? t('views.updateFirmware.checking') : checkLabel}
            {!s.isChecking && <span className="up-hint">Ctrl+R</span>}
          </button>
          {infoLine && (
            <p className={`fw-note ${tc.textSecondary}`} data-testid="info-line">
              {infoLine}
            </p>
          )}
        </section>
        <section className={`fw-section up-status-section ${tc.cardBg}`}>
          <div className="fw-status-row">
            <h2 className={`up-heading ${tc.textPrimary}`}>{t('views.updateFirmware.updateStatus')}</h2>
            <div data-testid="status-line">{statusLine}</div>
          </div>
          {panel}
        </section>
      </div>
      <FirmwareInstallProgress
        isOpen={s.showProgressDialog}
        theme={props.theme}
        onClose={() => undefined}
        onComplete={(endedWell) => void installComplete(endedWell)}
      />
    </div>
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
