/*
 * Checks the link in both directions: what the simulated device reports must show in the window,
 * and what is clicked in the window must change the device. One app and one device are started for
 * the whole suite, so the tests run in order and inherit the state left by the one before; the
 * chunked-reply test, for instance, needs the device that the unplug test plugged back in. Window
 * changes are awaited through the status card, device changes by polling its control interface.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simulatedDevice, type SimulatedDeviceControl } from './device-control';
import { startApp, type RunningApp } from './harness';
import { clickRefresh, waitForCard } from './status-card';

/**
 * Polls about every 150 ms and returns the first state that passes the check. The state is tested
 * before the deadline, so even a timeout of 0 gets one try. On failure the last state read goes
 * into the error, which shows how far the device got.
 */
async function waitForDevice(device: SimulatedDeviceControl, check: (s: Awaited<ReturnType<SimulatedDeviceControl['state']>>) => boolean, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const s = await device.state();
    if (check(s)) return s;
    if (Date.now() > deadline) throw new Error(`simulated device did not reach the expected state: ${JSON.stringify(s)}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

describe('the device link against the simulated Movra', () => {
  let app: RunningApp;
  let device: SimulatedDeviceControl;

  beforeAll(async () => {
    app = await startApp({ simulatedDevice: true });
    device = await simulatedDevice(app.dataRoot);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('finds the device, asks for its status and shows it on the status card', async () => {
    // This first wait also covers the app's start and the finding of the device, since beforeAll
    // does not wait for the card.
    const text = await waitForCard(app.page, /Simulated Profile/);
    expect(text).toContain('Keyboard/Mouse');
    expect(text).toContain('USB');
    expect(text).toContain('Active');
    expect((await device.state()).received).toContain('CMD:GETSTATUS');
    const indicator = await app.page.waitForFunction(() => document.body.innerText.includes('Connected to /dev/ttyMOVRA0'), { timeout: 5_000 });
    expect(indicator).toBeTruthy();
    const firmware = await app.page.evaluate(() => window.hostBridge.getCurrentFirmwareVersion());
    expect(firmware).toEqual({ success: true, currentVersion: '1.4.2' });
  });

  it('FOOTREST and PLAY change the device state', async () => {
    const page = app.page;
    // Waits until a toggle is enabled, because a click on a disabled button would do nothing and
    // the wait for HIBERNATING would run out.
    const footrest = await page.waitForSelector('button.mv-input-toggle:not([disabled])', { timeout: 10_000 });
    expect(footrest).toBeTruthy();
    const [first] = await page.$$('button.mv-input-toggle');
    await first.click();
    await waitForDevice(device, (s) => s.status.state === 'HIBERNATING');
    await waitForCard(page, /Footrest/);

    const buttons = await page.$$('button.mv-input-toggle');
    // Index 1 is the second toggle, the one that brings the device back to OPERATING. It is
    // clicked once both toggles are drawn and this one is enabled.
    await page.waitForFunction(() => {
      const b = document.querySelectorAll('button.mv-input-toggle');
      return b.length === 2 && !(b[1] as HTMLButtonElement).disabled;
    }, { timeout: 10_000 });
    await buttons[1].click();
    await waitForDevice(device, (s) => s.status.state === 'OPERATING');
    await waitForCard(page, /Active/);
  });

  it('shows the device as disconnected when it is unplugged and reconnects after it is plugged in again', async () => {
    const page = app.page;
    await device.control({ action: 'unplug' });
    const gone = await waitForCard(page, /Disconnected/, 10_000);
    // The old profile name must leave the card with the device, not stay beside 'Disconnected'.
    expect(gone).not.toContain('Simulated Profile');
    await page.waitForFunction(() => document.body.innerText.includes('Disconnected'), { timeout: 5_000 });

    // Changed while the device is unplugged, so the new name and 'Gamepad' (from hidmode 'GP') can
    // reach the card only through a read made after the replug, not from values shown earlier.
    await device.control({ action: 'status', status: { name: 'Replugged Profile', hidmode: 'GP' } });
    await device.control({ action: 'replug' });
    // The status service polls every 15 s while the device is away.
    const back = await waitForCard(page, /Replugged Profile/, 25_000);
    expect(back).toContain('Gamepad');
    await page.waitForFunction(() => document.body.innerText.includes('Connected to /dev/ttyMOVRA0'), { timeout: 5_000 });
  });

  it('reads a status reply split into small chunks, sent as a JSON string, with accented text intact', async () => {
    const page = app.page;
    // In UTF-8 the accented letters take two bytes and the dash three, so text decoded piece by
    // piece could break at a cut inside a character. The name holds no regular expression
    // operators, so it can go into RegExp unescaped.
    const name = 'Café Åsa – Ñandú';
    await device.control({ action: 'status', status: { name } });
    await device.control({ action: 'behaviour', behaviour: { chunkSize: 7, chunkDelayMs: 2, statusAsJsonString: true } });
    await clickRefresh(page);
    await waitForCard(page, new RegExp(name), 15_000);
  });
});
