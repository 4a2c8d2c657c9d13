// Steps the two mapping editors' end-to-end tests share: keys with modifiers, the stored profile
// file of the test, and waiting until something read holds.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'puppeteer-core';

/** Presses the last key with the ones before it held. */
export async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const k of keys.slice(0, -1)) await page.keyboard.down(k as never);
  await page.keyboard.press(keys[keys.length - 1] as never);
  for (const k of keys.slice(0, -1).reverse()) await page.keyboard.up(k as never);
}

export type StoredProfile = Record<string, unknown> & { action: { A: string; B: string; F: number }[] };

/** The profile file in the data root whose name holds `namePart`. */
export function storedProfile(dataRoot: string, namePart: string): StoredProfile {
  const dir = path.join(dataRoot, 'Profiles');
  const file = readdirSync(dir).find((f) => f.endsWith('.json') && f.includes(namePart));
  if (!file) throw new Error('no profile file');
  return JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
}

/** Reads until `ok` holds; a read that throws counts as not there yet. */
export async function until<T>(read: () => T | Promise<T>, ok: (v: T) => boolean, timeout = 15_000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    let value: T | undefined;
    try {
      value = await read();
      if (ok(value)) return value;
    } catch {
      /* not there yet */
    }
    if (Date.now() > deadline) throw new Error(`timed out; last value ${JSON.stringify(value)?.slice(0, 400)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The `data-key` of the cell that has the focus. */
export const focusedKey = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.key ?? null);
