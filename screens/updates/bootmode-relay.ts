// The host's install flow asks the window to restart the device into its bootloader: only the
// window talks to the device, so while the firmware screen is shown it sends the boot-mode command and
// passes the outcome back.
import { useEffect } from 'react';
import { DEVICE_COMMANDS } from '../../core/device-protocol/commands';
import { hostBridge } from '../bridge';
import type { DeviceSeam } from '../device/device-seam';

const BOOT_MODE = DEVICE_COMMANDS.bootMode;

const errorText = (error: unknown) => (error instanceof Error && error.message ? error.message : 'Unknown error');

/** Answers the host's BOOTMODE requests for as long as the calling screen is shown. */
export function useBootmodeRelay(link: () => DeviceSeam): void {
  useEffect(() => {
    const unsubscribe = hostBridge.onExecuteBootmodeCommand(() => {
      void (async () => {
        try {
          const r = await link().send(BOOT_MODE);
          hostBridge.sendBootmodeResult(r.success ? { success: true } : { success: false, error: r.error });
        } catch (error) {
          hostBridge.sendBootmodeResult({ success: false, error: errorText(error) });
        }
      })();
    });
    return () => unsubscribe();
  }, [link]);
}
