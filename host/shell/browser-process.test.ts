// The browser the host starts itself must get what the browser package would have given it.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import puppeteer from 'puppeteer-core';
import { afterAll, describe, expect, it } from 'vitest';
import { AUTOMATION_ARGS, browserCommandLine, browserEnv, launchArgs, splashUrl, startBrowserProcess } from './browser-process';

// Holds the browser's command line, environment and first address to fixed expectations, then
// starts real child processes to check how their end is noticed. The first three groups only
// compare return values. The last group puts a missing file, Node itself or a small shell script
// in the browser's place, so no browser needs to be installed.
describe('the browser command line', () => {
  it.each([
    ['with a window', false],
    ['headless', true],
  ])("matches the browser package's own launch %s, less the automation banner and blank page", (_n, headless) => {
    const profileDir = '/tmp/movra-profile';
    const ours = launchArgs({ headless, asRoot: false });
    // Our own switches go in as extra arguments, so the package places them in its list itself.
    // The arrays are compared in order, so a switch that is added, dropped or moved on either side
    // fails the test.
    const theirs = puppeteer
      .defaultArgs({ headless, userDataDir: profileDir, args: ours })
      .filter((a) => a !== '--enable-automation' && a !== 'about:blank');
    expect(browserCommandLine({ profileDir, headless, asRoot: false })).toEqual([...theirs, '--remote-debugging-pipe']);
  });

  it('speaks only over the pipe, and opens the developer tools only in a development run with a window', () => {
    const line = browserCommandLine({ profileDir: '/p', asRoot: false, devtools: true });
    expect(line).toContain('--remote-debugging-pipe');
    // Matching by prefix also catches a switch that carries a value, such as
    // --remote-debugging-port=0.
    expect(line.some((a) => a.startsWith('--remote-debugging-port'))).toBe(false);
    expect(line).toContain('--auto-open-devtools-for-tabs');
    expect(browserCommandLine({ profileDir: '/p', asRoot: false, devtools: true, headless: true })).not.toContain('--auto-open-devtools-for-tabs');
    expect(AUTOMATION_ARGS).not.toContain('--enable-automation');
  });
});

describe("the browser's environment", () => {
  it.each([
    // platform, the user's GTK theme, the theme the browser gets
    ['linux', undefined, 'Adwaita:dark'],
    ['linux', 'Breeze', 'Breeze'],
    ['win32', undefined, undefined],
    ['darwin', undefined, undefined],
  ] as const)('on %s with GTK_THEME %s draws its first moment with %s', (platform, own, expected) => {
    // Without a theme the key is left out altogether, as in a real environment where the variable
    // is unset.
    const env = { PATH: '/usr/bin', ...(own ? { GTK_THEME: own } : {}) };
    const out = browserEnv(platform, env);
    expect(out.GTK_THEME).toBe(expected);
    expect(out.PATH).toBe('/usr/bin');
  });
});

describe('the splash address', () => {
  // A long address on the browser's command line (a data: page holding the whole frame) cost its
  // start about 10 ms per kilobyte; the built splash is named by its file.
  it.each([
    ['built', true, /^file:\/\/.*splash\.html$/],
    ['not built yet', false, /^data:text\/html/],
  ])('stays short when the page is %s', (_n, built, form) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'movra-splash-'));
    try {
      const file = path.join(dir, 'splash.html');
      // In the second case the path names a file that was never written, which is what makes
      // splashUrl fall back to the data: page.
      if (built) writeFileSync(file, '<!doctype html>');
      const url = splashUrl(file);
      expect(url).toMatch(form);
      // At about 10 ms per kilobyte, 512 characters keep the cost near 5 ms.
      expect(url.length).toBeLessThan(512);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** Alive and not merely waiting to be reaped (an orphan's reaper may be slow in a container). */
function running(pid: number): boolean {
  try {
    // The state letter follows the name in parentheses: '412 (sleep) Z 1' is a zombie and counts
    // as ended, '412 (sleep) S 1' is running. The greedy match reaches the last fitting
    // parenthesis, so a name containing one is still read right. A vanished process has no stat
    // file, and the failed read gives false.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

describe('the started browser process', () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });
  const tempDir = () => {
    const d = mkdtempSync(path.join(os.tmpdir(), 'movra-browser-proc-'));
    dirs.push(d);
    return d;
  };
  const start = (executablePath: string) =>
    startBrowserProcess({ executablePath, profileDir: path.join(tempDir(), 'profile'), headless: true, log: () => undefined });

  it.each([
    ['cannot be started', () => path.join(tempDir(), 'no-such-browser'), /ENOENT/],
    // Node refuses the browser's switches on its error output and ends.
    ['ends at once', () => process.execPath, /bad option|--allow-pre-commit-input/],
  ])('that %s counts as ended and keeps what it said', async (_n, program, said) => {
    const proc = start(program());
    // The ten seconds are only a ceiling, since the promise resolves as soon as the end is seen.
    // The missing program gets there through the 'error' event, Node through 'exit'.
    expect(await proc.waitForExit(10_000)).toBe(true);
    expect(proc.recentOutput()).toMatch(said);
  });

  // Linux only, because running() reads /proc.
  it.skipIf(process.platform !== 'linux')('is ended with the helpers it started', async () => {
    const dir = tempDir();
    const script = path.join(dir, 'browser.sh');
    const helperPid = path.join(dir, 'helper.pid');
    // The script ignores the browser switches, records the process id of its background sleep, and
    // stays alive in wait. The sleep shares the script's process group, which is what kill()
    // signals.
    writeFileSync(script, `#!/bin/sh\nsleep 30 &\necho $! > '${helperPid}'\nwait\n`, { mode: 0o755 });
    const proc = start(script);
    // False shows the script is still running; the 300 ms also give it time to write the helper's
    // id, which is read next.
    expect(await proc.waitForExit(300)).toBe(false);
    const helper = Number(readFileSync(helperPid, 'utf8'));
    proc.kill();
    expect(await proc.waitForExit(5000)).toBe(true);
    expect(proc.child.signalCode).toBe('SIGKILL');
    // The helper is not a child of this process, so no event tells of its end; a short pause lets
    // the signal take effect.
    await new Promise((r) => setTimeout(r, 100));
    expect(running(helper)).toBe(false);
  });
});
