/*
 * Drives BridgeTransport with a real BridgeRouter and a fake DevTools session, so no browser
 * starts. A test's envelope enters as a Runtime.bindingCalled event, passes the transport's checks
 * on context and size and reaches a handler registered on the router; the answer comes back as a
 * recorded Runtime.callFunctionOn. setup() attaches the transport and announces a trusted context
 * with id 7, from which a test can then call. Replies settle in promises, so a test flushes before
 * it reads what was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Page } from 'puppeteer-core';
import { BridgeRouter } from '../bridge/router';
import { BridgeTransport, envelopeHead, type TransportOptions } from './transport';

const ORIGIN = 'https://app.movra.invalid';

/** A stand-in for the page's DevTools session: records what the host sends, replays events. */
function fakeSession() {
  const handlers = new Map<string, ((ev: any) => void)[]>();
  const sent: { method: string; params: any }[] = [];
  // The transport makes up a random binding name and ignores events under another name, so the
  // fake learns it from Runtime.addBinding and reuses it in call().
  let binding = '';
  const session = {
    on(event: string, fn: (ev: any) => void) {
      handlers.set(event, [...(handlers.get(event) ?? []), fn]);
    },
    send: vi.fn(async (method: string, params: any = {}) => {
      // Runs before the push, so a value that cannot be written as JSON rejects the send and never
      // shows up in `sent`.
      JSON.stringify(params); // what the real session does to every message
      sent.push({ method, params });
      // This id has to match the default frameId of context() below, or no context would count as
      // the main frame's.
      if (method === 'Page.getFrameTree') return { frameTree: { frame: { id: 'MAIN' } } };
      if (method === 'Runtime.addBinding') binding = params.name;
      // deliver() reads this value as the number of callbacks that received an event, hence the 1
      // expected further down.
      if (method === 'Runtime.callFunctionOn') return { result: { value: 1 } };
      return {};
    }),
  };
  const fire = (event: string, ev: unknown) => handlers.get(event)?.forEach((fn) => fn(ev));
  return {
    session,
    sent,
    fire,
    // The defaults describe the main frame's own world; with the right origin such a context is
    // trusted, and a test overrides one value to break that.
    context(id: number, origin: string, frameId = 'MAIN', isDefault = true) {
      fire('Runtime.executionContextCreated', { context: { id, origin, auxData: { isDefault, frameId } } });
    },
    call(contextId: number, envelope: unknown) {
      fire('Runtime.bindingCalled', { name: binding, payload: JSON.stringify(envelope), executionContextId: contextId });
    },
    functionCalls: () => sent.filter((m) => m.method === 'Runtime.callFunctionOn').map((m) => m.params),
  };
}

async function setup(limits: Pick<TransportOptions, 'maxArgumentBytes' | 'maxMessageBytes' | 'maxReplyBytes' | 'replyPartChars'> = {}) {
  const fake = fakeSession();
  const page = { createCDPSession: async () => fake.session } as unknown as Page;
  const router = new BridgeRouter();
  const log = vi.fn();
  const transport = new BridgeTransport(page, router, { origin: ORIGIN, log, ...limits });
  await transport.attach();
  // Without a trusted context the transport has no page: events answer 0 and calls are refused.
  fake.context(7, ORIGIN);
  return { fake, router, transport, log };
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the bridge transport', () => {
  it('answers a call of the main frame and sends its events first', async () => {
    const { fake, router } = await setup();
    router.onCall('hostBridge', 'clearPendingTransactions', () => {
      router.emit('hostBridge', 'onClearPendingTransactions');
      return { success: true };
    });
    fake.call(7, { t: 'call', id: 3, bridge: 'hostBridge', op: 'clearPendingTransactions', args: [] });
    await flush();
    const calls = fake.functionCalls();
    // An event carries bridge, name, a flag for whether there is a payload, and the payload;
    // undefined becomes {} with the flag false. A reply carries id, success and value.
    expect(calls.map((c) => c.arguments)).toEqual([
      [{ value: 'hostBridge' }, { value: 'onClearPendingTransactions' }, { value: false }, {}],
      [{ value: 3 }, { value: true }, { value: { success: true } }],
    ]);
    expect(calls.every((c) => c.executionContextId === 7)).toBe(true);
  });

  // Each row gives context id, origin, frame and default-world flag, and differs from a trusted
  // context in just one of the last three.
  it.each<[string, () => [number, string, string, boolean]]>([
    ['a child frame', () => [8, ORIGIN, 'CHILD', true]],
    ['an isolated world', () => [8, ORIGIN, 'MAIN', false]],
    ['another origin', () => [8, 'https://evil.invalid', 'MAIN', true]],
  ])('refuses a call from %s', async (_n, ctx) => {
    const { fake, router, log } = await setup();
    const handler = vi.fn(() => '1.0.0');
    router.onCall('hostBridge', 'getAppVersion', handler);
    const [id, origin, frame, isDefault] = ctx();
    // Context 7 stays live and trusted, so the refusal must come from judging the calling context,
    // not from a missing page.
    fake.context(id, origin, frame, isDefault);
    fake.call(id, { t: 'call', id: 1, bridge: 'hostBridge', op: 'getAppVersion', args: [] });
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(fake.functionCalls()).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('refused'));
  });

  it('sends its set-up in one go, and takes a page context announced before the frame id came back', async () => {
    const fake = fakeSession();
    // Kept so that a held command still gets its usual answer, worked out only when the test
    // releases it.
    const answer = fake.session.send.getMockImplementation()!;
    const held: (() => void)[] = [];
    const asked: string[] = [];
    fake.session.send.mockImplementation((method: string, params?: any) => {
      asked.push(method);
      return new Promise((resolve) => held.push(() => resolve(answer(method, params))));
    });
    const page = { createCDPSession: async () => fake.session } as unknown as Page;
    const transport = new BridgeTransport(page, new BridgeRouter(), { origin: ORIGIN });
    const attached = transport.attach();
    await flush();
    // No command has been answered yet, so all five names appear only if none waits for another;
    // awaited one by one, the list would stop at the first.
    expect(asked).toEqual([
      'Page.enable',
      'Page.getFrameTree',
      'Runtime.enable',
      'Runtime.addBinding',
      'Page.addScriptToEvaluateOnNewDocument',
    ]);
    // The frame id is still unknown here, so the context is stored but not taken; attach() must go
    // over the stored contexts once the id arrives.
    fake.context(5, ORIGIN);
    for (const release of held) release();
    await attached;
    expect(transport.hasPage).toBe(true);
  });

  it('fails a call whose reply cannot travel instead of leaving it waiting', async () => {
    const { fake, router } = await setup();
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on the cycle while the reply is built, so the call is settled as
    // failed with that reason as its text.
    cyclic.self = cyclic;
    router.onCall('hostBridge', 'readMovraConfig', () => ({ success: true, data: cyclic }));
    fake.call(7, { t: 'call', id: 5, bridge: 'hostBridge', op: 'readMovraConfig', args: [] });
    await flush();
    await flush();
    const [settled] = fake.functionCalls();
    expect(settled.arguments[0]).toEqual({ value: 5 });
    expect(settled.arguments[1]).toEqual({ value: false });
    expect(settled.arguments[2].value).toMatch(/could not be delivered/);
  });

  it('drops events while no page of our origin is there, and after it went away', async () => {
    const { fake, transport } = await setup();
    // Context 7 was the page's, so its end clears the page and deliver() answers 0 without sending
    // anything.
    fake.fire('Runtime.executionContextDestroyed', { executionContextId: 7 });
    expect(await transport.deliver('hostBridge', 'onSerialData', 'x')).toBe(0);
    expect(fake.functionCalls()).toEqual([]);
  });

  it('ignores envelopes that are not ours', async () => {
    const { fake, router } = await setup();
    const handler = vi.fn();
    router.onMessage('hostBridge', 'openExternal', handler);
    // In turn: an unknown bridge, an operation that is not a string, and JSON that is a plain
    // string, not an object.
    for (const bad of [{ t: 'message', bridge: 'other', op: 'openExternal' }, { t: 'message', bridge: 'hostBridge', op: 5 }, 'text']) {
      fake.call(7, bad);
    }
    // The envelope itself is valid here, so arguments that are not a list count as none and the
    // handler still runs; that is the single call expected.
    fake.call(7, { t: 'message', bridge: 'hostBridge', op: 'openExternal', args: 'not a list' });
    await flush();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith();
  });

  describe('bounds', () => {
    it('fails a call whose reply is over the bound, naming it, and answers the next call', async () => {
      const { fake, router, log } = await setup({ maxReplyBytes: 1000 });
      // As JSON this reply is 2014 bytes, over the whole-reply bound of 1000, so it fails outright
      // and is not split into parts.
      router.onCall('hostBridge', 'loadLocalProfiles', () => [{ notes: 'x'.repeat(2000) }] as never);
      router.onCall('hostBridge', 'getAppVersion', () => '1.0.0');
      fake.call(7, { t: 'call', id: 1, bridge: 'hostBridge', op: 'loadLocalProfiles', args: [] });
      fake.call(7, { t: 'call', id: 2, bridge: 'hostBridge', op: 'getAppVersion', args: [] });
      await flush();
      const [first, second] = fake.functionCalls().map((c) => c.arguments);
      expect(first.slice(0, 2)).toEqual([{ value: 1 }, { value: false }]);
      expect(first[2].value).toMatch(/^hostBridge\.loadLocalProfiles: the reply could not be delivered: it is larger than/);
      expect(second).toEqual([{ value: 2 }, { value: true }, { value: '1.0.0' }]);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('hostBridge.loadLocalProfiles'));
    });

    // The first payload is refused on its character count alone. The second passes that check and
    // has to be measured: 300 times 6 is 1800 bytes, over 1000.
    it.each([
      ['by their length', 'x'.repeat(2000)],
      // Under 1000 characters, but each é is written as six bytes by the browser.
      ['by their escapes', 'é'.repeat(300)],
    ])('refuses arguments over the bound %s without parsing them, failing the call by name', async (_n, notes) => {
      const { fake, router } = await setup({ maxArgumentBytes: 1000 });
      const handler = vi.fn(() => ({ success: true as const }));
      router.onCall('hostBridge', 'saveProfile', handler);
      // The key order matters: the name in the error is read from the start of the unparsed text,
      // which must run t, id, bridge, op.
      fake.call(7, { t: 'call', id: 4, bridge: 'hostBridge', op: 'saveProfile', args: ['/p.json', { notes }] });
      await flush();
      expect(handler).not.toHaveBeenCalled();
      const [settled] = fake.functionCalls().map((c) => c.arguments);
      expect(settled.slice(0, 2)).toEqual([{ value: 4 }, { value: false }]);
      expect(settled[2].value).toMatch(/^hostBridge\.saveProfile: the arguments are too large/);
    });

    it('drops an event over the bound with a log line', async () => {
      const { fake, transport, log } = await setup({ maxMessageBytes: 1000 });
      expect(await transport.deliver('hostBridge', 'onSerialData', 'x'.repeat(2000))).toBe(0);
      // Counted as written: 200 control characters take 1200 bytes.
      expect(await transport.deliver('hostBridge', 'onSerialData', '\u0001'.repeat(200))).toBe(0);
      expect(fake.functionCalls()).toEqual([]);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/hostBridge\.onSerialData event dropped/));
      // A dropped event leaves the transport working, so the next small one arrives.
      expect(await transport.deliver('hostBridge', 'onSerialData', 'ok')).toBe(1);
    });

    it('sends a reply too large for one message in parts, measured as written, that join to it', async () => {
      const { fake, router } = await setup({ maxMessageBytes: 1000, replyPartChars: 300 });
      // 400 control characters: 400 counted as characters, 2400 bytes as written.
      const library = [{ id: 'A', notes: '\u0001'.repeat(400) }, { id: 'B', name: 'Müller 😀' }];
      // The reply is over the 1000 bytes of one message but within the default bound for a whole
      // reply, so it goes in parts.
      router.onCall('hostBridge', 'loadLocalProfiles', () => library as never);
      router.onCall('hostBridge', 'getAppVersion', () => '1.0.0');
      fake.call(7, { t: 'call', id: 1, bridge: 'hostBridge', op: 'loadLocalProfiles', args: [] });
      fake.call(7, { t: 'call', id: 2, bridge: 'hostBridge', op: 'getAppVersion', args: [] });
      // Each part waits for the one before it, so the loop leaves generous room for the whole
      // chain.
      for (let i = 0; i < 20; i++) await flush();
      const calls = fake.functionCalls();
      // Parts and final answers use the same protocol method; only the function text tells them
      // apart.
      const parts = calls.filter((c) => c.functionDeclaration.includes('.part('));
      expect(parts.length).toBeGreaterThan(1);
      expect(parts.every((p) => p.arguments[0].value === 1)).toBe(true);
      // The third argument marks the last part, which tells the page that the text is complete.
      expect(parts.map((p) => p.arguments[2].value)).toEqual([...Array(parts.length - 1).fill(false), true]);
      // Measures the whole message, function text and ids included, so the limit sits a little
      // above the 1000 bytes.
      for (const p of parts) expect(Buffer.byteLength(JSON.stringify(p))).toBeLessThan(1200);
      // The umlaut and the emoji, a surrogate pair, would show a cut or join that damages
      // characters.
      expect(JSON.parse(parts.map((p) => p.arguments[1].value).join(''))).toEqual(library);
      expect(calls.find((c) => c.arguments[0].value === 2)?.arguments).toEqual([{ value: 2 }, { value: true }, { value: '1.0.0' }]);
    });

    it('fails a reply in parts when a part cannot be sent', async () => {
      const { fake, router, log } = await setup({ maxMessageBytes: 100, replyPartChars: 50 });
      router.onCall('hostBridge', 'loadLocalProfiles', () => [{ notes: 'x'.repeat(400) }] as never);
      let sentParts = 0;
      const send = fake.session.send.getMockImplementation()!;
      fake.session.send.mockImplementation(async (method: string, params: any = {}) => {
        // The count rises only for part calls, as the tests before it short-circuit. The third
        // part throws before it is recorded.
        if (method === 'Runtime.callFunctionOn' && params.functionDeclaration.includes('.part(') && ++sentParts === 3) {
          throw new Error('Target closed');
        }
        return send(method, params);
      });
      fake.call(7, { t: 'call', id: 9, bridge: 'hostBridge', op: 'loadLocalProfiles', args: [] });
      for (let i = 0; i < 20; i++) await flush();
      const settled = fake.functionCalls().filter((c) => c.functionDeclaration.includes('.settle('));
      // Exactly one answer is expected: the loop ends at the failed part, and the call is settled
      // once as failed, so the page is not left waiting.
      expect(settled.map((c) => c.arguments.slice(0, 2))).toEqual([[{ value: 9 }, { value: false }]]);
      expect(settled[0].arguments[2].value).toMatch(/^hostBridge\.loadLocalProfiles: the reply could not be delivered: Target closed/);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('hostBridge.loadLocalProfiles'));
    });

    // The last row's operation holds characters other than letters, so there is no head at all and
    // such text never becomes a name in a log line or an error.
    it.each([
      ['{"t":"call","id":12,"bridge":"hostBridge","op":"saveProfile","args":[', { t: 'call', id: 12, bridge: 'hostBridge', op: 'saveProfile' }],
      ['{"t":"message","bridge":"gamepadBridge","op":"sendFrame","args":[', { t: 'message', id: undefined, bridge: 'gamepadBridge', op: 'sendFrame' }],
      ['{"t":"call","id":1,"bridge":"hostBridge","op":"<img>"', undefined],
    ])('reads the head of %s', (text, head) => {
      // The filler makes the text invalid JSON, so the head can only come from matching its start.
      expect(envelopeHead(text + 'x'.repeat(100))).toEqual(head);
    });
  });
});
