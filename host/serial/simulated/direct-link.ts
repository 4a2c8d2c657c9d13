// The host's serial service wired straight to the window's device bridge, without a browser
// between them: for tests and benchmarks of both layers together.
import type { BindingInterface } from '@serialport/bindings-interface';
import type { SerialData } from '../../../core/bridge/contract';
import type { DeviceBridge } from '../../../core/device-protocol/device-bridge';
import { SerialService } from '../serial-service';

/**
 * Bridge calls go directly to the service, and data comes back through its forward callback.
 * onForward sees each item before the bridge's subscribers do.
 */
export function directLink(binding: BindingInterface, onForward?: (data: SerialData) => void): { serial: SerialService; bridge: DeviceBridge } {
  const subscribers = new Set<(data: SerialData) => void>();
  const serial = new SerialService({
    binding,
    platform: 'linux',
    forward: (data) => {
      onForward?.(data);
      for (const cb of subscribers) cb(data);
    },
  });
  const bridge: DeviceBridge = {
    // The comma expression registers the callback and then returns its unsubscribe function. Being
    // a set, it calls a callback registered twice only once.
    onSerialData: (cb) => (subscribers.add(cb), () => void subscribers.delete(cb)),
    // Accepts a listener but never calls it.
    onClearPendingTransactions: () => () => {},
    listSerialPorts: () => serial.listSerialPorts() as never,
    connectToSerialPort: (p) => serial.connectToSerialPort(p),
    // async turns a plain result into a promise and a synchronous throw into a rejection.
    sendSerialData: async (c) => serial.sendSerialData(c),
    getConnectionStatus: async () => serial.getConnectionStatus(),
    disconnectFromSerialPort: async () => serial.disconnectFromSerialPort(),
  };
  return { serial, bridge };
}
