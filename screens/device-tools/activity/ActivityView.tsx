// "Activity": the frame of an activity monitor with keyboard, mouse and gamepad panes.
// Monitoring is not available yet, so "On" cannot be chosen and nothing feeds the panes.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ArrowLeftIcon } from '../tool-icons';
import '../device-tools.css';

export interface ActivityViewProps {
  onBack: () => void;
  theme?: string;
}

const PANES = ['keyboard', 'mouse', 'gamepad'] as const;
type Pane = (typeof PANES)[number];

export function ActivityView({ onBack }: ActivityViewProps) {
  const { t } = useTranslation();
  const [entries, setEntries] = useState<Record<Pane, string[]>>({ keyboard: [], mouse: [], gamepad: [] });
  const [monitoring, setMonitoring] = useState(false);

  return (
    <div className="mv-console-screen">
      <header className="mv-console-header">
        <button type="button" className="mv-console-button" onClick={onBack} aria-label="Back">
          <ArrowLeftIcon />
        </button>
        <h1 className="mv-tools-title">{t('activity.title')}</h1>
        <button type="button" className="mv-console-button" onClick={onBack}>
          Close
        </button>
      </header>

      <section className="mv-console-panel">
        <h2 className="mv-tools-heading">{t('activity.monitor.title')}</h2>
        <div className="mv-tools-row">
          <button type="button" className={`mv-console-button${monitoring ? '' : ' mv-console-primary'}`} aria-pressed={!monitoring} onClick={() => setMonitoring(false)}>
            {t('activity.monitor.off')}
          </button>
          <button type="button" className="mv-console-button" aria-pressed={false} disabled>
            {t('activity.monitor.on')}
          </button>
        </div>
        <p className="mv-activity-note">Monitoring has not yet been implemented and is being considered for debug purposes.</p>
      </section>

      <div className="mv-activity-panes">
        {PANES.map((pane) => (
          <section key={pane} className="mv-console-panel" aria-label={t(`activity.${pane}.title`)}>
            <div className="mv-console-panel-head">
              <h2 className="mv-tools-heading">{t(`activity.${pane}.title`)}</h2>
              <button type="button" className="mv-console-button" onClick={() => setEntries((e) => ({ ...e, [pane]: [] }))}>
                {t('activity.clear')}
              </button>
            </div>
            <div className="mv-activity-box">
              {entries[pane].length === 0 ? (
                <span className="mv-console-empty">{t(`activity.${pane}.noActivity`)}</span>
              ) : (
                entries[pane].map((line, i) => <div key={i}>{line}</div>)
              )}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}
