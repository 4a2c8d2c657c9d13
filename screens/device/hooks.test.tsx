/*
 * Runs the hook with the real transaction handler and status service over a fake device bridge,
 * under a fake clock. State changes start at the device or the service and are read back from the
 * hook's current result. The first case follows a connection from closed to open to unplugged; the
 * second lets a user's refresh overlap a read that is already running.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceStatusService } from './device-status-service';
import { FirmwareVersionCache } from './firmware-version-cache';
import { fakeDeviceBridge } from './test-support';
import { TransactionHandler } from './transaction-handler';
import { commandsOf } from './device-commands';
import { useDeviceLink } from './use-device-link';

beforeEach(() => {
  vi.useFakeTimers();
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('useDeviceLink', () => {
  it('follows the link and the status, leaves the re-poll to the service and unsubscribes when removed', async () => {
    const device = fakeDeviceBridge();
    const handler = new TransactionHandler(device.bridge);
    // With no bridge to ask, this cache can only produce a waiting entry, so the firmware version
    // plays no part in these cases.
    const service = new DeviceStatusService({ handler, cache: new FirmwareVersionCache(() => undefined), bridge: () => device.bridge as never });
    const commands = commandsOf(handler);
    const { result, unmount } = renderHook(() => useDeviceLink(service, commands));
    expect(result.current).toMatchObject({ phase: 'disconnected', generation: 0, port: null, status: { isConnected: false, isLoading: true } });
    // Drawing a screen starts nothing.
    expect(service.refreshInterval).toBeNull();
    await act(async () => {
      // The promise is kept and awaited only after the clock has moved: with fake timers, awaiting
      // it first would hang on any timer it depends on.
      const open = handler.initializeConnection();
      await vi.advanceTimersByTimeAsync(100);
      await open;
    });
    expect(result.current).toMatchObject({ phase: 'reading', generation: 1, port: '/dev/ttyACM0' });
    act(() => service.patchStatus({ isConnected: true, isLoading: false, activeProfile: 'Trail' }));
    expect(result.current.status).toMatchObject({ isConnected: true, activeProfile: 'Trail' });
    // Losing the port counts as a new generation too, so the number goes from 1 to 2 rather than
    // back to 0.
    act(() => device.unplug());
    expect(result.current).toMatchObject({ phase: 'disconnected', generation: 2, status: { isConnected: false } });
    unmount();
    // Checked before the service is destroyed, so the empty list is the work of the unmount alone.
    expect(service.listeners).toHaveLength(0);
    service.destroy();
  });

  it("reads the device again when the user's Refresh comes while a read runs", async () => {
    const device = fakeDeviceBridge();
    const bridge = { ...device.bridge, clearPendingTransactions: async () => ({ success: true }) };
    const handler = new TransactionHandler(bridge);
    const service = new DeviceStatusService({ handler, cache: new FirmwareVersionCache(() => undefined), bridge: () => bridge as never });
    const { result, unmount } = renderHook(() => useDeviceLink(service, commandsOf(handler)));
    device.reply('CMD:GETSTATUS');
    await act(async () => {
      // The order here is the point of the case: the read starts, the reply for a later read is
      // set, Refresh is pressed, and only then does the first read get its older answer.
      const running = service.refreshStatus();
      await vi.advanceTimersByTimeAsync(150);
      device.reply('CMD:GETSTATUS', `{"name":"After The Press"}\u0004`);
      const pressed = result.current.refresh();
      device.emit(`{"name":"Before The Press"}\u0004`);
      await vi.advanceTimersByTimeAsync(500);
      await Promise.all([running, pressed]);
    });
    // Two commands show that the press did not settle for the running read, whose answer could
    // describe the device as it was before the press.
    expect(device.sent).toEqual(['CMD:GETSTATUS', 'CMD:GETSTATUS']);
    expect(result.current.status.activeProfile).toBe('After The Press');
    unmount();
    service.destroy();
  });
});
