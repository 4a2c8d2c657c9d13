// The one hook through which a screen follows the device: the link's phase, generation and
// port, the status record, and the commands. No screen polls the connection or connects on
// its own; a command to a device that is not open connects first (the link's own doing).
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { DeviceStatusRecord } from '../../core/device-protocol/status-record';
import type { DeviceLink, LinkState } from './device-link';
import type { DeviceStatusService } from './device-status-service';
import { commandsOf, type DeviceCommands } from './device-commands';
import { transactionHandler } from './transaction-handler';
import { deviceStatusService } from './window-device';

export type { DeviceCommands } from './device-commands';

export interface DeviceLinkView extends LinkState {
  status: DeviceStatusRecord;
  /** The user's Refresh: what it shows is read after the press, also when a read was running. */
  refresh(): Promise<void>;
  forceRefresh(): Promise<void>;
  commands: DeviceCommands;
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
  const refresh = useCallback(() => service.forceRefresh(), [service]);
  const forceRefresh = useCallback(() => service.forceRefresh(), [service]);
  return useMemo(() => ({ ...state, status, refresh, forceRefresh, commands }), [state, status, refresh, forceRefresh, commands]);
}
