/*
 * Runs the built script as text in a Node vm context that stands in for the page, then plays the
 * host against it. Each test starts its own page, so call ids begin at 1 again. Envelopes the page
 * posts land in `sent`; answers and events go back through the receiver, as the host would send
 * them. Errors thrown by the script belong to the context's own realm, so the tests match their
 * messages, not their classes.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { buildBridgeScript } from './bridge-script';

const ORIGIN = 'https://app.movra.invalid';

interface PageBridge {
  [op: string]: (...args: unknown[]) => unknown;
}

/**
 * The host's way in: `settle` and `part` finish a pending call by its id, while `event` returns
 * how many callbacks it ran.
 */
interface Receiver {
  settle(id: number, ok: boolean, value: unknown): void;
  part(id: number, text: string, last: boolean): void;
  event(bridge: string, name: string, hasPayload: boolean, payload?: unknown): number;
}

/** Runs the bridge script in a bare page-like global and returns what the page would see. */
function runInPage(opts: { top?: boolean; origin?: string; maxArgumentBytes?: number } = {}) {
  const sent: Record<string, unknown>[] = [];
  const listeners: Record<string, ((e: unknown) => void)[]> = {};
  // There is no `navigation` object here, so the script skips its navigate listener and no test
  // can mark an allowed navigation as under way.
  const g: Record<string, unknown> = {
    // Parsing each envelope here also proves that the script posts valid JSON text.
    __raw: (payload: string) => sent.push(JSON.parse(payload)),
    location: { origin: opts.origin ?? ORIGIN },
    addEventListener: (type: string, fn: (e: unknown) => void) => (listeners[type] ??= []).push(fn),
    console,
    setTimeout,
    clearTimeout,
    URL,
  };
  // The window must be the global itself: the script defines the bridges on `window`, and the
  // helper reads them back from `g`. With `top` false, a separate object makes the script's
  // `window !== window.top` check stop it.
  g.window = g;
  g.top = opts.top === false ? {} : g;
  const ctx = vm.createContext(g);
  vm.runInContext(buildBridgeScript({ binding: '__raw', receiver: '__recv', origin: ORIGIN, extraOrigins: [], maxArgumentBytes: opts.maxArgumentBytes }), ctx);
  return {
    g,
    sent,
    listeners,
    host: g.hostBridge as PageBridge | undefined,
    gamepad: g.gamepadBridge as PageBridge | undefined,
    receiver: g.__recv as Receiver | undefined,
  };
}

describe('the page side of the bridge', () => {
  it('removes the raw channel, and gives bridges only to the top frame of our origin', () => {
    const main = runInPage();
    expect('__raw' in main.g).toBe(false);
    expect(main.host).toBeDefined();
    // Each of these pages fails just one of the two conditions, so neither check can stand in for
    // the other.
    for (const other of [runInPage({ top: false }), runInPage({ origin: 'https://evil.invalid' })]) {
      expect('__raw' in other.g).toBe(false);
      expect(other.host).toBeUndefined();
      expect(other.receiver).toBeUndefined();
    }
  });

  it('sends calls as data and settles each with its own reply or error', async () => {
    const p = runInPage();
    const a = p.host!.getAppVersion() as Promise<unknown>;
    // Quotes and brackets in an argument must arrive unchanged as data inside the envelope.
    const b = p.host!.writeMovraConfig({ memberlevel: "x'); evil(" }) as Promise<unknown>;
    expect(p.sent).toEqual([
      { t: 'call', id: 1, bridge: 'hostBridge', op: 'getAppVersion', args: [] },
      { t: 'call', id: 2, bridge: 'hostBridge', op: 'writeMovraConfig', args: [{ memberlevel: "x'); evil(" }] },
    ]);
    // The answers come in reverse order to show that the id, not the order of sending, picks the
    // promise. The second answer for id 1 finds no pending entry and is dropped.
    p.receiver!.settle(2, false, 'disk full');
    p.receiver!.settle(1, true, '1.2.3');
    p.receiver!.settle(1, true, 'again');
    await expect(a).resolves.toBe('1.2.3');
    await expect(b).rejects.toThrow('disk full');
  });

  it('fails a call whose arguments are over the bound in the page, naming it, and sends the next one', async () => {
    const p = runInPage({ maxArgumentBytes: 1000 });
    // The context shares this console object, so replacing the method also mutes the script. An
    // oversized message has no promise to reject; it is logged and returns undefined.
    const quiet = console.error;
    console.error = () => undefined;
    try {
      await expect(p.host!.saveProfile('/p.json', { notes: 'x'.repeat(2000) })).rejects.toThrow(
        /^hostBridge\.saveProfile: the arguments are too large to send/,
      );
      expect(p.host!.openExternal('x'.repeat(2000))).toBeUndefined();
    } finally {
      console.error = quiet;
    }
    expect(p.sent).toEqual([]);
    void p.host!.getAppVersion();
    // The id is 2 because the refused call had already taken 1; the refused message took none.
    expect(p.sent).toEqual([{ t: 'call', id: 2, bridge: 'hostBridge', op: 'getAppVersion', args: [] }]);
  });

  it('measures arguments as the browser writes them, so escapes count', async () => {
    const p = runInPage({ maxArgumentBytes: 1000 });
    // 300 characters, 1800 bytes on the pipe.
    await expect(p.host!.saveProfile('/p.json', { notes: '\u0001'.repeat(300) })).rejects.toThrow(/the arguments are too large to send/);
    // The envelope around the notes is 92 characters, and 160 times 6 is 960, so the total passes
    // 1000. Counted as plain characters it would be only 252 and would get through.
    await expect(p.host!.saveProfile('/p.json', { notes: 'ü'.repeat(160) })).rejects.toThrow(/the arguments are too large to send/);
    void p.host!.saveProfile('/p.json', { notes: 'x'.repeat(800) });
    expect(p.sent).toHaveLength(1);
  });

  it('puts a reply sent in parts together, and fails a damaged one', async () => {
    const p = runInPage();
    const library = [{ id: 'A', notes: '\u0001'.repeat(5) + '😀' }, { id: 'B' }];
    const json = JSON.stringify(library);
    const whole = p.host!.loadLocalProfiles('main') as Promise<unknown>;
    const damaged = p.host!.loadLocalProfiles('archived') as Promise<unknown>;
    // The first ten characters, `[{"id":"A"`, are not valid JSON alone, so parsing has to wait for
    // the last part. Parts of the two replies alternate to show that text is gathered per id.
    p.receiver!.part(1, json.slice(0, 10), false);
    p.receiver!.part(2, '[{"id', false);
    p.receiver!.part(1, json.slice(10), true);
    p.receiver!.part(2, '":', true);
    // A part after the last one finds no pending entry and must not disturb the finished reply.
    p.receiver!.part(1, ']', true);
    await expect(whole).resolves.toEqual(library);
    await expect(damaged).rejects.toThrow(/the reply arrived damaged/);
  });

  it('sends messages and answers nothing', () => {
    const p = runInPage();
    expect(p.host!.openExternal('https://x.example/')).toBeUndefined();
    expect(p.gamepad!.sendFrame({ sources: [] })).toBeUndefined();
    expect(p.sent).toEqual([
      { t: 'message', bridge: 'hostBridge', op: 'openExternal', args: ['https://x.example/'] },
      { t: 'message', bridge: 'gamepadBridge', op: 'sendFrame', args: [{ sources: [] }] },
    ]);
  });

  it('hands subscribers only the payload, and cancel removes exactly that callback', () => {
    const p = runInPage();
    const got: unknown[][] = [];
    const cancelA = p.host!.onSerialData((...args: unknown[]) => got.push(['a', ...args])) as () => void;
    // The same function is subscribed twice on purpose: each subscription gets its own wrapper, so
    // the first event counts three. Cancelling one twice removes only that one, which leaves one
    // after `cancelA`.
    const sameFn = (...args: unknown[]) => got.push(['b', ...args]);
    const cancelB1 = p.host!.onSerialData(sameFn) as () => void;
    p.host!.onSerialData(sameFn);
    expect(p.receiver!.event('hostBridge', 'onSerialData', true, 'chunk')).toBe(3);
    cancelB1();
    cancelB1();
    cancelA();
    expect(p.receiver!.event('hostBridge', 'onSerialData', true, 'next')).toBe(1);
    expect(got).toEqual([
      ['a', 'chunk'],
      ['b', 'chunk'],
      ['b', 'chunk'],
      ['b', 'next'],
    ]);
  });

  it('calls no-payload subscribers without an argument, and counts nobody for other events', () => {
    const p = runInPage();
    const arity: number[] = [];
    p.gamepad!.onPollTick((...args: unknown[]) => arity.push(args.length));
    expect(p.receiver!.event('gamepadBridge', 'onPollTick', false)).toBe(1);
    // Subscribers are keyed by bridge and event name together, so the same name on the other
    // bridge reaches nobody.
    expect(p.receiver!.event('hostBridge', 'onPollTick', false)).toBe(0);
    expect(arity).toEqual([0]);
  });

  it('keeps delivering when one subscriber throws', () => {
    const p = runInPage();
    const seen: string[] = [];
    p.host!.onUpdateStatus(() => {
      throw new Error('broken listener');
    });
    p.host!.onUpdateStatus((s: unknown) => seen.push(String((s as { status: string }).status)));
    const quiet = console.error;
    console.error = () => undefined;
    try {
      // The throwing callback counts too, because the count goes up before the callback runs.
      expect(p.receiver!.event('hostBridge', 'onUpdateStatus', true, { status: 'checking' })).toBe(2);
    } finally {
      console.error = quiet;
    }
    expect(seen).toEqual(['checking']);
  });

  it('refuses a subscription without a callback', () => {
    expect(() => runInPage().host!.onSerialData('nope')).toThrow('needs a callback');
  });

  it('holds a close of the window for the host to decide', () => {
    const p = runInPage();
    const ev = { defaultPrevented: false, returnValue: undefined as unknown, preventDefault() { this.defaultPrevented = true; } };
    // Nothing has marked a navigation as allowed, so the handler must prevent the default.
    for (const fn of p.listeners.beforeunload) fn(ev);
    expect(ev.defaultPrevented).toBe(true);
  });
});
