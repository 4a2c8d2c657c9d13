// The inputs the root view hands each screen of the screen map: the theme, the device status,
// the update state and its setters, and the ways to the other screens.
import type { DeviceStatusLike, ScreenInputs } from './screen-map';
import type { UpdateState } from './update-check';
import type { ViewSwitch } from './use-view-switch';

export interface ScreenInputSources {
  theme: string;
  status: DeviceStatusLike;
  updates: UpdateState;
  setUpdates: (transform: (state: UpdateState) => UpdateState) => void;
  views: ViewSwitch;
}

export function screenInputs<V extends keyof ScreenInputs>(view: V, sources: ScreenInputSources): ScreenInputs[V] {
  const { theme, status, updates, setUpdates, views } = sources;
  const { show, openTutorial, leaveTutorial } = views;
  const set = <K extends keyof UpdateState>(key: K) => (value: UpdateState[K]) => setUpdates((s) => ({ ...s, [key]: value }));
  const setNote = (track: 'controlPanelNotes' | 'firmwareNotes', list: keyof UpdateState['firmwareNotes']) => (value: string[]) =>
    setUpdates((s) => ({ ...s, [track]: { ...s[track], [list]: Array.isArray(value) ? value : [] } }));
  const all: ScreenInputs = {
    settings: {
      theme,
      onBack: views.backToMain,
      deviceStatus: status,
      onDeviceChange: views.refreshOnReturn,
    },
    support: {
      theme,
      onBack: () => show('main'),
      onDeviceControl: () => show('deviceControl'),
      onActivityMonitoring: () => show('activity'),
      onTutorial: () => openTutorial('support', false),
    },
    tutorial: {
      theme,
      startInQuickStart: views.startInQuickStart,
      onBack: () => leaveTutorial(views.tutorialOrigin === 'support' ? 'support' : 'main'),
      onGoToMain: () => leaveTutorial('main'),
      onGoToProfiles: () => leaveTutorial('profile'),
    },
    deviceControl: { theme, onBack: () => show('main') },
    activity: { theme, onBack: () => show('support') },
    profile: {
      theme,
      onBack: views.backToMain,
      activeProfile: status.activeProfile,
      deviceConnected: status.isConnected === true,
      onOpenMovraXlator: views.openMovraXlator,
      initialGpMappingProfileId: views.initialGpMappingProfileId,
      onConsumeInitialGpMappingProfileId: views.consumeInitialGpMappingProfileId,
    },
    updates: {
      theme,
      onBack: () => show('main'),
      onNavigateToFirmware: (version?: string) => {
        console.log('🔄 Navigating to UpdateFirmware view with available version:', version);
        if (typeof version === 'string' && version !== '') setUpdates((s) => ({ ...s, availableFirmwareVersion: version }));
        show('updateFirmware');
      },
      onNavigateToControlPanel: () => show('updateControlPanel'),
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
      onBack: () => show('updates'),
      firmwareVersion: status.firmwareVersion,
      firmwareBuildDate: status.firmwareBuildDate,
      availableFirmwareVersion: updates.availableFirmwareVersion,
      ...updates.firmwareNotes,
      onFirmwareInstallCompleted: () => setUpdates((s) => ({ ...s, firmwareUpdateAvailable: false })),
    },
    updateControlPanel: {
      theme,
      onBack: () => show('updates'),
      updateAvailable: updates.controlPanelUpdateAvailable,
      currentVersion: updates.currentControlPanelVersion,
      availableVersion: updates.availableControlPanelVersion,
      ...updates.controlPanelNotes,
    },
  };
  return all[view];
}
