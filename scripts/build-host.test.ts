// The built host must find what the source tree finds: the application folder, and the daemon's
// main module that it starts as a child. Built here from a small entry into a folder of its own.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ROOT } from '../host/app-info';
import { buildHost, hostIsStale, keepOwnLocation } from './build-host.mjs';

/** The daemon client (the module exporting its launch helper), wherever the converter keeps it. */
function findDaemonClient(dir = path.join(APP_ROOT, 'helpers', 'gamepad-converter')): string | undefined {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== 'node_modules') {
      const found = findDaemonClient(full);
      if (found) return found;
    } else if (entry.name === 'client.ts') return full;
  }
  return undefined;
}

describe('the built host', () => {
  let outDir: string;
  let entry: string;
  let answer: { appRoot: string; daemonArgs: string[] };

  beforeAll(async () => {
    const client = findDaemonClient();
    if (!client) throw new Error('no daemon client found under helpers/gamepad-converter');
    // Inside the application folder, as dist/host is, so the bundle finds the packages it leaves out.
    // On a fresh clone nothing is built yet when the unit tests run.
    mkdirSync(path.join(APP_ROOT, 'dist'), { recursive: true });
    outDir = mkdtempSync(path.join(APP_ROOT, 'dist', 'build-host-test-'));
    entry = path.join(outDir, 'probe.ts');
    writeFileSync(
      entry,
      [
        `import { APP_ROOT } from ${JSON.stringify(path.join(APP_ROOT, 'host', 'app-info'))};`,
        `import { daemonLaunchCommand } from ${JSON.stringify(client.replace(/\.ts$/, ''))};`,
        `console.log(JSON.stringify({ appRoot: APP_ROOT, daemonArgs: daemonLaunchCommand().args }));`,
      ].join('\n'),
    );
    await buildHost({ entry, outDir });
    answer = JSON.parse(execFileSync(process.execPath, [path.join(outDir, 'main.js')], { encoding: 'utf8', timeout: 20_000 }).trim());
  }, 30_000);
  afterAll(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('finds the application folder from dist/', () => {
    expect(answer.appRoot).toBe(APP_ROOT);
  });

  it("starts the daemon from its own main module, which exists, and does not run it inside the host", () => {
    const server = answer.daemonArgs[answer.daemonArgs.length - 1];
    expect(path.isAbsolute(server)).toBe(true);
    expect(server.startsWith(path.join(APP_ROOT, 'helpers'))).toBe(true);
    expect(existsSync(server)).toBe(true);
    // The probe printed its answer and ended: the daemon's main did not start a server in it.
  });

  it('counts as stale once a source it was built from changes', () => {
    expect(hostIsStale(outDir)).toBe(false);
    const later = new Date(Date.now() + 60_000);
    utimesSync(entry, later, later);
    expect(hostIsStale(outDir)).toBe(true);
  });

  it('is stale when it was never built', () => {
    expect(hostIsStale(path.join(outDir, 'nothing-here'))).toBe(true);
  });
});

describe('keepOwnLocation', () => {
  it.each([
    ['/app/host/app-info.ts', '/app/dist/host', '"../../host/app-info.ts"'],
    ['/app/helpers/x/y/client.ts', '/app/dist/host', '"../../helpers/x/y/client.ts"'],
  ])('points import.meta.url of %s back at it from %s', (file, outDir, relative) => {
    const out = keepOwnLocation('const a = import.meta.url; f(import.meta.url);', file, outDir);
    expect(out).toBe(`const a = new URL(${relative}, import.meta.url).href; f(new URL(${relative}, import.meta.url).href);`);
  });

  it('leaves a module without it alone', () => {
    expect(keepOwnLocation('export const x = 1;', '/app/host/x.ts', '/app/dist/host')).toBe('export const x = 1;');
  });
});
