import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceStatusService, useDeviceStatus } from './device-status-service';
import { FirmwareVersionCache } from './firmware-version-cache';
import { fakeDeviceBridge } from './test-support';
import { TransactionHandler } from './transaction-handler';
import { useTransactionHandler } from './use-transaction-handler';

beforeEach(() => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('useDeviceStatus', () => {
  it('follows the service, keeps the 15 s re-poll going while disconnected and unsubscribes when removed', () => {
    const device = fakeDeviceBridge([]);
    const handler = new TransactionHandler(device.bridge);
    const service = new DeviceStatusService({ handler, cache: new FirmwareVersionCache(() => undefined), bridge: () => device.bridge as never });
    const { result, unmount } = renderHook(() => useDeviceStatus(service));
    expect(result.current.status).toEqual({ isConnected: false, isLoading: true });
    expect(service.refreshInterval).not.toBeNull();
    act(() => service.patchStatus({ isConnected: true, isLoading: false, activeProfile: 'Trail' }));
    expect(result.current.status).toMatchObject({ isConnected: true, activeProfile: 'Trail' });
    expect(service.refreshInterval).toBeNull();
    unmount();
    expect(service.listeners).toHaveLength(0);
    service.destroy();
  });
});

describe('useTransactionHandler', () => {
  it('gives the same operations at every render and always the 5 s time-out', async () => {
    const { result, rerender } = renderHook(() => useTransactionHandler());
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
    const send = vi.spyOn(first.transactionHandler, 'sendTransaction').mockResolvedValue({ success: true });
    await first.sendTransaction('CMD:LEDSSOLID');
    await first.sendTransaction('CMD:VERIFY', false);
    expect(send.mock.calls).toEqual([
      ['CMD:LEDSSOLID', true, 5000],
      ['CMD:VERIFY', false, 5000],
    ]);
  });
});
