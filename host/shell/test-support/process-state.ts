import { readFileSync } from 'node:fs';

/** Whether a process runs (a zombie waiting for its reaper counts as gone). Linux only. */
export function isRunning(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

/** Waits until the process is gone; false when it still runs after `limitMs`. */
export async function goneWithin(pid: number, limitMs: number): Promise<boolean> {
  const until = Date.now() + limitMs;
  while (isRunning(pid)) {
    if (Date.now() > until) return false;
    await new Promise((r) => setTimeout(r, 20));
  }
  return true;
}

/**
 * A shell that starts a long sleep in the background, says its id, and waits for it: a wrapper
 * whose own child outlives it unless the whole tree is ended.
 */
export const WRAPPER_ARGS = ['-c', 'sleep 600 & echo "sleeper $!"; wait'];

export function sleeperPid(output: string): number {
  const m = /sleeper (\d+)/.exec(output);
  if (!m) throw new Error(`no sleeper in ${JSON.stringify(output)}`);
  return Number(m[1]);
}
