// The small device interface the window's transaction layer talks to: the serial half of the
// host bridge. The real bridge, the simulated device's direct link and test fakes all fit it.
import type { HostBridge } from '../bridge/contract';

export type DeviceBridge = Pick<
  HostBridge,
  | 'onSerialData'
  | 'onClearPendingTransactions'
  | 'listSerialPorts'
  | 'connectToSerialPort'
  | 'sendSerialData'
  | 'getConnectionStatus'
  | 'disconnectFromSerialPort'
>;
