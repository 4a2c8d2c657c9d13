/*
 * Runs FirmwareVersionQuery against a pretend window: setup records the requests it sends, and the
 * tests deliver answers by hand through receiveStatusAnswer. Fake timers replace the clock as well
 * as the timeouts, so the 10 s silence and the 30 s cache pass without real waiting. An answer
 * reaches only queries already waiting, so query() is called first and its promise awaited after
 * the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dottedFirmwareVersion, FirmwareVersionQuery } from './firmware-query';

describe('dottedFirmwareVersion', () => {
  // Leading zeros go, so 01.02.10 becomes 1.2.10. A lower-case v is passed over even when it comes
  // first, fewer than three numbers do not count, and input that is not a string gives 0.0.0
  // rather than an error.
  it.each([
    ['Movra V01.02.10 Built: Dec 1', '1.2.10'],
    ['fw v1.2.3 V2.0.7', '2.0.7'],
    ['v1.2.3', '0.0.0'],
    ['V1.2', '0.0.0'],
    [42, '0.0.0'],
  ])('%j gives %s', (text, version) => expect(dottedFirmwareVersion(text)).toBe(version));
});

describe('FirmwareVersionQuery', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const calls: string[] = [];
    const query = new FirmwareVersionQuery({
      requestClearPending: () => calls.push('clear'),
      requestStatus: () => calls.push('status'),
    });
    return { calls, query };
  }

  const object = { firmware: 'Movra V1.4.2 Built: x' };
  it.each([
    ['a parsed record', { success: true, data: object }, '1.4.2'],
    ['JSON text', { success: true, data: JSON.stringify(object) }, '1.4.2'],
    ['JSON text of JSON text', { success: true, data: JSON.stringify(JSON.stringify(object)) }, '1.4.2'],
    ['JSON text after line noise', { success: true, data: `\ufffd~noise~\r\n${JSON.stringify(object)}` }, '1.4.2'],
    ['a record without firmware', { success: true, data: { name: 'x' } }, '0.0.0'],
    ['unreadable data', { success: true, data: '{nope' }, '0.0.0'],
    ['a failure without ports', { success: false, error: 'No available ports' }, 'Waiting for device...'],
    ['another failure', { success: false, error: 'Timeout' }, '0.0.0'],
  ])('answers from %s', async (_label, answer, expected) => {
    const { calls, query } = setup();
    const pending = query.query();
    // query() runs up to its first await at once, so both requests are already out here, the clear
    // before the status command.
    expect(calls).toEqual(['clear', 'status']);
    query.receiveStatusAnswer(answer);
    await expect(pending).resolves.toBe(expected);
  });

  it('answers "Waiting for device..." when the window stays silent for 10 s', async () => {
    const { query } = setup();
    const pending = query.query();
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBe('Waiting for device...');
  });

  it('serves a read version for 30 s without asking the window again', async () => {
    const { calls, query } = setup();
    const first = query.query();
    query.receiveStatusAnswer({ success: true, data: object });
    await first;
    await vi.advanceTimersByTimeAsync(29_000);
    await expect(query.query()).resolves.toBe('1.4.2');
    expect(calls).toEqual(['clear', 'status']);
    // Takes the cached version's age from 29 s to 30.5 s, past the limit, so the next query sends
    // a second pair of requests.
    await vi.advanceTimersByTimeAsync(1_500);
    void query.query();
    expect(calls).toHaveLength(4);
  });

  it('asks the device again at once after a firmware install forgot the version', async () => {
    const { calls, query } = setup();
    const first = query.query();
    query.receiveStatusAnswer({ success: true, data: object });
    await first;
    // No time has passed, so without this call the second query would return 1.4.2 from the cache.
    query.forget();
    const second = query.query();
    expect(calls).toHaveLength(4);
    query.receiveStatusAnswer({ success: true, data: { firmware: 'Movra V1.5.0' } });
    await expect(second).resolves.toBe('1.5.0');
  });
});
