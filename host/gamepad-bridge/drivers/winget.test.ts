import { describe, expect, it } from 'vitest';
import { FakeDrivers, FakeHidHide, HIDHIDE_CLI, RECORDED } from '../test-support/fake-drivers';
import { HidHide } from './hidhide';
import { installVirtualPadDrivers, runWingetInstall, TEXT_WINGET_NOT_FOUND, WINGET_TIMEOUT_MS } from './winget';

const ALIAS = 'C:\\Users\\ada\\AppData\\Local\\Microsoft\\WindowsApps\\winget.exe';
const WHERE = 'C:\\Windows\\System32\\where.exe';
const INSTALL_QUERY = ['query', 'HKLM\\SOFTWARE\\Nefarius Software Solutions e.U.\\HidHide', '/v', 'Path'];

function machine(): FakeDrivers {
  const sys = new FakeDrivers();
  sys.files.add(ALIAS);
  return sys;
}

const args = (id: string) => ['install', '-e', '--id', id, '--accept-package-agreements', '--accept-source-agreements'];

describe('winget install', () => {
  it('runs the per-user winget with the exact arguments, a time-out and its console shown', async () => {
    const sys = machine();
    expect(await runWingetInstall(sys, 'ViGEm.ViGEmBus')).toEqual({ ok: true, exitCode: 0 });
    expect(sys.runs).toEqual([{ file: ALIAS, args: args('ViGEm.ViGEmBus'), timeoutMs: WINGET_TIMEOUT_MS, shown: true }]);
  });

  it('finds winget on PATH only through System32\'s where.exe, never in the current folder', async () => {
    const sys = new FakeDrivers().answer('where.exe', [], { code: 0, stdout: 'D:\\Tools\\winget.exe\r\n' });
    await runWingetInstall(sys, 'Nefarius.HidHide');
    expect(sys.runs.map((r) => [r.file, r.args])).toEqual([
      [WHERE, ['$PATH:winget.exe']],
      ['D:\\Tools\\winget.exe', args('Nefarius.HidHide')],
    ]);
  });

  it.each([
    ['winget is nowhere', new FakeDrivers().answer('where.exe', [], { code: 1 }), { ok: false, error: TEXT_WINGET_NOT_FOUND }],
    ['the alias is gone when started', machine().answer('winget.exe', [], 'missing'), { ok: false, error: TEXT_WINGET_NOT_FOUND }],
    ['it hangs', machine().answer('winget.exe', [], 'timeout'), { ok: false, error: 'winget did not finish within 15 minutes.' }],
    ['it fails quietly', machine().answer('winget.exe', [], { code: 1603 }), { ok: false, exitCode: 1603, error: 'winget exited with code 1603' }],
    ['it fails with output', machine().answer('winget.exe', [], { code: 1, stdout: `${'x'.repeat(900)}Installer failed\r\n` }), { ok: false, exitCode: 1, error: `${'x'.repeat(784)}Installer failed` }],
  ])('fails when %s', async (_name, sys, reply) => {
    expect(await runWingetInstall(sys, 'ViGEm.ViGEmBus')).toEqual(reply);
  });

  it('answers Windows only elsewhere', async () => {
    const sys = machine();
    sys.platform = 'darwin';
    expect(await runWingetInstall(sys, 'ViGEm.ViGEmBus')).toEqual({ ok: false, error: 'winget is only available on Windows.' });
    expect(sys.runs).toEqual([]);
  });
});

describe('installing the drivers', () => {
  /** winget answers per package; HidHide's tool appears once HidHide is installed. */
  function drivers(bus: object | 'missing', hid: object | 'missing', toolAfter = true) {
    const sys = machine()
      .answer('winget.exe', args('ViGEm.ViGEmBus'), bus as never)
      .on((run) => {
        if (run.args[3] !== 'Nefarius.HidHide') return undefined;
        if (toolAfter) sys.files.add(HIDHIDE_CLI);
        return hid as never;
      })
      .answer('reg.exe', INSTALL_QUERY, { code: 0, stdout: RECORDED.regHidHidePath })
      .on(Object.assign(new FakeHidHide(), { apps: [] }).respond);
    return sys;
  }

  it.each([
    ['ViGEmBus only', {}, drivers({ code: 0 }, { code: 0 }), { ok: true, hidHideInstalled: false }, ['ViGEm.ViGEmBus']],
    ['both, ViGEmBus already there (unsigned code)', { installHidHide: true }, drivers({ code: 0x8a15002b }, { code: 0 }), { ok: true, hidHideInstalled: true }, ['ViGEm.ViGEmBus', 'Nefarius.HidHide']],
    ['HidHide only, already installed', { hidHideOnly: true }, drivers({ code: 0 }, { code: -1978335189 }), { ok: true, hidHideInstalled: true }, ['Nefarius.HidHide']],
    ['ViGEmBus failing', { installHidHide: true }, drivers({ code: 1603 }, { code: 0 }), { ok: false, exitCode: 1603, error: 'winget exited with code 1603' }, ['ViGEm.ViGEmBus']],
    ['HidHide failing after ViGEmBus', { installHidHide: true }, drivers({ code: 0 }, { code: 5, stdout: 'Installer hash does not match.' }), { ok: true, warning: 'Installer hash does not match.', hidHideInstalled: false }, ['ViGEm.ViGEmBus', 'Nefarius.HidHide']],
    [
      'HidHide only, its upgrade failing',
      { hidHideOnly: true },
      drivers({ code: 0 }, { code: 1, stdout: 'Found an existing package already installed. Trying to upgrade the installed package...\r\nInstaller failed with exit code: 1603\r\n' }),
      { ok: false, exitCode: 1, error: 'Found an existing package already installed. Trying to upgrade the installed package...\r\nInstaller failed with exit code: 1603', hidHideInstalled: false },
      ['Nefarius.HidHide'],
    ],
    ['HidHide only, failing', { hidHideOnly: true }, drivers({ code: 0 }, { code: 5 }), { ok: false, exitCode: 5, error: 'winget exited with code 5', hidHideInstalled: false }, ['Nefarius.HidHide']],
    ['HidHide without its tool yet', { hidHideOnly: true }, drivers({ code: 0 }, { code: 0 }, false), { ok: true, warning: 'HidHide installed, but HidHideCLI.exe was not found yet. Restart the control panel, then start Controller Translation again.', hidHideInstalled: false }, ['Nefarius.HidHide']],
  ])('%s', async (_name, options, sys, reply, packages) => {
    const opts = { installHidHide: false, hidHideOnly: false, ...options };
    expect(await installVirtualPadDrivers(sys, new HidHide(sys), opts)).toEqual(reply);
    expect(sys.argsOf('winget.exe').map((a) => a[3])).toEqual(packages);
  });

  it('removes HidHide\'s desktop shortcuts and registers the app after its install', async () => {
    const sys = drivers({ code: 0 }, { code: 0 });
    await installVirtualPadDrivers(sys, new HidHide(sys), { installHidHide: false, hidHideOnly: true });
    expect(sys.removed).toEqual([
      'C:\\Users\\ada\\Desktop\\HidHide configuration Client.lnk',
      'C:\\Users\\ada\\Desktop\\HidHide Configuration Client.lnk',
      'C:\\Users\\Public\\Desktop\\HidHide configuration Client.lnk',
      'C:\\Users\\Public\\Desktop\\HidHide Configuration Client.lnk',
    ]);
    // The host alone: the window's browser is registered only while translation hides the controllers.
    expect(sys.argsOf('HidHideCLI.exe')).toEqual([['--app-list'], ['--app-reg', sys.execPath], ['--app-list']]);
  });

  it('warns when the registration after the install fails', async () => {
    const sys = drivers({ code: 0 }, { code: 0 }).answer('HidHideCLI.exe', ['--app-reg'], { code: 1, stderr: 'denied' });
    expect(await installVirtualPadDrivers(sys, new HidHide(sys), { installHidHide: false, hidHideOnly: true })).toEqual({
      ok: true,
      hidHideInstalled: true,
      warning: 'HidHide installed, but registering this app failed: denied',
    });
  });
});
