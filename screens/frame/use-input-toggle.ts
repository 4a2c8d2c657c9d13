// FOOTREST and PLAY: one command at a time; the status is refreshed only when the device
// confirmed the change.
import { useCallback, useRef, useState } from 'react';
import { DEVICE_COMMANDS, replyAccepted } from '../../core/device-protocol/commands';
import { transactionHandler } from '../device/transaction-handler';

export interface InputToggle {
  busy: boolean;
  enterFootrest: () => void;
  enterPlay: () => void;
}

export function useInputToggle(forceRefresh: () => Promise<unknown>): InputToggle {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const toggleInput = useCallback(
    async (command: typeof DEVICE_COMMANDS.hibernate | typeof DEVICE_COMMANDS.wakeUp) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        const result = await transactionHandler.sendTransaction(command.text, true, command.timeoutMs);
        // The table's reply rule says whether the device confirmed the change.
        const response = typeof result?.response === 'string' ? result.response : '';
        if (result?.success === true && response !== '' && replyAccepted(command.reply, response)) await forceRefresh();
      } catch (error) {
        console.warn('App: input toggle failed:', error);
      } finally {
        busyRef.current = false;
        setBusy(false);
      }
    },
    [forceRefresh],
  );
  const enterFootrest = useCallback(() => void toggleInput(DEVICE_COMMANDS.hibernate), [toggleInput]);
  const enterPlay = useCallback(() => void toggleInput(DEVICE_COMMANDS.wakeUp), [toggleInput]);
  return { busy, enterFootrest, enterPlay };
}
