// The "Firmware Installation" dialog: follows the host's install through its progress events,
// warns when nothing has moved for a minute, and tells the screen on closing whether the install
// ended well. Cancelling asks the host to stop; while esptool writes the host cannot stop it
// safely, so then neither Cancel nor the close cross is offered.
import { useCallback, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { hostBridge } from '../bridge';
import { useDialogFocus } from '../kit/dialog-focus';
import { AlertCircleIcon, CheckCircleIcon, CloseIcon } from '../kit/icons';
import { isCancelKey, useModalKeys } from '../kit/modal-keys';
import { getThemeClasses } from '../kit/themes';
import { deviceSeam } from '../device/device-seam';
import { endedBadly, endedWell, OPENING_STATE, progressReducer, stepMark, type InstallProgressState } from './install-progress-state';
import { DownloadIcon } from './update-icons';
import './firmware.css';

/**
 * Sixty seconds in milliseconds, counted from the latest event or from the opening, not from the
 * start of the install as a whole.
 */
export const STUCK_AFTER_MS = 60_000;

export interface FirmwareInstallProgressProps {
  /**
   * The component may stay mounted while this is false: it then renders nothing, holds no
   * subscription and runs no timer. Each change to true starts a fresh run.
   */
  isOpen: boolean;
  onClose: () => void;
  /**
   * Called just before onClose, on the same path, so a parent learns the result while the dialog
   * is still open.
   */
  onComplete: (endedWell: boolean) => void;
  theme?: string;
}

/**
 * The order is part of the logic: the row at index i is passed to stepMark as step i + 1, so
 * moving a row would show another step's mark beside its text. In each pair the first key is the
 * title, which also serves as the React key, and the second is the line under it.
 */
const STEPS = [
  ['dialogs.firmwareInstallProgress.steps.step1', 'dialogs.firmwareInstallProgress.steps.sendingBootmode'],
  ['dialogs.firmwareInstallProgress.steps.step2', 'dialogs.firmwareInstallProgress.steps.waitingBootloader'],
  ['dialogs.firmwareInstallProgress.steps.step3', 'dialogs.firmwareInstallProgress.steps.flashingFirmware'],
  ['dialogs.firmwareInstallProgress.steps.step4', 'dialogs.firmwareInstallProgress.steps.installationFinished'],
] as const;

/**
 * Host events and the timer feed the reducer. Rendering reads its state s, while the callbacks
 * read refs, because they outlive the render that made them and must not act on an old state.
 */
export function FirmwareInstallProgress({ isOpen, onClose, onComplete, theme }: FirmwareInstallProgressProps) {
  const { t } = useTranslation();
  const tc = getThemeClasses(theme ?? 'sunset');
  const [s, dispatch] = useReducer(progressReducer, OPENING_STATE);
  const stateRef = useRef<InstallProgressState>(s);
  // Written during every render, so that close() and the key handler see the newest rendered state
  // without being rebuilt at each progress event.
  stateRef.current = s;
  // Holds the parent's newest callbacks. The parent may pass new functions at each render, and
  // finish() still calls the current ones although it is created once.
  const latest = useRef({ onClose, onComplete });
  latest.current = { onClose, onComplete };
  // True while a cancel request is waiting for the host's answer. It is a ref because the block
  // must work at once, not after a render.
  const closing = useRef(false);

  useEffect(() => {
    if (!isOpen) return;
    dispatch({ type: 'open' });
    // The dispatch above reaches the ref only with the next render. Without this line, a key
    // pressed in between would be judged by the previous run's state, perhaps a completed one.
    stateRef.current = OPENING_STATE;
    closing.current = false;
    let stuck: ReturnType<typeof setTimeout> | null = null;
    // Armed again at every event: the notice means that nothing has moved for a minute.
    const arm = () => {
      if (stuck) clearTimeout(stuck);
      // With events at 0 s and 50 s, the timer set at the first is cleared at the second, and
      // 'stuck' is sent at 110 s instead of 60 s. Once fired, it is not sent again until another
      // event arms the timer.
      stuck = setTimeout(() => dispatch({ type: 'stuck' }), STUCK_AFTER_MS);
    };
    // Armed before any event arrives, so a host that stays silent from the beginning is noticed
    // too.
    arm();
    const unsubscribe = hostBridge.onFirmwareInstallProgress((event) => {
      dispatch({ type: 'event', event });
      arm();
    });
    // Runs when the dialog closes or unmounts. A timer left behind would send 'stuck' into the
    // next run, since the reducer lives on while the dialog is merely hidden.
    return () => {
      if (stuck) clearTimeout(stuck);
      unsubscribe();
    };
  }, [isOpen]);

  // The result is judged from stateRef at this moment, so events that arrived while a cancel was
  // waiting still count. The empty dependency list works because all changing values come through
  // refs.
  const finish = useCallback(() => {
    deviceSeam().setFirmwareInstalling(false);
    latest.current.onComplete(endedWell(stateRef.current));
    latest.current.onClose();
  }, []);

  // One path for the cross, both buttons and the keys. A completed install closes without asking
  // the host; a running one closes only after the host has confirmed the cancel.
  const close = useCallback(async () => {
    const current = stateRef.current;
    if (closing.current) return;
    if (current.isComplete) return finish();
    // Checked here as well as in the markup, because the cancel key reaches this function even
    // when no button is shown.
    if (!current.cancellable) return;
    // Set before the await: a second Esc during the wait returns above instead of sending another
    // cancel request.
    closing.current = true;
    try {
      const reply = await hostBridge.cancelFirmwareInstall();
      // A missing reply counts as a refusal. The dialog then stays open and keeps following the
      // install, which may still be running.
      if (reply?.success) finish();
      else console.warn('FirmwareInstallProgress: the host did not cancel:', reply?.error);
    } catch (error) {
      console.error('FirmwareInstallProgress: cancelling failed:', error);
    } finally {
      // Runs after success, refusal and exception alike, so a cancel that failed can be tried
      // again.
      closing.current = false;
    }
  }, [finish]);

  const panelRef = useDialogFocus(isOpen);
  useModalKeys(isOpen, (event) => {
    if (isCancelKey(event)) {
      void close();
      return true;
    }
    // Before completion plain Enter answers true but does nothing, so this handler never turns
    // Enter into a cancel. With Ctrl, Meta or Alt held the key is passed over.
    if (event.key === 'Enter' && !event.ctrlKey && !event.metaKey && !event.altKey) {
      if (stateRef.current.isComplete) void close();
      return true;
    }
    return false;
  });

  // Must stay below all the hooks: React needs the same hooks in the same order at each render,
  // open or not.
  if (!isOpen) return null;
  const canClose = s.isComplete || s.cancellable;
  // Used for the text and the aria value; the bar's width takes the unrounded progress, limited to
  // 0 to 100. At 41.6 the text reads 42 while the bar is 41.6 % wide.
  const shown = Math.round(s.progress);
  const failed = endedBadly(s);

  // Rows count from 1. Any mark other than the three named ones gets the empty circle.
  const mark = (row: number): ReactNode => {
    const m = stepMark(s, row);
    if (m === 'done') return <CheckCircleIcon size={18} className={`${tc.textPrimary} fw-tone-ok`} />;
    if (m === 'current') return <DownloadIcon size={18} className={`fw-moving ${tc.textAccent}`} />;
    if (m === 'failed') return <AlertCircleIcon size={18} className={`${tc.textPrimary} fw-tone-error`} />;
    return <span className="fw-circle" aria-hidden="true" />;
  };

  // Rendered into document.body, so the clipping and stacking of the parent's elements do not
  // confine the dialog.
  return createPortal(
    <div className={`fw-backdrop ${tc.bg}`} data-testid="firmware-install-progress" data-complete={s.isComplete ? (s.hasError ? 'failed' : 'succeeded') : 'no'}>
      <div ref={panelRef} className={`fw-panel ${tc.cardBg}`} role="dialog" aria-modal="true" aria-labelledby="fw-progress-title">
        <div className="fw-head">
          <h2 id="fw-progress-title" className={`fw-title ${tc.textPrimary}`}>
            Firmware Installation
          </h2>
          {canClose && (
            <button type="button" className={`up-plain ${tc.textSecondary}`} title="Close (Esc)" aria-label="Close" onClick={() => void close()}>
              <CloseIcon size={18} />
              <span className="up-hint">Esc</span>
            </button>
          )}
        </div>
        <div className={`fw-bar${failed ? ' is-failed' : ''}`} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={shown}>
          <div className={`fw-bar-fill ${failed ? 'fw-fill-error' : tc.gradientPrimary}`} style={{ width: `${Math.max(0, Math.min(100, s.progress))}%` }} />
        </div>
        <p className={`fw-percent ${failed ? `${tc.textPrimary} fw-tone-error` : tc.textSecondary}`} data-testid="progress-percent">
          {failed ? t('dialogs.firmwareInstallProgress.stoppedAt', { percent: shown }) : `${shown}% Complete`}
        </p>
        <p className={`fw-message ${tc.textPrimary}`} data-testid="progress-message">
          {s.message}
        </p>
        <ol className="fw-steps">
          {STEPS.map(([title, line], i) => (
            <li key={title} className="fw-step" data-mark={stepMark(s, i + 1)}>
              {mark(i + 1)}
              <div>
                <p className={`up-strong ${tc.textPrimary}`}>{t(title)}</p>
                <p className={`fw-small ${tc.textSecondary}`}>{t(line)}</p>
              </div>
            </li>
          ))}
        </ol>
        {s.isComplete ? (
          <>
            {s.hasError ? (
              <>
                <p className={`up-inline up-strong ${tc.textPrimary} fw-tone-error`} role="status">
                  <AlertCircleIcon size={18} />
                  {t('dialogs.firmwareInstallProgress.installationFailed')}
                </p>
                {s.errorText && <div className={`fw-box fw-box-error ${tc.statusError}`}>{s.errorText}</div>}
                {s.logFolder && (
                  <p className={`fw-small fw-path ${tc.textSecondary}`} data-testid="esptool-log-folder">
                    {t('dialogs.firmwareInstallProgress.esptoolLog', { folder: s.logFolder })}
                  </p>
                )}
              </>
            ) : (
              <>
                <p className={`up-inline up-strong ${tc.textPrimary} fw-tone-ok`} role="status">
                  <CheckCircleIcon size={18} />
                  {t('dialogs.firmwareInstallProgress.installationCompleted')}
                </p>
                <div className={`fw-box ${tc.border} ${tc.textSecondary}`}>{t('dialogs.powerOffMessage')}</div>
              </>
            )}
            <div className="fw-actions">
              <button type="button" className={`up-button ${tc.buttonPrimary}`} title="Close (Esc)" onClick={() => void close()}>
                {t('dialogs.firmwareInstallProgress.close')}
                <span className="up-hint">Esc</span>
              </button>
            </div>
          </>
        ) : (
          <>
            <p className={`fw-small ${tc.textPrimary} fw-tone-warn`}>{`⚠️ ${t('dialogs.firmwareInstallProgress.doNotDisconnect')}`}</p>
            {!s.cancellable && <p className={`fw-small ${tc.textSecondary}`}>The firmware is being written; this cannot be cancelled.</p>}
            {s.cancellable && (
              <div className="fw-actions">
                <button type="button" className={`up-button ${tc.buttonSecondary}`} title="Cancel installation (Esc)" onClick={() => void close()}>
                  {t('dialogs.firmwareInstallProgress.cancelInstallation')}
                  <span className="up-hint">Esc</span>
                </button>
              </div>
            )}
          </>
        )}
      </div>
    </div>,
    document.body,
  );
}
