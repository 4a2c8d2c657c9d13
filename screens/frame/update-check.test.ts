/*
 * Drives the background update check against an in-memory host and asserts on the state it leaves
 * behind. Each case scripts the host's replies through a small harness, runs one check with a
 * given device record, then reads the recorded calls and the merged state. The cases cover the
 * order of the two questions, what a reply overwrites or leaves alone, when the firmware question
 * is skipped, and how failures end.
 */
import { describe, expect, it, vi } from 'vitest';
import { initialUpdateState, runBackgroundUpdateCheck, type UpdateState } from './update-check';
import type { UpdateCheckResult } from '../bridge';

/**
 * An Error in `replies` makes that call reject, and a type without an entry gets an unsuccessful
 * answer, which leaves the state as it was. A case therefore scripts just the track it is about.
 */
function harness(replies: Partial<Record<'control-panel' | 'firmware', UpdateCheckResult | Error>>, start = initialUpdateState()) {
  let state: UpdateState = start;
  const check = vi.fn(async (type: 'control-panel' | 'firmware') => {
    const reply = replies[type];
    if (reply instanceof Error) throw reply;
    return reply ?? { success: false, error: 'none' };
  });
  const update = (transform: (s: UpdateState) => UpdateState) => {
    state = transform(state);
  };
  // A getter, because `update` reassigns the local variable; a plain property would keep showing
  // the start state.
  return { check, update, get state() { return state; } };
}

describe('runBackgroundUpdateCheck', () => {
  it('asks for the control panel, then the firmware with the current version, and takes both answers', async () => {
    const h = harness({
      'control-panel': { success: true, available: true, availableVersion: '2.1.0', currentVersion: '2.0.0', bugFixes: ['a'] },
      firmware: { success: true, available: true, availableVersion: '1.4.0', currentVersion: '9.9.9', newFeatures: ['b'] },
    });
    await runBackgroundUpdateCheck({ isConnected: true, firmwareVersion: '1.3.0' }, h.check, h.update);
    // The firmware question carries 1.3.0 from the device record. The reply's own 9.9.9 is stored
    // nowhere, as the state has no current firmware version.
    expect(h.check.mock.calls).toEqual([['control-panel'], ['firmware', '1.3.0']]);
    expect(h.state).toMatchObject({
      controlPanelUpdateAvailable: true,
      availableControlPanelVersion: '2.1.0',
      currentControlPanelVersion: '2.0.0',
      firmwareUpdateAvailable: true,
      availableFirmwareVersion: '1.4.0',
    });
    expect(h.state.controlPanelNotes.bugFixes).toEqual(['a']);
    expect(h.state.firmwareNotes.newFeatures).toEqual(['b']);
  });

  it('clears the flag but keeps the earlier version text when the newer answer has none', async () => {
    const start = { ...initialUpdateState(), controlPanelUpdateAvailable: true, availableControlPanelVersion: '2.1.0' };
    // The blank version fails the non-empty test, so 2.1.0 stays, while the flag is taken straight
    // from `available`.
    const h = harness({ 'control-panel': { success: true, available: false, availableVersion: '', improvements: [] } }, start);
    await runBackgroundUpdateCheck({ isConnected: true, firmwareVersion: '1.3.0' }, h.check, h.update);
    expect(h.state.controlPanelUpdateAvailable).toBe(false);
    expect(h.state.availableControlPanelVersion).toBe('2.1.0');
  });

  it('replaces a note list that the answer carries, even empty, and keeps the ones it lacks', async () => {
    const start = initialUpdateState();
    start.controlPanelNotes = { releaseNotes: ['old'], bugFixes: ['old fix'], newFeatures: [], improvements: [] };
    const h = harness({ 'control-panel': { success: true, available: true, bugFixes: [] } }, start);
    await runBackgroundUpdateCheck({ isConnected: false }, h.check, h.update);
    // The empty `bugFixes` replaces 'old fix'; `releaseNotes` is absent from the reply and so
    // survives.
    expect(h.state.controlPanelNotes).toMatchObject({ releaseNotes: ['old'], bugFixes: [] });
  });

  it.each([
    ['disconnected', { isConnected: false, firmwareVersion: '1.0.0' }],
    ['without a firmware version', { isConnected: true, firmwareVersion: '' }],
  ])('skips the firmware question when %s', async (_l, subject) => {
    const h = harness({ 'control-panel': { success: true } });
    await runBackgroundUpdateCheck(subject, h.check, h.update);
    expect(h.check).toHaveBeenCalledTimes(1);
  });

  it('changes nothing on answers without success and only logs a failing call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const start = { ...initialUpdateState(), firmwareUpdateAvailable: true, availableFirmwareVersion: '1.4.0' };
    // Two ways to fail: an answer without success is merged as no change and the check goes on to
    // the firmware, whose rejection ends in the catch.
    const h = harness({ 'control-panel': { success: false, error: 'offline' }, firmware: new Error('no host handler') }, start);
    await expect(runBackgroundUpdateCheck({ isConnected: true, firmwareVersion: '1.3.0' }, h.check, h.update)).resolves.toBeUndefined();
    expect(h.state).toEqual(start);
    expect(warn).toHaveBeenCalledWith('Background update check failed:', expect.any(Error));
  });
});
