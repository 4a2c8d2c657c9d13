// What one screen of the screen map is: its view id, the catalogue key of its title, its
// component (loaded in the background, deferred-screens.ts) and the inputs the root view hands
// it, worked out from the root view's sources. Each screen is one module under screens/ of this
// folder; the map lists them, one line each.
import type { ComponentType } from 'react';
import type { DeviceStatusRecord } from '../../core/device-protocol/status-record';
import type { UpdateTrackStore } from '../updates/update-tracks';
import { deferredScreen, type DeferredScreen } from './deferred-screens';
import type { ViewSwitch } from './use-view-switch';

/** The device status record as the root view hands it on. */
export type DeviceStatusLike = DeviceStatusRecord;

/** What the root view has for its screens: the theme, the device status, the update tracks and the ways between screens. */
export interface ScreenInputSources {
  theme: string;
  status: DeviceStatusLike;
  tracks: UpdateTrackStore;
  views: ViewSwitch;
}

/** Every screen gets the theme and a way back. */
export interface BaseInputs {
  theme: string;
  onBack: () => void;
}

export interface ScreenModule<Id extends string, P extends BaseInputs> {
  id: Id;
  titleKey: string;
  component: DeferredScreen<P>;
  inputs: (sources: ScreenInputSources) => P;
}

/** A screen whose component `load` fetches from its module (once, in the background or when first shown). */
export function defineScreen<Id extends string, P extends BaseInputs>(screen: {
  id: Id;
  titleKey: string;
  load: () => Promise<ComponentType<P>>;
  inputs: (sources: ScreenInputSources) => P;
}): ScreenModule<Id, P> {
  return { id: screen.id, titleKey: screen.titleKey, component: deferredScreen(screen.load), inputs: screen.inputs };
}
