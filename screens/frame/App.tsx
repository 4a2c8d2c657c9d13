// The root view: title bar above one screen at a time, and the frame's modal layers. What it
// starts, the view switch, the device-driven duties, the window events and keys live in the
// hooks it calls.
import { useEffect, useState, type ReactNode } from 'react';
// The theme's tokens, then the page's own base, ahead of every area's styles.
import { getThemeClasses } from '../kit/themes';
import '../kit/dialogs.css';
import './frame.css';
import { useDeviceLink } from '../device/use-device-link';
import { AppSettingsDialog } from './AppSettingsDialog';
import { Dashboard } from './Dashboard';
import { NeedsAttentionPopup, UnavailableView } from './FrameNotices';
import { trackFocusOrigin } from './focus-origin';
import { useLoadFailure } from './deferred-screens';
import { ScreenErrorBoundary, ScreenLoadFailed } from './ScreenFault';
import { FRAME_SLOTS, inputsOf, SCREENS, screenOfView, titleKeyOf } from './screen-map';
import { TitleBar } from './TitleBar';
import { useNeedsAttention, useProfileKind, useUpdateTracks } from './use-device-duties';
import { useFrameKeys } from './use-frame-keys';
import { useInputToggle } from './use-input-toggle';
import { useStartup } from './use-startup';
import { useStoredTheme } from './use-stored-theme';
import { useViewSwitch } from './use-view-switch';
import { useXlatorLink } from './use-xlator-link';
import { leaveThroughGuard } from '../kit/leave-guard';
import { useCloseQuestion } from './use-close-question';
import { useKnownTracks } from '../updates/update-tracks';

/**
 * Device status drives most of the frame: it feeds the profile kind, the update tracks and the
 * attention popup, and is then handed down to the title bar and the screens. The view switch owns
 * which view is current. The hooks run unconditionally at the top, and the choices about what to
 * draw come after them, so a new hook belongs above renderScreen.
 */
export function App() {
  const { status, refresh, forceRefresh } = useDeviceLink();
  const xlator = useXlatorLink();
  const { welcomeShown, setWelcomeShown } = useStartup();
  const [theme, setTheme] = useStoredTheme();
  // The xlator hook has to run first, because its rereadTerms is passed in here as the callback
  // for leaving that view, and its terms feed the profile kind on the next line.
  const views = useViewSwitch({ forceRefresh, onLeaveXlator: xlator.rereadTerms });
  const profileKind = useProfileKind(status, xlator.terms);
  const tracks = useUpdateTracks(status);
  const known = useKnownTracks(tracks);
  const [needsAttentionOpen, closeNeedsAttention] = useNeedsAttention(status);
  const toggle = useInputToggle(forceRefresh);
  // Set from both the frame keys and the title bar, so the two routes open the same dialog.
  const [showAppSettings, setShowAppSettings] = useState(false);
  useCloseQuestion();

  const { currentView, show, openTutorial } = views;
  const tc = getThemeClasses(theme);
  // A slot can be undefined, so each use below checks it first. The capitalised local names let
  // JSX treat the slots as components rather than HTML tags.
  const Guidance = FRAME_SLOTS.guidance;
  const ExitWarning = FRAME_SLOTS.exitWarning;
  const Xlator = FRAME_SLOTS.movraXlator;
  // Without a guidance component the welcome flag alone must not count as an open dialog, or the
  // dashboard selector would lose its autofocus with nothing on screen to close.
  const guidanceOpen = welcomeShown && Guidance !== undefined;
  const anyDialogOpen = guidanceOpen || showAppSettings || needsAttentionOpen || xlator.exitWarningOpen;
  // Looked up for the current view's screen, so switching views changes which failure is seen. It
  // is null when there is none.
  const loadFailure = useLoadFailure(screenOfView(currentView));
  const titleKey = titleKeyOf(currentView);
  // Undefined on the dashboard itself, where a way back to it would lead nowhere.
  const toDashboard = currentView === 'main' ? undefined : () => show('main');

  // Focus rings for keyboard focus only.
  useEffect(() => trackFocusOrigin(document), []);

  // Taken out of views so that the effect depends on this function alone and not on the identity
  // of the whole views object.
  const { mountXlator } = views;
  useEffect(() => {
    // This mounts the panel without changing the current view. From 'main', the panel mounts in
    // its hidden container with panelVisible false while the dashboard stays in front.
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

  // Called as a plain function, not rendered as a component. As a component defined inside App it
  // would have a new identity on every render, and React would remount the screen each time.
  function renderScreen(): ReactNode {
    // Checked ahead of every view, so a failed load replaces even the xlator view, whose own
    // container is hidden meanwhile.
    if (loadFailure) {
      return <ScreenLoadFailed theme={theme} titleKey={titleKey} error={loadFailure.error} retrying={loadFailure.retrying} onTryAgain={loadFailure.retry} onBackToDashboard={toDashboard} />;
    }
    if (currentView === 'main') {
      return (
        <Dashboard
          theme={theme}
          status={status}
          onRefresh={() => void refresh()}
          onReviewTutorial={() => openTutorial('main', true)}
          onNavigate={show}
          controlPanelUpdateAvailable={known['control-panel'].available}
          firmwareUpdateAvailable={known.firmware.available}
          selectorAutoFocus={!anyDialogOpen}
        />
      );
    }
    // With the slot filled and no load failure, the view area below skips this call altogether.
    // Only an empty slot gives a visible result here, and its back action returns to the view held
    // in xlatorReturnView.
    if (currentView === 'movraXlator') {
      // Shown in its own slot below once mounted.
      return Xlator ? null : <UnavailableView theme={theme} titleKey={titleKey} onBack={() => show(views.xlatorReturnView)} />;
    }
    // One bundle serves whichever screen is chosen, and its onBack also serves the fallback when
    // no screen is registered.
    const inputs = inputsOf(currentView, { theme, status, tracks, views });
    // The cast gives the differing screen components one call signature, and its undefined keeps
    // the check on the next line necessary for views without an entry.
    const Screen = SCREENS[currentView] as ((props: typeof inputs) => ReactNode) | undefined;
    // Keyed by view, so two views sharing one component still get separate instances and no local
    // state carries over.
    if (Screen) return <Screen key={currentView} {...inputs} />;
    return <UnavailableView theme={theme} titleKey={titleKey} onBack={inputs.onBack} />;
  }

  // The view area has two containers. The first is keyed by view and rebuilt on each switch, which
  // also resets its error boundary. The second keeps the xlator mounted and only toggles hidden,
  // so its state survives navigation. On 'main' with the xlator mounted, both exist and the second
  // is hidden; on 'movraXlator' without a failure, only the second is rendered.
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
        {currentView !== 'movraXlator' || !Xlator || loadFailure ? (
          <div className="mv-view" key={currentView} data-view={currentView}>
            <ScreenErrorBoundary theme={theme} titleKey={titleKey} onBackToDashboard={toDashboard}>
              {renderScreen()}
            </ScreenErrorBoundary>
          </div>
        ) : null}
        {Xlator && views.xlatorMounted && (
          <div className="mv-view" hidden={currentView !== 'movraXlator' || loadFailure !== null} data-view="movraXlator">
            <ScreenErrorBoundary theme={theme} titleKey={titleKeyOf('movraXlator')} onBackToDashboard={() => show('main')}>
              <Xlator
              theme={theme}
              panelVisible={currentView === 'movraXlator'}
              implicitAutoStartForDeviceGamepadProfile={profileKind.implicitAutoStart}
              deviceKeyboardMouseProfileActive={profileKind.keyboardMouseActive}
              movraDeviceConnected={status.isConnected === true}
              onBack={views.leaveMovraXlator}
              onRunningChange={xlator.setRunning}
              />
            </ScreenErrorBoundary>
          </div>
        )}
      </main>

      {guidanceOpen && Guidance && (
        <Guidance
          theme={theme}
          onClose={() => setWelcomeShown(false)}
          onOpenTutorial={() => {
            // Guidance is closed as the tutorial opens, otherwise it would stay layered over the
            // tutorial and keep anyDialogOpen true.
            setWelcomeShown(false);
            openTutorial('guidance', false);
          }}
          onStartTutorial={() => {
            setWelcomeShown(false);
            // Differs from the handler above only in the second argument, true here and false
            // there.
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
