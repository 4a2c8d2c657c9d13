// A soak of the device link: 50 unplug/replug cycles at random (seeded) moments during a loop
// of status refreshes, profile activations and settings applies. Afterwards the application is
// connected, the transaction lock is free (the next command is answered at once) and memory
// is flat. Memory is measured after a full collection on both sides: the host's heap through
// the simulated device's control interface (process.memoryUsage() after gc), the page's
// through the browser's protocol (HeapProfiler.collectGarbage, then Runtime.getHeapUsage).
import type { CDPSession, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simulatedDevice, type SimulatedDeviceControl } from './device-control';
import { ctrl, waitForIndicatorConnected, waitForText } from './device-steps';
import { press } from './editor-steps';
import { startApp, type RunningApp } from './harness';
import { cardText, waitForCard } from './status-card';
import { createProfileWithWizard } from './wizard-steps';

const CYCLES = 50;
/** Figures are compared from this cycle on, once caches and lazy screens are warm. */
const WARM_AFTER = 10;
const PAGE_GROWTH_LIMIT = 4 * 1024 * 1024;
const HOST_GROWTH_LIMIT = 8 * 1024 * 1024;

let app: RunningApp;
let page: Page;
let device: SimulatedDeviceControl;
let cdp: CDPSession;
/** The page's last console lines, printed when the test fails, so a run on a loaded machine can be read afterwards. */
const consoleTail: string[] = [];

/** A small seeded generator, so a failing run can be repeated moment for moment. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const onDashboard = () => page.$('section[aria-labelledby="mv-status-title"]').then((el) => el !== null);
const dialogOpen = () => page.evaluate(() => document.querySelector('[role="dialog"], [role="alertdialog"]') !== null);

async function pageHeap(): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function hostHeap(): Promise<number> {
  const m = await device.hostMemory();
  expect(m.collected).toBe(true);
  return m.heapUsed;
}

/** Closes whatever a cut-off action left open and goes back to the dashboard. */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    if (await dialogOpen()) {
      await page.keyboard.press('Escape');
      await sleep(150);
    } else if (!(await onDashboard())) {
      await page.keyboard.press('Escape');
      await sleep(300);
    } else return;
  }
}

/** The device read on the dashboard: a Refresh, waited for. */
async function connectedCard(): Promise<void> {
  if (!/USB/.test(await cardText(page).catch(() => ''))) await ctrl(page, 'KeyR');
  await waitForCard(page, /USB/, 30_000);
}

const ACTIONS: Record<string, () => Promise<void>> = {
  async refresh() {
    await ctrl(page, 'KeyR');
  },
  async activate() {
    await press(page, 'Control', 'Shift', 'KeyA');
  },
  async settings() {
    await ctrl(page, 'KeyS');
    await page.waitForSelector('[aria-label="Select Red color"]', { visible: true });
    await page.waitForFunction(() => !(document.querySelector('button[title="Update Device Features (Ctrl+F)"]') as HTMLButtonElement | null)?.disabled || document.querySelector('[aria-label="Select Red color"]')?.getAttribute('aria-pressed') === 'true', { timeout: 5_000 }).catch(() => undefined);
    const red = await page.$eval('[aria-label="Select Red color"]', (el) => el.getAttribute('aria-pressed') === 'true');
    await page.click(red ? '[aria-label="Select Blue color"]' : '[aria-label="Select Red color"]');
    await ctrl(page, 'KeyF');
  },
};

describe('the device link under 50 unplug/replug cycles', () => {
  beforeAll(async () => {
    app = await startApp({ simulatedDevice: true, env: { LANGUAGE: 'en', LANG: 'en_US.UTF-8' } });
    page = app.page;
    device = await simulatedDevice(app.dataRoot);
    cdp = await page.createCDPSession();
    page.on('console', (m) => {
      consoleTail.push(`${new Date().toISOString().slice(11, 23)} ${m.type()} ${m.text()}`);
      if (consoleTail.length > 120) consoleTail.shift();
    });
    await waitForCard(page, /Simulated Profile/);
    // A profile activated once, so the dashboard's recent selector can activate it again.
    await ctrl(page, 'KeyP');
    await page.waitForSelector('[data-testid="profile-list"]', { timeout: 20_000 });
    await createProfileWithWizard(page, 'Soak Keys');
    // Clicked rather than keyed: the button can be drawn a moment before the editor's keys listen.
    await page.locator('::-p-aria([name="Activate Ctrl+Shift+A"][role="button"])').setTimeout(15_000).click();
    await waitForText(page, 'Activation successful!', 20_000);
    await page.waitForFunction(() => !document.body.innerText.includes('Activation successful!'), { timeout: 15_000 });
    await settle();
    await page.waitForFunction(() => document.querySelector('button[aria-label="Recent profiles"]')?.textContent?.includes('Soak Keys'), { timeout: 15_000 });
  }, 120_000);
  afterAll(async () => {
    await app?.close();
  });

  it('stays usable, with the lock free and memory flat', async () => {
    try {
      await soak();
    } catch (err) {
      const body = await page.evaluate(() => document.body.innerText).catch(() => '(page not readable)');
      console.log(`the page's last console lines:\n${consoleTail.join('\n')}\n\nthe window's text:\n${body}`);
      throw err;
    }
  }, 900_000);
});

async function soak(): Promise<void> {
  const random = seeded(23);
  const names = Object.keys(ACTIONS);
  let warm = { page: 0, host: 0 };
  for (let cycle = 0; cycle < CYCLES; cycle++) {
    await connectedCard();
    if (cycle === WARM_AFTER) warm = { page: await pageHeap(), host: await hostHeap() };
    const action = ACTIONS[names[cycle % names.length]];
    const started = action();
    await sleep(Math.floor(random() * 700));
    await device.control({ action: 'unplug' });
    await started.catch(() => undefined);
    await sleep(50 + Math.floor(random() * 1_200));
    await device.control({ action: 'replug' });
    await sleep(Math.floor(random() * 300));
    await settle();
  }

  // No click or key after the last replug: the re-poll finds the device.
  await device.control({ action: 'status', status: { name: 'After The Soak' } });
  await waitForCard(page, /After The Soak/, 25_000);
  await waitForIndicatorConnected(page);
  // The lock is free: the next command is answered at once, not after a 10 s wait for it.
  await device.control({ action: 'status', status: { name: 'Next Command' } });
  // A cut-off activation can report its failure after the last cycle's tidy-up; the user closes it first.
  await settle();
  // A refresh the reconnection started may still be reading the old name; Ctrl+R reads again after it.
  await ctrl(page, 'KeyR');
  await waitForCard(page, /Next Command/, 8_000);

  const end = { page: await pageHeap(), host: await hostHeap() };
  console.log(`soak memory after ${WARM_AFTER} and ${CYCLES} cycles: page ${warm.page} -> ${end.page} bytes, host ${warm.host} -> ${end.host} bytes`);
  expect(end.page - warm.page).toBeLessThan(PAGE_GROWTH_LIMIT);
  expect(end.host - warm.host).toBeLessThan(HOST_GROWTH_LIMIT);
}
