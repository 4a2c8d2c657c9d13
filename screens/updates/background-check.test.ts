import { describe, expect, it, vi } from 'vitest';
import { runBackgroundUpdateCheck } from './background-check';
import { createUpdateTrackStore, emptyNotes, type KnownTrack, type TrackId } from './update-tracks';
import type { UpdateCheckResult } from '../bridge';

function harness(replies: Partial<Record<TrackId, UpdateCheckResult | Error>>, start: Partial<Record<TrackId, Partial<KnownTrack>>> = {}) {
  const store = createUpdateTrackStore(start);
  const check = vi.fn(async (type: TrackId) => {
    const reply = replies[type];
    if (reply instanceof Error) throw reply;
    return reply ?? { success: false, error: 'none' };
  });
  return { check, store, get state() { return store.get(); } };
}

describe('runBackgroundUpdateCheck', () => {
  it('asks for the control panel, then the firmware with the current version, and takes both answers', async () => {
    const h = harness({
      'control-panel': { success: true, available: true, availableVersion: '2.1.0', currentVersion: '2.0.0', bugFixes: ['a'] },
      firmware: { success: true, available: true, availableVersion: '1.4.0', currentVersion: '9.9.9', newFeatures: ['b'] },
    });
    await runBackgroundUpdateCheck({ isConnected: true, firmwareVersion: '1.3.0' }, h.check, h.store);
    expect(h.check.mock.calls).toEqual([['control-panel'], ['firmware', '1.3.0']]);
    expect(h.state['control-panel']).toMatchObject({ available: true, offeredVersion: '2.1.0', currentVersion: '2.0.0' });
    expect(h.state.firmware).toMatchObject({ available: true, offeredVersion: '1.4.0', currentVersion: '' });
    expect(h.state['control-panel'].notes.bugFixes).toEqual(['a']);
    expect(h.state.firmware.notes.newFeatures).toEqual(['b']);
  });

  it('clears the flag but keeps the earlier version text when the newer answer has none', async () => {
    const h = harness({ 'control-panel': { success: true, available: false, availableVersion: '', improvements: [] } }, { 'control-panel': { available: true, offeredVersion: '2.1.0' } });
    await runBackgroundUpdateCheck({ isConnected: true, firmwareVersion: '1.3.0' }, h.check, h.store);
    expect(h.state['control-panel'].available).toBe(false);
    expect(h.state['control-panel'].offeredVersion).toBe('2.1.0');
  });

  it('replaces a note list that the answer carries, even empty, and keeps the ones it lacks', async () => {
    const notes = { ...emptyNotes(), releaseNotes: ['old'], bugFixes: ['old fix'] };
    const h = harness({ 'control-panel': { success: true, available: true, bugFixes: [] } }, { 'control-panel': { notes } });
    await runBackgroundUpdateCheck({ isConnected: false }, h.check, h.store);
    expect(h.state['control-panel'].notes).toMatchObject({ releaseNotes: ['old'], bugFixes: [] });
  });

  it.each([
    ['disconnected', { isConnected: false, firmwareVersion: '1.0.0' }],
    ['without a firmware version', { isConnected: true, firmwareVersion: '' }],
  ])('skips the firmware question when %s', async (_l, subject) => {
    const h = harness({ 'control-panel': { success: true } });
    await runBackgroundUpdateCheck(subject, h.check, h.store);
    expect(h.check).toHaveBeenCalledTimes(1);
  });

  it('changes nothing on answers without success and only logs a failing call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = harness({ 'control-panel': { success: false, error: 'offline' }, firmware: new Error('no host handler') }, { firmware: { available: true, offeredVersion: '1.4.0' } });
    const before = h.state;
    await expect(runBackgroundUpdateCheck({ isConnected: true, firmwareVersion: '1.3.0' }, h.check, h.store)).resolves.toBeUndefined();
    expect(h.state).toBe(before);
    expect(warn).toHaveBeenCalledWith('Background update check failed:', expect.any(Error));
  });
});
