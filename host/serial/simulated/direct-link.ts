// The host's serial service wired straight to the window's device bridge, without a browser
// between them: for tests and benchmarks of both layers together.
import type { BindingInterface } from '@serialport/bindings-interface';
import type { DeviceBridge } from '../../../core/device-protocol/device-bridge';
import { SerialService } from '../serial-service';

export function directLink(binding: BindingInterface, onForward?: (text: string) => void): { serial: SerialService; bridge: DeviceBridge } {
  const subscribers = new Set<(chunk: string) => void>();
  const serial = new SerialService({
    binding,
    platform: 'linux',
    forward: (text) => {
      onForward?.(text);
      for (const cb of subscribers) cb(text);
    },
  });
  const bridge: DeviceBridge = {
    onSerialData: (cb) => (subscribers.add(cb), () => void subscribers.delete(cb)),
    onClearPendingTransactions: () => () => {},
    listSerialPorts: () => serial.listSerialPorts() as never,
    connectToSerialPort: (p) => serial.connectToSerialPort(p),
    sendSerialData: async (c) => serial.sendSerialData(c),
    getConnectionStatus: async () => serial.getConnectionStatus(),
    disconnectFromSerialPort: async () => serial.disconnectFromSerialPort(),
  };
  return { serial, bridge };
}
