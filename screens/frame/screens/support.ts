// The Support screen, with its ways to the console, the activity view and the Help Pages.
import { defineScreen, type BaseInputs, type ScreenModule } from '../screen-module';

export interface SupportInputs extends BaseInputs {
  onDeviceControl: () => void;
  onActivityMonitoring: () => void;
  onTutorial: () => void;
}

export const supportScreen: ScreenModule<'support', SupportInputs> = defineScreen({
  id: 'support',
  titleKey: 'features.support.title',
  load: () => import('../../device-tools/support/SupportView').then((m) => m.SupportView),
  inputs: ({ theme, views }) => ({
    theme,
    onBack: () => views.show('main'),
    onDeviceControl: () => views.show('deviceControl'),
    onActivityMonitoring: () => views.show('activity'),
    onTutorial: () => views.openTutorial('support', false),
  }),
});
