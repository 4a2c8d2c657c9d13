// The first-run welcome dialog: the message, the switch that keeps it away at later starts, and
// the ways to the Help Pages and the tutorial. Every way out stores the switch first.
import { useEffect, useId, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { useDialogFocus } from '../kit/dialog-focus';
import { LAYER, isCancelKey, isCtrlKey, useModalKeys } from '../kit/modal-keys';
import { getThemeClasses } from '../kit/themes';
import { BookIcon, CheckIcon, CrossIcon, PlayIcon } from './help-icons';
import { guidanceSwitchedOff, storeGuidanceSwitch } from './guidance-storage';
import './help.css';

export interface GuidanceDialogProps {
  onClose: () => void;
  onOpenTutorial: () => void;
  onStartTutorial: () => void;
  theme?: string;
}

export function GuidanceDialog({ onClose, onOpenTutorial, onStartTutorial, theme = 'sunset' }: GuidanceDialogProps) {
  const { t } = useTranslation();
  const tc = getThemeClasses(theme);
  const [ticked, setTicked] = useState(false);
  const headingId = useId();
  const messageId = useId();
  const panelRef = useDialogFocus(true);

  // Switched off meanwhile (the Support screen, another window): close at once.
  useEffect(() => {
    if (guidanceSwitchedOff()) onClose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const leave = (act: () => void) => {
    storeGuidanceSwitch(ticked);
    act();
  };

  useModalKeys(
    true,
    (event) => {
      if (isCtrlKey(event, 'KeyD')) setTicked((v) => !v);
      else if (isCtrlKey(event, 'KeyT')) leave(onStartTutorial);
      else if (isCtrlKey(event, 'KeyH')) leave(onOpenTutorial);
      else if (isCancelKey(event)) leave(onClose);
      else return false;
      return true;
    },
    LAYER.welcome,
  );

  const closeText = t('guidance.close');
  const helpText = t('guidance.guidance');
  const startText = t('guidance.startTutorial');
  const switchText = t('guidance.dontShowAgain');
  return createPortal(
    <div className="mv-backdrop mv-backdrop-welcome" data-testid="guidance-backdrop">
      <div
        ref={panelRef}
        className={`mv-guidance-panel ${tc.cardBg} ${tc.borderAccent}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        aria-describedby={messageId}
      >
        <div className="mv-guidance-head">
          <h2 id={headingId} className={`mv-guidance-title ${tc.textPrimary}`}>
            {t('guidance.title')}
          </h2>
          <button
            type="button"
            className={`mv-guidance-cross ${tc.textSecondary}`}
            onClick={() => leave(onClose)}
            aria-label={closeText}
            title={`${closeText} (Esc)`}
          >
            <CrossIcon />
            <span className="mv-key-hint">Esc</span>
          </button>
        </div>
        <p id={messageId} className={`mv-guidance-message ${tc.textSecondary}`}>
          {t('guidance.description.paragraph1')}
        </p>
        <button
          type="button"
          role="checkbox"
          aria-checked={ticked}
          className={`mv-guidance-switch ${tc.textSecondary}`}
          onClick={() => setTicked((v) => !v)}
          title={`${switchText} (Ctrl+D)`}
        >
          <span className={`mv-guidance-box ${ticked ? `${tc.borderAccent} ${tc.statusInfo} is-ticked` : tc.inputBorder}`} aria-hidden="true">
            {ticked && <CheckIcon />}
          </span>
          <span>{switchText}</span>
          <span className="mv-key-hint">Ctrl+D</span>
        </button>
        <div className="mv-guidance-actions">
          <button type="button" className={`mv-guidance-button ${tc.buttonSecondary} ${tc.textPrimary}`} onClick={() => leave(onClose)} title={`${closeText} (Esc)`}>
            <span>{closeText}</span>
            <span className="mv-key-hint">Esc</span>
          </button>
          <button type="button" className={`mv-guidance-button ${tc.buttonSecondary} ${tc.textPrimary}`} onClick={() => leave(onOpenTutorial)} title={`${helpText} (Ctrl+H)`}>
            <BookIcon />
            <span>{helpText}</span>
            <span className="mv-key-hint">Ctrl+H</span>
          </button>
          <button type="button" className={`mv-guidance-button ${tc.buttonPrimary} ${tc.textPrimary}`} onClick={() => leave(onStartTutorial)} title={`${startText} (Ctrl+T)`}>
            <PlayIcon />
            <span>{startText}</span>
            <span className="mv-key-hint">Ctrl+T</span>
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
