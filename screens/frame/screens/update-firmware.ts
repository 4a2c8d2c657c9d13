// The firmware update screen; an install that ended well clears the firmware track's update.
import type { UpdateFirmwareProps } from '../../updates/UpdateFirmware';
import { defineScreen, type BaseInputs, type ScreenModule } from '../screen-module';

/**
 * The component's props set what must be supplied beyond the theme and the way back.
 */
export type UpdateFirmwareInputs = BaseInputs & UpdateFirmwareProps;

export const updateFirmwareScreen: ScreenModule<'updateFirmware', UpdateFirmwareInputs> = defineScreen({
  id: 'updateFirmware',
  titleKey: 'features.updates.title',
  load: () => import('../../updates/UpdateFirmware').then((m) => m.UpdateFirmware),
  inputs: ({ theme, status, tracks, views }) => ({
    theme,
    tracks,
    onBack: () => views.show('updates'),
    firmwareVersion: status.firmwareVersion,
    // Works on the current track and replaces one field: an offered version stays in place while
    // available turns false.
    onFirmwareInstallCompleted: () => tracks.update('firmware', (track) => ({ ...track, available: false })),
  }),
});
