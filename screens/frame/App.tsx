// The root view: title bar above one screen at a time, the frame's modal layers, the
// start-up sequence and the window events through which screens tell each other of changes.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { gamepadBridge, hostBridge } from '../bridge';
import { deviceStatusService, useDeviceStatus } from '../device/device-status-service';
import { transactionHandler } from '../device/transaction-handler';
import { recordRecentActivation } from '../profiles/recent-profiles';
import type { ProfileActivatedDetail } from '../profiles/types';
import { keepStoredLanguage } from '../../i18n';
import { AppSettingsDialog } from './AppSettingsDialog';
import { Dashboard } from './Dashboard';
import { NeedsAttentionPopup, UnavailableView } from './FrameNotices';
import { stepNeedsAttention, type AttentionMemory } from './needs-attention';
import { trackFocusOrigin } from './focus-origin';
import { useViewOnceLoaded } from './deferred-screens';
import { FRAME_SLOTS, SCREENS, screenOfView, VIEW_TITLE_KEYS, type ScreenInputs, type ViewId } from './screen-map';
import { inputModeOf, TitleBar } from './TitleBar';
import { DEFAULT_THEME, getThemeClasses, isThemeCode, type ThemeCode } from './themes';
import { initialUpdateState, runBackgroundUpdateCheck, type UpdateState } from './update-check';
import { readXlatorTerms, xlatorAutoReadyOnLaunchKey, type XlatorTerms } from './xlator-terms';
import './dialogs.css';
import './frame.css';

const THEME_KEY = 'movra-theme';
const GUIDANCE_KEY = 'movra-show-guidance-dialog';
const WELCOME_DELAY_MS = 1000;
const INPUT_TOGGLE_TIMEOUT_MS = 10000;

type TutorialOrigin = 'main' | 'guidance' | 'support';

function storedTheme(): ThemeCode {
  try {
    const value = localStorage.getItem(THEME_KEY);
    return isThemeCode(value) ? value : DEFAULT_THEME;
  } catch {
    return DEFAULT_THEME;
  }
}

function autoReadyOnLaunch(): boolean {
  try {
    return localStorage.getItem(xlatorAutoReadyOnLaunchKey) !== '0';
  } catch {
    return false;
  }
}

const normalisedHid = (hidType: unknown) => (typeof hidType === 'string' ? hidType.trim().toLowerCase() : '');

/** Keys typed into these go to the element, not to the screen shortcuts. */
export function isTextEntryTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  const tag = target.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag !== 'INPUT') return false;
  const type = (target as HTMLInputElement).type;
  return !['checkbox', 'radio', 'range', 'button', 'submit', 'reset', 'color', 'file', 'image'].includes(type);
}

const DASHBOARD_KEYS: Record<string, 'refresh' | 'tutorial' | ViewId> = {
  KeyR: 'refresh',
  KeyT: 'tutorial',
  KeyP: 'profile',
  KeyS: 'settings',
  KeyU: 'updates',
  KeyH: 'support',
};

export function App() {
  const { status, refresh, forceRefresh } = useDeviceStatus();

  const [currentView, setCurrentView] = useViewOnceLoaded<ViewId>('main', screenOfView);
  const [theme, setTheme] = useState<ThemeCode>(storedTheme);
  const [showGuidance, setShowGuidance] = useState(false);
  const [tutorialOrigin, setTutorialOrigin] = useState<TutorialOrigin>('support');
  const [startInQuickStart, setStartInQuickStart] = useState(false);
  const [showAppSettings, setShowAppSettings] = useState(false);
  const [inputToggleBusy, setInputToggleBusy] = useState(false);
  const [needsAttentionOpen, setNeedsAttentionOpen] = useState(false);
  const [refreshOnReturn, setRefreshOnReturn] = useState(false);
  const [updates, setUpdates] = useState<UpdateState>(initialUpdateState);
  const [xlatorMounted, setXlatorMounted] = useState(false);
  const [xlatorRunning, setXlatorRunning] = useState(false);
  const [exitWarningOpen, setExitWarningOpen] = useState(false);
  const [initialGpMappingProfileId, setInitialGpMappingProfileId] = useState<string | null>(null);
  const [xlatorTerms, setXlatorTerms] = useState<XlatorTerms | 'loading'>('loading');
  const [xlatorReturnView, setXlatorReturnView] = useState<ViewId>('main');
  // Held without redrawing.
  const attention = useRef<AttentionMemory>({ lastDeviceState: null, lastConnected: null });
  const busyRef = useRef(false);

  const tc = getThemeClasses(theme);
  const Guidance = FRAME_SLOTS.guidance;
  const ExitWarning = FRAME_SLOTS.exitWarning;
  const Xlator = FRAME_SLOTS.movraXlator;
  const guidanceOpen = showGuidance && Guidance !== undefined;
  const anyDialogOpen = guidanceOpen || showAppSettings || needsAttentionOpen || exitWarningOpen;

  // Focus rings for keyboard focus only.
  useEffect(() => trackFocusOrigin(document), []);

  // ---- start-up ----
  useEffect(() => {
    let alive = true;
    try {
      if (typeof window.gamepadBridge?.getStatus === 'function') {
        gamepadBridge
          .getStatus()
          .then((reply) => {
            if (alive) setXlatorRunning(Boolean(reply?.active));
          })
          .catch(() => {});
      }
    } catch {
      // No gamepad bridge in this window: translation stays off.
    }
    let unsubscribeExit: (() => void) | undefined;
    try {
      unsubscribeExit = hostBridge.onMovraXlatorExitWarningOpen(() => setExitWarningOpen(true));
    } catch (error) {
      console.warn('App: exit-warning subscription failed:', error);
    }
    readXlatorTerms()
      .then((terms) => {
        if (alive) setXlatorTerms(terms);
      })
      .catch((error) => console.warn('App: could not read the Controller Translation terms:', error));
    const stopKeepingLanguage = keepStoredLanguage();
    console.log('🚀 App: Initializing DeviceStatusService...');
    const initFailed = (error: unknown) => console.error('❌ App: Failed to initialize DeviceStatusService:', error);
    try {
      deviceStatusService.initialize().catch(initFailed);
    } catch (error) {
      initFailed(error);
    }
    const welcome = setTimeout(() => {
      let off = false;
      try {
        off = localStorage.getItem(GUIDANCE_KEY) === 'false';
      } catch {
        off = false;
      }
      if (!off) setShowGuidance(true);
    }, WELCOME_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(welcome);
      unsubscribeExit?.();
      stopKeepingLanguage();
    };
  }, []);

  useEffect(() => {
    try {
      hostBridge.setMovraXlatorRunning(xlatorRunning);
    } catch (error) {
      console.warn('App: could not report Controller Translation state:', error);
    }
  }, [xlatorRunning]);

  useEffect(() => {
    try {
      localStorage.setItem(THEME_KEY, theme);
    } catch {
      // The theme then lasts for this window only.
    }
  }, [theme]);

  // ---- device-driven duties ----
  const implicitAutoStartForDeviceGamepadProfile = useMemo(() => {
    // The virtual pad and the hiding of controllers wait for the user's yes to the terms.
    if (status.isConnected !== true || xlatorTerms !== 'accepted') return false;
    if (!autoReadyOnLaunch()) return false;
    const hid = normalisedHid(status.hidType);
    return hid === 'gamepad' || hid === 'gp';
  }, [status.isConnected, status.hidType, xlatorTerms]);

  const deviceKeyboardMouseProfileActive = useMemo(() => {
    const hid = normalisedHid(status.hidType);
    return status.isConnected === true && (hid === 'keyboard/mouse' || hid === 'km');
  }, [status.isConnected, status.hidType]);

  useEffect(() => {
    if (implicitAutoStartForDeviceGamepadProfile) setXlatorMounted(true);
  }, [implicitAutoStartForDeviceGamepadProfile]);

  useEffect(() => {
    if (status.isConnected === true && typeof status.firmwareVersion === 'string' && status.firmwareVersion !== '' && status.isLoading === false) {
      console.log('🔄 Device connected, checking for updates...');
      void runBackgroundUpdateCheck(
        { isConnected: true, firmwareVersion: status.firmwareVersion },
        (type, version) => hostBridge.checkForUpdates(type, version),
        (transform) => setUpdates(transform),
      );
    }
  }, [status.isConnected, status.firmwareVersion, status.isLoading]);

  useEffect(() => {
    const step = stepNeedsAttention(attention.current, { isConnected: status.isConnected === true, state: status.state });
    attention.current = step.memory;
    if (step.open) setNeedsAttentionOpen(true);
  }, [status.state, status.isConnected]);

  // ---- window events ----
  useEffect(() => {
    const refreshFor = (line: string) => () => {
      console.log(line);
      void forceRefresh();
    };
    const onProfileActivated = (event: Event) => {
      console.log('🔄 Profile activated, refreshing device status...');
      const detail = ((event as CustomEvent<ProfileActivatedDetail | undefined>).detail ?? {}) as ProfileActivatedDetail;
      recordRecentActivation(detail).catch((error) => console.warn('App: recording the recent profile failed:', error));
      void forceRefresh();
    };
    const others: [string, () => void][] = [
      ['profile-changed', refreshFor('🔄 Profile changed, refreshing device status...')],
      ['connection-changed', refreshFor('🔄 Connection changed, refreshing device status...')],
      ['firmware-update-completed', refreshFor('🔄 Firmware update completed, refreshing device status...')],
    ];
    window.addEventListener('profile-activated', onProfileActivated);
    for (const [name, fn] of others) window.addEventListener(name, fn);
    return () => {
      window.removeEventListener('profile-activated', onProfileActivated);
      for (const [name, fn] of others) window.removeEventListener(name, fn);
    };
  }, [forceRefresh]);

  // ---- FOOTREST and PLAY ----
  const toggleInput = useCallback(
    async (command: 'CMD:HIBERNATE' | 'CMD:WAKEUP') => {
      if (busyRef.current) return;
      busyRef.current = true;
      setInputToggleBusy(true);
      try {
        const result = await transactionHandler.sendTransaction(command, true, INPUT_TOGGLE_TIMEOUT_MS);
        const response = typeof result?.response === 'string' ? result.response : '';
        const confirmed = result?.success === true && response !== '' && (command === 'CMD:WAKEUP' || response.includes('HIBERNATING'));
        if (confirmed) await forceRefresh();
      } catch (error) {
        console.warn('App: input toggle failed:', error);
      } finally {
        busyRef.current = false;
        setInputToggleBusy(false);
      }
    },
    [forceRefresh],
  );
  const enterFootrest = useCallback(() => void toggleInput('CMD:HIBERNATE'), [toggleInput]);
  const enterPlay = useCallback(() => void toggleInput('CMD:WAKEUP'), [toggleInput]);

  // ---- navigation ----
  const openTutorial = useCallback((origin: TutorialOrigin, quickStart: boolean) => {
    setTutorialOrigin(origin);
    setStartInQuickStart(quickStart);
    setCurrentView('tutorial');
  }, []);

  const openMovraXlator = useCallback(
    (profileId?: string) => {
      if (profileId) setInitialGpMappingProfileId(profileId);
      if (currentView !== 'movraXlator') setXlatorReturnView(currentView);
      setXlatorMounted(true);
      setCurrentView('movraXlator');
    },
    [currentView],
  );

  // The screen may have stored the terms answer; the automatic start follows what is stored now.
  const leaveMovraXlator = () => {
    setCurrentView(xlatorReturnView);
    readXlatorTerms()
      .then(setXlatorTerms)
      .catch((error) => console.warn('App: could not read the Controller Translation terms:', error));
  };

  const backToMainWithRefresh = useCallback(() => {
    setCurrentView('main');
    if (refreshOnReturn) {
      console.log('🔄 Returning to main view with status refresh flag set, refreshing device status...');
      setRefreshOnReturn(false);
      void forceRefresh();
    }
  }, [refreshOnReturn, forceRefresh]);

  const leaveTutorial = useCallback(
    (to: ViewId) => {
      setStartInQuickStart(false);
      setCurrentView(to);
    },
    [],
  );

  // ---- keyboard ----
  const latest = useRef({ currentView, anyDialogOpen, inputToggleBusy, state: status.state, refresh, enterFootrest, enterPlay, openTutorial });
  latest.current = { currentView, anyDialogOpen, inputToggleBusy, state: status.state, refresh, enterFootrest, enterPlay, openTutorial };

  useEffect(() => {
    const onWindowKey = (event: KeyboardEvent) => {
      const now = latest.current;
      if (event.altKey && !event.ctrlKey && !event.metaKey && event.key === 'F4') {
        hostBridge.close();
        return;
      }
      if (event.altKey && !event.ctrlKey && !event.metaKey && event.key === 'Enter') {
        hostBridge.maximize();
        return;
      }
      if (event.ctrlKey && !event.metaKey && event.altKey && event.key === 'L') {
        event.preventDefault();
        setShowAppSettings(true);
        return;
      }
      if (event.metaKey && event.shiftKey && !event.ctrlKey && !event.altKey) {
        const key = event.key.toLowerCase();
        const mode = inputModeOf(now.state);
        if (key === 'z') {
          if (mode === 'playing' && !now.inputToggleBusy) {
            event.preventDefault();
            now.enterFootrest();
          }
        } else if (key === 'a') {
          if (mode === 'footrest' && !now.inputToggleBusy) {
            event.preventDefault();
            now.enterPlay();
          }
        }
      }
    };
    const onDashboardKey = (event: KeyboardEvent) => {
      const now = latest.current;
      if (now.currentView !== 'main' || now.anyDialogOpen) return;
      if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey) return;
      if (isTextEntryTarget(event.target)) return;
      const action = DASHBOARD_KEYS[event.code];
      if (!action) return;
      event.preventDefault();
      if (action === 'refresh') void now.refresh();
      else if (action === 'tutorial') now.openTutorial('main', true);
      else setCurrentView(action);
    };
    window.addEventListener('keydown', onWindowKey);
    document.addEventListener('keydown', onDashboardKey);
    return () => {
      window.removeEventListener('keydown', onWindowKey);
      document.removeEventListener('keydown', onDashboardKey);
    };
  }, []);

  // Each opening of the exit warning gets exactly one answer.
  const exitWarningShown = useRef(false);
  exitWarningShown.current = exitWarningOpen;
  const answerExitWarning = (exit: boolean) => {
    if (!exitWarningShown.current) return;
    exitWarningShown.current = false;
    setExitWarningOpen(false);
    hostBridge.respondMovraXlatorExitWarning(exit);
  };

  // ---- the view area ----
  function renderScreen(): ReactNode {
    if (currentView === 'main') {
      return (
        <Dashboard
          theme={theme}
          status={status}
          onRefresh={() => void refresh()}
          onReviewTutorial={() => openTutorial('main', true)}
          onNavigate={setCurrentView}
          controlPanelUpdateAvailable={updates.controlPanelUpdateAvailable}
          firmwareUpdateAvailable={updates.firmwareUpdateAvailable}
          selectorAutoFocus={!anyDialogOpen}
        />
      );
    }
    if (currentView === 'movraXlator') {
      // Shown in its own slot below once mounted.
      return Xlator ? null : <UnavailableView theme={theme} titleKey={VIEW_TITLE_KEYS.movraXlator} onBack={() => setCurrentView(xlatorReturnView)} />;
    }
    const inputs = screenInputs(currentView);
    const Screen = SCREENS[currentView] as ((props: typeof inputs) => ReactNode) | undefined;
    if (Screen) return <Screen key={currentView} {...inputs} />;
    return <UnavailableView theme={theme} titleKey={VIEW_TITLE_KEYS[currentView]} onBack={inputs.onBack} />;
  }

  function screenInputs<V extends keyof ScreenInputs>(view: V): ScreenInputs[V] {
    const n = updates.controlPanelNotes;
    const f = updates.firmwareNotes;
    const set = <K extends keyof UpdateState>(key: K) => (value: UpdateState[K]) => setUpdates((s) => ({ ...s, [key]: value }));
    const setNote = (track: 'controlPanelNotes' | 'firmwareNotes', list: keyof UpdateState['firmwareNotes']) => (value: string[]) =>
      setUpdates((s) => ({ ...s, [track]: { ...s[track], [list]: Array.isArray(value) ? value : [] } }));
    const all: ScreenInputs = {
      settings: {
        theme,
        onBack: backToMainWithRefresh,
        deviceStatus: status,
        onDeviceChange: () => {
          console.log('🔄 Marking device status for refresh when returning to main view');
          setRefreshOnReturn(true);
        },
      },
      support: {
        theme,
        onBack: () => setCurrentView('main'),
        onDeviceControl: () => setCurrentView('deviceControl'),
        onActivityMonitoring: () => setCurrentView('activity'),
        onTutorial: () => openTutorial('support', false),
      },
      tutorial: {
        theme,
        startInQuickStart,
        onBack: () => leaveTutorial(tutorialOrigin === 'support' ? 'support' : 'main'),
        onGoToMain: () => leaveTutorial('main'),
        onGoToProfiles: () => leaveTutorial('profile'),
      },
      deviceControl: { theme, onBack: () => setCurrentView('main') },
      activity: { theme, onBack: () => setCurrentView('support') },
      profile: {
        theme,
        onBack: backToMainWithRefresh,
        activeProfile: status.activeProfile,
        deviceConnected: status.isConnected === true,
        onOpenMovraXlator: openMovraXlator,
        initialGpMappingProfileId,
        onConsumeInitialGpMappingProfileId: () => setInitialGpMappingProfileId(null),
      },
      updates: {
        theme,
        onBack: () => setCurrentView('main'),
        onNavigateToFirmware: (version?: string) => {
          console.log('🔄 Navigating to UpdateFirmware view with available version:', version);
          if (typeof version === 'string' && version !== '') setUpdates((s) => ({ ...s, availableFirmwareVersion: version }));
          setCurrentView('updateFirmware');
        },
        onNavigateToControlPanel: () => setCurrentView('updateControlPanel'),
        firmwareVersion: status.firmwareVersion,
        firmwareBuildDate: status.firmwareBuildDate,
        controlPanelUpdateAvailable: updates.controlPanelUpdateAvailable,
        availableControlPanelVersion: updates.availableControlPanelVersion,
        currentControlPanelVersion: updates.currentControlPanelVersion,
        firmwareUpdateAvailable: updates.firmwareUpdateAvailable,
        availableFirmwareVersion: updates.availableFirmwareVersion,
        onControlPanelUpdateAvailable: set('controlPanelUpdateAvailable'),
        onAvailableControlPanelVersion: set('availableControlPanelVersion'),
        onCurrentControlPanelVersion: set('currentControlPanelVersion'),
        onFirmwareUpdateAvailable: set('firmwareUpdateAvailable'),
        onAvailableFirmwareVersion: set('availableFirmwareVersion'),
        onControlPanelReleaseNotes: setNote('controlPanelNotes', 'releaseNotes'),
        onControlPanelBugFixes: setNote('controlPanelNotes', 'bugFixes'),
        onControlPanelNewFeatures: setNote('controlPanelNotes', 'newFeatures'),
        onControlPanelImprovements: setNote('controlPanelNotes', 'improvements'),
        onFirmwareReleaseNotes: setNote('firmwareNotes', 'releaseNotes'),
        onFirmwareBugFixes: setNote('firmwareNotes', 'bugFixes'),
        onFirmwareNewFeatures: setNote('firmwareNotes', 'newFeatures'),
        onFirmwareImprovements: setNote('firmwareNotes', 'improvements'),
      },
      updateFirmware: {
        theme,
        onBack: () => setCurrentView('updates'),
        firmwareVersion: status.firmwareVersion,
        firmwareBuildDate: status.firmwareBuildDate,
        availableFirmwareVersion: updates.availableFirmwareVersion,
        ...f,
        onFirmwareInstallCompleted: () => setUpdates((s) => ({ ...s, firmwareUpdateAvailable: false })),
      },
      updateControlPanel: {
        theme,
        onBack: () => setCurrentView('updates'),
        updateAvailable: updates.controlPanelUpdateAvailable,
        currentVersion: updates.currentControlPanelVersion,
        availableVersion: updates.availableControlPanelVersion,
        ...n,
      },
    };
    return all[view];
  }

  return (
    <div className={`mv-app ${tc.bg} theme-${theme}`} data-theme={theme}>
      <TitleBar
        theme={theme}
        status={status}
        xlatorRunning={xlatorRunning}
        xlatorShown={currentView === 'movraXlator'}
        inputToggleBusy={inputToggleBusy}
        onOpenMovraXlator={() => openMovraXlator()}
        onFootrest={enterFootrest}
        onPlay={enterPlay}
        onOpenSettings={() => setShowAppSettings(true)}
      />
      <main className="mv-view-area">
        {currentView !== 'movraXlator' || !Xlator ? (
          <div className="mv-view" key={currentView} data-view={currentView}>
            {renderScreen()}
          </div>
        ) : null}
        {Xlator && xlatorMounted && (
          <div className="mv-view" hidden={currentView !== 'movraXlator'} data-view="movraXlator">
            <Xlator
              theme={theme}
              panelVisible={currentView === 'movraXlator'}
              implicitAutoStartForDeviceGamepadProfile={implicitAutoStartForDeviceGamepadProfile}
              deviceKeyboardMouseProfileActive={deviceKeyboardMouseProfileActive}
              movraDeviceConnected={status.isConnected === true}
              onBack={leaveMovraXlator}
              onRunningChange={(running) => setXlatorRunning(running)}
            />
          </div>
        )}
      </main>

      {guidanceOpen && Guidance && (
        <Guidance
          theme={theme}
          onClose={() => setShowGuidance(false)}
          onOpenTutorial={() => {
            setShowGuidance(false);
            openTutorial('guidance', false);
          }}
          onStartTutorial={() => {
            setShowGuidance(false);
            openTutorial('guidance', true);
          }}
        />
      )}
      <AppSettingsDialog
        isOpen={showAppSettings}
        onClose={() => setShowAppSettings(false)}
        currentTheme={theme}
        onThemeChange={(code) => setTheme(code)}
      />
      <NeedsAttentionPopup isOpen={needsAttentionOpen} theme={theme} onClose={() => setNeedsAttentionOpen(false)} />
      {ExitWarning && (
        <ExitWarning
          isOpen={exitWarningOpen}
          theme={theme}
          onCancel={() => answerExitWarning(false)}
          onConfirmExit={() => answerExitWarning(true)}
        />
      )}
    </div>
  );
}
