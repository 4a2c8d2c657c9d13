// A range setting cut off by a lost device may still run on it: it is ended at the start of the
// next session (the device's first status after it is back), whether or not the Support screen
// is still open, and the device's state is read again after it.
import { deviceLifecycle } from '../../device/device-lifecycle';
import { deviceStatusService } from '../../device/device-status-service';
import { transactionHandler, type TransactionResult } from '../../device/transaction-handler';
import { DEVICE_COMMANDS } from '../../../core/device-protocol/commands';

let pending: Promise<TransactionResult> | null = null;

/** The end command's result at the next session; asked twice before then, it is sent once. */
export function endRangeSettingAtNextSession(): Promise<TransactionResult> {
  pending ??= new Promise<TransactionResult>((resolve) => {
    deviceLifecycle.atNextSession(() => {
      pending = null;
      void transactionHandler.send(DEVICE_COMMANDS.rangeEnd).then((result) => {
        void deviceStatusService.forceRefresh();
        resolve(result);
      });
    });
  });
  return pending;
}
