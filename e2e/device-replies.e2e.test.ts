// What the device answers, against the real host and the simulated Movra: a status whose
// fields are of the wrong kind never blanks the window, and a reply that comes after its
// command gave up never answers the next command.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simulatedDevice, type SimulatedDeviceControl } from './device-control';
import { startApp, type RunningApp } from './harness';
import { cardText, clickRefresh, waitForCard } from './status-card';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the device\'s replies as they reach the window', () => {
  let app: RunningApp;
  let device: SimulatedDeviceControl;

  beforeAll(async () => {
    app = await startApp({ simulatedDevice: true });
    device = await simulatedDevice(app.dataRoot);
    await waitForCard(app.page, /Simulated Profile/);
  });
  afterAll(async () => {
    await app?.close();
  });

  const activeProfileShown = () =>
    app.page.$eval('[data-field="activeProfile"]', (el) => (el as HTMLElement).innerText);

  it.each<[string, unknown]>([
    ['an object', { x: 1 }],
    ['an array of objects', [{ x: 1 }, { y: 2 }]],
  ])('shows a name sent as %s as unknown, with the window drawn', async (_label, name) => {
    await device.control({ action: 'status', status: { name: 'Readable First' } });
    await clickRefresh(app.page);
    await waitForCard(app.page, /Readable First/, 10_000);
    await device.control({ action: 'status', status: { name } });
    await clickRefresh(app.page);
    await app.page.waitForFunction(
      () => (document.querySelector('[data-field="activeProfile"]') as HTMLElement | null)?.innerText === 'Unknown',
      { timeout: 10_000, polling: 100 },
    );
    const card = await cardText(app.page);
    expect(card).toContain('Keyboard/Mouse');
    expect(card).toContain('Active');
    expect(await app.page.$eval('#root', (el) => el.childElementCount)).toBeGreaterThan(0);
    expect(await app.page.evaluate(() => document.body.innerText)).toContain('Connected to /dev/ttyMOVRA0');
  });

  it('drops the late reply of a timed-out status query; the next Refresh shows the device\'s own name', async () => {
    await device.control({ action: 'status', status: { name: 'Old Name' } });
    // The device answers one second after the status query's 15 s limit.
    await device.control({ action: 'behaviour', behaviour: { latencyMs: 16_000 } });
    await clickRefresh(app.page);
    await waitForCard(app.page, /Timeout/, 20_000);

    await device.control({ action: 'behaviour', behaviour: { latencyMs: 5 } });
    await device.control({ action: 'status', status: { name: 'New Name' } });
    await clickRefresh(app.page);
    await waitForCard(app.page, /New Name/, 10_000);
    // The old reply is gone for good: nothing later puts it on the card.
    await sleep(1_500);
    expect(await activeProfileShown()).toBe('New Name');
  }, 60_000);
});
