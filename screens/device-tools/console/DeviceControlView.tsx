// "Device Control": a raw console that shows everything the device's port delivers as one
// running text and sends any typed command unchanged. Fixed dark colours, no theme.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { deviceTextToHtml } from '../device-text';
import { ArrowLeftIcon, SpinnerIcon } from '../tool-icons';
import { isNearEnd, rawLogText, shouldFollowEnd } from './console-log';
import { useDeviceConsole } from './use-device-console';
import '../device-tools.css';

export interface DeviceControlViewProps {
  onBack: () => void;
  theme?: string;
}

const CONNECTION_TIMEOUT_SECONDS = 30;
/** Each entry is a line of its own; its own last line end would draw an empty line under it. */
const TRAILING_LINE_END = /(\r\n|\r|\n|\u0004)+$/;

export function DeviceControlView({ onBack }: DeviceControlViewProps) {
  const { t } = useTranslation();
  const c = useDeviceConsole();
  const [alwaysAutoScroll, setAlwaysAutoScroll] = useState(true);
  const logBox = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const wasAtEnd = useRef(true);

  useLayoutEffect(() => {
    const box = logBox.current;
    if (!box) return;
    if (shouldFollowEnd(alwaysAutoScroll, box, wasAtEnd.current)) box.scrollTop = box.scrollHeight;
    wasAtEnd.current = isNearEnd(box);
  }, [c.log, alwaysAutoScroll]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [c.log, c.sending, c.busy]);

  const copy = () => {
    Promise.resolve()
      .then(() => navigator.clipboard.writeText(rawLogText(c.log)))
      .catch((err) => console.error('DeviceControlView: copy failed:', err));
  };

  const badge = c.connected
    ? c.record
      ? t('views.deviceControl.connectedTo', { path: c.record.path })
      : t('views.deviceControl.connected')
    : t('views.deviceControl.disconnected');
  const canSend = c.command.trim() !== '' && !c.sending && !c.busy;

  return (
    <div className="mv-console-screen">
      <header className="mv-console-header">
        <button type="button" className="mv-console-button" onClick={onBack}>
          <ArrowLeftIcon />
          {t('views.deviceControl.back')}
        </button>
        <h1 className="mv-tools-title">{t('views.deviceControl.title')}</h1>
        <span className={`mv-console-badge ${c.connected ? 'is-on' : 'is-off'}`} data-testid="connection-badge" title={badge}>
          <span className="mv-console-dot" aria-hidden="true" />
          <span className="mv-console-badge-text">{badge}</span>
        </span>
      </header>

      <section className="mv-console-panel mv-console-received">
        <div className="mv-console-panel-head">
          <h2 className="mv-tools-heading">{t('views.deviceControl.receivedData')}</h2>
          <div className="mv-tools-row">
            <label className="mv-console-check">
              <input type="checkbox" checked={alwaysAutoScroll} onChange={(e) => setAlwaysAutoScroll(e.target.checked)} />
              {t('views.deviceControl.alwaysAutoScroll')}
            </label>
            <button type="button" className="mv-console-button" disabled={c.log.length === 0} onClick={copy}>
              {t('views.deviceControl.copy')}
            </button>
            <button type="button" className="mv-console-button" disabled={c.log.length === 0} onClick={c.clear}>
              {t('views.deviceControl.clearLog')}
            </button>
          </div>
        </div>
        <div
          ref={logBox}
          className="mv-console-log"
          data-testid="console-log"
          onScroll={(e) => {
            wasAtEnd.current = isNearEnd(e.currentTarget);
          }}
        >
          {c.log.length === 0 ? (
            <span className="mv-console-empty">{t('views.deviceControl.noDataYet')}</span>
          ) : (
            c.log.map((entry) => (
              <div key={entry.id} className={`mv-console-line is-${entry.kind}`} dangerouslySetInnerHTML={{ __html: deviceTextToHtml(entry.text.replace(TRAILING_LINE_END, '')) }} />
            ))
          )}
        </div>
      </section>

      <section className="mv-console-panel">
        <h2 className="mv-tools-heading">{t('views.deviceControl.sendCommand')}</h2>
        <form
          className="mv-console-send"
          onSubmit={(e) => {
            e.preventDefault();
            void c.send();
          }}
        >
          <input
            ref={field}
            className="mv-console-input"
            value={c.command}
            placeholder={t('views.deviceControl.commandPlaceholder')}
            aria-label={t('views.deviceControl.commandPlaceholder')}
            disabled={c.sending || c.busy}
            autoComplete="off"
            spellCheck={false}
            onChange={(e) => c.setCommand(e.target.value)}
          />
          <button type="submit" className="mv-console-button mv-console-primary" disabled={!canSend}>
            {c.busy ? (
              <>
                <SpinnerIcon /> {t('views.deviceControl.connecting')}
              </>
            ) : c.sending ? (
              t('views.deviceControl.sending')
            ) : (
              t('views.deviceControl.send')
            )}
          </button>
        </form>
        {c.busy && (
          <p className="mv-console-note">
            <SpinnerIcon /> {t('views.deviceControl.establishingConnection', { seconds: CONNECTION_TIMEOUT_SECONDS })}
          </p>
        )}
      </section>
    </div>
  );
}
