// The course of the device connection that every device screen follows: gone, reading (the
// port is open but no status has been read on it yet) and ready (the first status of this
// connection is in). Each ready starts a new session; what was active before a loss is
// brought back by whoever listens for the next session.
import type { DeviceStatusRecord } from '../../core/device-protocol/status-record';
import { transactionHandler, type TransactionHandler } from './transaction-handler';
import { deviceStatusService, type DeviceStatusService } from './device-status-service';

export type LinkPhase = 'disconnected' | 'reading' | 'ready';

export interface LinkState {
  phase: LinkPhase;
  /** Counts the connections whose first status was read; 0 before the first. */
  session: number;
}

export interface DeviceLifecycle {
  subscribe(listener: (state: LinkState) => void): () => void;
  /** Runs `task` once, at the start of the next session (after the next (re)connection's first status). */
  atNextSession(task: () => void): () => void;
}

export interface DeviceLifecycleDeps {
  handler: Pick<TransactionHandler, 'subscribeConnectionStatus'>;
  status: Pick<DeviceStatusService, 'subscribe'>;
}

export function createDeviceLifecycle(deps: DeviceLifecycleDeps): DeviceLifecycle {
  let state: LinkState = { phase: 'disconnected', session: 0 };
  let portOpen = false;
  const listeners = new Set<(state: LinkState) => void>();
  const nextSession = new Set<() => void>();

  const guarded = (fn: () => void) => {
    try {
      fn();
    } catch (err) {
      console.error('deviceLifecycle: listener error', err);
    }
  };

  const move = (phase: LinkPhase) => {
    if (phase === state.phase) return;
    state = { phase, session: phase === 'ready' ? state.session + 1 : state.session };
    const snapshot = state;
    for (const l of [...listeners]) guarded(() => l(snapshot));
    if (phase !== 'ready') return;
    const tasks = [...nextSession];
    nextSession.clear();
    for (const task of tasks) guarded(task);
  };

  // Made at load like the handler, it listens only from its first use.
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    deps.handler.subscribeConnectionStatus((connected) => {
      portOpen = connected;
      if (!connected) move('disconnected');
      else if (state.phase === 'disconnected') move('reading');
    });
    deps.status.subscribe((_event, record: DeviceStatusRecord) => {
      if (!record.isConnected) {
        // A failed query leaves the port open: the screens read again at the next status.
        move(portOpen ? 'reading' : 'disconnected');
      } else {
        portOpen = true;
        if (!record.isLoading) move('ready');
      }
    });
  };

  return {
    subscribe(listener) {
      start();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    atNextSession(task) {
      start();
      const once = () => task();
      nextSession.add(once);
      return () => {
        nextSession.delete(once);
      };
    },
  };
}

/** The window's one lifecycle, over its one handler and status service. */
export const deviceLifecycle = createDeviceLifecycle({ handler: transactionHandler, status: deviceStatusService });
