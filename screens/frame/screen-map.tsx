// The screens that the root view shows, by view id, and the frame's slots for dialogs and
// widgets built elsewhere. To wire a screen in, import it and add one line to SCREENS (or
// FRAME_SLOTS); the root view passes the inputs typed here. A view without an entry shows
// its title and a way back, nothing more.
import type { ComponentType } from 'react';
import type { DeviceStatusRecord } from '../../core/device-protocol/status-record';
import { ProfileManagementView } from '../profiles/ProfileManagementView';
import { RecentProfileSelector } from '../profiles/RecentProfileSelector';
import { TutorialView } from '../help/TutorialView';
import { GuidanceDialog } from '../help/GuidanceDialog';
import '../km-editor/register';
import { SettingsView } from '../device-tools/settings/SettingsView';
import { SupportView } from '../device-tools/support/SupportView';
import { DeviceControlView } from '../device-tools/console/DeviceControlView';
import { ActivityView } from '../device-tools/activity/ActivityView';
import { UpdateControlPanel } from '../updates/UpdateControlPanel';
import { UpdateFirmware } from '../updates/UpdateFirmware';
import { UpdatesView } from '../updates/UpdatesView';
import { MovraXlatorExitWarning, type ExitWarningInputs } from '../translation/MovraXlatorExitWarning';
import { MovraXlatorView, type MovraXlatorInputs } from '../translation/MovraXlatorView';
import '../gp-editor/register';
import { setXlatorScreenAvailable } from './xlator-availability';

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

export const SCREENS: { [V in ScreenViewId]?: ComponentType<ScreenInputs[V]> } = {
  profile: ProfileManagementView,
  settings: SettingsView,
  support: SupportView,
  tutorial: TutorialView,
  deviceControl: DeviceControlView,
  activity: ActivityView,
  updates: UpdatesView,
  updateFirmware: UpdateFirmware,
  updateControlPanel: UpdateControlPanel,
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

export const FRAME_SLOTS: FrameSlots = {
  movraXlator: MovraXlatorView,
  guidance: GuidanceDialog,
  exitWarning: MovraXlatorExitWarning,
  recentProfileSelector: RecentProfileSelector,
};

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
