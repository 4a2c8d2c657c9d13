// Controller Translation in the real window: fake controller snapshots in the page, the real gamepad
// bridge (acting as on Windows) and the real daemon process with the fake pad behind it. Minimising and
// covering need a window manager, so the test runs its own X display with openbox when it can. The
// snapshots are faked, so whether Chromium still samples real controllers is told by the page's
// visibility: it samples only a visible page.
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { measure, openAndStart, startPrivateDisplay, startTranslationWindowOn, type PrivateDisplay } from '../scripts/bench/translation-window';
import { startApp } from './harness';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const hasWindowManager = ['/usr/bin/Xvfb', '/usr/bin/openbox', '/usr/bin/xmessage'].every((p) => existsSync(p));

let display: PrivateDisplay | null = null;

beforeAll(async () => {
  if (hasWindowManager) display = await startPrivateDisplay();
});

afterAll(() => display?.close());

describe.runIf(hasWindowManager)('Controller Translation in the window', () => {
  it('starts on a button press, keeps 250 frames a second while shown, minimised and covered, and stops', async () => {
    const w = await startTranslationWindowOn(display!);
    try {
      await openAndStart(w);
      const mergedState = () => fetch(`http://127.0.0.1:${w.home.port}/v1/merged-state`).then((r) => r.json());
      await expect.poll(mergedState, { timeout: 5000 }).toMatchObject({ kind: 'merged', hidCount: 1, merged: { A: true, leftX: 0.25 } });

      const shown = await measure(w, 2000);
      await w.shell.window.minimize();
      await expect.poll(() => w.shell.window.isMinimized(), { timeout: 5000 }).toBe(true);
      const minimised = await measure(w, 2000);
      await w.shell.window.restore();
      const uncover = display!.cover();
      await sleep(500);
      const covered = await measure(w, 2000);
      uncover();
      console.log(JSON.stringify({ shown, minimised, covered }));
      for (const m of [shown, minimised, covered]) {
        // The host ticks every 4 ms; a loaded machine may tick a little late, but no tick goes unanswered.
        expect(m.framesPerSecond).toBeGreaterThan(225);
        expect(m.lost).toBeLessThanOrEqual(2);
      }
      // The browser stops reading controllers for a hidden page; the window keeps its page shown.
      expect(minimised.visibility).toBe('visible');
      expect(covered.visibility).toBe('visible');

      await w.page.$eval('[data-view="movraXlator"] button[data-xlator-run-button]', (b) => (b as HTMLButtonElement).click());
      await w.page.waitForFunction(() => document.querySelector('[data-view="movraXlator"] .mv-xl-status')?.textContent?.startsWith('Stopped.'), { timeout: 10_000 });
      await sleep(300);
      const after = w.home.arrivals().length;
      await sleep(300);
      expect(w.home.arrivals().length).toBe(after);
    } finally {
      await w.close();
    }
  });
});

describe('the exit warning in the window', () => {
  it('appears when the window is closed while translation runs; Cancel keeps the application, Exit quits it', async () => {
    const app = await startApp();
    try {
      const dialog = '[role="alertdialog"]';
      await app.page.evaluate(() => {
        window.hostBridge.setMovraXlatorRunning(true);
        window.hostBridge.close();
      });
      await app.page.waitForSelector(dialog);
      expect(await app.page.$eval(dialog, (d) => d.textContent)).toContain('Controller Translation is active');
      await app.page.click(`${dialog} button[title="Cancel (Esc)"].mv-button`);
      await app.page.waitForSelector(dialog, { hidden: true });
      await sleep(300);
      expect(app.host.child.exitCode).toBeNull();

      await app.page.evaluate(() => window.hostBridge.close());
      await app.page.waitForSelector(dialog);
      // The window goes away with the click, so the click is not waited for.
      void app.page.$eval(`${dialog} button[title="Exit application (Ctrl+X)"]`, (b) => (b as HTMLButtonElement).click()).catch(() => {});
      expect(await app.host.exited()).toBe(0);
    } finally {
      await app.close();
    }
  });
});
