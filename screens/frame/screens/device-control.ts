// The device console.
import { defineScreen, type BaseInputs, type ScreenModule } from '../screen-module';

/**
 * Needs only the theme and a way back, so the status and the tracks are left out of its inputs.
 */
export const deviceControlScreen: ScreenModule<'deviceControl', BaseInputs> = defineScreen({
  id: 'deviceControl',
  titleKey: 'views.deviceControl.title',
  load: () => import('../../device-tools/console/DeviceControlView').then((m) => m.DeviceControlView),
  inputs: ({ theme, views }) => ({ theme, onBack: () => views.show('main') }),
});
