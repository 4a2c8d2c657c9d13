// The create-profile wizard driven through its defaults (a keyboard-and-mouse profile of the
// Independent pattern, or with `gamepad` a gamepad one) up to "Create and Configure", from the
// open profile library.
import type { Page } from 'puppeteer-core';

export async function createProfileWithWizard(page: Page, name: string, opts: { gamepad?: boolean } = {}): Promise<void> {
  const next = () => page.locator('::-p-aria([name="Next"][role="button"])').click();
  await page.keyboard.down('Control');
  await page.keyboard.press('KeyC');
  await page.keyboard.up('Control');
  if (opts.gamepad) await page.locator('input[name="pm-hidmode"][value="GP"]').click();
  await next();
  await next();
  await page.type('input[placeholder="Enter profile name"]', name);
  await next();
  await page.locator('::-p-aria([name="Create and Configure"][role="button"])').click();
}
