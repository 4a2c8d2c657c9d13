// The tutorial face of the Help Pages: one step card at a time and the row of its buttons.
import { HelpBoxes, useHelpText } from './HelpBoxes';
import { ArrowLeftIcon, ArrowRightIcon, CheckIcon, CrossIcon, ListIcon } from './help-icons';
import { STEP_COUNT } from './help-keys';
import { quickStartStepsFor } from './quick-start-steps';
import { useClosePlace } from './use-close-place';
import type { HelpBackground, Tone } from './tones';

export interface QuickStartTutorialProps {
  step: number;
  tones: readonly Tone[];
  background: HelpBackground;
  onPrevious: () => void;
  onNext: () => void;
  onExit: () => void;
  onGoToProfiles: () => void;
}

export function QuickStartTutorial({ step, tones, background, onPrevious, onNext, onExit, onGoToProfiles }: QuickStartTutorialProps) {
  const text = useHelpText();
  const current = quickStartStepsFor(useClosePlace())[step];
  const last = step === STEP_COUNT - 1;
  return (
    <div className="mv-hlp-tutorial-face">
      {/* Focusable: a long step scrolls inside the card, by keyboard too. */}
      <article
        key={step}
        className="mv-hlp-step"
        style={{ ...background.cardBg, ...background.border }}
        data-step={current.id}
        tabIndex={0}
        aria-labelledby="mv-hlp-step-title"
      >
        <h2 id="mv-hlp-step-title" className="mv-hlp-step-title">{text(current.title)}</h2>
        <HelpBoxes boxes={current.content} tones={tones} />
      </article>
      <nav className="mv-hlp-step-row" aria-label="Tutorial navigation">
        <button type="button" className="mv-hlp-button mv-hlp-previous" onClick={onPrevious} disabled={step === 0} title="Previous (←)">
          <ArrowLeftIcon />
          <span>Previous</span>
          <span className="mv-key-hint">←</span>
        </button>
        <span className="mv-hlp-step-counter">
          {'Step '}
          {step + 1}
          {' of '}
          {STEP_COUNT}
        </span>
        <div className="mv-hlp-step-actions">
          <button type="button" className="mv-hlp-button" onClick={onExit} title="Exit Tutorial (Esc)">
            <CrossIcon />
            <span>Exit Tutorial</span>
            <span className="mv-key-hint">Esc</span>
          </button>
          {last && (
            <button type="button" className="mv-hlp-button" onClick={onGoToProfiles} title="Go Directly to Selecting a Profile (Ctrl+P)">
              <ListIcon />
              <span>Go Directly to Selecting a Profile</span>
              <span className="mv-key-hint">Ctrl+P</span>
            </button>
          )}
        </div>
        <button
          type="button"
          className="mv-hlp-button mv-hlp-primary"
          onClick={onNext}
          title={last ? 'Main Panel (→ / Ctrl+N)' : 'Next (→ / Ctrl+N)'}
        >
          <span>{last ? 'Main Panel' : 'Next'}</span>
          {last ? <CheckIcon /> : <ArrowRightIcon />}
          <span className="mv-key-hint">→</span>
        </button>
      </nav>
    </div>
  );
}
