// The firmware update screen at the window's 800 by 600 minimum: with the offer and once
// downloaded (the unzip folder shown), the screen's buttons and its warning stay in view
// without scrolling, under both font sets.
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ctrl } from './device-steps';
import { openFirmwareScreen } from './firmware-steps';
import { fontSets, type FontSet } from './font-sets';
import { startApp, type RunningApp } from './harness';
import { sha512Base64, startUpdateServer, type UpdateServer } from '../host/updates/test-support/update-server';
import { makeZip } from '../host/updates/test-support/make-zip';
import { firmwareImages } from '../host/updates/firmware/test-support/firmware-fixture';

let server: UpdateServer;
let app: RunningApp;
let page: Page;

/**
 * Order matters: the server must be up before its address can go into the app's environment, and
 * the offer must be in place before the app checks for updates.
 */
async function startUnder(fonts: FontSet): Promise<void> {
  server = await startUpdateServer();
  const zip = makeZip(Object.entries(firmwareImages()).map(([name, data]) => ({ name, data })));
  server.set('/fw/FWUpdates/FWlatest.yml', { body: `version: 1.5.0\npath: Movra-FW-1.5.0.zip\nsha512: ${sha512Base64(zip)}\n` });
  server.set('/fw/FWUpdates/Movra-FW-1.5.0.zip', { body: zip });
  app = await startApp({ simulatedDevice: true, env: { MOVRA_UPDATE_SERVER_URL: `${server.url}/fw`, ...fonts.env } });
  page = app.page;
  await page.setViewport({ width: 800, height: 600 });
  await openFirmwareScreen(page);
}

async function stop(): Promise<void> {
  // The optional calls let this run even when the start failed before app or server was set.
  await app?.close();
  await server?.close();
}

/**
 * Each button of the screen and the do-not-disconnect warning, with whether it is wholly in view:
 * inside the window and, for what scrolls, inside the scrolling area's shown part.
 */
const seen = () =>
  page.evaluate(() => {
    const screen = document.querySelector('[data-testid="update-firmware"]')!;
    const scroller = screen.querySelector('.up-content')!;
    const inView = (el: Element) => {
      const r = el.getBoundingClientRect();
      // An element within the scroller can be cut off by it while still inside the window, so it
      // is measured against the scroller's box; the others are measured against the window alone.
      const clip = scroller.contains(el) ? scroller.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
      // Half a pixel of slack absorbs fractional layout: in the 600 pixel high window a bottom
      // edge at 600.4 passes and one at 601 fails.
      return r.top >= Math.max(0, clip.top) - 0.5 && r.bottom <= Math.min(window.innerHeight, clip.bottom) + 0.5;
    };
    // The first non-empty source wins; of a button's visible text just the first line is used.
    const name = (el: Element) => el.getAttribute('aria-label') || (el as HTMLElement).title || (el as HTMLElement).innerText.split('\n')[0].trim();
    const warning = [...screen.querySelectorAll('p')].filter((p) => p.textContent?.includes('disconnect'));
    return [...screen.querySelectorAll('button'), ...warning].map((el) => ({ text: name(el), inView: inView(el) }));
  });

describe.each(fontSets())('the firmware update screen at 800 by 600 under $name', (fonts) => {
  beforeAll(() => startUnder(fonts), 90_000);
  afterAll(stop);

  it('shows Download Update and every other button of the offer without scrolling', async () => {
    const items = await seen();
    // Checked first because the filter on the next line would also be satisfied by an empty list.
    expect(items.map((i) => i.text)).toContain('Download Update (Ctrl+D)');
    expect(items.filter((i) => !i.inView)).toEqual([]);
  });

  it('shows Install Firmware and its warning without scrolling once downloaded', async () => {
    // Goes on from the screen as the test before left it: the tests of one font set share one app,
    // so their order counts.
    await ctrl(page, 'KeyD');
    await page.waitForSelector('[data-testid="update-firmware"][data-status="downloaded"]', { timeout: 20_000 });
    await page.waitForSelector('[data-testid="unzip-info"]');
    const items = await seen();
    expect(items.map((i) => i.text)).toContain('Install Firmware (Ctrl+I)');
    // Guards the next check in the same way: a warning that is not there could not be reported as
    // out of view.
    expect(items.some((i) => i.text.includes('disconnect'))).toBe(true);
    expect(items.filter((i) => !i.inView)).toEqual([]);
  });
});
