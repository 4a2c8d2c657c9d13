// The "Updates" overview: the device's firmware version and the control panel's, whether each
// track has an update on the user's level, a check of both, and the ways to the two update
// screens. What the checks find goes into the update-track store, which this screen shows.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { hostBridge } from '../bridge';
import { AlertCircleIcon, CheckCircleIcon } from '../kit/icons';
import { getThemeClasses } from '../kit/themes';
import { checkAllUpdates, type CheckAllOutcome } from './check-all';
import { useKnownTracks, type UpdateTrackStore } from './update-tracks';
import { loadMemberLevel } from './member-level';
import { isCtrlCode, isPlainEscape, useScreenKeys } from './screen-keys';
import { RefreshIcon } from './update-icons';
import { UpdatesHeader } from './updates-header';
import './updates.css';

/**
 * Only the store is required. A missing callback turns its key or button into one without effect.
 */
export interface UpdatesViewProps {
  theme?: string;
  firmwareVersion?: string;
  firmwareBuildDate?: string;
  /** What is known of both tracks; this screen's checks write their findings into it. */
  tracks: UpdateTrackStore;
  onBack?: () => void;
  /**
   * The version is the one on offer, or undefined when the screen is opened without an offer.
   */
  onNavigateToFirmware?: (version?: string) => void;
  onNavigateToControlPanel?: () => void;
}

/**
 * Offers and the control panel's version are read from the store, while the progress and the
 * failures of a check are local state. A check writes its findings to the store and returns only
 * its failures, so a card is drawn from both sources, with an offer taking precedence.
 */
export function UpdatesView(props: UpdatesViewProps) {
  const { t } = useTranslation();
  const tc = getThemeClasses(props.theme ?? 'sunset');
  const { tracks } = props;
  const known = useKnownTracks(tracks);
  const [checking, setChecking] = useState(false);
  const [memberLevel, setMemberLevel] = useState('Release');
  // A starting value, shown until the host has answered or the store holds a current version.
  const [ownAppVersion, setOwnAppVersion] = useState('1.0.0');
  const [failures, setFailures] = useState<CheckAllOutcome>({});
  // Guards against a second check. The state of the same meaning changes only with the next
  // render, so two quick key presses would both still see false.
  const checkingRef = useRef(false);
  // checkAll and the opening effect are created once; through this ref they reach the props of the
  // latest render.
  const propsRef = useRef(props);
  propsRef.current = props;

  // An empty string also counts as unknown here. '0.0.0' is kept apart, since it is worded
  // differently below, but neither of them makes firmwareKnown true.
  const shownFirmware = props.firmwareVersion || 'Unknown';
  const firmwareKnown = shownFirmware !== 'Unknown' && shownFirmware !== '0.0.0';
  // The store's version wins over the one read by this screen, which fills in while the store has
  // none.
  const shownControlPanel = known['control-panel'].currentVersion || ownAppVersion;
  const firmwareUpdate = known.firmware.available;
  const controlPanelUpdate = known['control-panel'].available;
  // No placeholder: until a check or the background check names an offer, there is none.
  const offeredFirmware = known.firmware.offeredVersion;
  const offeredControlPanel = known['control-panel'].offeredVersion;

  // The empty dependency list keeps this function the same across renders, so the effect that
  // depends on it does not start a new check after each one.
  const checkAll = useCallback(async () => {
    if (checkingRef.current) return;
    // Set before the first await, so a call that arrives while the member level is being read is
    // turned away too.
    checkingRef.current = true;
    setChecking(true);
    // Read again at each check, before the host is asked, so the level shown beside the results is
    // no older than the check itself.
    setMemberLevel(await loadMemberLevel());
    // Taken after the await, so a device version that arrived in the meantime is still used.
    const p = propsRef.current;
    // '0.0.0' and an empty string become undefined, and the wrapper below then leaves the argument
    // out instead of passing undefined on to the host.
    const version = p.firmwareVersion && p.firmwareVersion !== '0.0.0' ? p.firmwareVersion : undefined;
    const outcome = await checkAllUpdates(
      { checkForUpdates: (type, v) => (v === undefined ? hostBridge.checkForUpdates(type) : hostBridge.checkForUpdates(type, v)), getAppVersion: () => hostBridge.getAppVersion() },
      version,
      p.tracks,
    );
    // Replaces the previous outcome as a whole, so an error from an earlier check disappears once
    // a new one has ended without it.
    setFailures(outcome);
    checkingRef.current = false;
    setChecking(false);
  }, []);

  // Runs on mount, since checkAll does not change. The version, the member level and the check are
  // started without waiting for one another, so a slow answer to one does not hold up the others.
  useEffect(() => {
    hostBridge
      .getAppVersion()
      .then((version) => {
        setOwnAppVersion(version);
        // The track is spread first, so an offer and notes already known survive and only the
        // current version is replaced.
        propsRef.current.tracks.update('control-panel', (track) => ({ ...track, currentVersion: version }));
      })
      .catch((error) => console.error('UpdatesView: reading the application version failed:', error));
    void loadMemberLevel().then(setMemberLevel);
    // Read from the store itself, not from the rendered values, as only the state at opening
    // counts. One known offer is not enough: with firmware known and the control panel not, both
    // are checked.
    const atOpening = propsRef.current.tracks.get();
    if (!(atOpening['control-panel'].available && atOpening.firmware.available)) void checkAll();
  }, [checkAll]);

  // When nothing is on offer the stored version is empty, and it is turned into undefined so that
  // the receiver gets no blank version.
  const openFirmware = () => props.onNavigateToFirmware?.(offeredFirmware || undefined);

  // A shortcut of this screen returns true even when its condition fails, so it counts as handled
  // here. Keys that match none of them return false.
  useScreenKeys((event) => {
    if (isPlainEscape(event)) {
      props.onBack?.();
      return true;
    }
    // The last argument asks for Shift as well. This form skips the offer check and is thus the
    // way to the firmware screen when there is no update.
    if (isCtrlCode(event, 'KeyF', true)) {
      openFirmware();
      return true;
    }
    if (isCtrlCode(event, 'KeyR')) {
      // Needs no condition of its own, because checkAll returns at once while a check is running.
      void checkAll();
      return true;
    }
    if (isCtrlCode(event, 'KeyF')) {
      if (firmwareUpdate) openFirmware();
      return true;
    }
    if (isCtrlCode(event, 'KeyP')) {
      if (controlPanelUpdate) props.onNavigateToControlPanel?.();
      return true;
    }
    return false;
  });

  const checkingLines = (
    <>
      <p className={tc.textSecondary}>{t('views.updates.checkingForLatestVersion')}</p>
      <p className={`up-inline ${tc.textSecondary}`}>
        <RefreshIcon size={14} spinning />
        {t('views.updates.loading')}
      </p>
    </>
  );
  const failedLine = (error: string) => (
    <p className={`up-failure ${tc.statusError}`} role="status">
      {error}
    </p>
  );

  // The order of the branches is a ranking. An offer comes first, so it stays visible and usable
  // during a new check or after a failed one. Then come the running check, its failure and an
  // unknown version, and only what is left may be called the latest.
  let firmwareCard: ReactNode;
  if (firmwareUpdate) {
    firmwareCard = (
      <>
        <p className={`up-strong ${tc.textPrimary}`}>{t('views.updates.firmwareUpdateAvailable')}</p>
        <p className={tc.textSecondary}>{`v${offeredFirmware} available (${memberLevel})`}</p>
        <button type="button" className={`up-button ${tc.buttonPrimary}`} title={`${t('views.updates.updateFirmware')} (Ctrl+F)`} onClick={openFirmware}>
          {t('views.updates.updateFirmware')}
          <span className="up-hint">Ctrl+F</span>
        </button>
      </>
    );
  } else if (checking) {
    firmwareCard = checkingLines;
  } else if (failures.firmwareError) {
    // An unknown device version is named as well, because the error alone would not show that the
    // check ran without one.
    firmwareCard = (
      <>
        {!firmwareKnown && <p className={`up-strong ${tc.textPrimary}`}>{t('views.updates.currentVersionIsUnknown')}</p>}
        {failedLine(failures.firmwareError)}
      </>
    );
  } else if (!firmwareKnown) {
    // Reached when the check brought neither an offer nor an error. With no version to compare,
    // "latest" would be an unfounded claim.
    firmwareCard = (
      <>
        <p className={`up-strong ${tc.textPrimary}`}>{t('views.updates.currentVersionIsUnknown')}</p>
        <p className={tc.textSecondary}>{t('views.updates.noFirmwareUpdateCheck')}</p>
      </>
    );
  } else {
    firmwareCard = (
      <>
        <p className={`up-strong ${tc.textPrimary}`}>{t('views.updates.currentVersionIsLatest')}</p>
        <p className={tc.textSecondary}>{`v${shownFirmware} (${memberLevel})`}</p>
      </>
    );
  }

  // Ranked like the firmware card but without a branch for an unknown version, since the control
  // panel has its starting value to show.
  let controlPanelCard: ReactNode;
  if (controlPanelUpdate) {
    controlPanelCard = (
      <>
        <p className={`up-strong ${tc.textPrimary}`}>{t('views.updates.controlPanelUpdateAvailable')}</p>
        <p className={tc.textSecondary}>{`v${offeredControlPanel} available (${memberLevel})`}</p>
        <button
          type="button"
          className={`up-button ${tc.buttonPrimary}`}
          title={`${t('views.updates.updateControlPanel')} (Ctrl+P)`}
          onClick={() => props.onNavigateToControlPanel?.()}
        >
          {t('views.updates.updateControlPanel')}
          <span className="up-hint">Ctrl+P</span>
        </button>
      </>
    );
  } else if (checking) {
    controlPanelCard = checkingLines;
  } else if (failures.controlPanelError) {
    controlPanelCard = failedLine(failures.controlPanelError);
  } else {
    controlPanelCard = (
      <>
        <p className={`up-strong ${tc.textPrimary}`}>{t('views.updates.currentVersionIsLatest')}</p>
        <p className={tc.textSecondary}>{`v${shownControlPanel} (${memberLevel})`}</p>
      </>
    );
  }

  // An offer and a failure share the warning colour and icon, but data-update tells them apart: it
  // says yes only for an offer. The callers report a failure only when there is no offer and no
  // check is running, which matches the branch that supplies the body.
  const card = (update: boolean, failed: boolean, label: string, body: ReactNode, testId: string) => (
    <div className={`up-card ${tc.cardBg} ${update || failed ? tc.statusWarning : tc.statusSuccess}`} data-testid={testId} data-update={update ? 'yes' : 'no'}>
      <div className="up-card-head">
        {update || failed ? <AlertCircleIcon size={20} /> : <CheckCircleIcon size={20} />}
        <span className={`up-label ${tc.textSecondary}`}>{label}</span>
      </div>
      <div className="up-card-body">{body}</div>
    </div>
  );

  const refreshTitle = `${t('views.updates.checkForUpdates')} (Ctrl+R)`;
  let firmwareValue: ReactNode;
  // The three cases have to be told apart before the v is added, or the box would read "vUnknown"
  // or "v0.0.0". The build date is shown only beside a real version.
  if (shownFirmware === 'Unknown') firmwareValue = 'Unknown';
  else if (shownFirmware === '0.0.0') firmwareValue = t('views.updates.unavailable');
  else
    firmwareValue = (
      <>
        {`v${shownFirmware}`}
        {props.firmwareBuildDate && <span className={`up-date ${tc.textSecondary}`}>{props.firmwareBuildDate}</span>}
      </>
    );

  return (
    <div className="up-screen" data-testid="updates-view">
      <UpdatesHeader
        tc={tc}
        backLabel={t('views.updates.back')}
        title={t('views.updates.title')}
        refreshTitle={refreshTitle}
        checking={checking}
        onCheck={() => void checkAll()}
        onBack={props.onBack}
      />
      <div className="up-content">
        <section className={`up-section ${tc.cardBg}`}>
          <h2 className={`up-heading ${tc.textPrimary}`}>{t('views.updates.currentVersions')}</h2>
          <div className="up-grid">
            <div className={`up-box ${tc.border}`} data-testid="firmware-version-box">
              <span className={`up-label ${tc.textSecondary}`}>{t('views.updates.firmwareVersion')}</span>
              <span className={`up-value ${tc.textPrimary}`}>{firmwareValue}</span>
              {firmwareKnown && <CheckCircleIcon size={18} className={tc.statusSuccess} />}
            </div>
            <div className={`up-box ${tc.border}`} data-testid="control-panel-version-box">
              <span className={`up-label ${tc.textSecondary}`}>{t('views.updates.controlPanelVersion')}</span>
              <span className={`up-value ${tc.textPrimary}`}>{`v${shownControlPanel}`}</span>
              <CheckCircleIcon size={18} className={tc.statusSuccess} />
            </div>
          </div>
        </section>
        <section className={`up-section ${tc.cardBg}`}>
          <h2 className={`up-heading ${tc.textPrimary}`}>{t('views.updates.updateStatus')}</h2>
          <div className="up-grid">
            {card(firmwareUpdate, !firmwareUpdate && !checking && !!failures.firmwareError, t('views.updates.firmwareVersion'), firmwareCard, 'firmware-card')}
            {card(controlPanelUpdate, !controlPanelUpdate && !checking && !!failures.controlPanelError, t('views.updates.controlPanelVersion'), controlPanelCard, 'control-panel-card')}
          </div>
        </section>
        <section className="up-actions">
          <button type="button" className={`up-button ${tc.buttonSecondary}`} title={refreshTitle} disabled={checking} onClick={() => void checkAll()}>
            <RefreshIcon size={16} spinning={checking} />
            {checking ? t('views.updateFirmware.checking') : t('views.updates.checkForUpdates')}
            {!checking && <span className="up-hint">Ctrl+R</span>}
          </button>
        </section>
      </div>
    </div>
  );
}
