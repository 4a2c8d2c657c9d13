// The profile library end to end: the real host and profile store, the simulated device and
// the built page. Native file dialogs are answered by a stand-in "zenity" on the host's PATH.
import { existsSync, mkdirSync, mkdtempSync, promises as fs, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { until } from './editor-steps';
import { installFakeDialogs } from './fake-dialogs';
import { startApp, type RunningApp } from './harness';
import { createProfileByHints, createProfileWithWizard } from './wizard-steps';

/**
 * The wizard's profile is found by this text in its row, while its file name carries it with an
 * underscore: E2E_Race.
 */
const NAME = 'E2E Race';

/**
 * Shared by the helpers and all tests below, and filled in before the first test. The tests build
 * on each other's results in one running application, so their order matters.
 */
let app: RunningApp;
let page: Page;
let fakeDir: string;
/**
 * Set by the first test from the new row. The activation, archive, export and language tests all
 * select their row with it, so none of them can run alone.
 */
let profileId = '';

const rowSelector = (id: string) => `[data-row][data-profile-id="${id}"]`;

/**
 * Holds all keys but the last, presses the last, then lets go in reverse. For Control, Shift,
 * KeyA: Control down, Shift down, KeyA pressed, Shift up, Control up. A single key is just
 * pressed. slice copies the list, so reverse leaves the arguments alone.
 */
async function press(...keys: string[]) {
  for (const k of keys.slice(0, -1)) await page.keyboard.down(k as never);
  await page.keyboard.press(keys[keys.length - 1] as never);
  for (const k of keys.slice(0, -1).reverse()) await page.keyboard.up(k as never);
}

/**
 * Finds the control by its accessible name, so a label that carries a shortcut or a count must be
 * given with it, as in "Archive (1)". A double quote in the name would end the selector early.
 */
async function clickByName(name: string, role = 'button') {
  await page.locator(`::-p-aria([name="${name}"][role="${role}"])`).click();
}

/**
 * Matches the text anywhere in the page's rendered text, so a text that is already showing
 * satisfies it at once. Wait for an old message to go before waiting for the same one again.
 */
async function waitForText(text: string, timeout = 15_000) {
  await page.waitForFunction((t) => document.body.innerText.includes(t), { timeout }, text);
}

/**
 * Opens the library by its shortcut after a click near the corner of the body; a failed click is
 * ignored. It returns once at least one row exists, so an empty library ends in a timeout. The
 * first test calls it before creating anything and so relies on profiles already being in the
 * store.
 */
async function openLibrary() {
  await page.waitForSelector('#root');
  await page.locator('body').click({ offset: { x: 5, y: 5 } }).catch(() => undefined);
  await press('Control', 'KeyP');
  await page.waitForSelector('[data-testid="profile-list"] [data-row]', { timeout: 20_000 });
}

async function chooseStatus(label: string) {
  // The filter bar comes back only once the list has reloaded after an action.
  await page.waitForSelector('button[aria-label="Status"]', { visible: true, timeout: 15_000 });
  // The options are reached by hovering over the button, so the pointer has to be there before an
  // option can be clicked.
  await page.hover('button[aria-label="Status"]');
  await page.locator(`::-p-aria([name="${label}"][role="option"])`).click();
}

function readProfile(file: string): Record<string, unknown> {
  // Reading as utf8 keeps a leading byte order mark, which JSON.parse rejects, so it is stripped
  // first.
  return JSON.parse(readFileSync(path.join(app.dataRoot, 'Profiles', file), 'utf8').replace(/^\uFEFF/, ''));
}

/**
 * Lists the JSON files of the library folder or of a subfolder. A folder that does not exist
 * counts as empty, so callers can ask about Archived or Temp before anything has created them.
 */
function profileFiles(folder = ''): string[] {
  const dir = path.join(app.dataRoot, 'Profiles', folder);
  return existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.json')) : [];
}

describe('the profile library with the simulated device', () => {
  beforeAll(async () => {
    // The folder has to exist before the start, because the host receives the dialog settings in
    // its environment. The tests put the answers into it later, before they open a dialog.
    fakeDir = mkdtempSync(path.join(os.tmpdir(), 'movra-e2e-dialogs-'));
    app = await startApp({ simulatedDevice: true, env: installFakeDialogs(fakeDir) });
    page = app.page;
  }, 90_000);

  afterAll(async () => {
    await app?.close();
    await fs.rm(fakeDir, { recursive: true, force: true }).catch(() => undefined);
  });

  it('creates a profile with the wizard and finds it in the list', async () => {
    await openLibrary();
    await createProfileWithWizard(page, NAME);
    // The editor opens with its fresh start stored; leaving it finds the new profile selected in the list.
    await waitForText('KM - Independently Mapped Pedals');
    await page.waitForSelector('::-p-aria([name="Activate Ctrl+Shift+A"][role="button"])', { timeout: 15_000 });
    await press('Escape');
    // Polls until a row contains the name and hands back that row's id. While no row matches, the
    // result is undefined, which keeps the wait going.
    const handle = await page.waitForFunction(
      (name) => [...document.querySelectorAll<HTMLElement>('[data-row]')].find((r) => r.innerText.includes(name))?.dataset.profileId,
      { timeout: 15_000 },
      NAME,
    );
    profileId = (await handle.jsonValue()) as string;
    expect(profileId).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(profileFiles().some((f) => f.startsWith(`${profileId}_E2E_Race`))).toBe(true);
  });

  it('activates it: the device reports it active and the recent selector offers it', async () => {
    // The shortcut acts on the selected row, so the click has to come first.
    await page.click(rowSelector(profileId));
    await press('Control', 'Shift', 'KeyA');
    await waitForText('Activation successful!');
    // Refresh drops the marks; the badge comes back only from the device's own answer.
    await page.waitForFunction(() => !document.body.innerText.includes('Activation successful!'), { timeout: 10_000 });
    await clickByName('Refresh');
    await page.waitForSelector(`${rowSelector(profileId)} [title="Activated Profile"]`, { timeout: 15_000 });
    await press('Escape');
    // The selector shows the name and version together, here "E2E Race 1.0.0". It is polled
    // because the dashboard may still be loading its recent list.
    await page.waitForFunction(
      (name) => document.querySelector('button[aria-label="Recent profiles"]')?.textContent?.includes(name),
      { timeout: 15_000 },
      `${NAME} 1.0.0`,
    );
  });

  it('archives and restores it', async () => {
    // The previous test ended on the dashboard, so the library has to be opened again.
    await openLibrary();
    await clickByName('Toggle Multiselect');
    await page.click(rowSelector(profileId));
    // The count in the label is part of the match: the button is found only if exactly one profile
    // is marked.
    await page.locator('::-p-aria([name="Archive (1)"][role="button"])').click();
    // The row's disappearance signals that the action is done; the folder is looked at after that,
    // not right after the click.
    await page.waitForFunction((sel) => !document.querySelector(sel), { timeout: 10_000 }, rowSelector(profileId));
    expect(profileFiles('Archived').some((f) => f.startsWith(profileId))).toBe(true);

    await chooseStatus('Archived');
    await page.waitForSelector(rowSelector(profileId), { timeout: 10_000 });
    await page.click(rowSelector(profileId));
    await page.locator('::-p-aria([name="Restore"])').click();
    await page.waitForFunction((sel) => !document.querySelector(sel), { timeout: 10_000 }, rowSelector(profileId));
    // The profile is now back among the unarchived ones, so the filter has to leave Archived
    // before its row can show again.
    await chooseStatus('All');
    await page.waitForSelector(rowSelector(profileId), { timeout: 10_000 });
    expect(profileFiles().some((f) => f.startsWith(profileId))).toBe(true);
  });

  it('exports it to a folder and imports it back as a duplicate with a new id', async () => {
    const dest = path.join(fakeDir, 'export');
    await fs.mkdir(dest, { recursive: true });
    // Answers the folder dialog that the export opens, so it must be written before the button is
    // clicked. The file named "files" does the same for the import dialog.
    writeFileSync(path.join(fakeDir, 'folder'), `${dest}\n`);
    await clickByName('Toggle Multiselect');
    await page.click(rowSelector(profileId));
    await page.locator('::-p-aria([name="Export (1)"][role="button"])').click();
    // Looks at the folder every 100 ms for up to 10 seconds. If nothing arrives, the loop simply
    // ends and the length check below fails with an empty list.
    const deadline = Date.now() + 10_000;
    while (readdirSync(dest).length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    const exported = readdirSync(dest);
    expect(exported).toHaveLength(1);
    const exportedPath = path.join(dest, exported[0]);
    expect(JSON.parse(readFileSync(exportedPath, 'utf8')).id).toBe(profileId);
    await clickByName('Toggle Multiselect');

    // The exported file still carries the id of a profile in the library, so importing it has to
    // raise the duplicate question.
    writeFileSync(path.join(fakeDir, 'files'), `${exportedPath}\n`);
    await clickByName('Import Profile');
    await waitForText('Duplicate Profile Found');
    await clickByName('Import with New ID');
    await waitForText(`Successfully imported "${NAME}" with new ID`);
    // The copy is recognised by the suffix its name gets, "E2E Race (Imported)", and must have
    // received an id of its own in the usual 16-character form.
    const copies = profileFiles()
      .map((f) => JSON.parse(readFileSync(path.join(app.dataRoot, 'Profiles', f), 'utf8').replace(/^\uFEFF/, '')))
      .filter((r) => r.name === `${NAME} (Imported)`);
    expect(copies).toHaveLength(1);
    expect(copies[0].id).not.toBe(profileId);
    expect(copies[0].id).toMatch(/^[A-Za-z0-9]{16}$/);
    // The exported source file is left untouched and no temporary copy remains.
    expect(JSON.parse(readFileSync(exportedPath, 'utf8')).id).toBe(profileId);
    expect(profileFiles('Temp')).toEqual([]);
    await page.waitForSelector(`[data-row][data-profile-id="${copies[0].id}"]`, { timeout: 10_000 });
  });

  it('shows catalogue texts, not their keys, in English and in German', async () => {
    // Gathers the visible text and three attributes that can hold text, then picks out anything
    // shaped like a catalogue key. "views.library.title" or "actions.save" would be caught. match
    // gives null when nothing is found, so the result is turned into an empty list for the
    // comparison.
    const rawKeys = () =>
      page.evaluate(() => {
        const texts = [document.body.innerText];
        for (const el of document.querySelectorAll('[title], [aria-label], [placeholder]')) {
          for (const a of ['title', 'aria-label', 'placeholder']) texts.push(el.getAttribute(a) ?? '');
        }
        return texts.join('\n').match(/\b(?:(?:views|features)\.[A-Za-z]+\.[\w.]+|actions\.[A-Za-z]+)/g) ?? [];
      });
    for (const [lang, title] of [['en', 'Profiles Available'], ['de', 'Verfügbare Profile']] as const) {
      // Stored before the reload, so that the page starts with this language. Waiting for the
      // translated title then proves the switch took effect; otherwise the German round could pass
      // on English text.
      await page.evaluate((l) => localStorage.setItem('movra-language', l), lang);
      await page.reload();
      await openLibrary();
      await waitForText(title);
      expect(await rawKeys()).toEqual([]);
      await page.click(rowSelector(profileId));
      // The check is repeated in two more places that have texts of their own, reached by Ctrl+V
      // and Ctrl+C. Waiting for an input of each makes sure it is open before its texts are read.
      await press('Control', 'KeyV');
      await page.waitForSelector('input[type="text"]');
      expect(await rawKeys()).toEqual([]);
      await press('Escape');
      await page.waitForSelector('[data-testid="profile-list"] [data-row]');
      await press('Control', 'KeyC');
      await page.waitForSelector('input[name="pm-hidmode"]');
      expect(await rawKeys()).toEqual([]);
      await page.locator('.pm-modal-buttons button').click();
    }
    // Takes effect with the reload at the start of the next test. The later tests wait for English
    // messages and would time out in German.
    await page.evaluate(() => localStorage.setItem('movra-language', 'en'));
  });

  it('creates a profile by the keys its hints name, keeping every field typed', async () => {
    await page.reload();
    await openLibrary();
    await createProfileByHints(page, { name: 'E2E Keys', author: 'Kay', games: 'Doom', notes: 'By keys' });
    await waitForText('KM - Independently Mapped Pedals');
    const file = profileFiles().find((f) => f.endsWith('_E2E_Keys.json'));
    expect(file).toBeDefined();
    expect(readProfile(file!)).toMatchObject({ name: 'E2E Keys', author: 'Kay', games: 'Doom', notes: 'By keys' });
    await page.waitForSelector('::-p-aria([name="Activate Ctrl+Shift+A"][role="button"])', { timeout: 15_000 });
    await press('Escape');
    await page.waitForSelector('[data-testid="profile-list"] [data-row]');
  });

  it('imports every picked file, asking about each duplicate in turn, and names each outcome', async () => {
    const source = (f: string) => readFileSync(path.join(app.dataRoot, 'Profiles', f), 'utf8');
    // Takes two profiles that the tests did not create, sorted by file name so the choice does not
    // depend on the directory's order. Copies of them keep ids the library already has.
    const [first, second] = profileFiles().filter((f) => f.startsWith('Mv')).sort();
    const dupA = path.join(fakeDir, 'dup-a.json');
    const dupB = path.join(fakeDir, 'dup-b.json');
    const fresh = path.join(fakeDir, 'fresh.json');
    writeFileSync(dupA, source(first));
    writeFileSync(fresh, JSON.stringify({ id: 'E2eFreshFresh001', name: 'E2E Fresh', hidmode: 'KM', version: '1.0.0' }));
    writeFileSync(dupB, source(second));
    // The new profile stands between the two duplicates, so the run must continue after the first
    // answer, import a file without asking, and then ask again.
    writeFileSync(path.join(fakeDir, 'files'), `${dupA}\n${fresh}\n${dupB}\n`);
    await clickByName('Import Profile');
    await waitForText('Duplicate Profile Found');
    await clickByName('Import with New ID');
    // The run goes on: the fresh file is imported and the second duplicate asks its own question.
    await page.waitForFunction((id) => !!document.querySelector(`[data-row][data-profile-id="${id}"]`) || document.body.innerText.includes('Duplicate Profile Found'), { timeout: 15_000 }, 'E2eFreshFresh001');
    await waitForText('Duplicate Profile Found');
    // Limited to the prompt, so that another Cancel on the page cannot be hit. It turns down this
    // one file: the two imported before it stay, hence 2 of 3.
    await page.locator('[role="alertdialog"] ::-p-aria([name="Cancel"][role="button"])').click();
    await waitForText('Imported 2 of 3 files');
    for (const line of ['dup-a.json: imported with a new ID', 'fresh.json: imported', 'dup-b.json: not imported; a profile with the same ID is already in the library']) {
      await waitForText(line);
    }
    await page.waitForSelector('[data-row][data-profile-id="E2eFreshFresh001"]', { timeout: 10_000 });
    const names = profileFiles().map((f) => readProfile(f).name);
    // The stored names confirm the summary: the first profile has one imported copy, the second,
    // which was cancelled, has none.
    expect(names.filter((n) => n === `${readProfile(first).name} (Imported)`)).toHaveLength(1);
    expect(names.filter((n) => n === `${readProfile(second).name} (Imported)`)).toHaveLength(0);
  });

  it('activates what a file changed on disk holds, and names that in the list and the recent selector', async () => {
    const before = 'E2eDiskBefore001';
    const after = 'E2eDiskAfter0001';
    // The file name keeps the first id throughout, while the id inside the file changes below. A
    // result that names the second profile must therefore come from the file's contents.
    const file = path.join(app.dataRoot, 'Profiles', `${before}_Disk.json`);
    writeFileSync(file, JSON.stringify({ id: before, name: 'Disk Before', hidmode: 'KM', version: '1.0.0' }));
    // The file was written directly to disk, so the page is reloaded to have the list pick it up.
    await page.reload();
    await openLibrary();
    await page.click(rowSelector(before));
    // Another profile is written into the listed file behind the list's back.
    writeFileSync(file, JSON.stringify({ id: after, name: 'Disk After', hidmode: 'KM', version: '2.0.0' }));
    await press('Control', 'Shift', 'KeyA');
    await waitForText('Activation successful!');
    // The list reads the file again: its row now shows what the device runs, marked as active.
    await page.waitForSelector(`${rowSelector(after)} [title="Activated Profile"]`, { timeout: 15_000 });
    expect(await page.$(rowSelector(before))).toBeNull();
    await page.waitForFunction(() => !document.body.innerText.includes('Activation successful!'), { timeout: 10_000 });
    // Back to the dashboard: an Escape that lands while the list is read again is pressed again.
    await until(async () => {
      if (await page.$('button[aria-label="Recent profiles"]')) return true;
      await press('Escape');
      return false;
    }, (there) => there);
    // The newest recent entry is what the device got; the selector keeps the entry chosen in it.
    const options = () => page.$$eval('[role="listbox"][aria-label="Recent profiles"] [role="option"]', (os) => os.map((o) => o.textContent));
    // A click on a disabled button would open nothing, so the selector has to be enabled first.
    await page.waitForSelector('button[aria-label="Recent profiles"]:not([disabled])', { timeout: 15_000 });
    await page.click('button[aria-label="Recent profiles"]');
    // querySelector returns the first option in the list, so this checks the position as well as
    // the text.
    await page.waitForFunction(
      () => document.querySelector('[role="listbox"][aria-label="Recent profiles"] [role="option"]')?.textContent === 'Disk After 2.0.0',
      { timeout: 15_000 },
    );
    // Activation must have recorded the profile read from the file, not the name the list was
    // showing when the row was clicked.
    expect((await options()).some((o) => o?.startsWith('Disk Before'))).toBe(false);
    await press('Escape');
    await fs.rm(file);
  });

  it('says so when a listed file can no longer be read, for Profile Information and for activation', async () => {
    const id = 'E2eGoneGoneGone1';
    const file = path.join(app.dataRoot, 'Profiles', `${id}_Gone.json`);
    writeFileSync(file, JSON.stringify({ id, name: 'Gone', hidmode: 'KM', version: '1.0.0' }));
    await page.reload();
    await openLibrary();
    // Selected while the file still exists, so the row stays available for both shortcuts after
    // the file is deleted.
    await page.click(rowSelector(id));
    // The list holds only what it shows; both read the file and find it gone.
    await fs.rm(file);
    await press('Control', 'KeyV');
    // The two actions report the missing file in different words, so the second wait cannot be
    // satisfied by the message of the first.
    await waitForText('Failed to read the profile file');
    await press('Control', 'Shift', 'KeyA');
    await waitForText('The profile file could not be read');
    // Read after the failure message has appeared, when activation has already given its answer.
    expect(await page.evaluate(() => document.body.innerText.includes('Activation successful!'))).toBe(false);
    await press('Escape');
  });
});
