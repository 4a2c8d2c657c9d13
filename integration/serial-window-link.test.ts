// The host's serial service and the window's transaction handler together, against the
// simulated device: what a screen gets back for the device's real byte stream.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MockBinding } from '@serialport/binding-mock';
import { DeviceNotConnectedError, DeviceTimeoutError } from '../screens/device/link-errors';
import { failed, TransactionHandler } from '../screens/device/transaction-handler';
import { stripPedalSamples } from '../core/device-protocol/protocol';
import { SerialService } from '../host/serial/serial-service';
import { SimulatedBinding } from '../host/serial/simulated/binding';
import { directLink } from '../host/serial/simulated/direct-link';
import { SimulatedMovra, type Behaviour } from '../host/serial/simulated/movra-device';

const services: SerialService[] = [];
beforeEach(() => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => {
  for (const s of services.splice(0)) s.shutdown();
  MockBinding.reset();
  vi.restoreAllMocks();
});

async function link(behaviour: Partial<Behaviour> = {}) {
  const device = new SimulatedMovra({ behaviour: { latencyMs: 1, ...behaviour } });
  const binding = new SimulatedBinding();
  binding.plug('/dev/ttyMOVRA0', device);
  const { serial, bridge } = directLink(binding);
  services.push(serial);
  const handler = new TransactionHandler(bridge);
  return { device, handler };
}

describe('host serial service with the window transaction handler', () => {
  it('connects on the first command and completes the two-part footrest reply', async () => {
    const { device, handler } = await link();
    await expect(handler.sendTransaction('CMD:HIBERNATE', true, 2000)).resolves.toEqual({ success: true, response: 'state: HIBERNATING' });
    expect(device.status.state).toBe('HIBERNATING');
  });

  it('reads a status reply that arrives three bytes at a time with accented text', async () => {
    const { device, handler } = await link({ chunkSize: 3, chunkDelayMs: 0 });
    device.setStatus({ name: 'Café Åsa – Ñandú' });
    const result = await handler.sendTransaction('CMD:GETSTATUS', true, 3000);
    expect(JSON.parse(result.response!)).toMatchObject({ name: 'Café Åsa – Ñandú', state: 'OPERATING' });
  });

  it('reads the status while the pedal stream runs and its samples come in before the reply', async () => {
    const { device, handler } = await link({ sampleRateHz: 500, latencyMs: 20, chunkSize: 16, chunkDelayMs: 0 });
    handler.setReplyFilter(stripPedalSamples);
    await handler.sendTransaction('CMD:MONITORON', false);
    await new Promise((r) => setTimeout(r, 30));
    const result = await handler.sendTransaction('CMD:GETSTATUS', true, 3000);
    expect(device.monitoring).toBe(true);
    expect(JSON.parse(result.response!)).toMatchObject({ name: 'Simulated Profile', state: 'OPERATING' });
    device.dispose();
  });

  it('saves and activates a profile', async () => {
    const { device, handler } = await link();
    const result = await handler.activateProfile({ id: 'ABCDEFGH12345678', name: 'Ünïcode', hidmode: 'GP' });
    expect(result).toMatchObject({ success: true });
    expect(device.activeProfileId).toBe('ABCDEFGH12345678');
    expect(device.status).toMatchObject({ name: 'Ünïcode', hidmode: 'GP' });
  });

  it('times out on a silent device and reports an unplug as a lost connection', async () => {
    const { device, handler } = await link({ silent: true });
    await expect(handler.sendTransaction('CMD:GETSTATUS', true, 200)).resolves.toEqual(failed(new DeviceTimeoutError()));
    const lost = new Promise<boolean>((resolve) => handler.subscribeConnectionStatus(resolve));
    device.unplug();
    await expect(lost).resolves.toBe(false);
    await expect(handler.sendTransaction('CMD:GETSTATUS', true, 200)).resolves.toEqual(failed(new DeviceNotConnectedError()));
  });
});
