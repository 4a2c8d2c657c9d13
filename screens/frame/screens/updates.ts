// The Updates overview over the update-track store; opening the firmware screen with a version
// makes it the firmware track's offer.
import type { UpdatesViewProps } from '../../updates/UpdatesView';
import { defineScreen, type BaseInputs, type ScreenModule } from '../screen-module';

export type UpdatesInputs = BaseInputs & UpdatesViewProps;

export const updatesScreen: ScreenModule<'updates', UpdatesInputs> = defineScreen({
  id: 'updates',
  titleKey: 'features.updates.title',
  load: () => import('../../updates/UpdatesView').then((m) => m.UpdatesView),
  inputs: ({ theme, status, tracks, views }) => ({
    theme,
    tracks,
    onBack: () => views.show('main'),
    // The version is optional. Given '2.1', the firmware track gets that as its offeredVersion and
    // then the view changes; given none, the earlier offer stays and the view changes all the
    // same.
    onNavigateToFirmware: (version?: string) => {
      console.log('🔄 Navigating to UpdateFirmware view with available version:', version);
      // Runs before the view changes, so the firmware screen finds the new offer in the shared
      // store.
      if (typeof version === 'string' && version !== '') tracks.update('firmware', (track) => ({ ...track, offeredVersion: version }));
      views.show('updateFirmware');
    },
    onNavigateToControlPanel: () => views.show('updateControlPanel'),
    firmwareVersion: status.firmwareVersion,
    firmwareBuildDate: status.firmwareBuildDate,
  }),
});
