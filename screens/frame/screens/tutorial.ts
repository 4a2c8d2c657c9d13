// The Help Pages; their way back leads to where they were opened from.
import { defineScreen, type BaseInputs, type ScreenModule } from '../screen-module';

export interface TutorialInputs extends BaseInputs {
  onGoToMain: () => void;
  onGoToProfiles: () => void;
  startInQuickStart: boolean;
}

export const tutorialScreen: ScreenModule<'tutorial', TutorialInputs> = defineScreen({
  id: 'tutorial',
  titleKey: 'features.tutorial.title',
  load: () => import('../../help/TutorialView').then((m) => m.TutorialView),
  inputs: ({ theme, views }) => ({
    theme,
    startInQuickStart: views.startInQuickStart,
    // The origin is read when the user goes back, whereas startInQuickStart is read when the
    // inputs are built.
    onBack: () => views.leaveTutorial(views.tutorialOrigin === 'support' ? 'support' : 'main'),
    // Both direct exits also go through leaveTutorial rather than a plain show.
    onGoToMain: () => views.leaveTutorial('main'),
    onGoToProfiles: () => views.leaveTutorial('profile'),
  }),
});
