/*
 * Starts the built application and checks it from within its own page: title and bridge, the
 * content policy, stored settings across a restart, and recovery from a screen that fails to load.
 * Each group starts its own application in beforeAll and closes it in afterAll; the restart test
 * runs two in a row on one folder.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_TITLE, startApp, type RunningApp } from './harness';

describe('the application starts', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the page with its title', async () => {
    expect(await app.page.title()).toBe(APP_TITLE);
    expect(await app.page.$('#root')).not.toBeNull();
  });

  it('answers bridge calls', async () => {
    const version = await app.page.evaluate(() => window.hostBridge.getAppVersion());
    expect(version).toMatch(/^\d+\.\d+\.\d+/);
    expect(await app.page.evaluate(() => window.hostBridge.hasFactoryCalibrationFlag())).toBe(false);
  });
});

describe('web security of the window', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('puts the production policy on every response and enforces it', async () => {
    const result = await app.page.evaluate(async () => {
      // The third path does not exist: an error answer has to carry the policy as well as a real
      // page.
      const policies = await Promise.all(['/', '/index.html', '/no-such-file.js'].map(async (p) => (await fetch(p)).headers.get('content-security-policy')));
      // Turns true only if the eval below throws, which shows that the browser enforces the policy
      // and does not merely receive it.
      let evalBlocked = false;
      try {
        // eslint-disable-next-line no-eval
        (0, eval)('1');
      } catch {
        evalBlocked = true;
      }
      return { policies, evalBlocked, secure: window.isSecureContext, origin: location.origin };
    });
    // Three equal headers collapse into one set entry, so this checks both that they are the same
    // and how they begin. A missing or different header would add a second entry.
    expect(new Set(result.policies)).toEqual(new Set([expect.stringMatching(/^default-src 'self'; script-src 'self'; /)]));
    expect(result.policies[0]).toContain("connect-src 'self';");
    expect(result.evalBlocked).toBe(true);
    expect(result).toMatchObject({ secure: true, origin: 'https://app.movra.invalid' });
  });

  it('drives its browser over a pipe only: no debugging port is open', () => {
    // The browser writes this file exactly when it listens on a debugging port.
    expect(existsSync(path.join(app.env.MOVRA_BROWSER_PROFILE_DIR, 'DevToolsActivePort'))).toBe(false);
  });

  it('reaches no other web origin for documents or data', async () => {
    // Both outcomes resolve to a word, so a refused request reaches the assertion as a value and
    // not as an exception.
    const outcome = await app.page.evaluate(() =>
      fetch('https://example.com/').then(
        () => 'reached',
        () => 'refused',
      ),
    );
    expect(outcome).toBe('refused');
  });
});

describe('starting again', () => {
  it('comes back on the same folders with what the last run stored', async () => {
    const first = await startApp();
    await first.page.evaluate(() => window.hostBridge.writeMovraConfig({ trackChanges: true }));
    // Keeping the folders is what lets the second start find the setting written above.
    await first.close({ keepFolders: true });
    const second = await startApp({ sandbox: first.sandbox });
    try {
      expect(await second.page.evaluate(() => window.hostBridge.readMovraConfig())).toEqual({ success: true, data: { trackChanges: true } });
    } finally {
      await second.close();
      await (await import('node:fs/promises')).rm(first.sandbox, { recursive: true, force: true });
    }
  });
});

describe('a screen whose module cannot be fetched', () => {
  // As with a damaged install: the Updates screen's chunk does not arrive, neither for its
  // background load nor for the first open. The block is this window's own (other files' windows
  // run beside it on the same build).
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('says so where the screen would be, keeps the title bar, and shows the screen on a new try once it arrives', async () => {
    const { page } = app;
    const cdp = await page.createCDPSession();
    await cdp.send('Network.enable');
    // The wildcard after the dash covers the part of the chunk's file name that can change from
    // build to build.
    await cdp.send('Network.setBlockedURLs', { urls: ['*/assets/UpdatesView-*'] });
    // The block works on requests only, and the first load may already have fetched the chunk;
    // reloading makes the page ask for it again.
    await page.reload();
    await page.waitForSelector('.mv-tile', { timeout: 20_000 });
    await page.keyboard.down('Control');
    await page.keyboard.press('KeyU');
    await page.keyboard.up('Control');
    const fault = await page.waitForSelector('[data-testid="screen-fault"]', { timeout: 20_000 });
    expect(await fault!.evaluate((el) => el.textContent)).toContain('This screen could not be loaded');
    expect(await page.$('button[aria-label="Application Settings"], button[title="Application Settings"]')).not.toBeNull();
    // An empty list lifts the block, so the button in the fault message can now fetch the chunk
    // without another reload.
    await cdp.send('Network.setBlockedURLs', { urls: [] });
    await page.click('[data-testid="screen-fault"] .mv-button');
    await page.waitForSelector('[data-testid="updates-view"]', { timeout: 20_000 });
    expect(await page.$('[data-testid="screen-fault"]')).toBeNull();
  });
});
