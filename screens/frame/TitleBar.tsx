// The window's title bar: logo, connection indicator, Controller Translation, FOOTREST and
// PLAY, Application Settings and the window controls.
import { useTranslation } from 'react-i18next';
import { hostBridge } from '../bridge';
import { ConnectionIndicator } from '../device/ConnectionIndicator';
import { MAKER_LINKS } from '../../i18n/maker-links';
import logoUrl from './assets/movra-logo.svg';
import { CloseIcon, GamepadIcon, GearIcon, MaximizeIcon, MinimizeIcon } from '../kit/icons';
import type { DeviceStatusLike } from './screen-map';
import { getThemeClasses } from '../kit/themes';

/**
 * `null` means the device state puts it in neither mode, and the title bar then hides both
 * toggles.
 */
export type InputMode = 'footrest' | 'playing' | null;

/** HIBERNATING is footrest; OPERATING and NEEDS_ATTENTION are playing. */
export function inputModeOf(state: unknown): InputMode {
  // Takes `unknown` and compares exactly, so a missing state, another type or a different spelling
  // ends in `null` instead of throwing.
  if (state === 'HIBERNATING') return 'footrest';
  if (state === 'OPERATING' || state === 'NEEDS_ATTENTION') return 'playing';
  return null;
}

export interface TitleBarProps {
  theme: string;
  status: DeviceStatusLike;
  /**
   * Running and shown are independent: the first lights the dot in the pill, the second draws the
   * pill pressed and sets `aria-pressed`. The translation may run without being shown.
   */
  xlatorRunning: boolean;
  xlatorShown: boolean;
  /**
   * Disables both toggles while it is set, whatever the mode, so a second switch cannot be asked
   * for from here.
   */
  inputToggleBusy: boolean;
  onOpenMovraXlator: () => void;
  onFootrest: () => void;
  onPlay: () => void;
  onOpenSettings: () => void;
}

/**
 * Holds no state. The mode is worked out from `status` on every render, and the toggles report
 * through `onFootrest` and `onPlay`, so a press changes the highlight only when a new status
 * arrives. The logo and the window controls call the host bridge directly; the other buttons go
 * through the props.
 */
export function TitleBar({
  theme,
  status,
  xlatorRunning,
  xlatorShown,
  inputToggleBusy,
  onOpenMovraXlator,
  onFootrest,
  onPlay,
  onOpenSettings,
}: TitleBarProps) {
  const { t } = useTranslation();
  const tc = getThemeClasses(theme);
  const mode = inputModeOf(status.state);
  // The strict comparisons matter: an undefined `isConnected` or `isLoading` counts as not ready,
  // so the toggles appear only on a definite status with a known mode.
  const showToggles = status.isConnected === true && status.isLoading === false && mode !== null;
  // Whenever they are not shown (the first status still coming, a refresh, no device) the two
  // are hidden but keep their place, so the Controller Translation pill and the connection
  // indicator beside them never slide.
  const holdPlace = !showToggles;
  // The button of the mode already active is disabled. For a connected, loaded device in
  // `OPERATING` and not busy, the mode is `playing`, so FOOTREST can be pressed and PLAY cannot.
  // If the same device starts loading, the mode is still `playing`, but `holdPlace` turns both
  // off.
  const footrestDisabled = mode === 'footrest' || inputToggleBusy || holdPlace;
  // `holdPlace` is needed beside the mode check: with a `null` mode neither button matches, and
  // both would otherwise be enabled while hidden.
  const playDisabled = mode === 'playing' || inputToggleBusy || holdPlace;

  // The toggles are hidden with `visibility`, which keeps their box in the layout, where `display:
  // none` or leaving them out would let the neighbours slide. `aria-hidden` is passed as undefined
  // when they are shown, so the attribute is dropped. A toggle's title depends on its disabled
  // flag alone, so a busy toggle shows the same text as one whose mode is active.
  return (
    <header className={`mv-titlebar ${tc.headerBg} ${tc.headerBorder}`}>
      {tc.headerOverlay && <div className={tc.headerOverlay} aria-hidden="true" />}
      <button
        type="button"
        className={`mv-logo-button ${tc.logoHover}`}
        title={t('app.header.visitWebsite')}
        onClick={() => hostBridge.openExternal(MAKER_LINKS.website)}
      >
        <img src={logoUrl} alt={t('app.header.logoAlt')} />
      </button>

      <div className="mv-titlebar-right">
        <div className="mv-titlebar-indicator">
          <ConnectionIndicator theme={theme} />
        </div>

        <button
          type="button"
          className={`mv-pill ${tc.buttonSecondary}${xlatorShown ? ' is-pressed' : ''}`}
          title={t('app.header.movraXlatorOpenTitle')}
          aria-label={t('app.header.controllerTranslation')}
          aria-pressed={xlatorShown}
          onClick={onOpenMovraXlator}
        >
          <span className={`mv-status-dot${xlatorRunning ? ' is-on' : ''}`} data-testid="xlator-dot" aria-hidden="true" />
          <GamepadIcon size={16} className="mv-pill-icon" />
          <span className="mv-pill-label">{t('app.header.controllerTranslation')}</span>
        </button>

        <div
          className={`mv-input-toggles${inputToggleBusy ? ' is-busy' : ''}`}
          style={holdPlace ? { visibility: 'hidden' } : undefined}
          aria-hidden={holdPlace || undefined}
          data-testid="input-toggles"
        >
          <button
            type="button"
            className={`mv-input-toggle${mode === 'footrest' ? ' is-footrest' : ''}`}
            disabled={footrestDisabled}
            title={footrestDisabled ? t('app.header.footrestDisabled') : t('app.header.footrestTitle')}
            onClick={onFootrest}
          >
            {t('app.header.footrest')}
          </button>
          <button
            type="button"
            className={`mv-input-toggle${mode === 'playing' ? ' is-playing' : ''}`}
            disabled={playDisabled}
            title={playDisabled ? t('app.header.playEnabled') : t('app.header.playTitle')}
            onClick={onPlay}
          >
            {t('app.header.play')}
          </button>
        </div>

        <button
          type="button"
          className={`mv-icon-button ${tc.textSecondary} ${tc.buttonHover}`}
          title={t('views.appSettings.title')}
          aria-label={t('views.appSettings.title')}
          onClick={onOpenSettings}
        >
          <GearIcon size={20} />
        </button>

        <div className="mv-window-controls">
          <button
            type="button"
            className={`mv-icon-button ${tc.textSecondary} ${tc.buttonHover}`}
            title={t('window.controls.minimize.title')}
            aria-label={t('window.controls.minimize.aria')}
            onClick={() => hostBridge.minimize()}
          >
            <MinimizeIcon size={18} />
          </button>
          <button
            type="button"
            className={`mv-icon-button ${tc.textSecondary} ${tc.buttonHover}`}
            title={t('window.controls.maximize.title')}
            aria-label={t('window.controls.maximize.aria')}
            onClick={() => hostBridge.maximize()}
          >
            <MaximizeIcon size={16} />
          </button>
          <button
            type="button"
            className={`mv-icon-button mv-window-close ${tc.textSecondary} ${tc.buttonHover}`}
            title={t('window.controls.close.title')}
            aria-label={t('window.controls.close.aria')}
            onClick={() => hostBridge.close()}
          >
            <CloseIcon size={18} />
          </button>
        </div>
      </div>
    </header>
  );
}
