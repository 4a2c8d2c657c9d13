/*
 * Starts the real app for each test and ends it in a different way: the page's own close call, a
 * browser window asked to close, or a browser that is lost. A page reload is the counter-case,
 * which must not end it. Tests act through window.hostBridge or puppeteer and then judge by the
 * host's exit code and its output. The nested group first puts an unsaved change into a profile
 * editor and turns the simulated device's stream on, so that both the question dialog and the
 * undoing of device state come into play. There the stored profile, read before and after, tells
 * whether the answer saved.
 */
import { describe, expect, it } from 'vitest';
import { simulatedDevice } from './device-control';
import { storedProfile, until } from './editor-steps';
import { isPageGone, quittingStep, startApp, type RunningApp } from './harness';
import { createProfileWithWizard } from './wizard-steps';

/**
 * A fixed wait, for the checks that nothing happens: an absence cannot be polled for, so a wrong
 * quit is given this long to show.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the exit flow', () => {
  it('asks the window before quitting while Controller Translation runs; Cancel keeps it running', async () => {
    const app = await startApp();
    try {
      // Listener and close call go in one evaluate, listener first, so the first warning cannot
      // slip by. The counter sits on window and carries over to the later evaluate calls.
      await app.page.evaluate(() => {
        const w = window as unknown as { warnings: number };
        w.warnings = 0;
        // A call that brings arguments is not counted, so the poll for 1 also checks that the
        // listener gets none.
        window.hostBridge.onMovraXlatorExitWarningOpen((...args: unknown[]) => {
          if (args.length === 0) w.warnings++;
        });
        window.hostBridge.setMovraXlatorRunning(true);
        window.hostBridge.close();
      });
      await expect.poll(() => app.page.evaluate(() => (window as unknown as { warnings: number }).warnings)).toBe(1);
      await app.page.evaluate(() => window.hostBridge.respondMovraXlatorExitWarning(false));
      await sleep(300);
      // Node keeps exitCode at null until the child has ended. The bridge call on the next line
      // adds that the app still answers, not just that its process exists.
      expect(app.host.child.exitCode).toBeNull();
      expect(await app.page.evaluate(() => window.hostBridge.getAppVersion())).toMatch(/\d/);

      // Exit application: the quit runs.
      await app.page.evaluate(() => {
        window.hostBridge.close();
      });
      // The count runs on from the first close, so 2 means that a cancelled close does not silence
      // the next one.
      await expect.poll(() => app.page.evaluate(() => (window as unknown as { warnings: number }).warnings)).toBe(2);
      // This answer ends the app, and the page can vanish while the call is still under way, which
      // would make a plain evaluate reject.
      await quittingStep(app.page, () => window.hostBridge.respondMovraXlatorExitWarning(true));
      expect(await app.host.exited()).toBe(0);
      expect(app.host.output()).toContain('[lifecycle] quit step: teardownBridge');
    } finally {
      await app.close();
    }
  });

  it('takes a reload of the page for what it is, not for a close', async () => {
    const app = await startApp();
    try {
      await app.page.reload({ waitUntil: 'load' });
      expect(app.host.child.exitCode).toBeNull();
      expect(await app.page.evaluate(() => window.hostBridge.getAppVersion())).toMatch(/\d/);
      // The bare words "quit step" are common to the log lines of the single steps, so their
      // absence rules out a quit that began and stopped halfway.
      expect(app.host.output()).not.toContain('quit step');
    } finally {
      await app.close();
    }
  });

  it('turns a close of the browser window into the close decision', async () => {
    const app = await startApp();
    try {
      // What the window manager's close button does: the page is asked to unload.
      await app.page.close({ runBeforeUnload: true });
      // With runBeforeUnload, puppeteer does not wait for the page to go, so the host's exit is
      // what has to be awaited.
      expect(await app.host.exited()).toBe(0);
      const out = app.host.output();
      expect(out.indexOf('quit step: clearSdlIgnoreDevices')).toBeGreaterThan(-1);
      // That line is what the lost-window test below looks for. Its absence here shows that the
      // close was decided while the window still existed.
      expect(out).not.toContain('the window is gone');
    } finally {
      await app.close();
    }
  });

  describe('from an editor with unsaved changes', () => {
    // The stored file's name has an underscore where this has a space, hence the lookups with
    // Exit_Keys.
    const NAME = 'Exit Keys';
    /** A new profile's editor with one option changed and not saved; the device in footrest with its stream on. */
    async function editorWithChange(): Promise<RunningApp> {
      const app = await startApp({ simulatedDevice: true });
      const page = app.page;
      const device = await simulatedDevice(app.dataRoot);
      await page.evaluate(() => localStorage.setItem('movra-show-guidance-dialog', 'false'));
      await page.locator('body').click({ offset: { x: 5, y: 5 } }).catch(() => undefined);
      await page.keyboard.down('Control');
      await page.keyboard.press('KeyP');
      await page.keyboard.up('Control');
      await page.waitForSelector('[data-testid="profile-list"]', { timeout: 20_000 });
      await createProfileWithWizard(page, NAME);
      await page.waitForSelector('::-p-aria([name="Activate Ctrl+Shift+A"][role="button"])', { timeout: 15_000 });
      // Both conditions matter to the callers: they expect the quit to send MONITOROFF and WAKEUP,
      // which undo exactly this stream and this state.
      await until(() => device.state(), (s) => s.monitoring && s.status.state === 'HIBERNATING');
      // The left pedal's horizontal mouse ticked: a change not saved.
      const ticked = await page.evaluate(() => {
        // Hidden labels can carry the same text, so the first one that is shown is taken.
        const label = [...document.querySelectorAll('label')].find((l) => l.textContent?.trim() === 'Horizontal Mouse' && l.checkVisibility());
        label?.querySelector('input')?.click();
        return !!label;
      });
      // True says that the label was found. That the editor took the change is proven by the wait
      // for an enabled Save button.
      expect(ticked).toBe(true);
      await page.waitForSelector('::-p-aria([name="Save Ctrl+S"][role="button"]):not([disabled])', { timeout: 10_000 });
      return app;
    }
    const question = (app: RunningApp) => app.page.waitForSelector('::-p-aria([name="Unsaved Changes"][role="dialog"])', { visible: true, timeout: 10_000 });
    /**
     * Clicks the question's button whose text starts with `label` (its key hint follows). An answer
     * that quits can close the page before the click's mouse-up is acknowledged; the host's exit
     * code is what such a test checks.
     */
    const answer = async (app: RunningApp, label: string, quits = false) => {
      const buttons = await app.page.$$('[role="dialog"] button');
      for (const b of buttons) {
        if (!(await b.evaluate((el) => el.textContent?.trim() ?? '')).startsWith(label)) continue;
        try {
          // Without the await, a rejected click would leave the function past the catch below.
          return await b.click();
        } catch (err) {
          // A vanished page is accepted just for answers meant to quit; after Cancel it fails the
          // test.
          if (quits && isPageGone(err)) return;
          throw err;
        }
      }
      throw new Error(`no button "${label}" in the question`);
    };

    it("asks the editor's question at the title bar's close: Cancel stays, Save & Leave saves, then quits with the device woken", async () => {
      const app = await editorWithChange();
      try {
        const before = storedProfile(app.dataRoot, 'Exit_Keys');
        await app.page.evaluate(() => window.hostBridge.close());
        await question(app);
        await answer(app, 'Cancel');
        await sleep(300);
        expect(app.host.child.exitCode).toBeNull();
        expect(app.host.output()).not.toContain('quit step');

        await app.page.evaluate(() => window.hostBridge.close());
        await question(app);
        await answer(app, 'Save & Leave', true);
        expect(await app.host.exited()).toBe(0);
        expect(storedProfile(app.dataRoot, 'Exit_Keys')).not.toEqual(before);
        const out = app.host.output();
        const undo = out.indexOf('serial: undoing what this run turned on: CMD:MONITOROFF, CMD:WAKEUP');
        expect(undo).toBeGreaterThan(-1);
        // The search starts at the undo line, so a port closed earlier in the log does not count,
        // and a missing line gives -1 and fails.
        expect(out.indexOf('closed', undo)).toBeGreaterThan(undo);
      } finally {
        await app.close();
      }
    });

    it('wakes the device and ends its stream before the port closes when the window is lost', async () => {
      const app = await editorWithChange();
      try {
        await app.browser.close().catch(() => undefined);
        expect(await app.host.exited()).toBe(0);
        const out = app.host.output();
        const gone = out.indexOf('[lifecycle] the window is gone');
        const undo = out.indexOf('serial: undoing what this run turned on: CMD:MONITOROFF, CMD:WAKEUP');
        expect(gone).toBeGreaterThan(-1);
        // As gone is at least 0, this fails both on a wrong order and on a missing undo line.
        expect(undo).toBeGreaterThan(gone);
      } finally {
        await app.close();
      }
    });

    it("asks it at the window manager's close too: Discard Changes quits without saving", async () => {
      const app = await editorWithChange();
      try {
        const before = storedProfile(app.dataRoot, 'Exit_Keys');
        // Not awaited: the page stays open until its question is answered, and the test itself has
        // to answer it.
        void app.page.close({ runBeforeUnload: true });
        await question(app);
        await answer(app, 'Discard Changes', true);
        expect(await app.host.exited()).toBe(0);
        expect(storedProfile(app.dataRoot, 'Exit_Keys')).toEqual(before);
      } finally {
        await app.close();
      }
    });
  });
});
