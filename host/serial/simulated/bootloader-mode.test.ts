/*
 * Checks what the port list shows while a simulated device moves from its application to its
 * bootloader and back. Commands go straight into the device and its replies are collected from an
 * attached sink, while the binding is used only for listing, so no port is opened. Control actions
 * flash, unplug and replug the device. Short delays are set in the behaviour, and the tests either
 * poll or wait past them.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedBinding } from './binding';
import { SimulatedMovra } from './movra-device';
import { applyControl } from './control-server';

/**
 * Wraps a command as the device expects it: 0x01, the UTF-8 text, 0x04.
 */
const frame = (text: string) => Buffer.concat([Buffer.from([0x01]), Buffer.from(text, 'utf8'), Buffer.from([0x04])]);
const ids = async (b: SimulatedBinding) => (await b.list()).map((p) => `${p.path} ${p.vendorId}:${p.productId}`);

function plugged(behaviour = {}) {
  const device = new SimulatedMovra({ behaviour: { latencyMs: 0, bootmodeLeaveMs: 5, bootloaderAppearMs: 20, ...behaviour } });
  const binding = new SimulatedBinding();
  binding.plug('/dev/ttyMOVRA0', device);
  const out: Buffer[] = [];
  device.attach((b) => out.push(b));
  return { device, binding, text: () => Buffer.concat(out).toString('utf8') };
}

describe('the simulated device and its bootloader', () => {
  it('on BOOTMODE answers, leaves, and comes back as the ROM bootloader; a flash runs after the next power-on', async () => {
    // The longer 300 ms absence leaves polling enough time to catch the empty list before the
    // bootloader shows up.
    const { device, binding, text } = plugged({ bootloaderAppearMs: 300 });
    device.receive(frame('CMD:BOOTMODE'));
    await expect.poll(text).toBe('OK: Restarting into bootloader\u0004');
    await expect.poll(() => ids(binding)).toEqual([]);
    await expect.poll(() => ids(binding)).toEqual(['/dev/ttyMOVRA0 303a:0009']);
    expect(device.mode).toBe('bootloader');
    device.receive(frame('CMD:GETSTATUS'));
    applyControl(device, { action: 'flash', firmware: 'Movra V1.5.0 Built:  Dec 20 2026 09:00:00' });
    // Flashing alone changes nothing visible; the old version stays until the power cycle below.
    expect(device.status.firmware).toMatch(/V1\.4\.2/);
    applyControl(device, { action: 'unplug' });
    applyControl(device, { action: 'replug' });
    expect(await ids(binding)).toEqual(['/dev/ttyMOVRA0 303a:82d7']);
    expect(device.status.firmware).toBe('Movra V1.5.0 Built:  Dec 20 2026 09:00:00');
    // The reply is still the only output, which proves that GETSTATUS went unanswered in the
    // bootloader.
    expect(text()).toBe('OK: Restarting into bootloader\u0004');
  });

  it.each([
    ['', []],
    ['1001', ['/dev/ttyMOVRA0 303a:1001']],
  ])('bootloader product id "%s" shows %j', async (productId, expected) => {
    const { device, binding } = plugged({ bootloaderProductId: productId });
    device.receive(frame('CMD:BOOTMODE'));
    // 60 ms covers the 5 ms until the device leaves plus the 20 ms until the bootloader appears.
    await new Promise((r) => setTimeout(r, 60));
    expect(await ids(binding)).toEqual(expected);
  });

  it('cannot be flashed while it runs its application', () => {
    expect(() => applyControl(plugged().device, { action: 'flash', firmware: 'x' })).toThrow(/not in its bootloader/);
  });
});
