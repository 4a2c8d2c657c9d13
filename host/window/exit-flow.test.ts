/*
 * Drives an ExitFlow through closing, minimising, tray use and quits from outside, with a fake
 * window, tray and dialogs in place of the real ones. Each test builds its own flow with `setup`,
 * starts a request, lets it run up to the question it asks, answers through the flow's respond
 * methods, and compares the outcome with the calls recorded. The outcomes are "hidden", "quit",
 * "cancelled" and "ignored". Where a question is expected to wait, the answer must come after it
 * was asked, because an exit answer with nothing waiting is acted on by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WindowHandle } from '../shell/window';
import { ExitFlow, type ExitFlowDeps, type TrayMenuItem } from './exit-flow';

/**
 * A window that writes its calls down in order, so tests can compare whole sequences. Visibility
 * and loading are fixed by the options: hide() is recorded but does not change isVisible().
 */
function fakeWindow(opts: { visible?: boolean; loaded?: boolean } = {}) {
  const calls: string[] = [];
  let maximized = false;
  let minimized = false;
  const w: WindowHandle & { calls: string[] } = {
    calls,
    isDestroyed: () => false,
    isVisible: () => opts.visible ?? true,
    isLoaded: () => opts.loaded ?? true,
    // Read from the closure at call time, so a maximise followed by a second toggle sees the state
    // the first one left.
    isMaximized: async () => maximized,
    isMinimized: async () => minimized,
    minimize: async () => {
      minimized = true;
      calls.push('minimize');
    },
    maximize: async () => {
      maximized = true;
      calls.push('maximize');
    },
    restore: async () => {
      maximized = false;
      minimized = false;
      calls.push('restore');
    },
    // push returns the new length; `void` drops it so that the promise resolves to undefined.
    show: async () => void calls.push('show'),
    hide: async () => void calls.push('hide'),
    focus: async () => void calls.push('focus'),
    setSkipTaskbar: (skip) => void calls.push(`skipTaskbar:${skip}`),
    requestClose: () => void calls.push('requestClose'),
  };
  return w;
}

/**
 * Defaults describe a quiet Windows machine: a visible, loaded window, no configuration, no
 * translation running. The exit warning is taken up by one window callback, the close question by
 * none, and the native dialog answers no.
 */
function setup(o: {
  platform?: NodeJS.Platform;
  config?: Record<string, unknown> | null;
  xlator?: boolean;
  window?: ReturnType<typeof fakeWindow> | null;
  ack?: () => Promise<number>;
  native?: boolean;
  /** How many window callbacks the close request reaches. */
  closeAck?: () => Promise<number>;
}) {
  // Only a left-out window gets the default one; null is kept and stands for having no window, so
  // `??` would not do here.
  const win = o.window === undefined ? fakeWindow() : o.window;
  // Kept as real state, because the flow's choice between creating a tray and replacing its menu
  // can depend on whether one exists.
  let trayExists = false;
  let trayMenu: TrayMenuItem[] = [];
  const tray = {
    exists: () => trayExists,
    create: vi.fn((c: { menu: TrayMenuItem[] }) => {
      trayExists = true;
      trayMenu = c.menu;
    }),
    setMenu: vi.fn((m: TrayMenuItem[]) => void (trayMenu = m)),
    destroy: vi.fn(() => void (trayExists = false)),
  };
  // The take-up time is cut to 50 ms: requests nobody takes up end quickly, and the 80 ms sleeps
  // in the tests are sure to outlast it.
  const deps: ExitFlowDeps = {
    platform: o.platform ?? 'win32',
    getWindow: () => win,
    readConfigOrNull: async () => o.config ?? null,
    tray,
    askWindowForExitWarning: vi.fn(o.ack ?? (async () => 1)),
    askWindowToClose: vi.fn(o.closeAck ?? (async () => 0)),
    showNativeExitWarning: vi.fn(async () => o.native ?? false),
    quitShell: vi.fn(),
    warningAckTimeoutMs: 50,
  };
  const flow = new ExitFlow(deps);
  if (o.xlator) flow.setMovraXlatorRunning(true);
  // `menu` is a function because create and setMenu replace the array; a plain property would keep
  // the empty one from the start.
  return { flow, deps, win, tray, menu: () => trayMenu };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets a started request
 * reach its question before the test answers it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('closing the window', () => {
  // Only the boolean true hides on close. 'yes' with nothing running quits; 'true' while
  // translating goes on to the warning, where the native answer false gives "cancelled". Linux
  // quits even with true.
  it.each([
    // platform, minimizeToTray, translation running, native answer, expected outcome
    ['win32', true, true, false, 'hidden'],
    ['darwin', true, false, false, 'hidden'],
    ['linux', true, false, false, 'quit'],
    ['win32', 'yes', false, false, 'quit'],
    ['win32', 'true', true, false, 'cancelled'],
    ['win32', false, false, false, 'quit'],
  ] as const)('%s, minimise to tray %s, translating %s', async (platform, tray, xlator, native, expected) => {
    // Translation running with a window that cannot show its warning: the native dialog answers.
    const s = setup({ platform, config: { minimizeToTray: tray }, xlator, native, window: fakeWindow({ loaded: false }) });
    expect(await s.flow.handleWindowClose()).toBe(expected);
    expect(s.deps.quitShell).toHaveBeenCalledTimes(expected === 'quit' ? 1 : 0);
    expect(s.tray.create).toHaveBeenCalledTimes(expected === 'hidden' ? 1 : 0);
    // The page is not loaded, so the warning must skip the window altogether, not try it and wait
    // for the time-out.
    expect(s.deps.askWindowForExitWarning).not.toHaveBeenCalled();
    if (expected === 'hidden') {
      expect(s.win!.calls).toContain('hide');
      // Removing the taskbar entry belongs to Windows: the darwin row hides without that call.
      expect(s.win!.calls.includes('skipTaskbar:true')).toBe(platform === 'win32');
    }
  });

  it('asks the window first while translating, and waits for its answer', async () => {
    const s = setup({ config: null, xlator: true });
    const cancelled = s.flow.handleWindowClose();
    await tick();
    expect(s.deps.askWindowForExitWarning).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 80)); // longer than the take-up time: an answered request has no time-out
    s.flow.respondMovraXlatorExitWarning(false);
    expect(await cancelled).toBe('cancelled');
    expect(s.deps.showNativeExitWarning).not.toHaveBeenCalled();

    // A cancelled close must leave nothing behind: the second one asks afresh and its own answer
    // decides.
    const quit = s.flow.handleWindowClose();
    await tick();
    s.flow.respondMovraXlatorExitWarning(true);
    expect(await quit).toBe('quit');
    expect(s.deps.quitShell).toHaveBeenCalledTimes(1);
  });

  // Zero callbacks, a promise that never settles and a rejection must all lead to the native
  // dialog. The never-settling one gets there through the 50 ms limit.
  it.each([
    ['nobody subscribed', async () => 0],
    ['no answer in time', () => new Promise<number>(() => undefined)],
    ['the delivery failed', async () => Promise.reject(new Error('gone'))],
  ])('falls back to the native dialog when %s', async (_n, ack) => {
    const s = setup({ xlator: true, ack, native: true });
    expect(await s.flow.handleWindowClose()).toBe('quit');
    expect(s.deps.showNativeExitWarning).toHaveBeenCalledTimes(1);
    // A warning left pending here would let a late answer from the page act on a close that is
    // already decided.
    expect(s.flow.hasPendingExitWarning).toBe(false);
  });

  // Losing the page is no answer to the exit warning, so the question moves to the native dialog,
  // and its false cancels the close.
  it('asks natively when the page goes away while its warning waits', async () => {
    const s = setup({ xlator: true, native: false });
    const outcome = s.flow.handleWindowClose();
    await tick();
    s.flow.windowReset();
    expect(await outcome).toBe('cancelled');
    expect(s.deps.showNativeExitWarning).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the exit warning', { xlator: true }, (f: ExitFlow) => f.respondMovraXlatorExitWarning(true)],
    ["the window's close question", { closeAck: async () => 1 }, (f: ExitFlow) => f.respondWindowClose(true)],
  ])('lets a newer request replace the waiting one of %s, which never completes', async (_n, opts, answerYes) => {
    const s = setup(opts);
    let firstDone = false;
    // Not awaited, since this promise is meant to stay unsettled; awaiting it would hang the test.
    void s.flow.handleWindowClose().then(() => (firstDone = true));
    await tick();
    const second = s.flow.handleWindowClose();
    await tick();
    answerYes(s.flow);
    expect(await second).toBe('quit');
    // Gives the first request's callback a chance to run; without this turn firstDone could still
    // be false merely because it was checked too early.
    await tick();
    expect(firstDone).toBe(false);
  });

  // Both cases give "ignored": a close after quitNow, which has also taken the tray down, and a
  // close with no window to act on.
  it('does nothing once quitting or without a window', async () => {
    const s = setup({});
    s.flow.quitNow();
    expect(await s.flow.handleWindowClose()).toBe('ignored');
    expect(s.tray.destroy).toHaveBeenCalled();
    await expect(setup({ window: null }).flow.handleWindowClose()).resolves.toBe('ignored');
  });
});

describe("the window's say before a close", () => {
  it('waits for the answer of a window that took the request: false stays, true goes on', async () => {
    const s = setup({ closeAck: async () => 1 });
    const stayed = s.flow.handleWindowClose();
    await new Promise((r) => setTimeout(r, 80)); // the question may be shown for as long as it takes
    // Still pending after 80 ms with a 50 ms limit: the limit covers taking the request up, not
    // answering it.
    expect(s.flow.hasPendingCloseQuestion).toBe(true);
    s.flow.respondWindowClose(false);
    expect(await stayed).toBe('cancelled');
    expect(s.deps.quitShell).not.toHaveBeenCalled();

    const quit = s.flow.handleWindowClose();
    await tick();
    s.flow.respondWindowClose(true);
    expect(await quit).toBe('quit');
    expect(s.deps.quitShell).toHaveBeenCalledTimes(1);
  });

  // The two questions come one after the other. The first tick stops at the close question, and
  // only its true lets the next tick reach the exit warning.
  it('asks the exit warning only after the window agreed', async () => {
    const s = setup({ closeAck: async () => 1, xlator: true });
    const outcome = s.flow.handleWindowClose();
    await tick();
    expect(s.deps.askWindowForExitWarning).not.toHaveBeenCalled();
    s.flow.respondWindowClose(true);
    await tick();
    expect(s.deps.askWindowForExitWarning).toHaveBeenCalledTimes(1);
    s.flow.respondMovraXlatorExitWarning(true);
    expect(await outcome).toBe('quit');
  });

  // Unlike the exit warning, this question has no native substitute: when nobody takes it up, the
  // close goes on as if the window had agreed.
  it.each([
    ['nobody subscribed', async () => 0],
    ['no answer in time', () => new Promise<number>(() => undefined)],
    ['the delivery failed', async () => Promise.reject(new Error('gone'))],
  ])('closes without a question when %s', async (_n, closeAck) => {
    const s = setup({ closeAck });
    expect(await s.flow.handleWindowClose()).toBe('quit');
    expect(s.flow.hasPendingCloseQuestion).toBe(false);
  });

  // Here a page that goes away counts as a no, whereas a waiting exit warning is handed to the
  // native dialog.
  it('keeps the window when the page asking goes away', async () => {
    const s = setup({ closeAck: async () => 1 });
    const reset = s.flow.handleWindowClose();
    await tick();
    s.flow.windowReset();
    expect(await reset).toBe('cancelled');
    expect(s.deps.quitShell).not.toHaveBeenCalled();
  });

  // closeAck would take the question in all three setups, so a missing call shows that the route
  // never asks, not that nobody listened.
  it('is not asked by the tray, a quit from outside, or a close that hides to the tray', async () => {
    const tray = setup({ closeAck: async () => 1 });
    await tray.flow.trayExit();
    const outside = setup({ closeAck: async () => 1 });
    expect(await outside.flow.requestQuitFromOutside()).toBe('quit');
    const hidden = setup({ closeAck: async () => 1, config: { minimizeToTray: true } });
    expect(await hidden.flow.handleWindowClose()).toBe('hidden');
    for (const s of [tray, outside, hidden]) expect(s.deps.askWindowToClose).not.toHaveBeenCalled();
    expect(tray.deps.quitShell).toHaveBeenCalledTimes(1);
  });
});

// With no warning waiting, true quits by itself and false does nothing. The string 'true' does not
// count as a yes.
describe('the exit answer', () => {
  it.each([
    [true, 1],
    [false, 0],
    ['true', 0],
  ])('%s while nothing waits quits %i times', (flag, quits) => {
    const s = setup({});
    s.flow.respondMovraXlatorExitWarning(flag);
    expect(s.deps.quitShell).toHaveBeenCalledTimes(quits);
  });
});

describe('the tray', () => {
  // With the boolean true the tray's Exit quits without a warning, even while translating.
  // Otherwise a running translation brings up the native dialog, whose answer decides: false,
  // translating, native false gives no quit and one question. 'yes' is treated like false.
  it.each([
    // minimizeToTray, translating, native answer, quits, native asked
    [true, true, false, 1, 0],
    [false, true, false, 0, 1],
    [false, true, true, 1, 1],
    [false, false, false, 1, 0],
    ['yes', true, false, 0, 1],
  ] as const)('Exit application with minimise to tray %s, translating %s', async (tray, xlator, native, quits, asked) => {
    const s = setup({ config: { minimizeToTray: tray }, xlator, native });
    await s.flow.trayExit();
    expect(s.deps.quitShell).toHaveBeenCalledTimes(quits);
    expect(s.deps.showNativeExitWarning).toHaveBeenCalledTimes(asked);
    expect(s.deps.askWindowForExitWarning).not.toHaveBeenCalled();
  });

  it('has Show, a separator and Exit, and Show brings the window back with its taskbar entry', async () => {
    const s = setup({ config: { minimizeToTray: true } });
    // The tray is first made when the window hides into it, so the menu can be read only after
    // this call.
    await s.flow.minimize();
    const menu = s.menu();
    // The separator has no label, so it shows up as '---' in the comparison.
    expect(menu.map((m) => m.label ?? '---')).toEqual(['Show Movra Control Panel', '---', 'Exit application']);
    menu[0].click!();
    // click does not hand back a promise to await, so two turns give the steps behind it time to
    // finish.
    await tick();
    await tick();
    // Order matters in both directions: the taskbar entry goes before the window hides and is back
    // before it shows.
    expect(s.win!.calls).toEqual(['skipTaskbar:true', 'hide', 'skipTaskbar:false', 'show', 'focus']);
    // With a tray already there, its menu is replaced; a second create would mean a second icon.
    s.flow.ensureTray();
    expect(s.tray.create).toHaveBeenCalledTimes(1);
    expect(s.tray.setMenu).toHaveBeenCalledTimes(1);
  });

  // The setting is true, yet the window gets an ordinary minimise: hiding it would leave no tray
  // to bring it back from.
  it('is never made on Linux', async () => {
    const s = setup({ platform: 'linux', config: { minimizeToTray: true } });
    await s.flow.minimize();
    expect(s.win!.calls).toEqual(['minimize']);
    expect(s.tray.create).not.toHaveBeenCalled();
  });
});

describe('window controls', () => {
  // Looser than closing: 'yes' hides here, while the same value on a close goes on to quit. On
  // macOS no taskbar call goes with it.
  it('minimise hides to the tray for any true-like setting on Windows and macOS', async () => {
    const s = setup({ platform: 'darwin', config: { minimizeToTray: 'yes' } });
    await s.flow.minimize();
    expect(s.win!.calls).toEqual(['hide']);
  });

  it('maximise toggles between maximised and restored', async () => {
    const s = setup({});
    await s.flow.maximize();
    expect(await s.flow.isMaximized()).toBe(true);
    await s.flow.maximize();
    expect(await s.flow.isMaximized()).toBe(false);
    expect(s.win!.calls).toEqual(['maximize', 'restore']);
    // Without a window the state reads as false instead of throwing.
    expect(await setup({ window: null }).flow.isMaximized()).toBe(false);
  });

  // A truthy value is not enough; the string 'true' leaves the flag off, and with it the exit
  // warning.
  it('the translation flag is set only by the boolean true', () => {
    const s = setup({});
    s.flow.setMovraXlatorRunning('true');
    expect(s.flow.hostXlatorRunning).toBe(false);
    s.flow.setMovraXlatorRunning(true);
    expect(s.flow.hostXlatorRunning).toBe(true);
  });
});

// Hiding is decided before the warning, so the first case ends "hidden" although a translation
// runs. In the second, nobody takes the warning up (0), the native dialog is asked, and its false
// cancels.
describe('a quit from outside the host', () => {
  it.each([
    ['minimise to tray hides and tears nothing down', { config: { minimizeToTray: true }, xlator: true }, 'hidden', 0],
    ['a cancelled warning tears nothing down', { xlator: true, ack: async () => 0, native: false }, 'cancelled', 0],
    ['nothing running quits', {}, 'quit', 1],
  ] as const)('%s', async (_n, opts, outcome, quits) => {
    const s = setup(opts);
    expect(await s.flow.requestQuitFromOutside()).toBe(outcome);
    expect(s.deps.quitShell).toHaveBeenCalledTimes(quits);
  });

  // Differs from closing, which gives "ignored" without a window: a quit from outside still has
  // the shell to end.
  it('quits at once when there is no window', async () => {
    const s = setup({ window: null });
    expect(await s.flow.requestQuitFromOutside()).toBe('quit');
    expect(s.deps.quitShell).toHaveBeenCalledTimes(1);
  });
});
