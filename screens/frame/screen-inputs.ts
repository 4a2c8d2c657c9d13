// The inputs the root view hands each screen of the screen map: the theme, the device status,
// the update state and its setters, and the ways to the other screens.
import type { DeviceStatusLike, ScreenInputs } from './screen-map';
import type { UpdateTrackStore } from '../updates/update-tracks';
import type { ViewSwitch } from './use-view-switch';

/**
 * What the inputs are built from: values to pass on, the track store to update, and the functions
 * that change the view.
 */
export interface ScreenInputSources {
  theme: string;
  status: DeviceStatusLike;
  tracks: UpdateTrackStore;
  views: ViewSwitch;
}

/**
 * The type parameter ties the view id to its own inputs, so a caller asking for one view gets
 * exactly that view's shape.
 */
export function screenInputs<V extends keyof ScreenInputs>(view: V, sources: ScreenInputSources): ScreenInputs[V] {
  const { theme, status, tracks, views } = sources;
  // Called below without the views object in front, so these functions must not rely on their this
  // value.
  const { show, openTutorial, leaveTutorial } = views;
  // The inputs of all views are built on each call and one is picked at the end. The closures are
  // therefore new each time, and their identity does not hold from call to call.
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
      // Any origin other than support leads back to the dashboard.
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
      tracks,
      onBack: () => show('main'),
      onNavigateToFirmware: (version?: string) => {
        console.log('🔄 Navigating to UpdateFirmware view with available version:', version);
        // The offer is stored before the view changes. Without a version, or with an empty one,
        // the track stays as it was and the screen still opens.
        if (typeof version === 'string' && version !== '') tracks.update('firmware', (track) => ({ ...track, offeredVersion: version }));
        show('updateFirmware');
      },
      onNavigateToControlPanel: () => show('updateControlPanel'),
      firmwareVersion: status.firmwareVersion,
      firmwareBuildDate: status.firmwareBuildDate,
    },
    updateFirmware: {
      theme,
      tracks,
      onBack: () => show('updates'),
      firmwareVersion: status.firmwareVersion,
      // Only the available flag changes; the spread keeps the track's other fields, the offered
      // version among them.
      onFirmwareInstallCompleted: () => tracks.update('firmware', (track) => ({ ...track, available: false })),
    },
    updateControlPanel: { theme, tracks, onBack: () => show('updates') },
  };
  return all[view];
}
