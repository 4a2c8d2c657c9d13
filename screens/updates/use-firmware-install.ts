// The firmware screen's install: starts it (pausing the status refreshes while it runs), takes
// the host's answer and the dialog's verdict into the track's session, and after the dialog has
// closed reads the device again, whose version is no longer known.
import { useCallback, useEffect, useRef } from 'react';
import { hostBridge } from '../bridge';
import type { DeviceSeam } from '../device/device-seam';
import { installMayStart, installReducer, NO_INSTALL, type FirmwareInstall } from './firmware-install';
import { useReducerRef } from './use-reducer-ref';
import type { TrackSessionControl } from './use-track-session';

export interface FirmwareInstallControl {
  install: FirmwareInstall;
  installRef: { readonly current: FirmwareInstall };
  start: () => Promise<void>;
  dialogClosed: (endedWell: boolean) => Promise<void>;
  versionRetrieved: () => void;
}

export function useFirmwareInstall(
  link: () => DeviceSeam,
  { sessionRef, dispatch: dispatchSession }: Pick<TrackSessionControl, 'sessionRef' | 'dispatch'>,
  { onCompleted, forgetVersion }: { onCompleted: () => void; forgetVersion: () => void },
): FirmwareInstallControl {
  const [install, installRef, dispatch] = useReducerRef(installReducer, () => NO_INSTALL);
  const after = useRef({ onCompleted, forgetVersion });
  after.current = { onCompleted, forgetVersion };

  // Leaving the screen mid-install lets the status refreshes run again.
  useEffect(
    () => () => {
      if (installRef.current.inProgress) link().setFirmwareInstalling(false);
    },
    [link],
  );

  const start = useCallback(async () => {
    if (!installMayStart(installRef.current, sessionRef.current.phase)) {
      console.log('UpdateFirmware: an install is running or done; the request is ignored');
      return;
    }
    dispatch({ type: 'start' });
    dispatchSession({ type: 'installStart' });
    link().setFirmwareInstalling(true);
    let success = false;
    try {
      const reply = await hostBridge.installUpdate('firmware');
      success = reply?.success === true;
      if (!success) console.error('UpdateFirmware: firmware install failed:', reply?.error);
    } catch (error) {
      console.error('UpdateFirmware: firmware install failed:', error);
    }
    // The dialog stays open either way: it follows the host's progress until the user closes it.
    dispatch({ type: 'answer', success });
    dispatchSession({ type: 'installEnded', phase: success ? 'complete' : 'failed' });
    if (success) link().clearVersionCache();
  }, [dispatch, dispatchSession, link, sessionRef]);

  const dialogClosed = useCallback(
    async (endedWell: boolean) => {
      dispatch({ type: 'dialogClosed', endedWell });
      dispatchSession({ type: 'installEnded', phase: endedWell ? 'complete' : 'failed' });
      const device = link();
      device.setFirmwareInstalling(false);
      if (endedWell) after.current.onCompleted();
      // Either way the device restarts or is power-cycled: the version shown before is no longer
      // known, and it is read again once the device is back.
      device.clearVersionCache();
      after.current.forgetVersion();
      device.clearFirmwareVersion();
      try {
        await device.forceRefreshStatus();
      } catch (error) {
        console.error('UpdateFirmware: refreshing the device status failed:', error);
      }
      device.forceRefreshVersionCache();
    },
    [dispatch, dispatchSession, link],
  );

  const versionRetrieved = useCallback(() => dispatch({ type: 'versionRetrieved' }), [dispatch]);
  return { install, installRef, start, dialogClosed, versionRetrieved };
}
