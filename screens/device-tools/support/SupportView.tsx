// "Support": a word from the makers with the way to the Help Pages and the welcome switch,
// the sensor range tools beside the beta participation code, the Advanced Tools (hidden until
// Ctrl+Shift+A) and the contact block.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { hostBridge } from '../../bridge';
import { useDeviceLink } from '../../device/use-device-link';
import { LAYER, useModalKeys } from '../../kit/modal-keys';
import { getThemeClasses } from '../../kit/themes';
import { guidanceSwitchedOff, storeGuidanceShown } from '../../help/guidance-storage';
import { ArrowLeftIcon, CheckIcon, HelpIcon, LayersIcon, TerminalIcon, ActivityIcon } from '../tool-icons';
import { SensorRangeTools } from './SensorRangeTools';
import { SensorToolDialogs } from './SensorToolDialogs';
import { supportKeyAction } from './support-keys';
import { SUPPORT_CONTACT } from './support-settings';
import { HintButton } from './ToolDialog';
import { UpdateLevelDialog } from './UpdateLevelDialog';
import { useSensorTools } from './use-sensor-tools';
import { BETA_CODE_MAX, useUpdateLevel } from './use-update-level';
import '../device-tools.css';

/** The contact block's entries; each opens through the host, which hands it to the system. */
const contacts = [
  { labelKey: 'views.support.email', text: SUPPORT_CONTACT.email, href: `mailto:${SUPPORT_CONTACT.email}`, external: true },
  { labelKey: 'views.support.website', text: SUPPORT_CONTACT.website, href: SUPPORT_CONTACT.website, external: true },
  { labelKey: 'views.support.discord', text: SUPPORT_CONTACT.discord, href: SUPPORT_CONTACT.discord, external: true },
  { labelKey: 'views.support.phone', text: SUPPORT_CONTACT.phone, href: `tel:${SUPPORT_CONTACT.phone.replace(/\s/g, '')}`, external: true },
];

/**
 * Navigation is left to the parent: the screen only calls these callbacks, from its buttons and
 * from its key handler alike. The device control and activity callbacks belong to the Advanced
 * Tools, so their buttons exist only while that section is shown.
 */
export interface SupportViewProps {
  theme?: string;
  onBack: () => void;
  onDeviceControl: () => void;
  onActivityMonitoring: () => void;
  onTutorial: () => void;
}

/**
 * Holds one sensor tools object and one update level object and hands them to the cards, the
 * dialogs and the key handler, so a button and its key work on the same state. Calling either hook
 * a second time further down would split that state.
 */
export function SupportView({ theme = 'sunset', onBack, onDeviceControl, onActivityMonitoring, onTutorial }: SupportViewProps) {
  const { t } = useTranslation();
  const tc = getThemeClasses(theme);
  const device = useDeviceLink();
  const tools = useSensorTools(device);
  const level = useUpdateLevel();
  // Kept in local state, so each new mount of the screen starts with the section hidden.
  const [advancedShown, setAdvancedShown] = useState(false);
  // The function form reads the storage once at mount instead of at every render. The tick is
  // drawn only while this is true and its click sets it to false, so on this screen the welcome
  // can be switched back on but not off; the tick then disappears.
  const [hideWelcome, setHideWelcome] = useState(() => guidanceSwitchedOff());
  const content = useRef<HTMLDivElement>(null);

  // Stores the opposite of the local flag: hideWelcome true is stored as shown false. It also runs
  // after the first render and then writes back the value just read. React takes the arrow's
  // result as the effect's cleanup, so storeGuidanceShown has to return nothing or a cleanup
  // function.
  useEffect(() => storeGuidanceShown(!hideWelcome), [hideWelcome]);

  // Brings the Advanced Tools into view when they appear. They are the last section of the
  // scrolling content, so scrolling to its full height reaches them. Hiding them leaves the scroll
  // position to the browser.
  useEffect(() => {
    if (!advancedShown) return;
    const frame = requestAnimationFrame(() => {
      const el = content.current;
      // Both optional steps matter: the element may be gone by the time the frame runs, and a DOM
      // without scrollTo skips the scroll instead of throwing.
      el?.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
    });
    // Drops a scroll still waiting for its frame when the section is hidden again or the screen
    // unmounts.
    return () => cancelAnimationFrame(frame);
  }, [advancedShown]);

  // Serves the keys for as long as the screen is mounted. The callback returns true for a key it
  // has taken and false for one it leaves alone, and each path through it has to keep to that.
  useModalKeys(
    true,
    (e) => {
      // The sensor tools are asked first because their dialogs lie over the screen. Any answer but
      // 'none' ends the handling here, so a screen key such as Ctrl+H cannot act behind an open
      // tool dialog; of those answers only 'handled' counts as taken.
      const tool = tools.handleKey(e);
      if (tool !== 'none') return tool === 'handled';
      // The choice depends on the key and these three flags alone, which lets it be tested without
      // rendering the screen. A flag left out here would have no effect on the keys.
      const action = supportKeyAction(e, { levelDialogOpen: level.dialog.open, saving: level.dialog.saving, advancedShown });
      // Guards the three sensor actions, which need a device. Without a connection the key still
      // counts as taken: Ctrl+L gives 'rangeDialog', nothing opens, and the handler goes on to
      // return true.
      const whenConnected = (fn: () => unknown) => {
        if (tools.connected) void fn();
      };
      // The action 'consume' has no case on purpose of its result: it runs nothing and reaches the
      // final return, so Ctrl+S during a save is swallowed without starting a second one.
      switch (action) {
        // This case has to return rather than break, or each key unknown to the screen would be
        // reported as taken.
        case null:
          return false;
        case 'closeLevelDialog':
          level.dialog.close();
          break;
        case 'saveLevel':
          void level.dialog.save();
          break;
        case 'toggleAdvanced':
          // The updater form flips the latest value, so two quick presses cancel out even if no
          // render came between them.
          setAdvancedShown((v) => !v);
          break;
        case 'back':
          onBack();
          break;
        case 'tutorial':
          onTutorial();
          break;
        case 'rangeDialog':
          whenConnected(tools.range.openDialog);
          break;
        case 'verifyDialog':
          whenConnected(tools.verify.openDialog);
          break;
        case 'viewRanges':
          whenConnected(tools.ranges.view);
          break;
        // This action, 'activity' and 'levelDialog' come back from supportKeyAction only while the
        // Advanced Tools are shown, so no check is repeated here.
        case 'deviceControl':
          onDeviceControl();
          break;
        case 'activity':
          onActivityMonitoring();
          break;
        case 'levelDialog':
          void level.dialog.openDialog();
          break;
      }
      // Reached after each action that breaks out of the switch, including a sensor action that
      // was skipped for want of a connection.
      return true;
    },
    LAYER.screenDialog,
  );

  // Builds the click handler for one contact link. The default has to be prevented, or the window
  // itself would follow the mailto:, tel: or web address as well as passing it to the host.
  const openWith = (address: string) => (e: MouseEvent) => {
    e.preventDefault();
    hostBridge.openExternal(address);
  };
  // Labels the header's second button, which runs onBack just as the arrow does.
  const close = t('actions.close');

  // Both dialog components are always rendered here and decide for themselves whether to show
  // anything. ToolDialog draws through a portal into the document body, so the scrolling content
  // cannot clip it. The beta code field stays disabled until the feedback box is ticked.
  return (
    <div className={`mv-support-screen ${tc.textPrimary}`}>
      <header className="mv-tools-header mv-support-header">
        <button
          type="button"
          className={`mv-tools-button ${tc.buttonSecondary}`}
          onClick={onBack}
          aria-label={t('views.support.backToMainMenu')}
          title={`${t('views.support.backToMainMenu')} (Esc)`}
        >
          <ArrowLeftIcon />
          <span className="mv-key-hint">Esc</span>
        </button>
        <h1 className="mv-tools-title">{t('views.support.title')}</h1>
        <HintButton label={close} hint="Esc" className={tc.buttonSecondary} onClick={onBack} />
      </header>

      <div className="mv-support-content" ref={content}>
        <section className={`mv-tools-card ${tc.cardBg}`}>
          <p className="mv-tools-text">
            {t('views.support.philosophyParagraph1')} {t('views.support.philosophyParagraph2')}
          </p>
          <div className="mv-support-split">
            <div className="mv-tools-stack">
              <HintButton label={t('views.support.exploreQuickstart')} hint="Ctrl+H" icon={<HelpIcon />} className={tc.buttonPrimary} onClick={onTutorial} />
              {hideWelcome && (
                <div className="mv-support-welcome">
                  <button
                    type="button"
                    className={`mv-support-tick ${tc.borderAccent}`}
                    aria-label={t('views.support.hideStartupWelcomeDialog')}
                    title={t('views.support.hideStartupWelcomeDialog')}
                    onClick={() => setHideWelcome(false)}
                  >
                    <CheckIcon />
                  </button>
                  <span>{t('views.support.hideStartupWelcomeDialog')}</span>
                </div>
              )}
            </div>
            <p className={`mv-tools-text ${tc.textSecondary}`}>{t('views.support.philosophyParagraph3')}</p>
          </div>
        </section>

        <section className={`mv-tools-card ${tc.cardBg}`}>
          <div className="mv-support-split">
            <h2 className="mv-tools-heading">{t('views.support.tools')}</h2>
            <label htmlFor="mv-beta-code" className="mv-tools-heading mv-support-right">
              {t('views.support.betaParticipationCode')}
            </label>
          </div>
          <div className="mv-support-split">
            <SensorRangeTools tools={tools} theme={theme} />
            <div className="mv-support-beta">
              <label className="mv-tools-check">
                <input type="checkbox" checked={level.beta.feedback} onChange={(e) => level.beta.setFeedback(e.target.checked)} />
                {t('views.support.betaFeedbackCheckbox')}
              </label>
              <input
                id="mv-beta-code"
                type="text"
                className={`mv-support-code ${tc.inputBg} ${tc.inputBorder} ${tc.inputFocus}`}
                value={level.beta.code}
                maxLength={BETA_CODE_MAX}
                autoComplete="off"
                spellCheck={false}
                disabled={!level.beta.feedback}
                onChange={(e) => level.beta.setCode(e.target.value)}
              />
              {level.beta.admitted && <span className={`mv-support-admitted ${tc.statusSuccess}`}>{t('views.support.betaAdmitted')}</span>}
            </div>
          </div>
        </section>

        {advancedShown && (
          <section className={`mv-tools-card ${tc.cardBg}`} data-testid="advanced-tools">
            <h2 className="mv-tools-heading">
              {t('views.support.advancedTools')}
              <span className="mv-key-hint">Ctrl+Shift+A</span>
            </h2>
            <p className={`mv-tools-text ${tc.textSecondary}`}>{t('views.support.advancedToolsIntro')}</p>
            <div className="mv-tools-row">
              <HintButton label={t('views.support.deviceControl')} hint="Ctrl+E" icon={<TerminalIcon />} className={tc.buttonSecondary} onClick={onDeviceControl} />
              <HintButton label={t('views.support.activityMonitoring')} hint="Ctrl+M" icon={<ActivityIcon />} className={tc.buttonSecondary} onClick={onActivityMonitoring} />
              <HintButton label={t('views.support.swFwUpdateLevel')} hint="Ctrl+U" icon={<LayersIcon />} className={tc.buttonSecondary} onClick={() => void level.dialog.openDialog()} />
            </div>
          </section>
        )}
      </div>

      <footer className={`mv-support-contact ${tc.cardBg}`}>
        <h2 className="mv-tools-subheading">{t('views.support.contactUs')}</h2>
        <dl className="mv-support-contacts">
          {contacts.map((c) => (
            <div key={c.labelKey}>
              <dt className={tc.textSecondary}>{t(c.labelKey)}</dt>
              <dd>
                <a className={tc.textAccent} href={c.href} onClick={c.external ? openWith(c.href) : undefined}>
                  {c.text}
                </a>
              </dd>
            </div>
          ))}
        </dl>
      </footer>

      <SensorToolDialogs tools={tools} theme={theme} />
      <UpdateLevelDialog level={level} theme={theme} />
    </div>
  );
}
