// The dashboard's Operational Status card as end-to-end tests read and use it.
import type { Page } from 'puppeteer-core';

export const STATUS_CARD = 'section[aria-labelledby="mv-status-title"]';

export async function cardText(page: Page): Promise<string> {
  return page.$eval(STATUS_CARD, (el) => (el as HTMLElement).innerText);
}

/** Waits until the card's text matches, and answers it. */
export async function waitForCard(page: Page, pattern: RegExp, timeout = 20_000): Promise<string> {
  await page.waitForFunction(
    (sel, src, fl) => {
      const el = document.querySelector(sel) as HTMLElement | null;
      return !!el && new RegExp(src, fl).test(el.innerText);
    },
    { timeout, polling: 200 },
    STATUS_CARD,
    pattern.source,
    pattern.flags,
  );
  return cardText(page);
}

/** Clicks Refresh once it is enabled again. */
export async function clickRefresh(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const b = [...document.querySelectorAll('button')].find((x) => x.textContent?.startsWith('Refresh'));
    return !!b && !(b as HTMLButtonElement).disabled;
  }, { timeout: 20_000 });
  await page.evaluate(() => {
    const b = [...document.querySelectorAll('button')].find((x) => x.textContent?.startsWith('Refresh')) as HTMLButtonElement;
    b.click();
  });
}
