/*
 * Runs real shells to check that a time-out or a cancel also ends what the shell started. Each
 * such test learns the id of the inner process, from the output or from a file, then waits for it
 * to disappear. The remaining tests cover a signal aborted beforehand and a normal end.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runProgram } from './run-program';
import { goneWithin, isRunning, sleeperPid, WRAPPER_ARGS } from './test-support/process-state';

const sleepers: number[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no id is signalled again after a later
  // test.
  for (const pid of sleepers.splice(0)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone, as it should be
    }
  }
});

describe.runIf(process.platform === 'linux')('runProgram ends the whole tree of a wrapper', () => {
  it('at its time-out: the shell\'s own child is gone too', async () => {
    // The id comes from output captured before the time-out, so the limit must leave the wrapper
    // time to print it.
    const r = await runProgram('/bin/sh', WRAPPER_ARGS, { timeoutMs: 1500 });
    const pid = sleeperPid(r.stdout);
    sleepers.push(pid);
    expect(r).toMatchObject({ code: null, timedOut: true });
    expect(await goneWithin(pid, 5000)).toBe(true);
  });

  it('at a cancel: answers at once as cancelled, and the shell\'s child is gone', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'movra-run-'));
    try {
      const pidFile = path.join(dir, 'pid');
      const abort = new AbortController();
      const run = runProgram('/bin/sh', ['-c', `sleep 600 & echo $! > '${pidFile}'; wait`], { timeoutMs: 60_000, signal: abort.signal });
      // The shell creates the file before `echo` fills it, so existence alone is not enough.
      while (!existsSync(pidFile) || !readFileSync(pidFile, 'utf8').trim()) await new Promise((r) => setTimeout(r, 10));
      const pid = Number(readFileSync(pidFile, 'utf8'));
      sleepers.push(pid);
      expect(isRunning(pid)).toBe(true);
      abort.abort();
      expect(await run).toMatchObject({ code: null, timedOut: false, cancelled: true });
      expect(await goneWithin(pid, 5000)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('an aborted signal starts nothing', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'movra-run-'));
    try {
      const marker = path.join(dir, 'ran');
      expect(await runProgram('/bin/sh', ['-c', `touch '${marker}'`], { timeoutMs: 5000, signal: AbortSignal.abort() })).toMatchObject({ cancelled: true, code: null });
      expect(existsSync(marker)).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a program that ends by itself answers its code and output, cancelled or not', async () => {
    const r = await runProgram('/bin/sh', ['-c', 'echo out; echo err >&2; exit 3'], { timeoutMs: 10_000, signal: new AbortController().signal });
    // `cancelled` and `errorCode` are absent because `runProgram` adds them only when they are
    // set.
    expect(r).toEqual({ code: 3, stdout: 'out\n', stderr: 'err\n', timedOut: false });
  });
});
