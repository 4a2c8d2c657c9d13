// The device tools against the real host and the simulated device: setting the sensor ranges,
// verifying them, the raw console with its reply and an unplug during a command, and the
// Support screen's welcome switch across a restart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simulatedDevice, type SimulatedDeviceControl } from './device-control';
import { startApp, type RunningApp } from './harness';
import { ctrl, openSupport, textOf, waitForText } from './device-steps';
import { waitForCard } from './status-card';

// These tests share one window and each starts on the screen the previous one left: the range and
// verify runs begin on Support, and the unplug test types into the console opened by the test
// before it. Moving or skipping one changes where the next begins.
describe('device tools with the simulated device', () => {
  let app: RunningApp;
  let device: SimulatedDeviceControl;

  beforeAll(async () => {
    app = await startApp({ simulatedDevice: true });
    device = await simulatedDevice(app.dataRoot);
    await waitForCard(app.page, /Simulated Profile/);
    await openSupport(app.page);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('offers the factory reset once the device holds factory ranges, and resets them', async () => {
    const { page } = app;
    // Checked before the status changes, so the button's later appearance is tied to
    // factory_calibration_present.
    expect(await page.$$eval('button', (bs) => bs.some((b) => b.textContent?.includes('Reset Sensor Ranges to Factory')))).toBe(false);
    await device.control({ action: 'status', status: { factory_calibration_present: true } });
    // Support is left and opened again after the device's status changed. The button is still
    // waited for, as the new status may arrive after the screen is drawn.
    await page.keyboard.press('Escape');
    await openSupport(page);
    await page.waitForFunction(() => [...document.querySelectorAll('button')].some((b) => b.textContent?.includes('Reset Sensor Ranges to Factory')));
    // The button is found by its text and clicked inside the page, which needs no selector and no
    // scrolling into view.
    await page.evaluate(() => ([...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Reset Sensor Ranges to Factory')) as HTMLButtonElement).click());
    await waitForText(page, 'Factory Reset Complete');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.body.innerText.includes('Factory Reset Complete'));
    expect((await device.state()).received).toContain('CMD:RESETTOFACTORY');
  });

  it('runs a range setting with the device\'s live responses and ends it', async () => {
    const { page } = app;
    await ctrl(page, 'KeyL');
    await page.waitForSelector('[data-testid="range-dialog"]');
    // The screen's and the dialog's boxes are ticked in the theme's colour, not the browser's own.
    const accents = await page.$$eval('input[type="checkbox"]', (boxes) => boxes.map((b) => getComputedStyle(b).accentColor));
    // An empty list would pass the 'auto' check below, so the number of boxes is asserted first.
    expect(accents.length).toBeGreaterThanOrEqual(2);
    expect(accents.filter((a) => a === 'auto')).toEqual([]);
    // With the range dialog open Ctrl+S starts the run; on the dashboard the same keys open the
    // device settings.
    await ctrl(page, 'KeyS');
    await page.waitForSelector('[data-testid="range-overlay"]');
    // A missing overlay counts as 0 entries, so the wait goes on until the log exists and holds at
    // least three, enough for the opening lines and a first reading.
    await page.waitForFunction(() => (document.querySelector('[data-testid="range-overlay"] [data-testid="response-log"]')?.children.length ?? 0) >= 3);
    const log = await textOf(page, '[data-testid="range-overlay"] [data-testid="response-log"]');
    expect(log.startsWith('Calibration started.\nMove both pedals')).toBe(true);
    expect(log).toContain('LEFTPITCH min');

    // Escape must not close the overlay while a run is going on. Ctrl+E ends the run, and the
    // Escape after the completion text then closes both overlay and dialog.
    await page.keyboard.press('Escape');
    expect(await page.$('[data-testid="range-overlay"]')).not.toBeNull();
    await ctrl(page, 'KeyE');
    await waitForText(page, 'Sensor range setting completed');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('[data-testid="range-overlay"], [data-testid="range-dialog"]'));
    const received = (await device.state()).received;
    // Everything before the start command is cut off, and the exact match then proves that no
    // other command, such as a status query, reached the device during the run. If the start
    // command were missing, indexOf would give -1 and slice would keep a single entry, which still
    // fails.
    expect(received.slice(received.indexOf('CMD:CALIBRATE!'))).toEqual(['CMD:CALIBRATE!', 'CMD:ENDCALIBRATION']);
  });

  it('verifies the sensors: the readings stream in and the overlay closes once the device ends them', async () => {
    const { page } = app;
    await ctrl(page, 'KeyD');
    await page.waitForSelector('[data-testid="verify-dialog"]');
    await ctrl(page, 'KeyS');
    await page.waitForSelector('[data-testid="verify-overlay"]');
    // No key ends this run: the completion text comes once the device stops sending readings.
    await waitForText(page, 'Verification complete', 15_000);
    const entries = await page.$eval('[data-testid="verify-overlay"] [data-testid="response-log"]', (el) => el.children.length);
    expect(entries).toBeGreaterThan(3);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('[data-testid="verify-overlay"], [data-testid="verify-dialog"]'));
    expect((await device.state()).received).toContain('CMD:VERIFY');
  });

  it('sends a raw command from the console and shows the reply', async () => {
    const { page } = app;
    // The third argument adds Shift, so this is Ctrl+Shift+A.
    await ctrl(page, 'KeyA', true);
    await waitForText(page, 'Advanced Tools');
    await ctrl(page, 'KeyE');
    await waitForText(page, 'Connected to /dev/ttyMOVRA0');
    await page.type('input[placeholder="Enter command to send..."]', 'CMD:ACTIVE');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('[data-testid="console-log"]')?.textContent?.includes('Current profile: SIMPROFILE000001'), { timeout: 10_000 });
    // A command that got its reply is cleared from the field. The next test relies on this, since
    // it types into the same field without emptying it.
    expect(await page.$eval('input[placeholder="Enter command to send..."]', (el) => (el as HTMLInputElement).value)).toBe('');
  });

  it('shows the failure when the device is unplugged during a command', async () => {
    const { page } = app;
    // Two seconds of latency keep the command pending long enough for the unplug to fall inside
    // it; waiting for 'Sending...' confirms that it has started.
    await device.control({ action: 'behaviour', behaviour: { latencyMs: 2_000 } });
    await page.type('input[placeholder="Enter command to send..."]', 'CMD:ACTIVE');
    await page.keyboard.press('Enter');
    await waitForText(page, 'Sending...');
    await device.control({ action: 'unplug' });
    await page.waitForFunction(() => document.querySelector('[data-testid="console-log"]')?.textContent?.includes('Device disconnected'), { timeout: 10_000 });
    // The command ends with the port, not at its time-out, and each entry is a line of its own.
    await page.waitForFunction(() => document.querySelector('[data-testid="console-log"]')?.textContent?.includes('Error: The device was disconnected'), { timeout: 3_000 });
    // Direct children are read one by one, so two messages run together in one entry would fail.
    // The last two are compared because the log still holds the previous test's lines.
    const lines = await page.$$eval('[data-testid="console-log"] > *', (els) => els.map((el) => (el as HTMLElement).innerText));
    expect(lines.slice(-2)).toEqual(['Device disconnected', 'Error: The device was disconnected']);
    await waitForText(page, 'Disconnected');
    // The command stays in the field for another try.
    expect(await page.$eval('input[placeholder="Enter command to send..."]', (el) => (el as HTMLInputElement).value)).toBe('CMD:ACTIVE');
    await device.control({ action: 'behaviour', behaviour: { latencyMs: 5 } });
    await device.control({ action: 'replug' });
  });
});

describe('the Support screen\'s welcome switch', () => {
  // Assigned inside the test, which starts the app twice; afterAll closes whichever instance is
  // current, or nothing if the first start failed.
  let app: RunningApp | undefined;
  afterAll(async () => {
    await app?.close();
  });

  it('brings the welcome dialog back at the next start', async () => {
    // Seeds the stored flag as 'false', the state in which the welcome dialog stays away, so the
    // click has something to turn around.
    app = await startApp({ simulatedDevice: true, pageStorage: { 'movra-show-guidance-dialog': 'false' } });
    let { page } = app;
    await waitForCard(page, /Simulated Profile/);
    await ctrl(page, 'KeyH');
    await page.waitForSelector('button[aria-label="Hide Startup Welcome Dialog"]');
    await page.click('button[aria-label="Hide Startup Welcome Dialog"]');
    // The button with this label disappears once the switch has flipped, so storage is read after
    // the click took effect.
    await page.waitForFunction(() => !document.querySelector('button[aria-label="Hide Startup Welcome Dialog"]'));
    expect(await page.evaluate(() => localStorage.getItem('movra-show-guidance-dialog'))).toBe('true');

    const sandbox = app.sandbox;
    // The folders must outlive the first app, because the flag just stored has to be found by the
    // second. The second start gets the same sandbox and an empty pageStorage, so no seed replaces
    // the stored 'true'.
    await app.close({ keepFolders: true });
    app = await startApp({ sandbox, simulatedDevice: true, pageStorage: {} });
    // The earlier page went away with the first app, so the variable has to point at the new
    // window before anything is awaited on it.
    page = app.page;
    await page.waitForSelector('.mv-guidance-panel', { visible: true, timeout: 10_000 });
  });
});
