/*
 * Drives BridgeRouter without a transport: envelopes are built by hand and a spy takes the place
 * of the event sink. A failing call must resolve to an outcome, a failing message must not throw,
 * and a bad registration must throw at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { BridgeRouter } from './router';

describe('BridgeRouter', () => {
  it('answers a call with the value or the error message', async () => {
    const r = new BridgeRouter();
    r.onCall('hostBridge', 'getAppVersion', () => '1.2.3');
    r.onCall('hostBridge', 'readProfileFile', async () => {
      throw new Error('no such file');
    });
    expect(await r.dispatchCall({ bridge: 'hostBridge', op: 'getAppVersion', args: [] })).toEqual({ ok: true, value: '1.2.3' });
    expect(await r.dispatchCall({ bridge: 'hostBridge', op: 'readProfileFile', args: ['x'] })).toEqual({ ok: false, error: 'no such file' });
  });

  it('names an operation that has no host side yet, and refuses what is not a call', async () => {
    const r = new BridgeRouter();
    // This operation is a known call, so it passes the kind check and fails only at the handler
    // lookup, which has its own error text.
    expect(await r.dispatchCall({ bridge: 'hostBridge', op: 'checkForUpdates', args: [] })).toEqual({
      ok: false,
      error: 'hostBridge.checkForUpdates is not available in this version',
    });
    // A message sent as a call is refused by its kind, before any handler is looked up.
    expect((await r.dispatchCall({ bridge: 'hostBridge', op: 'close', args: [] })).ok).toBe(false);
    expect((await r.dispatchCall({ bridge: 'hostBridge', op: 'constructor', args: [] })).ok).toBe(false);
  });

  it('refuses a handler registered under the wrong kind or twice', () => {
    const r = new BridgeRouter();
    expect(() => r.onCall('hostBridge', 'close' as never, () => 0)).toThrow();
    // The refused registration above stored nothing, so the name is still free here; only the
    // second handler for it throws.
    r.onMessage('hostBridge', 'close', () => {});
    expect(() => r.onMessage('hostBridge', 'close', () => {})).toThrow();
  });

  it('swallows a failing message and forwards events to the sink only while one is set', () => {
    const r = new BridgeRouter();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    r.onMessage('hostBridge', 'openExternal', () => {
      throw new Error('boom');
    });
    expect(() => r.dispatchMessage({ bridge: 'hostBridge', op: 'openExternal', args: ['x'] })).not.toThrow();
    expect(err).toHaveBeenCalled();
    const sink = vi.fn();
    // No sink is set yet, so this event is dropped and not queued; the count of one below shows it
    // is not delivered later.
    r.emit('hostBridge', 'onSerialData', 'lost');
    r.setSink(sink);
    r.emit('hostBridge', 'onSerialData', 'chunk');
    expect(sink).toHaveBeenCalledWith('hostBridge', 'onSerialData', 'chunk');
    expect(sink).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });
});
