// Activating an entry through the one activation dialog: the request, the run, the announcement
// and the 100 ms after closing in which a new request is ignored.
import { useCallback } from 'react';
import { deviceSeam } from '../device/device-seam';
import { fileNameFromPath } from './list-logic';
import { readLoadedProfile } from './profile-read';
import type { ScreenStore } from './screen-state';
import { PROFILE_ACTIVATED_EVENT, type ActivationResult, type ProfileActivatedDetail, type ProfileRecord, type ProfileWrapper } from './types';
import type { Later } from './use-later';

export interface Activation {
  dialogShown: boolean;
  entry: ProfileWrapper | null;
  requestActivation: (entry: ProfileWrapper) => void;
  activateSelectedProfile: () => Promise<ActivationResult>;
  announceProfileActivated: () => void;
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

  const activateSelectedProfile = useCallback(async (): Promise<ActivationResult> => {
    const { activation: a } = get();
    if (!a.entry) return { success: false, error: 'No profile selected for activation' };
    const { filePath } = a.entry.metadata;
    let record: ProfileRecord;
    try {
      // The list holds only what it shows; the device gets the whole record, as saved.
      record = await readLoadedProfile(filePath);
    } catch (err) {
      console.error('Error reading the profile to activate:', err);
      return { success: false, error: `The profile file could not be read: ${(err instanceof Error && err.message) || filePath}` };
    }
    try {
      const result = await deviceSeam().activateProfile(record);
      return result.success ? { success: true } : { success: false, error: result.error };
    } catch (err) {
      return { success: false, error: (err instanceof Error && err.message) || 'Unknown error occurred' };
    }
  }, [get]);

  const announceProfileActivated = useCallback(() => {
    const entry = get().activation.entry;
    if (!entry) return;
    dispatch({ type: 'marked', id: entry.profile.id });
    const detail: ProfileActivatedDetail = {
      profileId: entry.profile.id,
      profileName: entry.profile.name,
      version: entry.profile.version,
      fileName: fileNameFromPath(entry.metadata.filePath),
      filePath: entry.metadata.filePath,
      hidMode: entry.profile.hidmode,
    };
    window.dispatchEvent(new CustomEvent(PROFILE_ACTIVATED_EVENT, { detail }));
  }, [get, dispatch]);

  // The dialog may close twice for one run (the user and its auto-close); the second is a no-op.
  const closeActivation = useCallback(() => {
    const a = get().activation;
    if (!a.entry && !a.closing && !a.open) return;
    dispatch({ type: 'activationClosing' });
    later(() => dispatch({ type: 'activationClosed' }), 100);
  }, [get, dispatch, later]);

  return {
    dialogShown: activation.open && activation.entry !== null,
    entry: activation.entry,
    requestActivation,
    activateSelectedProfile,
    announceProfileActivated,
    closeActivation,
  };
}
