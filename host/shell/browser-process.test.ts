// The browser the host starts itself must get what the browser package would have given it.
import puppeteer from 'puppeteer-core';
import { describe, expect, it } from 'vitest';
import { AUTOMATION_ARGS, browserCommandLine, launchArgs } from './browser-process';

describe('the browser command line', () => {
  it.each([
    ['with a window', false],
    ['headless', true],
  ])("matches the browser package's own launch %s, less the automation banner and blank page", (_n, headless) => {
    const profileDir = '/tmp/movra-profile';
    const ours = launchArgs({ headless, asRoot: false });
    const theirs = puppeteer
      .defaultArgs({ headless, userDataDir: profileDir, args: ours })
      .filter((a) => a !== '--enable-automation' && a !== 'about:blank');
    expect(browserCommandLine({ profileDir, headless, asRoot: false })).toEqual([...theirs, '--remote-debugging-pipe']);
  });

  it('speaks only over the pipe, and opens the developer tools only in a development run with a window', () => {
    const line = browserCommandLine({ profileDir: '/p', asRoot: false, devtools: true });
    expect(line).toContain('--remote-debugging-pipe');
    expect(line.some((a) => a.startsWith('--remote-debugging-port'))).toBe(false);
    expect(line).toContain('--auto-open-devtools-for-tabs');
    expect(browserCommandLine({ profileDir: '/p', asRoot: false, devtools: true, headless: true })).not.toContain('--auto-open-devtools-for-tabs');
    expect(AUTOMATION_ARGS).not.toContain('--enable-automation');
  });
});
