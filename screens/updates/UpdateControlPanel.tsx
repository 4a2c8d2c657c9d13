// The "Control Panel Updates" screen: checks the control-panel track, downloads the update with
// its progress and hands the install to the host, which quits the application and starts the
// installer (Windows, macOS). On Linux it shows where the new AppImage was saved and how to
// replace the running one instead.
import { useCallback, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { hostBridge } from '../bridge';
import { AlertCircleIcon, ArrowLeftIcon, CheckCircleIcon, InfoIcon } from '../kit/icons';
import { initialPanelState, isMacWindow, panelReducer, type PanelState } from './control-panel-state';
import { UpdateDetails } from './UpdateDetails';
import { isCtrlCode, isPlainEscape, useScreenKeys, withTimeout } from './screen-keys';
import { DownloadIcon, RefreshIcon } from './update-icons';
import './updates.css';

const CHECK_TIMEOUT_MS = 30_000;

export interface UpdateControlPanelProps {
  onBack?: () => void;
  updateAvailable?: boolean;
  currentVersion?: string;
  availableVersion?: string;
  releaseNotes?: unknown;
  bugFixes?: unknown;
  newFeatures?: unknown;
  improvements?: unknown;
  /** The screen keeps its own colours. */
  theme?: string;
}


export function UpdateControlPanel(props: UpdateControlPanelProps) {
  const { t } = useTranslation();
  const updateAvailable = props.updateAvailable === true;
  const [s, dispatch] = useReducer(panelReducer, undefined, () => initialPanelState(updateAvailable, props.availableVersion, props));
  const [currentVersion, setCurrentVersion] = useReducer((_: string, v: string) => v, props.currentVersion || '1.0.0');
  const stateRef = useRef<PanelState>(s);
  stateRef.current = s;

  useEffect(() => {
    hostBridge
      .getAppVersion()
      .then((v) => setCurrentVersion(v))
      .catch((error) => console.error('UpdateControlPanel: reading the application version failed:', error));
    const unsubscribe = hostBridge.onUpdateStatus((event) => dispatch({ type: 'statusEvent', event }));
    return () => unsubscribe();
  }, []);

  useEffect(() => {
    dispatch({ type: 'updateAvailable', value: updateAvailable });
  }, [updateAvailable]);
  useEffect(() => {
    dispatch({ type: 'availableVersion', value: props.availableVersion });
  }, [props.availableVersion]);
  const { releaseNotes, newFeatures, bugFixes, improvements } = props;
  useEffect(() => dispatch({ type: 'list', key: 'releaseNotes', value: releaseNotes }), [releaseNotes]);
  useEffect(() => dispatch({ type: 'list', key: 'newFeatures', value: newFeatures }), [newFeatures]);
  useEffect(() => dispatch({ type: 'list', key: 'bugFixes', value: bugFixes }), [bugFixes]);
  useEffect(() => dispatch({ type: 'list', key: 'improvements', value: improvements }), [improvements]);

  const check = useCallback(async () => {
    if (stateRef.current.checking) return;
    stateRef.current = { ...stateRef.current, checking: true };
    dispatch({ type: 'checkStart' });
    try {
      const reply = await withTimeout(hostBridge.checkForUpdates('control-panel'), CHECK_TIMEOUT_MS);
      if (!reply?.success) console.error('UpdateControlPanel: update check failed:', reply?.error ?? 'no answer in time');
      dispatch({ type: 'checkAnswer', reply, error: reply ? undefined : 'Update check timed out' });
    } catch (error) {
      console.error('UpdateControlPanel: update check failed:', error);
      dispatch({ type: 'checkAnswer', reply: null, error: error instanceof Error ? error.message : String(error) });
    }
  }, []);

  const download = useCallback(async () => {
    if (stateRef.current.status !== 'available') return;
    stateRef.current = { ...stateRef.current, status: 'downloading' };
    dispatch({ type: 'downloadStart' });
    try {
      const reply = await hostBridge.downloadUpdate('control-panel');
      if (!reply.success) console.error('UpdateControlPanel: download failed:', reply.error);
      dispatch({ type: 'downloadAnswer', reply });
    } catch (error) {
      console.error('UpdateControlPanel: download failed:', error);
      dispatch({ type: 'downloadAnswer', reply: null, error: error instanceof Error ? error.message : String(error) });
    }
  }, []);

  const install = useCallback(async () => {
    if (stateRef.current.status !== 'downloaded' || stateRef.current.instructions) return;
    stateRef.current = { ...stateRef.current, status: 'updating' };
    dispatch({ type: 'installStart' });
    try {
      const reply = await hostBridge.installUpdate('control-panel');
      dispatch({ type: 'installAnswer', reply, isMac: isMacWindow() });
    } catch (error) {
      console.error('UpdateControlPanel: install failed:', error);
      dispatch({ type: 'installAnswer', reply: null, isMac: false });
    }
  }, []);

  useScreenKeys((event) => {
    if (isPlainEscape(event)) {
      props.onBack?.();
      return true;
    }
    if (isCtrlCode(event, 'KeyR')) {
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

  const checkTitle = `${t('views.updateControlPanel.checkForUpdates')} (Ctrl+R)`;
  const offered = `v${s.offeredVersion}`;

  let statusLine: ReactNode;
  switch (s.status) {
    case 'checking':
      statusLine = <Line icon={<RefreshIcon size={16} spinning />} text={t('views.updateControlPanel.checking')} />;
      break;
    case 'idle':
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
    case 'initiated':
      statusLine = <Line icon={<InfoIcon size={16} />} text={t('views.updateControlPanel.updateInitiated')} />;
      break;
    case 'complete':
      statusLine = (
        <div className="ucp-box ucp-ok">
          <Line icon={<CheckCircleIcon size={16} />} text="Update Complete" tone="ok" />
          {s.fileLocation ? <Instructions text={s.fileLocation} /> : <p>{offered}</p>}
        </div>
      );
      break;
  }

  let below: ReactNode = null;
  if (s.status === 'available') {
    below = (
      <>
        <div className="ucp-box ucp-warn">
          <Line icon={<AlertCircleIcon size={16} />} text="Control Panel Update Available" tone="warn" />
          <p className="ucp-version">{offered}</p>
          <p>{s.lists.releaseNotes.length > 0 ? 'Update details available below' : 'New features and improvements'}</p>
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
        <UpdateDetails lists={s.lists} leadIn="The following control panel update is available for your application:" boxClass="ucp-box" />
      </>
    );
  } else if (s.status === 'downloading') {
    const pct = Math.max(0, Math.min(100, s.percent));
    below = (
      <>
        <div className="ucp-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(pct)}>
          <div className="ucp-bar-fill" style={{ width: `${pct}%` }} />
        </div>
        <p data-testid="download-progress">{`Downloading update... ${Math.round(s.percent)}%`}</p>
      </>
    );
  } else if (s.status === 'downloaded') {
    below = (
      <>
        <div className="ucp-box ucp-ok">
          <Line icon={<CheckCircleIcon size={16} />} text="Update Downloaded" tone="ok" />
          <p className="ucp-version">{offered}</p>
          <p>Ready to install</p>
        </div>
        {s.fileLocation && (
          <div className="ucp-box" data-testid="file-location">
            <h4>{t('views.updateControlPanel.fileLocation')}</h4>
            <p className="ucp-break">{s.fileLocation}</p>
          </div>
        )}
        {s.instructions ? (
          <>
            <Instructions text={s.instructions} />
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
  } else if (s.status === 'updating') {
    below = (
      <>
        <div className="ucp-bar is-pulsing">
          <div className="ucp-bar-fill" style={{ width: '100%' }} />
        </div>
        <p>Installing update... The application will restart automatically.</p>
      </>
    );
  } else if (s.status === 'complete') {
    below = (
      <div className="ucp-box ucp-ok">
        <Line icon={<CheckCircleIcon size={16} />} text="✅ Update Complete" tone="ok" />
        {s.fileLocation ? (
          <Instructions text={s.fileLocation} />
        ) : (
          <>
            <p className="ucp-version">{offered}</p>
            <p>The application will restart automatically.</p>
          </>
        )}
      </div>
    );
  }

  return (
    <div className="up-screen ucp-screen" data-testid="update-control-panel" data-status={s.status}>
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

function Line({ icon, text, tone }: { icon: ReactNode; text: string; tone?: 'ok' | 'warn' | 'error' }) {
  return (
    <span className={`ucp-inline${tone ? ` ucp-${tone}-text` : ''}`}>
      {icon}
      <span>{text}</span>
    </span>
  );
}

function Instructions({ text }: { text: string }) {
  return (
    <div className="ucp-box" data-testid="instructions">
      <h4>Installation Instructions</h4>
      <pre className="ucp-pre">{text}</pre>
    </div>
  );
}
