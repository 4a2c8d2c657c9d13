/*
 * Runs HidHide against a fake system that answers reg.exe and HidHideCLI and records the runs in
 * sys.runs, so both the outcome and the order of commands can be checked. A test sets up the
 * machine, overrides single commands with sys.answer to make them fail, hides the controllers, and
 * often empties sys.runs so that what follows shows the put-back alone. The order is part of the
 * contract: programs are registered before cloaking and taken off after the cloak state is back.
 */
import { describe, expect, it } from 'vitest';
import { BROWSER_EXE, DS4_PATH, FakeDrivers, FakeHidHide, HIDHIDE_CLI, HOST_EXE, RECORDED, REG_EXE, XBOX_PATH, XBOX_XUSB_PATH } from '../test-support/fake-drivers';
import { HIDHIDE_TIMEOUT_MS, HidHide, QUIT_CLOAK_OFF_LIMIT_MS, TEXT_HIDHIDE_TOO_OLD, TEXT_NOT_INSTALLED } from './hidhide';

const INSTALL_QUERY = ['query', 'HKLM\\SOFTWARE\\Nefarius Software Solutions e.U.\\HidHide', '/v', 'Path'];

/**
 * Both halves are needed: the registry value only yields candidate paths, and findCli takes the
 * first one that exists.
 */
function installed(): FakeDrivers {
  const sys = new FakeDrivers().answer('reg.exe', INSTALL_QUERY, { code: 0, stdout: RECORDED.regHidHidePath });
  sys.files.add(HIDHIDE_CLI);
  return sys;
}

/** A HidHide whose user had cloaking off (or on) and one controller hidden already. */
function withUserSettings(sys: FakeDrivers, cloak = RECORDED.cloakOff): FakeDrivers {
  return sys.on(new FakeHidHide(RECORDED.devGaming, [DS4_PATH], cloak === RECORDED.cloakOn).respond);
}

/** The same, with the fake HidHide at hand. */
function machine(gaming = RECORDED.devGaming) {
  const hh = new FakeHidHide(gaming);
  const sys = installed().on(hh.respond);
  return { sys, hh, h: new HidHide(sys) };
}

/**
 * Exit code 0 with a reason on standard error, which run turns into a failure. The line break at
 * the end must not show up in the reported error.
 */
const REJECTED = (reason: string) => ({ code: 0, stderr: `${reason}\r\n` });

describe('finding HidHideCLI.exe', () => {
  it('asks the registry first and caches the answer', async () => {
    const sys = installed();
    const h = new HidHide(sys);
    expect(await h.findCli()).toBe(HIDHIDE_CLI);
    expect(await h.findCli()).toBe(HIDHIDE_CLI);
    // One run for two calls: the second is answered from the cached path.
    expect(sys.runs).toEqual([{ file: REG_EXE, args: INSTALL_QUERY, timeoutMs: 10_000 }]);
  });

  // In the first row the quoted value gives D:\HidHide; its x64 candidate does not exist, so the
  // tool directly in that folder is taken. In the second, reg.exe exits with 1, which leaves just
  // the Program Files candidates.
  it.each([
    ['the registry folder without x64', 'D:\\HidHide\\HidHideCLI.exe', '    Path    REG_SZ    "D:\\HidHide"\r\n'],
    ['Program Files (x86) when the registry has no value', 'C:\\Program Files (x86)\\Nefarius Software Solutions\\HidHide\\HidHideCLI.exe', RECORDED.regNotFound],
  ])('takes %s', async (_name, file, regOut) => {
    const sys = new FakeDrivers().answer('reg.exe', INSTALL_QUERY, { code: regOut === RECORDED.regNotFound ? 1 : 0, stdout: regOut });
    sys.files.add(file);
    expect(await new HidHide(sys).findCli()).toBe(file);
  });

  it('never searches PATH or the current folder, and refuses a relative registry value', async () => {
    const sys = new FakeDrivers().answer('reg.exe', INSTALL_QUERY, { code: 0, stdout: '    Path    REG_SZ    HidHide\r\n' });
    // This is the very path the relative value would lead to. With the file present, null shows
    // that the value itself was refused, not that a file was lacking.
    sys.files.add('HidHide\\x64\\HidHideCLI.exe');
    const h = new HidHide(sys);
    expect(await h.findCli()).toBeNull();
    expect(sys.runs.map((r) => r.file)).toEqual([REG_EXE]);
    // "Not found" holds for the run; only a forced search looks again.
    sys.files.add(HIDHIDE_CLI);
    expect(await h.findCli()).toBeNull();
    expect(await h.findCli(true)).toBe(HIDHIDE_CLI);
  });

  it('finds nothing and runs nothing off Windows', async () => {
    const sys = new FakeDrivers();
    // Off Windows findCli answers null before it asks the registry, hence no runs at all.
    sys.platform = 'linux';
    expect(await new HidHide(sys).findCli()).toBeNull();
    expect(sys.runs).toEqual([]);
  });
});

describe('hiding the physical controllers', () => {
  it('registers the window\'s browser beside the app, notes the user\'s settings, hides the new devices and cloaks, reading each change back', async () => {
    const sys = withUserSettings(installed());
    const h = new HidHide(sys);
    expect(await h.hidePhysicalControllers()).toEqual({ ok: true });
    expect(h.cloaked).toBe(true);
    // The host is listed already, so only the browser is registered. The cloak state and the hide
    // list are read before --cloak-off, because they are what restore goes back to. DS4_PATH is on
    // that first list, which leaves XBOX_PATH as the one device to hide.
    expect(sys.argsOf('HidHideCLI.exe')).toEqual([
      ['--app-list'],
      ['--app-reg', BROWSER_EXE],
      ['--app-list'],
      ['--cloak-state'],
      ['--dev-list'],
      ['--cloak-off'],
      ['--dev-gaming'],
      ['--dev-hide', XBOX_PATH],
      ['--dev-list'],
      ['--cloak-on'],
      ['--cloak-state'],
    ]);
    expect(sys.runs.filter((r) => r.file === HIDHIDE_CLI).every((r) => r.timeoutMs === HIDHIDE_TIMEOUT_MS)).toBe(true);
  });

  it('stops before cloaking when the registration fails, so the window still sees the controllers', async () => {
    const sys = withUserSettings(installed()).answer('HidHideCLI.exe', ['--app-reg'], { code: 5, stderr: 'Access is denied.' });
    const h = new HidHide(sys);
    expect(await h.hidePhysicalControllers()).toEqual({
      ok: false,
      error: `HidHide could not register this app, so the controllers were not hidden: Access is denied. (${BROWSER_EXE})`,
    });
    // The list is read again even after a failed --app-reg, since the list decides whether a
    // program counts as registered. --cloak-state was not reached and nothing was added, so there
    // is nothing to put back.
    expect(sys.argsOf('HidHideCLI.exe')).toEqual([['--app-list'], ['--app-reg', BROWSER_EXE], ['--app-list']]);
    expect(h.cloaked).toBe(false);
  });

  // HidHideCLI exits 0 when it rejects a command; the reason is on standard error.
  it.each([
    ['rejected', REJECTED('The given path is not an application.'), 'The given path is not an application.'],
    ['taken without a word but not listed', { code: 0 }, 'HidHide does not list this app after registering it.'],
  ])('never cloaks when the registration is %s', async (_name, answer, reason) => {
    const { sys, hh, h } = machine();
    // With an empty list both programs have to be registered. The error gives the reason for the
    // first one still missing, here the host, and then names both; when --app-reg reported no
    // failure, the reason is that the list does not hold it.
    hh.apps = [];
    sys.answer('HidHideCLI.exe', ['--app-reg'], answer);
    expect(await h.hidePhysicalControllers()).toEqual({
      ok: false,
      error: `HidHide could not register this app, so the controllers were not hidden: ${reason} (${HOST_EXE}, ${BROWSER_EXE})`,
    });
    expect(sys.argsOf('HidHideCLI.exe')).toEqual([['--app-list'], ['--app-reg', HOST_EXE], ['--app-reg', BROWSER_EXE], ['--app-list']]);
    expect(h.cloaked).toBe(false);
  });

  it('registers nothing the list holds already, in any letter case, and never takes off what the user registered', async () => {
    const { sys, hh, h } = machine();
    // Were the match case-sensitive, the browser would count as added by this run, and restore
    // would take off an entry the user made.
    hh.apps.push(BROWSER_EXE.toUpperCase());
    sys.answer('HidHideCLI.exe', ['--app-reg'], REJECTED('Already registered.'));
    expect(await h.hidePhysicalControllers()).toEqual({ ok: true });
    expect(sys.argsOf('HidHideCLI.exe').filter((a) => a[0] === '--app-reg')).toEqual([]);
    await h.restore();
    expect(sys.argsOf('HidHideCLI.exe').filter((a) => a[0] === '--app-unreg')).toEqual([]);
    expect(hh.apps).toEqual([HOST_EXE, BROWSER_EXE.toUpperCase()]);
  });

  it('takes off at stop the programs this run registered, after cloaking is put back, and only those', async () => {
    const { sys, hh, h } = machine();
    hh.apps = [];
    await h.hidePhysicalControllers();
    expect(hh.apps).toEqual([HOST_EXE, BROWSER_EXE]);
    // Emptied so that the indexes below are those of the put-back; hiding also sends a
    // --cloak-off.
    sys.runs.length = 0;
    expect(await h.restore()).toEqual({ ok: true });
    const args = sys.argsOf('HidHideCLI.exe');
    expect(args.slice(-3)).toEqual([['--app-unreg', HOST_EXE], ['--app-unreg', BROWSER_EXE], ['--app-list']]);
    expect(args.findIndex((a) => a[0] === '--cloak-off')).toBeLessThan(args.findIndex((a) => a[0] === '--app-unreg'));
    expect(hh.apps).toEqual([]);
  });

  it('takes off no program when the list could not be read before registering, since none is known to be ours', async () => {
    const { sys, hh, h } = machine();
    let lists = 0;
    // Only the first --app-list fails; undefined leaves the other runs to the fake HidHide.
    // Without a list from before, both programs are sent to --app-reg, and neither is noted as
    // added, although the later list holds them.
    sys.on((run) => (run.args[0] === '--app-list' && lists++ === 0 ? { code: 1 } : undefined));
    expect(await h.hidePhysicalControllers()).toEqual({ ok: true });
    await h.restore();
    expect(sys.argsOf('HidHideCLI.exe').filter((a) => a[0] === '--app-unreg')).toEqual([]);
    expect(hh.apps).toContain(BROWSER_EXE);
  });

  it('names a registered program HidHide keeps, and tries again next time', async () => {
    const { sys, hh, h } = machine();
    await h.hidePhysicalControllers();
    sys.answer('HidHideCLI.exe', ['--app-unreg'], REJECTED('Access is denied.'));
    expect(await h.restore()).toEqual({ ok: false, error: `HidHide still lets 1 program(s) this app registered see the hidden controllers: ${BROWSER_EXE}` });
    sys.runs.length = 0;
    // Adding the fake's own answers again lifts the rejection. The browser stayed in addedApps
    // after the failed put-back, so the second restore sends it once more.
    sys.on(hh.respond);
    expect(await h.restore()).toEqual({ ok: true });
    expect(sys.argsOf('HidHideCLI.exe')).toContainEqual(['--app-unreg', BROWSER_EXE]);
  });

  it('registers the app alone when the window\'s browser is not known', async () => {
    const { sys, hh, h } = machine();
    // readers then names the host alone, which this fake lists from the start.
    sys.browser = null;
    expect(await h.hidePhysicalControllers()).toEqual({ ok: true });
    expect(hh.apps).toEqual([HOST_EXE]);
  });

  it('cloaks what it could hide and names a device HidHide refused', async () => {
    const { sys, hh, h } = machine();
    sys.answer('HidHideCLI.exe', ['--dev-hide', XBOX_PATH], REJECTED('The device instance path is too long.'));
    // A partial success: ok is false because of the refused device, yet cloaking is on for the
    // others, so callers must not read ok: false as "not cloaked".
    expect(await h.hidePhysicalControllers()).toEqual({ ok: false, error: `HidHide did not hide 1 controller(s): ${XBOX_PATH}` });
    expect([h.cloaked, hh.cloak]).toEqual([true, true]);
    // Not hidden, so not ours to take off again.
    sys.runs.length = 0;
    expect(await h.restore()).toEqual({ ok: true });
    // No --dev-unhide: a device is noted as added only if the list read back after hiding shows
    // it.
    expect(sys.argsOf('HidHideCLI.exe')).toEqual([['--cloak-off'], ['--cloak-state'], ['--app-unreg', BROWSER_EXE], ['--app-list']]);
  });

  it('hides the node XInput opens beside the pad\'s HID node', async () => {
    const { hh, h } = machine(RECORDED.devGamingXusb);
    expect(await h.hidePhysicalControllers()).toEqual({ ok: true });
    // The pad brings two paths, and both are noted as added. DS4_PATH was hidden before and has to
    // outlast the put-back.
    expect(hh.hidden).toEqual([DS4_PATH, XBOX_PATH, XBOX_XUSB_PATH]);
    await h.restore();
    expect(hh.hidden).toEqual([DS4_PATH]);
  });

  it('reports HidHide 1.1 as too old, hides nothing and puts the user\'s cloak state back', async () => {
    const { sys, hh, h } = machine(RECORDED.devGaming11);
    // Cloaking starts on so that the put-back can be seen: the list of controllers is read after
    // --cloak-off, and giving up has to turn cloaking on again. h.cloaked stays false all the
    // same, as it tells of this run's cloaking and not of the user's.
    hh.cloak = true;
    expect(await h.hidePhysicalControllers()).toEqual({ ok: false, error: TEXT_HIDHIDE_TOO_OLD });
    expect(sys.argsOf('HidHideCLI.exe').filter((a) => a[0] === '--dev-hide')).toEqual([]);
    expect([h.cloaked, hh.cloak, hh.hidden]).toEqual([false, true, [DS4_PATH]]);
  });

  // The first row fails at the command itself, through standard error. In the second the command
  // looks fine and the state read back is a plain "off"; a state that cannot be parsed would not
  // count as a failure.
  it.each([
    ['refuses --cloak-on', REJECTED('The HidHide driver is not running.'), RECORDED.cloakOff, 'The HidHide driver is not running.'],
    ['still shows cloaking off', { code: 0 }, RECORDED.cloakOff, 'HidHide --cloak-on failed. Cloaking is still off.'],
  ])('counts cloaking as off when HidHide %s', async (_name, onAnswer, state, error) => {
    const { sys, h } = machine();
    sys.answer('HidHideCLI.exe', ['--cloak-on'], onAnswer).answer('HidHideCLI.exe', ['--cloak-state'], { code: 0, stdout: state });
    expect(await h.hidePhysicalControllers()).toEqual({ ok: false, error });
    expect(h.cloaked).toBe(false);
  });

  // The text comes from the tool run: its output if there is some, else the exit code. The 15 s
  // are HIDHIDE_TIMEOUT_MS, 15,000 ms.
  it.each([
    ['its output tail', { code: 3, stdout: 'Driver not running' }, 'Driver not running'],
    ['its exit code without output', { code: 3 }, 'HidHideCLI exited with code 3'],
    ['the time-out', 'timeout' as const, 'HidHideCLI did not finish within 15 s.'],
  ])('reports a failed --cloak-on with %s', async (_name, answer, error) => {
    const sys = withUserSettings(installed()).answer('HidHideCLI.exe', ['--cloak-on'], answer);
    const h = new HidHide(sys);
    expect(await h.hidePhysicalControllers()).toEqual({ ok: false, error });
    expect(h.cloaked).toBe(false);
  });

  it('answers not installed without a tool', async () => {
    const sys = new FakeDrivers().answer('reg.exe', INSTALL_QUERY, { code: 1 });
    expect(await new HidHide(sys).hidePhysicalControllers()).toEqual({ ok: false, error: TEXT_NOT_INSTALLED });
  });
});

describe('putting HidHide back', () => {
  it('turns cloaking off and takes off only the devices this run added', async () => {
    const sys = withUserSettings(installed());
    const h = new HidHide(sys);
    await h.hidePhysicalControllers();
    sys.runs.length = 0;
    expect(await h.restore()).toEqual({ ok: true });
    // The cloak state and both lists are read back after their changes. DS4_PATH does not appear,
    // because the user had hidden it before this run.
    expect(sys.argsOf('HidHideCLI.exe')).toEqual([
      ['--cloak-off'],
      ['--cloak-state'],
      ['--dev-unhide', XBOX_PATH],
      ['--dev-list'],
      ['--app-unreg', BROWSER_EXE],
      ['--app-list'],
    ]);
    expect(h.cloaked).toBe(false);
    // A put-back without errors clears the notes of what was changed, so a second restore returns
    // before it runs anything.
    sys.runs.length = 0;
    expect(await h.restore()).toEqual({ ok: true });
    expect(sys.runs).toEqual([]);
  });

  it('leaves cloaking on when the user had it on', async () => {
    const sys = withUserSettings(installed(), RECORDED.cloakOn);
    const h = new HidHide(sys);
    await h.hidePhysicalControllers();
    sys.runs.length = 0;
    await h.restore();
    // Hiding ends with --cloak-on as well, but this one comes from the state noted before the
    // first change; with cloaking off at the start, the same place holds --cloak-off.
    expect(sys.argsOf('HidHideCLI.exe')[0]).toEqual(['--cloak-on']);
  });

  it('names a device HidHide still hides after --dev-unhide, and tries again next time', async () => {
    const { sys, h } = machine();
    await h.hidePhysicalControllers();
    // restore does not look at the result of --dev-unhide; the hide list read afterwards decides.
    // The device stays noted as added, and so the next restore tries it again.
    sys.answer('HidHideCLI.exe', ['--dev-unhide'], REJECTED('Access is denied.'));
    expect(await h.restore()).toEqual({ ok: false, error: `HidHide still hides 1 controller(s) this app added: ${XBOX_PATH}` });
    sys.runs.length = 0;
    await h.restore();
    expect(sys.argsOf('HidHideCLI.exe')).toContainEqual(['--dev-unhide', XBOX_PATH]);
  });

  it('removes nothing when the user\'s list could not be read', async () => {
    // Each --dev-list fails, the one before hiding included. XBOX_PATH is still hidden, but it
    // cannot be told from a device the user hid, so it is not noted and the put-back leaves the
    // hide list alone.
    const sys = withUserSettings(installed()).answer('HidHideCLI.exe', ['--dev-list'], { code: 1 });
    const h = new HidHide(sys);
    await h.hidePhysicalControllers();
    sys.runs.length = 0;
    await h.restore();
    expect(sys.argsOf('HidHideCLI.exe').filter((a) => a[0].startsWith('--dev'))).toEqual([]);
  });

  it('reports cloaking that a quiet --cloak-off left on', async () => {
    const { sys, h } = machine();
    await h.hidePhysicalControllers();
    // The command now succeeds without reaching the fake's state, so only the --cloak-state read
    // after it shows that cloaking is still on.
    sys.answer('HidHideCLI.exe', ['--cloak-off'], { code: 0 });
    expect(await h.restore()).toEqual({ ok: false, error: 'HidHide cloaking could not be turned off: cloaking is still on.' });
  });

  it('reports a failed cloak-off, keeps the window\'s browser registered meanwhile, and tries again next time', async () => {
    const sys = withUserSettings(installed());
    const h = new HidHide(sys);
    await h.hidePhysicalControllers();
    sys.answer('HidHideCLI.exe', ['--cloak-off'], { code: 2, stderr: 'The device is busy.' });
    expect(await h.restore()).toEqual({ ok: false, error: 'HidHide cloaking could not be turned off: The device is busy.' });
    // restore clears cloaked before its first command, so false here does not mean that HidHide
    // has let go; the returned error tells that.
    expect(h.cloaked).toBe(false);
    expect(sys.argsOf('HidHideCLI.exe').filter((a) => a[0] === '--app-unreg')).toEqual([]);
    sys.runs.length = 0;
    await h.restore();
    // What is left to do is small: the device came off the list the first time, --cloak-state is
    // skipped after a failed command, and the browser stays registered while there are errors.
    expect(sys.argsOf('HidHideCLI.exe')).toEqual([['--cloak-off']]);
  });

  it('does nothing when this run never touched HidHide, also while hiding is wanted', async () => {
    const sys = installed();
    const h = new HidHide(sys);
    // wanted is no more than a wish. Whether there is something to put back depends on the
    // settings changed and the programs added.
    h.wanted = true;
    expect(await h.restore()).toEqual({ ok: true });
    h.restoreSync();
    expect(sys.runs).toEqual([]);
  });

  it('at quit runs the same put-back synchronously within 5 s, once', async () => {
    const sys = withUserSettings(installed());
    const h = new HidHide(sys);
    h.wanted = true;
    await h.hidePhysicalControllers();
    sys.runs.length = 0;
    h.restoreSync();
    // The first call cleared its notes before running the commands, so the second finds nothing,
    // and a command that failed would not be repeated.
    h.restoreSync();
    // Unlike restore, this reads nothing back; at quit there is only time for the changes.
    expect(sys.runs.map((r) => [r.sync, r.args])).toEqual([
      [true, ['--cloak-off']],
      [true, ['--dev-unhide', XBOX_PATH]],
      [true, ['--app-unreg', BROWSER_EXE]],
    ]);
    // The limit is shared, not per command: if the first took 2 s, the second would get the 3000
    // ms that remain.
    expect(sys.runs.every((r) => r.timeoutMs <= QUIT_CLOAK_OFF_LIMIT_MS)).toBe(true);
    expect(h.wanted).toBe(false);
  });

  it('at quit skips a tool that is gone', async () => {
    const sys = withUserSettings(installed());
    const h = new HidHide(sys);
    await h.hidePhysicalControllers();
    // The path is still cached from hiding, so restoreSync has to look for the file itself before
    // it runs it.
    sys.files.delete(HIDHIDE_CLI);
    sys.runs.length = 0;
    h.restoreSync();
    expect(sys.runs).toEqual([]);
  });
});
