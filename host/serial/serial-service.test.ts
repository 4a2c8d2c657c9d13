/*
 * Runs SerialService against simulated devices plugged into a simulated binding, so no hardware is
 * needed. `setup` wires one device, one binding and one service together. Tests then look at two
 * ends: `device.received` for the commands that arrived, and `texts` for the strings and notices
 * the window would get. The suites follow a connection from framing and listing through opening,
 * incoming bytes and errors to the undo and close at quit. Hooks after each test shut the services
 * down and empty the mock's port registry, so tests do not share ports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MockBinding } from '@serialport/binding-mock';
import type { SerialData } from '../../core/bridge/contract';
import { FRAMING_BYTE_ERROR, frameCommand, NO_PORT_ERROR, PORT_CLOSED, QUITTING_ERROR, SerialService } from './serial-service';
import { SimulatedBinding } from './simulated/binding';
import { SimulatedMovra } from './simulated/movra-device';

const DEV = '/dev/ttyMOVRA0';

/**
 * Builds the usual scene with a device that answers without delay. The undo limit is 50 ms instead
 * of the default second, so the test with a silent device ends quickly.
 */
function setup(opts: { platform?: NodeJS.Platform; path?: string; fallback?: () => Promise<never[]>; silent?: boolean } = {}) {
  const device = new SimulatedMovra({ behaviour: { latencyMs: 0, silent: opts.silent ?? false } });
  const binding = new SimulatedBinding();
  binding.plug(opts.path ?? DEV, device);
  const texts: SerialData[] = [];
  const service = new SerialService({
    binding,
    platform: opts.platform ?? 'linux',
    forward: (t) => texts.push(t),
    fallbackList: opts.fallback,
    undoReplyLimitMs: 50,
  });
  // `services` is declared further down. That works because setup is called only from running
  // tests, after the whole module has been evaluated.
  services.push(service);
  return { device, binding, service, texts };
}

const services: SerialService[] = [];
afterEach(() => {
  // splice(0) empties the list while handing it over, so no service is shut down again after a
  // later test.
  for (const s of services.splice(0)) s.shutdown();
});

/**
 * waitFor retries as long as its callback throws, which is why the condition is wrapped in an
 * expect. It polls every 2 ms and gives up after 2 s.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 2000, interval: 2 });
/**
 * Leaves out the notices, which are objects, and joins the strings, since a reply may arrive in
 * several chunks.
 */
const joined = (texts: SerialData[]) => texts.filter((t) => typeof t === 'string').join('');

describe('frameCommand', () => {
  it('wraps the UTF-8 bytes of the text in 0x01 and 0x04', () => {
    const frame = frameCommand('CMD:GETSTATUS');
    // Thirteen letters plus the two framing bytes.
    expect(frame.length).toBe(15);
    expect(frame[0]).toBe(0x01);
    expect(frame[14]).toBe(0x04);
    expect(frame.subarray(1, 14).toString('latin1')).toBe('CMD:GETSTATUS');
    // One character but two UTF-8 bytes: the frame has to be sized by bytes, not by string length.
    expect([...frameCommand('é')]).toEqual([0x01, 0xc3, 0xa9, 0x04]);
  });
});

describe('SerialService listing', () => {
  it('lists only ports with the device ids and a serial path', async () => {
    const { binding, service } = setup();
    // Three more ports, each for one rule: foreign ids are dropped, the right ids in another
    // spelling are kept, and a path that is no serial port is dropped in spite of its ids.
    binding.plug('/dev/ttyOTHER0', new SimulatedMovra(), { vendorId: '10c4', productId: 'ea60' });
    binding.plug('/dev/ttyUPPER0', new SimulatedMovra(), { vendorId: '0x303A', productId: '82D7' });
    binding.plug('not-a-dev-path', new SimulatedMovra());
    const ports = await service.listSerialPorts();
    expect(ports.map((p) => p.path)).toEqual([DEV, '/dev/ttyUPPER0']);
    expect(ports[0]).toMatchObject({ vendorId: '0x303A', productId: '0x82D7', manufacturer: 'Movra' });
  });

  it('answers the platform fallback only when the library cannot list', async () => {
    const { binding, service } = setup({ fallback: async () => [{ path: '/dev/ttyACM7' } as never] });
    // Only the first call rejects. The second reaches the real listing again, which shows that the
    // fallback is not remembered.
    vi.spyOn(binding, 'list').mockRejectedValueOnce(new Error('no listing'));
    expect((await service.listSerialPorts()).map((p) => p.path)).toEqual(['/dev/ttyACM7']);
    expect((await service.listSerialPorts()).map((p) => p.path)).toEqual([DEV]);
  });
});

describe('SerialService connection', () => {
  it('opens a listed port, writes framed commands and forwards the replies', async () => {
    const { device, service, texts } = setup();
    // No listing came first, so this connect takes the route where the service makes a fresh
    // listing to check the path.
    await expect(service.connectToSerialPort(DEV)).resolves.toEqual({ path: DEV, baudRate: 115200, isOpen: true });
    expect(service.getConnectionStatus()).toEqual({ hasActivePort: true, portPath: DEV, isOpen: true });
    service.sendSerialData('CMD:ACTIVE');
    // 0x04 ends a reply, so the text is complete once it has arrived.
    await until(() => joined(texts).includes('\u0004'));
    expect(device.received.map((r) => r.text)).toEqual(['CMD:ACTIVE']);
    expect(joined(texts)).toBe('Current profile: SIMPROFILE000001\u0004');
  });

  it.each([
    ['three commands in one', 'CMD:ACTIVE\u0004\u0001CMD:GETSTATUS\u0004\u0001CMD:SETNAME:pwned'],
    ['an early end', 'CMD:SETNAME:a\u0004'],
    ['a second start', '\u0001CMD:GETSTATUS'],
  ])('refuses a command holding framing bytes (%s) and writes nothing', async (_n, command) => {
    const { device, service, texts } = setup();
    await service.connectToSerialPort(DEV);
    // The refusal is thrown before anything is written.
    expect(() => service.sendSerialData(command)).toThrow(FRAMING_BYTE_ERROR);
    // This harmless command serves as a marker. Once its reply is here, bytes written by the
    // refused send would have reached the device before it and would show in `received`.
    service.sendSerialData('CMD:ACTIVE');
    await until(() => joined(texts).includes('\u0004'));
    expect(device.received.map((r) => r.text)).toEqual(['CMD:ACTIVE']);
  });

  it('refuses a path that is not a device port', async () => {
    const { service } = setup();
    // This path has an acceptable form but no listed device behind it, while the next one already
    // fails the check of its form.
    await expect(service.connectToSerialPort('/dev/sda')).rejects.toThrow(/No Movra device/);
    await expect(service.connectToSerialPort('relative')).rejects.toThrow(/Not a serial port path/);
    expect(service.getConnectionStatus().hasActivePort).toBe(false);
  });

  it('fails the connect with the open error and forgets the port', async () => {
    const { device, service } = setup();
    // Listing first makes the path known, so the connect skips the check and the failure comes
    // from the open itself.
    await service.listSerialPorts();
    device.unplug();
    await expect(service.connectToSerialPort(DEV)).rejects.toThrow(/No Movra device|No such file/);
    // The service holds the port before its open finishes, so a failed open has to release it
    // again.
    expect(service.getConnectionStatus().hasActivePort).toBe(false);
  });

  it('reuses an open port of the same key and replaces one of another key quietly', async () => {
    const { binding, service, texts } = setup();
    const second = new SimulatedMovra({ behaviour: { latencyMs: 0 } });
    binding.plug('/dev/ttyMOVRA1', second);
    await service.listSerialPorts();
    await service.connectToSerialPort(DEV);
    // The port is already open under the same key, so this call returns without opening another.
    await service.connectToSerialPort(DEV);
    await service.connectToSerialPort('/dev/ttyMOVRA1');
    // Something that should not happen cannot be polled for, so a short wait gives a late close
    // notice its chance to appear.
    await new Promise((r) => setTimeout(r, 20));
    // The replaced port's close is not reported: it is no longer the held one.
    expect(texts).toEqual([]);
    expect(service.getConnectionStatus().portPath).toBe('/dev/ttyMOVRA1');
  });

  it('applies the Windows device-path rules', async () => {
    const { service } = setup({ platform: 'win32', path: 'COM42' });
    await service.listSerialPorts();
    await service.connectToSerialPort('COM42');
    // The status shows the Windows device path handed to the port, whereas the connect result
    // repeats the spelling that was asked for.
    expect(service.getConnectionStatus().portPath).toBe('\\\\.\\COM42');
    await expect(service.connectToSerialPort('com42')).resolves.toMatchObject({ path: 'com42', isOpen: true });
  });
});

describe('SerialService incoming bytes', () => {
  // In the first row the decoder holds back 0xc3 and forwards only "N", then gives "é" once 0xa9
  // arrives. In the second, 0x84 would become 0x04 if the top bit were cut off; decoded as UTF-8
  // it is an invalid byte and turns into U+FFFD.
  it.each([
    ['a character split across chunks stays whole', [[0x4e, 0xc3], [0xa9, 0x04]], 'Né\u0004'],
    ['0x84 does not end a reply', [[0x41, 0x84, 0x42]], 'A\ufffdB'],
    ['ASCII is unchanged', [[0x4f, 0x4b, 0x04]], 'OK\u0004'],
    ['an accented name arrives intact', [[...Buffer.from('{"name":"Café Åsa"}'), 0x04]], '{"name":"Café Åsa"}\u0004'],
  ])('%s', async (_label, chunks, expected) => {
    const { device, service, texts } = setup();
    await service.listSerialPorts();
    await service.connectToSerialPort(DEV);
    for (const c of chunks) {
      device.sendRaw(Buffer.from(c));
      // The pause lets each chunk arrive as a read of its own, so the split falls where the row
      // puts it.
      await new Promise((r) => setTimeout(r, 5));
    }
    await until(() => joined(texts) === expected);
    // A chunk that holds only the start of a character decodes to nothing, and such empty strings
    // must not be forwarded.
    expect(texts.every((t) => typeof t === 'string' && t.length > 0)).toBe(true);
  });
});

describe('SerialService failures', () => {
  it('reports an unplug as a closed port and forgets it', async () => {
    const { device, service, texts } = setup();
    await service.listSerialPorts();
    await service.connectToSerialPort(DEV);
    device.unplug();
    // includes compares by identity, which works because the service forwards this one shared
    // object.
    await until(() => texts.includes(PORT_CLOSED));
    expect(service.getConnectionStatus()).toEqual({ hasActivePort: false, portPath: null, isOpen: false });
    expect(await service.listSerialPorts()).toEqual([]);
    device.replug();
    // A path stays known after the unplug, so this connect goes straight to the open.
    await service.connectToSerialPort(DEV);
    expect(service.getConnectionStatus().isOpen).toBe(true);
  });

  it('fails a send without a port after telling the window the port is closed', () => {
    const { service, texts } = setup();
    // Two effects are checked: the caller gets the exception, and the window has already been sent
    // the notice that its port is gone.
    expect(() => service.sendSerialData('CMD:GETSTATUS')).toThrow(NO_PORT_ERROR);
    expect(texts).toEqual([PORT_CLOSED]);
  });

  // A message containing EBUSY, EACCES, ENOENT or EPERM ends the connection. Other errors are only
  // reported, and the port stays held.
  it.each([
    ['Error: EACCES: permission denied', { notice: 'port-error', message: 'Error: EACCES: permission denied', critical: true }, false],
    ['framing glitch', { notice: 'port-error', message: 'framing glitch', critical: false }, true],
  ])('a port error %j forwards %j (port kept: %s)', async (message, text, kept) => {
    const { service, texts } = setup();
    await service.listSerialPorts();
    await service.connectToSerialPort(DEV);
    // `active` is private, so the cast is how the test reaches the stream and raises an error on
    // it directly.
    const held = (service as unknown as { active: { port: NodeJS.EventEmitter } }).active.port;
    held.emit('error', new Error(message));
    // emit calls its listeners synchronously, so the error notice is there at once, while the
    // close that was started finishes later.
    expect(texts).toEqual([text]);
    expect(service.getConnectionStatus().hasActivePort).toBe(kept);
    // A connection that the error ended is closed and reported closed after the error notice.
    const after = kept ? [text] : [text, PORT_CLOSED];
    await until(() => texts.length === after.length);
    expect(texts).toEqual(after);
    // Either way the device can be reached on that path again.
    await expect(service.connectToSerialPort(DEV)).resolves.toMatchObject({ isOpen: true });
    await new Promise((r) => setTimeout(r, 20));
    expect(texts).toEqual(after);
  });

  it('stays quiet about a port that ended in an error once a newer one is held', async () => {
    const { service, texts } = setup();
    await service.listSerialPorts();
    await service.connectToSerialPort(DEV);
    const held = (service as unknown as { active: { port: NodeJS.EventEmitter } }).active.port;
    held.emit('error', new Error('EPERM: operation not permitted'));
    // The old port's close is reported only after the window has connected again.
    const onClose = held.listeners('close') as (() => void)[];
    held.removeAllListeners('close');
    // The old port has to let go of the path before the same path is opened again.
    await until(() => !(held as unknown as { isOpen: boolean }).isOpen);
    await service.connectToSerialPort(DEV);
    // The late close now meets a newer held port, so it must neither send a notice nor clear that
    // port.
    onClose.forEach((l) => l());
    expect(texts).toEqual([{ notice: 'port-error', message: 'EPERM: operation not permitted', critical: true }]);
    expect(service.getConnectionStatus().isOpen).toBe(true);
  });

  it('forwards device text that names a closed port as text, never as the notice', async () => {
    const { device, service, texts } = setup();
    await service.listSerialPorts();
    await service.connectToSerialPort(DEV);
    // The real notice is an object, so a device sending such words still produces just a string.
    device.sendRaw('Port was closed');
    await until(() => joined(texts) === 'Port was closed');
    expect(texts).toEqual(['Port was closed']);
  });

  it('disconnects with nothing held', () => {
    const { service } = setup();
    expect(service.disconnectFromSerialPort()).toBe(true);
  });
});

describe('SerialService at quit', () => {
  it('closes the held port, waits for the close and opens nothing afterwards', async () => {
    const { device, binding, service, texts } = setup();
    await service.listSerialPorts();
    await service.connectToSerialPort(DEV);
    // Taken before the shutdown, which clears `active` at its start.
    const port = (service as unknown as { active: { port: { isOpen: boolean } } }).active.port;
    // The spy is set after the first connect, so it counts only opens attempted from here on.
    const opens = vi.spyOn(binding, 'open');
    await service.shutdown();
    expect(port.isOpen).toBe(false);
    expect(service.getConnectionStatus().hasActivePort).toBe(false);
    await expect(service.connectToSerialPort(DEV)).rejects.toThrow(QUITTING_ERROR);
    expect(opens).not.toHaveBeenCalled();
    // The window that is going away hears nothing about it.
    expect(texts).toEqual([]);
    device.dispose();
  });
});

describe('SerialService undoing at quit what this run turned on', () => {
  const sent = (device: SimulatedMovra) => device.received.map((r) => r.text);
  // The undo stops the stream before it wakes the device, and covers only what was sent in this
  // run and not yet reversed. In the last row the device was hibernating beforehand and the run
  // only asked for its status, so it is left as it was.
  it.each([
    // what the window sent, the device's state before, what the quit adds, the state after
    ['the editor\'s footrest and stream', ['CMD:HIBERNATE', 'CMD:MONITORON'], 'OPERATING', ['CMD:MONITOROFF', 'CMD:WAKEUP'], 'OPERATING'],
    ['a stream alone', ['CMD:MONITORON'], 'HIBERNATING', ['CMD:MONITOROFF'], 'HIBERNATING'],
    ['a footrest chosen in the title bar', ['CMD:HIBERNATE'], 'OPERATING', ['CMD:WAKEUP'], 'OPERATING'],
    ['both already undone', ['CMD:HIBERNATE', 'CMD:MONITORON', 'CMD:MONITOROFF', 'CMD:WAKEUP'], 'OPERATING', [], 'OPERATING'],
    ['a footrest the device was already in', ['CMD:GETSTATUS'], 'HIBERNATING', [], 'HIBERNATING'],
  ] as const)('%s', async (_n, commands, before, undo, after) => {
    const { device, service } = setup();
    // Set before connecting, so the device is in its starting state when the first command
    // arrives.
    device.setStatus({ state: before });
    await service.listSerialPorts();
    await service.connectToSerialPort(DEV);
    for (const c of commands) service.sendSerialData(c);
    // Waits until the device has all the commands, so that whatever `received` gains afterwards
    // comes from the shutdown.
    await until(() => device.received.length === commands.length);
    await service.shutdown();
    // Exact equality also proves that nothing was undone twice or without need.
    expect(sent(device)).toEqual([...commands, ...undo]);
    expect(device.status.state).toBe(after);
    expect(device.monitoring).toBe(false);
    expect(service.getConnectionStatus().hasActivePort).toBe(false);
    device.dispose();
  });

  it('closes the port even when the device never answers the wake', async () => {
    const { device, service } = setup({ silent: true });
    await service.listSerialPorts();
    await service.connectToSerialPort(DEV);
    const port = (service as unknown as { active: { port: { isOpen: boolean } } }).active.port;
    service.sendSerialData('CMD:HIBERNATE');
    // The wake is written but no reply comes, so the 50 ms limit from setup ends the wait and the
    // close follows.
    await service.shutdown();
    // Nothing was awaited between the send and the shutdown, so this also checks that the two
    // writes keep their order.
    expect(sent(device)).toEqual(['CMD:HIBERNATE', 'CMD:WAKEUP']);
    expect(port.isOpen).toBe(false);
    device.dispose();
  });
});

afterEach(() => {
  // binding-mock keeps its ports globally; drop them between tests
  MockBinding.reset();
});
