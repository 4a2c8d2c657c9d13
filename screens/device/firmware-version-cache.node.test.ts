/*
 * Checks the version cache against a bridge with one mocked method, handed in through the
 * constructor, so no window is needed. The clock is fake, which lets the cases move an entry's age
 * by single milliseconds. Between them the cases follow one entry from the loading placeholder to
 * a version or a waiting text, then to its expiry, and watch what subscribers are told on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirmwareVersionCache } from './firmware-version-cache';

describe('FirmwareVersionCache', () => {
  beforeEach(() => {
    // The fake timers also replace Date.now, so timestamps and expiry follow the same clock that
    // the tests advance.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function cacheWith(answer: () => Promise<unknown>) {
    const bridge = { getCurrentFirmwareVersion: vi.fn(answer as () => Promise<{ success: boolean; currentVersion?: string; error?: string }>) };
    return { bridge, cache: new FirmwareVersionCache(() => bridge) };
  }

  it('shares one host request between two askers; the second gets "Loading..." at once', async () => {
    const { bridge, cache } = cacheWith(async () => ({ success: true, currentVersion: '1.4.2' }));
    // The first call stores the loading entry before it gives up control, so the second finds a
    // fresh entry and returns that placeholder instead of waiting for the shared promise.
    const [first, second] = await Promise.all([cache.getFirmwareVersion(), cache.getFirmwareVersion()]);
    expect(first).toMatchObject({ version: '1.4.2', isLoading: false });
    expect(second).toMatchObject({ version: 'Loading...', isLoading: true });
    expect(bridge.getCurrentFirmwareVersion).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed answer', async () => ({ success: false, error: 'No device' }), 'No device'],
    ['an answer without a version', async () => ({ success: true }), 'Failed to get firmware version'],
    ['a failing request', async () => Promise.reject(new Error('bridge gone')), 'bridge gone'],
  ])('turns %s into "Waiting for device..."', async (_l, answer, error) => {
    const { cache } = cacheWith(answer);
    await expect(cache.getFirmwareVersion()).resolves.toMatchObject({ version: 'Waiting for device...', error });
  });

  it('serves an entry for exactly 30000 ms', async () => {
    const { bridge, cache } = cacheWith(async () => ({ success: true, currentVersion: '1.0.0' }));
    cache.updateFromDeviceStatus('2.0.0');
    // At an age of 30000 ms the entry is still served, since only a greater age expires it; the
    // extra millisecond below makes 30001 and causes the single host request.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(cache.getFirmwareVersion()).resolves.toMatchObject({ version: '2.0.0' });
    await vi.advanceTimersByTimeAsync(1);
    await expect(cache.getFirmwareVersion()).resolves.toMatchObject({ version: '1.0.0' });
    expect(bridge.getCurrentFirmwareVersion).toHaveBeenCalledTimes(1);
  });

  it('calls a new subscriber at once only when an entry exists, and guards each listener', () => {
    const { cache } = cacheWith(async () => ({ success: true }));
    const early = vi.fn();
    cache.subscribe(() => {
      // This listener is added before the early one and listeners run in that order, so the early
      // one is reached only if the throw is caught.
      throw new Error('bad');
    });
    cache.subscribe(early);
    expect(early).not.toHaveBeenCalled();
    // An empty version still stores an entry, which is why the late subscriber below is called at
    // once.
    cache.updateFromDeviceStatus('');
    expect(early).toHaveBeenLastCalledWith(expect.objectContaining({ version: 'Waiting for device...', error: 'No firmware version available' }));
    const late = vi.fn();
    cache.subscribe(late);
    expect(late).toHaveBeenCalledTimes(1);
    cache.clearCache();
    expect(late).toHaveBeenLastCalledWith(null);
  });
});
