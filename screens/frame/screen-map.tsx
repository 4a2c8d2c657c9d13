// The screens that the root view shows, by view id, and the frame's slots for dialogs and
// widgets built elsewhere. To wire a screen in, add one line to SCREENS (or FRAME_SLOTS), a
// deferred screen that loads its module; the root view passes the inputs typed here. A view
// without an entry shows its title and a way back, nothing more.
import type { ComponentType } from 'react';
import type { DeviceStatusRecord } from '../../core/device-protocol/status-record';
import { RecentProfileSelector } from '../profiles/RecentProfileSelector';
import { MovraXlatorExitWarning, type ExitWarningInputs } from '../translation/MovraXlatorExitWarning';
import type { MovraXlatorInputs } from '../translation/MovraXlatorView';
import { deferredScreen } from './deferred-screens';
import { setXlatorScreenAvailable } from '../translation/xlator-availability';

// The library opens the two mapping editors (they register themselves there); they load with it.
const withEditors = <T,>(library: Promise<T>) =>
  Promise.all([library, import('../km-editor/register'), import('../gp-editor/register')]).then(([m]) => m);

export type ViewId =
  | 'main'
  | 'settings'
  | 'support'
  | 'tutorial'
  | 'deviceControl'
  | 'profile'
  | 'updates'
  | 'updateFirmware'
  | 'updateControlPanel'
  | 'activity'
  | 'movraXlator';

/** The device status record as the root view hands it on. */
export type DeviceStatusLike = DeviceStatusRecord;

interface Themed {
  theme: string;
}

type Setter<T> = (value: T) => void;

export interface ScreenInputs {
  settings: Themed & { onBack: () => void; deviceStatus: DeviceStatusLike; onDeviceChange: () => void };
  support: Themed & { onBack: () => void; onDeviceControl: () => void; onActivityMonitoring: () => void; onTutorial: () => void };
  tutorial: Themed & { onBack: () => void; onGoToMain: () => void; onGoToProfiles: () => void; startInQuickStart: boolean };
  deviceControl: Themed & { onBack: () => void };
  activity: Themed & { onBack: () => void };
  profile: Themed & {
    onBack: () => void;
    activeProfile?: string;
    deviceConnected: boolean;
    onOpenMovraXlator: (profileId?: string) => void;
    initialGpMappingProfileId: string | null;
    onConsumeInitialGpMappingProfileId: () => void;
  };
  updates: Themed & {
    onBack: () => void;
    onNavigateToFirmware: (version?: string) => void;
    onNavigateToControlPanel: () => void;
    firmwareVersion?: string;
    firmwareBuildDate?: string;
    controlPanelUpdateAvailable: boolean;
    availableControlPanelVersion: string;
    currentControlPanelVersion: string;
    firmwareUpdateAvailable: boolean;
    availableFirmwareVersion: string;
    onControlPanelUpdateAvailable: Setter<boolean>;
    onAvailableControlPanelVersion: Setter<string>;
    onCurrentControlPanelVersion: Setter<string>;
    onFirmwareUpdateAvailable: Setter<boolean>;
    onAvailableFirmwareVersion: Setter<string>;
    onControlPanelReleaseNotes: Setter<string[]>;
    onControlPanelBugFixes: Setter<string[]>;
    onControlPanelNewFeatures: Setter<string[]>;
    onControlPanelImprovements: Setter<string[]>;
    onFirmwareReleaseNotes: Setter<string[]>;
    onFirmwareBugFixes: Setter<string[]>;
    onFirmwareNewFeatures: Setter<string[]>;
    onFirmwareImprovements: Setter<string[]>;
  };
  updateFirmware: Themed & {
    onBack: () => void;
    firmwareVersion?: string;
    firmwareBuildDate?: string;
    availableFirmwareVersion: string;
    releaseNotes: string[];
    bugFixes: string[];
    newFeatures: string[];
    improvements: string[];
    onFirmwareInstallCompleted: () => void;
  };
  updateControlPanel: Themed & {
    onBack: () => void;
    updateAvailable: boolean;
    currentVersion: string;
    availableVersion: string;
    releaseNotes: string[];
    bugFixes: string[];
    newFeatures: string[];
    improvements: string[];
  };
}

export type ScreenViewId = keyof ScreenInputs;

// Every screen but the dashboard loads in the background (deferred-screens.ts), in this order.
export const SCREENS: { [V in ScreenViewId]?: ComponentType<ScreenInputs[V]> } = {
  profile: deferredScreen(() => withEditors(import('../profiles/ProfileManagementView')).then((m) => m.ProfileManagementView)),
  settings: deferredScreen(() => import('../device-tools/settings/SettingsView').then((m) => m.SettingsView)),
  support: deferredScreen(() => import('../device-tools/support/SupportView').then((m) => m.SupportView)),
  tutorial: deferredScreen(() => import('../help/TutorialView').then((m) => m.TutorialView)),
  deviceControl: deferredScreen(() => import('../device-tools/console/DeviceControlView').then((m) => m.DeviceControlView)),
  activity: deferredScreen(() => import('../device-tools/activity/ActivityView').then((m) => m.ActivityView)),
  updates: deferredScreen(() => import('../updates/UpdatesView').then((m) => m.UpdatesView)),
  updateFirmware: deferredScreen(() => import('../updates/UpdateFirmware').then((m) => m.UpdateFirmware)),
  updateControlPanel: deferredScreen(() => import('../updates/UpdateControlPanel').then((m) => m.UpdateControlPanel)),
};

export interface GuidanceDialogInputs extends Themed {
  onClose: () => void;
  onOpenTutorial: () => void;
  onStartTutorial: () => void;
}

export interface RecentProfileSelectorInputs extends Themed {
  deviceConnected: boolean;
  autoFocus: boolean;
}

export interface FrameSlots {
  /** The Controller Translation screen (view "movraXlator"); kept mounted once created. */
  movraXlator?: ComponentType<MovraXlatorInputs>;
  /** The first-run welcome dialog. */
  guidance?: ComponentType<GuidanceDialogInputs>;
  /** The Controller Translation exit warning. */
  exitWarning?: ComponentType<ExitWarningInputs>;
  /** The dashboard's recent-profile selector. */
  recentProfileSelector?: ComponentType<RecentProfileSelectorInputs>;
}

// The exit warning (the host may ask for it at any time) and the dashboard's selector come with the frame.
export const FRAME_SLOTS: FrameSlots = {
  movraXlator: deferredScreen(() => import('../translation/MovraXlatorView').then((m) => m.MovraXlatorView)),
  guidance: deferredScreen(() => import('../help/GuidanceDialog').then((m) => m.GuidanceDialog)),
  exitWarning: MovraXlatorExitWarning,
  recentProfileSelector: RecentProfileSelector,
};

/** What a view shows (its screen or slot), for the root view to load before it changes to it. */
export function screenOfView(view: ViewId): unknown {
  if (view === 'movraXlator') return FRAME_SLOTS.movraXlator;
  return view === 'main' ? undefined : SCREENS[view];
}

// The gamepad editor sends users to Controller Translation on its own only when it is wired in.
setXlatorScreenAvailable(FRAME_SLOTS.movraXlator !== undefined);

/** Catalogue key of each view's title, for the stand-in of a view not wired in yet. */
export const VIEW_TITLE_KEYS: Record<Exclude<ViewId, 'main'>, string> = {
  settings: 'features.settings.title',
  support: 'features.support.title',
  tutorial: 'features.tutorial.title',
  deviceControl: 'views.deviceControl.title',
  activity: 'activity.title',
  profile: 'features.profileManagement.title',
  updates: 'features.updates.title',
  updateFirmware: 'features.updates.title',
  updateControlPanel: 'features.updates.title',
  movraXlator: 'app.header.controllerTranslation',
};
