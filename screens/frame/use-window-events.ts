// The window events through which screens tell the root view of changes on the device: each
// refreshes the status; an activation also goes into the recent profiles.
import { useEffect } from 'react';
import { recordRecentActivation } from '../profiles/recent-profiles';
import type { ProfileActivatedDetail } from '../profiles/types';

/**
 * The listeners are tied to the identity of `forceRefresh`: a new function removes and re-adds
 * them all, so callers should pass a stable one.
 */
export function useDeviceChangeEvents(forceRefresh: () => Promise<unknown>): void {
  useEffect(() => {
    // Builds a handler with its own log line; the refresh is started and not awaited.
    const refreshFor = (line: string) => () => {
      console.log(line);
      void forceRefresh();
    };
    const onProfileActivated = (event: Event) => {
      console.log('🔄 Profile activated, refreshing device status...');
      // An event sent without a detail gives null or undefined here, and an empty object goes on
      // to the recording instead.
      const detail = ((event as CustomEvent<ProfileActivatedDetail | undefined>).detail ?? {}) as ProfileActivatedDetail;
      // Recording runs beside the refresh: a rejected write is logged and does not hold the
      // refresh back.
      recordRecentActivation(detail).catch((error) => console.warn('App: recording the recent profile failed:', error));
      void forceRefresh();
    };
    // Kept in one array so that the cleanup removes the very functions that were added.
    const others: [string, () => void][] = [
      ['profile-changed', refreshFor('🔄 Profile changed, refreshing device status...')],
      ['connection-changed', refreshFor('🔄 Connection changed, refreshing device status...')],
      ['firmware-update-completed', refreshFor('🔄 Firmware update completed, refreshing device status...')],
    ];
    window.addEventListener('profile-activated', onProfileActivated);
    for (const [name, fn] of others) window.addEventListener(name, fn);
    return () => {
      window.removeEventListener('profile-activated', onProfileActivated);
      for (const [name, fn] of others) window.removeEventListener(name, fn);
    };
  }, [forceRefresh]);
}
