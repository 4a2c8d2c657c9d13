// A range setting cut off by a lost device may still run on it: at the next connection (the
// device's first status after it is back) it is ended, whether or not the Support screen is
// still open, and the device's state is read again after it. The device's "ERROR" (it was no
// longer setting ranges: the end had reached it, or it restarted) is never taken for an end.
import { DEVICE_COMMANDS } from '../../../core/device-protocol/commands';
import { transactionHandler, type TransactionResult } from '../../device/transaction-handler';
import { deviceLink, deviceStatusService } from '../../device/window-device';

let pending: Promise<TransactionResult> | null = null;

/** The end command's result at the next connection; asked twice before then, it is sent once. */
export function endRangeSettingAtNextSession(): Promise<TransactionResult> {
  pending ??= new Promise<TransactionResult>((resolve) => {
    deviceLink.atNextReady(() => {
      pending = null;
      void transactionHandler.send(DEVICE_COMMANDS.rangeEnd).then((result) => {
        void deviceStatusService.forceRefresh();
        resolve(result);
      });
    });
  });
  return pending;
}
