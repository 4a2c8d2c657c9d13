// The device feature settings against the real host and the simulated Movra: what the screen
// applies is what the device then holds and reports back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { simulatedDevice, type SimulatedDeviceControl } from './device-control';
import { startApp, type RunningApp } from './harness';
import { waitForCard } from './status-card';

/**
 * Control is held around the S press and released before the wait, so no later key is taken as a
 * Ctrl chord. Returning once the Red button is visible lets the caller click a colour straight
 * away.
 */
async function openSettings(page: Page): Promise<void> {
  await page.keyboard.down('Control');
  await page.keyboard.press('KeyS');
  await page.keyboard.up('Control');
  await page.waitForSelector('[aria-label="Select Red color"]', { visible: true });
}

/**
 * Gives the attribute as text, so callers compare with 'true' rather than a boolean. A selector
 * that matches nothing makes $eval reject, which fails the test.
 */
const pressed = (page: Page, selector: string) => page.$eval(selector, (el) => el.getAttribute('aria-pressed'));

describe('device feature settings', () => {
  let app: RunningApp;
  let device: SimulatedDeviceControl;
  beforeAll(async () => {
    // The test finds its buttons by English labels and titles, so the app is started with an
    // English locale.
    app = await startApp({ simulatedDevice: true, env: { LANGUAGE: 'en', LANG: 'en_US.UTF-8' } });
    device = await simulatedDevice(app.dataRoot);
    await waitForCard(app.page, /Simulated Profile/);
  }, 60_000);
  afterAll(async () => {
    await app?.close();
  });

  it('writes colour, pattern and haptics to the device, which reports them back after a refresh', async () => {
    const { page } = app;
    await openSettings(page);
    await page.click('[aria-label="Select Red color"]');
    await page.click('button[title="Left and right side LEDs scanning back and forth"]');
    await page.click('button[title="Vibrate each time a new input is generated"]');
    await page.click('button[title="Update Device Features (Ctrl+F)"]');
    await page.waitForFunction(() => document.body.innerText.includes('Settings Updated'), { timeout: 15_000 });

    // Read after 'Settings Updated' has appeared, so the state is compared once, without polling.
    const held = (await device.state()).status;
    expect(held).toMatchObject({ led_strip_primary_color: '#ff0000', led_strip_pattern: 'scan', haptics_buzz_on_action: true });
    // The colour held as '#ff0000' goes over the link as 0XFF0000. arrayContaining accepts other
    // LEDS commands and any order, so the test does not depend on how the writes are sequenced.
    expect((await device.state()).received.filter((c) => c.startsWith('CMD:LEDS'))).toEqual(
      expect.arrayContaining(['CMD:LEDSCOLOR:0XFF0000', 'CMD:LEDSSCAN']),
    );

    await page.keyboard.press('Escape'); // the message
    // The message has to be gone before the next Escape, or that key could close the message
    // instead of leaving the screen.
    await page.waitForFunction(() => !document.body.innerText.includes('Settings Updated'));
    await page.keyboard.press('Escape'); // the screen: leaving forces a status refresh
    await waitForCard(page, /Simulated Profile/);
    await openSettings(page);
    // The reopened screen may be drawn before the device's values arrive, so red is waited for;
    // the other two buttons are then read once.
    await page.waitForFunction(() => document.querySelector('[aria-label="Select Red color"]')?.getAttribute('aria-pressed') === 'true', { timeout: 15_000 });
    expect(await pressed(page, 'button[title="Left and right side LEDs scanning back and forth"]')).toBe('true');
    expect(await pressed(page, 'button[title="Vibrate each time a new input is generated"]')).toBe('true');
  });
});
