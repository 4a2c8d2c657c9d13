// Activating a library entry: the request (refused without a device and in the 100 ms after
// the dialog closed), the dialog's target and its closing.
import { useCallback } from 'react';
import type { ActivationTarget } from './ActivateProfileDialog';
import type { ScreenStore } from '../screen-state';
import type { ProfileWrapper } from '../types';
import type { Later } from '../use-later';

export interface Activation {
  /** What the dialog activates; null while it is not shown. */
  target: ActivationTarget | null;
  requestActivation: (entry: ProfileWrapper) => void;
  closeActivation: () => void;
}

export function useActivation({ state, dispatch, get }: ScreenStore, deviceConnected: boolean, { later }: Later): Activation {
  const { activation } = state;

  const requestActivation = (entry: ProfileWrapper) => {
    if (!deviceConnected) {
      console.log('Skipping activation request - device not connected');
      return;
    }
    if (get().activation.closing) {
      console.log('Skipping activation request - dialog is closing');
      return;
    }
    dispatch({ type: 'activationOpened', entry });
  };

  // The dialog may close twice for one run (the user and its auto-close); the second is a no-op.
  const closeActivation = useCallback(() => {
    const a = get().activation;
    if (!a.entry && !a.closing && !a.open) return;
    dispatch({ type: 'activationClosing' });
    later(() => dispatch({ type: 'activationClosed' }), 100);
  }, [get, dispatch, later]);

  const entry = activation.open && !activation.closing ? activation.entry : null;
  return {
    target: entry ? { filePath: entry.metadata.filePath, name: entry.profile.name } : null,
    requestActivation,
    closeActivation,
  };
}
