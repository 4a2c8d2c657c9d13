// "Application Settings": theme, language, run at log-in, minimise to tray and the
// thresholds of the interactive pedal/flap detection. The root view keeps it mounted and
// only opens and closes it, so its own state lasts across openings.
import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { hostBridge } from '../bridge';
import { useDialogFocus } from '../kit/dialog-focus';
import { CloseIcon, InfoIcon } from '../kit/icons';
import {
  THRESHOLD_MAX,
  THRESHOLD_MIN,
  defaultInteractiveThresholds,
  loadInteractiveThresholds,
  saveInteractiveThresholds,
  type InteractiveThresholds,
} from '../device/interactive-thresholds';
import { LanguageSelector } from './LanguageSelector';
import { LAYER, isCancelKey, useModalKeys } from '../kit/modal-keys';
import { usePresence } from '../kit/presence';
import { ThemePicker } from './ThemePicker';
import { getThemeClasses, type ThemeCode } from '../kit/themes';
import '../kit/dialogs.css';
import '../kit/controls.css';
import './app-settings.css';

/**
 * The dialog owns neither the open flag nor the theme. onClose and onThemeChange only ask, and
 * nothing changes until the parent passes new values back.
 */
export interface AppSettingsDialogProps {
  isOpen: boolean;
  onClose: () => void;
  currentTheme: string;
  onThemeChange: (code: ThemeCode) => void;
}

/**
 * Null stands for no known platform. The label and the error text then take the system tray
 * wording, the same as for 'windows'.
 */
type TrayPlatform = 'windows' | 'mac' | null;

/**
 * An opening loads the stored thresholds and asks the host for the version and the two start-up
 * and tray options, which appear as the answers come in. Changes take effect at once, without a
 * save step: the theme goes to the parent, thresholds to storage and the two checks to the host.
 */
export function AppSettingsDialog({ isOpen, onClose, currentTheme, onThemeChange }: AppSettingsDialogProps) {
  const { t } = useTranslation();
  const tc = getThemeClasses(currentTheme);
  // mounted can stay true for a while after isOpen has dropped, so the panel is still drawn with
  // its closing class. Work that must stop at the close depends on isOpen, not on mounted.
  const { mounted, closing } = usePresence(isOpen);
  // Labels the dialog through its heading and also prefixes the slider ids, which keeps each label
  // tied to its own slider.
  const titleId = useId();
  const panelRef = useDialogFocus(isOpen);

  // False until the host has answered true, so an unsupported option, or one whose question
  // failed, is not offered.
  const [runSupported, setRunSupported] = useState(false);
  const [runEnabled, setRunEnabled] = useState(false);
  const [runError, setRunError] = useState<string | null>(null);
  const [traySupported, setTraySupported] = useState(false);
  const [trayPlatform, setTrayPlatform] = useState<TrayPlatform>(null);
  const [trayEnabled, setTrayEnabled] = useState(false);
  const [trayError, setTrayError] = useState<string | null>(null);
  // Not touched by the opening effect, so the selector is found as the user left it at the last
  // closing.
  const [languageShown, setLanguageShown] = useState(false);
  // A copy, so the shared defaults are not themselves held as state. The stored values replace it
  // on opening.
  const [thresholds, setThresholds] = useState<InteractiveThresholds>({ ...defaultInteractiveThresholds });
  const [helpOpen, setHelpOpen] = useState(false);
  // The help box has its own focus handling on its own flag, so closing it gives the focus back
  // inside the dialog while the panel's handling goes on.
  const helpRef = useDialogFocus(helpOpen);
  const [appVersion, setAppVersion] = useState('');
  // Each opening gets a new number; answers of an earlier opening are dropped.
  const opening = useRef(0);

  // Runs on each change of isOpen. If the dialog is mounted open it takes number 1, closing makes
  // it 2 and reopening 3, so an answer asked for under 1 no longer matches and is ignored.
  useEffect(() => {
    if (!isOpen) {
      // Counting up on closing as well makes pending answers stale at once, not only from the next
      // opening on.
      opening.current += 1;
      // The component stays mounted, so a help box left open would otherwise be there again at the
      // next opening.
      setHelpOpen(false);
      return;
    }
    const mine = ++opening.current;
    const live = () => opening.current === mine;
    // Read again at each opening and without waiting, so the sliders have the stored values before
    // the host answers.
    setThresholds(loadInteractiveThresholds());
    hostBridge
      .getAppVersion()
      .then((v) => {
        // Anything but a string is ignored, and so is a failed call. The version shown before then
        // stays, or none while it is still empty.
        if (live() && typeof v === 'string') setAppVersion(v);
      })
      .catch(() => {});
    hostBridge
      .getRunOnStartupSupported()
      .then(async (supported) => {
        if (!live()) return;
        // Only an exact true counts. An undefined or otherwise truthy answer hides the option.
        setRunSupported(supported === true);
        if (supported !== true) return;
        const enabled = await hostBridge.getRunOnStartupEnabled();
        // Checked a second time because the dialog may have been closed, or closed and reopened,
        // during the wait for this answer.
        if (live()) setRunEnabled(enabled === true);
      })
      .catch(() => {});
    hostBridge
      .getMinimizeToTraySupported()
      .then(async (supported) => {
        if (!live()) return;
        setTraySupported(supported === true);
        if (supported !== true) {
          // Clears a platform kept from an earlier opening, since this state outlives the dialog's
          // closing.
          setTrayPlatform(null);
          return;
        }
        // Both are awaited together so that the wording and the tick change in one step. If either
        // call fails, neither value is set and the earlier ones stay.
        const [platform, enabled] = await Promise.all([
          hostBridge.getMinimizeToTrayPlatform(),
          hostBridge.getMinimizeToTrayEnabled(),
        ]);
        if (!live()) return;
        // The host's answer is narrowed to the two known names; any other value becomes null and
        // gets the tray wording.
        setTrayPlatform(platform === 'windows' || platform === 'mac' ? platform : null);
        setTrayEnabled(enabled === true);
      })
      .catch(() => {});
  }, [isOpen]);

  // The handler returns true for a key it has used and false for one it leaves alone. It also
  // serves the help box, which registers no keys of its own here.
  useModalKeys(
    isOpen,
    (event) => {
      // The code names the physical key, so it does not matter that Shift turns the letter into a
      // capital. Ctrl and Meta are both accepted.
      if ((event.ctrlKey || event.metaKey) && event.shiftKey && event.code === 'KeyL') {
        setLanguageShown((v) => !v);
        return true;
      }
      if (isCancelKey(event)) {
        // One cancel key closes one thing, the topmost first. With the help box open the dialog
        // stays, and it takes a second press to reach onClose.
        if (helpOpen) setHelpOpen(false);
        else onClose();
        return true;
      }
      return false;
    },
    LAYER.appSettings,
  );

  // Asks the host first and moves the tick only after success. The checkbox is controlled by
  // runEnabled, so during the wait and after a refusal it shows the old value.
  const changeRunOnStartup = async (next: boolean) => {
    // Cleared before the call, so a message from an earlier try does not stand beside the new one.
    setRunError(null);
    const fallback = 'Failed to update run on startup setting.';
    try {
      const reply = await hostBridge.setRunOnStartup(next);
      // A missing reply counts as a refusal. The host's own error text wins if there is one: a
      // reply with error 'x' shows 'x', one with no or an empty error shows the fallback.
      if (reply?.success) setRunEnabled(next);
      else setRunError(reply?.error || fallback);
    } catch {
      // A rejected call ends here as a message. The caller does not await this function, so an
      // error let through would become an unhandled rejection.
      setRunError(fallback);
    }
  };

  // Works like changeRunOnStartup, with its own error state so that a failure appears under the
  // box it belongs to. The fallback speaks of the menu bar on 'mac' and of the tray otherwise.
  const changeMinimizeToTray = async (next: boolean) => {
    setTrayError(null);
    const fallback = t(trayPlatform === 'mac' ? 'views.settings.minimizeToMenuBarError' : 'views.settings.minimizeToTrayError');
    try {
      const reply = await hostBridge.setMinimizeToTrayEnabled(next);
      if (reply?.success) setTrayEnabled(next);
      else setTrayError(reply?.error || fallback);
    } catch {
      setTrayError(fallback);
    }
  };

  // The range input delivers text, so '37' becomes 37 before it is merged. The other field is
  // carried over from the current state, because both are saved as one object.
  const moveSlider = (field: keyof InteractiveThresholds, raw: string) => {
    const value = Number.parseInt(raw, 10);
    // The state takes what the save function returns, not the merged object passed in, so the
    // sliders show the values as that function hands them back.
    setThresholds(saveInteractiveThresholds({ ...thresholds, [field]: value }));
  };

  // Must stay below all the hooks. React needs the same hooks in the same order on every render,
  // including those where nothing is drawn.
  if (!mounted) return null;

  // Built on each render so that the labels follow a language change. The field name picks the
  // value to show and to save, and also serves as list key and id suffix.
  const sliders: { field: keyof InteractiveThresholds; label: string; title: string }[] = [
    {
      field: 'tiltPercent',
      label: t('views.appSettings.interactiveMappingTiltThreshold'),
      title: t('views.appSettings.interactiveMappingTiltThresholdTitle'),
    },
    {
      field: 'flapPercent',
      label: t('views.appSettings.interactiveMappingFlapThreshold'),
      title: t('views.appSettings.interactiveMappingFlapThresholdTitle'),
    },
  ];

  // Drawn directly under the body, outside the parent's element, so the parent's clipping or
  // stacking does not confine it. The help box is a sibling of the panel, not a child, which makes
  // them two separate dialogs with a focus area each. The backdrop has no click handler, so a
  // click beside the panel does not close it.
  return createPortal(
    <div className={`mv-backdrop mv-backdrop-settings${closing ? ' is-closing' : ''}`}>
      <div
        ref={panelRef}
        className={`mv-settings-panel mv-solid ${tc.cardBg} ${tc.borderAccent}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <div className="mv-settings-head">
          <h2 id={titleId} className={`mv-settings-title ${tc.textPrimary}`}>
            {t('views.appSettings.title')}
            {appVersion && <span className={`mv-settings-version ${tc.textSecondary}`}>v{appVersion}</span>}
          </h2>
          <button
            type="button"
            className={`mv-icon-button ${tc.textSecondary} ${tc.buttonHover}`}
            aria-label={t('views.settings.close')}
            title={`${t('views.settings.close')} (Esc)`}
            onClick={onClose}
          >
            <CloseIcon size={18} />
            <span className="mv-key-hint">Esc</span>
          </button>
        </div>

        <section className="mv-settings-section">
          <div className={`mv-settings-label ${tc.textSecondary}`}>{t('themes.selector.tooltip')}</div>
          <ThemePicker currentTheme={currentTheme} onThemeChange={onThemeChange} autoFocus={isOpen} />
        </section>

        <section className="mv-settings-section">
          <div className="mv-settings-row">
            <span className={`mv-settings-label-strong ${tc.textPrimary}`} title={t('views.appSettings.languageLabelTitle')}>
              {t('views.appSettings.languageLabel')}
            </span>
            <button
              type="button"
              className={`mv-small-button ${tc.buttonSecondary}`}
              title="Toggle language selector (Ctrl+Shift+L)"
              aria-expanded={languageShown}
              onClick={() => setLanguageShown((v) => !v)}
            >
              {languageShown ? 'Hide' : 'Show'}
              <span className="mv-key-hint">Ctrl+Shift+L</span>
            </button>
          </div>
          {languageShown && (
            <div className="mv-settings-language">
              <LanguageSelector theme={currentTheme} />
            </div>
          )}
        </section>

        {(runSupported || traySupported) && (
          <section className="mv-settings-section mv-settings-checks">
            {runSupported && (
              <div>
                <label className={`mv-check ${tc.textPrimary}`}>
                  <input
                    type="checkbox"
                    checked={runEnabled}
                    onChange={(e) => void changeRunOnStartup(e.currentTarget.checked)}
                  />
                  <span>{t('views.settings.runOnStartup')}</span>
                </label>
                {runError && (
                  <p className="mv-check-error" role="alert">
                    {runError}
                  </p>
                )}
              </div>
            )}
            {traySupported && (
              <div>
                <label className={`mv-check ${tc.textPrimary}`}>
                  <input
                    type="checkbox"
                    checked={trayEnabled}
                    onChange={(e) => void changeMinimizeToTray(e.currentTarget.checked)}
                  />
                  <span>{t(trayPlatform === 'mac' ? 'views.settings.minimizeToMenuBar' : 'views.settings.minimizeToTray')}</span>
                </label>
                {trayError && (
                  <p className="mv-check-error" role="alert">
                    {trayError}
                  </p>
                )}
              </div>
            )}
          </section>
        )}

        <section className={`mv-settings-section mv-settings-thresholds ${tc.border}`}>
          <div className="mv-settings-row">
            <h3 className={`mv-settings-subtitle ${tc.textAccent}`}>{t('views.appSettings.interactivePedalFlapSection')}</h3>
            <button
              type="button"
              className={`mv-icon-button ${tc.textSecondary} ${tc.buttonHover}`}
              title={t('views.appSettings.interactivePedalFlapSectionInfoTitle')}
              aria-label={t('views.appSettings.interactivePedalFlapSectionInfoTitle')}
              onClick={() => setHelpOpen(true)}
            >
              <InfoIcon size={18} />
            </button>
          </div>
          {sliders.map(({ field, label, title }) => (
            <div key={field} className="mv-slider">
              <div className="mv-slider-head">
                <label htmlFor={`${titleId}-${field}`} title={title} className={tc.textPrimary}>
                  {label}
                </label>
                <span className={`mv-slider-value ${tc.textAccent}`}>{thresholds[field]}%</span>
              </div>
              <input
                id={`${titleId}-${field}`}
                type="range"
                min={THRESHOLD_MIN}
                max={THRESHOLD_MAX}
                step={1}
                value={thresholds[field]}
                title={title}
                onChange={(e) => moveSlider(field, e.currentTarget.value)}
              />
              <p className={`mv-slider-hint ${tc.textSecondary}`}>{t('views.appSettings.interactiveMappingThresholdRangeHint')}</p>
            </div>
          ))}
        </section>

        <div className="mv-settings-foot">
          <button type="button" className={`mv-button ${tc.buttonPrimary}`} title={`${t('views.settings.close')} (Esc)`} onClick={onClose}>
            {t('views.settings.close')}
            <span className="mv-key-hint">Esc</span>
          </button>
        </div>
      </div>

      {helpOpen && (
        <div className="mv-help-layer">
          <div ref={helpRef} className={`mv-help-box mv-solid ${tc.cardBg} ${tc.borderAccent}`} role="dialog" aria-modal="true" aria-label={t('views.appSettings.interactivePedalFlapSection')}>
            <div className="mv-settings-head">
              <h3 className={`mv-settings-subtitle ${tc.textPrimary}`}>{t('views.appSettings.interactivePedalFlapSection')}</h3>
              <button
                type="button"
                className={`mv-icon-button ${tc.textSecondary} ${tc.buttonHover}`}
                aria-label="Close"
                onClick={() => setHelpOpen(false)}
              >
                <CloseIcon size={18} />
              </button>
            </div>
            <p className={`mv-help-text ${tc.textSecondary}`}>{t('views.appSettings.interactivePedalFlapSectionHelp')}</p>
            <div className="mv-settings-foot">
              <button type="button" className={`mv-button ${tc.buttonPrimary}`} onClick={() => setHelpOpen(false)}>
                {t('views.appSettings.gotIt')}
              </button>
            </div>
          </div>
        </div>
      )}
    </div>,
    document.body,
  );
}
