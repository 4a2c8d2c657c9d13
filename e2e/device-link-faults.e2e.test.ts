/*
 * Makes the simulated device send awkward input and checks that the window still shows the right
 * connection and status. One application and one control handle serve all cases: the handle
 * changes what the device sends, and the status card and the indicator show what the host made of
 * it. The last case quits the application, so new ones have to go before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simulatedDevice, type SimulatedDeviceControl } from './device-control';
import { indicatorText } from './device-steps';
import { quittingStep, startApp, type RunningApp } from './harness';
import { clickRefresh, waitForCard } from './status-card';


describe('the device link against what the line may carry', () => {
  let app: RunningApp;
  let device: SimulatedDeviceControl;

  beforeAll(async () => {
    app = await startApp({ simulatedDevice: true });
    // The control handle is found through the data root, so the application has to be started
    // first.
    device = await simulatedDevice(app.dataRoot);
    await waitForCard(app.page, /Simulated Profile/);
    await app.page.waitForFunction(() => document.body.innerText.includes('Connected to /dev/ttyMOVRA0'), { timeout: 5_000 });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('keeps the connection when the device itself sends "Port was closed"', async () => {
    // The device's text reads like a report that the port has closed. It must be treated as
    // received data, not as a change of the connection.
    await device.control({ action: 'raw', text: 'Port was closed' });
    await device.control({ action: 'raw', text: 'port closed, disconnected' });
    // The indicator reads the handler every second.
    await new Promise((r) => setTimeout(r, 1_500));
    expect(await indicatorText(app.page)).toContain('Connected to /dev/ttyMOVRA0');
  });

  it('reads a status reply that line noise comes before', async () => {
    // The new name proves the point: the card can show it only if the reply behind the noise was
    // parsed.
    await device.control({ action: 'status', status: { name: 'Noisy Line' } });
    await device.control({ action: 'behaviour', behaviour: { garbageBeforeReply: true } });
    await clickRefresh(app.page);
    const card = await waitForCard(app.page, /Noisy Line/, 15_000);
    expect(card).not.toContain('Parse error');
    expect(card).toContain('Active');
  });

  it('closes the port in the quit steps', async () => {
    await quittingStep(app.page, () => window.hostBridge.close());
    expect(await app.host.exited()).toBe(0);
    const out = app.host.output();
    const step = out.indexOf('[lifecycle] quit step: closeSerialPort');
    // `indexOf` gives -1 for a missing line, and -1 is not greater than any result. A missing
    // close step therefore fails here, and a missing `closed` line fails in the next check.
    expect(step).toBeGreaterThan(out.indexOf('[lifecycle] quit step: teardownBridge'));
    expect(out.indexOf('serial: /dev/ttyMOVRA0 closed')).toBeGreaterThan(step);
  });
});
