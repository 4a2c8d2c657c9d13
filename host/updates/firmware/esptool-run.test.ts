import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FirmwareInstallProgressEvent } from '../../../core/bridge/contract';
import { flashFirmwareWithEsptool, logStamp, TIMED_OUT, type FlashDeps } from './esptool-run';
import { checkFirmwareFiles } from './firmware-folder';
import { FAKE_ESPTOOL, writeFirmwareFolder } from './test-support/firmware-fixture';

const sandboxes: string[] = [];
afterEach(async () => {
  for (const s of sandboxes.splice(0)) await fs.rm(s, { recursive: true, force: true });
});

async function setUp(mode: string, extra: Partial<FlashDeps> = {}) {
  const sandbox = mkdtempSync(path.join(os.tmpdir(), 'movra-flash-'));
  sandboxes.push(sandbox);
  const images = await checkFirmwareFiles(await writeFirmwareFolder(path.join(sandbox, 'Downloads')));
  const events: FirmwareInstallProgressEvent[] = [];
  const record = path.join(sandbox, 'args.json');
  const deps: FlashDeps = {
    platform: 'linux',
    env: { ...process.env, MOVRA_FAKE_ESPTOOL_MODE: mode, MOVRA_FAKE_ESPTOOL_STEP_MS: '2', MOVRA_FAKE_ESPTOOL_RECORD: record },
    logsFolder: path.join(sandbox, 'logs'),
    emit: (e) => events.push(e),
    resolve: async (args) => ({ command: FAKE_ESPTOOL, args, displayName: 'fake esptool' }),
    now: () => new Date('2026-12-30T10:11:12.345Z'),
    ...extra,
  };
  return { images, events, deps, record, sandbox };
}

const STAMP = '2026-12-30T10-11-12-345Z';

describe('flashFirmwareWithEsptool with a fake esptool', () => {
  it('passes the arguments in their order and reports progress from 0 to 100 % of the whole flash', async () => {
    const { images, events, deps, record } = await setUp('ok');
    let started = false;
    expect(await flashFirmwareWithEsptool(images, '/dev/ttyACM0', { ...deps, onStarted: () => (started = true) })).toEqual({ success: true });
    expect(started).toBe(true);
    const args = JSON.parse(await fs.readFile(record, 'utf8')) as string[];
    expect(args.slice(0, 17)).toEqual(['--chip', 'esp32s3', '-p', '/dev/ttyACM0', '-b', '460800', '--before', 'default_reset', '--after', 'no_reset', 'write_flash', '--flash_mode', 'dio', '--flash_freq', '80m', '--flash_size', '16MB']);
    expect(args.slice(17).filter((_, i) => i % 2 === 0)).toEqual(['0x0', '0x10000', '0x8000', '0xd000']);
    const percents = events.filter((e) => e.message.startsWith('Flashing firmware... ')).map((e) => Number(/(\d+)%$/.exec(e.message)![1]));
    expect(percents.length).toBeGreaterThan(5);
    expect(percents.at(-1)).toBe(100);
    expect(percents.every((p, i) => i === 0 || p > percents[i - 1])).toBe(true);
    const at42 = events.find((e) => e.message.endsWith(' 42%'));
    if (at42) expect(at42.progress).toBeCloseTo(74.7);
    expect(events.at(-1)).toEqual({ step: 3, message: 'Firmware flashing completed successfully!', progress: 95, cancellable: false });
    expect(events.every((e) => e.cancellable === false && e.progress <= 95)).toBe(true);
  });

  it('exit code 1 after every image was written and verified counts as done', async () => {
    const { images, deps } = await setUp('exit1');
    expect(await flashFirmwareWithEsptool(images, '/dev/ttyACM0', deps)).toEqual({ success: true });
  });

  it.each([
    ['stops midway', 'midway', 2],
    ['cannot connect', 'fail', 2],
  ])('%s: a failure naming both log files, which hold the outputs', async (_l, mode, code) => {
    const { images, events, deps, sandbox } = await setUp(mode);
    const r = await flashFirmwareWithEsptool(images, '/dev/ttyACM0', deps);
    const out = path.join(sandbox, 'logs', `firmware-esptool-output-${STAMP}.log`);
    const err = path.join(sandbox, 'logs', `firmware-esptool-error-${STAMP}.log`);
    expect(r).toEqual({ success: false, error: expect.stringMatching(new RegExp(`^esptool failed with code ${code} after \\d+ms\\. Output: Stdout log: .+ Stderr log: .+$`)) });
    expect((r as { error: string }).error).toContain(out);
    expect((r as { error: string }).error).toContain(err);
    expect(await fs.readFile(out, 'utf8')).toContain('A fatal error occurred');
    expect(await fs.readFile(err, 'utf8')).toBe('(no stderr output captured)');
    expect(events.at(-1)).toMatchObject({ step: 3, message: `Firmware flashing failed with code ${code}`, progress: 95 });
    expect(events.some((e) => e.message === 'Firmware flashing completed successfully!')).toBe(false);
  });

  it('a hanging esptool is ended at its time-out and the flash fails, never succeeds', async () => {
    const { images, events, deps } = await setUp('hang', { timeoutMs: 400 });
    expect(await flashFirmwareWithEsptool(images, '/dev/ttyACM0', deps)).toEqual({ success: false, error: TIMED_OUT });
    expect(events.map((e) => e.message)).toEqual([TIMED_OUT, 'Firmware flashing failed with code null']);
  });

  it('a program that cannot start is a failure with its message', async () => {
    const { images, events, deps } = await setUp('ok', { resolve: async (args) => ({ command: '/nonexistent/esptool', args, displayName: 'x' }) });
    const r = await flashFirmwareWithEsptool(images, '/dev/ttyACM0', deps);
    expect(r).toEqual({ success: false, error: expect.stringMatching(/^esptool execution error: .*ENOENT/) });
    expect(events.at(-1)!.message).toBe((r as { error: string }).error);
  });

  it('an esptool that cannot be resolved: its message as event and answer', async () => {
    const { images, events, deps } = await setUp('ok', {
      resolve: async () => {
        throw new Error('Unable to locate esptool.');
      },
    });
    expect(await flashFirmwareWithEsptool(images, '/dev/ttyACM0', deps)).toEqual({ success: false, error: 'Unable to locate esptool.' });
    expect(events).toEqual([{ step: 3, message: 'Unable to locate esptool.', progress: 60, cancellable: false }]);
  });

  it('log stamps have no colons or dots', () => {
    expect(logStamp(new Date('2026-01-02T03:04:05.006Z'))).toBe('2026-01-02T03-04-05-006Z');
  });
});
