// The install request: the control panel's verified installer goes to the system and the
// application quits (Windows, macOS); the firmware goes to the firmware install flow.
import type { FirmwareInstallProgressEvent, InstallReply } from '../../core/bridge/contract';
import { errorMessage, type UpdatesEnv } from './update-env';

export type FirmwareInstaller = () => Promise<InstallReply>;

/**
 * Answers firmware requests until setFirmwareInstaller replaces it; the variable is read at each
 * install, so a replacement counts from the next request.
 */
let firmwareInstaller: FirmwareInstaller = async () => ({ success: false, error: 'Firmware installation is not available in this version' });

/** The firmware install flow plugs itself in here. */
export function setFirmwareInstaller(fn: FirmwareInstaller): void {
  firmwareInstaller = fn;
}

export const LINUX_INSTALL_REFUSED =
  'On Linux the update is installed by replacing the AppImage: follow the instructions shown after the download.';

export async function installUpdate(
  env: Pick<UpdatesEnv, 'platform' | 'updater'>,
  type: unknown,
  emitProgress: (event: FirmwareInstallProgressEvent) => void,
): Promise<InstallReply> {
  try {
    if (type === 'control-panel') {
      // Both conditions matter: the updater is null on Linux, and the type allows null elsewhere
      // too.
      if (env.platform === 'linux' || !env.updater) return { success: false, error: LINUX_INSTALL_REFUSED };
      // Caught here so that a control panel failure is only returned; the outer catch would also
      // emit a firmware progress event.
      try {
        await env.updater.quitAndInstall();
        return { success: true };
      } catch (err) {
        return { success: false, error: errorMessage(err, 'Failed to install update') };
      }
    }
    if (type === 'firmware') {
      console.log('updates: installing the firmware');
      if (env.platform !== 'win32') console.log('Firmware installation running on non-Windows platform; will attempt to resolve esptool dynamically.');
      // The await keeps a rejected installer inside this try; returning the bare promise would
      // skip the catch below.
      return await firmwareInstaller();
    }
    return { success: false, error: 'Invalid update type' };
  } catch (err) {
    const message = errorMessage(err, 'Unknown error');
    // A thrown firmware failure is told twice, as a progress event and as the reply, while a
    // returned failure passes through without an event.
    emitProgress({ step: 3, message: `Error installing update: ${message}`, progress: 95 });
    return { success: false, error: message };
  }
}
