// The profile library, with the two mapping editors it opens (they register themselves there and load with it).
import { defineScreen, type BaseInputs, type ScreenModule } from '../screen-module';

export interface ProfileInputs extends BaseInputs {
  activeProfile?: string;
  deviceConnected: boolean;
  onOpenMovraXlator: (profileId?: string) => void;
  /**
   * Null when there is no profile to start with; the callback below lets the view report that it
   * has used the id.
   */
  initialGpMappingProfileId: string | null;
  onConsumeInitialGpMappingProfileId: () => void;
}

export const profileScreen: ScreenModule<'profile', ProfileInputs> = defineScreen({
  id: 'profile',
  titleKey: 'features.profileManagement.title',
  // The view is handed over only after both editor modules have been evaluated, so their
  // registration is done before it first renders. If one of the three imports fails, the whole
  // load fails.
  load: () =>
    Promise.all([import('../../profiles/ProfileManagementView'), import('../../km-editor/register'), import('../../gp-editor/register')]).then(
      ([m]) => m.ProfileManagementView,
    ),
  inputs: ({ theme, status, views }) => ({
    theme,
    onBack: views.backToMain,
    activeProfile: status.activeProfile,
    deviceConnected: status.isConnected === true,
    onOpenMovraXlator: views.openMovraXlator,
    initialGpMappingProfileId: views.initialGpMappingProfileId,
    onConsumeInitialGpMappingProfileId: views.consumeInitialGpMappingProfileId,
  }),
});
