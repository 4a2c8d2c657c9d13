// The one hook through which a screen follows the device: the link's phase, generation and
// port, the status record, and the commands. No screen polls the connection or connects on
// its own; a command to a device that is not open connects first (the link's own doing).
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { DeviceCommand } from '../../core/device-protocol/commands';
import type { DeviceStatusRecord } from '../../core/device-protocol/status-record';
import type { DeviceLink, LinkState } from './device-link';
import type { DeviceStatusService } from './device-status-service';
import { transactionHandler, type TransactionHandler, type TransactionResult } from './transaction-handler';
import { deviceStatusService } from './window-device';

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

export interface DeviceLinkView extends LinkState {
  status: DeviceStatusRecord;
  refresh(): Promise<void>;
  forceRefresh(): Promise<void>;
  commands: DeviceCommands;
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

const windowCommands = commandsOf(transactionHandler);

/** The link's state alone, for a view that shows only the connection (the title bar's pill). */
export function useLinkState(link: DeviceLink = deviceStatusService.link): LinkState {
  return useSyncExternalStore(
    useCallback((onChange: () => void) => link.subscribe(onChange), [link]),
    () => link.state,
  );
}

export function useDeviceLink(service: DeviceStatusService = deviceStatusService, commands: DeviceCommands = windowCommands): DeviceLinkView {
  const state = useLinkState(service.link);
  const [status, setStatus] = useState<DeviceStatusRecord>(() => service.getStatus());
  useEffect(() => service.subscribe((_event, record) => setStatus(record)), [service]);
  const refresh = useCallback(() => service.refreshStatus(), [service]);
  const forceRefresh = useCallback(() => service.forceRefresh(), [service]);
  return useMemo(() => ({ ...state, status, refresh, forceRefresh, commands }), [state, status, refresh, forceRefresh, commands]);
}
