// The activity view, reached from the Support screen and leading back there.
import { defineScreen, type BaseInputs, type ScreenModule } from '../screen-module';

export const activityScreen: ScreenModule<'activity', BaseInputs> = defineScreen({
  id: 'activity',
  titleKey: 'activity.title',
  load: () => import('../../device-tools/activity/ActivityView').then((m) => m.ActivityView),
  inputs: ({ theme, views }) => ({ theme, onBack: () => views.show('support') }),
});
