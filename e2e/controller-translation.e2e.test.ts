// Controller Translation in the real window: fake controller snapshots in the page, the real gamepad
// bridge (acting as on Windows) and the real daemon process with the fake pad behind it. Minimising and
// covering need a window manager, so the test runs its own X display with openbox when it can. The
// snapshots are faked, so whether Chromium still samples real controllers is told by the page's
// visibility: it samples only a visible page.
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answeredTicks,
  openAndStart,
  PRIVATE_DISPLAY_TOOLS,
  startPrivateDisplay,
  startTranslationWindowOn,
  type PrivateDisplay,
  type TranslationWindow,
} from './translation-window';
import { startApp } from './harness';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const hasWindowManager = PRIVATE_DISPLAY_TOOLS.every((p) => existsSync(p));

// Enough ticks to tell a page that keeps answering from one that stalls; the limits only end a wait.
const TICKS = 250;
const LIMIT_MS = 30_000;

/** A stretch of poll ticks, each answered by the window, and frames of that stretch reaching the daemon. */
async function ticksAnswered(w: TranslationWindow) {
  const stretch = await answeredTicks(w, TICKS, LIMIT_MS);
  await expect
    .poll(() => w.stampedArrivals().some((a) => a.sentAt >= stretch.from && a.sentAt < stretch.to), { timeout: LIMIT_MS })
    .toBe(true);
  return stretch;
}

let display: PrivateDisplay | null = null;

beforeAll(async () => {
  if (hasWindowManager) display = await startPrivateDisplay();
});

afterAll(() => display?.close());

describe.runIf(hasWindowManager)('Controller Translation in the window', () => {
  it('starts on a button press, answers every poll tick while shown, minimised and covered, and stops', async () => {
    const w = await startTranslationWindowOn(display!);
    try {
      await openAndStart(w);
      const mergedState = () => fetch(`http://127.0.0.1:${w.home.port}/v1/merged-state`).then((r) => r.json());
      await expect.poll(mergedState, { timeout: LIMIT_MS }).toMatchObject({ kind: 'merged', hidCount: 1, merged: { A: true, leftX: 0.25 } });

      const shown = await ticksAnswered(w);
      await w.shell.window.minimize();
      await expect.poll(() => w.shell.window.isMinimized(), { timeout: LIMIT_MS }).toBe(true);
      const minimised = await ticksAnswered(w);
      await w.shell.window.restore();
      const uncover = await display!.cover();
      const covered = await ticksAnswered(w);
      uncover();
      console.log(JSON.stringify({ shown, minimised, covered }));
      for (const m of [shown, minimised, covered]) {
        // Ticks keep coming and each gets its frame; only the tick at the stretch's end may still be
        // answering when it closes. How fast they come is for `npm run bench:bridge`.
        expect(m.ticks).toBeGreaterThanOrEqual(TICKS);
        expect(m.frames).toBeGreaterThanOrEqual(m.ticks - 1);
        expect(m.frames).toBeLessThanOrEqual(m.ticks + 1);
      }
      // The browser stops reading controllers for a hidden page; the window keeps its page shown.
      expect(minimised.visibility).toBe('visible');
      expect(covered.visibility).toBe('visible');

      await w.page.$eval('[data-view="movraXlator"] button[data-xlator-run-button]', (b) => (b as HTMLButtonElement).click());
      await w.page.waitForFunction(() => document.querySelector('[data-view="movraXlator"] .mv-xl-status')?.textContent?.startsWith('Stopped.'), { timeout: 10_000 });
      // Frames and the stop share one ordered channel: every frame sent before the stop is in already.
      const after = w.framesAtHost().length;
      await sleep(300);
      expect(w.framesAtHost().length).toBe(after);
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
