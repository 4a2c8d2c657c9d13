/*
 * Checks environmentBroadcast without touching Windows. fakeFfi offers the same load, func and
 * async chain as the FFI package, records what went through it, and leaves it to the test's answer
 * function to call back, throw or stay silent.
 */
import { describe, expect, it } from 'vitest';
import { PER_WINDOW_TIMEOUT_MS, environmentBroadcast, type BroadcastFfi } from './environment-broadcast';

type Answer = (callback: (err: unknown, result: unknown) => void) => void;

function fakeFfi(answer: Answer) {
  const calls: { library: string; prototype: string; args: unknown[] }[] = [];
  const ffi: BroadcastFfi = {
    load: (library) => ({
      func: (prototype) => ({
        async: (...args: unknown[]) => {
          // The last argument is the completion callback; it is left out of the record so that the
          // rest compares as plain values.
          calls.push({ library, prototype, args: args.slice(0, -1) });
          answer(args.at(-1) as (err: unknown, result: unknown) => void);
        },
      }),
    }),
  };
  return { ffi, calls };
}

describe('the environment notice', () => {
  it('broadcasts WM_SETTINGCHANGE with "Environment", skipping hung windows, loading the library once', async () => {
    const { ffi, calls } = fakeFfi((cb) => cb(null, 1));
    let loads = 0;
    // The comma expression counts the load and then answers the fake; two announcements must leave
    // the count at 1.
    const announce = environmentBroadcast(() => (loads++, ffi));
    expect(await announce()).toBe(true);
    expect(await announce()).toBe(true);
    expect(loads).toBe(1);
    expect(calls[0].library).toBe('user32.dll');
    expect(calls[0].prototype).toMatch(/__stdcall SendMessageTimeoutW\(.*const char16_t \*lParam/);
    // HWND_BROADCAST, WM_SETTINGCHANGE, wParam 0, the text, SMTO_ABORTIFHUNG.
    expect(calls[0].args).toEqual([0xffff, 0x1a, 0, 'Environment', 0x2, PER_WINDOW_TIMEOUT_MS, null]);
  });

  it.each([
    ['the call answers 0', ((cb) => cb(null, 0)) as Answer],
    ['the call fails', ((cb) => cb(new Error('access violation'), undefined)) as Answer],
    ['the call throws', (() => {
      throw new Error('bad argument');
    }) as Answer],
    ['the call never ends', (() => undefined) as Answer],
  ])('answers false when %s', async (_name, answer) => {
    const { ffi } = fakeFfi(answer);
    // The 20 ms limit matters to the call that never ends, where the timer is all that settles the
    // promise. The throwing answer surfaces inside send and is caught there.
    expect(await environmentBroadcast(() => ffi, 20)()).toBe(false);
  });

  it('answers false without the library', async () => {
    const announce = environmentBroadcast(() => {
      throw new Error('Cannot find module koffi');
    });
    expect(await announce()).toBe(false);
  });
});
