// The way to the firmware update screen that the firmware end-to-end tests share: from the
// dashboard, once the update check has lit its badge, through Updates to the offer.
import type { Page } from 'puppeteer-core';

export async function openFirmwareScreen(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="update-badge"]', { timeout: 30_000 });
  await page.keyboard.down('Control');
  await page.keyboard.press('KeyU');
  await page.keyboard.up('Control');
  await (await page.waitForSelector('::-p-text(Open Firmware Update Panel)', { timeout: 20_000 }))!.click();
  await page.waitForSelector('[data-testid="update-firmware"][data-status="available"]', { timeout: 10_000 });
}
