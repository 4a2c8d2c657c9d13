// The window's one device link: the transaction handler, the link state over it, the
// firmware-version cache and the status service, made once and shared by every screen.
// Making them has no effect; `startDevice` starts the link.
import { DeviceStatusService } from './device-status-service';
import { firmwareVersionCache } from './firmware-version-cache';
import { installStatusResponder } from './status-responder';
import { transactionHandler } from './transaction-handler';

export const deviceStatusService = new DeviceStatusService({ handler: transactionHandler, cache: firmwareVersionCache });
export const deviceLink = deviceStatusService.link;

let started = false;

/**
 * Answers the host's own status requests and reads the device's first status; a second call
 * (the frame's start after the early script's) finds it under way.
 */
export function startDevice(): void {
  if (!started) {
    started = true;
    const bridge = typeof window === 'undefined' ? undefined : window.hostBridge;
    if (typeof bridge?.onExecuteGetStatusCommand === 'function') {
      try {
        installStatusResponder(transactionHandler, bridge);
      } catch (err) {
        console.warn("DeviceStatusService: answering the host's status requests is not possible:", err);
      }
    }
  }
  deviceStatusService.initialize().catch((error) => console.error('❌ App: Failed to initialize DeviceStatusService:', error));
}
