/*
 * Takes and releases the lock on real sockets inside a temp folder that each test makes and
 * afterEach deletes. Both starts run in this one process, so the first lock's server answers the
 * second call.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { acquireInstanceLock } from './single-instance';

describe('the single-instance lock', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('hands a second start to the first, and frees the lock on release', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'movra-lock-'));
    const address = path.join(dir, 'run', 'app.sock');
    const shown = vi.fn();
    const first = await acquireInstanceLock(address, shown);
    expect(first.primary).toBe(true);
    const second = await acquireInstanceLock(address, () => undefined);
    expect(second.primary).toBe(false);
    // The callback runs in the first lock's socket handler, not in the second call, so the test
    // polls for it.
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    if (first.primary) await first.release();
    const third = await acquireInstanceLock(address, () => undefined);
    expect(third.primary).toBe(true);
    if (third.primary) await third.release();
  });

  it('takes over a socket file left by a process that died', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'movra-lock-'));
    const address = path.join(dir, 'app.sock');
    // Listening on an existing path fails and connecting to a plain file finds nobody, so the lock
    // deletes it and listens again.
    writeFileSync(address, '');
    const lock = await acquireInstanceLock(address, () => undefined);
    expect(lock.primary).toBe(true);
    if (lock.primary) await lock.release();
  });
});
