// What waits for the start-up (the screens loaded in the background) starts after the frame of
// the dashboard's first loaded status, with a device or without, and only once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstStatusDrawn, markFirstStatusDrawn, STATUS_DRAWN_MARK } from './startup-mark';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(performance.now()), 16));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('after the first status is drawn', () => {
  it('runs what waits once the first loaded status has been painted, and later comers at once', async () => {
    const waiting = vi.fn();
    afterFirstStatusDrawn(waiting);
    markFirstStatusDrawn({ isConnected: false, isLoading: true });
    await vi.runAllTimersAsync();
    expect(waiting).not.toHaveBeenCalled();

    markFirstStatusDrawn({ isConnected: false, isLoading: false });
    expect(waiting).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(waiting).toHaveBeenCalledTimes(1);
    // No device: nothing for the benchmark to mark.
    expect(performance.getEntriesByName(STATUS_DRAWN_MARK)).toHaveLength(0);

    markFirstStatusDrawn({ isConnected: true, isLoading: false });
    await vi.runAllTimersAsync();
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(performance.getEntriesByName(STATUS_DRAWN_MARK)).toHaveLength(1);

    const late = vi.fn();
    afterFirstStatusDrawn(late);
    await vi.runAllTimersAsync();
    expect(late).toHaveBeenCalledTimes(1);
  });
});
