// The "Firmware Updates" screen: checks the firmware track, downloads and unpacks the update
// and starts the install, which the "Firmware Installation" dialog follows. While it is shown it
// also answers the host's BOOTMODE request (bootmode-relay.ts).
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { getThemeClasses } from '../kit/themes';
import { useBootmodeRelay } from './bootmode-relay';
import { deviceSeam } from '../device/device-seam';
import { installHolds } from './firmware-install';
import { CurrentFirmwareVersion, FirmwareStatusSection, versionInfoLine } from './firmware-status';
import { checkableVersion, isRealVersion, useFirmwareVersionInfo } from './firmware-version';
import { FirmwareInstallProgress } from './FirmwareInstallProgress';
import { isCtrlCode, isPlainEscape, useScreenKeys } from './screen-keys';
import { RefreshIcon } from './update-icons';
import { UpdatesHeader } from './updates-header';
import { useKnownTrack, type UpdateTrackStore } from './update-tracks';
import { useFirmwareInstall } from './use-firmware-install';
import { useTrackSession } from './use-track-session';
import './updates.css';
import './firmware.css';

/**
 * Only the store is required. Without the callbacks the matching actions do nothing, and without a
 * theme 'sunset' is used.
 */
export interface UpdateFirmwareProps {
  theme?: string;
  onBack?: () => void;
  /**
   * Missing while no device version is known. Its return makes the offer effect run again.
   */
  firmwareVersion?: string;
  /** What is known of the firmware track: the offer and its notes. */
  tracks: UpdateTrackStore;
  onFirmwareInstallCompleted?: () => void;
}

/**
 * Splits the work between two hooks: the track session owns the phases of check and download, and
 * the install hook takes over from "downloaded" and reports back through the same session. The
 * component connects them, feeds them the device version and chooses which keys and buttons may
 * act.
 */
export function UpdateFirmware(props: UpdateFirmwareProps) {
  const { t } = useTranslation();
  const tc = getThemeClasses(props.theme ?? 'sunset');
  // The function itself is handed on, not its result, so the device is looked up at the moment of
  // use.
  const link = deviceSeam;
  const known = useKnownTrack(props.tracks, 'firmware');
  const [info, setInfo] = useFirmwareVersionInfo(props.firmwareVersion, link);
  // checkVersion below is called later than the render that created it. Reading through the ref
  // gives it the version known at that moment.
  const infoRef = useRef(info);
  infoRef.current = info;
  const control = useTrackSession({
    track: 'firmware',
    screen: 'UpdateFirmware',
    known,
    offeredAtOpening: false,
    // A version that is not real is held back, so with '0.0.0' the host is asked about the track
    // alone.
    checkVersion: () => checkableVersion(infoRef.current?.version),
    onCheckStart: () => link().forceRefreshVersionCache(),
  });
  const { session: s, sessionRef, dispatch, check, download } = control;
  // An install can outlast many renders, so the completion callback is taken from the latest props
  // when it is due.
  const propsRef = useRef(props);
  propsRef.current = props;
  const { install, installRef, start: startInstall, dialogClosed, versionRetrieved } = useFirmwareInstall(link, control, {
    onCompleted: () => propsRef.current.onFirmwareInstallCompleted?.(),
    forgetVersion: useCallback(() => setInfo(null), [setInfo]),
  });

  useBootmodeRelay(link);

  // Ends the retrieving state only when a finished reading holds a real version. A loading entry
  // or a text such as 'Waiting for device...' leaves it on, and with it the lock on new checks.
  useEffect(() => {
    if (install.retrievingStatus && info && !info.isLoading && isRealVersion(info.version)) versionRetrieved();
  }, [install.retrievingStatus, info, versionRetrieved]);

  // An offer known beside a device version is shown at once (not while an install holds).
  const offered = known.offeredVersion;
  // Runs again when the device version changes, so a device that reconnects during an install
  // would announce its old offer anew. The hold is read from the ref, which is current even though
  // install is not a dependency.
  useEffect(() => {
    if (offered && props.firmwareVersion && !installHolds(installRef.current)) dispatch({ type: 'offered', version: offered });
  }, [offered, props.firmwareVersion, dispatch, installRef]);

  // Returning true marks a key as handled, false leaves it to others. A known shortcut counts as
  // handled even when its phase does not fit, so Ctrl+R with a check already running does nothing
  // here. The refs are read because a key can arrive before the next render.
  useScreenKeys((event) => {
    const now = sessionRef.current;
    // Has to come first: while the dialog is open no key belongs to this screen, not even Escape,
    // which would otherwise leave in the middle of an install.
    if (installRef.current.dialogOpen) return false;
    if (isPlainEscape(event)) {
      props.onBack?.();
      return true;
    }
    if (isCtrlCode(event, 'KeyR')) {
      // The same two conditions disable the check button, so the keyboard cannot get past the
      // lock.
      if (!now.checking && !installRef.current.retrievingStatus) void check();
      return true;
    }
    if (isCtrlCode(event, 'KeyD')) {
      if (now.phase === 'available') void download();
      return true;
    }
    if (isCtrlCode(event, 'KeyI')) {
      if (now.phase === 'downloaded') void startInstall();
      return true;
    }
    return false;
  });

  const checkLabel = t('views.updateFirmware.checkForUpdates');
  const checkTitle = `${checkLabel} (Ctrl+R)`;
  const infoLine = versionInfoLine(info, install.retrievingStatus);
  return (
    <div className="up-screen" data-testid="update-firmware" data-status={s.phase}>
      <UpdatesHeader
        tc={tc}
        backLabel={t('views.updateFirmware.back')}
        title={t('views.updateFirmware.title')}
        refreshTitle={checkTitle}
        checking={s.checking}
        onCheck={() => void check()}
        onBack={props.onBack}
      />
      <div className="up-content up-columns">
        <section className={`fw-section ${tc.cardBg}`}>
          <h2 className={`up-heading ${tc.textPrimary}`}>{t('views.updateFirmware.currentVersion')}</h2>
          <div data-testid="current-version">
            <CurrentFirmwareVersion tc={tc} info={info} retrievingStatus={install.retrievingStatus} />
          </div>
        </section>
        <section className={`fw-section ${tc.cardBg}`}>
          <h2 className={`up-heading ${tc.textPrimary}`}>{checkLabel}</h2>
          <p className={tc.textSecondary}>{checkLabel}</p>
          <button type="button" className={`up-button ${tc.buttonSecondary}`} title={checkTitle} disabled={s.checking || install.retrievingStatus} onClick={() => void check()}>
            <RefreshIcon size={16} spinning={s.checking} />
            {s.checking ? t('views.updateFirmware.checking') : checkLabel}
            {!s.checking && <span className="up-hint">Ctrl+R</span>}
          </button>
          {infoLine && (
            <p className={`fw-note ${tc.textSecondary}`} data-testid="info-line">
              {infoLine}
            </p>
          )}
        </section>
        <FirmwareStatusSection tc={tc} s={s} onDownload={() => void download()} onInstall={() => void startInstall()} />
      </div>
      <FirmwareInstallProgress isOpen={install.dialogOpen} theme={props.theme} onClose={() => undefined} onComplete={(endedWell) => void dialogClosed(endedWell)} />
    </div>
  );
}
