import { Agent, request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_OPEN_REQUESTS_PER_CONNECTION } from './connection-cap';
import { FakeVigem, FakeXInput, type FakeVirtualPad } from './fakes';
import { eventually, startTestDaemon, type TestDaemon, type TestDaemonOptions } from './test-daemon';

const A_BIT = 0x1000;
const B_BIT = 0x2000;
const down = { pressed: true, value: 1 };
const deviceFrame = (...held: number[]) => ({
  deadzone: 0,
  sources: [{ id: 'Movra', profile: 'movra', connected: true, buttons: Array.from({ length: 16 }, (_, i) => (held.includes(i) ? down : { pressed: false, value: 0 })), axes: [] }],
});

let open: TestDaemon[] = [];
afterEach(async () => {
  await Promise.all(open.map((d) => d.close()));
  open = [];
});
async function daemon(options: TestDaemonOptions = {}) {
  const d = await startTestDaemon(options);
  open.push(d);
  return d;
}
const xlatorStart = (extra: Record<string, unknown> = {}) => ({ body: { mode: 'xlator', ...extra } });
const merged = async (d: TestDaemon) => (await d.request('GET', '/v1/merged-state')).json as { kind: string; hidCount: number; xinputCount: number; merged: Record<string, unknown> | null };
const pad = (d: TestDaemon) => d.vigem?.lastPad as FakeVirtualPad;

/**
 * Times the pad's reports (each loop tick ends with one) until `count` gaps are gathered. A loaded
 * machine only slows the loop down, so the window is as long as it takes, within `limitMs`.
 */
async function reportGaps(p: FakeVirtualPad, count: number, limitMs = 20_000) {
  const stamps: number[] = [];
  const update = p.update.bind(p);
  p.update = () => {
    stamps.push(performance.now());
    update();
  };
  const t0 = performance.now();
  await eventually(() => stamps.length > count, limitMs);
  const elapsed = performance.now() - t0;
  const reports = stamps.length;
  p.update = update;
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i]).sort((a, b) => a - b);
  return { reports, elapsed, median: gaps[gaps.length >> 1] };
}

/**
 * The rate a loop runs at, judged so that load cannot fail it: firings sit on fixed deadlines and are
 * dropped rather than queued, so no window ever holds more than elapsed / period + 2 of them, however
 * late some come; and the median gap stays near the period unless the loop runs at another rate.
 */
function expectRate(figures: { reports: number; elapsed: number; median: number }, periodMs: number) {
  expect(figures.reports).toBeLessThanOrEqual(figures.elapsed / periodMs + 2);
  expect(figures.median).toBeGreaterThanOrEqual(periodMs * 0.5);
  expect(figures.median).toBeLessThanOrEqual(periodMs * 2.5);
}

/** Runs of a loop under a tick that waits `delayMs`: at most one tick per wait, never two at once. */
function expectSkipping(stats: { ticks: number; skipped: number; elapsed: number }, delayMs: number, maxInFlight: number) {
  expect(stats.ticks).toBeGreaterThan(0);
  expect(stats.ticks).toBeLessThanOrEqual(stats.elapsed / delayMs + 2);
  expect(stats.skipped).toBeGreaterThan(stats.ticks);
  expect(maxInFlight).toBe(1);
}

describe('routes while idle', () => {
  it.each([
    ['GET', '/v1/status', undefined, 200, undefined],
    ['GET', '/v1/status?verbose=1', undefined, 200, undefined],
    ['GET', '/v1/merged-state', undefined, 200, undefined],
    ['GET', '/v1/status/', undefined, 404, 'Not found'],
    ['GET', '/V1/STATUS', undefined, 404, 'Not found'],
    ['POST', '/v1/status', undefined, 404, 'Not found'],
    ['GET', '/v1/start', undefined, 404, 'Not found'],
    ['DELETE', '/v1/frame', undefined, 404, 'Not found'],
    ['POST', '/v1/frame', '{not json', 503, 'Bridge not started; POST /v1/start first'],
    ['POST', '/v1/stop', undefined, 200, undefined],
  ])('%s %s answers %i', async (method, route, body, status, error) => {
    const d = await daemon();
    const reply = await d.request(method, route, { body });
    expect(reply.status).toBe(status);
    expect(reply.json?.ok).toBe(status === 200);
    if (error) expect(reply.json?.error).toBe(error);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Number(reply.headers['content-length'])).toBe(Buffer.byteLength(reply.text));
  });

  it('reports its status and an empty merge without a pad', async () => {
    const d = await daemon();
    expect((await d.request('GET', '/v1/status')).text).toBe(JSON.stringify({
      ok: true, service: 'movra-daemon', xlatorMode: false, xinputAvailable: true, nativePoll: false, xlatorPoll: false, physicalXinputSlots: [],
      nativeInputs: { enabled: false, pollHz: 1000, deadzone: 0, movra: { xinputUserIndex: 0 }, second: { enabled: false, xinputUserIndex: 1, profile: 'xbox' } },
    }));
    expect(await merged(d)).toEqual({ ok: true, kind: 'reset', hidCount: 0, xinputCount: 0, merged: null });
  });

  it('reports the XInput reader as unavailable when it failed to load, and says so once', async () => {
    const d = await daemon({ xinput: null });
    expect((await d.request('GET', '/v1/status')).json?.xinputAvailable).toBe(false);
    expect(d.logs.filter((l) => l.includes('XInput reader failed to load'))).toHaveLength(1);
    expect(d.logs.some((l) => l.startsWith('[movra-daemon] Wrote default config to '))).toBe(true);
  });
});

describe('bearer token', () => {
  it.each([
    ['POST', '/v1/stop', undefined, 401],
    ['POST', '/v1/stop', 'Bearer s3cret ', 200],
    ['POST', '/v1/stop', 'bearer s3cret', 401],
    ['POST', '/v1/stop', 'Bearer other', 401],
    ['GET', '/v1/status', undefined, 200],
    ['GET', '/v1/merged-state', undefined, 200],
    ['GET', '/v1/stop', 'Bearer s3cret', 404],
    ['GET', '/v1/stop', undefined, 401],
    ['POST', '/v1/frame', undefined, 401],
    ['POST', '/v1/start', undefined, 401],
  ])('with a stored token: %s %s and header %j answers %i', async (method, route, header, status) => {
    const d = await daemon({ config: { token: 's3cret' } });
    const reply = await d.request(method, route, { headers: header ? { Authorization: header } : {}, body: route === '/v1/start' ? { mode: 'xlator' } : undefined });
    expect(reply.status).toBe(status);
    if (status === 401) expect(reply.json).toEqual({ ok: false, error: 'Unauthorized' });
    expect(d.vigem?.pads).toHaveLength(0);
  });

  it.each([
    ['a numeric token refuses every guarded request', 5, 'Bearer 5', 401],
    ['an empty token asks for no header', '', undefined, 200],
  ])('%s', async (_name, token, header, status) => {
    const d = await daemon({ config: { token } });
    expect((await d.request('POST', '/v1/stop', { headers: header ? { Authorization: header } : {} })).status).toBe(status);
  });

  it('takes the host\'s session token in place of the stored one', async () => {
    const d = await daemon({ config: { token: 'stored' }, sessionToken: 'from-host' });
    expect((await d.request('POST', '/v1/stop', { headers: { Authorization: 'Bearer stored' } })).status).toBe(401);
    expect((await d.request('POST', '/v1/stop', { headers: { Authorization: 'Bearer from-host' } })).status).toBe(200);
    expect((await d.request('GET', '/v1/status')).text).not.toContain('from-host');
    expect(d.logs.join('\n')).not.toContain('from-host');
  });

  it('checks the token in force when the request arrives, then reloads the settings', async () => {
    const d = await daemon({ config: { token: 'old' } });
    d.writeConfig({ token: 'new' });
    expect((await d.request('POST', '/v1/start', { headers: { Authorization: 'Bearer old' }, body: {} })).status).toBe(200);
    expect((await d.request('POST', '/v1/stop', { headers: { Authorization: 'Bearer old' } })).status).toBe(401);
  });
});

describe('requests from web pages', () => {
  it.each([
    ['an Origin header', { Origin: 'http://evil.example' }, 403],
    ['Origin "null"', { Origin: 'null' }, 403],
    ['a foreign Host', { Host: 'evil.example' }, 403],
    ['a rebound name with the right port', { Host: 'evil.example:PORT' }, 403],
    ['Host localhost', { Host: 'localhost:PORT' }, 200],
  ])('refuses %s', async (_name, headers, status) => {
    const d = await daemon();
    const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(d.port))]));
    for (const [method, route] of [['GET', '/v1/status'], ['POST', '/v1/start']]) {
      const reply = await d.request(method, route, { headers: h, body: route === '/v1/start' ? {} : undefined });
      expect(reply.status).toBe(route === '/v1/start' && status === 200 ? 200 : status);
      if (status === 403) expect(reply.json).toEqual({ ok: false, error: 'Forbidden' });
    }
    if (status === 403) expect(d.vigem?.pads).toHaveLength(0);
  });
});

describe('body size limit', () => {
  const big = JSON.stringify({ sources: [], padding: 'x'.repeat(5000) });
  it.each([
    ['a declared length', { 'Content-Length': String(Buffer.byteLength(big)) }],
    ['a chunked body', {}],
  ])('answers 413 past the limit with %s', async (_name, headers) => {
    const d = await daemon({ maxBodyBytes: 1024 });
    await d.request('POST', '/v1/start', xlatorStart());
    const reply = await d.request('POST', '/v1/frame', { body: big, headers: { 'Content-Type': 'application/json', ...headers } });
    expect(reply.status).toBe(413);
    expect(reply.json).toEqual({ ok: false, error: 'Request body too large' });
    expect(d.daemon.latestHidPayload).toBeNull();
    expect((await d.request('POST', '/v1/frame', { body: '{}' })).status).toBe(204);
  });
});

describe('slow and many clients', () => {
  const sockets: Socket[] = [];
  afterEach(() => {
    for (const s of sockets.splice(0)) s.destroy();
  });
  const open = (port: number) =>
    new Promise<Socket>((resolve, reject) => {
      const s = connect(port, '127.0.0.1', () => resolve(s));
      s.once('error', reject);
      sockets.push(s);
    });
  const closed = (s: Socket) => new Promise<string>((resolve) => {
    let text = '';
    s.on('data', (c: Buffer) => (text += c.toString()));
    s.on('close', () => resolve(text));
  });

  it('answers 408 and hangs up on a body that stops coming', async () => {
    const d = await daemon({ bodyTimeoutMs: 200 });
    await d.request('POST', '/v1/start', xlatorStart());
    const s = await open(d.port);
    const end = closed(s);
    s.write(`POST /v1/frame HTTP/1.1\r\nHost: 127.0.0.1:${d.port}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"sources":`);
    const t0 = performance.now();
    const text = await end;
    expect(performance.now() - t0).toBeLessThan(2000);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(text).toContain('{"ok":false,"error":"Request body timed out"}');
    expect(d.daemon.latestHidPayload).toBeNull();
  });

  it('closes a connection that pipelines requests without reading, and works on none of the rest', async () => {
    const d = await daemon();
    const s = await open(d.port);
    const end = closed(s);
    let asked = 0;
    const statusRecord = d.daemon.statusRecord.bind(d.daemon);
    d.daemon.statusRecord = () => {
      asked++;
      return statusRecord();
    };
    s.write(`GET /v1/status HTTP/1.1\r\nHost: 127.0.0.1:${d.port}\r\n\r\n`.repeat(200));
    const text = await end;
    expect(asked).toBeLessThanOrEqual(MAX_OPEN_REQUESTS_PER_CONNECTION);
    expect(text.split('HTTP/1.1 200').length - 1).toBeLessThanOrEqual(MAX_OPEN_REQUESTS_PER_CONNECTION);
    expect((await d.request('GET', '/v1/status')).status).toBe(200);
  });

  it('closes a connection that sends no request in time', async () => {
    const d = await daemon({ noRequestTimeoutMs: 100 });
    const s = await open(d.port);
    expect(await closed(s)).toBe('');
  });

  it('answers /v1/status at once with 64 idle sockets open', async () => {
    // The idle sockets are never closed for their silence here: the new connection takes one's place.
    const d = await daemon({ noRequestTimeoutMs: 60_000 });
    for (let i = 0; i < 64; i++) await open(d.port);
    expect((await d.request('GET', '/v1/status')).status).toBe(200);
  });

  it('keeps the host\'s kept-alive link when idle sockets fill the cap', async () => {
    const d = await daemon({ sessionToken: 'session', noRequestTimeoutMs: 60_000 });
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const stop = () =>
      new Promise<{ status: number; port: number }>((resolve, reject) => {
        const req = httpRequest({ host: '127.0.0.1', port: d.port, method: 'POST', path: '/v1/stop', headers: { Authorization: 'Bearer session' }, agent }, (res) => {
          const port = res.socket.localPort ?? 0;
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, port }));
        });
        req.on('error', reject);
        req.end();
      });
    try {
      const first = await stop();
      // An unauthorised request makes a connection no more the host's than silence does.
      await d.request('GET', '/v1/status');
      for (let i = 0; i < 64; i++) await open(d.port);
      expect(await stop()).toEqual(first);
    } finally {
      agent.destroy();
    }
  });

  it('refuses a new connection only when every one has a request in flight, and takes it once one ends', async () => {
    const d = await daemon({ maxConnections: 2, bodyTimeoutMs: 60_000 });
    await d.request('POST', '/v1/start', xlatorStart());
    const busy = [await open(d.port), await open(d.port)];
    // The server's "100 Continue" tells that the request has reached the daemon; its body never comes.
    const inFlight = (s: Socket) => new Promise<void>((resolve) => s.once('data', () => resolve()));
    const waits = busy.map(inFlight);
    for (const s of busy) s.write(`POST /v1/frame HTTP/1.1\r\nHost: 127.0.0.1:${d.port}\r\nContent-Length: 100\r\nExpect: 100-continue\r\n\r\n`);
    await Promise.all(waits);
    await expect(d.request('GET', '/v1/status')).rejects.toThrow();
    const gone = closed(busy[0]);
    busy[0].destroy();
    await gone;
    await eventually(async () => (await d.request('GET', '/v1/status').catch(() => ({ status: 0 }))).status === 200);
  });
});

describe('POST /v1/start', () => {
  it('creates an Xbox 360 pad in manual mode and answers the xlator record', async () => {
    const d = await daemon();
    d.xinput!.slots[0] = {};
    d.xinput!.slots[1] = {};
    const reply = await d.request('POST', '/v1/start', xlatorStart({ xinputUserIndex: 1, deadzone: 0.1 }));
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(JSON.stringify({ ok: true, mode: 'xlator', userIndex: 3, physicalXinputSlots: [0, 1], xinputAvailable: true, pollHz: 250 }));
    expect(pad(d)).toMatchObject({ kind: 'x360', updateMode: 'manual', attached: true });
    expect(d.daemon.xinputBaseUserIndex).toBe(1);
    expect(d.daemon.xlatorDefaultDeadzone).toBe(0.1);
  });

  // The reply names the rate the loop runs at, never the number asked for.
  it.each([
    [5000, 1000, 1],
    [1e9, 1000, 1],
    [-1, 1, 1000],
    [undefined, 250, 4],
    ['fast', 250, 4],
    [0, 1, 1000],
    [120.4, 120, 8],
  ])('pollHz %j: the reply says %j, the loop runs with a %i ms period', async (pollHz, replyHz, period) => {
    const d = await daemon();
    const reply = await d.request('POST', '/v1/start', xlatorStart({ pollHz }));
    expect(reply.json?.pollHz).toBe(replyHz);
    expect(d.daemon.xlatorPollTimer?.period).toBe(period);
  });

  it('keeps the pad type of an existing pad', async () => {
    const d = await daemon();
    await d.request('POST', '/v1/start', xlatorStart());
    expect((await d.request('POST', '/v1/start', xlatorStart({ vigemTarget: 'ds4' }))).status).toBe(200);
    expect(d.vigem?.pads.map((p) => p.kind)).toEqual(['x360']);
    await d.request('POST', '/v1/stop');
    await d.request('POST', '/v1/start', xlatorStart({ vigemTarget: 'ds4' }));
    expect(pad(d).kind).toBe('ds4');
    expect(pad(d).userIndex).toBe(3);
  });

  it('starts no loop when a stop arrives while it scans the slots', async () => {
    const d = await daemon();
    await d.request('POST', '/v1/start', xlatorStart({ physicalXinputSlots: [1] }));
    d.xinput!.readDelayMs = 50;
    const start = d.request('POST', '/v1/start', xlatorStart());
    await eventually(() => d.xinput!.inFlight > 0);
    expect((await d.request('POST', '/v1/stop')).status).toBe(200);
    expect((await start).status).toBe(200);
    expect((await d.request('GET', '/v1/status')).json).toMatchObject({ xlatorMode: false, xlatorPoll: false, physicalXinputSlots: [] });
    expect(d.daemon.xlatorPollTimer).toBeNull();
  });

  it('takes the slot list and profiles from the request', async () => {
    const d = await daemon();
    const reply = await d.request('POST', '/v1/start', xlatorStart({ physicalXinputSlots: [2, 2, 9], xinputProfileBySlot: { 2: 'DualSense' } }));
    expect(reply.json?.physicalXinputSlots).toEqual([2, 2]);
    expect([...d.daemon.xinputProfileBySlot]).toEqual([[2, 'dualsense']]);
  });

  it.each([
    ['on another system', { platform: 'linux' as const }, {}, 'Virtual Xbox output is only supported on Windows with ViGEmBus.'],
    ['without the client library', { vigem: null }, {}, /ViGEmBus client library .*failed to load.*developer launcher.*rebuild/],
    ['when the bus answers a failure', { vigem: new FakeVigem({ busError: 'VIGEM_ERROR_BUS_NOT_FOUND' }) }, {}, 'VIGEM_ERROR_BUS_NOT_FOUND'],
    ['when the bus fails without a message', { vigem: new FakeVigem({ busError: '' }) }, {}, /^ViGEmBus not reachable\. .*release/],
    ['when plugging in fails', { vigem: new FakeVigem({ pad: { connectError: 'VIGEM_ERROR_NO_FREE_SLOT' } }) }, {}, 'VIGEM_ERROR_NO_FREE_SLOT'],
    ['when an Xbox 360 pad fails without a message', { vigem: new FakeVigem({ pad: { connectError: '' } }) }, {}, 'Failed to attach virtual Xbox 360 controller.'],
    ['when a DualShock 4 pad fails without a message', { vigem: new FakeVigem({ pad: { connectError: '' } }) }, { vigemTarget: 'ds4' }, 'Failed to attach virtual DualShock 4 controller.'],
  ])('answers 502 %s and stays idle', async (_name, options, body, error) => {
    const d = await daemon(options);
    const reply = await d.request('POST', '/v1/start', xlatorStart({ ...body, xinputUserIndex: 2 }));
    expect(reply.status).toBe(502);
    expect(reply.json?.ok).toBe(false);
    if (typeof error === 'string') expect(reply.json?.error).toBe(error);
    else expect(reply.json?.error).toMatch(error);
    expect(d.daemon.virtualController).toBeNull();
    expect(d.daemon.vigemClient).toBeNull();
    expect(d.daemon.xinputBaseUserIndex).toBe(2);
    expect((await d.request('POST', '/v1/frame', { body: {} })).status).toBe(503);
    expect((await d.request('GET', '/v1/status')).json).toMatchObject({ xlatorMode: false, xlatorPoll: false, nativePoll: false });
  });

  it.each([
    ['daemon.json that is not JSON', (d: TestDaemon) => d.writeConfig('{broken'), {}],
    ['a body that is not JSON', () => {}, '{broken'],
  ])('answers 500 for %s and creates no pad', async (_name, arrange, body) => {
    const d = await daemon();
    arrange(d);
    const reply = await d.request('POST', '/v1/start', { body });
    expect(reply.status).toBe(500);
    expect(reply.json?.error).toMatch(/JSON/);
    expect(d.vigem?.pads).toHaveLength(0);
  });
});

describe('modes and frames', () => {
  it.each([
    ['null', 400, 'Invalid JSON body'],
    ['5', 400, 'Invalid JSON body'],
    ['"text"', 400, 'Invalid JSON body'],
    ['true', 400, 'Invalid JSON body'],
    ['{nope', 500, undefined],
  ])('xlator mode answers a frame body %s with %i', async (body, status, error) => {
    const d = await daemon();
    await d.request('POST', '/v1/start', xlatorStart());
    const reply = await d.request('POST', '/v1/frame', { body });
    expect(reply.status).toBe(status);
    if (error) expect(reply.json?.error).toBe(error);
  });

  it('stores a frame in xlator mode, answers 204 without a body, and takes an empty body as a frame without sources', async () => {
    const d = await daemon();
    await d.request('POST', '/v1/start', xlatorStart());
    const reply = await d.request('POST', '/v1/frame', { body: deviceFrame(0) });
    expect(reply.status).toBe(204);
    expect(reply.text).toBe('');
    expect(d.daemon.latestHidPayload).toEqual(deviceFrame(0));
    expect((await d.request('POST', '/v1/frame', { body: '' })).status).toBe(204);
    expect(d.daemon.latestHidPayload).toEqual({});
  });

  it('merges and writes each frame at once in direct-frame mode', async () => {
    const d = await daemon();
    await d.request('POST', '/v1/start', { body: {} });
    expect((await d.request('GET', '/v1/status')).json).toMatchObject({ xlatorMode: false, xlatorPoll: false, nativePoll: false });
    expect((await d.request('POST', '/v1/frame', { body: deviceFrame(0) })).status).toBe(204);
    expect(pad(d).lastReport?.buttons.A).toBe(true);
    expect((await d.request('POST', '/v1/frame', { body: { sources: [] } })).status).toBe(204);
    expect(pad(d).lastReport?.buttons.A).toBe(false);
    expect(pad(d).updates).toBe(2);
    // Direct frames leave the xlator record alone.
    expect((await merged(d)).merged).toBeNull();
  });

  it('refuses frames in native-input mode and polls the configured slots instead', async () => {
    const d = await daemon({ config: { nativeInputs: { enabled: true, movra: { xinputUserIndex: 1 }, second: { enabled: true, xinputUserIndex: 2 } } } });
    d.xinput!.slots[1] = { wButtons: A_BIT };
    d.xinput!.slots[2] = { wButtons: B_BIT };
    const start = await d.request('POST', '/v1/start', { body: { xinputUserIndex: 1 } });
    expect(start.json).toEqual({ ok: true, xinputUserIndex: 1, nativePoll: true });
    // Before plugging in, the daemon notes which slots are physical; from then on only the configured ones.
    d.xinput!.reads.length = 0;
    const frame = await d.request('POST', '/v1/frame', { body: deviceFrame() });
    expect(frame.status).toBe(503);
    expect(frame.json?.error).toBe('nativeInputs.enabled in daemon.json — daemon polls XInput locally; disable it to use POST /v1/frame.');
    await eventually(() => pad(d).lastReport?.buttons.A === true && pad(d).lastReport?.buttons.B === true);
    expect(new Set(d.xinput!.reads)).toEqual(new Set([1, 2]));
    expect((await merged(d)).merged).toBeNull();
  });

  it('walks the state machine: idle, xlator, native input, direct frame, idle', async () => {
    const d = await daemon();
    const status = async () => {
      const s = (await d.request('GET', '/v1/status')).json!;
      const frame = (await d.request('POST', '/v1/frame', { body: { sources: [] } })).status;
      return [s.xlatorMode, s.xlatorPoll, s.nativePoll, frame, (s.physicalXinputSlots as number[]).length];
    };
    expect(await status()).toEqual([false, false, false, 503, 0]);
    await d.request('POST', '/v1/start', xlatorStart({ physicalXinputSlots: [1] }));
    expect(await status()).toEqual([true, true, false, 204, 1]);
    d.writeConfig({ nativeInputs: { enabled: true } });
    await d.request('POST', '/v1/start', { body: {} });
    expect(await status()).toEqual([false, false, true, 503, 0]);
    d.writeConfig({ nativeInputs: { enabled: false } });
    await d.request('POST', '/v1/start', { body: { xlator: false } });
    expect(await status()).toEqual([false, false, false, 204, 0]);
    d.writeConfig({ nativeInputs: { enabled: true } });
    await d.request('POST', '/v1/start', { body: {} });
    await d.request('POST', '/v1/start', { body: { xlator: true, physicalXinputSlots: [2] } });
    expect(await status()).toEqual([true, true, false, 204, 1]);
    expect(d.vigem?.pads).toHaveLength(1);
    expect((await d.request('POST', '/v1/stop')).status).toBe(200);
    expect((await d.request('POST', '/v1/stop')).status).toBe(200);
    expect(await status()).toEqual([false, false, false, 503, 0]);
    expect(pad(d).disconnected).toBe(true);
    expect(pad(d).listenerCount('vibration')).toBe(0);
  });

  it('clears the merged state at a stop but keeps the last tick\'s outcome and counts', async () => {
    const d = await daemon();
    d.xinput!.slots[1] = {};
    await d.request('POST', '/v1/start', xlatorStart());
    await d.request('POST', '/v1/frame', { body: deviceFrame(0) });
    await eventually(async () => (await merged(d)).merged?.A === true);
    await d.request('POST', '/v1/stop');
    expect(await merged(d)).toEqual({ ok: true, kind: 'merged', hidCount: 1, xinputCount: 1, merged: null });
  });
});

describe('vibration', () => {
  it.each([
    ['the last listed slot', { physicalXinputSlots: [0, 2] }, 2],
    ['the base slot when the list is empty', { xinputUserIndex: 1 }, 1],
  ])('rumbles %s in xlator mode', async (_name, body, slot) => {
    const d = await daemon();
    await d.request('POST', '/v1/start', xlatorStart(body));
    pad(d).vibrate({ large: 255, small: 128 });
    await eventually(() => d.xinput!.rumbles.length === 1);
    expect(d.xinput!.rumbles[0]).toEqual({ slot, large: 100, small: 50, durationMs: 80 });
  });

  it('ignores vibration outside xlator mode', async () => {
    const d = await daemon();
    await d.request('POST', '/v1/start', { body: {} });
    pad(d).vibrate({ large: 255, small: 255 });
    await new Promise((r) => setTimeout(r, 20));
    expect(d.xinput!.rumbles).toEqual([]);
  });
});

describe('xlator loop', { timeout: 30_000 }, () => {
  it('merges the stored frame with the physical pads at about its rate', async () => {
    const d = await daemon();
    d.xinput!.slots[1] = { wButtons: B_BIT };
    await d.request('POST', '/v1/start', xlatorStart());
    await d.request('POST', '/v1/frame', { body: deviceFrame(0) });
    await eventually(async () => {
      const m = await merged(d);
      return m.kind === 'merged' && m.merged?.A === true && m.merged?.B === true && m.hidCount === 1 && m.xinputCount === 1;
    });
    expect(pad(d).lastReport?.buttons).toMatchObject({ A: true, B: true });
    // 250 Hz: a 4 ms period (the bench measures the real figures).
    expectRate(await reportGaps(pad(d), 150), 4);
  });

  it.each([
    [1000, 1],
    [60, 17],
  ])('runs at %i Hz when asked', async (pollHz, period) => {
    const d = await daemon();
    await d.request('POST', '/v1/start', xlatorStart({ pollHz }));
    expectRate(await reportGaps(pad(d), pollHz === 60 ? 20 : 150), period);
  });

  it('skips firings while a tick still waits, and never runs two ticks at once', async () => {
    const d = await daemon();
    d.xinput!.slots[1] = {};
    await d.request('POST', '/v1/start', xlatorStart({ physicalXinputSlots: [1], pollHz: 1000 }));
    d.xinput!.readDelayMs = 20;
    const before = { ...d.daemon.tickStats };
    const t0 = performance.now();
    await new Promise((r) => setTimeout(r, 500));
    const s = d.daemon.tickStats;
    expectSkipping({ ticks: s.xlatorTicks - before.xlatorTicks, skipped: s.xlatorSkipped - before.xlatorSkipped, elapsed: performance.now() - t0 }, 20, d.xinput!.maxInFlight);
  });

  it('survives failing ticks and records nothing for them', async () => {
    const d = await daemon();
    await d.request('POST', '/v1/start', xlatorStart());
    await d.request('POST', '/v1/frame', { body: deviceFrame(0) });
    await eventually(async () => (await merged(d)).merged?.A === true);
    pad(d).attached = false;
    await d.request('POST', '/v1/frame', { body: deviceFrame(1) });
    const ticks = d.daemon.tickStats.xlatorTicks;
    await eventually(() => d.daemon.tickStats.xlatorTicks > ticks + 10);
    expect((await merged(d)).merged).toMatchObject({ A: true, B: false });
    pad(d).attached = true;
    await eventually(async () => (await merged(d)).merged?.B === true);
  });

  it('releases everything when no frame has arrived for a while', async () => {
    // Long enough that a loaded machine still sees the frame before it goes stale.
    const d = await daemon({ staleFrameMs: 600 });
    await d.request('POST', '/v1/start', xlatorStart());
    await d.request('POST', '/v1/frame', { body: deviceFrame(0) });
    await eventually(async () => (await merged(d)).merged?.A === true);
    await eventually(async () => (await merged(d)).kind === 'reset', 5000);
    expect(await merged(d)).toMatchObject({ hidCount: 0, merged: null });
    expect(pad(d).lastReport?.buttons.A).toBe(false);
    // A fresh frame counts again.
    await d.request('POST', '/v1/frame', { body: deviceFrame(0) });
    await eventually(async () => (await merged(d)).merged?.A === true);
  });

  describe('the virtual pad\'s own slot', () => {
    // The fake pad shows up in XInput at slot 0 once plugged in, echoing a held A.
    const echoAt = (xinput: FakeXInput, slots: number[]) => () => {
      for (const s of slots) xinput.slots[s] = { wButtons: A_BIT };
    };

    it('is learned as the one slot that appeared when the library cannot tell it', async () => {
      const xinput = new FakeXInput();
      xinput.slots[1] = {};
      const d = await daemon({ xinput, vigem: new FakeVigem({ pad: { onConnect: echoAt(xinput, [0]) } }) });
      const reply = await d.request('POST', '/v1/start', xlatorStart());
      expect(reply.json?.physicalXinputSlots).toEqual([1]);
      expect(reply.json).not.toHaveProperty('userIndex');
      expect(d.daemon.vigemOccupiedUserIndex).toBe(0);
    });

    it.each([
      ['with a scanned list', {}],
      ['with a listed slot it cannot tell apart', { physicalXinputSlots: [0, 2, 1] }],
      ['with an empty list', { physicalXinputSlots: [] }],
    ])('is never merged while unknown, %s', async (_name, body) => {
      const xinput = new FakeXInput();
      xinput.slots[1] = { wButtons: B_BIT };
      // Two slots appear at once: the daemon cannot tell which one is its own.
      const d = await daemon({ xinput, vigem: new FakeVigem({ pad: { onConnect: echoAt(xinput, [0, 2]) } }) });
      await d.request('POST', '/v1/start', xlatorStart(body));
      expect(d.daemon.vigemOccupiedUserIndex).toBeNull();
      await eventually(async () => (await merged(d)).merged?.B === true);
      const m = await merged(d);
      expect(m.xinputCount).toBe(1);
      expect(m.merged?.A).toBe(false);
    });

    it.each([
      ['xlator', xlatorStart(), {}],
      ['native-input', { body: {} }, { config: { nativeInputs: { enabled: true, movra: { xinputUserIndex: 2 } } } }],
    ])('is learned again by the %s loop when it shows up late, so a pad plugged in afterwards is merged', async (_mode, start, options) => {
      const xinput = new FakeXInput();
      // Neither the library nor the start sees the pad's slot: no slot has appeared yet.
      const d = await daemon({ ...options, xinput, vigem: new FakeVigem({ pad: {} }) });
      await d.request('POST', '/v1/start', start);
      expect(d.daemon.vigemOccupiedUserIndex).toBeNull();
      echoAt(xinput, [0])();
      await eventually(() => d.daemon.vigemOccupiedUserIndex === 0);
      xinput.slots[2] = { wButtons: B_BIT };
      await eventually(() => pad(d).lastReport?.buttons.B === true);
      expect(pad(d).lastReport?.buttons.A).toBe(false);
    });

    it('is learned as the slot that reads back what was written when two slots appeared at once', async () => {
      const xinput = new FakeXInput();
      // The pad shows up at slot 0 and echoes its reports there; a physical pad is plugged in at slot 2 with it.
      const echoing = (p: FakeVirtualPad) => {
        const update = p.update.bind(p);
        p.update = () => {
          update();
          xinput.slots[0] = { wButtons: (p.lastReport!.buttons.A ? A_BIT : 0) | (p.lastReport!.buttons.B ? B_BIT : 0) };
        };
        xinput.slots[0] = {};
        xinput.slots[2] = {};
      };
      const d = await daemon({ xinput, vigem: new FakeVigem({ pad: { onConnect: echoing } }) });
      await d.request('POST', '/v1/start', xlatorStart());
      await new Promise((r) => setTimeout(r, 600));
      // Idle pads all read alike: nothing to tell them apart by yet.
      expect(d.daemon.vigemOccupiedUserIndex).toBeNull();
      await d.request('POST', '/v1/frame', { body: deviceFrame(0) });
      await eventually(() => d.daemon.vigemOccupiedUserIndex === 0);
      xinput.slots[2] = { wButtons: B_BIT };
      await eventually(async () => (await merged(d)).merged?.B === true);
      expect((await merged(d)).xinputCount).toBe(1);
    });

    it('does not restrict a DualShock 4 pad, which takes no XInput slot', async () => {
      const xinput = new FakeXInput();
      const d = await daemon({ xinput, vigem: new FakeVigem({ pad: {} }) });
      await d.request('POST', '/v1/start', xlatorStart({ vigemTarget: 'ds4' }));
      xinput.slots[2] = { wButtons: A_BIT };
      await eventually(async () => (await merged(d)).merged?.A === true);
    });
  });
});

describe('native-input loop', { timeout: 30_000 }, () => {
  it('runs at up to 1000 Hz and writes the pad neutral without XInput', async () => {
    const d = await daemon({ xinput: null, config: { nativeInputs: { enabled: true } } });
    await d.request('POST', '/v1/start', { body: {} });
    const p = pad(d);
    p.keepReports = false;
    expectRate(await reportGaps(p, 300), 1);
    expect(Object.values(p.lastReport!.buttons).every((b) => b === false)).toBe(true);
  });

  it('runs at the rate daemon.json gives', async () => {
    const d = await daemon({ xinput: null, config: { nativeInputs: { enabled: true, pollHz: 250 } } });
    await d.request('POST', '/v1/start', { body: {} });
    expect(d.daemon.nativePollTimer?.period).toBe(4);
    expectRate(await reportGaps(pad(d), 100), 4);
  });

  it('never reads a configured slot that is the virtual pad\'s own', async () => {
    const d = await daemon({ config: { nativeInputs: { enabled: true, movra: { xinputUserIndex: 3 }, second: { enabled: true, xinputUserIndex: 1 } } } });
    d.xinput!.slots[3] = { wButtons: A_BIT };
    d.xinput!.slots[1] = { wButtons: B_BIT };
    await d.request('POST', '/v1/start', { body: {} });
    d.xinput!.reads.length = 0;
    await eventually(() => pad(d).lastReport?.buttons.B === true && d.xinput!.reads.length > 10);
    expect(d.xinput!.reads).not.toContain(3);
    expect(pad(d).lastReport?.buttons.A).toBe(false);
  });

  it('skips firings while a tick still waits', async () => {
    const d = await daemon({ config: { nativeInputs: { enabled: true } } });
    d.xinput!.slots[0] = {};
    d.xinput!.readDelayMs = 10;
    const t0 = performance.now();
    await d.request('POST', '/v1/start', { body: {} });
    await new Promise((r) => setTimeout(r, 400));
    const s = d.daemon.tickStats;
    expectSkipping({ ticks: s.nativeTicks, skipped: s.nativeSkipped, elapsed: performance.now() - t0 }, 10, d.xinput!.maxInFlight);
  });
});
