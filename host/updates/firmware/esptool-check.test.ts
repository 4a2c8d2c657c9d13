/*
 * Runs `checkEsptool` against real child processes: no `run` is passed, so the default runner
 * starts whatever the stubbed resolver names. The programs are either the shared fake esptool,
 * steered through environment variables, or small files written into one temporary folder that is
 * removed after the last test. The cases go from a version that is answered, through programs that
 * cannot be used and a cancelled check, to a missing module or interpreter.
 */
import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkEsptool } from './esptool-check';
import { EsptoolResolveError, PYTHON_NEEDED, type EsptoolCommand } from './esptool-resolve';
import { FAKE_ESPTOOL } from './test-support/firmware-fixture';

const sandbox = mkdtempSync(path.join(os.tmpdir(), 'movra-esptool-check-'));
afterAll(() => fs.rm(sandbox, { recursive: true, force: true }));

const LINUX_NOT_FOUND = 'Unable to locate esptool or Python 3.\n\nTo fix this, install Python 3 and esptool:';
/**
 * Clears a value inherited from the developer's shell, so the '1' found in the record below cannot
 * have come from there.
 */
const baseEnv = { ...process.env, PYTHONUNBUFFERED: undefined };

/** As the resolver answers for `MOVRA_ESPTOOL_PATH` (or a program on the search path). */
const program = (file: string) => async (args: string[]): Promise<EsptoolCommand> => ({ command: file, args, displayName: file });

describe('checkEsptool against real programs', () => {
  it.each([
    ['esptool 4', {}, '4.8.1'],
    ['esptool 5', { MOVRA_FAKE_ESPTOOL_VERSION: '5' }, '5.3.0'],
  ])('%s answers its version, run unbuffered like the flash', async (_l, extra, version) => {
    // One record per version keeps the two rows from reading each other's file.
    const record = path.join(sandbox, `record-${version}`);
    const env = { ...baseEnv, ...extra, MOVRA_FAKE_ESPTOOL_RECORD: record };
    expect(await checkEsptool({ platform: 'linux', env, resolve: program(FAKE_ESPTOOL) })).toBe(version);
    expect(JSON.parse(await fs.readFile(`${record}.version`, 'utf8'))).toMatchObject({ args: ['version'], env: { PYTHONUNBUFFERED: '1' } });
  });

  it.each([
    ['a path to nothing', async () => program(path.join(sandbox, 'missing-esptool')), 'could not be used: it does not exist.'],
    ['a path to a text file', async () => {
      // Written without an execute bit, so the start fails with EACCES, which the check words as
      // "not a program".
      const file = path.join(sandbox, 'notes.txt');
      await fs.writeFile(file, 'not a program');
      return program(file);
    }, 'could not be used: it is not a program.'],
    ['a program that is not esptool', async () => {
      // An empty script ends with code 0 and prints nothing: no error code, no time-out, no
      // version, which leaves the last reason.
      const file = path.join(sandbox, 'quiet.mjs');
      await fs.writeFile(file, '#!/usr/bin/env node\n', { mode: 0o755 });
      return program(file);
    }, 'could not be used: it did not answer as esptool does.'],
  ])('%s: the missing-esptool text with the reason', async (_l, make, reason) => {
    // The promise is kept and asserted twice, so the program runs once while both parts of its
    // message are checked.
    const check = checkEsptool({ platform: 'linux', env: baseEnv, resolve: await make() });
    await expect(check).rejects.toThrow(LINUX_NOT_FOUND);
    await expect(check).rejects.toThrow(reason);
  });

  it('a cancel ends a check that hangs at once, long before its time-out; a cancelled check runs nothing', async () => {
    const hanging = path.join(sandbox, 'hanging.sh');
    const record = path.join(sandbox, 'ran');
    await fs.writeFile(hanging, `#!/bin/sh\ntouch '${record}'\nsleep 600\n`, { mode: 0o755 });
    const abort = new AbortController();
    const check = checkEsptool({ platform: 'linux', env: baseEnv, resolve: program(hanging), signal: abort.signal });
    // The script touches the record before it sleeps, so the abort below is sure to hit a running
    // program.
    while (!(await fs.stat(record).catch(() => null))) await new Promise((r) => setTimeout(r, 10));
    abort.abort();
    await expect(check).rejects.toThrow('cancelled');
    // Without this removal the file left by the first run would hide whether the second check
    // started anything.
    await fs.rm(record);
    await expect(checkEsptool({ platform: 'linux', env: baseEnv, resolve: program(hanging), signal: AbortSignal.abort() })).rejects.toThrow();
    expect(await fs.stat(record).catch(() => null)).toBeNull();
  });

  it('Python without the esptool module: the missing-esptool text', async () => {
    const env = { ...baseEnv, MOVRA_FAKE_ESPTOOL_MODE: 'noversion' };
    await expect(checkEsptool({ platform: 'darwin', env, resolve: program(FAKE_ESPTOOL) })).rejects.toThrow(/^Unable to locate esptool\. Install it with "pip3 install esptool"/);
  });

  it('the shipped package with no python3 for /usr/bin/env: the missing-Python text', async () => {
    // `env` ends with 127 when it cannot find the program; the made-up name brings that about even
    // where python3 is installed.
    const resolve = async (args: string[]) => ({ command: '/usr/bin/env', args: ['movra-no-such-python3', '-u', '-m', 'esptool', ...args], displayName: 'esptool-linux' });
    await expect(checkEsptool({ platform: 'linux', env: baseEnv, resolve })).rejects.toThrow(PYTHON_NEEDED);
  });

  it('nothing resolved: the resolver failure in the words of the install', async () => {
    const resolve = async () => {
      throw new EsptoolResolveError('missing-interpreter', 'Python 3 is not installed.');
    };
    await expect(checkEsptool({ platform: 'linux', env: baseEnv, resolve })).rejects.toThrow(PYTHON_NEEDED);
  });
});
