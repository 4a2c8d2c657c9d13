/*
 * Registers the serial operations on a real BridgeRouter and calls them as the window would, with
 * the simulated device in place of hardware. host() gives each test its own data folder, router
 * and event log, and its sink also answers the status request, which closes the loop from
 * getCurrentFirmwareVersion out to the window and back. The simulation switch has to be set before
 * host(), because register reads it to choose the port binding.
 */
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BridgeRouter } from '../bridge/router';
import type { HostContext } from '../context';
import { quitSteps } from '../registrations';
import { getSerialService, register, registerStartup } from './index';

async function host() {
  const dataRoot = await mkdtemp(path.join(tmpdir(), 'movra-serial-'));
  const router = new BridgeRouter();
  const events: [string, unknown][] = [];
  router.setSink((_b, event, payload) => {
    events.push([event, payload]);
    // A window that answers the host's status request the way the status screen would.
    if (event === 'onExecuteGetStatusCommand') {
      // Answers once the emit has returned, as a window in another process would. V2.10.03 in this
      // text becomes the 2.10.3 expected below.
      queueMicrotask(() =>
        router.dispatchMessage({ bridge: 'hostBridge', op: 'sendGetStatusResult', args: [{ success: true, data: '{"firmware":"V2.10.03"}' }] }),
      );
    }
  });
  const ctx = { router, getDataRoot: () => dataRoot, appRoot: '.', appVersion: '1.0.0', platform: 'linux', services: {} } as unknown as HostContext;
  registerStartup(ctx);
  await register(ctx);
  const call = (op: string, ...args: unknown[]) => router.dispatchCall({ bridge: 'hostBridge', op, args });
  return { dataRoot, events, call };
}

afterEach(() => {
  vi.unstubAllEnvs();
  // The service is module state, so a port left open by a test would otherwise outlive it.
  getSerialService()?.shutdown();
});

describe('serial registration', () => {
  it('serves the simulated device through the real serial operations', async () => {
    vi.stubEnv('MOVRA_SIMULATED_DEVICE', '1');
    const { dataRoot, events, call } = await host();
    // The control file can be read at once because register awaits its writing.
    const control = JSON.parse(await readFile(path.join(dataRoot, 'simulated-device.json'), 'utf8'));
    expect(control.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

    const listed = await call('listSerialPorts');
    expect(listed).toMatchObject({ ok: true, value: [{ path: '/dev/ttyMOVRA0', vendorId: '0x303A', productId: '0x82D7' }] });
    expect(await call('connectToSerialPort', '/dev/ttyMOVRA0')).toMatchObject({ ok: true, value: { isOpen: true } });
    expect(await call('sendSerialData', 'CMD:GETSTATUS')).toEqual({ ok: true, value: undefined });
    await vi.waitFor(() => expect(events.some(([e, p]) => e === 'onSerialData' && String(p).includes('\u0004'))).toBe(true));

    const res = await fetch(`${control.url}/state`, { headers: { authorization: `Bearer ${control.token}` }, signal: AbortSignal.timeout(2000) });
    expect((await res.json()).received).toEqual(['CMD:GETSTATUS']);
    const denied = await fetch(`${control.url}/state`, { signal: AbortSignal.timeout(2000) });
    expect(denied.status).toBe(401);
  });

  it('answers the firmware version through the window and relays clear requests', async () => {
    vi.stubEnv('MOVRA_SIMULATED_DEVICE', '1');
    const { events, call } = await host();
    expect(await call('getCurrentFirmwareVersion')).toEqual({ ok: true, value: { success: true, currentVersion: '2.10.3' } });
    expect(await call('clearPendingTransactions')).toEqual({ ok: true, value: { success: true } });
    // The query sends the first pair, clear before status, and the explicit call adds the last
    // clear.
    expect(events.map(([e]) => e)).toEqual(['onClearPendingTransactions', 'onExecuteGetStatusCommand', 'onClearPendingTransactions']);
  });

  it('closes the open port in the quit steps and opens none afterwards', async () => {
    vi.stubEnv('MOVRA_SIMULATED_DEVICE', '1');
    const { call } = await host();
    await call('listSerialPorts');
    await call('connectToSerialPort', '/dev/ttyMOVRA0');
    const step = quitSteps.find((q) => q.name === 'closeSerialPort');
    expect(step).toBeDefined();
    await step!.run();
    expect(await call('getConnectionStatus')).toEqual({ ok: true, value: { hasActivePort: false, portPath: null, isOpen: false } });
    // The same path is refused after the quit step, so a late call from the window cannot reopen
    // the port while the host quits.
    expect(await call('connectToSerialPort', '/dev/ttyMOVRA0')).toMatchObject({ ok: false });
  });
});
