// The screens that the root view shows, one line each, and the frame's slots for dialogs and
// widgets built elsewhere. A screen is one module under screens/ (its view id, title, component
// and inputs, screen-module.ts); to add one, write its module and list it in SCREEN_LIST. Every
// screen but the dashboard loads in the background in the list's order, which is the order of
// the imports below (each module declares its component as it is evaluated).
import type { ComponentType } from 'react';
import { RecentProfileSelector } from '../profiles/activation/RecentProfileSelector';
import { MovraXlatorExitWarning, type ExitWarningInputs } from '../translation/MovraXlatorExitWarning';
import type { MovraXlatorInputs } from '../translation/MovraXlatorView';
import { setXlatorScreenAvailable } from '../translation/xlator-availability';
import { deferredScreen } from './deferred-screens';
import type { BaseInputs, ScreenInputSources, ScreenModule } from './screen-module';
import { profileScreen } from './screens/profile';
import { settingsScreen } from './screens/settings';
import { supportScreen } from './screens/support';
import { tutorialScreen } from './screens/tutorial';
import { deviceControlScreen } from './screens/device-control';
import { activityScreen } from './screens/activity';
import { updatesScreen } from './screens/updates';
import { updateFirmwareScreen } from './screens/update-firmware';
import { updateControlPanelScreen } from './screens/update-control-panel';

export type { DeviceStatusLike } from './screen-module';

export const SCREEN_LIST = [
  profileScreen,
  settingsScreen,
  supportScreen,
  tutorialScreen,
  deviceControlScreen,
  activityScreen,
  updatesScreen,
  updateFirmwareScreen,
  updateControlPanelScreen,
] as const;

type Listed = (typeof SCREEN_LIST)[number];
export type ScreenViewId = Listed['id'];
/** The inputs of each listed screen, by view id. */
export type ScreenInputs = { [M in Listed as M['id']]: ReturnType<M['inputs']> };
/** The dashboard, every listed screen, and Controller Translation (a frame slot). */
export type ViewId = 'main' | ScreenViewId | 'movraXlator';

type AnyScreen = ScreenModule<ScreenViewId, BaseInputs>;
const MODULES = Object.fromEntries(SCREEN_LIST.map((m) => [m.id, m as unknown as AnyScreen])) as Record<ScreenViewId, AnyScreen>;

/** What the root view draws for each listed screen: its component, unless a test has put another in its place. */
export const SCREENS: { [V in ScreenViewId]?: ComponentType<ScreenInputs[V]> } = Object.fromEntries(SCREEN_LIST.map((m) => [m.id, m.component]));

const XLATOR_TITLE_KEY = 'app.header.controllerTranslation';

/** The catalogue key of a view's title (the dashboard's is the application's). */
export function titleKeyOf(view: ViewId): string {
  if (view === 'main') return 'app.welcome.title';
  return view === 'movraXlator' ? XLATOR_TITLE_KEY : MODULES[view].titleKey;
}

/** The inputs the root view hands a listed screen. */
export function inputsOf<V extends ScreenViewId>(view: V, sources: ScreenInputSources): ScreenInputs[V] {
  return MODULES[view].inputs(sources) as ScreenInputs[V];
}

interface Themed {
  theme: string;
}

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
