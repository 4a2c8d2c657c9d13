// The dialogs of the Controller Translation screen: the driver set-up and consent dialog, the
// not-ready notice and the notice of a stop that could not put everything back. All lie over the
// whole window; clicks inside them stay inside.
import { useId } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { useDialogFocus } from '../kit/dialog-focus';
import { AlertCircleIcon } from '../kit/icons';
import { LAYER, useCloseKeys } from '../kit/modal-keys';
import type { ThemeClasses } from '../kit/themes';
import { INTRO_SECOND_PARAGRAPH, SetupIntroParagraph, XINPUT_EMULATION_TERMS } from './xlator-copy';
import type { SetupState, XlatorSetup } from './xlator-setup';

const stop = (event: { stopPropagation: () => void }) => event.stopPropagation();

export function XlatorSetupDialog({ tc, state, setup, onNotNow }: { tc: ThemeClasses; state: SetupState; setup: XlatorSetup; onNotNow: () => void }) {
  const titleId = useId();
  const termsId = useId();
  const panelRef = useDialogFocus(state.dialogOpen && !!state.offer);
  const { t } = useTranslation();
  if (!state.dialogOpen || !state.offer) return null;
  const busy = state.installing;
  const installLabel = busy ? 'Installing…' : state.alsoHidHide ? 'Install ViGEmBus and HidHide' : 'Install ViGEmBus';
  return createPortal(
    <div className="mv-backdrop mv-xl-backdrop" onClick={stop} onPointerDown={stop}>
      <div ref={panelRef} className={`mv-xl-dialog mv-solid ${tc.cardBg} ${tc.textPrimary}`} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="mv-xl-dialog-head">
          <AlertCircleIcon size={22} className="mv-xl-amber" />
          <h2 id={titleId}>Auxilliary software installation is required to use the Controller Translation feature</h2>
        </div>
        <div className={`mv-xl-dialog-body ${tc.textSecondary}`}>
          <SetupIntroParagraph />
          <p>{INTRO_SECOND_PARAGRAPH}</p>
          <p id={termsId}>{XINPUT_EMULATION_TERMS}</p>
        </div>
        <div className="mv-xl-boxes">
          <label
            className="mv-check"
            title={state.setupError ?? 'Checking this box does not save acceptance. Terms are saved only after you click Install ViGEmBus and installation succeeds.'}
          >
            <input type="checkbox" checked={state.termsBox} disabled={busy} aria-describedby={termsId} onChange={(e) => setup.setTermsBox(e.target.checked)} />
            I Accept.
          </label>
          <label
            className="mv-check"
            title="When checked, opening Gamepad Mapping will not automatically show terms or setup for controller translation, even if terms are not yet accepted."
          >
            <input type="checkbox" checked={state.genericBox} disabled={busy} onChange={(e) => void setup.setGenericBox(e.target.checked)} />
            Terms not accepted. Generic gamepad input is sufficient. (Click &apos;Not Now&apos;)
          </label>
        </div>
        {state.setupError && <p className="mv-xl-error">{state.setupError}</p>}
        {state.notice && (
          <p className="mv-xl-notice" role="status">
            {state.notice}
          </p>
        )}
        <div className="mv-xl-dialog-foot">
          <p className={tc.textSecondary}>
            I want to install ViGEmBus using Windows Package Manager.
            <br />
            The installer will request permission to run as administrator.
          </p>
          <label className="mv-check">
            <input type="checkbox" checked={state.alsoHidHide} disabled={busy} onChange={(e) => setup.setAlsoHidHide(e.target.checked)} />
            Also install HidHide (Nefarius.HidHide) so physical controllers can be hidden from games to avoid double input.
          </label>
          {state.alsoHidHide && <p className={tc.textSecondary}>{t('app.header.movraXlatorHidHideBrowserNote')}</p>}
          <div className="mv-xl-actions">
            <button type="button" className={`mv-button ${tc.buttonPrimary}`} disabled={!state.termsBox || busy} onClick={() => void setup.runDriverSetup()}>
              {installLabel}
            </button>
            <button type="button" className={`mv-button ${tc.buttonSecondary}`} disabled={busy} onClick={onNotNow}>
              Not now
            </button>
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}

interface NoticeProps {
  tc: ThemeClasses;
  open: boolean;
  onClose: () => void;
  title: string;
  lines: readonly string[];
  closeLabel: string;
}

/** A notice over the whole window, also while the screen itself is hidden behind another view. */
function XlatorNotice({ tc, open, onClose, title, lines, closeLabel }: NoticeProps) {
  const titleId = useId();
  useCloseKeys(open, onClose, LAYER.screenDialog);
  const panelRef = useDialogFocus(open);
  if (!open) return null;
  return createPortal(
    <div className="mv-backdrop mv-xl-backdrop" onClick={stop} onPointerDown={stop}>
      <div ref={panelRef} className={`mv-notice-card mv-solid ${tc.cardBg}`} role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="mv-notice-head">
          <AlertCircleIcon size={22} className="mv-xl-amber" />
          <div>
            <h2 id={titleId} className={`mv-settings-subtitle ${tc.textPrimary}`}>
              {title}
            </h2>
            {lines.map((line) => (
              <p key={line} className={`mv-notice-text ${tc.textSecondary}`}>
                {line}
              </p>
            ))}
          </div>
        </div>
        <div className="mv-notice-actions">
          <button type="button" className={`mv-button ${tc.buttonPrimary}`} onClick={onClose} autoFocus>
            {closeLabel}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}

export function XlatorNotReadyDialog({ tc, open, onClose }: { tc: ThemeClasses; open: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <XlatorNotice
      tc={tc}
      open={open}
      onClose={onClose}
      title={t('app.header.movraXlatorNotReadyTitle')}
      lines={[t('app.header.movraXlatorNotReadyMessage')]}
      closeLabel={t('app.header.movraXlatorNotReadyOk')}
    />
  );
}

/** A stop that could not put back what translation changed: the user's controllers may stay hidden. */
export function XlatorStopFailedDialog({ tc, failure, onClose }: { tc: ThemeClasses; failure: string | null; onClose: () => void }) {
  const { t } = useTranslation();
  const lines = [t('app.header.movraXlatorStopFailedMessage')];
  if (failure) lines.push(t('app.header.movraXlatorStopFailedDetail', { error: failure }));
  return (
    <XlatorNotice
      tc={tc}
      open={failure !== null}
      onClose={onClose}
      title={t('app.header.movraXlatorStopFailedTitle')}
      lines={lines}
      closeLabel={t('actions.close')}
    />
  );
}
