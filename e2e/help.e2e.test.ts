// First run and help against the real host: the welcome dialog about a second after start, the
// tutorial it leads to, the profile library at its end, and the switch that keeps it away.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { startApp, type RunningApp } from './harness';

/**
 * Follows the welcome dialog from a first start to a later start where it must stay away. The
 * tests share one app variable but not one host: the second and third close the host left by the
 * test before and start their own, and afterAll closes the last. Passing an empty pageStorage
 * matters throughout, because the harness would otherwise store the value that switches the dialog
 * off.
 */
const WELCOME = '[role="dialog"][aria-labelledby]';

async function clickButton(page: Page, title: string): Promise<void> {
  await page.waitForSelector(`button[title="${title}"]`, { visible: true });
  await page.click(`button[title="${title}"]`);
}

/**
 * Reads the counter as it stands, without waiting, and throws if no tutorial step is on the page.
 */
async function stepText(page: Page): Promise<string> {
  return page.$eval('.mv-hlp-step-counter', (el) => el.textContent ?? '');
}

describe('welcome dialog and tutorial', () => {
  let app: RunningApp | undefined;
  afterAll(async () => {
    await app?.close();
  });

  it('greets a first start after about a second and leads through the tutorial to the profile library', async () => {
    // The test matches buttons and headings by their English text, so the language is fixed
    // instead of inherited from the machine.
    app = await startApp({ pageStorage: {}, env: { LANGUAGE: 'en', LANG: 'en_US.UTF-8' } });
    const { page } = app;
    await page.waitForSelector('.mv-guidance-panel', { visible: true, timeout: 10_000 });
    // The page's own clock: the dialog waits 1000 ms after the root view is first shown.
    expect(await page.evaluate(() => performance.now())).toBeGreaterThan(1000);
    expect(await page.$eval(WELCOME, (el) => el.textContent)).toContain('Welcome to Movra Control Panel');

    await clickButton(page, 'Start Tutorial (Ctrl+T)');
    await page.waitForSelector('.mv-hlp-step');
    expect(await stepText(page)).toBe('Step 1 of 13');
    // Twelve presses lead from step 1 to step 13.
    for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowRight');
    expect(await stepText(page)).toBe('Step 13 of 13');
    await clickButton(page, 'Go Directly to Selecting a Profile (Ctrl+P)');
    await page.waitForFunction(() => document.body.innerText.includes('Profiles Available'), { timeout: 10_000 });
    expect(await page.$('.mv-hlp-screen')).toBeNull();
  });

  it('keeps the tutorial\'s button row in one place, inside the window, on every step and at both sizes', async () => {
    await app?.close();
    app = await startApp({ pageStorage: {}, env: { LANGUAGE: 'en', LANG: 'en_US.UTF-8' } });
    const { page } = app;
    await page.waitForSelector('.mv-guidance-panel', { visible: true, timeout: 10_000 });
    await clickButton(page, 'Start Tutorial (Ctrl+T)');
    await page.waitForSelector('.mv-hlp-step');
    const placeOf = (selector: string) =>
      page.$eval(selector, (el) => {
        const r = el.getBoundingClientRect();
        // Rounding to whole pixels keeps layout fractions from counting as movement: 559.6 and
        // 560.2 both become 560.
        return { top: Math.round(r.top), bottom: Math.round(r.bottom), left: Math.round(r.left), right: Math.round(r.right) };
      });
    for (const [width, height] of [[800, 600], [1200, 800]]) {
      await page.setViewport({ width, height });
      // Holds each placement as JSON text, because a Set would treat equal objects as different.
      // Thirteen steps with the same placement leave one entry; a single shifted button makes it
      // two.
      const seen = new Set<string>();
      for (let step = 1; step <= 13; step++) {
        expect(await stepText(page)).toBe(`Step ${step} of 13`);
        const row = await placeOf('.mv-hlp-step-row');
        expect(row.bottom, `step ${step} at ${width}x${height}`).toBeLessThanOrEqual(height);
        seen.add(JSON.stringify({ row, previous: await placeOf('.mv-hlp-previous'), forward: await placeOf('.mv-hlp-primary') }));
        if (step < 13) await page.keyboard.press('ArrowRight');
      }
      expect([...seen], `${width}x${height}`).toHaveLength(1);
      // Goes back to step 1, where the loop for the next window size expects to begin.
      for (let step = 13; step > 1; step--) await page.keyboard.press('ArrowLeft');
    }
  });

  it('stays away at the next start once its switch was ticked', async () => {
    await app?.close();
    app = await startApp({ pageStorage: {} });
    let { page } = app;
    await page.waitForSelector('.mv-guidance-panel', { visible: true, timeout: 10_000 });
    await page.click('[role="checkbox"]');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('.mv-guidance-panel'));
    expect(await page.evaluate(() => localStorage.getItem('movra-show-guidance-dialog'))).toBe('false');

    const sandbox = app.sandbox;
    // The ticked switch lives in the browser profile inside the sandbox, so the folders must
    // outlive this host for the next start to find it.
    await app.close({ keepFolders: true });
    // With the default pageStorage the harness itself would store 'false', and the test would pass
    // even if the tick had been lost.
    app = await startApp({ sandbox, pageStorage: {} });
    page = app.page;
    // The dialog is due about 1000 ms after the root view shows, so its absence means something
    // only well after that, here at 2500 ms on the page's clock.
    await page.waitForFunction(() => performance.now() > 2500, { timeout: 10_000 });
    expect(await page.$('.mv-guidance-panel')).toBeNull();
  });
});
