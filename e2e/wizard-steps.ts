// The create-profile wizard driven through its defaults (a keyboard-and-mouse profile of the
// Independent pattern, or with `gamepad` a gamepad one) up to "Create and Configure", from the
// open profile library.
import type { Page } from 'puppeteer-core';

async function ctrl(page: Page, code: 'KeyA' | 'KeyC'): Promise<void> {
  await page.keyboard.down('Control');
  await page.keyboard.press(code);
  await page.keyboard.up('Control');
}

export async function createProfileWithWizard(page: Page, name: string, opts: { gamepad?: boolean } = {}): Promise<void> {
  const next = () => page.locator('::-p-aria([name="Next"][role="button"])').click();
  await ctrl(page, 'KeyC');
  if (opts.gamepad) await page.locator('input[name="pm-hidmode"][value="GP"]').click();
  await next();
  await next();
  await page.type('input[placeholder="Enter profile name"]', name);
  await next();
  await page.locator('::-p-aria([name="Create and Configure"][role="button"])').click();
}

/**
 * The wizard driven by the keys its hints name ("then Tab and Enter to continue"), from the open
 * profile library: the default mode and pattern, then each field typed and Tab to the next.
 */
export async function createProfileByHints(page: Page, form: { name: string; author: string; games: string; notes: string }): Promise<void> {
  const press = async (key: 'Tab' | 'Enter') => page.keyboard.press(key);
  const step = (n: number) => page.waitForFunction((s) => document.body.innerText.includes(`Step ${s} of 4`), { timeout: 10_000 }, n);
  const focusedIs = (selector: string) => page.waitForFunction((sel) => document.activeElement?.matches(sel) ?? false, { timeout: 10_000 }, selector);
  await ctrl(page, 'KeyC');
  for (const n of [1, 2]) {
    await step(n);
    await focusedIs(n === 1 ? 'input[name="pm-hidmode"]:checked' : '[role="radio"][aria-checked="true"]');
    await press('Tab');
    await press('Enter');
  }
  await step(3);
  await focusedIs('#pm-wizard-name');
  await page.keyboard.type(form.name);
  await press('Tab');
  // The author field holds the last author used.
  await ctrl(page, 'KeyA');
  await page.keyboard.type(form.author);
  await press('Tab');
  await press('Enter');
  await step(4);
  await focusedIs('#pm-wizard-games');
  await page.keyboard.type(form.games);
  await press('Tab');
  await page.keyboard.type(form.notes);
  await press('Tab');
  await press('Enter');
}
