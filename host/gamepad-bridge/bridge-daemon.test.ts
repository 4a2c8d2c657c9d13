// The bridge against the real daemon process (fake pad) on a free loopback port.
import { createServer as createHttpServer, type IncomingHttpHeaders } from 'node:http';
import { createServer as createTcpServer, type Server, type Socket } from 'node:net';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { GamepadBridgeHost } from './bridge-host';
import { portTakenText, type DaemonLauncher } from './daemon-process';
import { FakeDrivers } from './test-support/fake-drivers';
import { daemonHome, until, type DaemonHome } from './test-support/daemon-harness';

const cleanups: (() => void | Promise<void>)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function setUp(timings = {}, launcher?: DaemonLauncher) {
  const home = await daemonHome();
  cleanups.push(() => home.close());
  let ticks = 0;
  const drivers = new FakeDrivers();
  const bridge = new GamepadBridgeHost({
    platform: 'win32',
    env: home.env,
    development: false,
    drivers,
    emitPollTick: () => ticks++,
    launchDaemon: launcher ?? home.launch,
    timings: { waitLimitMs: 20_000, ...timings },
    log: () => undefined,
  });
  bridge.setWindowGetter(() => ({ isDestroyed: () => false }));
  cleanups.push(() => bridge.teardownAtQuit());
  return { home, bridge, drivers, ticks: () => ticks };
}

const FRAME = { sources: [], deadzone: 0.1, rendererHasFocus: true, xinputProfileBySlot: {}, vigemHiddenBrowserIndex: null };

async function status(home: DaemonHome): Promise<Record<string, unknown>> {
  const res = await fetch(`http://127.0.0.1:${home.port}/v1/status`);
  return (await res.json()) as Record<string, unknown>;
}

/** A daemon started by someone else (no session token), once it listens. */
async function startByHand(home: DaemonHome) {
  const own = home.launch({ token: '', env: home.env });
  const end = Date.now() + 20_000;
  while (!(await status(home).catch(() => null))) {
    if (Date.now() > end) throw new Error('the hand-started daemon did not listen');
    await new Promise((r) => setTimeout(r, 100));
  }
  return own;
}

/** A program of our own on the daemon's port: answers like another web service, or never answers. */
async function squat(port: number, kind: 'other-service' | 'silent' | 'movra-hangs-on-start'): Promise<{ seen: IncomingHttpHeaders[] }> {
  const seen: IncomingHttpHeaders[] = [];
  let server: Server | ReturnType<typeof createHttpServer>;
  const sockets: Socket[] = [];
  if (kind === 'silent') {
    server = createTcpServer((s) => sockets.push(s));
  } else {
    server = createHttpServer((req, res) => {
      seen.push(req.headers);
      if (kind === 'other-service') return void res.end(JSON.stringify({ ok: true, service: 'print-spooler' }));
      if (req.url === '/v1/status') return void res.end(JSON.stringify({ ok: true, service: 'movra-daemon' }));
      // /v1/start never answers
    });
    server.on('connection', (s) => sockets.push(s));
  }
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', () => r()));
  cleanups.push(() => new Promise<void>((r) => {
    for (const s of sockets) s.destroy();
    server.close(() => r());
  }));
  return { seen };
}

describe('the bridge with the real daemon', { timeout: 60_000 }, () => {
  it('starts the daemon with its own token, relays frames, ticks, and stops it', async () => {
    const { home, bridge, ticks } = await setUp();
    const reply = await bridge.start({ sourceIndices: [1, 0], vigemTarget: 'ds4', physicalXinputSlots: [2] });
    expect(reply).toMatchObject({ ok: true, sourceIndices: [0, 1], externalDaemon: true, vigemTarget: 'ds4', implicitXinput: false });
    expect(home.children).toHaveLength(1);
    expect(bridge.getStatus()).toEqual({ active: true });
    expect(await status(home)).toMatchObject({ service: 'movra-daemon', xlatorMode: true });
    // The session token guards the daemon: a caller without it is refused.
    const anon = await fetch(`http://127.0.0.1:${home.port}/v1/frame`, { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });
    expect(anon.status).toBe(401);

    for (let seq = 1; seq <= 20; seq++) {
      bridge.sendFrame({ ...FRAME, seq });
      await new Promise((r) => setTimeout(r, 15));
    }
    await until(() => home.arrivals().length === 20, 10_000, 'frames');
    expect(home.arrivals().map((a) => a.seq).sort((a, b) => a! - b!)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));

    // While running: a second start changes nothing, and hiding applies only at the next start.
    expect(await bridge.setHidHideWithTranslation(true)).toEqual({ ok: false, applied: false, error: 'Stop and start Controller Translation to apply HidHide.' });
    expect(await bridge.start({ sourceIndices: [3], vigemTarget: 'x360', hidePhysicalControllersFromHidHide: true })).toEqual({
      ok: true,
      already: true,
      externalDaemon: true,
      vigemTarget: 'ds4',
      physicalXinputSlots: reply.ok ? reply.physicalXinputSlots : [],
      hidHideWarning: 'Stop and start Controller Translation to apply HidHide.',
    });
    expect(home.children).toHaveLength(1);

    // The poll tick keeps coming while translation runs; how fast is for the bridge benchmark.
    const before = ticks();
    await until(() => ticks() >= before + 10, 10_000, 'ten more poll ticks');
    // A destroyed window gets no ticks; the timer runs on until teardown.
    let destroyed = true;
    bridge.setWindowGetter(() => ({ isDestroyed: () => destroyed }));
    await new Promise((r) => setTimeout(r, 20));
    const whileDestroyed = ticks();
    await new Promise((r) => setTimeout(r, 100));
    expect(ticks()).toBe(whileDestroyed);
    destroyed = false;
    await until(() => ticks() > whileDestroyed, 2000, 'ticks to the new window');

    expect(await bridge.stop()).toEqual({ ok: true });
    await home.exited(home.children[0]);
    const after = ticks();
    bridge.sendFrame({ ...FRAME, seq: 99 });
    await new Promise((r) => setTimeout(r, 100));
    expect(ticks()).toBe(after);
    expect(home.arrivals().some((a) => a.seq === 99)).toBe(false);
    expect(bridge.getStatus()).toEqual({ active: false });
  });

  it.each([
    ['x360', '0x045E/0x02DD,0x046D/0xC216,0x054C/0x05C4,0x054C/0x09CC,0x054C/0x0CE6,0x303A/0x82D7'],
    // The virtual DualShock 4 has the ids 054C:05C4: listed, SDL games would ignore our own pad.
    ['ds4', '0x045E/0x02DD,0x046D/0xC216,0x054C/0x09CC,0x054C/0x0CE6,0x303A/0x82D7'],
  ])('applies the SDL list for a %s pad and reports HidHide missing, then puts the variable back at stop', async (vigemTarget, list) => {
    const { bridge, drivers } = await setUp();
    drivers.answer('reg.exe', ['query'], { code: 1 });
    const reply = await bridge.start({ sourceIndices: [0], vigemTarget, hidePhysicalControllersFromSdl: true, hidePhysicalControllersFromHidHide: true, physicalDeviceIds: ['Logitech (046d:c216)'] });
    expect(reply).toMatchObject({ ok: true, hidHideWarning: 'HidHide is not installed (HidHideCLI.exe was not found).' });
    expect(drivers.argsOf('reg.exe').map((a) => a[0])).toEqual(['query', 'query', 'add']);
    expect(drivers.argsOf('reg.exe')[2]).toContain(list);
    expect(await bridge.stop()).toEqual({ ok: true });
    expect(drivers.argsOf('reg.exe').at(-1)).toEqual(['delete', 'HKCU\\Environment', '/v', 'SDL_GAMECONTROLLER_IGNORE_DEVICES', '/f']);
  });

  it('uses a daemon that already answers and leaves it running at stop', async () => {
    const { home, bridge } = await setUp({}, () => {
      throw new Error('no daemon may be started');
    });
    const own = await startByHand(home);
    expect((await bridge.start([0])).ok).toBe(true);
    expect((await status(home)).xlatorMode).toBe(true);
    expect(await bridge.stop()).toEqual({ ok: true });
    expect(await status(home)).toMatchObject({ service: 'movra-daemon', xlatorMode: false });
    expect(own.exitCode).toBeNull();
  });

  it('passes on the daemon\'s refusal of a wrong token, leaving a daemon it did not start running', async () => {
    const { home, bridge } = await setUp({}, () => {
      throw new Error('no daemon may be started');
    });
    writeFileSync(path.join(home.dir, 'Movra', 'daemon.json'), JSON.stringify({ bind: `127.0.0.1:${home.port}`, token: 'right-token' }));
    home.env.MOVRA_DAEMON_TOKEN = 'wrong-token';
    const own = await startByHand(home);
    expect(await bridge.start([0])).toEqual({ ok: false, error: '{"ok":false,"error":"Unauthorized"}' });
    expect(bridge.getStatus()).toEqual({ active: false });
    expect(own.exitCode).toBeNull();
  });

  it('serialises an overlapping start and stop: the stop undoes the start after it', async () => {
    const { home, bridge, ticks } = await setUp();
    const [started, stopped] = await Promise.all([bridge.start([0]), bridge.stop()]);
    expect(started.ok).toBe(true);
    expect(stopped).toEqual({ ok: true });
    expect(bridge.getStatus()).toEqual({ active: false });
    await home.exited(home.children[0]);
    const t = ticks();
    await new Promise((r) => setTimeout(r, 50));
    expect(ticks()).toBe(t);
  });

  it('ends the daemon at quit without waiting, and refuses a start still under way', async () => {
    const { home, bridge, ticks } = await setUp();
    expect((await bridge.start([0])).ok).toBe(true);
    bridge.teardownAtQuit();
    expect(bridge.getStatus()).toEqual({ active: false });
    await home.exited(home.children[0]);
    const t = ticks();
    await new Promise((r) => setTimeout(r, 50));
    expect(ticks()).toBe(t);

    const late = await setUp();
    const pending = late.bridge.start([0]);
    await until(() => late.home.children.length === 1, 10_000, 'the daemon to be started');
    late.bridge.teardownAtQuit();
    expect(await pending).toEqual({ ok: false, error: 'Controller Translation was not started: the application is quitting.' });
    await late.home.exited(late.home.children[0]);
    expect(late.bridge.getStatus()).toEqual({ active: false });
  });

  it('refuses a port held by another program, naming the port, and sends it no token', async () => {
    const { home, bridge } = await setUp();
    const squatter = await squat(home.port, 'other-service');
    expect(await bridge.start([0])).toEqual({ ok: false, error: portTakenText(home.port) });
    expect(home.children).toHaveLength(0);
    expect(squatter.seen.every((h) => h.authorization === undefined)).toBe(true);
  });

  it.each([
    ['a program that takes the connection and never answers', 'silent' as const, /ended at start-up.*port \d+ is free/],
    ['a daemon whose start never answers', 'movra-hangs-on-start' as const, /^The Movra daemon at http:\/\/127\.0\.0\.1:\d+ did not answer \/v1\/start within 0\.5 s\.$/],
  ])('times out %s', async (_name, kind, error) => {
    const { home, bridge } = await setUp({ probeMs: 300, startMs: 500 });
    await squat(home.port, kind);
    const t0 = Date.now();
    const reply = await bridge.start([0]);
    expect(reply.ok).toBe(false);
    expect(!reply.ok && reply.error).toMatch(error);
    expect(Date.now() - t0).toBeLessThan(15_000);
    expect(bridge.getStatus()).toEqual({ active: false });
  });
});
