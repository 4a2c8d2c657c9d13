/*
 * Checks the decisions the shell rests on without launching a browser: who may use the bridge,
 * what policy and files the page gets, which browser is picked and how it is started. Inputs such
 * as the platform, environment, host name and executable test are passed in, so the expected
 * values can be written out literally. The page-serving and profile-lock suites need real files
 * and symbolic links; they build them in temporary folders and remove them afterwards. Tables
 * carry the case name, the input and the expected answer in each row.
 */
import { lstatSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserCandidates, findBrowser } from './browser-discovery';
import { contentSecurityPolicy, withPolicy } from './csp';
import { readPageFile, resolvePagePath } from './static-files';
import { isTrustedContext, parseEnvelope } from './transport';
import { buildBridgeScript } from './bridge-script';
import { appPageIndex, showsSplash } from './shell';
import { clearForeignProfileLock, launchArgs } from './browser-process';
import { acceptList } from './file-picker';

/**
 * Handed to the functions as an argument, so these tests do not depend on APP_ORIGIN in shell.ts,
 * which holds the same text.
 */
const ORIGIN = 'https://app.movra.invalid';

// Trust needs three things at once: our origin, the frame's default context and the main frame's
// id. The first row has them all, and each of the next four breaks exactly one.
describe('which execution contexts may use the bridge', () => {
  const main = 'MAIN';
  it.each([
    ['the main frame at our origin', { id: 1, origin: ORIGIN, auxData: { isDefault: true, frameId: main } }, true],
    ['an isolated world of the main frame', { id: 2, origin: ORIGIN, auxData: { isDefault: false, frameId: main } }, false],
    ['a same-origin child frame', { id: 3, origin: ORIGIN, auxData: { isDefault: true, frameId: 'CHILD' } }, false],
    ['the main frame at another origin', { id: 4, origin: 'https://evil.invalid', auxData: { isDefault: true, frameId: main } }, false],
    ['an opaque origin', { id: 5, origin: '://', auxData: { isDefault: true, frameId: main } }, false],
    ['a context without frame data', { id: 6, origin: ORIGIN }, false],
    ['an unknown context', undefined, false],
  ])('%s', (_n, ctx, trusted) => {
    expect(isTrustedContext(ctx, main, ORIGIN)).toBe(trusted);
  });

  // Everything else about this context is right, so only the unknown main frame can cause the
  // refusal.
  it('trusts nothing before the main frame is known', () => {
    expect(isTrustedContext({ id: 1, origin: ORIGIN, auxData: { isDefault: true, frameId: 'X' } }, undefined, ORIGIN)).toBe(false);
  });

  // Three of the four payloads are valid JSON, so parsing alone is not enough; null needs its own
  // care because typeof reports it as an object.
  it.each(['not json', '[1,2]', '"text"', 'null'])('drops a payload that is not an envelope: %s', (p) => {
    expect(parseEnvelope(p)).toBeUndefined();
  });
});

describe('the bridge script', () => {
  it('passes its settings as data and parses as a script', () => {
    // The extra origin holds a quote and a bracket that would end a string and a call if pasted in
    // raw.
    const src = buildBridgeScript({ binding: '__b', receiver: '__r', origin: ORIGIN, extraOrigins: ["http://x'); alert(1);//"] });
    // new Function compiles the source without running it, so a syntax error shows and no bridge
    // code executes.
    expect(() => new Function(src)).not.toThrow();
    expect(src).toContain(JSON.stringify("http://x'); alert(1);//"));
  });
});

describe('content-security policy', () => {
  it('production', () => {
    // Compared as a whole string, so order, spacing and semicolons count, and any change to the
    // policy must be repeated here.
    expect(contentSecurityPolicy(false)).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline' https://fonts.googleapis.com; " +
        "font-src 'self' https://fonts.gstatic.com; img-src 'self' data:; connect-src 'self';",
    );
  });

  it.each([false, true])('images from the page and data: only, never the web (development %s)', (dev) => {
    // Captures the text up to the next semicolon; a missing directive gives undefined and fails
    // the comparison.
    const img = contentSecurityPolicy(dev).match(/img-src ([^;]*);/)?.[1];
    expect(img).toBe("'self' data:");
  });

  it('development adds inline and eval scripts and local connections', () => {
    const p = contentSecurityPolicy(true);
    // The closing semicolon is part of the expected text, so a source added at the end of the
    // directive fails the test.
    expect(p).toContain("script-src 'self' 'unsafe-inline' 'unsafe-eval';");
    expect(p).toContain("connect-src 'self' ws: wss: http://localhost:* http://127.0.0.1:*;");
  });

  it('replaces a policy under the exact header name only', () => {
    // The looser policy already present must give way to the production one, while the unrelated
    // header passes through.
    const h = withPolicy({ 'Content-Security-Policy': 'default-src *', 'X-Other': '1' }, false);
    expect(h['Content-Security-Policy']).toBe(contentSecurityPolicy(false));
    expect(h['X-Other']).toBe('1');
  });
});

describe('serving the built page', () => {
  // Filled in beforeAll, which runs after the tables below are built; their rows can therefore
  // hold only request paths, not paths made from root.
  let root = '';
  let outside = '';
  beforeAll(() => {
    const base = mkdtempSync(path.join(os.tmpdir(), 'movra-page-'));
    root = path.join(base, 'screens');
    // Lies one level above the page root, so "/../secret.txt" names a file that exists and its
    // refusal is more than a missing file.
    outside = path.join(base, 'secret.txt');
    mkdirSync(path.join(root, 'assets'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<title>x</title>');
    writeFileSync(path.join(root, 'assets', 'a b.js'), 'export {}');
    writeFileSync(outside, 'secret');
    // The link's own path is inside the root and only its target is outside, so comparing path
    // text cannot catch it.
    symlinkSync(outside, path.join(root, 'assets', 'link.txt'));
  });
  afterAll(() => rmSync(path.dirname(root), { recursive: true, force: true }));

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/a%20b.js', 'text/javascript; charset=utf-8'],
  ])('serves %s', async (p, type) => {
    expect((await readPageFile(root, p))?.contentType).toBe(type);
  });

  // "/assets/..%2f..%2fsecret.txt" decodes to a path that climbs from assets past the root to the
  // secret file. "/%E0%A4%A" is broken percent-encoding and must give undefined as well, not an
  // exception; handleRequest in shell.ts turns undefined into a 404.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/assets/link.txt', '/assets', '/missing.js', '/%E0%A4%A', '/a%5c..%5csecret.txt'])(
    'refuses %s',
    async (p) => {
      expect(await readPageFile(root, p)).toBeUndefined();
    },
  );

  it('never resolves outside the page folder', () => {
    expect(resolvePagePath(root, '/../../etc/passwd')).toBeUndefined();
  });
});

describe('finding the browser', () => {
  it('tries the setting first, then PATH, then the install places', () => {
    // With a single PATH folder the order is exact: index 0 is the setting and index 1 the first
    // name tried in /bin.
    const c = browserCandidates({ platform: 'linux', env: { PATH: '/bin', MOVRA_BROWSER_PATH: '/opt/mine/chrome' }, home: '/h' });
    expect(c[0]).toBe('/opt/mine/chrome');
    expect(c[1]).toBe('/bin/chromium');
    expect(c).toContain('/usr/bin/google-chrome-stable');
  });

  // "as const" keeps each platform a literal type instead of a plain string. Only membership is
  // checked, not the position in the list.
  it.each([
    ['win32', { ProgramFiles: 'C:\\Program Files' }, 'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe'],
    ['darwin', {}, '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
    ['linux', { PATH: '' }, '/snap/bin/chromium'],
  ] as const)('knows the standard places on %s', (platform, env, expected) => {
    expect(browserCandidates({ platform, env, home: '/h' })).toContain(expected);
  });

  it('answers the first executable candidate, or nothing', () => {
    const d = { platform: 'linux' as const, env: { PATH: '/a:/b' }, home: '/h' };
    // Stands in for the disk check: nothing in /a qualifies, so the search has to go on to the
    // second PATH folder.
    expect(findBrowser({ ...d, isExecutable: (f) => f === '/b/google-chrome' })).toBe('/b/google-chrome');
    expect(findBrowser({ ...d, isExecutable: () => false })).toBeUndefined();
    // The configured path is in no PATH folder, so it can be found only through the second
    // argument.
    expect(findBrowser({ ...d, isExecutable: (f) => f === '/cfg/chrome' }, '/cfg/chrome')).toBe('/cfg/chrome');
  });
});

describe('browser arguments', () => {
  it('keep timers running, use no proxy, and leave out the sandbox switch unless root', () => {
    const user = launchArgs({ asRoot: false });
    for (const flag of ['--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows', '--no-proxy-server', '--window-size=1200,800']) {
      expect(user).toContain(flag);
    }
    // The window starts on a local splash or plain page, and appPageIndex recognises it by these
    // same two schemes.
    expect(user.some((a) => /^--app=(file|data):/.test(a))).toBe(true);
    expect(user).not.toContain('--no-sandbox');
    // Chromium refuses to start as root with its sandbox on, so the switch appears for that case
    // alone.
    expect(launchArgs({ asRoot: true })).toContain('--no-sandbox');
    expect(user.some((a) => a.startsWith('--remote-debugging-port'))).toBe(false);
  });
});

describe('the app window among the first pages', () => {
  const DEVTOOLS = 'devtools://devtools/bundled/devtools_app.html?targetType=tab';
  // File and data pages are looked for first, then anything that is not developer tools:
  // "about:blank" fails the first search and is found at 0 by the second. On -1 attachAppPage
  // opens a new page.
  it.each([
    ['the splash window alone', ['data:text/html,x'], 0],
    ['the built splash window', [DEVTOOLS, 'file:///app/dist/screens/splash.html'], 1],
    ['the developer tools listed first', [DEVTOOLS, 'data:text/html,x'], 1],
    ['the developer tools listed last', ['data:text/html,x', DEVTOOLS], 0],
    ['an invisible window (no splash)', ['about:blank'], 0],
    ['only developer tools', [DEVTOOLS], -1],
    ['no page', [], -1],
  ])('%s', (_n, urls, index) => {
    expect(appPageIndex(urls)).toBe(index);
  });

  // The page waits for the splash's first paint only where one comes; elsewhere it would wait out the bound.
  it.each([
    ['the built splash', 'file:///app/dist/screens/splash.html', true],
    ['the page of the window\'s colour (no build)', 'data:text/html,x', false],
    ['an invisible window', 'about:blank', false],
  ])('%s paints a splash: %s', (_n, url, paints) => {
    // Narrower than appPageIndex, which also accepts a data: page as the app window.
    expect(showsSplash(url)).toBe(paints);
  });
});

// The lock is a symbolic link whose target is text, a host name and a number, not a real path.
// Both rows share the number, so the host name alone decides.
describe('a browser profile lock left by another machine', () => {
  it.each([
    ['another machine', 'otherhost-12345', true],
    ['this machine', 'thishost-12345', false],
  ])('held by %s is cleared: %s', (_n, target, cleared) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'movra-prof-'));
    try {
      symlinkSync(target, path.join(dir, 'SingletonLock'));
      expect(clearForeignProfileLock(dir, 'thishost')).toBe(cleared);
      // The target does not exist, so a check that follows the link would report false even while
      // the lock is there.
      expect(linkExists(path.join(dir, "SingletonLock"))).toBe(!cleared);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

function linkExists(p: string): boolean {
  try {
    // Looks at the link itself and throws when there is none.
    lstatSync(p);
    return true;
  } catch {
    return false;
  }
}

describe('the browser file chooser', () => {
  // A dot is added only where it is missing, and case is kept, so json and .JSON both stay. "*"
  // adds nothing, and yml named by two filters appears once, at its first place.
  it.each([
    [[{ name: 'Profiles', extensions: ['json', '.JSON'] }, { name: 'All', extensions: ['*'] }], '.json,.JSON'],
    [[{ name: 'A', extensions: ['yml'] }, { name: 'B', extensions: ['yml', 'yaml'] }], '.yml,.yaml'],
    [undefined, ''],
  ])('accepts the filter extensions %#', (filters, expected) => {
    expect(acceptList({ filters })).toBe(expected);
  });
});
