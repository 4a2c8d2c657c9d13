// A fake host side of the device link for the window's device tests: it answers the serial
// operations like the host and lets a test play the device's chunks.
import { vi } from 'vitest';
import type { PortConnection, SerialData, SerialPortInfo } from '../../core/bridge/contract';
import type { DeviceBridge } from './transaction-handler';

/** The host's notice that the port closed, as it arrives on the serial subscription. */
export const PORT_CLOSED_NOTICE: SerialData = { notice: 'port-closed' };

export const DEVICE_PORT: SerialPortInfo = { path: '/dev/ttyACM0', manufacturer: 'Movra', serialNumber: '1', vendorId: '0x303A', productId: '0x82D7' };

export function fakeDeviceBridge(ports: SerialPortInfo[] = [DEVICE_PORT]) {
  const serial = new Set<(data: SerialData) => void>();
  const clears = new Set<() => void>();
  const sent: string[] = [];
  const state = { hasActivePort: false, ports, replies: new Map<string, string[]>() };
  /** Plays the device's text, or a host notice, on the serial subscription. */
  const emit = (data: SerialData) => {
    for (const cb of [...serial]) cb(data);
  };
  const bridge = {
    onSerialData: vi.fn((cb: (data: SerialData) => void) => {
      serial.add(cb);
      return () => serial.delete(cb);
    }),
    onClearPendingTransactions: vi.fn((cb: () => void) => {
      clears.add(cb);
      return () => clears.delete(cb);
    }),
    listSerialPorts: vi.fn(async () => state.ports),
    connectToSerialPort: vi.fn(async (path: string): Promise<PortConnection> => {
      state.hasActivePort = true;
      return { path, baudRate: 115200, isOpen: true };
    }),
    sendSerialData: vi.fn(async (command: string) => {
      sent.push(command);
      const replies = state.replies.get(command);
      if (replies) setTimeout(() => replies.forEach(emit), 1);
    }),
    getConnectionStatus: vi.fn(async () => ({ hasActivePort: state.hasActivePort, portPath: state.hasActivePort ? DEVICE_PORT.path : null, isOpen: state.hasActivePort })),
    disconnectFromSerialPort: vi.fn(async () => {
      state.hasActivePort = false;
      return true;
    }),
  } satisfies DeviceBridge;
  return {
    bridge,
    sent,
    state,
    emit,
    /** The host's request to drop pending transactions. */
    clearPending: () => [...clears].forEach((cb) => cb()),
    /** Makes the fake device answer a command with these chunks, 1 ms after it is sent. */
    reply: (command: string, ...chunks: string[]) => state.replies.set(command, chunks),
    unplug: () => {
      state.hasActivePort = false;
      emit(PORT_CLOSED_NOTICE);
    },
  };
}
