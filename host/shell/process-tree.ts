// A program the host runs may start programs of its own (a shell or Python wrapper, a launcher):
// ending only the direct child would leave those running, re-parented, long after. So a child
// that may have to be ended is started as the head of its own process group on POSIX, and the
// whole group is signalled; on Windows taskkill ends the tree below the child's id.
import { spawn as nodeSpawn, type ChildProcess } from 'node:child_process';
import type { EventEmitter } from 'node:events';
import path from 'node:path';

/** taskkill itself gets a time-out, as every program the host runs. */
export const TASKKILL_TIMEOUT_MS = 10_000;

/** Spawn options that let `endProcessTree` reach the child's descendants. */
export function processTreeSpawnOptions(platform: NodeJS.Platform = process.platform): { detached: boolean } {
  // On POSIX a detached child leads a new process group; on Windows detached only means a
  // console of its own, and taskkill finds the tree without it.
  return { detached: platform !== 'win32' };
}

export function taskkillCommand(pid: number, env: NodeJS.ProcessEnv = process.env): { file: string; args: string[] } {
  const root = env.SystemRoot || env.windir || 'C:\\Windows';
  return { file: path.win32.join(root, 'System32', 'taskkill.exe'), args: ['/PID', String(pid), '/T', '/F'] };
}

export interface EndTreeDeps {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  /** POSIX: signals a process group (a negative id) or a process. */
  kill?: (pid: number, signal: NodeJS.Signals) => void;
  /** Windows: starts taskkill. */
  spawn?: (file: string, args: string[], options: Parameters<typeof nodeSpawn>[2]) => TaskkillRun;
}

type TaskkillRun = Pick<EventEmitter, 'on'> & { kill(): boolean };

type Killable = Pick<ChildProcess, 'pid' | 'kill'>;

/**
 * Ends `child` and everything it started. `signal` is what POSIX sends the group (the termination
 * signal first, for a program that tidies up); Windows has no gentle form for a windowless tree.
 * Where the tree cannot be reached, the direct child is still ended.
 */
export function endProcessTree(child: Killable, signal: NodeJS.Signals = 'SIGKILL', deps: EndTreeDeps = {}): void {
  const pid = child.pid;
  const direct = () => {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  };
  if (pid === undefined) return direct();
  const platform = deps.platform ?? process.platform;
  if (platform === 'win32') {
    const { file, args } = taskkillCommand(pid, deps.env);
    let tk: TaskkillRun;
    try {
      tk = (deps.spawn ?? nodeSpawn)(file, args, { shell: false, windowsHide: true, stdio: 'ignore' });
    } catch {
      return direct();
    }
    const timer = setTimeout(() => tk.kill(), TASKKILL_TIMEOUT_MS);
    tk.on('error', () => {
      clearTimeout(timer);
      direct();
    });
    tk.on('close', (code: number | null) => {
      clearTimeout(timer);
      if (code !== 0) direct();
    });
    return;
  }
  try {
    if (deps.kill) deps.kill(-pid, signal);
    else process.kill(-pid, signal);
  } catch {
    // No group by that id (spawned without one, or every member gone): the child alone.
    direct();
  }
}
