// The grid face of the Help Pages: header, the quick-start card with its checklist, and the
// fifteen topic cards.
import { useTranslation } from 'react-i18next';
import { ArrowLeftIcon, PlayIcon } from './help-icons';
import { helpTopics } from './help-topics';
import type { HelpBackground } from './tones';
import { HelpToneBox } from './HelpToneBox';
import { toneOf } from './tones';

const CHECKLIST_TONE = [toneOf('green')];

/** The checklist of the quick-start card. */
export const PREPARATION = [
  'Firmware and control panel are up to date (see the Updates tile).',
  'Keep your feet off the pedals while the device powers on, so it can calibrate its centre.',
  'The device is connected by USB and powered on; with haptics on, it buzzes and chirps.',
  'Its centre light turns from yellow to steady green once the self-test and calibration are done.',
  'The connection indicator in the title bar reads "Connected to" followed by the port.',
];

export interface TopicGridProps {
  background: HelpBackground;
  onBack: () => void;
  onStartTutorial: () => void;
  onOpenTopic: (id: string) => void;
}

export function TopicGrid({ background, onBack, onStartTutorial, onOpenTopic }: TopicGridProps) {
  const { t } = useTranslation();
  const card = { ...background.cardBg, ...background.border };
  return (
    <div className="mv-hlp-grid-face">
      <header className="mv-hlp-header">
        <button type="button" className="mv-hlp-button" onClick={onBack} title="Back (Esc)">
          <ArrowLeftIcon />
          <span>Back</span>
          <span className="mv-key-hint">Esc</span>
        </button>
        <div className="mv-hlp-heading">
          <h1 className="mv-hlp-title">{t('views.tutorial.title')}</h1>
          <p className="mv-hlp-subtitle">Short guides to get you started</p>
        </div>
        <span className="mv-hlp-header-spacer" aria-hidden="true" />
      </header>

      <section className="mv-hlp-quickstart" style={card}>
        <div className="mv-hlp-quickstart-row">
          <div>
            <h2 className="mv-hlp-quickstart-title">Quick Start Tutorial</h2>
            <p className="mv-hlp-quickstart-line">Get started with the basics in just a few steps</p>
          </div>
          <button type="button" className="mv-hlp-button mv-hlp-primary" onClick={onStartTutorial} title="Start Tutorial (Ctrl+T)">
            <PlayIcon />
            <span>Start Tutorial</span>
            <span className="mv-key-hint">Ctrl+T</span>
          </button>
        </div>
        <HelpToneBox tones={CHECKLIST_TONE} index={0} title="Before you start">
          <ul className="mv-hlp-bullets">
            {PREPARATION.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </HelpToneBox>
      </section>

      <div className="mv-hlp-cards">
        {helpTopics.map((topic, i) => (
          <button
            key={topic.id}
            type="button"
            className="mv-hlp-card"
            style={{ ...card, animationDelay: `${i * 100}ms` }}
            aria-label={`${topic.title}. Click to learn more`}
            data-topic={topic.id}
            onClick={() => onOpenTopic(topic.id)}
            onKeyDown={(e) => {
              // The card opens on Enter and Space itself, and keeps them from anything else.
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                e.stopPropagation();
                onOpenTopic(topic.id);
              }
            }}
          >
            <span className="mv-hlp-card-icon" aria-hidden="true">
              {topic.icon}
            </span>
            <span className="mv-hlp-card-title">{topic.title}</span>
            <span className="mv-hlp-card-description">{topic.description}</span>
            <span className="mv-hlp-card-more">
              Click to learn more <span className="mv-key-hint">(Enter)</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
