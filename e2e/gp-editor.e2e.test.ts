// The gamepad editor end to end: the wizard's "Create and Configure" for a gamepad profile
// opens it with the fresh start stored, a cell is mapped to A+B through the Map Gamepad
// Buttons dialog opened by a double click, Save and Activate reaches the simulated device,
// the pedals move the focus to the cell under the feet, and the way to Controller Translation
// (on this system its Windows-only screen) leads back to the same profile's editor.
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simulatedDevice, type SimulatedDeviceControl } from './device-control';
import { focusedKey as focusedCell, press as pressKeys, storedProfile as readStoredProfile, until } from './editor-steps';
import { startApp, type RunningApp } from './harness';

/**
 * Walks one gamepad profile through the editor on a host, page and simulated device that the tests
 * share. They have to run in the order written: the first creates the profile, the second gives
 * Left Toe the mapping that the last one reads back, and the unsaved-changes test undoes its own
 * edit so that the last can leave the editor without being asked. Results are checked in the page,
 * in the profile stored under the data root, and in the messages the device received.
 */
const NAME = 'E2E Pad';

let app: RunningApp;
let page: Page;
let device: SimulatedDeviceControl;

/**
 * The name has to be the full accessible name, shortcut included, as in "Cancel Ctrl+C". The
 * locator searches only once it is clicked, and then waits for the element to appear.
 */
const byName = (name: string, role = 'button') => page.locator(`::-p-aria([name="${name}"][role="${role}"])`);
const press = (...keys: string[]) => pressKeys(page, ...keys);
/**
 * The lookup name has an underscore where NAME has a space, so a change to NAME must be followed
 * here and in the last test's text check. It reads app when called, so it works only after
 * beforeAll.
 */
const storedProfile = () => readStoredProfile(app.dataRoot, 'E2E_Pad');
const focusedKey = () => focusedCell(page);

describe('the gamepad editor with the simulated device', () => {
  beforeAll(async () => {
    app = await startApp({ simulatedDevice: true });
    page = app.page;
    device = await simulatedDevice(app.dataRoot);
    await page.evaluate(() => localStorage.setItem('movra-show-guidance-dialog', 'false'));
  }, 90_000);

  afterAll(async () => {
    await app?.close();
  });

  it('opens from "Create and Configure" of a gamepad profile with its fresh start stored', async () => {
    await page.waitForSelector('#root');
    // A failed click is ignored on purpose: the wait for the profile list below decides whether
    // the page took the shortcut.
    await page.locator('body').click({ offset: { x: 5, y: 5 } }).catch(() => undefined);
    await press('Control', 'KeyP');
    await page.waitForSelector('[data-testid="profile-list"]', { timeout: 20_000 });
    await press('Control', 'KeyC');
    await page.locator('input[name="pm-hidmode"][value="GP"]').click();
    await byName('Next').click();
    await byName('Next').click();
    await page.type('input[placeholder="Enter profile name"]', NAME);
    await byName('Next').click();
    await byName('Create and Configure').click();
    await page.waitForFunction(() => document.body.innerText.includes('GP - Independently Mapped Pedals'), { timeout: 15_000 });
    // Waiting for all 36 action entries keeps the checks below from reading a profile whose action
    // is still missing or incomplete.
    const stored = await until(storedProfile, (p) => Array.isArray(p.action) && p.action.length === 36);
    expect(stored.hidmode).toBe('GP');
    expect(stored.selections).toEqual([{ A: 'IS', B: 1 }, { A: 'LI', B: 0 }, { A: 'HS', B: 0 }, { A: 'VS', B: 0 }]);
    expect(stored.sensitivity).toEqual([{ A: 'AS', B: 35 }, { A: 'RS', B: 35 }, { A: 'VS', B: 35 }, { A: 'FF', B: 35 }]);
    expect(stored.overdrive).toEqual([]);
    // The button's name tells whether anything is unsaved: plain Activate here, Save and Activate
    // once an edit is pending.
    await page.waitForSelector('::-p-aria([name="Activate Ctrl+Shift+A"][role="button"])', { timeout: 10_000 });
  });

  it('maps a cell to A+B with a double click, saves and activates it on the device', async () => {
    await page.click('[data-key="dd-Left Toe"]');
    await page.waitForFunction(() => document.body.innerText.includes('Map Gamepad Buttons'), { timeout: 10_000 });
    // A click on a disabled button would have no effect and raise no error, so the wait covers the
    // enabled state and not just the dialog's text.
    await page.waitForSelector('button[aria-label="A / Cross"]:not([disabled])', { timeout: 5_000 });
    await page.click('button[aria-label="A / Cross"]');
    await page.click('button[aria-label="B / Circle"]');
    await byName('Double-click', 'radio').click();
    // Two saves are involved. This one closes the dialog and puts "A, B" in the cell; Ctrl+Shift+S
    // further down stores the profile and activates it on the device.
    await press('Control', 'KeyS');
    await page.waitForFunction(() => !document.body.innerText.includes('Map Gamepad Buttons'), { timeout: 10_000 });
    await until(
      () => page.$eval('[data-key="dd-Left Toe"]', (el) => (el as HTMLInputElement).value),
      (v) => v === 'A, B',
    );

    await press('Control', 'Shift', 'KeyS');
    await page.waitForFunction(() => document.body.innerText.includes('Activation successful!'), { timeout: 20_000 });
    const stored = storedProfile();
    expect(stored.action.find((e) => e.A === 'DDFT')?.B).toBe('q1,2;');
    // The Independent pattern stores the two-pedal cells derived from the single ones.
    expect(stored.action.find((e) => e.A === 'DDFF')?.B).toBe('q1,2;');

    const state = await device.state();
    // The device's log may hold earlier saves, so the last one counts. Cutting off the "JSON:"
    // prefix leaves plain JSON to parse.
    const saves = state.received.filter((r) => r.startsWith('JSON:') && r.includes('"CMD":"SAVE"'));
    const last = JSON.parse(saves[saves.length - 1].slice('JSON:'.length));
    expect(last.OPTIONS.ACTIVATE).toBe('Y');
    expect(last.PROFILE.hidmode).toBe('GP');
    expect(last.PROFILE.action.find((e: { A: string }) => e.A === 'DDFT').B).toBe('q1,2;');
    expect(state.activeProfileId).toBe(stored.id);
  });

  it('moves the focus to the cell under the feet', async () => {
    await page.waitForFunction(() => !document.body.innerText.includes('Activation successful!'), { timeout: 10_000 });
    // The pedals are moved only once the device reports that it is being monitored, so that the
    // page can follow the movement.
    await until(() => device.state(), (s) => s.monitoring);
    // A positive pitch selects the toe cell and a negative one the heel: 0.9 on the left gives
    // Left Toe, and -0.9 on the right, with the left back at 0, gives Right Heel.
    await device.control({ action: 'pedals', pedals: { leftPitch: 0.9, rightPitch: 0 } });
    await until(focusedKey, (k) => k === 'dd-Left Toe');
    await device.control({ action: 'pedals', pedals: { leftPitch: 0, rightPitch: -0.9 } });
    await until(focusedKey, (k) => k === 'dd-Right Heel');
  });

  it("asks about unsaved changes before the title bar's Controller Translation leaves the editor", async () => {
    const option = 'section[aria-label="Left Pedal = Stick or Trigger"] input[type="checkbox"]';
    // Toggling the option makes the unsaved change that the title bar's button must then ask
    // about.
    await page.click(option);
    await page.waitForSelector('::-p-aria([name="Save and Activate Ctrl+Shift+S"][role="button"])', { timeout: 10_000 });
    await page.click('.mv-titlebar .mv-pill');
    await page.waitForSelector('::-p-aria([name="Unsaved Changes"][role="dialog"])', { timeout: 10_000 });
    await byName('Cancel Ctrl+C').click();
    await page.waitForFunction(() => !document.querySelector('[role="dialog"]'), { timeout: 10_000 });
    expect(await page.$eval(option, (el) => (el as HTMLInputElement).checked)).toBe(true);
    // A second click restores the stored value, so Activate returns and the next test can leave
    // without meeting the dialog.
    await page.click(option);
    await page.waitForSelector('::-p-aria([name="Activate Ctrl+Shift+A"][role="button"])', { timeout: 10_000 });
  });

  it('comes back to the same editor from Controller Translation', async () => {
    // The editor's own button, not the one in the window's header.
    await page.click('.kme-strip ::-p-aria([name="Controller Translation"][role="button"])');
    // On this system the screen says it needs Windows; its Back returns to the editor.
    await page.waitForFunction(() => document.body.innerText.includes('Windows only.'), { timeout: 10_000 });
    await page.click('.mv-xl-head button');
    // Both the pattern heading and the profile name are required, since the heading alone would
    // also fit another profile's editor.
    await page.waitForFunction(() => document.body.innerText.includes('GP - Independently Mapped Pedals') && document.body.innerText.includes('E2E Pad'), { timeout: 15_000 });
    expect(await page.$eval('[data-key="dd-Left Toe"]', (el) => (el as HTMLInputElement).value)).toBe('A, B');
  });
});
