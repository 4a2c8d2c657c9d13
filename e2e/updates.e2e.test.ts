// Updates against the real host, the simulated Movra (firmware 1.4.2) and a loopback update
// server: the dashboard's badge follows the offered versions, and a control-panel update on the
// Windows path downloads with progress, is verified, starts its installer and ends the application.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness';
import { waitForCard } from './status-card';
import { controlPanelFeedText, sha512Base64, startUpdateServer, type UpdateServer } from '../host/updates/test-support/update-server';

/**
 * Shared by every test here, so each test sets its feeds under a path prefix of its own and never
 * reads another's.
 */
let server: UpdateServer;
const apps: RunningApp[] = [];
beforeAll(async () => {
  server = await startUpdateServer();
});
afterAll(() => server.close());
// `splice(0)` empties the list before the closing starts, so an app is never closed a second time
// after a later test.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

/**
 * Starts an app that reads its feeds below `prefix`. With 'win32' the tests serve `latest.yml`,
 * without it `latest-linux.yml`. The app is listed for `afterEach` only once `startApp` has
 * resolved.
 */
async function start(prefix: string, platform?: 'win32'): Promise<RunningApp> {
  const app = await startApp({
    simulatedDevice: true,
    // x64 feeds on every test machine, whatever its own architecture
    env: { MOVRA_UPDATE_SERVER_URL: `${server.url}/${prefix}`, MOVRA_UPDATE_ARCH: 'x64', ...(platform ? { MOVRA_UPDATE_PLATFORM: platform } : {}) },
  });
  apps.push(app);
  return app;
}

/**
 * True as soon as the server has recorded the request, which says nothing yet about the app having
 * handled the answer.
 */
const requested = (p: string) => server.requests.some((r) => r.path === p);
/**
 * Polls every 100 ms. The condition is tested before the clock, so it runs at least once; a
 * condition that throws ends the wait at once, so callers turn expected failures into false.
 */
async function waitFor(condition: () => boolean | Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}
/**
 * `$eval` rejects when no element matches; the catch makes that null, which the tests read as "no
 * badge".
 */
const badge = (page: Page) => page.$eval('[data-testid="update-badge"]', (el) => el.textContent).catch(() => null);

describe('the dashboard badge', () => {
  it('lights for a newer control panel and not for an older one or an equal firmware', async () => {
    server.set('/newer/CPUpdates/latest-linux.yml', { body: controlPanelFeedText('99.0.0', { url: 'M.AppImage', data: 'x' }) });
    server.set('/newer/FWUpdates/FWlatest.yml', { body: 'version: 1.4.2\npath: FW.zip\n' });
    const app = await start('newer');
    await app.page.waitForSelector('[data-testid="update-badge"]', { timeout: 30_000 });
    // Only the control panel counts: 99.0.0 is newer, while the offered firmware 1.4.2 equals the
    // simulated device's. A "2" would mean that an equal version passed as an update.
    expect(await badge(app.page)).toBe('1');
    expect(await app.page.evaluate(() => document.body.textContent)).toContain('Update Available');
  });

  it('stays dark for older versions once both checks have run', async () => {
    server.set('/older/CPUpdates/latest-linux.yml', { body: controlPanelFeedText('0.9.0', { url: 'M.AppImage', data: 'x' }) });
    server.set('/older/FWUpdates/FWlatest.yml', { body: 'version: 1.4.1\npath: FW.zip\n' });
    const app = await start('older');
    // A missing badge proves nothing before the check has run, so the test first waits for the
    // request of the firmware feed.
    await waitFor(() => requested('/older/FWUpdates/FWlatest.yml'));
    // The firmware answer is the check's last; give the page a moment to draw it.
    await new Promise((r) => setTimeout(r, 1000));
    expect(await badge(app.page)).toBeNull();
    expect(await app.page.evaluate(() => document.body.textContent)).not.toContain('Update Available');
  });
});

describe('the control-panel update, Windows path', () => {
  // A shell script that writes the path it was started by (`$0`) to `record`, then 2 MiB of byte
  // 35, the "#" character. The newline before the padding makes it one long shell comment, so the
  // file stays runnable while being large enough to show progress.
  const installerFor = (record: string) => Buffer.concat([Buffer.from(`#!/bin/sh\necho "ran $0" > "${record}"\n`), Buffer.alloc(2 * 1024 * 1024, 35)]);

  // Waits for the badge before pressing Ctrl+U, so the update is already known when the panel
  // opens. It returns once the panel's status is "available", the state from which the callers
  // click the download.
  async function openPanel(page: Page): Promise<void> {
    await page.waitForSelector('[data-testid="update-badge"]', { timeout: 30_000 });
    await page.keyboard.down('Control');
    await page.keyboard.press('KeyU');
    await page.keyboard.up('Control');
    const open = await page.waitForSelector('::-p-text(Open Control Panel Update Panel)', { timeout: 20_000 });
    await open!.click();
    await page.waitForSelector('[data-testid="update-control-panel"][data-status="available"]');
  }

  it('downloads with progress, verifies, hands off to the installer and the application quits', async () => {
    const app = await start('win', 'win32');
    const record = path.join(app.env.MOVRA_RUNTIME_DIR, 'installer-ran.txt');
    const installer = installerFor(record);
    server.set('/win/CPUpdates/latest.yml', { body: controlPanelFeedText('99.0.0', { url: 'Movra-Setup-99.0.0.exe', data: installer }, { releaseNotes: ['Big one'] }) });
    // The 2 MiB of padding alone fill 16 chunks of 128 KiB; at 40 ms each the download lasts over
    // half a second, long enough for percentages between 0 and 100.
    server.set('/win/CPUpdates/Movra-Setup-99.0.0.exe', { body: installer, chunkBytes: 128 * 1024, everyMs: 40 });
    server.set('/win/FWUpdates/FWlatest.yml', { body: 'version: 1.4.2\npath: FW.zip\n' });
    const { page } = app;
    // The feeds come after the start because the installer's text needs this app's runtime
    // directory. The page is therefore loaded again before the badge is awaited.
    await page.reload();
    await openPanel(page);
    // Must run after the reload, which would discard it, and before the click, or early events are
    // lost. The list hangs on `window` so that a later `evaluate` can read it; -1 stands for an
    // event without progress.
    await page.evaluate(() => {
      const w = window as unknown as { percents: number[] };
      w.percents = [];
      window.hostBridge.onUpdateStatus((e) => w.percents.push(e.progress?.percent ?? -1));
    });
    await (await page.waitForSelector('::-p-text(Download Update)'))!.click();
    await page.waitForSelector('[data-testid="update-control-panel"][data-status="downloaded"]', { timeout: 30_000 });
    const percents = await page.evaluate(() => (window as unknown as { percents: number[] }).percents);
    expect(percents.length).toBeGreaterThan(2);
    // The last event must carry its progress too: without it the list would end in -1.
    expect(percents.at(-1)).toBe(100);
    expect(percents.some((p) => p > 0 && p < 100)).toBe(true);
    const downloaded = path.join(app.dataRoot, 'Downloads', 'Movra-Setup-99.0.0.exe');
    expect(sha512Base64(await fs.readFile(downloaded))).toBe(sha512Base64(installer));

    await (await page.waitForSelector('::-p-text(Install Update)'))!.click();
    expect(await app.host.exited(20_000)).toBe(0);
    // The installer may still be running when the host has exited, so its record is polled for. A
    // failing `stat` becomes false, since a rejection would end `waitFor`.
    await waitFor(() => fs.stat(record).then(() => true, () => false), 10_000);
    expect(await fs.readFile(record, 'utf8')).toContain('Movra-Setup-99.0.0.exe');
  });

  it('refuses an installer with a wrong sha512 and says so', async () => {
    const app = await start('bad', 'win32');
    const installer = installerFor('/dev/null');
    // The size is the true one and only the digest belongs to other data, so the refusal has to
    // come from the checksum.
    server.set('/bad/CPUpdates/latest.yml', { body: controlPanelFeedText('99.0.0', { url: 'Movra-Setup-99.0.0.exe', sha512: sha512Base64('not it'), size: installer.length }) });
    server.set('/bad/CPUpdates/Movra-Setup-99.0.0.exe', { body: installer });
    server.set('/bad/FWUpdates/FWlatest.yml', { body: 'version: 1.4.2\npath: FW.zip\n' });
    const { page } = app;
    await page.reload();
    await openPanel(page);
    await (await page.waitForSelector('::-p-text(Download Update)'))!.click();
    const message = await page.waitForSelector('[data-testid="download-error"]', { timeout: 20_000 });
    expect(await message!.evaluate((el) => el.textContent)).toMatch(/did not match the checksum/);
    // Neither a partial nor a complete file may remain; a Downloads folder that was never created
    // counts as empty.
    expect(await fs.readdir(path.join(app.dataRoot, 'Downloads')).catch(() => [])).toEqual([]);
    // `exitCode` stays null while the process runs: a refused installer must not end the
    // application.
    expect(app.host.child.exitCode).toBeNull();
  });
});

describe('the user guide', () => {
  it('lies on the update server the feeds are read from, MOVRA_UPDATE_SERVER_URL included', async () => {
    const app = await start('guide');
    expect(await app.page.evaluate(() => window.hostBridge.getUpdateServerUrl())).toBe(`${server.url}/guide`);
  });
});

describe('a failed check', () => {
  it('names the server and says in words what failed there', async () => {
    // No feed is set under this prefix, so the server answers 404.
    const app = await start('nothing-here');
    await waitForCard(app.page, /Simulated Profile/);
    await app.page.keyboard.down('Control');
    await app.page.keyboard.press('KeyU');
    await app.page.keyboard.up('Control');
    await app.page.waitForSelector('[data-testid="control-panel-card"] .up-failure', { timeout: 30_000 });
    // `host` includes the port, which the message is expected to show as well.
    const host = new URL(server.url).host;
    expect(await app.page.$eval('[data-testid="control-panel-card"] .up-failure', (el) => el.textContent)).toBe(
      `The update server ${host} has no update information at /nothing-here/CPUpdates/latest-linux.yml (HTTP 404).`,
    );
  });
});
