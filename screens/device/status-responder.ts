// Answers the host's own request for the device status (its firmware-version query) by
// running "CMD:GETSTATUS" through the window's one transaction handler.
import type { HostBridge } from '../bridge';
import { COMMANDS } from '../../core/device-protocol/protocol';
import { ERRORS, type TransactionHandler } from './transaction-handler';

type ResponderBridge = Pick<HostBridge, 'onExecuteGetStatusCommand' | 'sendGetStatusResult'>;

/** The host waits 10 s for the answer; the command gets a little less. */
const STATUS_FOR_HOST_TIMEOUT_MS = 9_000;

export function installStatusResponder(handler: Pick<TransactionHandler, 'sendTransaction'>, bridge: ResponderBridge): () => void {
  return bridge.onExecuteGetStatusCommand(() => {
    void (async () => {
      try {
        const result = await handler.sendTransaction(COMMANDS.getStatus, true, STATUS_FOR_HOST_TIMEOUT_MS);
        if (result.success) bridge.sendGetStatusResult({ success: true, data: result.response });
        // Without a device the host answers "Waiting for device...".
        else bridge.sendGetStatusResult({ success: false, error: result.error === ERRORS.noConnection ? 'No available ports' : result.error });
      } catch (err) {
        bridge.sendGetStatusResult({ success: false, error: (err as Error)?.message || 'Unknown error' });
      }
    })();
  });
}
