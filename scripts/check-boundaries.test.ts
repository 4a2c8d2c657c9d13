// The boundary check on small trees: the window's areas in their order, and the lines between
// the host, the window and the shared folder.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const SCRIPT = path.join(__dirname, 'check-boundaries.mjs');

/**
 * Shared by tree and check and set anew before each test, so both helpers work only from inside a
 * test.
 */
let root: string;

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'boundaries-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Writes each file of the tree; a file's text is its imports. */
function tree(files: Record<string, string[]>): void {
  for (const [rel, imports] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    // An empty import list still leaves a file holding the export line; ['../core/a'] puts one
    // import line above it.
    writeFileSync(path.join(root, rel), imports.map((from) => `import { x } from '${from}';\n`).join('') + 'export const x = 1;\n');
  }
}

/** The check's exit code and what it printed. */
function check(...args: string[]): { code: number; out: string } {
  try {
    return { code: 0, out: execFileSync(process.execPath, [SCRIPT, '--root', root, ...args], { encoding: 'utf8', stdio: 'pipe', timeout: 20_000 }) };
  } catch (error) {
    // execFileSync throws when the exit code is not 0; the error carries that code and, because of
    // the encoding, both streams as strings. A run stopped by the timeout has a null status, which
    // matches neither code the tests expect.
    const failed = error as { status: number; stdout: string; stderr: string };
    return { code: failed.status, out: failed.stdout + failed.stderr };
  }
}

/** A window whose areas import downwards only (frame, profiles, device, kit); a test may reach up. */
const SOUND = {
  'screens/main.tsx': ['./frame/App'],
  'screens/bridge.ts': [],
  'screens/frame/App.tsx': ['../profiles/List', '../device/status', '../kit/themes', '../bridge'],
  'screens/profiles/List.tsx': ['../device/status', '../kit/themes'],
  'screens/device/status.test.ts': ['../profiles/List'],
  'screens/device/status.ts': ['../kit/themes', '../bridge'],
  'screens/kit/themes.ts': [],
  'core/a.ts': [],
  'host/b.ts': ['../core/a'],
};

describe('the boundary check', () => {
  it('passes a tree whose areas import downwards only, and counts their imports but the tests', () => {
    tree(SOUND);
    const { code, out } = check('--count');
    expect(code).toBe(0);
    expect(out).toContain('   1  frame -> profiles');
    expect(out).toContain('   1  profiles -> device');
    // Frame gives three (profiles, device, kit), profiles two (device, kit) and device one (kit).
    // The imports of bridge and the one in main.tsx lie outside the areas, and status.test.ts is
    // left out although it reaches up to profiles.
    expect(out).toContain('   6  imports between screens areas');
  });

  // Each row holds the title, the files to change and a line the output must contain. In the
  // third-area row the circle runs device, help, profiles, device, the last step coming from
  // SOUND's own List.tsx.
  it.each([
    ['the kit imports an area', { 'screens/kit/themes.ts': ['../device/status'] }, 'screens/kit/themes.ts imports ../device/status (the kit imports a screens area)'],
    ['an area imports the frame', { 'screens/device/status.ts': ['../frame/App'] }, 'screens/device/status.ts imports ../frame/App (an area imports the frame)'],
    ['two areas import each other', { 'screens/device/status.ts': ['../profiles/List'] }, 'screens/device/status.ts imports screens/profiles/, which leads back to screens/device/ (a circle between areas)'],
    ['a circle runs through a third area', { 'screens/kit/themes.ts': [], 'screens/help/Topic.tsx': ['../profiles/List'], 'screens/device/status.ts': ['../help/Topic'] }, 'screens/device/status.ts imports screens/help/, which leads back to screens/device/ (a circle between areas)'],
    ['the host imports the window', { 'host/b.ts': ['../screens/bridge'] }, 'host/b.ts imports ../screens/bridge'],
    ['the shared folder imports a package with Node parts', { 'core/a.ts': ['node:fs'] }, 'core/a.ts imports node:fs'],
  ])('fails when %s', (_what, change, problem) => {
    // A changed path replaces that file's whole import list, while the other files of SOUND stay.
    // One change can therefore break more than one rule, so the output is searched for the
    // expected line, not compared whole.
    tree({ ...SOUND, ...change });
    const { code, out } = check();
    expect(code).toBe(1);
    expect(out).toContain(problem);
  });
});
