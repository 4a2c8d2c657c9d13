import { describe, expect, it, vi } from 'vitest';
import type { DeviceStatusRecord } from '../../core/device-protocol/status-record';
import { createDeviceLifecycle, type LinkState } from './device-lifecycle';

function setup() {
  const connection = new Set<(c: boolean) => void>();
  const status = new Set<(e: 'status-updated', r: DeviceStatusRecord) => void>();
  const lifecycle = createDeviceLifecycle({
    handler: { subscribeConnectionStatus: (l) => (connection.add(l), () => void connection.delete(l)) },
    status: { subscribe: (l) => (status.add(l), () => void status.delete(l)) },
  });
  const seen: LinkState[] = [];
  lifecycle.subscribe((s) => seen.push(s));
  return {
    lifecycle,
    seen,
    port: (c: boolean) => connection.forEach((l) => l(c)),
    record: (r: DeviceStatusRecord) => status.forEach((l) => l('status-updated', r)),
  };
}

const device: DeviceStatusRecord = { isConnected: true, isLoading: false, activeProfile: 'A' };

describe('the connection lifecycle', () => {
  it('reads, is ready at the first status of each connection, and is gone at a loss', () => {
    const l = setup();
    l.port(true);
    l.record({ ...device, isLoading: true });
    l.record(device);
    l.record({ ...device, isLoading: true });
    l.record(device);
    l.port(false);
    l.record({ isConnected: false, isLoading: false, error: '' });
    l.port(true);
    l.record({ isConnected: false, isLoading: false, error: 'Timeout' });
    l.record(device);
    expect(l.seen).toEqual([
      { phase: 'reading', session: 0 },
      { phase: 'ready', session: 1 },
      { phase: 'disconnected', session: 1 },
      { phase: 'reading', session: 1 },
      { phase: 'ready', session: 2 },
    ]);
  });

  it('runs a task for the next session once, at the first status after the reconnection', () => {
    const l = setup();
    l.port(true);
    l.record(device);
    l.port(false);
    const task = vi.fn();
    l.lifecycle.atNextSession(task);
    l.port(true);
    expect(task).not.toHaveBeenCalled();
    l.record(device);
    l.port(false);
    l.port(true);
    l.record(device);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
