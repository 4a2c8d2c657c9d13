// Answers the host's own request for the device status (its firmware-version query) by
// running "CMD:GETSTATUS" through the window's one transaction handler.
import type { HostBridge } from '../bridge';
import { DEVICE_COMMANDS } from '../../core/device-protocol/commands';
import { DeviceNotConnectedError } from './link-errors';
import type { TransactionHandler } from './transaction-handler';

type ResponderBridge = Pick<HostBridge, 'onExecuteGetStatusCommand' | 'sendGetStatusResult'>;

/** The host waits 10 s for the answer; the command gets a little less. */
const STATUS_FOR_HOST_TIMEOUT_MS = 9_000;

export function installStatusResponder(handler: Pick<TransactionHandler, 'sendTransaction'>, bridge: ResponderBridge): () => void {
  return bridge.onExecuteGetStatusCommand(() => {
    void (async () => {
      try {
        const result = await handler.sendTransaction(DEVICE_COMMANDS.getStatus.text, true, STATUS_FOR_HOST_TIMEOUT_MS);
        if (result.success) bridge.sendGetStatusResult({ success: true, data: result.response });
        // Without a device the host answers "Waiting for device...".
        else bridge.sendGetStatusResult({ success: false, error: result.cause instanceof DeviceNotConnectedError ? 'No available ports' : result.error });
      } catch (err) {
        bridge.sendGetStatusResult({ success: false, error: (err as Error)?.message || 'Unknown error' });
      }
    })();
  });
}
