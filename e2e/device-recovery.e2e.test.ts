// The device unplugged at awkward moments and plugged in again, against the real host and the
// simulated Movra: after the replug, with no click or key, every screen comes back by itself
// within the status service's 15 s re-poll (a fresh status on the card, the indicator
// connected), and the next user action works.
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simulatedDevice, type SimulatedDeviceControl } from './device-control';
import { ctrl, openSupport, textOf, waitForIndicatorConnected, waitForText } from './device-steps';
import { focusedKey, until } from './editor-steps';
import { startApp, type RunningApp } from './harness';
import { clickRefresh, waitForCard } from './status-card';
import { createProfileWithWizard } from './wizard-steps';

/** What the issue allows from the replug to a recovered screen: the 15 s re-poll and a margin. */
const RECOVERY_MS = 25_000;

/**
 * Set once before the cases and used by the helpers below, which therefore work only inside a
 * running case. The same application and device serve all cases, so each one has to leave the
 * dashboard open and the device plugged in.
 */
let app: RunningApp;
let page: Page;
let device: SimulatedDeviceControl;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Asks the device anew on each call, so two calls can return lists of different length.
 */
const received = async () => (await device.state()).received;

/** The device comes back under a new profile name, so a fresh status can be told from an old one. */
async function replugAs(name: string): Promise<void> {
  // The name is set while the device is still away, so that its first status after the replug
  // already carries it.
  await device.control({ action: 'status', status: { name } });
  await device.control({ action: 'replug' });
}

async function backToDashboard(): Promise<void> {
  // Sends a single Escape, so overlays and dialogs that take the key for themselves must be closed
  // beforehand.
  await page.keyboard.press('Escape');
  await page.waitForSelector('section[aria-labelledby="mv-status-title"]', { timeout: 10_000 });
}

/** The next user action: a Refresh reads the device again. */
async function refreshWorks(name: string): Promise<void> {
  // The device changes its name without the window being told; the card shows it once the status
  // is read again. The name is also used as a pattern, so it should hold no special regular
  // expression characters.
  await device.control({ action: 'status', status: { name } });
  await clickRefresh(page);
  await waitForCard(page, new RegExp(name), 10_000);
}

describe('the device unplugged and plugged in again', () => {
  beforeAll(async () => {
    // The language is fixed because the cases look for English texts.
    app = await startApp({ simulatedDevice: true, env: { LANGUAGE: 'en', LANG: 'en_US.UTF-8' } });
    page = app.page;
    device = await simulatedDevice(app.dataRoot);
    await waitForCard(page, /Simulated Profile/);
  }, 60_000);
  afterAll(async () => {
    await app?.close();
  });

  it('during "Verify Sensors": the overlay says the device went away, and the device is read again after the replug', async () => {
    // A gap of one second stretches the sensor stream, so that the unplug 300 ms after the overlay
    // appears falls in the middle of the verification. The pace is set to 150 ms again before the
    // replug.
    await device.control({ action: 'behaviour', behaviour: { streamGapMs: 1_000 } });
    await openSupport(page);
    await ctrl(page, 'KeyD');
    await page.waitForSelector('[data-testid="verify-dialog"]');
    await ctrl(page, 'KeyS');
    await page.waitForSelector('[data-testid="verify-overlay"]');
    await sleep(300);
    await device.control({ action: 'unplug' });
    await waitForText(page, 'Verification Not Finished', 5_000);
    expect(await textOf(page, '[data-testid="verify-overlay"]')).toContain('The device was disconnected before the verification finished.');
    // This Escape closes the overlay, and the one in `backToDashboard` leaves the view behind it.
    // Waiting in between keeps the second from being spent on the overlay.
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('[data-testid="verify-overlay"]'));
    await backToDashboard();
    await device.control({ action: 'behaviour', behaviour: { streamGapMs: 150 } });

    await replugAs('Back After Verify');
    // Nothing is clicked or typed between the replug and this wait, so the new name can only come
    // from the application reading the status by itself.
    await waitForCard(page, /Back After Verify/, RECOVERY_MS);
    await waitForIndicatorConnected(page);
    // The last command must be a plain status query, which shows that nothing of the interrupted
    // verification was sent after it.
    expect((await received()).slice(-1)).toEqual(['CMD:GETSTATUS']);
    await refreshWorks('Verify Then Refresh');
    await openSupport(page);
    await backToDashboard();
  });

  it('during a range setting: the overlay may close once the device is gone, and the setting is ended when it is back', async () => {
    await openSupport(page);
    await ctrl(page, 'KeyL');
    await page.waitForSelector('[data-testid="range-dialog"]');
    await ctrl(page, 'KeyS');
    await page.waitForSelector('[data-testid="range-overlay"]');
    await device.control({ action: 'unplug' });
    await waitForText(page, 'Range Setting Interrupted', 5_000);
    const overlay = await textOf(page, '[data-testid="range-overlay"]');
    expect(overlay).toContain('The device was disconnected.');
    const buttons = await page.$$eval('[data-testid="range-overlay"] button', (bs) => bs.map((b) => b.textContent));
    // With the device gone there is nothing to send an end command to, so the overlay must not
    // offer that button.
    expect(buttons.some((b) => b?.startsWith('End Resetting'))).toBe(false);

    // Left open over the replug: the re-poll's status reply must not land among the readings.
    await replugAs('Back After Ranges');
    await waitForText(page, 'Range Setting Ended', RECOVERY_MS);
    const log = await textOf(page, '[data-testid="range-overlay"] [data-testid="response-log"]');
    // A status reply contains the profile name and the field `"name"`. Finding either in the log
    // would mean that the reply was taken for a reading.
    expect(log).not.toContain('Back After Ranges');
    expect(log).not.toContain('"name"');
    const sent = await received();
    // Looks only at what was sent from the latest start of a calibration onwards. Other commands,
    // such as status queries, may stand around the end command.
    expect(sent.slice(sent.lastIndexOf('CMD:CALIBRATE!'))).toEqual(expect.arrayContaining(['CMD:ENDCALIBRATION']));
    await waitForIndicatorConnected(page);

    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('[data-testid="range-overlay"], [data-testid="range-dialog"]'));
    await backToDashboard();
    await waitForCard(page, /Back After Ranges/, 5_000);
    await refreshWorks('Ranges Then Refresh');
  });

  it('during a settings apply: the failure says the device went away; once it is back the screen shows the device\'s values and keeps the colour not applied', async () => {
    await ctrl(page, 'KeyS');
    await page.waitForSelector('[aria-label="Select Red color"]', { visible: true });
    // Green is the colour the device reports here. Waiting for it makes sure the values have been
    // read before red is picked, so a late reading cannot be confused with the choice.
    await page.waitForFunction(() => document.querySelector('[aria-label="Select Green color"]')?.getAttribute('aria-pressed') === 'true');
    await page.click('[aria-label="Select Red color"]');
    // With replies delayed by two seconds, the unplug after 300 ms hits an apply that is still
    // waiting for its answer.
    await device.control({ action: 'behaviour', behaviour: { latencyMs: 2_000 } });
    await page.click('button[title="Update Device Features (Ctrl+F)"]');
    await sleep(300);
    await device.control({ action: 'unplug' });
    await waitForText(page, 'The device was disconnected before the settings were applied.', 5_000);
    // The failure message has to be closed first; the settings view stays open behind it for the
    // rest of the case.
    await page.keyboard.press('Escape');
    await waitForText(page, 'The device is not connected.');
    expect(await page.$eval('button[title="Update Device Features (Ctrl+F)"]', (b) => (b as HTMLButtonElement).disabled)).toBe(true);
    // The delay is taken back before the replug, so that it does not slow the recovery being
    // measured.
    await device.control({ action: 'behaviour', behaviour: { latencyMs: 5 } });

    // Two values change while the device is away, to tell the two rules apart: the vibration
    // setting was not touched by the user and must be taken over, while the blue must not replace
    // the red that was picked.
    await device.control({ action: 'status', status: { led_strip_primary_color: '#0000ff', haptics_buzz_on_action: true } });
    await replugAs('Back After Settings');
    // The device's values are read back; the red picked before the loss, never applied, stays and says so.
    await waitForText(page, 'Your choices were kept while the device was away; they are not applied yet.', RECOVERY_MS);
    expect(await page.$eval('[aria-label="Select Red color"]', (b) => b.getAttribute('aria-pressed'))).toBe('true');
    expect(await page.$eval('button[title="Vibrate each time a new input is generated"]', (b) => b.getAttribute('aria-pressed'))).toBe('true');
    // The notice that values are being read must be gone, so the state checked above is not a
    // passing one.
    expect(await page.$('[role="status"].mv-tools-reading')).toBeNull();
    await waitForIndicatorConnected(page);

    await page.click('button[title="Update Device Features (Ctrl+F)"]');
    await waitForText(page, 'Settings Updated', 15_000);
    // The device held `#0000ff` since the replug, so `#ff0000` can only have come from the kept
    // choice being applied now.
    expect((await device.state()).status.led_strip_primary_color).toBe('#ff0000');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.body.innerText.includes('Settings Updated'));
    await backToDashboard();
    await waitForCard(page, /Back After Settings/, 5_000);
  });

  it('with a mapping editor open: the device is in monitoring again and the highlight follows the pedals', async () => {
    // Stored before the editor is opened, so that the guidance dialog does not come up in front of
    // it.
    await page.evaluate(() => localStorage.setItem('movra-show-guidance-dialog', 'false'));
    await ctrl(page, 'KeyP');
    await page.waitForSelector('[data-testid="profile-list"]', { timeout: 20_000 });
    await createProfileWithWizard(page, 'Replug Keys');
    await page.waitForSelector('[data-key="dd-Left Toe"]', { timeout: 20_000 });
    // Both conditions are awaited before the unplug; otherwise the same wait after the replug
    // would not show that a state was brought back.
    await until(() => device.state(), (s) => s.monitoring && s.status.state === 'HIBERNATING');

    await device.control({ action: 'unplug' });
    await waitForText(page, 'Disconnected', 5_000);
    await replugAs('Back In The Editor');
    // The device starts again operating and out of monitoring; the editor's monitor puts it back.
    await until(() => device.state(), (s) => s.monitoring && s.status.state === 'HIBERNATING', RECOVERY_MS);
    await waitForIndicatorConnected(page);
    // Commands after the latest status query must include both that put the device back. Their
    // order is not checked, as `arrayContaining` ignores it.
    const since = (await received()).lastIndexOf('CMD:GETSTATUS');
    expect((await received()).slice(since)).toEqual(expect.arrayContaining(['CMD:HIBERNATE', 'CMD:MONITORON']));
    // A positive pitch tilts towards the toe and a negative one towards the heel: 0.9 on the left
    // moves the highlight to `dd-Left Toe`.
    await device.control({ action: 'pedals', pedals: { leftPitch: 0.9, rightPitch: 0 } });
    await until(() => focusedKey(page), (k) => k === 'dd-Left Toe');
    // The left pedal returns to 0 in the same action, so only the right one is tilted and -0.9
    // must lead to `dd-Right Heel`.
    await device.control({ action: 'pedals', pedals: { leftPitch: 0, rightPitch: -0.9 } });
    await until(() => focusedKey(page), (k) => k === 'dd-Right Heel');
  });
});
