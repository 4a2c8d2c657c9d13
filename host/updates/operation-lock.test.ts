/*
 * Checks that UpdateOperations admits one operation per track, using work whose end the test
 * controls. A first run is held open while others are tried against it, then ended or failed to
 * show that the track is free again.
 */
import { describe, expect, it } from 'vitest';
import { busyMessage, UpdateOperations } from './operation-lock';

/** A piece of work that ends when the test says so. */
function held() {
  // The executor runs synchronously inside the Promise constructor, so both are set before held()
  // returns.
  let end!: (v: string) => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<string>((resolve, reject) => {
    end = resolve;
    fail = reject;
  });
  return { work: () => promise, end, fail };
}
const refuse = (m: string) => `refused: ${m}`;

describe('UpdateOperations', () => {
  it.each([
    ['download', 'download'],
    ['download', 'install'],
    ['install', 'download'],
  ] as const)('a %s running refuses a %s on the same track, and not on the other', async (first, second) => {
    const ops = new UpdateOperations();
    const running = held();
    // Not awaited: run marks the track as busy before its first await, so the next call already
    // finds it taken.
    const firstRun = ops.run('firmware', first, running.work, refuse);
    // The message names the operation that holds the track, not the one asked for.
    expect(await ops.run('firmware', second, async () => 'ran', refuse)).toBe(`refused: ${busyMessage('firmware', first)}`);
    expect(await ops.run('control-panel', second, async () => 'ran', refuse)).toBe('ran');
    running.end('first done');
    expect(await firstRun).toBe('first done');
    expect(await ops.run('firmware', second, async () => 'ran', refuse)).toBe('ran');
  });

  it('a failed operation frees its track', async () => {
    const ops = new UpdateOperations();
    const running = held();
    const firstRun = ops.run('firmware', 'download', running.work, refuse);
    running.fail(new Error('HTTP 500'));
    await expect(firstRun).rejects.toThrow('HTTP 500');
    expect(await ops.run('firmware', 'install', async () => 'ran', refuse)).toBe('ran');
  });

  it('says what runs', () => {
    expect(busyMessage('firmware', 'install')).toBe('A firmware installation is already running. Wait for it to end and try again.');
  });
});
