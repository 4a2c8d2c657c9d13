// The root view: title bar above one screen at a time, and the frame's modal layers. What it
// starts, the view switch, the device-driven duties, the window events and keys live in the
// hooks it calls.
import { useEffect, useState, type ReactNode } from 'react';
// The theme's tokens, then the page's own base, ahead of every area's styles.
import { getThemeClasses } from '../kit/themes';
import '../kit/dialogs.css';
import './frame.css';
import { useDeviceStatus } from '../device/device-status-service';
import { AppSettingsDialog } from './AppSettingsDialog';
import { Dashboard } from './Dashboard';
import { NeedsAttentionPopup, UnavailableView } from './FrameNotices';
import { trackFocusOrigin } from './focus-origin';
import { FRAME_SLOTS, SCREENS, VIEW_TITLE_KEYS } from './screen-map';
import { screenInputs } from './screen-inputs';
import { TitleBar } from './TitleBar';
import { useNeedsAttention, useProfileKind, useUpdateState } from './use-device-duties';
import { useFrameKeys } from './use-frame-keys';
import { useInputToggle } from './use-input-toggle';
import { useStartup } from './use-startup';
import { useStoredTheme } from './use-stored-theme';
import { useViewSwitch } from './use-view-switch';
import { useDeviceChangeEvents } from './use-window-events';
import { useXlatorLink } from './use-xlator-link';
import { leaveThroughGuard } from '../kit/leave-guard';

export function App() {
  const { status, refresh, forceRefresh } = useDeviceStatus();
  const xlator = useXlatorLink();
  const { welcomeShown, setWelcomeShown } = useStartup();
  const [theme, setTheme] = useStoredTheme();
  const views = useViewSwitch({ forceRefresh, onLeaveXlator: xlator.rereadTerms });
  const profileKind = useProfileKind(status, xlator.terms);
  const [updates, setUpdates] = useUpdateState(status);
  const [needsAttentionOpen, closeNeedsAttention] = useNeedsAttention(status);
  const toggle = useInputToggle(forceRefresh);
  const [showAppSettings, setShowAppSettings] = useState(false);
  useDeviceChangeEvents(forceRefresh);

  const { currentView, show, openTutorial } = views;
  const tc = getThemeClasses(theme);
  const Guidance = FRAME_SLOTS.guidance;
  const ExitWarning = FRAME_SLOTS.exitWarning;
  const Xlator = FRAME_SLOTS.movraXlator;
  const guidanceOpen = welcomeShown && Guidance !== undefined;
  const anyDialogOpen = guidanceOpen || showAppSettings || needsAttentionOpen || xlator.exitWarningOpen;

  // Focus rings for keyboard focus only.
  useEffect(() => trackFocusOrigin(document), []);

  const { mountXlator } = views;
  useEffect(() => {
    if (profileKind.implicitAutoStart) mountXlator();
  }, [profileKind.implicitAutoStart, mountXlator]);

  useFrameKeys({
    currentView,
    anyDialogOpen,
    inputToggleBusy: toggle.busy,
    deviceState: status.state,
    refresh,
    enterFootrest: toggle.enterFootrest,
    enterPlay: toggle.enterPlay,
    openQuickStart: () => openTutorial('main', true),
    openAppSettings: () => setShowAppSettings(true),
    show,
  });

  function renderScreen(): ReactNode {
    if (currentView === 'main') {
      return (
        <Dashboard
          theme={theme}
          status={status}
          onRefresh={() => void refresh()}
          onReviewTutorial={() => openTutorial('main', true)}
          onNavigate={show}
          controlPanelUpdateAvailable={updates.controlPanelUpdateAvailable}
          firmwareUpdateAvailable={updates.firmwareUpdateAvailable}
          selectorAutoFocus={!anyDialogOpen}
        />
      );
    }
    if (currentView === 'movraXlator') {
      // Shown in its own slot below once mounted.
      return Xlator ? null : <UnavailableView theme={theme} titleKey={VIEW_TITLE_KEYS.movraXlator} onBack={() => show(views.xlatorReturnView)} />;
    }
    const inputs = screenInputs(currentView, { theme, status, updates, setUpdates, views });
    const Screen = SCREENS[currentView] as ((props: typeof inputs) => ReactNode) | undefined;
    if (Screen) return <Screen key={currentView} {...inputs} />;
    return <UnavailableView theme={theme} titleKey={VIEW_TITLE_KEYS[currentView]} onBack={inputs.onBack} />;
  }

  return (
    <div className={`mv-app ${tc.bg} theme-${theme}`} data-theme={theme}>
      <TitleBar
        theme={theme}
        status={status}
        xlatorRunning={xlator.running}
        xlatorShown={currentView === 'movraXlator'}
        inputToggleBusy={toggle.busy}
        onOpenMovraXlator={() => leaveThroughGuard(() => views.openMovraXlator())}
        onFootrest={toggle.enterFootrest}
        onPlay={toggle.enterPlay}
        onOpenSettings={() => setShowAppSettings(true)}
      />
      <main className="mv-view-area">
        {currentView !== 'movraXlator' || !Xlator ? (
          <div className="mv-view" key={currentView} data-view={currentView}>
            {renderScreen()}
          </div>
        ) : null}
        {Xlator && views.xlatorMounted && (
          <div className="mv-view" hidden={currentView !== 'movraXlator'} data-view="movraXlator">
            <Xlator
              theme={theme}
              panelVisible={currentView === 'movraXlator'}
              implicitAutoStartForDeviceGamepadProfile={profileKind.implicitAutoStart}
              deviceKeyboardMouseProfileActive={profileKind.keyboardMouseActive}
              movraDeviceConnected={status.isConnected === true}
              onBack={views.leaveMovraXlator}
              onRunningChange={xlator.setRunning}
            />
          </div>
        )}
      </main>

      {guidanceOpen && Guidance && (
        <Guidance
          theme={theme}
          onClose={() => setWelcomeShown(false)}
          onOpenTutorial={() => {
            setWelcomeShown(false);
            openTutorial('guidance', false);
          }}
          onStartTutorial={() => {
            setWelcomeShown(false);
            openTutorial('guidance', true);
          }}
        />
      )}
      <AppSettingsDialog isOpen={showAppSettings} onClose={() => setShowAppSettings(false)} currentTheme={theme} onThemeChange={setTheme} />
      <NeedsAttentionPopup isOpen={needsAttentionOpen} theme={theme} onClose={closeNeedsAttention} />
      {ExitWarning && (
        <ExitWarning
          isOpen={xlator.exitWarningOpen}
          theme={theme}
          onCancel={() => xlator.answerExitWarning(false)}
          onConfirmExit={() => xlator.answerExitWarning(true)}
        />
      )}
    </div>
  );
}
