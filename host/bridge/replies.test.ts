/*
 * Registers small handlers on a real BridgeRouter and calls them through dispatchCall, so the
 * failure wrapper and the router are checked as one path. A thrown error is logged under the
 * operation's prefix, then either rethrown, which the router answers with ok false, or turned into
 * a record, which travels as the value of a successful call.
 */
import { describe, expect, it, vi } from 'vitest';
import { BridgeRouter } from './router';
import { FAILS_THE_CALL, registerHostCalls, successFalse } from './replies';

describe('a thrown handler error becomes the operation\'s failure reply', () => {
  const boom = () => {
    throw new Error('The disk is full');
  };

  it('fails the call, answers {success: false, error}, or the record of its own shape, and logs once', async () => {
    const router = new BridgeRouter();
    const log = vi.fn();
    // One handler rejects and the others throw at once; the wrapper awaits the handler inside its
    // try, so both kinds reach the same catch.
    registerHostCalls(
      router,
      {
        deleteProfile: { run: boom, logAs: 'Error deleting profile:', failure: FAILS_THE_CALL },
        saveProfileToRecovery: { run: async () => boom(), logAs: 'Error saving profile to recovery:', failure: successFalse },
        getRecentProfilesList: { run: boom, logAs: 'Error in getRecentProfilesList:', failure: (error) => ({ success: false, error, list: [] }) },
      },
      log,
    );
    const call = (op: string) => router.dispatchCall({ bridge: 'hostBridge', op, args: [] });
    expect(await call('deleteProfile')).toEqual({ ok: false, error: 'The disk is full' });
    expect(await call('saveProfileToRecovery')).toEqual({ ok: true, value: { success: false, error: 'The disk is full' } });
    expect(await call('getRecentProfilesList')).toEqual({ ok: true, value: { success: false, error: 'The disk is full', list: [] } });
    // Comparing the whole list holds each failure to a single line, and the awaited calls above
    // fix the order.
    expect(log.mock.calls).toEqual([
      ['Error deleting profile:', 'The disk is full'],
      ['Error saving profile to recovery:', 'The disk is full'],
      ['Error in getRecentProfilesList:', 'The disk is full'],
    ]);
  });

  it('passes a success through untouched and logs nothing', async () => {
    const router = new BridgeRouter();
    const log = vi.fn();
    registerHostCalls(router, { saveProfileToRecovery: { run: () => ({ success: true, recoveryPath: '/r' }), logAs: 'x', failure: successFalse } }, log);
    expect(await router.dispatchCall({ bridge: 'hostBridge', op: 'saveProfileToRecovery', args: [] })).toEqual({
      ok: true,
      value: { success: true, recoveryPath: '/r' },
    });
    expect(log).not.toHaveBeenCalled();
  });
});
