// The profile library's layout at the window's 800 by 600 minimum: eight rows of the list and
// the whole action panel stay in view, also with long notes and the Track Changes bar.
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness';

let app: RunningApp;
let page: Page;

beforeAll(async () => {
  app = await startApp({ simulatedDevice: true });
  page = app.page;
  await page.waitForSelector('#root');
  await page.evaluate(async () => {
    const dir = await window.hostBridge.getProfilesDirectory();
    await window.hostBridge.ensureDirectoryExists(dir);
    for (let i = 0; i < 12; i++) {
      const id = `Layout${String(i).padStart(10, '0')}`;
      await window.hostBridge.saveProfile(`${dir}/${id}_Layout_${i}.json`, {
        id, name: `Layout ${i}`, lastupdated: new Date().toISOString(), hidmode: 'KM', pattern: 'Independent', version: '1.0.0',
        author: 'Ann', scheme: '1.0', games: 'Doom', notes: i === 0 ? `${'A long line of notes; '.repeat(60)}\n\n\n\nend` : '',
        action: [], overdrive: [], deadzones: [], sensitivity: [], selections: [],
      } as never);
    }
  });
  await page.setViewport({ width: 800, height: 600 });
  await page.locator('body').click({ offset: { x: 5, y: 5 } }).catch(() => undefined);
  await page.keyboard.down('Control');
  await page.keyboard.press('KeyP');
  await page.keyboard.up('Control');
  await page.waitForSelector('[data-testid="profile-list"] [data-row]', { timeout: 20_000 });
});

afterAll(async () => {
  await app?.close();
});

describe('profile library at 800 by 600', () => {
  it('shows at least eight whole rows and the whole action panel with long notes selected', async () => {
    await page.click('[data-profile-id="Layout0000000000"]');
    await page.waitForFunction(() => document.body.innerText.includes('A long line of notes'));
    const seen = await page.evaluate(() => {
      const body = document.querySelector('[data-testid="profile-list"]')!.getBoundingClientRect();
      const inView = (r: DOMRect) => r.top >= 0 && r.bottom <= window.innerHeight + 0.5;
      const rows = [...document.querySelectorAll('[data-row]')]
        .map((r) => r.getBoundingClientRect())
        .filter((b) => b.top >= body.top - 0.5 && b.bottom <= body.bottom + 0.5 && inView(b)).length;
      const buttons = [...document.querySelectorAll('.pm-action')].map((b) => inView(b.getBoundingClientRect()));
      return { rows, buttons };
    });
    expect(seen.rows).toBeGreaterThanOrEqual(8);
    expect(seen.buttons).toHaveLength(6);
    expect(seen.buttons.every(Boolean)).toBe(true);
  });
});
