// The device's feature settings; a change applied there refreshes the status on the way back.
import { defineScreen, type BaseInputs, type DeviceStatusLike, type ScreenModule } from '../screen-module';

export interface SettingsInputs extends BaseInputs {
  deviceStatus: DeviceStatusLike;
  onDeviceChange: () => void;
}

export const settingsScreen: ScreenModule<'settings', SettingsInputs> = defineScreen({
  id: 'settings',
  titleKey: 'features.settings.title',
  load: () => import('../../device-tools/settings/SettingsView').then((m) => m.SettingsView),
  inputs: ({ theme, status, views }) => ({ theme, onBack: views.backToMain, deviceStatus: status, onDeviceChange: views.refreshOnReturn }),
});
