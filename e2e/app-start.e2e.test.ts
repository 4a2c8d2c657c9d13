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
