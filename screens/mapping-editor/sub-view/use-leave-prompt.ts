// Leaving a sub-view: at once without changes, else through the unsaved-changes question, whose
// Save & Leave leaves only when the apply went through. Esc leaves (and the view's own keys
// run) while the question is not shown.
import { useState } from 'react';
import { isCtrlKey, useModalKeys } from '../../kit/modal-keys';
import { isEditableTarget } from '../editor-keys';
import { EDITOR_LAYER } from '../layers';

export interface LeavePrompt {
  confirming: boolean;
  leave: () => void;
  onCancel: () => void;
  onDiscard: () => void;
  onSaveAndLeave: () => void;
}

/** `ownKey` handles a view's further keys; it answers whether it took the key. */
export function useLeavePrompt(changed: boolean, onBack: () => void, apply: () => boolean, ownKey: (event: KeyboardEvent) => boolean = () => false): LeavePrompt {
  const [confirming, setConfirming] = useState(false);
  const leave = () => (changed ? setConfirming(true) : onBack());
  useModalKeys(
    !confirming,
    (event) => {
      if (event.key === 'Escape' && !event.ctrlKey && !event.metaKey) {
        leave();
        return true;
      }
      // Select-all would mark the whole page's text; a number box keeps its own.
      if (isCtrlKey(event, 'KeyA')) return !isEditableTarget(event.target);
      return ownKey(event);
    },
    EDITOR_LAYER.subView,
  );
  return {
    confirming,
    leave,
    onCancel: () => setConfirming(false),
    onDiscard: () => {
      setConfirming(false);
      onBack();
    },
    onSaveAndLeave: () => {
      setConfirming(false);
      if (apply()) onBack();
    },
  };
}
