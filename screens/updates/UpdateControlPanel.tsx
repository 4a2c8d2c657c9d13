// The "Control Panel Updates" screen: checks the control-panel track, downloads the update with
// its progress and hands the install to the host, which quits the application and starts the
// installer (Windows, macOS). On Linux it shows where the new AppImage was saved and how to
// replace the running one instead.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { hostBridge } from '../bridge';
import { AlertCircleIcon, ArrowLeftIcon, CheckCircleIcon, InfoIcon } from '../kit/icons';
import { UpdateDetails } from './UpdateDetails';
import { isCtrlCode, isPlainEscape, useScreenKeys } from './screen-keys';
import { useKnownTrack, type UpdateTrackStore } from './update-tracks';
import { useTrackSession } from './use-track-session';
import { DownloadIcon, RefreshIcon } from './update-icons';
import './updates.css';

export interface UpdateControlPanelProps {
  /**
   * Optional: without it Escape and the two leaving buttons do nothing, though Escape still counts
   * as handled.
   */
  onBack?: () => void;
  /** What is known of the control panel's track (the offer, its notes, the running version). */
  tracks: UpdateTrackStore;
  /** The screen keeps its own colours. */
  theme?: string;
}

/** The window's platform or user-agent text names macOS. */
export function isMacWindow(nav: { platform?: string; userAgent?: string } = typeof navigator === 'undefined' ? {} : navigator): boolean {
  // Either text is enough, in any letter case: "MacIntel" matches through the platform,
  // "(Macintosh)" through the user agent. Where navigator does not exist, both are taken as empty
  // and the answer is false.
  return /mac/i.test(nav.platform ?? '') || /mac/i.test(nav.userAgent ?? '');
}

/**
 * The session from useTrackSession holds the phase, errors, progress and download result. The
 * known offer flows into it through the effects below, check and download come from the hook, and
 * install is added here. The phase alone then selects the status line and the part under it.
 */
export function UpdateControlPanel(props: UpdateControlPanelProps) {
  const { t } = useTranslation();
  const known = useKnownTrack(props.tracks, 'control-panel');
  // The flag of the first render goes in here, so a screen opened with a known offer can start as
  // 'available' without a check.
  const { session: s, sessionRef, dispatch, check, download } = useTrackSession({
    track: 'control-panel',
    screen: 'UpdateControlPanel',
    known,
    offeredAtOpening: known.available,
  });
  // Shown until the host answers. An empty known version also falls back to '1.0.0', because || is
  // used and not ??.
  const [currentVersion, setCurrentVersion] = useState(known.currentVersion || '1.0.0');

  // Asks once per mount. If reading fails, the starting value above stays on the screen and the
  // error is only logged.
  useEffect(() => {
    hostBridge
      .getAppVersion()
      .then((v) => setCurrentVersion(v))
      .catch((error) => console.error('UpdateControlPanel: reading the application version failed:', error));
  }, []);

  // The screen follows the known offer: its flag, its version and its notes as they change.
  const opened = useRef(false);
  // An offer is announced even on the first run, but a missing offer counts as withdrawn only once
  // the screen has been open. This effect must stay above the next one: effects run in order, and
  // the next one sets opened, so after a swap a screen opened without an offer would send
  // 'withdrawn' at once.
  useEffect(() => {
    if (known.available) dispatch({ type: 'offered', version: '' });
    else if (opened.current) dispatch({ type: 'withdrawn' });
  }, [known.available, dispatch]);
  // Skipped on the first run, since the session received the same known values when it was
  // created. Notes are compared by identity, so a new notes object is sent on even if its content
  // is equal.
  useEffect(() => {
    if (opened.current) dispatch({ type: 'offerDetails', version: known.offeredVersion, notes: known.notes });
    opened.current = true;
  }, [known.offeredVersion, known.notes, dispatch]);

  // Sends the session to the host's installer and brings it back to 'downloaded' on failure, where
  // the install button is offered again.
  const install = useCallback(async () => {
    if (sessionRef.current.phase !== 'downloaded' || sessionRef.current.downloaded.instructions) return;
    dispatch({ type: 'installStart' });
    try {
      const reply = await hostBridge.installUpdate('control-panel');
      // On macOS the phase becomes 'initiated', elsewhere 'complete'. A missing reply is treated
      // as a failure, not as a success.
      if (reply?.success) dispatch({ type: 'installEnded', phase: isMacWindow() ? 'initiated' : 'complete' });
      else dispatch({ type: 'installEnded', phase: 'downloaded', error: reply?.error });
    } catch (error) {
      console.error('UpdateControlPanel: install failed:', error);
      // No error text goes along here: the exception is only logged, whereas a refusal from the
      // host carries its own message to the screen.
      dispatch({ type: 'installEnded', phase: 'downloaded' });
    }
  }, [dispatch, sessionRef]);

  // Answers true for each key it knows, even when the called function declines to act, and false
  // for the rest. The promises are deliberately not awaited, because the handler must answer at
  // once.
  useScreenKeys((event) => {
    if (isPlainEscape(event)) {
      props.onBack?.();
      return true;
    }
    if (isCtrlCode(event, 'KeyR')) {
      // The check buttons are disabled while s.checking is set; the key has no such state and goes
      // straight to check().
      void check();
      return true;
    }
    if (isCtrlCode(event, 'KeyD')) {
      void download();
      return true;
    }
    if (isCtrlCode(event, 'KeyI')) {
      void install();
      return true;
    }
    return false;
  });

  // Shared by both check buttons, as tooltip and, in the header, as the accessible name too, since
  // that button shows only an icon.
  const checkTitle = `${t('views.updateControlPanel.checkForUpdates')} (Ctrl+R)`;
  const offered = `v${s.offeredVersion}`;

  // ReactNode includes undefined, so the compiler does not complain if a phase has no case below.
  // A new phase without one would leave the status line empty.
  let statusLine: ReactNode;
  switch (s.phase) {
    case 'checking':
      statusLine = <Line icon={<RefreshIcon size={16} spinning />} text={t('views.updateControlPanel.checking')} />;
      break;
    case 'idle':
      // The order matters: a failed check comes before an existing result. After a successful
      // check and then a failing one with 'HTTP 404', only the failure is shown, not the "latest"
      // line.
      if (s.checkError) statusLine = <Line icon={<AlertCircleIcon size={16} />} text={s.checkError} tone="error" />;
      else if (s.hasResult) statusLine = <Line icon={<CheckCircleIcon size={16} />} text={t('views.updateControlPanel.currentVersionIsLatest')} tone="ok" />;
      else statusLine = <Line icon={<InfoIcon size={16} />} text={t('views.updateControlPanel.checkForUpdatesPrompt')} />;
      break;
    case 'available':
      statusLine = <Line icon={<AlertCircleIcon size={16} />} text={t('views.updateControlPanel.updatesAvailable')} tone="warn" />;
      break;
    case 'downloading':
      statusLine = <Line icon={<DownloadIcon size={16} />} text={t('views.updateControlPanel.downloading')} />;
      break;
    case 'downloaded':
      statusLine = <Line icon={<CheckCircleIcon size={16} />} text={t('views.updateControlPanel.downloadComplete')} tone="ok" />;
      break;
    case 'updating':
      statusLine = <Line icon={<DownloadIcon size={16} />} text={t('views.updateControlPanel.installing')} />;
      break;
    // This phase has a status line only; the chain below has no branch for it.
    case 'initiated':
      statusLine = <Line icon={<InfoIcon size={16} />} text={t('views.updateControlPanel.updateInitiated')} />;
      break;
    case 'complete':
      statusLine = (
        <div className="ucp-box ucp-ok">
          <Line icon={<CheckCircleIcon size={16} />} text="Update Complete" tone="ok" />
          {s.downloaded.fileLocation ? <Instructions text={s.downloaded.fileLocation} /> : <p>{offered}</p>}
        </div>
      );
      break;
  }

  // Stays null for 'idle', 'checking' and 'initiated', where the status line says everything.
  let below: ReactNode = null;
  if (s.phase === 'available') {
    // The sentence in the box depends on the release notes alone. An offer with only improvements,
    // such as ['Quicker'], reads "New features and improvements" and still gets its list from
    // UpdateDetails, which renders nothing if all lists are empty. A failed download returns to
    // this phase, so its error stands directly above the button for trying again.
    below = (
      <>
        <div className="ucp-box ucp-warn">
          <Line icon={<AlertCircleIcon size={16} />} text="Control Panel Update Available" tone="warn" />
          <p className="ucp-version">{offered}</p>
          <p>{s.notes.releaseNotes.length > 0 ? 'Update details available below' : 'New features and improvements'}</p>
        </div>
        {s.downloadError && (
          <p className="ucp-error" role="alert" data-testid="download-error">
            {s.downloadError}
          </p>
        )}
        <button type="button" className="ucp-button ucp-primary" title={`${t('views.updateControlPanel.downloadUpdate')} (Ctrl+D)`} onClick={() => void download()}>
          <DownloadIcon size={16} />
          {t('views.updateControlPanel.downloadUpdate')}
          <span className="up-hint">Ctrl+D</span>
        </button>
        <UpdateDetails lists={s.notes} leadIn="The following control panel update is available for your application:" boxClass="ucp-box" />
      </>
    );
  } else if (s.phase === 'downloading') {
    // Limits the bar to its track: -5 gives 0 and 12.5 stays 12.5 as the width, while the aria
    // value is rounded to 13. The || 0 covers both progress that has not arrived yet and a
    // percentage that is not a number.
    const pct = Math.max(0, Math.min(100, s.progress?.percent || 0));
    below = (
      <>
        <div className="ucp-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(pct)}>
          <div className="ucp-bar-fill" style={{ width: `${pct}%` }} />
        </div>
        <p data-testid="download-progress">{`Downloading update... ${Math.round(s.progress?.percent || 0)}%`}</p>
      </>
    );
  } else if (s.phase === 'downloaded') {
    // Instructions decide between the two endings: with them the user replaces the application by
    // hand, without them the install button appears. This must agree with the guard in install().
    // The location box shows more than paths: after a failed install it holds the error text.
    below = (
      <>
        <div className="ucp-box ucp-ok">
          <Line icon={<CheckCircleIcon size={16} />} text="Update Downloaded" tone="ok" />
          <p className="ucp-version">{offered}</p>
          <p>Ready to install</p>
        </div>
        {s.downloaded.fileLocation && (
          <div className="ucp-box" data-testid="file-location">
            <h4>{t('views.updateControlPanel.fileLocation')}</h4>
            <p className="ucp-break">{s.downloaded.fileLocation}</p>
          </div>
        )}
        {s.downloaded.instructions ? (
          <>
            <Instructions text={s.downloaded.instructions} />
            <p>Please follow the instructions above to complete the update</p>
          </>
        ) : (
          <>
            <button type="button" className="ucp-button ucp-primary" title="Install Update (Ctrl+I)" onClick={() => void install()}>
              Install Update
              <span className="up-hint">Ctrl+I</span>
            </button>
            <p>The application will restart automatically after installation</p>
          </>
        )}
      </>
    );
  } else if (s.phase === 'updating') {
    // No percentage is available during an install, which answers once at its end, so the bar is
    // full and pulsing and has no progressbar role.
    below = (
      <>
        <div className="ucp-bar is-pulsing">
          <div className="ucp-bar-fill" style={{ width: '100%' }} />
        </div>
        <p>Installing update... The application will restart automatically.</p>
      </>
    );
  } else if (s.phase === 'complete') {
    // A stored file location takes the place of the version and the restart sentence.
    below = (
      <div className="ucp-box ucp-ok">
        <Line icon={<CheckCircleIcon size={16} />} text="✅ Update Complete" tone="ok" />
        {s.downloaded.fileLocation ? (
          <Instructions text={s.downloaded.fileLocation} />
        ) : (
          <>
            <p className="ucp-version">{offered}</p>
            <p>The application will restart automatically.</p>
          </>
        )}
      </div>
    );
  }

  // The phase is exposed as data-status, which the tests read, so renaming a phase affects them
  // too. Both check buttons follow s.checking and not the phase.
  return (
    <div className="up-screen ucp-screen" data-testid="update-control-panel" data-status={s.phase}>
      <header className="up-header ucp-header">
        <button type="button" className="up-plain" aria-label={t('views.updateControlPanel.back')} title="Back (Esc)" onClick={() => props.onBack?.()}>
          <ArrowLeftIcon size={18} />
          <span className="up-hint">Esc</span>
        </button>
        <h1 className="up-title">{t('views.updateControlPanel.title')}</h1>
        <span className="up-spacer" />
        <button type="button" className="up-plain" title={checkTitle} aria-label={checkTitle} disabled={s.checking} onClick={() => void check()}>
          <RefreshIcon spinning={s.checking} />
        </button>
        <button type="button" className="up-plain" title="Close (Esc)" onClick={() => props.onBack?.()}>
          {t('actions.close')}
          <span className="up-hint">Esc</span>
        </button>
      </header>
      <div className="up-content up-columns">
        <section className="ucp-section">
          <h2 className="up-heading">{t('views.updateControlPanel.currentVersion')}</h2>
          <p className="ucp-inline">
            {`v${currentVersion}`}
            <CheckCircleIcon size={16} className="ucp-ok-text" />
          </p>
        </section>
        <section className="ucp-section">
          <h2 className="up-heading">{t('views.updateControlPanel.checkForUpdates')}</h2>
          <p>{t('views.updateControlPanel.checkForLatestUpdates')}</p>
          <button type="button" className="ucp-button" title={checkTitle} disabled={s.checking} onClick={() => void check()}>
            <RefreshIcon size={16} spinning={s.checking} />
            {s.checking ? t('views.updateControlPanel.checking') : 'Check for Updates'}
            {!s.checking && <span className="up-hint">Ctrl+R</span>}
          </button>
        </section>
        <section className="ucp-section up-status-section">
          <div className="ucp-status-row">
            <h2 className="up-heading">{t('views.updateControlPanel.updateStatus')}</h2>
            <div data-testid="status-line">{statusLine}</div>
          </div>
          {below}
        </section>
      </div>
    </div>
  );
}

/**
 * The tone only adds a class: 'warn' gives "ucp-inline ucp-warn-text", and no tone leaves plain
 * "ucp-inline". The stylesheet must know each tone's class.
 */
function Line({ icon, text, tone }: { icon: ReactNode; text: string; tone?: 'ok' | 'warn' | 'error' }) {
  return (
    <span className={`ucp-inline${tone ? ` ucp-${tone}-text` : ''}`}>
      {icon}
      <span>{text}</span>
    </span>
  );
}

/**
 * Uses pre because the host's text brings its own line breaks: in "To complete the update:\n\n1.
 * Close" the blank line and the numbered step would otherwise run together.
 */
function Instructions({ text }: { text: string }) {
  return (
    <div className="ucp-box" data-testid="instructions">
      <h4>Installation Instructions</h4>
      <pre className="ucp-pre">{text}</pre>
    </div>
  );
}
