// The Support screen's own keys, below its dialogs' keys: one decision per key press, as a
// plain function over the event so the rules can be read and tested as a table.
import { isFieldTarget } from '../../help/help-keys';
import { isCancelKey, isCtrlKey } from '../../kit/modal-keys';

export type SupportKeyAction =
  | 'closeLevelDialog'
  | 'saveLevel'
  | 'consume'
  | 'toggleAdvanced'
  | 'back'
  | 'tutorial'
  | 'rangeDialog'
  | 'verifyDialog'
  | 'viewRanges'
  | 'deviceControl'
  | 'activity'
  | 'levelDialog'
  | null;

export interface SupportKeyState {
  levelDialogOpen: boolean;
  saving: boolean;
  advancedShown: boolean;
}

const PLAIN_CTRL: Record<string, SupportKeyAction> = {
  KeyH: 'tutorial',
  KeyL: 'rangeDialog',
  KeyD: 'verifyDialog',
  KeyG: 'viewRanges',
};

const ADVANCED_CTRL: Record<string, SupportKeyAction> = {
  KeyE: 'deviceControl',
  KeyM: 'activity',
  KeyU: 'levelDialog',
};

export function supportKeyAction(e: KeyboardEvent, s: SupportKeyState): SupportKeyAction {
  const inField = isFieldTarget(e.target);
  const ctrl = e.ctrlKey || e.metaKey;
  if (s.levelDialogOpen) {
    if (isCancelKey(e)) return 'closeLevelDialog';
    if (isCtrlKey(e, 'KeyS')) return s.saving ? 'consume' : 'saveLevel';
    return null;
  }
  if (inField) return null;
  if (ctrl && e.shiftKey && !e.altKey && e.code === 'KeyA') return 'toggleAdvanced';
  if (e.key === 'Escape' && !ctrl && !e.altKey) return 'back';
  if (!ctrl || e.altKey || e.shiftKey) return null;
  return PLAIN_CTRL[e.code] ?? (s.advancedShown ? (ADVANCED_CTRL[e.code] ?? null) : null);
}
