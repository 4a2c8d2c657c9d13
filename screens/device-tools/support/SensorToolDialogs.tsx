// The dialogs of the sensor range tools, later ones over earlier ones: the range dialog, the
// ranges view, the verify dialog, the range-setting and verification overlays and the factory
// reset notice.
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { getThemeClasses } from '../../kit/themes';
import { deviceTextToHtml } from '../device-text';
import { CheckCircleLargeIcon, SpinnerIcon } from '../tool-icons';
import { DROPPED_NOTE, type BoundedLog } from './bounded-log';
import { HintButton, ToolDialog } from './ToolDialog';
import type { SensorTools } from './use-sensor-tools';

/**
 * Builds the keys calibrationList1 to calibrationList5 once, at module load. The numbers must
 * match the translation entries, so adding a step means extending both.
 */
const MOVEMENTS = [1, 2, 3, 4, 5].map((n) => `views.support.calibrationList${n}`);
/**
 * The same scheme for the six checks listed in the verify dialog, diagnosticsList1 to
 * diagnosticsList6.
 */
const CHECKS = [1, 2, 3, 4, 5, 6].map((n) => `views.support.diagnosticsList${n}`);

/**
 * Returns a fragment, so the icon and text sit directly inside the button that takes them as its
 * busy label, with no wrapper to style.
 */
function Spinning({ text }: { text: string }) {
  return (
    <>
      <SpinnerIcon /> {text}
    </>
  );
}

/** A box of fixed height, so the dialog keeps its size and its buttons stay where they are as lines arrive. */
function ResponseLog({ log, emptyText }: { log: BoundedLog; emptyText: string }) {
  // Null until the box is mounted, which is why the effect checks it before scrolling.
  const box = useRef<HTMLDivElement>(null);
  // Runs after the new lines are in the DOM, so `scrollHeight` already counts them. It depends on
  // the identity of `log`: new lines must arrive in a new log object, because one changed in place
  // would not trigger the scroll.
  useEffect(() => {
    const el = box.current;
    // An empty log has nothing to follow, so it is left alone. The optional call skips scrolling
    // where the element has no `scrollTo`, as in some test DOMs.
    if (el && log.chunks.length > 0) el.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
  }, [log]);
  // The dropped note stands above the chunks, where the older text would have been. Chunks are set
  // as raw HTML, which React does not escape, so each must pass through `deviceTextToHtml` first.
  // The index serves as key because chunks carry no id; if the list shifts, React rewrites the
  // contents of the existing divs, which hold no state to mix up.
  return (
    <div ref={box} className="mv-tools-log is-fixed" data-testid="response-log">
      {log.dropped && <div className="mv-tools-log-note">{DROPPED_NOTE}</div>}
      {log.chunks.length === 0 ? (
        <em className="mv-tools-muted">{emptyText}</em>
      ) : (
        log.chunks.map((chunk, i) => <div key={i} dangerouslySetInnerHTML={{ __html: deviceTextToHtml(chunk) }} />)
      )}
    </div>
  );
}

/**
 * Renders six dialogs, each behind its own flag, so more than one can be up at once: `range.open`
 * and `range.active` are separate, and the range dialog hides its checkboxes and disables Start
 * once the overlay is active. The component keeps no state; it draws what `tools` holds and passes
 * user actions back to it. The order of the blocks matters, since a later sibling is meant to lie
 * over an earlier one.
 */
export function SensorToolDialogs({ tools, theme }: { tools: SensorTools; theme: string }) {
  const { t } = useTranslation();
  const tc = getThemeClasses(theme);
  // `range` drives a dialog and an overlay, `verify` does the same for verification, and `ranges`
  // drives the view of the stored text.
  const { range, verify, ranges } = tools;
  // Serves both as the text of the Close buttons and as the `closeLabel` given to each dialog, so
  // the two stay alike.
  const close = t('views.support.close');
  const secondary = tc.buttonSecondary;
  const primary = tc.buttonPrimary;
  // Takes the handler as an argument because closing differs by dialog: the range dialog passes
  // `closeDialog`, its overlay `closeOverlay`. Mixing them up would act on the wrong flag.
  const closeButton = (onClick: () => void, disabled = false) => <HintButton label={close} hint="Esc" className={secondary} onClick={onClick} disabled={disabled} />;
  /** Close and a Start that shows "Starting..." while busy, as the range and verify dialogs have. */
  const startButtons = (onClose: () => void, label: string, busy: boolean, disabled: boolean, onStart: () => unknown) => (
    <>
      {closeButton(onClose)}
      <HintButton
        label={label}
        hint="Ctrl+S"
        className={primary}
        disabled={disabled}
        busy={busy}
        busyLabel={<Spinning text={t('views.support.starting')} />}
        onClick={() => void onStart()}
      />
    </>
  );
  // One element used in both the range dialog and its overlay, so the user sees the same steps
  // before and during the run.
  const movements = (
    <ul className="mv-tools-list">
      {MOVEMENTS.map((k) => (
        <li key={k}>{t(k)}</li>
      ))}
    </ul>
  );

  // In the range overlay `ended` wins for the title and buttons, then `lost` or `notRunning`, and
  // only otherwise is the End button offered. The warning box ranks separately: `lost`, then
  // `notRunning`, then `message`. With `lost` and a message both set, only the device-lost text
  // appears. In the verify overlay `complete` is tested before `stopped`, and `mayClose` controls
  // both the dialog's own closing and the button, so the two must keep using the same flag. While
  // it is false, a disabled button with a spinner takes the place of Close.
  return (
    <>
      {range.open && (
        <ToolDialog
          theme={theme}
          title={t('views.support.sensorCalibrationDialogTitle')}
          onClose={range.closeDialog}
          closeLabel={close}
          testId="range-dialog"
          buttons={startButtons(range.closeDialog, t('views.support.startCalibration'), range.busy, range.busy || range.active, range.start)}
          // Beside the buttons, so the boxes are in view at the smallest window as well.
          options={
            !range.active && (
              <div className="mv-tools-stack">
                <label className="mv-tools-check">
                  <input type="checkbox" checked={range.erasePrevious} onChange={(e) => range.setErasePrevious(e.target.checked)} />
                  {t('views.support.clearPreviousMaximums')}
                </label>
                {range.factoryOffered && (
                  <label className="mv-tools-check">
                    <input type="checkbox" checked={range.saveInFactory} onChange={(e) => range.setSaveInFactory(e.target.checked)} />
                    {t('views.support.saveInFactorySettings')}
                  </label>
                )}
              </div>
            )
          }
        >
          <p>{t('views.support.calibrationIntro', { factoryReset: tools.factoryPresent ? t('views.support.calibrationIntroFactoryReset') : '' })}</p>
          {movements}
          <p className="mv-tools-strong">{t('views.support.calibrationImportant')}</p>
        </ToolDialog>
      )}

      {ranges.open && (
        <ToolDialog
          theme={theme}
          title={t('views.support.sensorRangesDialogTitle')}
          onClose={ranges.close}
          closeLabel={close}
          testId="ranges-dialog"
          buttons={
            <>
              {ranges.copyOutcome && (
                <span role="status" className={ranges.copyOutcome === 'copied' ? tc.textAccent : tc.statusWarning}>
                  {t(ranges.copyOutcome === 'copied' ? 'views.support.copied' : 'views.support.copyFailed')}
                </span>
              )}
              {closeButton(ranges.close)}
              <HintButton
                label={t('views.support.copy')}
                hint="Ctrl+Shift+C"
                hintShown={!ranges.loading && !!ranges.text}
                className={primary}
                disabled={ranges.loading || !ranges.text}
                onClick={ranges.copy}
              />
            </>
          }
        >
          <div className="mv-tools-log is-fixed" data-testid="ranges-text">
            {ranges.loading ? (
              <em className="mv-tools-muted">{t('views.support.sensorRangesLoading')}</em>
            ) : ranges.text ? (
              <div dangerouslySetInnerHTML={{ __html: deviceTextToHtml(ranges.text) }} />
            ) : (
              <em className="mv-tools-muted">{t('views.support.sensorRangesNoData')}</em>
            )}
          </div>
        </ToolDialog>
      )}

      {verify.open && (
        <ToolDialog
          theme={theme}
          title={t('views.support.sensorDiagnosticsDialogTitle')}
          onClose={verify.closeDialog}
          closeLabel={close}
          testId="verify-dialog"
          buttons={startButtons(verify.closeDialog, t('views.support.startVerification'), verify.starting, verify.starting || verify.verifying, verify.start)}
        >
          <p>{t('views.support.diagnosticsIntro')}</p>
          <ul className="mv-tools-list">
            {CHECKS.map((k) => (
              <li key={k}>{t(k)}</li>
            ))}
          </ul>
          <p className="mv-tools-strong">{t('views.support.diagnosticsNote')}</p>
        </ToolDialog>
      )}

      {range.active && (
        <ToolDialog
          theme={theme}
          wide
          title={t(
            range.ended ? 'views.support.calibrationEndedTitle' : range.lost || range.notRunning ? 'views.support.calibrationInterruptedTitle' : 'views.support.calibrationInProgress',
          )}
          onClose={range.closeOverlay}
          closeLabel={close}
          testId="range-overlay"
          // Beside the buttons, so the warning is in view however long the text above it is.
          options={
            (range.message || range.lost || range.notRunning) && (
              <div className={`mv-tools-warning ${tc.statusWarning}`} role="alert">
                {range.lost ? t('views.support.calibrationDeviceLost') : range.notRunning ? t('views.support.calibrationNotRunning') : range.message}
              </div>
            )
          }
          buttons={
            range.ended ? (
              <>
                <em className="mv-tools-muted">{t('views.support.calibrationCompleted')}</em>
                {closeButton(range.closeOverlay)}
              </>
            ) : range.lost || range.notRunning ? (
              closeButton(range.closeOverlay)
            ) : (
              <HintButton
                label={t('views.support.endCalibration')}
                hint="Ctrl+E"
                className={primary}
                disabled={range.busy}
                busy={range.busy}
                busyLabel={<Spinning text={t('views.support.ending')} />}
                onClick={() => void range.end()}
              />
            )
          }
        >
          <p>{t('views.support.calibrationActiveIntro')}</p>
          {movements}
          <p className="mv-tools-strong">{t('views.support.calibrationImportant')}</p>
          <h3 className="mv-tools-subheading">{t('views.support.deviceResponses')}</h3>
          <ResponseLog log={range.log} emptyText={t('views.support.noResponsesYetCalibration')} />
        </ToolDialog>
      )}

      {verify.verifying && (
        <ToolDialog
          theme={theme}
          wide
          title={t(
            verify.complete
              ? 'views.support.verificationCompleteTitle'
              : verify.stopped
                ? 'views.support.verificationInterruptedTitle'
                : 'views.support.verificationInProgress',
          )}
          onClose={verify.closeOverlay}
          closeDisabled={!verify.mayClose}
          closeLabel={close}
          testId="verify-overlay"
          options={
            verify.lost && (
              <div className={`mv-tools-warning ${tc.statusWarning}`} role="alert">
                {t('views.support.verificationDeviceLost')}
              </div>
            )
          }
          buttons={
            verify.mayClose ? (
              closeButton(verify.closeOverlay)
            ) : (
              <button type="button" className={`mv-tools-button ${secondary}`} disabled>
                <SpinnerIcon /> {t('views.support.waitingForVerification')}
              </button>
            )
          }
        >
          {verify.complete ? (
            <p>{t('views.support.verificationCompleteIntro')}</p>
          ) : verify.stopped ? (
            <p>{t('views.support.verificationNotFinishedIntro')}</p>
          ) : (
            <>
              <p>{t('views.support.verificationIntro')}</p>
              <p className="mv-tools-strong">{t('views.support.verificationNote')}</p>
            </>
          )}
          <h3 className="mv-tools-subheading">{t('views.support.deviceResponses')}</h3>
          <ResponseLog log={verify.log} emptyText={t('views.support.noResponsesYetVerification')} />
        </ToolDialog>
      )}

      {tools.resetDone && (
        <ToolDialog theme={theme} title="" noCross onClose={tools.closeResetDone} closeLabel={close} testId="reset-done" buttons={closeButton(tools.closeResetDone)}>
          <div className="mv-tools-done">
            <span className={tc.textAccent}>
              <CheckCircleLargeIcon />
            </span>
            <h3 className="mv-tools-heading">{t('views.support.factoryResetComplete')}</h3>
          </div>
        </ToolDialog>
      )}
    </>
  );
}
