// The profile library's layout at the window's 800 by 600 minimum, under two font sets: eight
// rows of the list and the whole action panel stay in view, also with long notes and the Track
// Changes bar; two lines of notes show, and neither the Track Changes text nor a usual games list
// is cut; the duplicate prompt's buttons keep to one line each.
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installFakeDialogs } from './fake-dialogs';
import { fontSets } from './font-sets';
import { startApp, type RunningApp } from './harness';

/**
 * Written into all twelve seeded profiles, so the check for cut games cells compares the same text
 * in each row on screen.
 */
const GAMES = 'Doom, Heretic, Quake';
const TWO_LINES = 'Two lines of notes for this one, long enough to wrap onto a second line.';

// The whole block runs once per font set, with its own application and dialog folder each time.
// The tests inside share that one page and the profiles seeded before them.
describe.each(fontSets())('profile library at 800 by 600 under $name', (fonts) => {
  let app: RunningApp;
  let page: Page;
  let fakeDir: string;

  beforeAll(async () => {
    fakeDir = mkdtempSync(path.join(os.tmpdir(), 'movra-e2e-dialogs-'));
    app = await startApp({ simulatedDevice: true, env: { ...fonts.env, ...installFakeDialogs(fakeDir) } });
    page = app.page;
    await page.waitForSelector('#root');
    // The callback runs inside the browser page, where this module's constants do not exist, so
    // both texts go in as arguments.
    await page.evaluate(
      async (games, twoLines) => {
        const dir = await window.hostBridge.getProfilesDirectory();
        await window.hostBridge.ensureDirectoryExists(dir);
        for (let i = 0; i < 12; i++) {
          // Pads to 16 characters: i = 3 gives Layout0000000003. Twelve profiles are more than the
          // eight rows asked for below. Number 0 alone gets the long notes, 60 repeats of a
          // 22-character phrase and then blank lines; the others get the two-line text.
          const id = `Layout${String(i).padStart(10, '0')}`;
          await window.hostBridge.saveProfile(`${dir}/${id}_Layout_${i}.json`, {
            id, name: `Layout ${i}`, lastupdated: new Date().toISOString(), hidmode: 'KM', pattern: 'Independent', version: '1.0.0',
            author: 'Ann', scheme: '1.0', games, notes: i === 0 ? `${'A long line of notes; '.repeat(60)}\n\n\n\nend` : twoLines,
            action: [], overdrive: [], deadzones: [], sensitivity: [], selections: [],
          } as never);
        }
      },
      GAMES,
      TWO_LINES,
    );
    // Set before the library opens, so its first layout already happens at the minimum size.
    await page.setViewport({ width: 800, height: 600 });
    await page.locator('body').click({ offset: { x: 5, y: 5 } }).catch(() => undefined);
    await page.keyboard.down('Control');
    await page.keyboard.press('KeyP');
    await page.keyboard.up('Control');
    await page.waitForSelector('[data-testid="profile-list"] [data-row]', { timeout: 20_000 });
  }, 60_000);

  afterAll(async () => {
    await app?.close();
    rmSync(fakeDir, { recursive: true, force: true });
  });

  // Takes all measurements in one call into the page, so they describe the same moment of the
  // layout. It reads the panel of the selected profile, so a row must be selected first.
  const seen = () =>
    page.evaluate(() => {
      const body = document.querySelector('[data-testid="profile-list"]')!.getBoundingClientRect();
      // Checks the vertical edges alone. The half pixel allows for fractional layout: at a height
      // of 600, a bottom edge of 600.5 still counts as in view.
      const inView = (r: DOMRect) => r.top >= 0 && r.bottom <= window.innerHeight + 0.5;
      const rows = [...document.querySelectorAll('[data-row]')]
        .map((r) => r.getBoundingClientRect())
        .filter((b) => b.top >= body.top - 0.5 && b.bottom <= body.bottom + 0.5 && inView(b)).length;
      const buttons = [...document.querySelectorAll('.pm-action')].map((b) => inView(b.getBoundingClientRect()));
      // Content counts as cut from two pixels over: a scroll width of 101 in a client width of 100
      // passes, 102 does not.
      const cut = (el: Element) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      const track = document.querySelector('.pm-track')!;
      const notes = document.querySelector('.pm-notes') as HTMLElement;
      // Needs a computed line height in pixels. With 18px, a box 36 high gives floor(37 / 18) = 2
      // lines, and one 34 high gives 1.
      const line = parseFloat(getComputedStyle(notes).lineHeight);
      return {
        rows,
        buttons,
        trackInView: inView(track.getBoundingClientRect()),
        trackTextCut: cut(document.querySelector('.pm-track-text')!),
        notesLines: Math.floor((notes.clientHeight + 1) / line),
        gamesCut: [...document.querySelectorAll('[data-row] .pm-col-games')].filter(cut).map((g) => g.textContent),
      };
    });

  it.each([
    ['long notes', 'Layout0000000000', 'A long line of notes'],
    ['two lines of notes', 'Layout0000000001', 'Two lines of notes'],
  ])('shows at least eight whole rows, the whole action panel and the Track Changes bar with %s selected', async (_n, id, text) => {
    await page.click(`[data-profile-id="${id}"]`);
    // The panel must show the clicked profile's notes before measuring, or the numbers could
    // belong to the previous selection.
    await page.waitForFunction((t) => document.querySelector('.pm-notes')?.textContent?.includes(t), {}, text);
    const s = await seen();
    expect(s.rows).toBeGreaterThanOrEqual(8);
    // The fixed count also guards the next check, since every() is true for an empty array.
    expect(s.buttons).toHaveLength(6);
    expect(s.buttons.every(Boolean)).toBe(true);
    expect({ trackInView: s.trackInView, trackTextCut: s.trackTextCut, gamesCut: s.gamesCut }).toEqual({ trackInView: true, trackTextCut: false, gamesCut: [] });
    expect(s.notesLines).toBeGreaterThanOrEqual(2);
  });

  it("keeps each of the duplicate prompt's buttons on one line", async () => {
    const copy = path.join(fakeDir, 'copy.json');
    // A copy of a stored profile keeps its id, which is what brings up the duplicate prompt.
    copyFileSync(path.join(app.dataRoot, 'Profiles', 'Layout0000000001_Layout_1.json'), copy);
    writeFileSync(path.join(fakeDir, 'files'), `${copy}\n`);
    await page.locator('::-p-aria([name="Import Profile"][role="button"])').click();
    await page.waitForSelector('.pm-duplicate', { visible: true, timeout: 10_000 });
    const lines = await page.$$eval('.pm-duplicate .pm-btn', (buttons) =>
      buttons.map((b) => {
        // A range over the button's contents yields a rectangle per line of text, so the number of
        // distinct rounded tops is the number of lines. Text wrapped at tops 100 and 118 would
        // give 2.
        const range = document.createRange();
        range.selectNodeContents(b);
        return [b.textContent?.trim(), new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size];
      }),
    );
    expect(lines).toEqual([['Import with New ID', 1], ['Cancel', 1]]);
    await page.locator('::-p-aria([name="Cancel"][role="button"])').click();
  });
});
