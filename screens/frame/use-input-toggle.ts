// FOOTREST and PLAY: one command at a time; the status is refreshed only when the device
// confirmed the change.
import { useCallback, useRef, useState } from 'react';
import { transactionHandler } from '../device/transaction-handler';

const INPUT_TOGGLE_TIMEOUT_MS = 10000;

export interface InputToggle {
  busy: boolean;
  enterFootrest: () => void;
  enterPlay: () => void;
}

export function useInputToggle(forceRefresh: () => Promise<unknown>): InputToggle {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const toggleInput = useCallback(
    async (command: 'CMD:HIBERNATE' | 'CMD:WAKEUP') => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        const result = await transactionHandler.sendTransaction(command, true, INPUT_TOGGLE_TIMEOUT_MS);
        const response = typeof result?.response === 'string' ? result.response : '';
        const confirmed = result?.success === true && response !== '' && (command === 'CMD:WAKEUP' || response.includes('HIBERNATING'));
        if (confirmed) await forceRefresh();
      } catch (error) {
        console.warn('App: input toggle failed:', error);
      } finally {
        busyRef.current = false;
        setBusy(false);
      }
    },
    [forceRefresh],
  );
  const enterFootrest = useCallback(() => void toggleInput('CMD:HIBERNATE'), [toggleInput]);
  const enterPlay = useCallback(() => void toggleInput('CMD:WAKEUP'), [toggleInput]);
  return { busy, enterFootrest, enterPlay };
}
