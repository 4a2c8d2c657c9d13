// Screens and dialogs at the window's 800 by 600 minimum (and Application Settings with its
// language selector at 1200 by 800): everything they offer is wholly in view without scrolling,
// and the device console's header keeps its title in the middle. All of it under two font sets,
// so a layout that fits only one font fails.
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ctrl, openSupport, waitForText } from './device-steps';
import { fontSets, stackFace, type FontSet } from './font-sets';
import { startApp, type RunningApp } from './harness';
import { createProfileWithWizard } from './wizard-steps';
import { controlPanelFeedText, startUpdateServer, type UpdateServer } from '../host/updates/test-support/update-server';

/**
 * Each font set assigns these three anew in `startUnder`, and `stop` closes that pair before the
 * next set begins.
 */
let server: UpdateServer;
let app: RunningApp;
let page: Page;

async function startUnder(fonts: FontSet): Promise<void> {
  // The update server must be up first, because its address goes into the environment the app
  // starts with.
  server = await startUpdateServer();
  // The same bytes build the feed entry and answer the download, so the two agree. Change the
  // installer only through this one buffer.
  const installer = Buffer.alloc(64 * 1024, 35);
  const notes = { releaseNotes: ['Smoother pedal curves', 'Faster start'], newFeatures: ['Per-game profiles'], bugFixes: ['Fixed a rare disconnect'] };
  server.set('/fit/CPUpdates/latest.yml', { body: controlPanelFeedText('99.0.0', { url: 'Movra-Setup-99.0.0.exe', data: installer }, notes) });
  server.set('/fit/CPUpdates/Movra-Setup-99.0.0.exe', { body: installer });
  server.set('/fit/FWUpdates/FWlatest.yml', { body: 'version: 1.4.2\npath: FW.zip\n' });
  // The Windows path, whose downloaded state offers "Install Update".
  app = await startApp({
    simulatedDevice: true,
    env: { MOVRA_UPDATE_SERVER_URL: `${server.url}/fit`, MOVRA_UPDATE_ARCH: 'x64', MOVRA_UPDATE_PLATFORM: 'win32', ...fonts.env },
  });
  page = app.page;
  // This is the size the tests count on; a case that needs another one has to put it back.
  await page.setViewport({ width: 800, height: 600 });
}

async function stop(): Promise<void> {
  // The app goes first, so that it is not left running against a closed server. The optional calls
  // cover a start that failed halfway.
  await app?.close();
  await server?.close();
}

/**
 * The name of every shown button, field and slider inside `scope` that is not wholly in view:
 * outside the window, or outside the shown part of an area it scrolls in.
 */
const notInView = (scope: string) =>
  page.evaluate((selector) => {
    // The function runs in the page and sees none of this module's variables, hence the selector
    // as an argument. A missing scope throws, since an empty list would read as everything being
    // in view.
    const root = document.querySelector(selector);
    if (!root) throw new Error(`nothing matches ${selector}`);
    // Gathers the boxes of the ancestors that can cut an element off vertically. The walk goes on
    // past the scope up to the document's root, so a scrolling area around a dialog counts too.
    const clips = (el: Element) => {
      const boxes: DOMRect[] = [];
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (/(auto|scroll|hidden)/.test(getComputedStyle(a).overflowY)) boxes.push(a.getBoundingClientRect());
      }
      return boxes;
    };
    // The first non-empty label wins. A control without any is reported by the start of its
    // markup, so it still shows up in the failure.
    const name = (el: HTMLElement) =>
      el.getAttribute('aria-label') || (el as HTMLInputElement).labels?.[0]?.textContent?.trim() || el.title || el.innerText.split('\n')[0].trim() || el.outerHTML.slice(0, 60);
    // `checkVisibility` drops controls that are not rendered, but keeps those merely scrolled out
    // of sight, which are the ones looked for.
    const controls = [...root.querySelectorAll<HTMLElement>('button, input, select, textarea')].filter((el) => el.checkVisibility());
    return controls
      .filter((el) => {
        const r = el.getBoundingClientRect();
        const limits = [{ top: 0, bottom: window.innerHeight, left: 0, right: window.innerWidth }, ...clips(el)];
        // Every limit must hold on all four sides. Half a pixel is allowed for fractional layout:
        // in a 600 pixel high window a bottom edge at 600.4 passes and one at 600.6 is reported.
        return !limits.every((c) => r.top >= c.top - 0.5 && r.bottom <= c.bottom + 0.5 && r.left >= c.left - 0.5 && r.right <= c.right + 0.5);
      })
      .map(name);
  }, scope);

/**
 * Answers the labels of the shown buttons and inputs, for comparison with a case's `offers`.
 * Unlike `notInView` it ignores `title`, so a control named only that way comes back as an empty
 * string.
 */
const names = (scope: string) =>
  page.evaluate(
    (selector) =>
      [...document.querySelector(selector)!.querySelectorAll<HTMLElement>('button, input')]
        .filter((el) => el.checkVisibility())
        .map((el) => el.getAttribute('aria-label') || (el as HTMLInputElement).labels?.[0]?.textContent?.trim() || el.innerText.split('\n')[0].trim()),
    scope,
  );

async function toDashboard(): Promise<void> {
  // The reload drops whatever screen or dialog the previous test left open, so the tests can share
  // one page.
  await page.reload();
  await page.waitForSelector('[data-view="main"]:not([hidden])', { timeout: 20_000 });
}

async function openControlPanelUpdate(): Promise<void> {
  await toDashboard();
  // The badge shows that the offer has arrived after the reload; the panel is opened only then.
  await page.waitForSelector('[data-testid="update-badge"]', { timeout: 30_000 });
  await ctrl(page, 'KeyU');
  await (await page.waitForSelector('::-p-text(Open Control Panel Update Panel)', { timeout: 20_000 }))!.click();
  await page.waitForSelector('[data-testid="update-control-panel"][data-status="available"]');
}

async function openAppSettings(withLanguages = false): Promise<void> {
  await toDashboard();
  await page.locator('::-p-aria([name="Application Settings"][role="button"])').click();
  await page.waitForSelector('[role="dialog"]', { visible: true });
  if (withLanguages) {
    // The selector opens inside the dialog that is already showing, so the dialog has to be
    // visible first.
    await ctrl(page, 'KeyL', true);
    await page.waitForSelector('[role="dialog"] .mv-language-selector', { visible: true });
  }
}

/** The editor of a new keyboard-and-mouse profile, made with the wizard. */
let made = 0;
async function openEditor(): Promise<void> {
  await toDashboard();
  await ctrl(page, 'KeyP');
  await waitForText(page, 'Profiles Available', 20_000);
  // Saved profiles outlive a reload, so the counter gives each one its own name: "Fit Keys 1",
  // then "Fit Keys 2". It keeps counting across font sets.
  await createProfileWithWizard(page, `Fit Keys ${++made}`);
  await waitForText(page, 'Independently Mapped Pedals', 20_000);
}

/**
 * `open` must bring the screen up from any state, `scope` selects the part that is measured, and
 * `offers` names controls that have to be there. Without `size` a case runs at 800 by 600.
 */
const cases: { what: string; open: () => Promise<void>; scope: string; offers: string[]; size?: { width: number; height: number } }[] = [
  {
    what: 'Application Settings',
    open: () => openAppSettings(),
    scope: '[role="dialog"]',
    offers: ['Close', 'Tilt Threshold', 'Sole Flap Threshold'],
  },
  {
    what: 'Application Settings with its language selector at 1200 by 800',
    open: () => openAppSettings(true),
    scope: '[role="dialog"]',
    offers: ['Close', 'Tilt Threshold', 'Sole Flap Threshold'],
    size: { width: 1200, height: 800 },
  },
  {
    what: 'the control-panel update with its offer',
    open: openControlPanelUpdate,
    scope: '[data-testid="update-control-panel"]',
    offers: ['Download Update'],
  },
  {
    what: 'the control-panel update once downloaded',
    // Stays after the offer case: this one moves the update on to downloaded, while
    // `openControlPanelUpdate` waits for it to be available.
    open: async () => {
      await openControlPanelUpdate();
      await ctrl(page, 'KeyD');
      await page.waitForSelector('[data-testid="update-control-panel"][data-status="downloaded"]', { timeout: 20_000 });
    },
    scope: '[data-testid="update-control-panel"]',
    offers: ['Install Update'],
  },
  {
    what: 'the Edit Mapping dialog',
    open: async () => {
      await openEditor();
      // The key's name contains a space, so the attribute value needs its quotes.
      await page.click('[data-key="dd-Right Toe"]');
      await page.waitForSelector('.ed-edit-panel', { visible: true, timeout: 10_000 });
    },
    scope: '.ed-edit-panel',
    offers: ['Cancel', 'Save'],
  },
  {
    what: 'the dead-zone view',
    open: async () => {
      await openEditor();
      // The editor's keys are live once its fresh start is stored and Activate is offered.
      await page.waitForSelector('::-p-aria([name="Activate Ctrl+Shift+A"][role="button"])', { timeout: 10_000 });
      await ctrl(page, 'KeyD', true);
      await waitForText(page, 'Sole Flap Thresholds');
    },
    scope: '.ed-view',
    offers: ['Save as my deadzone defaults', 'Sync to Left', 'Left Pedal Flap Threshold', 'Right Pedal Flap Threshold'],
  },
];

describe.each(fontSets())('under $name, at 800 by 600 nothing a screen offers waits below a hidden scroll', (fonts) => {
  // Each font set gets a server and an app of its own, because the fonts are chosen through the
  // environment at start.
  beforeAll(() => startUnder(fonts), 90_000);
  afterAll(stop);

  it('draws with that font set', async () => {
    // Guards the other results: if the font set did not take effect, both layouts could be
    // measured in the same face without anyone noticing.
    expect(await stackFace(page, ['DejaVu Sans', 'Noto Sans', 'Liberation Sans'])).toBe(fonts.family);
  });

  it.each(cases)('$what', async ({ open, scope, offers, size }) => {
    if (size) await page.setViewport(size);
    try {
      await open();
      // Checked before the positions, because a screen that drew none of its controls would also
      // have nothing out of view.
      expect(await names(scope)).toEqual(expect.arrayContaining(offers));
      expect(await notInView(scope)).toEqual([]);
    } finally {
      // Runs after a failure as well; otherwise the later cases would be measured in the larger
      // window.
      if (size) await page.setViewport({ width: 800, height: 600 });
    }
  });

  it('the Support screen keeps its header with the way back in view when scrolled to its end', async () => {
    await toDashboard();
    await openSupport(page);
    const back = await page.evaluate(() => {
      // Goes from the content outwards and moves each overflowing area to its end, so the test
      // need not know which element scrolls. The extra pixel ignores rounding between the two
      // heights.
      for (let el: Element | null = document.querySelector('.mv-support-content'); el; el = el.parentElement) {
        if (el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) el.scrollTop = el.scrollHeight;
      }
      const button = document.querySelector('.mv-support-header button')!;
      const r = button.getBoundingClientRect();
      // Asks what is drawn on top at the button's centre. An icon or text inside the button counts
      // as the button; content that slid over it does not.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const bar = document.querySelector('.mv-support-header')!.getBoundingClientRect();
      const card = document.querySelector('.mv-support-content > *')!.getBoundingClientRect();
      return {
        inWindow: r.top >= 0 && r.bottom <= window.innerHeight,
        onTop: !!hit && button.contains(hit),
        // The bar reads as the screen's own, not a band floating over the content.
        barSpansWindow: Math.round(bar.left) === 0 && Math.round(bar.right) === window.innerWidth,
        backOverContentEdge: Math.abs(r.left - card.left) <= 1,
      };
    });
    expect(back).toEqual({ inWindow: true, onTop: true, barSpansWindow: true, backOverContentEdge: true });
  });

  it('the eight-action grid keeps its labels readable', async () => {
    await toDashboard();
    // The profile is saved through the page's own bridge, the folder being made sure of first.
    // `evaluate` waits for the returned promise, so the file is stored before the list is opened.
    await page.evaluate(async () => {
      const dir = await window.hostBridge.getProfilesDirectory();
      await window.hostBridge.ensureDirectoryExists(dir);
      await window.hostBridge.saveProfile(`${dir}/FitBinary0000001_Fit_Binary.json`, {
        id: 'FitBinary0000001', name: 'Fit Binary', lastupdated: new Date().toISOString(), hidmode: 'KM', pattern: 'DualBinary', version: '1.0.0',
        author: 'Ann', scheme: '1.0', games: '', notes: '', action: [], overdrive: [], deadzones: [], sensitivity: [], selections: [],
      } as never);
    });
    await ctrl(page, 'KeyP');
    // Finds the card by the id saved above; the two must stay the same.
    await page.waitForSelector('[data-profile-id="FitBinary0000001"]', { timeout: 20_000 });
    await page.click('[data-profile-id="FitBinary0000001"]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.kme-binary-grid', { visible: true, timeout: 20_000 });
    // The grid is scaled to its area once measured: wait for a steady scale.
    const labelPx = () =>
      page.evaluate(() => {
        const grid = document.querySelector('.kme-binary-grid') as HTMLElement;
        const scale = Number(/scale\(([\d.]+)\)/.exec(grid.style.transform)?.[1] ?? 1);
        // The computed font size leaves the transform out, so it is multiplied by the scale. For
        // example, 16 pixels at scale 0.8 show as 12.8 and pass, while 0.7 gives 11.2 and fails.
        // The smallest caption decides.
        return Math.min(...[...grid.querySelectorAll('.kme-caption')].map((c) => parseFloat(getComputedStyle(c).fontSize) * scale));
      });
    // Before a scale is set `labelPx` falls back to 1 and would report the unscaled size.
    await page.waitForFunction(() => /scale\(/.test((document.querySelector('.kme-binary-grid') as HTMLElement).style.transform));
    expect(await labelPx()).toBeGreaterThanOrEqual(12);
    expect(await notInView('.kme-fit-area')).toEqual([]);
  });

  it('the Edit Mapping dialog leaves room to spare below its content', async () => {
    await openEditor();
    await page.click('[data-key="dd-Right Toe"]');
    await page.waitForSelector('.ed-edit-panel', { visible: true, timeout: 10_000 });
    const room = await page.$eval('.ed-edit-panel', (panel) => {
      // Whether the panel or its body moves when asked to scroll (by a pixel is enough to count).
      const scrolled = [panel, panel.querySelector('.ed-edit-body')!].map((el) => {
        // The browser clamps the value, so an element with nothing to scroll reads back 0. It is
        // set back afterwards to leave the panel as it was.
        el.scrollTop = 10;
        const moved = el.scrollTop;
        el.scrollTop = 0;
        return moved;
      });
      // Spare room is the height limit less the height in use: a limit of 540 pixels and a panel
      // of 530 would leave 10. Without a limit the result is NaN, which fails the check below.
      return { spare: parseFloat(getComputedStyle(panel).maxHeight) - panel.getBoundingClientRect().height, scrolled };
    });
    expect(room.scrolled).toEqual([0, 0]);
    expect(room.spare).toBeGreaterThanOrEqual(8);
  });

  it('the device console keeps its connection badge whole on one line and its title in the middle', async () => {
    await toDashboard();
    await openSupport(page);
    await ctrl(page, 'KeyA', true);
    await waitForText(page, 'Advanced Tools');
    await ctrl(page, 'KeyE');
    // The badge is measured only once it carries its connected text, since a shorter text might
    // fit where this one does not.
    await page.waitForFunction(() => document.querySelector('[data-testid="connection-badge"]')?.textContent?.includes('Connected to'), { timeout: 15_000 });
    const header = await page.$eval('[data-testid="connection-badge"]', (badge) => {
      // A line height of `normal` parses to NaN, so one and a half times the font size stands in:
      // 14 pixels give 21. A badge 31 pixels high then counts as one line and one of 52 as two.
      const line = parseFloat(getComputedStyle(badge).lineHeight) || parseFloat(getComputedStyle(badge).fontSize) * 1.5;
      const head = badge.parentElement!.getBoundingClientRect();
      const title = badge.parentElement!.querySelector('h1')!.getBoundingClientRect();
      // Text wider than its own box means the label is clipped, which the line count alone would
      // not show.
      const text = badge.lastElementChild as HTMLElement;
      return {
        lines: Math.round((badge.getBoundingClientRect().height - 10) / line),
        cut: text.scrollWidth > text.clientWidth,
        offCentre: Math.abs(title.left + title.width / 2 - (head.left + head.width / 2)),
      };
    });
    expect(header.lines).toBe(1);
    expect(header.cut).toBe(false);
    // Compares the middle of the title with the middle of the whole header, so a badge that pushes
    // the title aside by two pixels or more fails.
    expect(header.offCentre).toBeLessThan(2);
  });
});
