// A firmware update against the real host, the simulated Movra (firmware 1.4.2, which on
// "CMD:BOOTMODE" comes back as its ROM bootloader), a loopback update server and the fake
// esptool: check, download, install with progress from 0 to 100 %, the device back with the new
// version after a power cycle; and the failures: a bad hash, the device gone before BOOTMODE,
// no bootloader port, esptool failing midway and esptool hanging, no usable esptool, a cancel
// during the esptool check, a linked Downloads folder, and downloads that overlap each other or
// an install. The host's waits are scaled down (MOVRA_FIRMWARE_TIMING_SCALE) so the failures
// that take minutes take seconds.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { FirmwareInstallProgressEvent } from '../core/bridge/contract';
import { startApp, type RunningApp } from './harness';
import { waitForIndicatorConnected } from './device-steps';
import { waitForCard } from './status-card';
import { simulatedDevice, type SimulatedDeviceControl } from './device-control';
import { openFirmwareScreen } from './firmware-steps';
import { sha512Base64, startUpdateServer, type UpdateServer } from '../host/updates/test-support/update-server';
import { makeZip } from '../host/updates/test-support/make-zip';
import { FAKE_ESPTOOL, firmwareImages } from '../host/updates/firmware/test-support/firmware-fixture';
import { isRunning } from '../host/shell/test-support/process-state';

const DEVICE_NOT_FOUND = 'A running Movra was not detected on a USB port.';

let server: UpdateServer;
/**
 * Builds the zip anew at each call. The test of two downloads hashes a fresh build against the
 * stored file, so equal input has to give equal bytes.
 */
const zipOfFixture = () => makeZip(Object.entries(firmwareImages('Movra V1.5.0 Built:  Dec 20 2026 09:00:00')).map(([name, data]) => ({ name, data })));
/**
 * Filled by start and emptied after each test, which is why the tests need no finally of their
 * own.
 */
const apps: RunningApp[] = [];
beforeAll(async () => {
  server = await startUpdateServer();
  const zip = zipOfFixture();
  // One server serves the scenarios side by side, each under its own path. The content is the same
  // here; what differs is how the device and the fake esptool behave.
  for (const prefix of ['ok', 'gone', 'noport', 'midway', 'hang', 'notool', 'linked', 'slowtool']) {
    server.set(`/${prefix}/FWUpdates/FWlatest.yml`, { body: `version: 1.5.0\npath: Movra-FW-1.5.0.zip\nsha512: ${sha512Base64(zip)}\n` });
    server.set(`/${prefix}/FWUpdates/Movra-FW-1.5.0.zip`, { body: zip });
  }
  // A zip that takes about two seconds to arrive: a second download surely finds the first running.
  server.set('/slow/FWUpdates/FWlatest.yml', { body: `version: 1.5.0\npath: Movra-FW-1.5.0.zip\nsha512: ${sha512Base64(zip)}\n` });
  // Rounding up keeps it to 40 chunks at most, and 40 chunks at 50 ms each make the two seconds.
  server.set('/slow/FWUpdates/Movra-FW-1.5.0.zip', { body: zip, chunkBytes: Math.ceil(zip.length / 40), everyMs: 50 });
  // The hash is well formed but belongs to other bytes, while the zip itself is good, so the
  // checksum is the one thing that can refuse it.
  server.set('/badhash/FWUpdates/FWlatest.yml', { body: `version: 1.5.0\npath: Movra-FW-1.5.0.zip\nsha512: ${sha512Base64('something else')}\n` });
  server.set('/badhash/FWUpdates/Movra-FW-1.5.0.zip', { body: zip });
});
afterAll(() => server.close());
afterEach(async () => {
  // splice(0) hands over the list and empties it in one go, so an app is not closed a second time
  // after the next test.
  for (const app of apps.splice(0)) await app.close();
});

/**
 * The prefix picks the server paths, esptoolMode the fake's behaviour. The env argument is spread
 * last, so a test can replace a default: the missing-esptool rows swap in another
 * MOVRA_ESPTOOL_PATH or mode this way.
 */
async function start(prefix: string, esptoolMode = 'ok', env: Record<string, string> = {}): Promise<{ app: RunningApp; device: SimulatedDeviceControl }> {
  const app = await startApp({
    simulatedDevice: true,
    env: {
      MOVRA_UPDATE_SERVER_URL: `${server.url}/${prefix}`,
      MOVRA_ESPTOOL_PATH: FAKE_ESPTOOL,
      MOVRA_FAKE_ESPTOOL_MODE: esptoolMode,
      MOVRA_FAKE_ESPTOOL_TELL_DEVICE: '1',
      MOVRA_FIRMWARE_TIMING_SCALE: '0.05',
      ...env,
    },
  });
  // Listed before the device control is awaited, so the app is still closed if that step fails.
  apps.push(app);
  return { app, device: await simulatedDevice(app.dataRoot) };
}

/**
 * Reads the status once without waiting, so call it when the screen has settled.
 */
const screenStatus = (page: Page) => page.$eval('[data-testid="update-firmware"]', (el) => el.getAttribute('data-status'));

async function download(page: Page): Promise<void> {
  await (await page.waitForSelector('::-p-text(Download Update)'))!.click();
  await page.waitForSelector('[data-testid="update-firmware"][data-status="downloaded"]', { timeout: 20_000 });
}

/** Starts the install and records the host's progress events in the page. */
async function install(page: Page): Promise<void> {
  // The listener has to be in place before the click, or the first events would be missing from
  // the record that the tests compare in full.
  await page.evaluate(() => {
    const w = window as unknown as { fwEvents: FirmwareInstallProgressEvent[] };
    w.fwEvents = [];
    window.hostBridge.onFirmwareInstallProgress((e) => w.fwEvents.push(e));
  });
  await (await page.waitForSelector('::-p-text(Install Firmware)'))!.click();
  await page.waitForSelector('[data-testid="firmware-install-progress"]');
}

const events = (page: Page) => page.evaluate(() => (window as unknown as { fwEvents: FirmwareInstallProgressEvent[] }).fwEvents);
/**
 * The attribute is "no" while the install runs. The selector matches once it has changed, and the
 * new value, such as succeeded or failed, is the result.
 */
const dialogEnd = async (page: Page, timeout = 60_000) =>
  (await page.waitForSelector('[data-testid="firmware-install-progress"]:not([data-complete="no"])', { timeout }))!.evaluate((el) => el.getAttribute('data-complete'));
const dialogText = (page: Page) => page.$eval('[data-testid="firmware-install-progress"]', (el) => (el as HTMLElement).innerText);

/**
 * Escape closes a finished dialog. While the esptool check is still running the same key cancels
 * the install, which the cancel test relies on.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('[data-testid="firmware-install-progress"]'), { timeout: 10_000 });
}

/** An install held in its flash by a hanging esptool until esptool's time-out. */
async function hangingFlash(): Promise<RunningApp> {
  // The first argument is the server path and the second the fake's mode; they just share a word
  // here.
  const { app } = await start('hang', 'hang');
  await openFirmwareScreen(app.page);
  await download(app.page);
  await install(app.page);
  // Returns with the install still under way. Callers that want its end must wait for it with
  // dialogEnd.
  await app.page.waitForFunction(() => document.body.innerText.includes('Flashing firmware to device on port'), { timeout: 30_000 });
  return app;
}

describe('a firmware update', () => {
  it('downloads, installs with progress from 0 to 100 %, and the device comes back with the new version', async () => {
    const { app, device } = await start('ok');
    const { page } = app;
    await openFirmwareScreen(page);
    await download(page);
    const downloads = path.join(app.dataRoot, 'Downloads');
    // The download also unpacks: one temp-firmware- folder holds the images until the install has
    // used them.
    expect((await fs.readdir(downloads)).filter((n) => n.startsWith('temp-firmware-'))).toHaveLength(1);
    await install(page);
    expect(await dialogEnd(page)).toBe('succeeded');

    const seen = await events(page);
    // Takes the number off the end of each message, so "Flashing firmware... 45%" gives 45. A
    // message with this beginning but no percentage would throw here.
    const percents = seen.filter((e) => e.message.startsWith('Flashing firmware... ')).map((e) => Number(/(\d+)%$/.exec(e.message)![1]));
    // Several values, with the first below 50, show that progress arrives while the fake writes
    // and not in one lump at the end.
    expect(percents.length).toBeGreaterThan(3);
    expect(percents[0]).toBeLessThan(50);
    expect(percents.at(-1)).toBe(100);
    // Compares the steps with their own sorted copy, so they may repeat but not go back: 1, 1, 2,
    // 3, 4 passes and 1, 2, 1 fails. The default sort compares as text, which is the same order
    // for single digits.
    expect(seen.map((e) => e.step)).toEqual([...seen.map((e) => e.step)].sort());
    expect(seen.at(-1)).toMatchObject({ step: 4, progress: 100, outcome: 'succeeded' });
    expect(await page.$eval('[data-testid="progress-percent"]', (el) => el.textContent)).toBe('100% Complete');
    expect((await device.state()).received).toContain('CMD:BOOTMODE');
    // A successful install removes its unpacked images. The filter looks at those folders alone
    // and says nothing about the zip.
    expect((await fs.readdir(downloads)).filter((n) => n.startsWith('temp-firmware-'))).toEqual([]);

    // As the dialog asks: power the device off and on, then close it.
    await device.control({ action: 'unplug' });
    await device.control({ action: 'replug' });
    // Awaited with the dialog still open: the screen behind it has to reach complete from the
    // device's return, not from the closing of the dialog.
    await page.waitForFunction(() => document.querySelector('[data-testid="update-firmware"]')?.getAttribute('data-status') === 'complete', { timeout: 20_000 });
    await closeDialog(page);
    // The version shown moves to 1.5.0 only after the power cycle, from a simulated device that
    // started out with 1.4.2.
    await page.waitForFunction(() => document.querySelector('[data-testid="current-version"]')?.textContent === 'v1.5.0', { timeout: 20_000 });
    expect(await screenStatus(page)).toBe('complete');
  });

  it('refuses a zip whose sha512 does not match: back to the offer saying why, nothing unpacked, the device untouched', async () => {
    const { app, device } = await start('badhash');
    const { page } = app;
    await openFirmwareScreen(page);
    // The download helper cannot be used here, since it waits for a downloaded status that this
    // case must not reach.
    await (await page.waitForSelector('::-p-text(Download Update)'))!.click();
    await page.waitForFunction(() => document.querySelector('[data-testid="update-firmware"]')?.getAttribute('data-status') === 'available', { timeout: 20_000 });
    expect(await page.$eval('[data-testid="download-error"]', (el) => el.textContent)).toBe('The downloaded file did not match the checksum (sha512) of the update and was deleted.');
    // Shows that the zip really was requested, so the refusal is about its content and not about
    // the manifest.
    expect(server.requests.some((r) => r.path === '/badhash/FWUpdates/Movra-FW-1.5.0.zip')).toBe(true);
    // A Downloads folder that was not created counts as empty, hence the catch.
    expect(await fs.readdir(path.join(app.dataRoot, 'Downloads')).catch(() => [])).toEqual([]);
    expect((await device.state()).received).not.toContain('CMD:BOOTMODE');
  });

  it.each([
    ['the device is gone before BOOTMODE', 'gone', 'ok'],
    ['no bootloader port shows up', 'noport', 'ok'],
  ])('%s: the dialog ends as failed with the device-not-found text and the screen shows the failure', async (_l, prefix, mode) => {
    const { app, device } = await start(prefix, mode);
    const { page } = app;
    await openFirmwareScreen(page);
    await download(page);
    // The trouble is set up after the download and before the install, so the way to the install
    // screen is the normal one in both rows.
    if (prefix === 'gone') await device.control({ action: 'unplug' });
    else await device.control({ action: 'behaviour', behaviour: { bootloaderProductId: '' } });
    await install(page);
    // Allows more than the usual 60 seconds, as the search for a bootloader port runs through its
    // 60 attempts before it gives up.
    expect(await dialogEnd(page, 90_000)).toBe('failed');
    expect(await dialogText(page)).toContain(DEVICE_NOT_FOUND);
    const seen = await events(page);
    // The last event stays at step 2 and 50 percent. Together with the next check, that no event
    // reached step 3, it shows that nothing was written.
    expect(seen.at(-1)).toMatchObject({ step: 2, progress: 50, outcome: 'failed', message: expect.stringMatching(/^Timeout: No ESP32-S3 bootloader device found after 60 attempts/) });
    expect(seen.some((e) => e.step >= 3)).toBe(false);
    await closeDialog(page);
    await page.waitForFunction(() => document.querySelector('[data-testid="update-firmware"]')?.getAttribute('data-status') === 'failed', { timeout: 10_000 });
  });

  it('esptool fails midway: the dialog and the screen say failed, both outputs are kept as logs', async () => {
    const { app } = await start('midway', 'midway');
    const { page } = app;
    await openFirmwareScreen(page);
    await download(page);
    await install(page);
    expect(await dialogEnd(page)).toBe('failed');
    // The duration differs from run to run, so the text is matched by pattern; code 2 is the exit
    // code of the fake in this mode.
    expect(await page.$eval('[data-testid="progress-message"]', (el) => el.textContent)).toMatch(/^esptool failed with code 2 after \d+ms\. Output: Stdout log: /);
    const seen = await events(page);
    // At least one percentage came through, so the failure fell within the writing and not before
    // it.
    expect(seen.some((e) => /^Flashing firmware\.\.\. \d+%$/.test(e.message))).toBe(true);
    expect(seen.some((e) => e.outcome === 'succeeded' || e.step === 4)).toBe(false);
    const logs = await fs.readdir(path.join(app.dataRoot, 'logs'));
    // The names carry a varying ending, so they are found by their beginning. Exactly one of each
    // also means that esptool's output was logged for a single attempt.
    expect(logs.filter((n) => n.startsWith('firmware-esptool-output-'))).toHaveLength(1);
    expect(logs.filter((n) => n.startsWith('firmware-esptool-error-'))).toHaveLength(1);
    const out = logs.find((n) => n.startsWith('firmware-esptool-output-'))!;
    expect(await fs.readFile(path.join(app.dataRoot, 'logs', out), 'utf8')).toContain('Packet content transfer stopped');
    // A failed install keeps the point it reached and says so, where a finished one reads "100%
    // Complete".
    expect(await page.$eval('[data-testid="progress-percent"]', (el) => el.textContent)).toBe('Stopped at 95%');
    expect(await page.$eval('[data-testid="esptool-log-folder"]', (el) => el.textContent)).toContain(path.join(app.dataRoot, 'logs'));
    await closeDialog(page);
    await page.waitForFunction(() => document.querySelector('[data-testid="update-firmware"]')?.getAttribute('data-status') === 'failed', { timeout: 10_000 });
  });

  it('esptool hangs: it is stopped at its time-out, and the install fails without a Cancel offered during the flash', async () => {
    const { page } = await hangingFlash();
    // This looks once and does not wait, which is enough because hangingFlash returns only after
    // the flash message is on the page.
    expect(await page.$('::-p-text(Cancel Installation)')).toBeNull();
    expect(await dialogEnd(page)).toBe('failed');
    // The text names the unscaled time. With the scale of 0.05 the 3 minutes last about 9 seconds
    // here, well inside dialogEnd's 60.
    expect(await page.$eval('[data-testid="progress-message"]', (el) => el.textContent)).toBe('esptool execution timed out after 3 minutes');
    expect((await events(page)).some((e) => e.outcome === 'succeeded')).toBe(false);
  });

  it.each([
    ['MOVRA_ESPTOOL_PATH names nothing', { MOVRA_ESPTOOL_PATH: '/nonexistent/esptool' }, 'it does not exist'],
    ['Python answers without the esptool module', { MOVRA_FAKE_ESPTOOL_MODE: 'noversion' }, 'Unable to locate esptool or Python 3.'],
  ])('%s: the install fails before BOOTMODE, saying esptool is missing, and the device keeps running', async (_l, env, text) => {
    // The env of the row overrides what start sets, so "ok" does not hold for the row that asks
    // for noversion.
    const { app, device } = await start('notool', 'ok', env);
    const { page } = app;
    await openFirmwareScreen(page);
    await download(page);
    await install(page);
    expect(await dialogEnd(page)).toBe('failed');
    expect(await page.$eval('[data-testid="progress-message"]', (el) => el.textContent)).toMatch(/^Unable to locate esptool or Python 3\./);
    expect(await dialogText(page)).toContain(text);
    // The complete list is one event of step 1: the esptool check comes before the device is
    // touched, so a missing tool costs the user no reboot into the bootloader.
    expect((await events(page)).map((e) => e.step)).toEqual([1]);
    const state = await device.state();
    expect(state.received).not.toContain('CMD:BOOTMODE');
    expect(state.plugged).toBe(true);
  });

  it('a cancel during an esptool check that does not answer ends it at once: the check\'s program is gone, the device untouched, and a new install is taken', async () => {
    const recordFolder = await fs.mkdtemp(path.join(os.tmpdir(), 'movra-fw-record-'));
    // Registered right after the folder is made, so it is removed even if a later expectation
    // throws.
    onTestFinished(() => fs.rm(recordFolder, { recursive: true, force: true }));
    const record = path.join(recordFolder, 'esptool');
    const { app, device } = await start('slowtool', 'hangversion', { MOVRA_FAKE_ESPTOOL_RECORD: record });
    const { page } = app;
    await openFirmwareScreen(page);
    await download(page);
    await install(page);
    // The fake's record, once it is whole: the check has started.
    const checking = async (): Promise<{ pid: number } | null> => {
      try {
        return JSON.parse(await fs.readFile(`${record}.version`, 'utf8')) as { pid: number };
      } catch {
        // A missing file and a half-written one, which JSON.parse rejects, both end up here, and
        // the caller asks again.
        return null;
      }
    };
    while (!(await checking())) await new Promise((r) => setTimeout(r, 50));
    const { pid } = (await checking())!;
    // Closing the dialog now is the cancel, since the check is known to be running and does not
    // answer by itself.
    await closeDialog(page);
    // Compared as a whole list: the cancel leaves a single event, marked as failed at 10 percent,
    // and no event follows from the check that was cut off.
    expect(await events(page)).toEqual([{ step: 1, message: 'Firmware installation cancelled. The device was not changed.', progress: 10, outcome: 'failed' }]);
    // The dialog may be gone before the process is, so the process gets up to five seconds to end.
    const until = Date.now() + 5_000;
    while (isRunning(pid) && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
    expect(isRunning(pid)).toBe(false);
    // The flow is free again: the next install is taken, and cancelled in its check as well.
    await fs.rm(`${record}.version`);
    // Left pending on purpose, as it settles when the install ends and the cancel below has to
    // come first. The old record was removed beforehand, so the following loop waits for the new
    // check and cannot find the previous one.
    const answer = page.evaluate(() => window.hostBridge.installUpdate('firmware'));
    while (!(await checking())) await new Promise((r) => setTimeout(r, 50));
    // Two answers are checked: the cancel call reports success, and the install it ended then
    // resolves with success false and the cancel text.
    expect(await page.evaluate(() => window.hostBridge.cancelFirmwareInstall())).toEqual({ success: true });
    expect(await answer).toEqual({ success: false, error: 'Firmware installation cancelled. The device was not changed.' });
    const state = await device.state();
    expect(state.received).not.toContain('CMD:BOOTMODE');
    expect(state.plugged).toBe(true);
  });

  it('a linked Downloads folder: the download is refused saying so, and what the link points at stays untouched', async () => {
    const { app } = await start('linked');
    const elsewhere = path.join(path.dirname(app.dataRoot), 'elsewhere');
    await fs.mkdir(path.join(elsewhere, 'photos'), { recursive: true });
    await fs.writeFile(path.join(elsewhere, 'precious.txt'), 'mine');
    await fs.writeFile(path.join(elsewhere, 'photos', 'a.jpg'), 'jpg');
    // The link has to be made before the first download, because symlink fails if Downloads
    // already exists.
    await fs.symlink(elsewhere, path.join(app.dataRoot, 'Downloads'));
    const { page } = app;
    await openFirmwareScreen(page);
    await (await page.waitForSelector('::-p-text(Download Update)'))!.click();
    await page.waitForSelector('[data-testid="download-error"]', { timeout: 20_000 });
    expect(await page.$eval('[data-testid="download-error"]', (el) => el.textContent)).toContain(`${path.join(app.dataRoot, 'Downloads')} is a link`);
    // The exact list proves both directions: nothing was deleted and no zip or unpacked folder was
    // put there. It is sorted because readdir promises no order.
    expect((await fs.readdir(elsewhere)).sort()).toEqual(['photos', 'precious.txt']);
    expect(await fs.readdir(path.join(elsewhere, 'photos'))).toEqual(['a.jpg']);
    // The refusal leaves the offer standing, so the download can be tried again.
    expect(await screenStatus(page)).toBe('available');
  });

  it('two downloads at once: the second is refused with a message, the first ends with one verified zip and its images', async () => {
    const { app } = await start('slow');
    const { page } = app;
    // The badge shows that the update check is done, so the bridge calls below have an offer to
    // download.
    await page.waitForSelector('[data-testid="update-badge"]', { timeout: 30_000 });
    // Both calls leave from the same evaluate without waiting for one another, so the second
    // reaches the host while the slow zip is still arriving. Promise.all keeps their order, so
    // first and second stay matched to the calls.
    const [first, second] = await page.evaluate(() => Promise.all([window.hostBridge.downloadUpdate('firmware'), window.hostBridge.downloadUpdate('firmware')]));
    expect(first).toMatchObject({ success: true });
    expect(second).toEqual({ success: false, error: 'A firmware download is already running. Wait for it to end and try again.' });
    const downloads = path.join(app.dataRoot, 'Downloads');
    const names = (await fs.readdir(downloads)).sort();
    // Two entries and no more: neither a partial file nor a second unpacked folder is left by the
    // refused call. The capital M sorts before the small t.
    expect(names).toEqual(['Movra-FW-1.5.0.zip', expect.stringMatching(/^temp-firmware-\d+$/)]);
    expect(sha512Base64(await fs.readFile(path.join(downloads, 'Movra-FW-1.5.0.zip')))).toBe(sha512Base64(zipOfFixture()));
  });

  it('a download while esptool writes is refused, and the images being written stay', async () => {
    const app = await hangingFlash();
    const { page } = app;
    // The error names the installation, not a download, so the two kinds of overlap can be told
    // apart.
    expect(await page.evaluate(() => window.hostBridge.downloadUpdate('firmware'))).toEqual({
      success: false,
      error: 'A firmware installation is already running. Wait for it to end and try again.',
    });
    const downloads = path.join(app.dataRoot, 'Downloads');
    const folder = (await fs.readdir(downloads)).find((n) => n.startsWith('temp-firmware-'))!;
    // stat rejects for a missing file, so each image is shown to be still there after the refused
    // download. This has to happen before the end of the install is awaited.
    for (const image of Object.keys(firmwareImages())) await expect(fs.stat(path.join(downloads, folder, image))).resolves.toBeTruthy();
    expect(await dialogEnd(page)).toBe('failed');
    // Once the install has ended, the track is free again.
    expect(await page.evaluate(() => window.hostBridge.downloadUpdate('firmware'))).toMatchObject({ success: true });
  });

  it('after a failed install the screen waits for the device and reads it by itself once it is power-cycled', async () => {
    // Goes through the steps itself instead of calling hangingFlash, which returns the app but not
    // the device control needed below.
    const { app, device } = await start('hang', 'hang');
    const { page } = app;
    await openFirmwareScreen(page);
    await download(page);
    await install(page);
    expect(await dialogEnd(page)).toBe('failed');
    await closeDialog(page);
    await page.waitForFunction(() => document.body.innerText.includes('Power your device off and back on'), { timeout: 10_000 });
    // As the screen asks; no click or key after it.
    await device.control({ action: 'unplug' });
    // The name changes while the device is unplugged, so the card can show it only from a reading
    // made after the replug.
    await device.control({ action: 'status', status: { name: 'After The Power Cycle' } });
    await device.control({ action: 'replug' });
    // Still the old version, as the hanging esptool did not bring in a new one.
    await page.waitForFunction(() => document.querySelector('[data-testid="current-version"]')?.textContent === 'v1.4.2', { timeout: 25_000 });
    await waitForIndicatorConnected(page, 5_000);
    // Two steps back, the reverse of openFirmwareScreen: from the firmware screen to Updates and
    // from there to the dashboard with its card.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await waitForCard(page, /After The Power Cycle/, 10_000);
  });
});
