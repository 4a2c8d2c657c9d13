// Wires the firmware install into the host: `installUpdate('firmware')` runs the flow, the
// window's BOOTMODE answers and cancel requests reach it, and its events go to the window.
// MOVRA_FIRMWARE_TIMING_SCALE (between 0 and 1) shortens its waits, for tests only.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { FirmwareInstallProgressEvent } from '../../../core/bridge/contract';
import type { HostContext } from '../../context';
import { exists } from '../../profiles/fs-utils';
import { forgetFirmwareVersion, getSerialService } from '../../serial';
import { listBootloaderPorts } from '../../serial/bootloader-ports';
import { getDownloadsFolder } from '../downloads-folder';
import { setFirmwareInstaller } from '../install';
import { findProgramPath } from '../program-path';
import { checkEsptool } from './esptool-check';
import { resolveEsptool, type EsptoolLookup } from './esptool-resolve';
import { flashFirmwareWithEsptool } from './esptool-run';
import { FirmwareInstallFlow, scaledTiming } from './install-flow';

export { listBootloaderPorts } from '../../serial/bootloader-ports';
export { resolveEsptool } from './esptool-resolve';

/**
 * Builds one flow and connects it in both directions: the flow's requests and events go out
 * through the router, and the window's answers come back to the same flow. Folders are worked out
 * from the data root when they are needed, not here.
 */
export function registerFirmwareInstall(ctx: HostContext, env: NodeJS.ProcessEnv = process.env): void {
  // An unset variable gives a scale of 1. Text that is not a number reaches scaledTiming as NaN.
  const timing = scaledTiming(Number(env.MOVRA_FIRMWARE_TIMING_SCALE ?? '1'));
  const platform = ctx.platform;
  const lookup: EsptoolLookup = {
    platform,
    env,
    resourcesFolder: path.join(ctx.appRoot, 'resources'),
    exists,
    findProgram: (name) => findProgramPath(name, platform, env),
  };
  // Shared by the tool check and the flash, so both look esptool up in the same way.
  const resolve = (args: string[]) => resolveEsptool(args, lookup);
  const emit = (event: FirmwareInstallProgressEvent) => ctx.router.emit('hostBridge', 'onFirmwareInstallProgress', event);
  const flow = new FirmwareInstallFlow({
    emit,
    // Sends the request and returns nothing; the window's reply arrives later as the
    // sendBootmodeResult message.
    requestBootmode: () => ctx.router.emit('hostBridge', 'onExecuteBootmodeCommand'),
    listBootloaderPorts: (attempt) =>
      listBootloaderPorts(attempt, {
        platform,
        // The serial service is fetched anew for each listing. While there is none, the listing
        // throws, which the flow counts as a failed attempt.
        listAll: async () => {
          const serial = getSerialService();
          if (!serial) throw new Error('the serial service has not started');
          return serial.listAllPorts();
        },
      }),
    downloadsFolder: () => getDownloadsFolder(ctx.getDataRoot()),
    // The check's result is dropped: a problem with the tool shows as a rejection.
    checkTool: async (signal) => void (await checkEsptool({ platform, env, resolve, signal })),
    flash: (images, port, hooks) =>
      flashFirmwareWithEsptool(images, port, {
        platform,
        env,
        logsFolder: path.join(ctx.getDataRoot(), 'logs'),
        emit,
        timeoutMs: timing.esptoolTimeoutMs,
        onStarted: hooks.onStarted,
        signal: hooks.signal,
        resolve,
      }),
    removeFolder: (folder) => fs.rm(folder, { recursive: true, force: true }),
    onFlashed: forgetFirmwareVersion,
    timing,
  });
  setFirmwareInstaller(() => flow.installFirmware());
  ctx.router.onMessage('hostBridge', 'sendBootmodeResult', (result: unknown) => flow.receiveBootmodeResult(result));
  // What cancel returns is the reply to the window, including its refusal during a flash.
  ctx.router.onCall('hostBridge', 'cancelFirmwareInstall', () => flow.cancel());
}
