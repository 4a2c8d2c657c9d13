// Loading the shown folder (a later load wins over an earlier one) and the marks of the profile
// the device runs: after every load from the device's answer; at an activation from the record
// sent, and from the device's answer 2 s later.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { folderForStatus } from '../list/list-logic';
import { ProfileService } from './profile-service';
import type { ScreenStore } from '../screen-state';
import { PROFILE_ACTIVATED_EVENT, type ProfileActivatedDetail } from '../types';
import type { Later } from '../use-later';

const ACTIVE_RECHECK_MS = 2000;

export interface ProfileLibrary {
  loading: boolean;
  error: string | null;
  setError: (text: string | null) => void;
  activeCheckRunning: boolean;
  /** Loads the folder of `status` (the shown one by default); resolves when the list is in. */
  loadProfileList: (status?: string) => Promise<void>;
  /** The next change of the shown folder loads nothing: its caller loads and awaits it itself. */
  skipNextStatusLoad: () => void;
}

export function useProfileLibrary({ state, dispatch, get }: ScreenStore, { later, isMounted }: Later): ProfileLibrary {
  const { t } = useTranslation();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [activeCheckRunning, setActiveCheckRunning] = useState(false);
  const loadSeq = useRef(0);
  const skipStatusLoad = useRef(false);
  const { filterStatus } = state;

  const loadActiveProfileStatus = useCallback(async () => {
    setActiveCheckRunning(true);
    try {
      const id = await ProfileService.getActiveProfileId();
      if (!isMounted()) return;
      if (id) dispatch({ type: 'marked', id });
      else console.log('No active profile ID found from device');
    } finally {
      if (isMounted()) setActiveCheckRunning(false);
    }
  }, [dispatch, isMounted]);

  const loadProfileList = useCallback(
    async (status: string = get().filterStatus) => {
      const seq = ++loadSeq.current;
      setLoading(true);
      setError(null);
      try {
        const list = await ProfileService.loadProfileListing(folderForStatus(status));
        // A later load (another folder) wins over this one.
        if (!isMounted() || seq !== loadSeq.current) return;
        dispatch({ type: 'loaded', profiles: list });
        void loadActiveProfileStatus();
      } catch (err) {
        console.error('Error loading profiles:', err);
        if (isMounted() && seq === loadSeq.current) setError(t('views.profileManagement.errorLoadingProfiles'));
      } finally {
        if (isMounted() && seq === loadSeq.current) setLoading(false);
      }
    },
    [dispatch, get, isMounted, loadActiveProfileStatus, t],
  );

  useEffect(() => {
    if (skipStatusLoad.current) {
      skipStatusLoad.current = false;
      return;
    }
    void loadProfileList(filterStatus);
    // Loads follow the shown folder only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filterStatus]);

  useEffect(() => {
    const onActivated = (event: Event) => {
      const sent = (event as CustomEvent<ProfileActivatedDetail>).detail;
      dispatch({ type: 'marked', id: sent.profileId });
      // A file changed since the list was read: list it as it is, so its row is the one marked.
      const listed = get().profiles.find((e) => e.metadata.filePath === sent.filePath)?.profile;
      if (listed && (listed.id !== sent.profileId || listed.name !== sent.profileName || listed.version !== sent.version)) void loadProfileList();
      console.log('Profile activated event received, refreshing status...');
      later(() => void loadActiveProfileStatus(), ACTIVE_RECHECK_MS);
    };
    window.addEventListener(PROFILE_ACTIVATED_EVENT, onActivated);
    return () => window.removeEventListener(PROFILE_ACTIVATED_EVENT, onActivated);
  }, [dispatch, get, later, loadActiveProfileStatus, loadProfileList]);

  const skipNextStatusLoad = useCallback(() => {
    skipStatusLoad.current = true;
  }, []);

  return { loading, error, setError, activeCheckRunning, loadProfileList, skipNextStatusLoad };
}
