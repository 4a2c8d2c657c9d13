// Leaving a sub-view: at once without changes, else through the unsaved-changes prompt, whose
// Save & Leave leaves only when the apply went through.
import { useState } from 'react';

export interface LeavePrompt {
  confirming: boolean;
  leave: () => void;
  onCancel: () => void;
  onDiscard: () => void;
  onSaveAndLeave: () => void;
}

export function useLeavePrompt(changed: boolean, onBack: () => void, apply: () => boolean): LeavePrompt {
  const [confirming, setConfirming] = useState(false);
  return {
    confirming,
    leave: () => (changed ? setConfirming(true) : onBack()),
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
