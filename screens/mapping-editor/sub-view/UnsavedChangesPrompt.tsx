// The unsaved-changes question of the speed and dead-zone views: the editor's own question
// (Cancel stays, Discard Changes leaves without applying, Save & Leave applies and leaves),
// above the view's keys.
import { UnsavedChangesDialog } from '../EditorDialogs';
import { EDITOR_LAYER } from '../layers';
import type { ThemeClasses } from '../../kit/themes';
import type { LeavePrompt } from './use-leave-prompt';

export function UnsavedChangesPrompt({ prompt, th, applying }: { prompt: LeavePrompt; th: ThemeClasses; applying: boolean }) {
  if (!prompt.confirming) return null;
  return <UnsavedChangesDialog th={th} saving={applying} layer={EDITOR_LAYER.subViewPrompt} onCancel={prompt.onCancel} onDiscard={prompt.onDiscard} onSaveAndLeave={prompt.onSaveAndLeave} />;
}
