/*
 * Starts the app with a simulated device, writes one profile per pattern into its data folder and
 * saves screenshots of each profile's editor. For each theme it reloads the page, opens the
 * profiles in turn by keyboard and mouse, and captures two window sizes, plus a dialog for the
 * first profile. The position in the patterns list ties a written file to its row on the page.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { startApp } from '../e2e/harness';

const OUT = '/tmp/gpshots';
const patterns = ['Advanced', 'Independent', 'DualButtons', 'DualLocomotion'];
const action = [
  { A: 'DDFT', B: 'g1,2;', F: 0 }, { A: 'DDTF', B: 'p3;', F: 0 }, { A: 'DDBT', B: 'q33,35;', F: 0 },
  { A: 'DDFF', B: 'g1,2,3;', F: 0 }, { A: 'DDFB', B: 'g5;', F: 0 }, { A: 'DUFT', B: 'g8;', F: 0 },
];
async function main() {
  const app = await startApp({ simulatedDevice: true });
  const { page } = app;
  try {
    const dir = path.join(app.dataRoot, 'Profiles');
    mkdirSync(dir, { recursive: true });
    patterns.forEach((pattern, i) => {
      // The text is 17 characters long and is cut to 16, so index 0 gives ShotGp0 and nine A's.
      // The row selector below builds the same id and has to change with it.
      const id = `ShotGp${i}AAAAAAAAAA`.slice(0, 16);
      writeFileSync(path.join(dir, `${id}_${pattern.slice(0, 10)}.json`), JSON.stringify({
        id, name: `Pad ${pattern}`, lastupdated: new Date().toISOString(), hidmode: 'GP', pattern, version: '1.0.0', author: '', scheme: '1.0', games: '', notes: '',
        action, overdrive: [{ A: 'LT', B: 'g4;', F: 0 }, { A: 'TT', B: 'g6;', F: 1 }], deadzones: [], sensitivity: [{ A: 'VS', B: 35 }],
        selections: [{ A: 'IS', B: pattern === 'Advanced' ? 0 : 1 }, { A: 'HS', B: 9 }, { A: 'VS', B: 8 }],
      }));
    });
    for (const theme of (process.env.THEMES ?? 'sunset,bright').split(',')) {
      // The theme goes in as an argument because the function runs in the browser and cannot see
      // this scope. Storage is written before the reload, so the page starts with it.
      await page.evaluate((t) => {
        localStorage.setItem('movra-show-guidance-dialog', 'false');
        localStorage.setItem('movra-theme', t);
      }, theme);
      await page.setViewport({ width: 1200, height: 800 });
      await page.reload();
      await page.waitForSelector('#root');
      await page.locator('body').click({ offset: { x: 5, y: 5 } }).catch(() => undefined);
      await page.keyboard.down('Control'); await page.keyboard.press('KeyP'); await page.keyboard.up('Control');
      for (let i = 0; i < patterns.length; i++) {
        const row = `[data-row][data-profile-id="${`ShotGp${i}AAAAAAAAAA`.slice(0, 16)}"]`;
        await page.waitForSelector(row, { timeout: 20_000 });
        await page.click(row);
        await page.keyboard.press('Enter');
        await page.waitForSelector('.kme-body', { timeout: 15_000 });
        // The pause gives the page time to settle after each resize. The default two themes give
        // 20 images: eight editor shots and two dialog shots each.
        for (const [w, h] of [[1200, 800], [800, 600]]) {
          await page.setViewport({ width: w, height: h });
          await new Promise((r) => setTimeout(r, 400));
          await page.screenshot({ path: `${OUT}/${theme}-${patterns[i]}-${w}.png` });
        }
        if (i === 0) {
          // The loop above ended at 800 wide, so the size is set back before the click.
          await page.setViewport({ width: 1200, height: 800 });
          await page.click('[data-key="dd-Left Toe"]');
          await new Promise((r) => setTimeout(r, 400));
          await page.screenshot({ path: `${OUT}/${theme}-dialog-1200.png` });
          await page.setViewport({ width: 800, height: 600 });
          await new Promise((r) => setTimeout(r, 300));
          await page.screenshot({ path: `${OUT}/${theme}-dialog-800.png` });
          await page.keyboard.press('Escape');
        }
        await page.setViewport({ width: 1200, height: 800 });
        // Leaves the editor before the next row is awaited; in the first round an earlier Escape
        // was already spent on the dialog.
        await page.keyboard.press('Escape');
        await new Promise((r) => setTimeout(r, 300));
      }
    }
  } finally {
    await app.close();
  }
}
main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
