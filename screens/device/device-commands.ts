// What a screen may ask of the device, over the window's one transaction handler.
import type { DeviceCommand } from '../../core/device-protocol/commands';
import type { TransactionHandler, TransactionResult } from './transaction-handler';

/** What a screen may ask of the device. */
export interface DeviceCommands {
  /** A command of the table, with its own time limit and reply rule. */
  send(command: DeviceCommand): Promise<TransactionResult>;
  /** A command built at run time (the console's typed text, the JSON commands). */
  sendText(text: string, waitForResponse: boolean, timeoutMs: number): Promise<TransactionResult>;
  /** The one data callback: the device's text as it arrives. */
  setDataCallback(callback: (chunk: string) => void): void;
  removeDataCallback(): void;
  /** The command now waiting for its reply, if any. */
  pendingCommand(): string | null;
}

export function commandsOf(handler: TransactionHandler): DeviceCommands {
  return {
    send: (command) => handler.send(command),
    sendText: (text, wait, timeoutMs) => handler.sendTransaction(text, wait, timeoutMs),
    setDataCallback: (callback) => handler.setDataCallback(callback),
    removeDataCallback: () => handler.removeDataCallback(),
    pendingCommand: () => handler.pendingCommand(),
  };
}
