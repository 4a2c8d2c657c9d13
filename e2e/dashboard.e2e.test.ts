// The window frame against the real host and the simulated Movra: the dashboard shows the
// device, the language switch changes every visible text and survives a restart, and a
// theme choice recolours the window.
import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness';

async function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

async function waitForText(page: Page, text: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction((t) => document.body.innerText.includes(t), { timeout }, text);
}

async function openSettings(page: Page): Promise<void> {
  await page.click('header button[aria-label="Application Settings"], header button[aria-label="Anwendungseinstellungen"]');
  await page.waitForSelector('[role="dialog"][aria-modal="true"]');
}

/** The first-run welcome dialog may open a second after start; close it if it did. */
async function dismissWelcome(page: Page): Promise<void> {
  await new Promise((r) => setTimeout(r, 1300));
  if (await page.$('[role="dialog"]')) await page.keyboard.press('Escape');
}

async function pressEscape(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('.mv-settings-panel'));
}

describe('dashboard with the simulated device', () => {
  const sandbox = mkdtempSync(path.join(os.tmpdir(), 'movra-frame-e2e-'));
  let app: RunningApp | undefined;

  afterAll(async () => {
    await app?.close();
    await fs.rm(sandbox, { recursive: true, force: true });
  });

  it('shows the device status, the four tiles and the input buttons', async () => {
    app = await startApp({ simulatedDevice: true, sandbox, env: { LANGUAGE: 'en', LANG: 'en_US.UTF-8' } });
    const { page } = app;
    // Keep the welcome dialog out of the way of the checks below.
    await page.evaluate(() => localStorage.setItem('movra-show-guidance-dialog', 'false'));
    await dismissWelcome(page);
    await waitForText(page, 'Simulated Profile');
    const text = await visibleText(page);
    for (const expected of ['Control Panel', 'Operational Status', 'USB', 'Keyboard/Mouse', 'Profiles', 'Settings', 'Support', 'FOOTREST', 'PLAY']) {
      expect(text).toContain(expected);
    }
    expect(await page.$eval('header', (h) => h.innerText)).toMatch(/Connected to /);
  });

  it('switches every visible text to German at once, keeping it across a restart', async () => {
    const { page } = app!;
    await openSettings(page);
    await page.click('button[aria-expanded][title^="Toggle language selector"]');
    await page.click('button[aria-label="Select language"]');
    const [item] = await page.$$('xpath/.//button[@role="menuitem"][contains(., "Deutsch")]');
    await item.click();
    await waitForText(page, 'Anwendungseinstellungen');
    await pressEscape(page);
    const german = await visibleText(page);
    for (const expected of ['Systemsteuerung', 'Betriebsstatus', 'Einstellungen']) expect(german).toContain(expected);
    expect(german).not.toContain('Operational Status');
    expect(await page.evaluate(() => localStorage.getItem('movra-language'))).toBe('de');

    await app!.close();
    app = await startApp({ simulatedDevice: true, sandbox, env: { LANGUAGE: 'en', LANG: 'en_US.UTF-8' } });
    await waitForText(app.page, 'Betriebsstatus');
    expect(await visibleText(app.page)).toContain('Systemsteuerung');
  });

  it('recolours the window when another theme is chosen, and keeps the choice', async () => {
    const { page } = app!;
    const look = () =>
      page.evaluate(() => {
        const root = document.querySelector('.mv-app')!;
        const bar = document.querySelector('header')!;
        return { cls: root.className, bg: getComputedStyle(root).backgroundImage, bar: getComputedStyle(bar).backgroundColor };
      });
    const before = await look();
    expect(before.cls).toContain('theme-sunset');
    await openSettings(page);
    await page.click('[role="radio"][data-theme-code="neon"]');
    await page.waitForFunction(() => document.querySelector('.mv-app')?.classList.contains('theme-neon'));
    await pressEscape(page);
    const after = await look();
    expect(after.bg).not.toBe(before.bg);
    expect(after.bar).not.toBe(before.bar);
    expect(await page.evaluate(() => localStorage.getItem('movra-theme'))).toBe('neon');
  });
});
