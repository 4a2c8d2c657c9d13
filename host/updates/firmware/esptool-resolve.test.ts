/*
 * Checks which command `resolveEsptool` picks on each platform, and the wording of its failures,
 * against an in-memory lookup, so neither the disk nor the real search path matters. Each test
 * lists the files, programs and variables that exist and compares the resulting command. Errors
 * from the resolver are also passed to `esptoolProblemMessage`, which ties the raw failure to the
 * text the user reads.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { esptoolProblemMessage, resolveEsptool, type EsptoolLookup } from './esptool-resolve';

const RES = '/app/resources';
const ARGS = ['--chip', 'esp32s3', 'write_flash'];

/**
 * Whatever a test does not list is absent: `exists` answers false, `findProgram` undefined, and
 * the environment is empty.
 */
function lookup(platform: NodeJS.Platform, opts: { files?: string[]; programs?: Record<string, string>; env?: NodeJS.ProcessEnv } = {}): EsptoolLookup {
  return {
    platform,
    env: opts.env ?? {},
    resourcesFolder: RES,
    exists: async (f) => (opts.files ?? []).includes(f),
    findProgram: async (n) => opts.programs?.[n],
  };
}

const mac = path.join(RES, 'extras', 'esptool-mac');
const linuxPkg = path.join(RES, 'extras', 'esptool-linux');

describe('resolveEsptool', () => {
  // The first three rows also offer what their platform would normally use, so they would fail if
  // the override were looked at later. The named path is in no file list: the resolver returns it
  // unchecked, and a wrong one only shows when it is run.
  it.each([
    ['win32' as const, { files: [path.join(RES, 'runpy_esptool.exe')] }],
    ['darwin' as const, { files: [path.join(mac, 'esptool')] }],
    ['linux' as const, { programs: { python3: '/usr/bin/python3', esptool: '/usr/bin/esptool' } }],
    ['freebsd' as const, {}],
  ])('MOVRA_ESPTOOL_PATH wins on %s, even when it names nothing', async (platform, opts) => {
    const c = await resolveEsptool(ARGS, lookup(platform, { ...opts, env: { MOVRA_ESPTOOL_PATH: '/nowhere/esptool' } }));
    expect(c).toEqual({ command: '/nowhere/esptool', args: ARGS, displayName: '/nowhere/esptool' });
  });

  it('Windows: the shipped helper, and nothing else when it is missing', async () => {
    const helper = path.join(RES, 'runpy_esptool.exe');
    expect(await resolveEsptool(ARGS, lookup('win32', { files: [helper] }))).toEqual({ command: helper, args: ARGS, displayName: helper });
    // An esptool.py on the search path is offered to show that Windows does not fall through to
    // the search that Linux uses.
    await expect(resolveEsptool(ARGS, lookup('win32', { programs: { 'esptool.py': 'C:\\py\\esptool.py' } }))).rejects.toThrow(
      `runpy_esptool.exe not found at ${helper}. Ensure the firmware flashing helper is bundled or set MOVRA_ESPTOOL_PATH to a valid esptool executable.`,
    );
  });

  // The package folder goes first because Python imports from the earliest match, so the shipped
  // module wins over one in /opt/py.
  it.each([
    [undefined, mac],
    ['/opt/py', `${mac}:/opt/py`],
  ])('macOS: the package through python3, PYTHONPATH %s becomes %s', async (earlier, expected) => {
    const c = await resolveEsptool(ARGS, lookup('darwin', { files: [path.join(mac, 'esptool')], env: earlier ? { PYTHONPATH: earlier } : {} }));
    expect(c).toEqual({ command: '/usr/bin/env', args: ['python3', '-u', '-m', 'esptool', ...ARGS], displayName: path.join(mac, 'esptool'), env: { PYTHONPATH: expected } });
  });

  it('macOS without the package fails, with the message the user is shown', async () => {
    // Catching the error as a value lets one failure be checked twice: its own message names the
    // missing path, while the user's text gives the remedy instead.
    const err = await resolveEsptool(ARGS, lookup('darwin', { programs: { esptool: '/usr/local/bin/esptool' } })).catch((e) => e);
    expect(err.message).toContain(path.join(mac, 'esptool'));
    expect(esptoolProblemMessage(err, 'darwin')).toMatch(/^Unable to locate esptool: .*MOVRA_ESPTOOL_PATH/);
  });

  it('Linux without python3 fails at once, even with esptool on the search path', async () => {
    // python3 is looked for before the package or any esptool program, so the esptool offered here
    // is never reached.
    const err = await resolveEsptool(ARGS, lookup('linux', { programs: { esptool: '/usr/bin/esptool' } })).catch((e) => e);
    expect(err.message).toMatch(/^Python 3 is not installed\./);
    expect(esptoolProblemMessage(err, 'linux').split('\n')).toEqual([
      'Python 3 is required for firmware updates but is not installed.',
      '',
      'Please install Python 3:',
      '  Ubuntu/Debian: sudo apt install python3 python3-pip',
      '  Fedora: sudo dnf install python3 python3-pip',
      '  Arch: sudo pacman -S python python-pip',
    ]);
  });

  // The rows follow the order of preference, each without the choice of the row before: the
  // package, then a program with esptool.py ahead of esptool, then the module through python3.
  it.each([
    ['the shipped package', { files: [path.join(linuxPkg, 'esptool')], programs: { python3: '/usr/bin/python3' } }, { command: '/usr/bin/env', args: ['python3', '-u', '-m', 'esptool', ...ARGS] }],
    ['esptool.py before esptool', { programs: { python3: '/usr/bin/python3', 'esptool.py': '/usr/bin/esptool.py', esptool: '/usr/bin/esptool' } }, { command: '/usr/bin/esptool.py', args: ARGS }],
    ['python3 -m esptool', { programs: { python3: '/usr/bin/python3' } }, { command: '/usr/bin/python3', args: ['-m', 'esptool', ...ARGS], displayName: '/usr/bin/python3 -m esptool' }],
  ])('Linux: %s', async (_l, opts, expected) => {
    expect(await resolveEsptool(ARGS, lookup('linux', opts))).toMatchObject(expected);
  });

  it('another platform: python from the search path, else a one-line failure', async () => {
    // python3 is tried first and is absent here, so this reaches the second name.
    expect(await resolveEsptool(ARGS, lookup('freebsd', { programs: { python: '/usr/local/bin/python' } }))).toMatchObject({ command: '/usr/local/bin/python', args: ['-m', 'esptool', ...ARGS] });
    // The pattern wants the variable's name on the first line, which the longer Linux text would
    // not satisfy.
    await expect(resolveEsptool(ARGS, lookup('freebsd'))).rejects.toThrow(/^Unable to locate esptool\. [^\n]*MOVRA_ESPTOOL_PATH/);
  });
});
