/*
 * Runs TransactionHandler against the fake device bridge on a faked clock. The usual path is to
 * start a command and keep its promise, advance the clock so that the write and its timers run,
 * emit the device's chunks, and then check the result, the commands written and the lock. Faked
 * time stands still between advances, so awaiting a promise that depends on a timer before moving
 * the clock would hang the test. Advancing by 0 ms moves no time but lets pending promise steps
 * finish, which many tests need before they emit a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeviceBridge, PORT_CLOSED_NOTICE } from './test-support';
import { DeviceBusyError, DeviceDisconnectedError, DeviceNotConnectedError, DeviceRefusedError, DeviceTimeoutError } from './link-errors';
import { failed, OWED_REPLY_WAIT_MS, TransactionHandler } from './transaction-handler';

/**
 * The end-of-reply character. A chunk without it leaves the command waiting, and it is not part of
 * the response a caller gets.
 */
const E = '\u0004';

// The clock is faked before a handler exists, so its timers and the Date.now() deadline of an owed
// reply move together. The console spies keep the output quiet and also let tests check what was
// logged.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Going back to real timers discards faked ones still pending, such as the time-out of a command
// that a test started and left unfinished.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives a handler that is already connected. The promise is kept while the clock moves 100 ms, the
 * time an opened port must stay open before the attempt counts as a success. Without an argument
 * the fake lists its default port.
 */
async function connectedHandler(ports?: Parameters<typeof fakeDeviceBridge>[0]) {
  const device = fakeDeviceBridge(ports);
  const handler = new TransactionHandler(device.bridge);
  const connecting = handler.initializeConnection();
  await vi.advanceTimersByTimeAsync(100);
  expect(await connecting).toBe(true);
  return { device, handler };
}

describe('TransactionHandler sending', () => {
  it('answers the completed reply of a waiting command', async () => {
    const { device, handler } = await connectedHandler();
    // Both chunks arrive in the same tick, 1 ms after the write. The cut inside a word shows that
    // parts are joined with nothing between them.
    device.reply('CMD:ACTIVE', 'Current prof', `ile: ABC${E}`);
    const result = handler.sendTransaction('CMD:ACTIVE');
    await vi.advanceTimersByTimeAsync(2);
    await expect(result).resolves.toEqual({ success: true, response: 'Current profile: ABC' });
    expect(handler.isBusy()).toBe(false);
  });

  it('times out after exactly its time-out; a late chunk reaches only the callback and listeners', async () => {
    const { device, handler } = await connectedHandler();
    const callback = vi.fn();
    const listener = vi.fn();
    handler.setDataCallback(callback);
    handler.addDataListener(listener);
    // Filled from then(), so the test can see that the command is still open at 1499 ms without
    // awaiting it.
    let settled: unknown;
    void handler.sendTransaction('CMD:GETSTATUS', true, 1500).then((r) => (settled = r));
    await vi.advanceTimersByTimeAsync(1499);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(failed(new DeviceTimeoutError()));

    // This chunk is the reply still owed to the timed-out command. Taking it in clears the debt,
    // which is why the next command is written at once and answered within 2 ms; without it, that
    // write would be held back for up to 5 s.
    device.emit(`late reply${E}`);
    expect(callback).toHaveBeenCalledWith(`late reply${E}`);
    expect(listener).toHaveBeenCalledWith(`late reply${E}`);
    device.reply('CMD:ACTIVE', `fresh${E}`);
    const next = handler.sendTransaction('CMD:ACTIVE');
    await vi.advanceTimersByTimeAsync(2);
    expect(await next).toEqual({ success: true, response: 'fresh' });
  });

  it('sends without waiting at once, even when the host then refuses, and takes no lock', async () => {
    const { device, handler } = await connectedHandler();
    const waiting = handler.sendTransaction('CMD:HIBERNATE', true, 1000);
    // Lets CMD:HIBERNATE be written first. The rejection set next is used up by the following
    // call, so without this step it would hit the waiting command instead of CMD:MONITORON.
    await vi.advanceTimersByTimeAsync(0);
    device.bridge.sendSerialData.mockRejectedValueOnce(new Error('Port connection is not open'));
    await expect(handler.sendTransaction('CMD:MONITORON', false)).resolves.toEqual({ success: true });
    // Read from the mock's calls, because the rejected call skips the fake's own body and so is
    // missing from device.sent.
    expect(device.bridge.sendSerialData.mock.calls.map(([c]) => c)).toEqual(['CMD:HIBERNATE', 'CMD:MONITORON']);
    // The reply still goes to the waiting command, and the lock is its own.
    device.emit(`state: HIBERNATING${E}`);
    expect(await waiting).toEqual({ success: true, response: 'state: HIBERNATING' });
    expect(handler.isBusy()).toBe(false);
  });

  it('builds the save commands of activateProfile and saveProfile and sends CMD:ACTIVE for getActiveProfile', async () => {
    const { device, handler } = await connectedHandler();
    // Wrapped in functions so that each command starts after the one before has been answered;
    // started together, they would queue for the lock.
    for (const run of [() => handler.activateProfile({ id: 'P' }), () => handler.saveProfile({ id: 'P' }), () => handler.getActiveProfile()]) {
      const result = run();
      await vi.advanceTimersByTimeAsync(0);
      device.emit(`OK${E}`);
      expect(await result).toEqual({ success: true, response: 'OK' });
    }
    // Compared as whole strings, which fixes the key order too. Activating and saving differ in
    // ACTIVATE alone, Y against N; both replace a stored profile.
    expect(device.sent).toEqual([
      'JSON:{"MOVRA":"1.0","CMD":"SAVE","OPTIONS":{"ACTIVATE":"Y","REPLACE":"Y"},"PROFILE":{"id":"P"}}',
      'JSON:{"MOVRA":"1.0","CMD":"SAVE","OPTIONS":{"ACTIVATE":"N","REPLACE":"Y"},"PROFILE":{"id":"P"}}',
      'CMD:ACTIVE',
    ]);
  });
});

describe('TransactionHandler after a time-out', () => {
  // The device answers in order, so the reply to the command that gave up comes first.
  it.each<[string, string[], number]>([
    ['a whole reply', [`old${E}`], 1],
    ['a reply in two messages', ['state:', `${E} HIBERNATING${E}`], 1],
    ['a reply whose first part came before the time-out', [], 0],
  ])('drops the late reply (%s) and gives the next command its own', async (_label, late, at) => {
    const { device, handler } = await connectedHandler();
    const first = handler.sendTransaction('CMD:GETSTATUS', true, 1_000);
    await vi.advanceTimersByTimeAsync(0);
    // In the third row the first half arrives while the command still waits. The assembler holding
    // it passes to the owed reply at the time-out, so the second half sent later completes the old
    // reply and does not start a new one.
    if (late.length === 0) device.emit('{"name":"Old');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await first).toEqual(failed(new DeviceTimeoutError()));

    const next = handler.sendTransaction('CMD:GETSTATUS', true, 1_000);
    // The first two rows wait 500 ms, well inside the 5 s limit, to show that the write is really
    // held back. The third waits 0 ms.
    await vi.advanceTimersByTimeAsync(at * 500);
    // Not written while the late reply is owed.
    expect(device.sent).toEqual(['CMD:GETSTATUS']);
    // Completing the late reply settles the owed wait, and the next command is written once the
    // promise steps have run. Until then that command is not the waiting one, so these chunks
    // cannot reach it.
    for (const chunk of late.length ? late : [` Name"}${E}`]) device.emit(chunk);
    await vi.advanceTimersByTimeAsync(0);
    expect(device.sent).toEqual(['CMD:GETSTATUS', 'CMD:GETSTATUS']);
    device.emit(`new${E}`);
    expect(await next).toEqual({ success: true, response: 'new' });
  });

  it('writes the next command at most 5 s after the time-out when the late reply never comes', async () => {
    const { device, handler } = await connectedHandler();
    const first = handler.sendTransaction('CMD:ACTIVE', true, 1_000);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await first).toEqual(failed(new DeviceTimeoutError()));
    // The time-out came at 1 s, so the debt ends at 6 s. This call is made at 3 s with a time-out
    // of 1 s and is still answered at 6 s: time spent on the owed reply does not count against the
    // command's own time-out.
    const next = handler.sendTransaction('CMD:ACTIVE', true, 1_000);
    // 5000 - 2000 - 1 = 2999 ms, which brings the clock to 5999 ms, the last moment at which the
    // write must still be held back. One more millisecond releases it.
    await vi.advanceTimersByTimeAsync(OWED_REPLY_WAIT_MS - 2_000 - 1);
    expect(device.sent).toEqual(['CMD:ACTIVE']);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.sent).toEqual(['CMD:ACTIVE', 'CMD:ACTIVE']);
    device.emit(`mine${E}`);
    expect(await next).toEqual({ success: true, response: 'mine' });
    // Nothing is owed any longer: the one after goes out at once.
    const third = handler.sendTransaction('CMD:ACTIVE', true, 1_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(device.sent).toHaveLength(3);
    device.emit(`again${E}`);
    expect(await third).toEqual({ success: true, response: 'again' });
  });

  it('owes nothing across a lost port', async () => {
    const { device, handler } = await connectedHandler();
    const first = handler.sendTransaction('CMD:ACTIVE', true, 1_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await first).toEqual(failed(new DeviceTimeoutError()));
    // The debt from the time-out at 1 s would last until 6 s. Losing the port cancels it, so after
    // the reconnect at 1.1 s the next command is written without any further wait.
    device.unplug();
    const reconnect = handler.initializeConnection();
    await vi.advanceTimersByTimeAsync(100);
    expect(await reconnect).toBe(true);
    const next = handler.sendTransaction('CMD:ACTIVE', true, 1_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(device.sent).toEqual(['CMD:ACTIVE', 'CMD:ACTIVE']);
    device.emit(`fresh${E}`);
    expect(await next).toEqual({ success: true, response: 'fresh' });
  });

  it('owes nothing for a command the host threw on at once: it fails at once and the next is written without a wait', async () => {
    const { device, handler } = await connectedHandler();
    // Throws during the call itself instead of returning a rejected promise, so a handler that
    // caught rejections alone would let it escape. A command that was not written can have no late
    // reply.
    device.bridge.sendSerialData.mockImplementationOnce(() => {
      throw new Error('the bridge is gone');
    });
    const first = await handler.sendTransaction('CMD:ACTIVE', true, 1_000);
    expect(first).toMatchObject({ success: false, error: 'the bridge is gone' });
    expect(handler.isBusy()).toBe(false);
    // Past its would-be time-out, nothing is owed: the next command goes out at once.
    await vi.advanceTimersByTimeAsync(1_500);
    device.reply('CMD:ACTIVE', `fresh${E}`);
    const next = handler.sendTransaction('CMD:ACTIVE', true, 1_000);
    await vi.advanceTimersByTimeAsync(2);
    expect(await next).toEqual({ success: true, response: 'fresh' });
  });

  it('logs a reply that no command waits for, and a reply refused by its command\'s rule fails', async () => {
    const { device, handler } = await connectedHandler();
    // The end character matters here: a stray chunk without it is dropped with no log line.
    device.emit(`stray${E}`);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/no command waits for was dropped/));
    device.reply('CMD:ENDCALIBRATION', `ERROR: No calibration in progress${E}`);
    // With this rule a complete reply can still count as a failure. The refused text stays in the
    // response, so a caller can show what the device said.
    const end = handler.send({ text: 'CMD:ENDCALIBRATION', waits: true, timeoutMs: 1_000, reply: 'not-error' });
    await vi.advanceTimersByTimeAsync(2);
    const result = await end;
    expect(result.success).toBe(false);
    expect(result.cause).toBeInstanceOf(DeviceRefusedError);
    expect(result.response).toBe('ERROR: No calibration in progress');
  });
});

describe('TransactionHandler lock', () => {
  it('lets a second waiting command wait for the first and then proceed', async () => {
    const { device, handler } = await connectedHandler();
    const first = handler.sendTransaction('CMD:HIBERNATE', true, 10_000);
    const second = handler.sendTransaction('CMD:GETSTATUS');
    // The first command may run for 10 s, so after 350 ms the second is still queued and must not
    // have been written.
    await vi.advanceTimersByTimeAsync(350);
    expect(device.sent).toEqual(['CMD:HIBERNATE']);
    device.emit(`state: HIBERNATING${E}`);
    expect(await first).toEqual({ success: true, response: 'state: HIBERNATING' });
    await vi.advanceTimersByTimeAsync(100);
    expect(device.sent).toEqual(['CMD:HIBERNATE', 'CMD:GETSTATUS']);
    device.emit(`{}${E}`);
    expect(await second).toEqual({ success: true, response: '{}' });
  });

  it('gives up after 10 s without touching the device', async () => {
    const { device, handler } = await connectedHandler();
    // Its time-out of 15 s outlasts the 10 s that the second caller waits for the lock, so the
    // lock cannot come free in between. The result is not needed, hence void.
    void handler.sendTransaction('CMD:SENSORRANGES', true, 15_000);
    const blocked = handler.sendTransaction('CMD:GETSTATUS');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await blocked).toEqual(failed(new DeviceBusyError()));
    expect(device.sent).toEqual(['CMD:SENSORRANGES']);
  });

  it('keeps the transaction that holds the lock when the host asks to drop pending ones', async () => {
    const { device, handler } = await connectedHandler();
    const footrest = handler.sendTransaction('CMD:HIBERNATE', true, 10_000);
    await vi.advanceTimersByTimeAsync(0);
    device.emit('state:');
    // Comes between the two halves of one reply. Had the request dropped the transaction or its
    // collected text, the first half would be missing from the result.
    device.clearPending();
    // The end character right after "state:" does not finish the reply; the text runs on to the
    // second one.
    device.emit(`${E} HIBERNATING${E}`);
    expect(await footrest).toEqual({ success: true, response: 'state: HIBERNATING' });
  });

  it('hands the lock on in arrival order, each waiter with its own 10 s from its call', async () => {
    const { device, handler } = await connectedHandler();
    const order: string[] = [];
    // Notes the order of completion and passes the result on unchanged, so the order and the
    // replies can be checked separately.
    const first = handler.sendTransaction('CMD:A', true, 3_000).then((r) => (order.push('A'), r));
    await vi.advanceTimersByTimeAsync(0);
    const second = handler.sendTransaction('CMD:B', true, 3_000).then((r) => (order.push('B'), r));
    await vi.advanceTimersByTimeAsync(1_000);
    const third = handler.sendTransaction('CMD:C', true, 3_000).then((r) => (order.push('C'), r));
    await vi.advanceTimersByTimeAsync(0);
    device.emit(`a${E}`);
    // Lets the lock pass on and the next command be written. Without this step the following reply
    // would be emitted before its command waits for it.
    await vi.advanceTimersByTimeAsync(0);
    device.emit(`b${E}`);
    await vi.advanceTimersByTimeAsync(0);
    device.emit(`c${E}`);
    expect(await Promise.all([first, second, third])).toEqual([
      { success: true, response: 'a' },
      { success: true, response: 'b' },
      { success: true, response: 'c' },
    ]);
    expect(order).toEqual(['A', 'B', 'C']);
    expect(device.sent).toEqual(['CMD:A', 'CMD:B', 'CMD:C']);
    expect(handler.isBusy()).toBe(false);
  });

  // The holder keeps the lock from 0 to 12 s. The early waiter gives up at 10 s; the late one,
  // queued at 5 s, could wait until 15 s and so gets the lock at 12 s.
  it('lets a waiter that gave up leave the queue without holding up the next', async () => {
    const { device, handler } = await connectedHandler();
    void handler.sendTransaction('CMD:SENSORRANGES', true, 12_000);
    await vi.advanceTimersByTimeAsync(0);
    const early = handler.sendTransaction('CMD:EARLY');
    await vi.advanceTimersByTimeAsync(5_000);
    const late = handler.sendTransaction('CMD:LATE');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await early).toEqual(failed(new DeviceBusyError()));
    await vi.advanceTimersByTimeAsync(2_000);
    // The first timed out at 12 s; the late one, waiting since 5 s, takes the lock and writes
    // once the first one's reply can no longer be owed.
    expect(device.sent).toEqual(['CMD:SENSORRANGES']);
    // Reaches 17 s, 5 s after the holder's time-out. That is past the late waiter's 15 s mark, so
    // its limit covers the wait for the lock and not the wait for the owed reply that follows.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(device.sent).toEqual(['CMD:SENSORRANGES', 'CMD:LATE']);
    device.emit(`late${E}`);
    expect(await late).toEqual({ success: true, response: 'late' });
  });
});

describe('TransactionHandler connection', () => {
  it.each([
    ['0x303A / 0x82D7', { vendorId: '0x303A', productId: '0x82D7' }, true],
    ['lower case without 0x', { vendorId: '303a', productId: '82d7' }, true],
    ['another device', { vendorId: '10c4', productId: 'ea60' }, false],
    ['missing ids', {}, false],
  ])('connects on a send when the port has ids %s: %s', async (_l, ids, connects) => {
    // The handler starts unconnected here, so the send itself must look for the port. The ids
    // match whatever their letter case and with or without the 0x prefix.
    const device = fakeDeviceBridge([{ path: '/dev/ttyX', ...ids }]);
    const handler = new TransactionHandler(device.bridge);
    device.reply('CMD:ACTIVE', `OK${E}`);
    const result = handler.sendTransaction('CMD:ACTIVE');
    await vi.advanceTimersByTimeAsync(200);
    expect(await result).toEqual(connects ? { success: true, response: 'OK' } : failed(new DeviceNotConnectedError()));
    expect(device.bridge.connectToSerialPort).toHaveBeenCalledTimes(connects ? 1 : 0);
  });

  it('answers "No active connection to device" when no port is listed', async () => {
    const device = fakeDeviceBridge([]);
    const handler = new TransactionHandler(device.bridge);
    // Awaited without moving the clock: with no port to open, the failure does not depend on a
    // timer.
    await expect(handler.sendTransaction('CMD:GETSTATUS')).resolves.toEqual(failed(new DeviceNotConnectedError()));
  });

  it('shares one connect attempt between two callers', async () => {
    const device = fakeDeviceBridge();
    const handler = new TransactionHandler(device.bridge);
    // Both calls are made before either is awaited, so the second finds the first attempt still
    // running and must join it.
    const a = handler.findAndConnectToPort();
    const b = handler.findAndConnectToPort();
    await vi.advanceTimersByTimeAsync(300);
    expect([await a, await b]).toEqual([true, true]);
    expect(device.bridge.connectToSerialPort).toHaveBeenCalledTimes(1);
  });

  it('answers false without notifying true when the port closes within 100 ms of opening', async () => {
    const device = fakeDeviceBridge();
    const handler = new TransactionHandler(device.bridge);
    const seen: boolean[] = [];
    handler.subscribeConnectionStatus((c) => seen.push(c));
    const attempt = handler.findAndConnectToPort();
    await vi.advanceTimersByTimeAsync(50);
    // Arrives 50 ms after the attempt began, inside the 100 ms during which a fresh port is still
    // on trial. Listeners are told false, with no true before it.
    device.emit(PORT_CLOSED_NOTICE);
    await vi.advanceTimersByTimeAsync(60);
    expect(await attempt).toBe(false);
    expect(seen).toEqual([false]);
  });

  it('notifies each listener in its own guard and drops the connection on the host\'s closed notice', async () => {
    const { device, handler } = await connectedHandler();
    const good = vi.fn();
    // Registered first on purpose: the good listener after it is reached only if the exception is
    // contained.
    handler.subscribeConnectionStatus(() => {
      throw new Error('bad listener');
    });
    handler.subscribeConnectionStatus(good);
    device.unplug();
    expect(good).toHaveBeenCalledWith(false);
    expect(handler.isConnected()).toBe(false);
  });

  it.each([
    ['Port was closed'],
    ['USB port closed'],
    ['device disconnected'],
    ['Error: EIO'],
    [`Port was closed${E}`],
  ])('stays connected when the device sends the text %j and passes it on as text', async (text) => {
    const { device, handler } = await connectedHandler();
    const seen: boolean[] = [];
    const listener = vi.fn();
    handler.subscribeConnectionStatus((c) => seen.push(c));
    handler.addDataListener(listener);
    // Text from the device arrives as a string and a host notice as an object. However much a
    // string reads like a lost port, it must not end the connection.
    device.emit(text);
    expect(handler.isConnected()).toBe(true);
    expect(seen).toEqual([]);
    expect(listener).toHaveBeenCalledWith(text);
  });

  it.each([
    [{ notice: 'port-error', message: 'EIO: i/o error', critical: true }, false],
    [{ notice: 'port-error', message: 'framing', critical: false }, true],
    [{ notice: 'write-error', message: 'EIO' }, true],
  ] as const)('after the host notice %j the connection is kept: %s; no listener gets it', async (notice, kept) => {
    const { device, handler } = await connectedHandler();
    const listener = vi.fn();
    handler.addDataListener(listener);
    // The critical flag decides for a port error, not the message: the first and third rows both
    // mention EIO, yet just the critical one ends the connection.
    device.emit(notice);
    expect(handler.isConnected()).toBe(kept);
    expect(listener).not.toHaveBeenCalled();
  });

  it('treats a host without the port as lost before sending', async () => {
    const { device, handler } = await connectedHandler();
    // Changes the fake's state without emitting a notice, so the handler still believes it is
    // connected and can find out only by asking the host. The emptied port list then makes the
    // reconnect fail.
    device.state.hasActivePort = false;
    device.state.ports = [];
    await expect(handler.sendTransaction('CMD:GETSTATUS')).resolves.toEqual(failed(new DeviceNotConnectedError()));
    expect(device.sent).toEqual([]);
  });
});

describe('TransactionHandler when the port goes away', () => {
  it.each([
    ['the host\'s closed notice', (d: ReturnType<typeof fakeDeviceBridge>) => d.unplug()],
    ['a critical port error', (d: ReturnType<typeof fakeDeviceBridge>) => d.emit({ notice: 'port-error', message: 'EIO', critical: true })],
  ])('ends the command in flight and every queued caller at once on %s, and frees the lock', async (_name, loseIt) => {
    const { device, handler } = await connectedHandler();
    const results = new Map<string, unknown>();
    void handler.sendTransaction('CMD:VERIFY', true, 120_000).then((r) => results.set('verify', r));
    await vi.advanceTimersByTimeAsync(0);
    void handler.sendTransaction('CMD:GETSTATUS', true, 15_000).then((r) => results.set('status', r));
    await vi.advanceTimersByTimeAsync(0);
    // Names the command that was written, not the one queued behind it for the lock.
    expect(handler.pendingCommand()).toBe('CMD:VERIFY');

    // Unplugging also clears the fake's active-port state, while the critical error only emits its
    // notice; that is why the state is set by hand before the reconnect below.
    loseIt(device);
    await vi.advanceTimersByTimeAsync(0);
    const lost = failed(new DeviceDisconnectedError());
    // The clock has not moved, so no time-out played a part. The queued caller gets the same
    // disconnected error as the written command, not a busy error, and its command is not sent to
    // a later connection.
    expect(Object.fromEntries(results)).toEqual({ verify: lost, status: lost });
    expect(handler.isBusy()).toBe(false);
    expect(handler.pendingCommand()).toBeNull();
    expect(device.sent).toEqual(['CMD:VERIFY']);

    // The next command reconnects and is answered.
    device.state.hasActivePort = false;
    device.reply('CMD:ACTIVE', `back${E}`);
    const next = handler.sendTransaction('CMD:ACTIVE');
    // Covers the 100 ms trial of the new port and the 1 ms until the fake answers.
    await vi.advanceTimersByTimeAsync(200);
    expect(await next).toEqual({ success: true, response: 'back' });
  });
});

describe('TransactionHandler chunk routing', () => {
  it('keeps one data callback (the last set) and guards every listener', async () => {
    const { device, handler } = await connectedHandler();
    const first = vi.fn();
    const second = vi.fn();
    const listener = vi.fn();
    handler.setDataCallback(first);
    handler.setDataCallback(second);
    handler.addDataListener(() => {
      throw new Error('boom');
    });
    handler.addDataListener(listener);
    // Adding the same function twice registers it once, so it gets each chunk a single time.
    handler.addDataListener(listener);
    device.emit('x');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('x');
    expect(listener).toHaveBeenCalledTimes(1);
    handler.removeDataCallback();
    device.emit('y');
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('keeps chunks that arrive while nothing waits out of the next reply', async () => {
    const { device, handler } = await connectedHandler();
    // Ends with the end character, so it looks like a whole reply. Kept for later, it would answer
    // the next command in place of its own reply.
    device.emit(`unsolicited${E}`);
    device.reply('CMD:ACTIVE', `mine${E}`);
    const result = handler.sendTransaction('CMD:ACTIVE');
    await vi.advanceTimersByTimeAsync(2);
    expect(await result).toEqual({ success: true, response: 'mine' });
  });

  it('warns when a second instance is made', () => {
    const warn = vi.mocked(console.warn);
    new TransactionHandler(fakeDeviceBridge().bridge);
    // The number depends on how many instances came before, so the pattern accepts any digits.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/Multiple instances detected! This instance is #\d+/));
  });
});

describe('the window\'s shared handler', () => {
  it('is made without a call, a subscription or a log line, and subscribes at its first use', async () => {
    const device = fakeDeviceBridge();
    vi.stubGlobal('window', { hostBridge: device.bridge });
    try {
      // The module was already loaded by the import at the top. Clearing the registry makes the
      // import below run it again, with the stubbed window in place and the console spies still
      // untouched.
      vi.resetModules();
      const { transactionHandler } = await import('./transaction-handler');
      expect(console.log).not.toHaveBeenCalled();
      expect(console.warn).not.toHaveBeenCalled();
      expect(device.bridge.onSerialData).not.toHaveBeenCalled();
      expect(device.bridge.listSerialPorts).not.toHaveBeenCalled();
      // The first use is what attaches the handler to the bridge; importing it alone must leave
      // the host undisturbed.
      transactionHandler.addDataListener(() => {});
      expect(device.bridge.onSerialData).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so that a failed check does not leave the stubbed window to other tests.
      vi.unstubAllGlobals();
    }
  });
});
