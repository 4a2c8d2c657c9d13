// Steps the device screens' end-to-end tests share: keys, waiting for text, the Support screen
// with its tools ready, and the title bar's connection indicator.
import type { Page } from 'puppeteer-core';

export async function ctrl(page: Page, code: string, shift = false): Promise<void> {
  await page.keyboard.down('Control');
  if (shift) await page.keyboard.down('Shift');
  await page.keyboard.press(code as never);
  if (shift) await page.keyboard.up('Shift');
  await page.keyboard.up('Control');
}

export const waitForText = (page: Page, text: string, timeout = 10_000) =>
  page.waitForFunction((t) => document.body.innerText.includes(t), { timeout, polling: 100 }, text);

export const textOf = (page: Page, selector: string) => page.$eval(selector, (el) => (el as HTMLElement).innerText);

export const indicatorText = (page: Page) => textOf(page, '.mv-conn-pill');

/** Waits until the title bar says connected to the device's port. */
export const waitForIndicatorConnected = (page: Page, timeout = 25_000) =>
  page.waitForFunction(() => (document.querySelector('.mv-conn-pill') as HTMLElement | null)?.innerText.includes('Connected to /dev/ttyMOVRA0'), { timeout, polling: 200 });

/** Opens the Support screen and waits until its tool buttons say the device is there. */
export async function openSupport(page: Page): Promise<void> {
  await ctrl(page, 'KeyH');
  await waitForText(page, 'Manage Sensor Tilt Ranges');
  await page.waitForFunction(() => {
    const b = [...document.querySelectorAll('button')].find((x) => x.textContent?.startsWith('Manually Set Ranges'));
    return !!b && !(b as HTMLButtonElement).disabled;
  });
}
