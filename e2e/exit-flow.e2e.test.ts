import { describe, expect, it } from 'vitest';
import { startApp } from './harness';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the exit flow', () => {
  it('asks the window before quitting while Controller Translation runs; Cancel keeps it running', async () => {
    const app = await startApp();
    try {
      await app.page.evaluate(() => {
        const w = window as unknown as { warnings: number };
        w.warnings = 0;
        window.hostBridge.onMovraXlatorExitWarningOpen((...args: unknown[]) => {
          if (args.length === 0) w.warnings++;
        });
        window.hostBridge.setMovraXlatorRunning(true);
        window.hostBridge.close();
      });
      await expect.poll(() => app.page.evaluate(() => (window as unknown as { warnings: number }).warnings)).toBe(1);
      await app.page.evaluate(() => window.hostBridge.respondMovraXlatorExitWarning(false));
      await sleep(300);
      expect(app.host.child.exitCode).toBeNull();
      expect(await app.page.evaluate(() => window.hostBridge.getAppVersion())).toMatch(/\d/);

      // Exit application: the quit runs.
      await app.page.evaluate(() => {
        window.hostBridge.close();
      });
      await expect.poll(() => app.page.evaluate(() => (window as unknown as { warnings: number }).warnings)).toBe(2);
      await app.page.evaluate(() => window.hostBridge.respondMovraXlatorExitWarning(true));
      expect(await app.host.exited()).toBe(0);
      expect(app.host.output()).toContain('[lifecycle] quit step: teardownBridge');
    } finally {
      await app.close();
    }
  });

  it('takes a reload of the page for what it is, not for a close', async () => {
    const app = await startApp();
    try {
      await app.page.reload({ waitUntil: 'load' });
      expect(app.host.child.exitCode).toBeNull();
      expect(await app.page.evaluate(() => window.hostBridge.getAppVersion())).toMatch(/\d/);
      expect(app.host.output()).not.toContain('quit step');
    } finally {
      await app.close();
    }
  });

  it('turns a close of the browser window into the close decision', async () => {
    const app = await startApp();
    try {
      // What the window manager's close button does: the page is asked to unload.
      await app.page.close({ runBeforeUnload: true });
      expect(await app.host.exited()).toBe(0);
      const out = app.host.output();
      expect(out.indexOf('quit step: clearSdlIgnoreDevices')).toBeGreaterThan(-1);
      expect(out).not.toContain('the window is gone');
    } finally {
      await app.close();
    }
  });
});
