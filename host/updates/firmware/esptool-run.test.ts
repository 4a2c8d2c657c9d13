/*
 * Runs flashFirmwareWithEsptool against a fake esptool program, and where the split of the output
 * matters, against an in-memory child that the test feeds by hand. For each flash, setUp makes a
 * temporary folder with checked images, an event list and a FlashDeps whose environment tells the
 * fake how to behave. The tests then compare three results of one run: the returned outcome, the
 * emitted progress events and the log files in the sandbox. The log clock is pinned, so log names
 * are known in advance, while run times are matched as any number of milliseconds.
 */
import type { ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import type { FirmwareInstallProgressEvent } from '../../../core/bridge/contract';
import { flashFirmwareWithEsptool, logStamp, TIMED_OUT, type FlashDeps } from './esptool-run';
import { checkFirmwareFiles } from './firmware-folder';
import { FAKE_ESPTOOL, writeFirmwareFolder } from './test-support/firmware-fixture';
import { goneWithin, sleeperPid, WRAPPER_ARGS } from '../../shell/test-support/process-state';

/**
 * Folders made by setUp and not yet removed. A test adds to it and afterEach empties it.
 */
const sandboxes: string[] = [];
afterEach(async () => {
  // splice(0) hands over the whole list and leaves it empty, so a folder is not removed a second
  // time after the next test.
  for (const s of sandboxes.splice(0)) await fs.rm(s, { recursive: true, force: true });
});

/**
 * The mode and fakeEnv reach the fake through its environment, while extra replaces whole members
 * of the deps. The images go through the real checkFirmwareFiles, so their sizes and order are
 * those a real install would pass on.
 */
async function setUp(mode: string, extra: Partial<FlashDeps> = {}, fakeEnv: NodeJS.ProcessEnv = {}) {
  const sandbox = mkdtempSync(path.join(os.tmpdir(), 'movra-flash-'));
  sandboxes.push(sandbox);
  const images = await checkFirmwareFiles(await writeFirmwareFolder(path.join(sandbox, 'Downloads')));
  const events: FirmwareInstallProgressEvent[] = [];
  const record = path.join(sandbox, 'args.json');
  // TERM and PYTHONUNBUFFERED are set to undefined because Node leaves such keys out of a child's
  // environment: the machine running the tests then cannot change the fake's output. fakeEnv is
  // spread last, so a version that wants TERM can put it back.
  const deps: FlashDeps = {
    platform: 'linux',
    env: { ...process.env, TERM: undefined, PYTHONUNBUFFERED: undefined, MOVRA_FAKE_ESPTOOL_MODE: mode, MOVRA_FAKE_ESPTOOL_STEP_MS: '1', MOVRA_FAKE_ESPTOOL_RECORD: record, ...fakeEnv },
    logsFolder: path.join(sandbox, 'logs'),
    emit: (e) => events.push(e),
    // The arguments pass through unchanged, so the fake records exactly what esptoolArgs built.
    resolve: async (args) => ({ command: FAKE_ESPTOOL, args, displayName: 'fake esptool' }),
    // This clock only names the log files. The duration in a failure message comes from Date.now,
    // which is why the tests match it with \d+ms.
    now: () => new Date('2026-12-30T10:11:12.345Z'),
    ...extra,
  };
  return { images, events, deps, record, sandbox };
}

/**
 * What logStamp makes of the pinned clock: the colons and the dot of 10:11:12.345Z become dashes.
 */
const STAMP = '2026-12-30T10-11-12-345Z';

/**
 * The whole percentages in the order they were emitted. The success and failure messages start
 * differently and are left out, so the pattern finds its number in each message that remains.
 */
const percentsOf = (events: FirmwareInstallProgressEvent[]) =>
  events.filter((e) => e.message.startsWith('Flashing firmware... ')).map((e) => Number(/(\d+)%$/.exec(e.message)![1]));

// The forms of esptool's output the fake prints, through a pipe: 4, 5.0 (which ends a port drop
// after the last check with code 2), 5.3 with and without TERM, and the newest.
const VERSIONS: [string, NodeJS.ProcessEnv][] = [
  ['esptool 4', {}],
  ['esptool 5.0', { MOVRA_FAKE_ESPTOOL_VERSION: '5.0' }],
  ['esptool 5', { MOVRA_FAKE_ESPTOOL_VERSION: '5' }],
  ['esptool 5 with TERM', { MOVRA_FAKE_ESPTOOL_VERSION: '5', TERM: 'xterm-256color' }],
  ['the newest esptool', { MOVRA_FAKE_ESPTOOL_VERSION: 'next' }],
];

describe.each(VERSIONS)('flashFirmwareWithEsptool with a fake %s', (_v, version) => {
  it('passes the arguments in their order, unbuffered, and reports progress rising to 100 % of the whole flash', async () => {
    // The resolver adds an environment of its own here, to show that it is merged into the child's
    // beside PYTHONUNBUFFERED.
    const { images, events, deps, record } = await setUp('ok', { resolve: async (args) => ({ command: FAKE_ESPTOOL, args, displayName: 'fake', env: { PYTHONPATH: '/pkg' } }) }, version);
    let started = false;
    expect(await flashFirmwareWithEsptool(images, '/dev/ttyACM0', { ...deps, onStarted: () => (started = true) })).toEqual({ success: true });
    expect(started).toBe(true);
    const ran = JSON.parse(await fs.readFile(record, 'utf8')) as { args: string[]; env: Record<string, string | undefined> };
    // The first 17 entries are the fixed options and the port; from there on the list is pairs of
    // offset and path.
    expect(ran.args.slice(0, 17)).toEqual(['--chip', 'esp32s3', '-p', '/dev/ttyACM0', '-b', '460800', '--before', 'default_reset', '--after', 'no_reset', 'write_flash', '--flash_mode', 'dio', '--flash_freq', '80m', '--flash_size', '16MB']);
    // Even positions of the remainder are the offsets. They follow FIRMWARE_IMAGES and not the
    // address order: 0x10000 is written before 0x8000.
    expect(ran.args.slice(17).filter((_, i) => i % 2 === 0)).toEqual(['0x0', '0x10000', '0x8000', '0xd000']);
    // Python holds a pipe's output until exit unless told otherwise.
    expect(ran.env).toEqual({ PYTHONUNBUFFERED: '1', PYTHONPATH: '/pkg' });
    // How many pieces the pipe makes of the output is the machine's business: only their order counts here.
    const percents = percentsOf(events);
    expect(percents.at(-1)).toBe(100);
    // Strictly rising, so a repeated percentage fails too: the runner drops a piece that leaves
    // the whole percentage where it was.
    expect(percents.every((p, i) => i === 0 || p > percents[i - 1])).toBe(true);
    // Success stays at 95, the same value as 60 + 0.35 * 100. The last step up to 100 belongs to
    // the install flow.
    expect(events.at(-1)).toEqual({ step: 3, message: 'Firmware flashing completed successfully!', progress: 95, cancellable: false });
    expect(events.every((e) => e.cancellable === false && e.progress <= 95)).toBe(true);
  });

  // The same kind of exit code means success or failure depending on whether every image had been
  // verified by then. The third case loses the port one check too early, so the flash must not
  // count as done.
  it.each([
    ['exit code 1 after every image was written and verified', 'exit1', { success: true }],
    ['the port lost after the last check', 'dropafter', { success: true }],
    ['the port lost before the last check', 'dropbeforecheck', { success: false, error: expect.stringMatching(/^esptool failed with code 1 after/), logFolder: expect.any(String) }],
  ])('%s', async (_l, mode, outcome) => {
    const { images, deps, sandbox } = await setUp(mode, {}, version);
    expect(await flashFirmwareWithEsptool(images, '/dev/ttyACM0', deps)).toEqual(outcome);
    // A success resolves before writeFlashLogs is reached, so not even the logs folder is created.
    if (mode === 'dropafter') expect(await fs.readdir(sandbox)).not.toContain('logs');
  });
});

/** A child process whose output the test writes piece by piece. */
class PipedChild extends EventEmitter {
  readonly stdout = new PassThrough();
  readonly stderr = new PassThrough();
  /**
   * The two fields a real ChildProcess has for its end; both stay null while it runs.
   */
  exitCode: number | null = null;
  signalCode: NodeJS.Signals | null = null;
  kill(): boolean {
    return true;
  }
  /**
   * Ends the child as the runner sees it. The code is stored before close is emitted, and close is
   * the event on which the runner decides the outcome.
   */
  end(code: number): void {
    this.exitCode = code;
    this.emit('close', code);
  }
}

/**
 * One pass of the event loop: pending promise callbacks and stream deliveries have run when it
 * resolves.
 */
const turn = () => new Promise((r) => setImmediate(r));

describe('flashFirmwareWithEsptool reading output piece by piece', () => {
  it('one event per piece that moves the whole percentage, 60 + 0.35 per percent', async () => {
    const { images, events, deps } = await setUp('ok');
    const child = new PipedChild();
    // The real spawn is replaced, so no process starts and the test decides where one piece ends
    // and the next begins.
    const done = flashFirmwareWithEsptool(images, '/dev/ttyACM0', { ...deps, spawn: () => child as unknown as ChildProcess });
    // The runner awaits the resolver before it spawns. Without this turn the first piece would be
    // written before the listeners are attached.
    await turn();
    const total = images.reduce((s, i) => s + i.size, 0);
    // Each entry is a piece of output and the percentage it must report, or null when it must
    // report nothing. The first image at 100 % counts as its share of all image bytes, rounded
    // down. For 42 % of the whole, the second image's own percentage is worked out backwards; the
    // added 0.05 keeps rounding to one decimal from landing just below 42.
    const pieces: [string, number | null][] = [
      ['esptool v5.3.0\nConnected to ESP32-S3 on /dev/ttyACM0:\n', null],
      [`Writing '${images[0].path}' at 0x00000000...\n`, null],
      ['\r\x1b[KWriting at 0x00000000 [==============================] 100.0% 13364/13364 bytes...\n', Math.floor((images[0].size / total) * 100)],
      ['Hash of data verified.\n', null],
      // 42 % of the whole flash, in two pieces of one line: nothing until the line is whole.
      ['\r\x1b[KWriting at 0x00010000 [=====      ]', null],
      [` ${(((0.42 * total - images[0].size) / images[1].size) * 100 + 0.05).toFixed(1)}% 1/2 bytes...`, 42],
    ];
    // The turn after each write lets the piece arrive alone, so an event can be tied to the piece
    // that caused it.
    for (const [piece, percent] of pieces) {
      const before = events.length;
      child.stdout.write(piece);
      await turn();
      if (percent === null) expect(events.length).toBe(before);
      else expect(events.slice(before)).toEqual([{ step: 3, message: `Flashing firmware... ${percent}%`, progress: 60 + 0.35 * percent, cancellable: false }]);
    }
    // 60 + 0.35 * 42 = 74.7, compared loosely because of floating point.
    expect(events.find((e) => e.message.endsWith(' 42%'))!.progress).toBeCloseTo(74.7);
    child.end(0);
    expect(await done).toEqual({ success: true });
  });
});

describe('flashFirmwareWithEsptool with a fake esptool', () => {
  // Both modes end with code 2. That code passes as success when every image was verified, which
  // neither run reaches.
  it.each([
    ['stops midway', 'midway', 2],
    ['cannot connect', 'fail', 2],
  ])('%s: a failure naming both log files, which hold the outputs', async (_l, mode, code) => {
    const { images, events, deps, sandbox } = await setUp(mode);
    const r = await flashFirmwareWithEsptool(images, '/dev/ttyACM0', deps);
    const out = path.join(sandbox, 'logs', `firmware-esptool-output-${STAMP}.log`);
    const err = path.join(sandbox, 'logs', `firmware-esptool-error-${STAMP}.log`);
    // logFolder is taken from the path of a log that was really written, so its presence shows
    // that the logs exist.
    expect(r).toEqual({ success: false, error: expect.stringMatching(new RegExp(`^esptool failed with code ${code} after \\d+ms\\. Output: Stdout log: .+ Stderr log: .+$`)), logFolder: path.join(sandbox, 'logs') });
    expect((r as { error: string }).error).toContain(out);
    expect((r as { error: string }).error).toContain(err);
    expect(await fs.readFile(out, 'utf8')).toContain('A fatal error occurred');
    // The fake reports its error on stdout. The empty stderr still gets a file, with a placeholder
    // text in it.
    expect(await fs.readFile(err, 'utf8')).toBe('(no stderr output captured)');
    expect(events.at(-1)).toMatchObject({ step: 3, message: `Firmware flashing failed with code ${code}`, progress: 95 });
    expect(events.some((e) => e.message === 'Firmware flashing completed successfully!')).toBe(false);
  });

  it('a linked logs folder is not written through: the failure names no log', async () => {
    const { images, deps, sandbox } = await setUp('fail');
    const elsewhere = path.join(sandbox, 'elsewhere');
    await fs.mkdir(elsewhere);
    // The link takes the place of the logs folder before the run. Writing the logs then fails,
    // writeFlashLogs catches that and returns two empty paths.
    await fs.symlink(elsewhere, deps.logsFolder);
    // With both paths empty the message ends in two spaces after "Output:", and the outcome has no
    // logFolder.
    expect(await flashFirmwareWithEsptool(images, '/dev/ttyACM0', deps)).toEqual({ success: false, error: expect.stringMatching(/^esptool failed with code 2 after \d+ms\. Output:  $/) });
    expect(await fs.readdir(elsewhere)).toEqual([]);
  });

  it('a hanging esptool is ended at its time-out and the flash fails, never succeeds', async () => {
    // The time-out is cut to 400 ms, but the message keeps its fixed wording, since TIMED_OUT is a
    // constant.
    const { images, events, deps } = await setUp('hang', { timeoutMs: 400 });
    expect(await flashFirmwareWithEsptool(images, '/dev/ttyACM0', deps)).toEqual({ success: false, error: TIMED_OUT, logFolder: deps.logsFolder });
    // The first event comes from the timer, the second from close. The code is null because a
    // signal ended the process, and the answer stays the time-out text rather than that code.
    expect(events.map((e) => e.message)).toEqual([TIMED_OUT, 'Firmware flashing failed with code null']);
  });

  it.runIf(process.platform === 'linux')('at its time-out a wrapper is ended with everything it started, and the flash ends', async () => {
    // The resolver ignores the flash arguments and starts a shell instead. The termination signal
    // goes out after 1500 ms, and the kill signal 200 ms later if the output is still open by
    // then.
    const { images, deps, sandbox } = await setUp('ok', { timeoutMs: 1500, killGraceMs: 200, resolve: async () => ({ command: '/bin/sh', args: WRAPPER_ARGS, displayName: 'wrapper' }) });
    expect(await flashFirmwareWithEsptool(images, '/dev/ttyACM0', deps)).toEqual({ success: false, error: TIMED_OUT, logFolder: deps.logsFolder });
    // The process id of the wrapper's child is read from the stdout log, so the log must have been
    // written before this line; the awaited outcome guarantees that.
    const pid = sleeperPid(await fs.readFile(path.join(sandbox, 'logs', `firmware-esptool-output-${STAMP}.log`), 'utf8'));
    expect(await goneWithin(pid, 5000)).toBe(true);
  });

  it('a program that cannot start is a failure with its message', async () => {
    // Node reports a missing program through the error event and not by throwing from spawn, so
    // this covers the listener. A close event arriving after it is ignored, because the run is
    // already settled.
    const { images, events, deps } = await setUp('ok', { resolve: async (args) => ({ command: '/nonexistent/esptool', args, displayName: 'x' }) });
    const r = await flashFirmwareWithEsptool(images, '/dev/ttyACM0', deps);
    expect(r).toEqual({ success: false, error: expect.stringMatching(/^esptool execution error: .*ENOENT/), logFolder: deps.logsFolder });
    // For a start failure the event and the answer are the same text; for a bad exit code they
    // differ.
    expect(events.at(-1)!.message).toBe((r as { error: string }).error);
  });

  it('an esptool that cannot be resolved: its message as event and answer', async () => {
    const { images, events, deps } = await setUp('ok', {
      resolve: async () => {
        throw new Error('Unable to locate esptool.');
      },
    });
    // No process ran, so there is no output to keep: no logFolder in the answer, and the single
    // event stays at 60 instead of 95.
    expect(await flashFirmwareWithEsptool(images, '/dev/ttyACM0', deps)).toEqual({ success: false, error: 'Unable to locate esptool.' });
    expect(events).toEqual([{ step: 3, message: 'Unable to locate esptool.', progress: 60, cancellable: false }]);
  });

  it('log stamps have no colons or dots', () => {
    // The stamp is part of a file name, and Windows does not allow a colon there.
    expect(logStamp(new Date('2026-01-02T03:04:05.006Z'))).toBe('2026-01-02T03-04-05-006Z');
  });
});
