// The window frame against the real host and the simulated Movra: the dashboard shows the
// device, the language switch changes every visible text and survives a restart, and a
// theme choice recolours the window.
import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness';
import en from '../i18n/locales/en.json';
import de from '../i18n/locales/de.json';

type Tree = { [k: string]: string | string[] | Tree };
/**
 * Follows a dotted key down the catalogue: `app.welcome.title` reads `app`, then `welcome`, then
 * `title`. A missing step gives undefined in spite of the declared string type, and the assertion
 * using it then fails.
 */
const textOf = (bundle: Tree, key: string) => key.split('.').reduce<unknown>((o, p) => (o as Tree)?.[p], bundle) as string;

/** Catalogue texts that the window shows with the settings dialog open over the dashboard: as
 * text, tooltip, accessible name or alternative text. */
const SHOWN_KEYS = [
  'app.welcome.title',
  'app.header.logoAlt',
  'app.header.visitWebsite',
  'app.header.movraXlatorOpenTitle',
  'app.header.footrestTitle',
  'app.header.playEnabled',
  'window.controls.minimize.title',
  'window.controls.maximize.title',
  'window.controls.close.title',
  'main.currentStatus.title',
  'main.currentStatus.connectionType',
  'main.currentStatus.hidType',
  'main.currentStatus.activeProfile',
  'main.currentStatus.operationalState.active',
  'features.profileManagement.title',
  'features.profileManagement.description',
  'features.settings.title',
  'features.settings.description',
  'features.updates.description',
  'features.support.description',
  'views.appSettings.title',
  'views.appSettings.languageLabel',
  'views.appSettings.languageLabelTitle',
  'views.appSettings.interactivePedalFlapSection',
  'views.appSettings.interactivePedalFlapSectionInfoTitle',
  'views.appSettings.interactiveMappingTiltThreshold',
  'views.appSettings.interactiveMappingFlapThreshold',
  'views.appSettings.interactiveMappingThresholdRangeHint',
  'views.settings.runOnStartup',
  'views.settings.close',
  'themes.selector.tooltip',
  'themes.bright.name',
  'themes.nite.description',
];

/** Every text node, tooltip, accessible name and alternative text of the page. */
async function shownStrings(page: Page): Promise<Set<string>> {
  const all = await page.evaluate(() => {
    const out: string[] = [];
    // The walker visits text nodes one by one, hidden ones included. A sentence split over several
    // elements therefore arrives in pieces and does not match its catalogue entry as a whole.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) out.push((n.textContent ?? '').trim());
    for (const el of Array.from(document.body.querySelectorAll('[title], [aria-label], [alt]'))) {
      for (const a of ['title', 'aria-label', 'alt']) {
        const v = el.getAttribute(a);
        // Absent and empty attributes are both skipped.
        if (v) out.push(v.trim());
      }
    }
    return out;
  });
  // In a set only whole strings match, so `Settings` is not satisfied by `Application Settings`.
  // This is stricter than searching the page's text.
  return new Set(all);
}

async function visibleText(page: Page): Promise<string> {
  // `innerText` follows the rendering: hidden text is left out, and letters upper-cased by CSS
  // come back in upper case.
  return page.evaluate(() => document.body.innerText);
}

async function waitForText(page: Page, text: string, timeout = 20_000): Promise<void> {
  // The text is passed as an argument because the function runs in the page, where variables of
  // this process do not exist.
  await page.waitForFunction((t) => document.body.innerText.includes(t), { timeout }, text);
}

async function openSettings(page: Page): Promise<void> {
  // Both labels are listed because the window reads English in the first use and German after the
  // language case.
  await page.click('header button[aria-label="Application Settings"], header button[aria-label="Anwendungseinstellungen"]');
  await page.waitForSelector('[role="dialog"][aria-modal="true"]');
}

/** The first-run welcome dialog may open a second after start; close it if it did. */
async function pressEscape(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // This waits for the settings panel to go, and passes at once if none is open.
  await page.waitForFunction(() => !document.querySelector('.mv-settings-panel'));
}

describe('dashboard with the simulated device', () => {
  // Each start below gets this same directory, which lets choices outlive a restart. The cases
  // build on each other and must run in order: the first starts `app`, and later ones expect the
  // language and theme chosen before them.
  const sandbox = mkdtempSync(path.join(os.tmpdir(), 'movra-frame-e2e-'));
  let app: RunningApp | undefined;

  afterAll(async () => {
    await app?.close();
    // Removed only after the application has closed, so that the host is no longer using the
    // directory.
    await fs.rm(sandbox, { recursive: true, force: true });
  });

  it('shows the device status, the four tiles and the input buttons', async () => {
    app = await startApp({ simulatedDevice: true, sandbox, env: { LANGUAGE: 'en', LANG: 'en_US.UTF-8' } });
    const { page } = app;
    // The profile name comes from the device's status, so waiting for it ensures that the status
    // has been read before the text is captured.
    await waitForText(page, 'Simulated Profile');
    const text = await visibleText(page);
    for (const expected of ['Control Panel', 'Operational Status', 'USB', 'Keyboard/Mouse', 'Profiles', 'Settings', 'Support', 'FOOTREST', 'PLAY']) {
      expect(text).toContain(expected);
    }
    // The pill names the port once the connection settles, which may follow the status.
    await page.waitForFunction(() => /Connected to /.test(document.querySelector('header')?.innerText ?? ''), { timeout: 10_000 });
  });

  it('switches every visible text to German at once, keeping it across a restart', async () => {
    const { page } = app!;
    await openSettings(page);
    await page.click('button[aria-expanded][title^="Toggle language selector"]');
    const english = await shownStrings(page);
    // The English texts are checked first, so that their absence after the switch means something.
    // The second argument of `expect` names the key in a failure.
    for (const key of SHOWN_KEYS) expect(english, key).toContain(textOf(en, key));
    await page.click('button[aria-label="Select language"]');
    const [item] = await page.$$('xpath/.//button[@role="menuitem"][contains(., "Deutsch")]');
    await item.click();
    await waitForText(page, 'Anwendungseinstellungen');
    // All at once, without a reload: every one of these now reads German.
    const switched = await shownStrings(page);
    for (const key of SHOWN_KEYS) {
      // A key with the same text in both languages could not show a switch, and the two checks
      // after it would contradict each other. Only keys whose translations differ belong in
      // `SHOWN_KEYS`.
      expect(textOf(de, key), key).not.toBe(textOf(en, key));
      expect(switched, key).toContain(textOf(de, key));
      expect(switched, key).not.toContain(textOf(en, key));
    }
    await pressEscape(page);
    const german = await visibleText(page);
    for (const expected of ['Systemsteuerung', 'Betriebsstatus', 'Einstellungen']) expect(german).toContain(expected);
    expect(german).not.toContain('Operational Status');
    expect(await page.evaluate(() => localStorage.getItem('movra-language'))).toBe('de');

    await app!.close();
    // The environment still asks for English, so German after the restart can only come from the
    // stored choice. `app` is replaced here, and the `page` taken at the top of the case belongs
    // to the closed run.
    app = await startApp({ simulatedDevice: true, sandbox, env: { LANGUAGE: 'en', LANG: 'en_US.UTF-8' } });
    await waitForText(app.page, 'Betriebsstatus');
    expect(await visibleText(app.page)).toContain('Systemsteuerung');
  });

  it('recolours the window when another theme is chosen, and keeps the choice', async () => {
    const { page } = app!;
    // Reads computed styles as well as the class, because a class name can change without any rule
    // giving it other colours.
    const look = () =>
      page.evaluate(() => {
        const root = document.querySelector('.mv-app')!;
        const bar = document.querySelector('header')!;
        return { cls: root.className, bg: getComputedStyle(root).backgroundImage, bar: getComputedStyle(bar).backgroundColor };
      });
    const before = await look();
    // No theme has been picked in this sandbox so far, so this is the one the window starts with.
    expect(before.cls).toContain('theme-sunset');
    await openSettings(page);
    await page.click('[role="radio"][data-theme-code="neon"]');
    await page.waitForFunction(() => document.querySelector('.mv-app')?.classList.contains('theme-neon'));
    await pressEscape(page);
    const after = await look();
    expect(after.bg).not.toBe(before.bg);
    expect(after.bar).not.toBe(before.bar);
    // The next case restarts the application and relies on this stored value.
    expect(await page.evaluate(() => localStorage.getItem('movra-theme'))).toBe('neon');
  });

  it('draws its first frame, after a restart, in the stored theme and the colours of the window it becomes', async () => {
    await app!.close();
    app = await startApp({ simulatedDevice: true, sandbox, env: { LANGUAGE: 'en', LANG: 'en_US.UTF-8' } });
    const { page } = app;
    await page.waitForSelector('.mv-app.theme-neon');
    // Named by the theme script in the page's head, before the frame was drawn.
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-first-theme'))).toBe('neon');
    const colours = await page.evaluate(() => {
      // Rebuilds the markup of the first frame, which the window has already replaced, so that the
      // stylesheet can colour it again. It has to be in the document while its styles are read,
      // since a detached element has no computed ones, and it is removed before the page's own
      // elements are measured.
      const frame = document.createElement('div');
      frame.className = 'mvff';
      frame.innerHTML = '<div class="mvff-bar"></div>';
      document.body.append(frame);
      const shown = { bg: getComputedStyle(frame).backgroundImage, bar: getComputedStyle(frame.firstElementChild!).backgroundColor };
      frame.remove();
      const real = { bg: getComputedStyle(document.querySelector('.mv-app')!).backgroundImage, bar: getComputedStyle(document.querySelector('header')!).backgroundColor };
      return { shown, real };
    });
    // Background and bar are compared as a pair; a difference in either would be seen as a jump in
    // colour when the window takes over.
    expect(colours.shown).toEqual(colours.real);
  });

  it('names an icon for the window that the page serves (no failed favicon request)', async () => {
    const { page } = app!;
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      // Null makes the comparison below fail plainly when the page has no icon link, instead of an
      // error on `link.href`.
      if (!link) return null;
      const reply = await fetch(link.href);
      return { status: reply.status, type: reply.headers.get('content-type') };
    });
    // The type is matched by its start, so parameters after `image/png` are accepted.
    expect(icon).toEqual({ status: 200, type: expect.stringMatching(/^image\/png/) });
  });
});
