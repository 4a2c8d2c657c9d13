// A sensor tool's command: the link's answer, or a failure when the call itself threw.
import type { DeviceCommand } from '../../../core/device-protocol/commands';
import { DeviceLinkFault } from '../../device/link-errors';
import { failed, type TransactionResult } from '../../device/transaction-handler';
import type { DeviceCommands } from '../../device/use-device-link';

export async function sendTool(commands: DeviceCommands, command: DeviceCommand): Promise<TransactionResult> {
  try {
    return await commands.send(command);
  } catch (err) {
    return failed(new DeviceLinkFault(err instanceof Error ? err.message : 'Unknown error'));
  }
}
