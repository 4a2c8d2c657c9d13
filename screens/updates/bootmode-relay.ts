// The host's install flow asks the window to restart the device into its bootloader: only the
// window talks to the device, so while the firmware screen is shown it sends "CMD:BOOTMODE" and
// passes the outcome back.
import { useEffect } from 'react';
import { hostBridge } from '../bridge';
import type { FirmwareDeviceLink } from './firmware-device';

const BOOTMODE_TIMEOUT_MS = 5_000;

const errorText = (error: unknown) => (error instanceof Error && error.message ? error.message : 'Unknown error');

/** Answers the host's BOOTMODE requests for as long as the calling screen is shown. */
export function useBootmodeRelay(link: () => FirmwareDeviceLink): void {
  useEffect(() => {
    const unsubscribe = hostBridge.onExecuteBootmodeCommand(() => {
      void (async () => {
        try {
          const r = await link().sendTransaction('CMD:BOOTMODE', true, BOOTMODE_TIMEOUT_MS);
          hostBridge.sendBootmodeResult(r.success ? { success: true } : { success: false, error: r.error });
        } catch (error) {
          hostBridge.sendBootmodeResult({ success: false, error: errorText(error) });
        }
      })();
    });
    return () => unsubscribe();
  }, [link]);
}
