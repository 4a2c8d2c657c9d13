// "Movra Feature Settings": the device's lighting colour and pattern, haptics and sounds, and
// the button that writes them to the device.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DeviceStatusRecord } from '../../../core/device-protocol/status-record';
import { JSON_COMMAND_TIMEOUT_MS } from '../../../core/device-protocol/commands';
import { useDeviceLink } from '../../device/use-device-link';
import { MessageDialog } from '../../kit/MessageDialog';
import { isCtrlKey } from '../../kit/modal-keys';
import { getThemeClasses } from '../../kit/themes';
import { ArrowLeftIcon, CheckIcon, SpinnerIcon } from '../tool-icons';
import { applyFeatures, type ApplyDialog } from './apply-features';
import { copyValues, hapticOptions, lightingColorPresets, lightingPatterns, soundOptions, tickColourOn } from './settings-model';
import { useFeatureSettings } from './use-feature-settings';
import '../device-tools.css';

/**
 * `deviceStatus` is where the device's values come from, and a new record can replace what is
 * shown. `onDeviceChange` is called after an apply in which the device confirmed at least one
 * part, even if another part failed.
 */
export interface SettingsViewProps {
  theme?: string;
  deviceStatus: DeviceStatusRecord;
  onBack: () => void;
  onDeviceChange: () => void;
}

/**
 * Wider than `ApplyDialog`, whose type is only success or error: 'info' serves the closed state,
 * before there has been any outcome.
 */
interface DialogState {
  open: boolean;
  title: string;
  message: string;
  type: 'info' | 'success' | 'error';
}

/**
 * Used only as the starting state. Closing a message later just sets `open` to false and keeps its
 * title and text.
 */
const CLOSED: DialogState = { open: false, title: '', message: '', type: 'info' };

/**
 * The edited values live in `useFeatureSettings`; this component draws them, passes clicks to that
 * hook and runs the apply. Two conditions are kept apart: whether the port is open, and whether
 * the values on screen were read from the device. The second one decides if anything may be
 * applied.
 */
export function SettingsView({ theme = 'sunset', deviceStatus, onBack, onDeviceChange }: SettingsViewProps) {
  const { t } = useTranslation();
  const tc = getThemeClasses(theme);
  const device = useDeviceLink();
  // Every phase other than 'disconnected' counts as open. This says nothing yet about the values
  // having been read; `s.fromDevice` does.
  const portOpen = device.phase !== 'disconnected';
  const s = useFeatureSettings(deviceStatus);
  const [dialog, setDialog] = useState<DialogState>(CLOSED);

  // `message` is either finished text or a catalogue key, told apart by `messageKey`. The key
  // 'views.settings.deviceDisconnected' goes through `t`, while "Failed to update LED pattern.
  // Please try again." is shown as it stands. Titles are never translated here.
  const show = (d: ApplyDialog) => setDialog({ open: true, title: d.title, message: d.messageKey ? t(d.message) : d.message, type: d.type });

  // Sends a copy of the values, records the parts the device confirmed and then shows the one
  // resulting message. A failed send comes back as a dialog in the result, not as an exception.
  const apply = async () => {
    // Copied before the first await, because the user can go on editing while the commands run.
    // The same copy goes to `recordApplied`, so what is recorded is what was sent and not what is
    // on screen by then.
    const snapshot = copyValues(s.values);
    // `connected` is the state at this render and does not change during the apply. A device lost
    // halfway shows up as a failed transaction instead. The timeout applies to each command
    // separately.
    const link = { sendTransaction: (command: string) => device.commands.sendText(command, true, JSON_COMMAND_TIMEOUT_MS), connected: portOpen };
    const result = await applyFeatures(link, snapshot);
    // The two parts are confirmed independently. If the settings command is accepted and the
    // pattern then fails, `appliedFeedback` is true and `appliedLighting` false: the feedback is
    // recorded and the parent told, while the message still reports the pattern's failure.
    if (result.appliedFeedback || result.appliedLighting) {
      s.recordApplied(snapshot, { feedback: result.appliedFeedback, lighting: result.appliedLighting });
      onDeviceChange();
    }
    if (result.dialog) show(result.dialog);
  };

  // Nothing is applied over values that were not read from the device.
  const canApply = s.fromDevice && s.changed;
  // The key listener below is installed once, so it would go on seeing the first render's `apply`
  // and `canApply`. It reads this ref instead.
  const latest = useRef({ apply, dialogOpen: dialog.open, canApply, onBack });
  // Rewritten on every render so that a key press acts on the current values. A member the
  // listener needs must be set here as well as in the initial value above.
  latest.current = { apply, dialogOpen: dialog.open, canApply, onBack };
  // The empty dependency list keeps one listener for the life of the screen; it is correct only
  // because the handler takes everything that changes from `latest`.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const now = latest.current;
      // Escape together with Ctrl, Meta or Alt is left alone; with Shift it still goes back.
      if (e.key === 'Escape' && !e.ctrlKey && !e.metaKey && !e.altKey) {
        // An open message has first claim on Escape. Without this return one key press would close
        // the message and leave the screen too.
        if (now.dialogOpen) return;
        e.preventDefault();
        now.onBack();
        return;
      }
      // Uses the same `canApply` as the button, since a disabled button does not stop a shortcut.
      // The default is prevented only when an apply starts; otherwise the browser's own Ctrl+F
      // still works.
      if (isCtrlKey(e, 'KeyF') && !e.altKey && !now.dialogOpen && now.canApply) {
        e.preventDefault();
        void now.apply();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const { values } = s;
  // True both while the device's values are being read and while no device is there; `portOpen`
  // picks the text and the spinner between the two. It marks the cards as busy but does not
  // disable the choices in them.
  const reading = !s.fromDevice;
  const cardClass = `mv-tools-card ${tc.cardBg}${reading ? ' is-reading' : ''}`;
  // Class names for a choice button. They only style it, so each toggle also sets `aria-pressed`
  // from the same condition.
  const mark = (on: boolean) => (on ? `mv-tools-choice is-on ${tc.borderAccent}` : `mv-tools-choice ${tc.border}`);
  return (
    <div className={`mv-tools-screen mv-settings-screen ${tc.textPrimary}`}>
      <header className="mv-tools-header">
        <button type="button" className={`mv-tools-button ${tc.buttonSecondary}`} onClick={onBack} aria-label="Back" title="Back (Esc)">
          <ArrowLeftIcon />
          <span className="mv-key-hint">Esc</span>
        </button>
        <h1 className="mv-tools-title">{t('views.settings.title')}</h1>
        <button type="button" className={`mv-tools-button ${tc.buttonSecondary}`} onClick={onBack} title={`${t('views.settings.close')} (Esc)`}>
          {t('views.settings.close')}
          <span className="mv-key-hint">Esc</span>
        </button>
      </header>

      <div className="mv-settings-body">
      {reading && (
        <p className={`mv-tools-reading ${tc.textSecondary}`} role="status">
          {portOpen && <SpinnerIcon />}
          {t(portOpen ? 'views.settings.readingDevice' : 'views.settings.waitingForDevice')}
        </p>
      )}

      {s.keptAcrossLoss && !reading && <p className={`mv-tools-reading ${tc.statusWarning}`}>{t('views.settings.notApplied')}</p>}

      <section className={cardClass} aria-busy={reading}>
        <h2 className="mv-tools-heading">{t('views.settings.lighting.title')}</h2>
        <h3 className={`mv-tools-subheading ${tc.textSecondary}`}>{t('views.settings.lighting.color')}</h3>
        <div className="mv-tools-swatches">
          {lightingColorPresets.map((p) => {
            // Compared in lower case, so #00FF00 and #00ff00 are the same preset. With the lights
            // off no swatch is ticked, whatever colour the values still hold.
            const chosen = !values.isOff && p.value.toLowerCase() === values.lightingColor.toLowerCase();
            return (
              <button
                key={p.value}
                type="button"
                className={`mv-tools-swatch${chosen ? ' is-chosen' : ''}`}
                style={{ backgroundColor: p.value }}
                title={p.name}
                aria-label={`Select ${p.name} color`}
                aria-pressed={chosen}
                onClick={() => s.choosePreset(p.value)}
              >
                {chosen && (
                  <span className="mv-tools-tick" style={{ color: tickColourOn(p.value) }}>
                    <CheckIcon />
                  </span>
                )}
              </button>
            );
          })}
        </div>
        {!values.isOff && s.customColourMode && (
          <div className="mv-tools-custom">
            <span>Custom Color:</span>
            <span className="mv-tools-swatch is-small" style={{ backgroundColor: values.lightingColor }} title={`Current color: ${values.lightingColor}`} />
            <code>{values.lightingColor}</code>
            <input type="color" aria-label="Custom Color" value={values.lightingColor.toLowerCase()} onChange={(e) => s.pickColour(e.target.value)} />
          </div>
        )}
        <div className="mv-tools-row">
          <button type="button" className={mark(values.isOff)} aria-pressed={values.isOff} title={t('views.settings.lighting.offTooltip')} onClick={s.switchOff}>
            {t('views.settings.lighting.off')}
          </button>
          {!s.customColourMode && (
            <button type="button" className={mark(false)} title={t('views.settings.lighting.customColorTooltip')} onClick={s.startCustomColour}>
              {t('views.settings.lighting.customColor')}
            </button>
          )}
        </div>
        <h3 className={`mv-tools-subheading ${tc.textSecondary}`}>{t('features.settings.lighting.pattern.title')}</h3>
        <div className="mv-tools-row">
          {lightingPatterns.map((p) => (
            <button
              key={p.id}
              type="button"
              className={mark(values.pattern === p.id)}
              aria-pressed={values.pattern === p.id}
              title={t(`features.settings.lighting.pattern.${p.id}Tooltip`)}
              onClick={() => s.choosePattern(p.id)}
            >
              {p.label}
            </button>
          ))}
        </div>
      </section>

      <div className="mv-tools-columns">
        <section className={cardClass} aria-busy={reading}>
          <h2 className="mv-tools-heading">{t('views.settings.haptic.title')}</h2>
          <div className="mv-tools-stack">
            <button type="button" className={mark(values.hapticModes.size === 0)} aria-pressed={values.hapticModes.size === 0} title={t('views.settings.haptic.offTooltip')} onClick={s.clearHaptics}>
              Off
            </button>
            {hapticOptions.map((o) => (
              <button key={o.id} type="button" className={mark(values.hapticModes.has(o.id))} aria-pressed={values.hapticModes.has(o.id)} title={t(o.tooltip)} onClick={() => s.toggleHaptic(o.id)}>
                {t(o.label)}
              </button>
            ))}
          </div>
        </section>
        <section className={cardClass} aria-busy={reading}>
          <h2 className="mv-tools-heading">{t('views.settings.sound.title')}</h2>
          <div className="mv-tools-stack">
            <button type="button" className={mark(values.buzzerModes.size === 0)} aria-pressed={values.buzzerModes.size === 0} title={t('views.settings.sound.offTooltip')} onClick={s.clearSounds}>
              {t('views.settings.sound.off')}
            </button>
            {soundOptions.map((o) => (
              <button key={o.id} type="button" className={mark(values.buzzerModes.has(o.id))} aria-pressed={values.buzzerModes.has(o.id)} title={t(o.tooltip)} onClick={() => s.toggleSound(o.id)}>
                {t(o.label)}
              </button>
            ))}
          </div>
        </section>
      </div>

      </div>

      <div className="mv-tools-apply">
        <button
          type="button"
          className={`mv-tools-button mv-tools-primary ${tc.buttonPrimary}`}
          disabled={!canApply}
          title="Update Device Features (Ctrl+F)"
          onClick={() => void apply()}
        >
          {t('views.settings.changeDeviceFeatures')}
          <span className="mv-key-hint">Ctrl+F</span>
        </button>
      </div>

      <MessageDialog isOpen={dialog.open} onClose={() => setDialog((d) => ({ ...d, open: false }))} title={dialog.title} message={dialog.message} type={dialog.type} />
    </div>
  );
}
