/*
 * Drives FirmwareInstallFlow from start to end with faked dependencies and a faked clock, while
 * the firmware folders are real files in a temporary sandbox. setUp records the events, search
 * attempts and removed folders; a test starts the flow, moves the clock by one named wait at a
 * time and looks at what was emitted and answered. The order matters: the flow sets its next timer
 * only after file work and promise chains have run, so advance lets those finish before and after
 * it moves the clock. Starting waits for the flow's first event for the same reason.
 */
import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirmwareInstallProgressEvent, InstallReply } from '../../../core/bridge/contract';
import type { BootloaderPortRecord } from '../../serial/bootloader-ports';
import {
  ALREADY_RUNNING,
  BOOTMODE_TIMEOUT,
  CANCELLED_AFTER_BOOTMODE,
  CANCELLED_BEFORE_BOOTMODE,
  DEFAULT_TIMING,
  FirmwareInstallFlow,
  FLASH_NOT_CANCELLABLE,
  OVERALL_TIMEOUT_ANSWER,
  overallLimitMs,
  SEARCH_ATTEMPTS,
  type FlowDeps,
} from './install-flow';
import type { FlashOutcome } from './esptool-run';
import { firmwareImages, writeFirmwareFolder } from './test-support/firmware-fixture';

/**
 * The one port that a successful search returns.
 */
const PORT: BootloaderPortRecord = { path: '/dev/ttyACM0', manufacturer: 'Espressif', serialNumber: 'x', vendorId: '0x303A', productId: '0x0009' };

let sandbox: string;
beforeEach(() => {
  sandbox = mkdtempSync(path.join(os.tmpdir(), 'movra-flow-'));
  // Just these two timer functions are faked. setImmediate stays real, since settle relies on it
  // to let file work go on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(async () => {
  // Restoring the real timers first drops whatever fake ones a test left pending, such as those of
  // a search that was cut short.
  vi.useRealTimers();
  await fs.rm(sandbox, { recursive: true, force: true });
});

/** Lets file work and promise chains run between fake-timer steps. */
async function settle(): Promise<void> {
  // A fixed number of event loop passes, as the test cannot see when the flow has set its next
  // timer. Work that needs more than 30 passes would not be finished when this returns.
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
}
/**
 * Settling first makes sure the timer to be fired exists already; settling afterwards carries the
 * flow on to its next wait or its answer.
 */
async function advance(ms: number): Promise<void> {
  await settle();
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/**
 * How the window answers BOOTMODE: with success, with an error text, or not at all.
 */
type Answer = 'success' | 'never' | { error: string };

/**
 * Without options the run succeeds: BOOTMODE is confirmed after 50 ms, the port shows up at the
 * second attempt, the tool check passes and the flash reports success.
 */
function setUp(opts: { bootmode?: Answer; portsAt?: (n: number) => Promise<BootloaderPortRecord[]>; flash?: FlowDeps['flash']; toolProblem?: string; checkTool?: FlowDeps['checkTool'] } = {}) {
  const events: FirmwareInstallProgressEvent[] = [];
  const downloads = path.join(sandbox, 'Downloads');
  const removed: string[] = [];
  const attempts: number[] = [];
  // Declared ahead of the deps because requestBootmode answers through the flow, which can only be
  // built from those deps. The closure runs later, when the flow has been assigned.
  let flow: FirmwareInstallFlow;
  let spoke: () => void = () => undefined;
  // Resolves at the first event the flow emits; later calls of spoke change nothing.
  const firstWord = new Promise<void>((resolve) => (spoke = resolve));
  const deps: FlowDeps = {
    emit: (e) => {
      events.push(e);
      spoke();
    },
    requestBootmode: vi.fn(() => {
      const a = opts.bootmode ?? 'success';
      // With no reply the flow's own BOOTMODE wait has to end the step.
      if (a === 'never') return;
      // The reply comes on the fake clock, which is why tests begin with advance(50).
      setTimeout(() => flow.receiveBootmodeResult(a === 'success' ? { success: true } : { success: false, error: a.error }), 50);
    }),
    listBootloaderPorts: vi.fn(async (n: number) => {
      // Noted before the result is made, so an attempt that hangs or throws is counted as well.
      attempts.push(n);
      return opts.portsAt ? opts.portsAt(n) : n >= 2 ? [PORT] : [];
    }),
    downloadsFolder: () => downloads,
    checkTool: vi.fn(
      opts.checkTool ??
        (async () => {
          if (opts.toolProblem) throw new Error(opts.toolProblem);
        }),
    ),
    flash:
      opts.flash ??
      vi.fn(async (_images, _port, hooks) => {
        // Reported before the result, as the real runner does: from this call on the flow refuses
        // to cancel.
        hooks.onStarted();
        events.push({ step: 3, message: 'Flashing firmware... 100%', progress: 95, cancellable: false });
        return { success: true } as FlashOutcome;
      }),
    removeFolder: vi.fn(async (f: string) => void removed.push(f)),
    onFlashed: vi.fn(),
  };
  flow = new FirmwareInstallFlow(deps);
  let answer: InstallReply | undefined;
  // The answer is stored rather than awaited here, because the promise settles only after the test
  // has moved the clock.
  const start = async () => {
    const p = flow.installFirmware();
    void p.then((a) => (answer = a));
    // The file checks are real file work: wait for the flow's first word before moving the clock.
    await firstWord;
  };
  return { flow, deps, events, downloads, removed, attempts, start, answer: () => answer };
}

describe('the firmware install flow', () => {
  it('goes through the four steps with their events and answers success only at the end', async () => {
    const t = setUp();
    // Two complete folders; the later number has the greater name in text order and must be the
    // one chosen.
    await writeFirmwareFolder(t.downloads, 1700000000000);
    const newest = await writeFirmwareFolder(t.downloads, 1800000000000);
    await t.start();
    // Fires the window's reply. The restart pause then leads to attempt 1, which finds no port,
    // and one gap later attempt 2 finds it and the flash runs through.
    await advance(50);
    await advance(DEFAULT_TIMING.restartPauseMs);
    await advance(DEFAULT_TIMING.attemptGapMs);
    // The final event is out by now, but the answer is held back until the closing pause is over.
    expect(t.answer()).toBeUndefined();
    await advance(DEFAULT_TIMING.closingPauseMs);
    expect(t.answer()).toEqual({ success: true });
    // Search progress is 30 plus half a point per attempt: 30.5 at the first and 31 at the second.
    // Finding the port jumps to 60, where the flash begins.
    expect(t.events.map((e) => [e.step, e.message, e.progress])).toEqual([
      [1, 'Sending BOOTMODE command to device...', 10],
      [2, 'Waiting for device to enter bootloader mode...', 30],
      [2, 'Searching for bootloader port (1/60) - Found 0 ESP32-S3 ports', 30.5],
      [2, 'Searching for bootloader port (2/60) - Found 1 ESP32-S3 ports', 31],
      [2, 'Found ESP32-S3 bootloader port: /dev/ttyACM0', 60],
      [3, 'Flashing firmware to device on port /dev/ttyACM0...', 60],
      [3, 'Flashing firmware... 100%', 95],
      [4, '🎉 Firmware installation completed successfully! Please restart the device.', 100],
    ]);
    expect(t.events.at(-1)!.outcome).toBe('succeeded');
    // The first five events, up to the found port, can be cancelled; the sixth announces the flash
    // and cannot.
    expect(t.events.slice(0, 5).every((e) => e.cancellable === true)).toBe(true);
    expect(t.events[5].cancellable).toBe(false);
    const [images, port] = vi.mocked(t.deps.flash).mock.calls[0];
    expect(port).toBe('/dev/ttyACM0');
    expect(images.map((i) => i.path)).toEqual(Object.keys(firmwareImages()).map((f) => path.join(newest, ...f.split('/'))));
    // The folder that was flashed is removed and the older one stays.
    expect(t.removed).toEqual([newest]);
    expect(t.deps.onFlashed).toHaveBeenCalledTimes(1);
  });

  // Each row holds a title, a step that prepares the Downloads folder, the expected text and, for
  // the last row, the tool's error. The text may be a function, since the link message contains a
  // path known only once the sandbox exists.
  it.each<[string, (d: string) => Promise<unknown>, string | ((d: string) => string), string?]>([
    ['no firmware folder', async (_d: string) => undefined, 'No firmware temp directory found'],
    ['an image missing', async (d: string) => {
      const f = await writeFirmwareFolder(d);
      await fs.rm(path.join(f, 'ota_data_initial.bin'));
    }, 'The downloaded firmware is incomplete (ota_data_initial.bin is missing). Please download the update again.'],
    ['an empty image', async (d: string) => {
      // Replaces one image with zero bytes: the file exists, so this reaches the size check and
      // not the missing-file case.
      await writeFirmwareFolder(d, 1, { ...firmwareImages(), 'Movra_firmware.bin': Buffer.alloc(0) });
    }, 'The downloaded firmware is incomplete (Movra_firmware.bin is empty). Please download the update again.'],
    ['a linked Downloads folder', async (d: string) => {
      // The firmware behind the link is complete, so the link alone is the reason for the failure.
      const elsewhere = `${d}-elsewhere`;
      await writeFirmwareFolder(elsewhere);
      await fs.symlink(elsewhere, d);
    }, (d: string) => `${d} is a link, not a folder of the application, so it is not used. Remove it and try again.`],
    ['esptool missing or not answering', async (d: string) => void (await writeFirmwareFolder(d)), 'Unable to locate esptool or Python 3.', 'Unable to locate esptool or Python 3.'],
  ])('%s: fails before the device is sent to its bootloader', async (_l, prepare, text, toolProblem) => {
    const t = setUp({ toolProblem });
    const message = typeof text === 'string' ? text : text(t.downloads);
    await prepare(t.downloads);
    // Here the flow's first word is already the failure event, so no clock movement is needed.
    await t.start();
    await settle();
    const answer = t.answer();
    expect(answer).toEqual({ success: false, error: message });
    // The point of checking first: the device has not been touched and is still running normally
    // when the install fails.
    expect(t.deps.requestBootmode).not.toHaveBeenCalled();
    expect(t.events).toEqual([{ step: 1, message, progress: 10, outcome: 'failed' }]);
  });

  // The third column is the time until the step ends: the full BOOTMODE wait when no reply comes,
  // 50 ms when an error does.
  it.each([
    ['no answer in 15 s', 'never' as Answer, DEFAULT_TIMING.bootmodeWaitMs, BOOTMODE_TIMEOUT],
    ['a failed answer', { error: 'No active connection to device' } as Answer, 50, 'No active connection to device'],
  ])('BOOTMODE with %s: said so, and the bootloader is still looked for and flashed', async (_l, bootmode, wait, message) => {
    const t = setUp({ bootmode, portsAt: async () => [PORT] });
    await writeFirmwareFolder(t.downloads);
    await t.start();
    await advance(wait);
    expect(t.events.at(-1)).toMatchObject({ step: 1, message, progress: 10 });
    // No outcome on this event, as the install goes on: a device may be in its bootloader even
    // though the reply said otherwise or never came.
    expect(t.events.at(-1)!.outcome).toBeUndefined();
    // The port is there at attempt 1, so the run needs no attempt gap before the flash.
    await advance(DEFAULT_TIMING.restartPauseMs);
    await advance(DEFAULT_TIMING.closingPauseMs);
    expect(t.answer()).toEqual({ success: true });
  });

  it('takes only the first BOOTMODE answer after its request', async () => {
    const t = setUp({ bootmode: 'never' });
    await writeFirmwareFolder(t.downloads);
    // Sent before the install starts, when the flow has asked for nothing, so it must not be kept
    // for the later request.
    t.flow.receiveBootmodeResult({ success: false, error: 'stale' });
    await t.start();
    // The first event precedes the request; settling lets the flow get as far as waiting for the
    // reply.
    await settle();
    t.flow.receiveBootmodeResult({ success: true });
    // The first reply has ended the wait, so this one finds nobody waiting and must leave no trace
    // in the events.
    t.flow.receiveBootmodeResult({ success: false, error: 'late' });
    await advance(DEFAULT_TIMING.restartPauseMs);
    expect(t.events.map((e) => e.message)).not.toContain('late');
    expect(t.events.map((e) => e.message)).not.toContain('stale');
  });

  it('no bootloader port in 60 attempts: the device-not-found failure, and no attempt after it', async () => {
    const t = setUp({ portsAt: async () => [] });
    await writeFirmwareFolder(t.downloads);
    await t.start();
    await advance(50);
    await advance(DEFAULT_TIMING.restartPauseMs);
    // The first attempt follows the restart pause directly, so 59 gaps lead to attempt 60.
    for (let n = 1; n < SEARCH_ATTEMPTS; n++) await advance(DEFAULT_TIMING.attemptGapMs);
    const text = 'Timeout: No ESP32-S3 bootloader device found after 60 attempts. Please ensure your device is connected and entered bootloader mode properly.';
    expect(t.answer()).toEqual({ success: false, error: text });
    expect(t.events.at(-1)).toEqual({ step: 2, message: text, progress: 50, outcome: 'failed' });
    // 30 + 0.5 * 60 = 60 at the last attempt; the failure event that follows is fixed at 50.
    expect(t.events.filter((e) => e.message.startsWith('Searching')).at(-1)).toMatchObject({ message: 'Searching for bootloader port (60/60) - Found 0 ESP32-S3 ports', progress: 60 });
    // A minute more on the clock would bring out a search timer that was left running.
    await advance(60_000);
    expect(t.attempts).toHaveLength(60);
    expect(t.deps.flash).not.toHaveBeenCalled();
  });

  it('a listing that hangs or throws counts as a failed attempt; at the 60th the error is the answer', async () => {
    // The first listing never settles and the others reject, which covers both ways an attempt can
    // go wrong.
    const t = setUp({ portsAt: (n) => (n === 1 ? new Promise(() => {}) : Promise.reject(new Error('binding gone'))) });
    await writeFirmwareFolder(t.downloads);
    await t.start();
    await advance(50);
    await advance(DEFAULT_TIMING.restartPauseMs);
    // Nothing but the attempt limit can end the hanging listing. The next attempt still waits for
    // its gap, so the list holds just the first.
    await advance(DEFAULT_TIMING.attemptLimitMs);
    expect(t.attempts).toEqual([1]);
    for (let n = 1; n < SEARCH_ATTEMPTS; n++) await advance(DEFAULT_TIMING.attemptGapMs);
    // The last attempt ended with an error instead of an empty list, so that error is the answer
    // and not the device-not-found text.
    expect(t.answer()).toEqual({ success: false, error: 'Error in bootloader port detection: binding gone' });
  });

  it('a failed flash is the answer, keeps the firmware folder and ends the dialog as failed, naming the log folder', async () => {
    const t = setUp({ portsAt: async () => [PORT], flash: vi.fn(async (_i, _p, h) => (h.onStarted(), { success: false, error: 'esptool failed with code 2 after 9ms. Output: …', logFolder: '/data/logs' })) });
    await writeFirmwareFolder(t.downloads);
    await t.start();
    await advance(50);
    await advance(DEFAULT_TIMING.restartPauseMs);
    // The log folder goes to the window in the event, while the answer carries just the error
    // text.
    expect(t.answer()).toEqual({ success: false, error: 'esptool failed with code 2 after 9ms. Output: …' });
    expect(t.events.at(-1)).toEqual({ step: 3, message: 'esptool failed with code 2 after 9ms. Output: …', progress: 95, outcome: 'failed', logFolder: '/data/logs' });
    // Removal and onFlashed belong to a successful flash; after a failure the images are still
    // there.
    expect(t.removed).toEqual([]);
    expect(t.deps.onFlashed).not.toHaveBeenCalled();
  });

  it('an unexpected error: the installation-error event, the message as answer', async () => {
    // The flash rejects here instead of returning a failure. The event then gets the "Firmware
    // installation error:" prefix, and the answer is the bare message.
    const t = setUp({ portsAt: async () => [PORT], flash: vi.fn(async () => Promise.reject(new Error('boom'))) });
    await writeFirmwareFolder(t.downloads);
    await t.start();
    await advance(50);
    await advance(DEFAULT_TIMING.restartPauseMs);
    expect(t.answer()).toEqual({ success: false, error: 'boom' });
    expect(t.events.at(-1)).toEqual({ step: 3, message: 'Firmware installation error: boom', progress: 95, outcome: 'failed' });
  });

  it('cancel before flashing stops the search and says the device may be in its bootloader; during the flash it is refused', async () => {
    const t = setUp({ portsAt: async () => [] });
    await writeFirmwareFolder(t.downloads);
    await t.start();
    await advance(50);
    await advance(DEFAULT_TIMING.restartPauseMs);
    // BOOTMODE was confirmed before this, so the message must warn that the device may have been
    // left in its bootloader.
    expect(t.flow.cancel()).toEqual({ success: true });
    await settle();
    expect(t.answer()).toEqual({ success: false, error: CANCELLED_AFTER_BOOTMODE });
    expect(t.events.at(-1)).toMatchObject({ message: CANCELLED_AFTER_BOOTMODE, outcome: 'failed' });
    // The count is taken after the cancel; 30 s of clock would add attempts if the search had gone
    // on.
    const count = t.attempts.length;
    await advance(30_000);
    expect(t.attempts.length).toBe(count);

    // Keeps the second flow's flash open until the test ends it, so cancel and a second install
    // can be tried while it runs.
    let finishFlash: (o: FlashOutcome) => void = () => {};
    const u = setUp({ portsAt: async () => [PORT], flash: vi.fn((_i, _p, h) => (h.onStarted(), new Promise<FlashOutcome>((r) => (finishFlash = r)))) });
    await writeFirmwareFolder(u.downloads);
    await u.start();
    await advance(50);
    await advance(DEFAULT_TIMING.restartPauseMs);
    expect(u.flow.cancel()).toEqual({ success: false, error: FLASH_NOT_CANCELLABLE });
    // Refused at once, and without disturbing the running flash, which goes on to succeed below.
    expect(await u.flow.installFirmware()).toEqual({ success: false, error: ALREADY_RUNNING });
    finishFlash({ success: true });
    await advance(DEFAULT_TIMING.closingPauseMs);
    expect(u.answer()).toEqual({ success: true });
  });

  it('cancel during the esptool check ends it at once: cancelled, its run told to stop, nothing sent, and a new install runs', async () => {
    let checking: (signal: AbortSignal) => void = () => {};
    // Hands the check's signal to the test at the moment the check begins.
    const checkStarted = new Promise<AbortSignal>((r) => (checking = r));
    // A check that takes its whole time-out whatever its signal says.
    const t = setUp({ checkTool: (signal) => (checking(signal), new Promise<void>((r) => setTimeout(r, 30_000))) });
    await writeFirmwareFolder(t.downloads);
    // Called directly instead of through start, which waits for a first event: during the check
    // none has been emitted, so start would not return before the cancel.
    const answer = t.flow.installFirmware();
    const signal = await checkStarted;
    expect(t.flow.cancel()).toEqual({ success: true });
    expect(signal.aborted).toBe(true);
    // The answer arrives without any movement of the clock, although the check's 30 s timer is
    // still pending: the flow does not wait for the check to obey its signal.
    expect(await answer).toEqual({ success: false, error: CANCELLED_BEFORE_BOOTMODE });
    expect(t.events).toEqual([{ step: 1, message: CANCELLED_BEFORE_BOOTMODE, progress: 10, outcome: 'failed' }]);
    // The flow is free again at this point, which the second install below depends on.
    expect(t.flow.running).toBe(false);
    expect(t.deps.requestBootmode).not.toHaveBeenCalled();

    vi.mocked(t.deps.checkTool).mockImplementation(async () => undefined);
    // Replaces the reply with a notice that BOOTMODE was requested. No reply follows, so the
    // second cancel lands in the BOOTMODE wait and gets the other message.
    const asked = new Promise<void>((r) => vi.mocked(t.deps.requestBootmode).mockImplementation(() => r()));
    const again = t.flow.installFirmware();
    await asked;
    expect(t.flow.cancel()).toEqual({ success: true });
    expect(await again).toEqual({ success: false, error: CANCELLED_AFTER_BOOTMODE });
  });

  it('the overall limit is longer than the worst case of every step; when it passes, esptool is stopped and the answer is a failure', async () => {
    const t = DEFAULT_TIMING;
    // The sum takes the full BOOTMODE wait, the restart pause, 60 attempts that each use up gap
    // and limit, the longest esptool run and the closing pause. A smaller overall limit could stop
    // an install that is slow but still within its own waits.
    expect(overallLimitMs(t)).toBeGreaterThan(t.bootmodeWaitMs + t.restartPauseMs + SEARCH_ATTEMPTS * (t.attemptGapMs + t.attemptLimitMs) + t.esptoolTimeoutMs + t.closingPauseMs);
    let aborted = false;
    const s = setUp({
      portsAt: async () => [PORT],
      flash: vi.fn((_i, _p, h) => {
        h.onStarted();
        // This flash ends through its abort signal alone, so the run can finish only if the flow
        // really raises it.
        return new Promise<FlashOutcome>((r) => h.signal.addEventListener('abort', () => ((aborted = true), r({ success: false, error: 'killed' }))));
      }),
    });
    await writeFirmwareFolder(s.downloads);
    await s.start();
    // One jump over the whole limit also fires the shorter timers on the way, so the flow is
    // inside the flash when the limit passes.
    await advance(overallLimitMs(t));
    expect(aborted).toBe(true);
    // The flash reported 'killed', but the overall time-out is the cause and takes its place in
    // the answer.
    expect(s.answer()).toEqual({ success: false, error: OVERALL_TIMEOUT_ANSWER });
    expect(s.events.at(-1)).toMatchObject({ step: 3, progress: 95, outcome: 'failed' });
    expect(s.events.some((e) => e.outcome === 'succeeded')).toBe(false);
  });
});
