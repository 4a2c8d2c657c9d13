/*
 * Runs the status record functions by themselves, then drives DeviceStatusService with a real
 * TransactionHandler and FirmwareVersionCache over a fake device bridge. The clock is faked, so a
 * typical test scripts the device's replies, starts a refresh without awaiting it, advances the
 * clock past the connect and query, and only then awaits the promise. Awaiting first would hang
 * wherever the read still waits on a timer. The later groups pull the port away, force refreshes
 * during a read and check what listeners receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceStatusService, type StatusEvent } from './device-status-service';
import { FirmwareVersionCache } from './firmware-version-cache';
import { buildStatusRecord, hidTypeOf, factoryCalibrationPresent, stateOf } from '../../core/device-protocol/status-record';
import { fakeDeviceBridge } from './test-support';
import { TransactionHandler } from './transaction-handler';

/**
 * Closes a reply in these tests: text emitted without it leaves the command waiting for more.
 */
const E = '\u0004';
/**
 * Field kinds vary: the record turns ' km ' into 'Keyboard/Mouse' and the calibration's 1 into
 * true, but keeps led_strip_enabled as the text 'true'.
 */
const REPLY = {
  firmware: 'Movra V1.4.2 Built: Dec 12 2026',
  hidmode: ' km ',
  name: 'Café Racer',
  state: 'HIBERNATING',
  led_strip_enabled: 'true',
  haptics_enabled: false,
  factory_calibration_present: 1,
};

beforeEach(() => {
  // Must come before the service is built, because its re-poll, its connect retries and its pause
  // after an update all run on timers.
  vi.useFakeTimers();
  // Silent, but the calls are still recorded; the test of the unreadable name counts them on
  // console.warn.
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => {
  // Tests do not destroy their service, so a re-poll may still be scheduled here; it stays behind
  // on the fake clock and cannot fire in the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setup() {
  const device = fakeDeviceBridge();
  // The handler and the service share this one host, so the call counts on it cover both: a port
  // listing made by either one is counted.
  const host = { ...device.bridge, clearPendingTransactions: vi.fn(async () => (device.clearPending(), { success: true })) };
  const handler = new TransactionHandler(host);
  // The lookup fails here, so a version found in the cache after a refresh came from the status
  // reply.
  const cache = new FirmwareVersionCache(() => ({ getCurrentFirmwareVersion: async () => ({ success: false }) }));
  const service = new DeviceStatusService({ handler, cache, bridge: () => host });
  const events: [StatusEvent, boolean][] = [];
  // subscribe calls the listener at once, so the first entry is ['status-updated', false] before a
  // test does anything.
  service.subscribe((e, r) => events.push([e, r.isConnected]));
  return { device, host, handler, cache, service, events };
}

describe('status record', () => {
  // Known codes match regardless of case and surrounding spaces; other text is passed through with
  // its spaces, and a value that is not text gives undefined.
  it.each([
    [' km ', 'Keyboard/Mouse'],
    ['GP', 'Gamepad'],
    [' other ', ' other '],
    [7, undefined],
  ])('hidmode %j gives %j', (hidmode, expected) => expect(hidTypeOf(hidmode)).toBe(expected));

  it.each([
    [true, true],
    [1, true],
    [' TRUE ', true],
    ['yes', false],
    [0, false],
    [undefined, false],
  ])('factory calibration %j is %s', (value, expected) => expect(factoryCalibrationPresent(value)).toBe(expected));

  // The state field must match exactly, capitals included; failing that, the raw reply is
  // searched. In the last row both names occur and HIBERNATING wins, although OPERATING stands
  // first.
  it.each([
    ['OPERATING', '', 'OPERATING'],
    ['operating', '{"state":"operating"}', undefined],
    [undefined, '{"note":"NEEDS_ATTENTION"}', 'NEEDS_ATTENTION'],
    [undefined, 'OPERATING HIBERNATING', 'HIBERNATING'],
  ])('state %j with reply %j gives %j', (state, raw, expected) => expect(stateOf(state, raw)).toBe(expected));

  it('builds every field of a successful query in order', () => {
    const record = buildStatusRecord(REPLY, JSON.stringify(REPLY), true);
    expect(record).toEqual({
      connectionType: 'USB',
      hidType: 'Keyboard/Mouse',
      activeProfile: 'Café Racer',
      firmware: REPLY.firmware,
      firmwareVersion: '1.4.2',
      firmwareBuildDate: 'Dec 12 2026',
      isConnected: true,
      isLoading: false,
      led_strip_enabled: 'true',
      haptics_enabled: false,
      factory_calibration_present: true,
      state: 'HIBERNATING',
    });
    // toEqual ignores key order, so the order of the first eight keys needs its own check.
    expect(Object.keys(record).slice(0, 8)).toEqual(['connectionType', 'hidType', 'activeProfile', 'firmware', 'firmwareVersion', 'firmwareBuildDate', 'isConnected', 'isLoading']);
    expect(buildStatusRecord({}, '{}', true)).toMatchObject({ firmwareVersion: '0.0.0', factory_calibration_present: false });
  });
});

describe('DeviceStatusService refresh', () => {
  it.each([
    ['an object', JSON.stringify(REPLY)],
    ['a JSON string holding the object', JSON.stringify(JSON.stringify(REPLY))],
    ['an object after line noise', `\ufffd\ufffd\u0000~\ufffd~noise~\r\n${JSON.stringify(REPLY)}`],
  ])('reads a reply sent as %s, clearing pending transactions first', async (_l, reply) => {
    const { device, host, cache, service } = setup();
    // The end mark comes only with the second chunk, so the first ten characters must be held and
    // joined to the rest before decoding.
    device.reply('CMD:GETSTATUS', reply.slice(0, 10), `${reply.slice(10)}${E}`);
    const refresh = service.refreshStatus();
    // Covers connecting, the query and the 50 ms the service sleeps after storing the record.
    await vi.advanceTimersByTimeAsync(200);
    await refresh;
    expect(host.clearPendingTransactions).toHaveBeenCalledTimes(1);
    expect(service.getStatus()).toMatchObject({ isConnected: true, isLoading: false, activeProfile: 'Café Racer', state: 'HIBERNATING', firmwareVersion: '1.4.2' });
    expect(service.getStatus().error).toBeUndefined();
    expect(cache.getCurrentCache()).toMatchObject({ version: '1.4.2' });
  });

  // Two routes lead to 'Parse error': a reply that cannot be decoded, and null, which decodes but
  // is not an object. The empty reply stops earlier, at the check for a missing response.
  it.each([
    ['garbage', `\u00ff~noise${E}`, 'Parse error'],
    ['null', `null${E}`, 'Parse error'],
    ['an empty reply', E, 'Command failed'],
  ])('turns %s into the failure %j', async (_l, chunk, error) => {
    const { device, service } = setup();
    device.reply('CMD:GETSTATUS', chunk);
    const refresh = service.refreshStatus();
    await vi.advanceTimersByTimeAsync(200);
    await refresh;
    expect(service.getStatus()).toEqual({ isConnected: false, isLoading: false, error });
  });

  it('shows a name that is not text as unknown and logs it once over two refreshes', async () => {
    const { device, service } = setup();
    device.reply('CMD:GETSTATUS', `${JSON.stringify({ ...REPLY, name: { x: 1 } })}${E}`);
    for (let i = 0; i < 2; i++) {
      const refresh = service.refreshStatus();
      await vi.advanceTimersByTimeAsync(200);
      await refresh;
      expect(service.getStatus()).toMatchObject({ isConnected: true, state: 'HIBERNATING' });
      expect(service.getStatus()).not.toHaveProperty('activeProfile');
    }
    // The warning puts the field name in double quotes, so this counts only notes about that
    // field. The second refresh adds none because the service remembers fields it has already
    // logged.
    const notes = vi.mocked(console.warn).mock.calls.filter(([m]) => String(m).includes('"name"'));
    expect(notes).toHaveLength(1);
  });

  it('reports "Timeout" after 15 s of silence and starts the background refresh', async () => {
    const { service, events } = setup();
    const refresh = service.initialize();
    // No reply is scripted, so the query runs into its 15 s timeout; the extra 200 ms leaves room
    // for connecting.
    await vi.advanceTimersByTimeAsync(15_200);
    await refresh;
    expect(service.getStatus()).toEqual({ isConnected: false, isLoading: false, error: 'Timeout' });
    expect(service.refreshInterval).not.toBeNull();
    // isConnected was false before and after, so the failure sends no 'connection-changed'.
    expect(events.at(-1)).toEqual(['status-updated', false]);
  });

  it('connects from the list it has just read; a retry 2 s later reads the list again', async () => {
    const { device, host, service } = setup();
    device.reply('CMD:GETSTATUS', `${JSON.stringify(REPLY)}${E}`);
    // Only the first connect fails; the service then sleeps 2 s and tries again, up to five
    // attempts in all.
    host.connectToSerialPort.mockRejectedValueOnce(new Error('Port busy'));
    const refresh = service.refreshStatus();
    await vi.advanceTimersByTimeAsync(100);
    expect(host.connectToSerialPort).toHaveBeenCalledTimes(1);
    // One listing for both steps: the first attempt is given the ports the service has just read.
    expect(host.listSerialPorts).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2_300);
    await refresh;
    expect(host.listSerialPorts).toHaveBeenCalledTimes(2);
    expect(host.connectToSerialPort).toHaveBeenCalledTimes(2);
    expect(service.getStatus()).toMatchObject({ isConnected: true, activeProfile: 'Café Racer' });
  });

  it('gives the disconnected record without ports and re-polls every 15 s', async () => {
    const { device, host, service } = setup();
    device.state.ports = [];
    // Can be awaited without moving the clock: with no ports the read returns before it reaches a
    // timer.
    await service.initialize();
    expect(service.getStatus()).toEqual({ isConnected: false, isLoading: false, error: '' });
    expect(host.listSerialPorts).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(host.listSerialPorts).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(host.listSerialPorts).toHaveBeenCalledTimes(3);
  });

  it('reconnects after an unplug within the re-poll and then stops polling', async () => {
    const { device, host, service, events } = setup();
    device.reply('CMD:GETSTATUS', `${JSON.stringify(REPLY)}${E}`);
    const first = service.refreshStatus();
    await vi.advanceTimersByTimeAsync(200);
    await first;
    device.unplug();
    device.state.ports = [];
    expect(service.getStatus()).toEqual({ isConnected: false, isLoading: false, error: '' });
    expect(events.filter(([e]) => e === 'connection-changed')).toEqual([['connection-changed', true], ['connection-changed', false]]);
    // Nothing announces the returned port, so only the next re-poll tick, at most 15 s away, can
    // find it.
    device.state.ports = [{ path: '/dev/ttyACM0', vendorId: '303a', productId: '82d7' }];
    await vi.advanceTimersByTimeAsync(15_300);
    expect(service.getStatus().isConnected).toBe(true);
    expect(service.refreshInterval).toBeNull();
    const calls = host.listSerialPorts.mock.calls.length;
    // Three re-poll periods; an interval still running would have had time to tick.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(host.listSerialPorts.mock.calls.length).toBe(calls);
  });

  it('does not fail a command in flight when a refresh starts meanwhile', async () => {
    const { device, handler, service } = setup();
    device.reply('CMD:GETSTATUS', `${JSON.stringify(REPLY)}${E}`);
    const warm = handler.initializeConnection();
    await vi.advanceTimersByTimeAsync(100);
    await warm;
    const footrest = handler.sendTransaction('CMD:HIBERNATE', true, 10_000);
    // Lets the footrest command go out before the refresh starts, so the refresh's
    // clearPendingTransactions meets a command that is still waiting.
    await vi.advanceTimersByTimeAsync(1);
    const refresh = service.forceRefresh();
    await vi.advanceTimersByTimeAsync(150);
    device.emit(`state: HIBERNATING${E}`);
    expect(await footrest).toEqual({ success: true, response: 'state: HIBERNATING' });
    await vi.advanceTimersByTimeAsync(200);
    await refresh;
    expect(service.getStatus()).toMatchObject({ isConnected: true, state: 'HIBERNATING' });
  });

  it('does nothing while firmware is installing', async () => {
    const { host, service } = setup();
    service.setFirmwareInstalling(true);
    await service.forceRefresh();
    expect(host.listSerialPorts).not.toHaveBeenCalled();
    service.setFirmwareInstalling(false);
    const refresh = service.forceRefresh();
    // No status reply is scripted, so this read ends only by its 15 s timeout; with less time the
    // await below would hang.
    await vi.advanceTimersByTimeAsync(16_000);
    await refresh;
    expect(host.listSerialPorts).toHaveBeenCalled();
  });

  it('drops a refresh asked for while one runs', async () => {
    const { device, host, service } = setup();
    device.reply('CMD:GETSTATUS', `{}${E}`);
    const a = service.refreshStatus();
    // Dropped because the first call sets isRefreshing before its first await; this promise
    // resolves without a read of its own.
    const b = service.refreshStatus();
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([a, b]);
    expect(device.sent).toEqual(['CMD:GETSTATUS']);
    expect(host.clearPendingTransactions).toHaveBeenCalledTimes(1);
  });

  // The user's Refresh must show the device as it is after the press, not a read that began before it.
  it.each([
    ['while its query waits for the reply', false],
    ['in its last moments, with its record already shown', true],
  ])('reads again when a forced refresh comes %s', async (_moment, late) => {
    const { device, service } = setup();
    const answer = (name: string) => `${JSON.stringify({ ...REPLY, name })}${E}`;
    // Without chunks the query stays unanswered until the test emits a reply itself.
    device.reply('CMD:GETSTATUS');
    const first = service.refreshStatus();
    await vi.advanceTimersByTimeAsync(150);
    expect(device.sent).toEqual(['CMD:GETSTATUS']);
    if (late) {
      device.emit(answer('Old Name'));
      // Within the 50 ms sleep after the update: the new record is visible, yet isRefreshing is
      // still true, so a forced refresh has to queue behind this read.
      await vi.advanceTimersByTimeAsync(10);
      expect(service.getStatus()).toMatchObject({ activeProfile: 'Old Name', isLoading: false });
    }
    device.reply('CMD:GETSTATUS', answer('New Name'));
    const forced = [service.forceRefresh(), service.forceRefresh()];
    // The old answer arrives after the press but belongs to the earlier query, so it must not be
    // the final result.
    if (!late) device.emit(answer('Old Name'));
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([first, ...forced]);
    // Two queries for three calls: the first read, then one follow-up shared by both forced
    // refreshes.
    expect(device.sent).toEqual(['CMD:GETSTATUS', 'CMD:GETSTATUS']);
    expect(service.getStatus().activeProfile).toBe('New Name');
  });
});

describe('DeviceStatusService across a lost connection', () => {
  // Gives a service whose first read is complete, over a live connection that a test can then
  // unplug.
  async function connected() {
    const env = setup();
    env.device.reply('CMD:GETSTATUS', `${JSON.stringify(REPLY)}${E}`);
    const first = env.service.refreshStatus();
    await vi.advanceTimersByTimeAsync(200);
    await first;
    return env;
  }

  it('reads the device at once when another caller reconnects, without waiting for the re-poll', async () => {
    const { device, handler, service } = await connected();
    device.unplug();
    expect(service.getStatus().isConnected).toBe(false);
    device.reply('CMD:GETSTATUS', `${JSON.stringify({ ...REPLY, name: 'Back Again' })}${E}`);
    device.reply('CMD:ACTIVE', `Current profile: X${E}`);
    // This command reconnects on its own; the link then reports 'reading', which makes the service
    // refresh. The 500 ms below is far short of a re-poll tick, so the new name cannot come from
    // one.
    const command = handler.sendTransaction('CMD:ACTIVE');
    await vi.advanceTimersByTimeAsync(500);
    expect((await command).success).toBe(true);
    expect(service.getStatus()).toMatchObject({ isConnected: true, activeProfile: 'Back Again' });
    expect(service.refreshInterval).toBeNull();
  });

  it('gives the disconnected record, not a failure, when the port goes away during the status query', async () => {
    const { device, service } = await connected();
    device.reply('CMD:GETSTATUS');
    const refresh = service.refreshStatus();
    await vi.advanceTimersByTimeAsync(50);
    device.unplug();
    // Needs no clock advance: losing the port ends the waiting query at once. The cause is a
    // disconnect, so the record has an empty error instead of 'Command failed'.
    await refresh;
    expect(service.getStatus()).toEqual({ isConnected: false, isLoading: false, error: '' });
    expect(service.refreshInterval).not.toBeNull();
  });

  it('re-polls again once a firmware install ended, however, with the device gone', async () => {
    const { device, host, service } = await connected();
    service.setFirmwareInstalling(true);
    device.unplug();
    device.state.ports = [];
    // The device is gone, but the running install holds the re-poll back; ending the install
    // starts it, and its first tick comes 15 s later.
    expect(service.refreshInterval).toBeNull();
    service.setFirmwareInstalling(false);
    const calls = host.listSerialPorts.mock.calls.length;
    device.state.ports = [{ path: '/dev/ttyACM0', vendorId: '303a', productId: '82d7' }];
    await vi.advanceTimersByTimeAsync(15_300);
    expect(host.listSerialPorts.mock.calls.length).toBeGreaterThan(calls);
    expect(service.getStatus()).toMatchObject({ isConnected: true, activeProfile: 'Café Racer' });
  });
});

describe('DeviceStatusService listeners', () => {
  it('calls each listener in its own guard and removes the firmware fields on request', () => {
    const { service } = setup();
    const later = vi.fn();
    // Throws during subscribe as well as on later notices; both calls are guarded, so the second
    // listener is still reached.
    service.subscribe(() => {
      throw new Error('bad');
    });
    service.subscribe(later);
    service.patchStatus({ isConnected: true, firmwareVersion: '1.0.0', firmwareBuildDate: 'x', isLoading: false });
    expect(later).toHaveBeenCalledWith('connection-changed', expect.objectContaining({ isConnected: true }));
    service.clearFirmwareVersion();
    expect(later).toHaveBeenLastCalledWith('status-updated', { isConnected: true, isLoading: false });
  });

  it('turns a connected record into the disconnected one on a lost-connection notice', async () => {
    const { device, service, handler } = setup();
    // Marks the record connected without a read, so the 'reading' notice from the connect below
    // starts no refresh, and the unplug acts on exactly this record.
    service.patchStatus({ isConnected: true, isLoading: false, activeProfile: 'x' });
    const connect = handler.initializeConnection();
    await vi.advanceTimersByTimeAsync(100);
    await connect;
    device.unplug();
    expect(service.getStatus()).toEqual({ isConnected: false, isLoading: false, error: '' });
    expect(service.refreshInterval).not.toBeNull();
  });
});
