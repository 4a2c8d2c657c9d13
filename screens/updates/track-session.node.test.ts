import { describe, expect, it } from 'vitest';
import { initialSession, sessionReducer, type SessionAction, type TrackPhase, type TrackSession } from './track-session';
import { createUpdateTrackStore, type TrackId } from './update-tracks';

const known = createUpdateTrackStore({ firmware: { offeredVersion: '1.5.0' }, 'control-panel': { offeredVersion: '2.0.0' } }).get();
const at = (track: TrackId, phase: TrackPhase): TrackSession => ({ ...initialSession(track, known[track], true), phase });
const run = (s: TrackSession, ...actions: SessionAction[]) => actions.reduce(sessionReducer, s);
const progress = (type: TrackId, percent: number): SessionAction => ({ type: 'statusEvent', event: { type, status: 'downloading', progress: { percent } } });

describe('an update screen’s session, alike for both tracks', () => {
  it.each<TrackId>(['control-panel', 'firmware'])('%s: a progress report of the other track moves nothing', (track) => {
    const other: TrackId = track === 'firmware' ? 'control-panel' : 'firmware';
    const s = at(track, 'available');
    expect(run(s, progress(other, 40))).toBe(s);
    expect(run(s, progress(track, 40))).toMatchObject({ phase: 'downloading', progress: { percent: 40 } });
  });

  it.each<[TrackId, TrackPhase]>([
    ['control-panel', 'downloaded'],
    ['control-panel', 'updating'],
    ['firmware', 'downloaded'],
    ['firmware', 'complete'],
  ])('%s: a late progress report in "%s" does not move the screen back to downloading', (track, phase) => {
    expect(run(at(track, phase), progress(track, 99)).phase).toBe(phase);
  });

  it('a failed check keeps its reason; the next check clears it, and a found update clears a download failure', () => {
    const failed = run(at('firmware', 'available'), { type: 'downloadStart' }, { type: 'downloadAnswer', reply: { success: false, error: 'checksum' } });
    expect(failed).toMatchObject({ phase: 'available', downloadError: 'checksum' });
    const timedOut = run(failed, { type: 'checkStart' }, { type: 'checkAnswer', reply: null, error: 'Update check timed out' });
    expect(timedOut).toMatchObject({ phase: 'idle', checking: false, checkError: 'Update check timed out' });
    const found = run(timedOut, { type: 'checkStart' }, { type: 'checkAnswer', reply: { success: true, available: true, availableVersion: '1.6.0', bugFixes: ['x'] } });
    expect(found).toMatchObject({ phase: 'available', checkError: '', downloadError: '', offeredVersion: '1.6.0' });
    expect(found.notes.bugFixes).toEqual(['x']);
  });

  it('an offer withdrawn leaves a screen idle only once it had a result', () => {
    const fresh = { ...initialSession('control-panel', known['control-panel'], false) };
    expect(run(fresh, { type: 'withdrawn' })).toBe(fresh);
    expect(run(at('control-panel', 'downloading'), { type: 'withdrawn' }).phase).toBe('idle');
  });
});
