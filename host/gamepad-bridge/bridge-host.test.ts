// The bridge's answers that need no daemon: other platforms, the driver checks, the HidHide wish and
// the start's refusals before any daemon is contacted.
import { describe, expect, it } from 'vitest';
import type { VigemLibrary } from '../../helpers/gamepad-converter/daemon/platform';
import { GamepadBridgeHost, type BridgeDeps } from './bridge-host';
import { FakeDrivers, FakeHidHide, HIDHIDE_CLI, RECORDED } from './test-support/fake-drivers';

function bridge(overrides: Partial<BridgeDeps> = {}) {
  const drivers = new FakeDrivers();
  const launches: unknown[] = [];
  const host = new GamepadBridgeHost({
    platform: 'win32',
    env: {},
    development: false,
    drivers,
    emitPollTick: () => undefined,
    launchDaemon: (o) => {
      launches.push(o);
      throw new Error('not in these tests');
    },
    log: () => undefined,
    ...overrides,
  });
  return { host, drivers, launches };
}

function library(connect: () => Error | null): VigemLibrary {
  return { createClient: () => ({ connect, createX360Controller: () => { throw new Error('unused'); }, createDS4Controller: () => { throw new Error('unused'); } }) };
}

describe('other platforms', () => {
  it.each(['darwin', 'linux'] as const)('%s answers as it may, starting nothing', async (platform) => {
    const { host, drivers, launches } = bridge({ platform, loadVigem: () => library(() => null) });
    host.init();
    expect(host.getPlatform()).toEqual({ platform, vigemAvailable: false, xinputAvailable: false, externalDaemonConfigured: false });
    expect(host.checkVigemBus()).toEqual({ action: 'none', reason: 'non-windows' });
    expect(await host.checkHidHide()).toEqual({ installed: false });
    expect(await host.installVigemViaWinget({ installHidHide: true })).toEqual({ ok: false, error: 'ViGEmBus can only be installed on Windows.' });
    expect(await host.start([0])).toEqual({ ok: false, error: 'Virtual Xbox output is only supported on Windows with ViGEmBus.' });
    expect(await host.stop()).toEqual({ ok: true });
    expect(host.getStatus()).toEqual({ active: false });
    expect([drivers.runs, launches]).toEqual([[], []]);
  });
});

describe('the virtual-pad bus check', () => {
  it.each([
    ['a configured daemon', { env: { MOVRA_DAEMON_URL: 'http://127.0.0.1:1' } }, { action: 'none', reason: 'daemon' }],
    ['the library missing', { loadVigem: () => { throw new Error('Cannot find module vigemclient'); } }, { action: 'offer' }],
    ['the bus missing', { loadVigem: () => library(() => new Error('VIGEM_ERROR_BUS_NOT_FOUND')) }, { action: 'offer', detail: 'VIGEM_ERROR_BUS_NOT_FOUND' }],
    ['the bus there', { loadVigem: () => library(() => null) }, { action: 'none', reason: 'installed' }],
  ])('with %s', (_name, overrides, reply) => {
    const logs: string[] = [];
    const { host } = bridge({ log: (l) => logs.push(l), ...overrides });
    host.init();
    expect(host.checkVigemBus()).toEqual(reply);
    if (_name === 'the library missing') expect(logs).toEqual(['[gamepad-bridge] ViGEmBus client library failed to load: Cannot find module vigemclient']);
  });
});

describe('the start before any daemon', () => {
  it('keeps the two wishes of a refused request, and a bare list leaves them', async () => {
    const { host, launches } = bridge();
    expect(await host.start({ sourceIndices: [16], hidePhysicalControllersFromSdl: true, hidePhysicalControllersFromHidHide: true })).toEqual({
      ok: false,
      error: 'Invalid gamepad slot (use 0–15).',
    });
    expect([host.sdl.wanted, host.hidHide.wanted]).toEqual([true, true]);
    await host.start([]);
    expect([host.sdl.wanted, host.hidHide.wanted]).toEqual([true, true]);
    expect(launches).toEqual([]);
  });

  it('refuses another machine\'s daemon outside a development run', async () => {
    const { host, launches } = bridge({ env: { MOVRA_DAEMON_URL: 'http://10.0.0.5:37647' } });
    expect(await host.start([0])).toEqual({
      ok: false,
      error: 'MOVRA_DAEMON_URL names another machine (10.0.0.5:37647); outside a development run the daemon is used on this computer only.',
    });
    expect(launches).toEqual([]);
  });

  it('never starts a daemon for a development run\'s remote address that does not answer', async () => {
    const { host, launches } = bridge({ env: { MOVRA_DAEMON_URL: 'http://127.0.0.2:9' }, development: true, timings: { probeMs: 200 } });
    const reply = await host.start([0]);
    expect(reply).toEqual({ ok: false, error: 'Headless daemon is not responding. Start it manually (npm run daemon:gamepad). Non-loopback URLs cannot be auto-started.' });
    expect(launches).toEqual([]);
  });
});

describe('the HidHide wish', () => {
  it('records the wish while idle and puts back what this run cloaked', async () => {
    const { host, drivers } = bridge();
    drivers.files.add(HIDHIDE_CLI);
    drivers.answer('reg.exe', ['query'], { code: 1 }).on(new FakeHidHide(RECORDED.devGaming).respond);
    expect(await host.setHidHideWithTranslation(true)).toEqual({ ok: true, applied: false });
    expect(host.hidHide.wanted).toBe(true);
    await host.hidHide.hidePhysicalControllers();
    drivers.runs.length = 0;
    drivers.answer('HidHideCLI.exe', ['--cloak-off'], { code: 1, stderr: 'busy' });
    expect(await host.setHidHideWithTranslation('yes')).toEqual({ ok: false, applied: false, error: 'HidHide cloaking could not be turned off: busy' });
    expect(drivers.argsOf('HidHideCLI.exe')[0]).toEqual(['--cloak-off']);
  });
});

describe('the stop', () => {
  it('reports what it could not put back, and still ends translation', async () => {
    const { host, drivers } = bridge();
    drivers.files.add(HIDHIDE_CLI);
    drivers.answer('reg.exe', ['query'], { code: 1 }).on(new FakeHidHide(RECORDED.devGaming).respond);
    host.sdl.wanted = true;
    await host.sdl.apply([], 'x360');
    await host.hidHide.hidePhysicalControllers();
    drivers.answer('reg.exe', ['delete'], 'timeout').answer('HidHideCLI.exe', ['--cloak-off'], { code: 1, stderr: 'busy' });
    expect(await host.stop()).toEqual({
      ok: false,
      error: 'The SDL ignore list could not be put back: reg.exe did not finish within 10 s (delete). HidHide cloaking could not be turned off: busy',
    });
    expect([host.getStatus().active, host.sdl.wanted, host.hidHide.wanted]).toEqual([false, false, false]);
  });
});

describe('start-up', () => {
  it('puts back the SDL list a run that ended without stopping left, before any start', async () => {
    const { host, drivers } = bridge();
    drivers.dataFiles.set('sdl-ignore-devices.json', JSON.stringify({ set: '0x045E/0x02DD', previous: null }));
    drivers.answer('reg.exe', ['query'], { code: 0, stdout: '    SDL_GAMECONTROLLER_IGNORE_DEVICES    REG_SZ    0x045E/0x02DD\r\n' });
    host.init();
    // The fakes answer at once: one turn of the event loop ends the put-back.
    await new Promise((r) => setImmediate(r));
    expect(drivers.argsOf('reg.exe').map((a) => a[0])).toContain('delete');
    expect(drivers.dataFiles.size).toBe(0);
  });
});
