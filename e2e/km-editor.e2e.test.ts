// The keyboard-and-mouse editor end to end: the wizard's "Create and Configure" opens it with
// the fresh start stored, a cell is mapped through the Edit Mapping dialog, Save and Activate
// reaches the simulated device, and the pedals move the focus to the cell under the feet.
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simulatedDevice, type SimulatedDeviceControl } from './device-control';
import { focusedKey as focusedCell, press as pressKeys, storedProfile as readStoredProfile, until } from './editor-steps';
import { startApp, type RunningApp } from './harness';
import { createProfileWithWizard } from './wizard-steps';

const NAME = 'E2E Keys';
// Shift (Left), A, then Ctrl added by its button; the middle button with a single click.
const ACTION = 'k225,4,224;c258;';

let app: RunningApp;
let page: Page;
let device: SimulatedDeviceControl;

const clickByName = (name: string, role = 'button') => page.locator(`::-p-aria([name="${name}"][role="${role}"])`).click();
const press = (...keys: string[]) => pressKeys(page, ...keys);
const storedProfile = () => readStoredProfile(app.dataRoot, 'E2E_Keys');
const focusedKey = () => focusedCell(page);

describe('the keyboard-and-mouse editor with the simulated device', () => {
  beforeAll(async () => {
    app = await startApp({ simulatedDevice: true });
    page = app.page;
    device = await simulatedDevice(app.dataRoot);
    await page.evaluate(() => localStorage.setItem('movra-show-guidance-dialog', 'false'));
  }, 90_000);

  afterAll(async () => {
    await app?.close();
  });

  it('opens from "Create and Configure" with its fresh start stored', async () => {
    await page.waitForSelector('#root');
    await page.locator('body').click({ offset: { x: 5, y: 5 } }).catch(() => undefined);
    await press('Control', 'KeyP');
    await page.waitForSelector('[data-testid="profile-list"]', { timeout: 20_000 });
    await createProfileWithWizard(page, NAME);
    await page.waitForFunction(() => document.body.innerText.includes('KM - Independently Mapped Pedals'), { timeout: 15_000 });
    const stored = await until(storedProfile, (p) => Array.isArray(p.action) && p.action.length === 36);
    expect(stored.selections).toEqual([{ A: 'IS', B: 1 }, { A: 'LI', B: 0 }, { A: 'HS', B: 0 }, { A: 'VS', B: 0 }]);
    expect(stored.sensitivity).toEqual([{ A: 'AS', B: 35 }, { A: 'RS', B: 35 }, { A: 'VS', B: 35 }, { A: 'FF', B: 35 }]);
    // Nothing unsaved after the fresh start: Activate is offered, not Save and Activate.
    await page.waitForSelector('::-p-aria([name="Activate Ctrl+Shift+A"][role="button"])', { timeout: 10_000 });
  });

  it('maps a cell to Ctrl+Shift+A with a middle click, saves and activates it on the device', async () => {
    await page.click('[data-key="dd-Left Toe"]');
    await page.waitForFunction(() => document.body.innerText.includes('Edit Mapping'), { timeout: 10_000 });
    // Past the Enter guard and the capture start.
    await new Promise((r) => setTimeout(r, 600));
    await press('Shift', 'KeyA');
    await clickByName('Ctrl');
    await page.locator('::-p-aria([name="Middle Mouse"])').click();
    await page.locator('::-p-aria([name="Click"][role="radio"])').click();
    await press('Control', 'KeyS');
    await page.waitForFunction(() => !document.body.innerText.includes('Edit Mapping'), { timeout: 10_000 });
    await until(
      () => page.$eval('[data-key="dd-Left Toe"]', (el) => (el as HTMLInputElement).value),
      (v) => v.includes('Middle mouse'),
    );

    await press('Control', 'Shift', 'KeyS');
    await page.waitForFunction(() => document.body.innerText.includes('Activation successful!'), { timeout: 20_000 });
    expect(storedProfile().action.find((e) => e.A === 'DDFT')?.B).toBe(ACTION);

    const state = await device.state();
    const saves = state.received.filter((r) => r.startsWith('JSON:') && r.includes('"CMD":"SAVE"'));
    const last = JSON.parse(saves[saves.length - 1].slice('JSON:'.length));
    expect(last.OPTIONS.ACTIVATE).toBe('Y');
    expect(last.PROFILE.action.find((e: { A: string }) => e.A === 'DDFT').B).toBe(ACTION);
    expect(state.activeProfileId).toBe(storedProfile().id);
  });

  it('moves the focus to the cell under the feet', async () => {
    await page.waitForFunction(() => !document.body.innerText.includes('Activation successful!'), { timeout: 10_000 });
    await until(() => device.state(), (s) => s.monitoring);
    await device.control({ action: 'pedals', pedals: { leftPitch: 0.9, rightPitch: 0 } });
    await until(focusedKey, (k) => k === 'dd-Left Toe');
    await device.control({ action: 'pedals', pedals: { leftPitch: 0, rightPitch: -0.9 } });
    await until(focusedKey, (k) => k === 'dd-Right Heel');
  });

  it('shows the Advanced view whole at 800 by 600 and the Independent pedal grids side by side at 1200 by 800', async () => {
    await press('Control', 'Shift', 'KeyF');
    await page.waitForSelector('[data-key="uu-Left Toe"]', { timeout: 10_000 });
    const tops = await page.$$eval('[data-testid$="-pedal-grid"]', (grids) => grids.map((g) => Math.round(g.getBoundingClientRect().top)));
    expect(tops[0]).toBe(tops[1]);
    await press('Control', 'Shift', 'BracketLeft');
    await page.setViewport({ width: 800, height: 600 });
    try {
      await page.waitForSelector('[data-key="uu-Both Heels"]', { timeout: 10_000 });
      const seen = await page.evaluate(() => {
        const title = document.querySelector('.ed-title') as HTMLElement;
        const panel = document.querySelector('.kme-panel-main') as HTMLElement;
        const uu = document.querySelector('[data-key="uu-Both Toes"]')!.getBoundingClientRect();
        return { titleWhole: title.scrollHeight <= title.clientHeight + 1 && title.scrollWidth <= title.clientWidth, sideways: panel.scrollWidth - panel.clientWidth, uuInside: uu.right <= panel.getBoundingClientRect().right };
      });
      expect(seen).toEqual({ titleWhole: true, sideways: 0, uuInside: true });
    } finally {
      await page.setViewport({ width: 1200, height: 800 });
      await press('Control', 'Shift', 'BracketLeft');
      await press('Control', 'Shift', 'KeyF');
    }
  });

  it('keeps the Edit Mapping dialog\'s Cancel and Save in view at the window\'s 800 by 600 minimum', async () => {
    await page.setViewport({ width: 800, height: 600 });
    try {
      await page.click('[data-key="dd-Right Toe"]');
      await page.waitForSelector('.ed-edit-panel', { timeout: 10_000 });
      // In view: inside the window and not scrolled below the panel's own edge.
      const bottoms = await page.$$eval('.ed-edit-panel .ed-dialog-foot button', (buttons) => {
        const edge = Math.min(window.innerHeight, document.querySelector('.ed-edit-panel')!.getBoundingClientRect().bottom);
        return buttons.map((b) => ({ text: (b as HTMLElement).innerText.split('\n')[0], inView: b.getBoundingClientRect().bottom <= edge }));
      });
      expect(bottoms).toEqual([{ text: 'Cancel', inView: true }, { text: 'Save', inView: true }]);
      // Nothing of the dialog waits below a scroll: neither the panel nor its middle moves when
      // asked to scroll, and the middle holds all it has, down to the last key action.
      const body = await page.$eval('.ed-edit-body', (el) => {
        const hidden = [el.closest('.ed-edit-panel')!, el].map((box) => {
          box.scrollTop = 10;
          const moved = box.scrollTop;
          box.scrollTop = 0;
          return moved;
        });
        // The last key action ends the middle's last row, so its edge is the middle's own, give or
        // take the fraction of a pixel that layout rounds: half a pixel more is still inside.
        return { hidden, last: el.querySelector('.ed-radios-column label:last-of-type')!.getBoundingClientRect().bottom <= el.getBoundingClientRect().bottom + 0.5 };
      });
      expect(body).toEqual({ hidden: [0, 0], last: true });
      await press('Escape');
      await page.waitForFunction(() => !document.querySelector('.ed-edit-panel'), { timeout: 10_000 });
    } finally {
      await page.setViewport({ width: 1200, height: 800 });
    }
  });
});
