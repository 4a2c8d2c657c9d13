/*
 * Checks how a whole process tree is ended, without starting or signalling a real process. The
 * platform, the environment, the spawn function and the group signal are passed in, so the Windows
 * and POSIX paths can both be tested on one machine. Each test then looks at whether the child's
 * own `kill` was called, which is the fallback when the tree could not be reached.
 */
import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endProcessTree, processTreeSpawnOptions, TASKKILL_TIMEOUT_MS, taskkillCommand } from './process-tree';

// One test replaces the clock; without this the later ones would inherit it.
afterEach(() => vi.useRealTimers());

const child = (pid: number | undefined) => ({ pid, kill: vi.fn(() => true) });

/** A taskkill run the test ends as it likes. */
function fakeTaskkill() {
  const runs: { file: string; args: string[]; proc: EventEmitter & { kill: ReturnType<typeof vi.fn> } }[] = [];
  const spawn = vi.fn((file: string, args: string[], _options?: object) => {
    // A bare emitter is enough, since only `on` and `kill` of the taskkill process are used.
    const proc = Object.assign(new EventEmitter(), { kill: vi.fn(() => true) });
    runs.push({ file, args, proc });
    return proc;
  });
  return { runs, spawn };
}

describe('endProcessTree on Windows', () => {
  it('runs taskkill from the system folder on the child\'s tree, forced, without touching the child itself when it works', () => {
    const t = fakeTaskkill();
    const c = child(4242);
    endProcessTree(c, 'SIGTERM', { platform: 'win32', env: { SystemRoot: 'D:\\Win' }, spawn: t.spawn });
    expect(t.runs.map((r) => [r.file, r.args])).toEqual([['D:\\Win\\System32\\taskkill.exe', ['/PID', '4242', '/T', '/F']]]);
    expect(t.spawn.mock.calls[0][2]).toMatchObject({ shell: false, windowsHide: true });
    // Exit code 0 is the one result that leaves the direct child alone.
    t.runs[0].proc.emit('close', 0);
    expect(c.kill).not.toHaveBeenCalled();
  });

  it.each([
    ['taskkill fails', (p: EventEmitter) => p.emit('close', 128)],
    ['taskkill cannot start', (p: EventEmitter) => p.emit('error', new Error('ENOENT'))],
  ])('%s: the direct child is still ended', (_l, end) => {
    const t = fakeTaskkill();
    const c = child(7);
    endProcessTree(c, 'SIGKILL', { platform: 'win32', env: {}, spawn: t.spawn });
    end(t.runs[0].proc);
    expect(c.kill).toHaveBeenCalledWith('SIGKILL');
  });

  it('a taskkill that hangs is ended at its own time-out, and then the child', () => {
    vi.useFakeTimers();
    const t = fakeTaskkill();
    const c = child(7);
    endProcessTree(c, 'SIGKILL', { platform: 'win32', env: {}, spawn: t.spawn });
    // Reaches the limit exactly, which fires the timer that kills taskkill.
    vi.advanceTimersByTime(TASKKILL_TIMEOUT_MS);
    expect(t.runs[0].proc.kill).toHaveBeenCalled();
    // Killing taskkill does not end the child yet; its close event does, because null is not 0.
    t.runs[0].proc.emit('close', null);
    expect(c.kill).toHaveBeenCalled();
  });

  it('children are not detached there (it would only give them a console)', () => {
    expect(processTreeSpawnOptions('win32')).toEqual({ detached: false });
    expect(taskkillCommand(1, {}).file).toBe('C:\\Windows\\System32\\taskkill.exe');
  });
});

describe('endProcessTree on POSIX', () => {
  it('signals the child\'s process group, led by the child', () => {
    const kill = vi.fn();
    const c = child(300);
    endProcessTree(c, 'SIGTERM', { platform: 'darwin', kill });
    expect(kill).toHaveBeenCalledWith(-300, 'SIGTERM');
    expect(c.kill).not.toHaveBeenCalled();
    expect(processTreeSpawnOptions('linux')).toEqual({ detached: true });
  });

  it.each([
    ['no group by that id', 300],
    ['a child that never started', undefined],
  ])('%s: the child alone', (_l, pid) => {
    const c = child(pid);
    endProcessTree(c, 'SIGKILL', {
      platform: 'linux',
      // Reached only with the id 300. Without an id the child is ended before a group signal is
      // tried.
      kill: () => {
        throw Object.assign(new Error('kill ESRCH'), { code: 'ESRCH' });
      },
    });
    expect(c.kill).toHaveBeenCalledWith('SIGKILL');
  });
});
