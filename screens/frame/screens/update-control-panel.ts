// The control panel's own update screen.
import type { UpdateControlPanelProps } from '../../updates/UpdateControlPanel';
import { defineScreen, type BaseInputs, type ScreenModule } from '../screen-module';

/**
 * Joins the component's own props with the common ones, so the inputs below must satisfy both
 * types.
 */
export type UpdateControlPanelInputs = BaseInputs & UpdateControlPanelProps;

export const updateControlPanelScreen: ScreenModule<'updateControlPanel', UpdateControlPanelInputs> = defineScreen({
  id: 'updateControlPanel',
  titleKey: 'features.updates.title',
  load: () => import('../../updates/UpdateControlPanel').then((m) => m.UpdateControlPanel),
  // Back leads to the Updates overview, one level up, not to the dashboard.
  inputs: ({ theme, tracks, views }) => ({ theme, tracks, onBack: () => views.show('updates') }),
});
