/*
 * Runs the dialog and opener services against small shell scripts named like the desktop programs,
 * then runs runProgram on its own. For the dialogs, PATH is pointed at a fresh folder, so a test
 * decides which programs exist by what it writes there. A script's exit code and output play the
 * user's answer, and its recorded arguments show what the service asked for. The folder, PATH and
 * the log lines are shared state, set up anew before each test.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NATIVE_EXIT_WARNING } from '../window/exit-flow';
import { createPlatformServices } from './platform-services';
import { runProgram } from './run-program';

// A stand-in for a dialog program: records its arguments, answers with a fixed exit code.
function fakeProgram(dir: string, name: string, code: number, stdout = ''): string {
  const file = path.join(dir, name);
  // Arguments are recorded one per line, so one that held a line break would read back as two. The
  // output sits in single quotes in the script and must not contain one itself.
  writeFileSync(
    file,
    `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a"; done > "${dir}/${name}.args"\nprintf '%s' '${stdout}'\nexit ${code}\n`,
  );
  // A newly written file has no execute bit, and without it the program could not be started.
  chmodSync(file, 0o755);
  return file;
}

describe.runIf(process.platform === 'linux')('Linux dialogs', () => {
  let dir = '';
  let savedPath: string | undefined;
  const lines: string[] = [];
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'movra-dlg-'));
    savedPath = process.env.PATH;
    // Replacing PATH rather than extending it hides a real zenity or kdialog on the machine, which
    // would open a window and wait.
    process.env.PATH = dir;
    lines.length = 0;
  });
  afterEach(() => {
    process.env.PATH = savedPath;
    rmSync(dir, { recursive: true, force: true });
  });
  const services = () => createPlatformServices('linux', (l) => lines.push(l));
  const args = (name: string) => readFileSync(path.join(dir, `${name}.args`), 'utf8').split('\n').filter(Boolean);

  // Only exit code 0 answers button 1. The last row shows that a code other than 0 or 1 also gives
  // 0, so a dialog that ends oddly does not confirm the exit.
  it.each([
    [0, 1],
    [1, 0],
    [5, 0],
  ])('the exit warning through zenity: exit code %i answers button %i', async (code, answer) => {
    fakeProgram(dir, 'zenity', code);
    expect(await services().showMessageBox(NATIVE_EXIT_WARNING)).toBe(answer);
    const a = args('zenity');
    expect(a).toContain('--question');
    expect(a).toContain('--ok-label=Exit application');
    expect(a).toContain('--cancel-label=Cancel');
    expect(a).toContain('--default-cancel');
    expect(a).toContain('--title=Controller Translation is active');
  });

  it('passes texts as single arguments, never through a shell', async () => {
    fakeProgram(dir, 'zenity', 1);
    await services().showMessageBox({ title: 'T', message: '$(touch /tmp/x); `id`', buttons: ['No', 'Yes'] });
    // A shell would have replaced the $(...) and backquoted parts; finding the text unchanged in
    // one recorded line shows that none handled it.
    expect(args('zenity')).toContain('--text=$(touch /tmp/x); `id`');
  });

  it('answers the cancel choice when no dialog program exists', async () => {
    // The folder is empty here, so no dialog can be shown; the log must still name a program that
    // was looked for.
    expect(await services().showMessageBox({ title: 'T', message: 'm', buttons: ['Cancel', 'Exit'], cancelId: 0 })).toBe(0);
    expect(await services().showOpenDialog({ title: 'Pick' })).toBeUndefined();
    expect(lines.join('\n')).toMatch(/zenity|kdialog/);
  });

  it('returns the chosen files, or nothing when cancelled', async () => {
    fakeProgram(dir, 'zenity', 0, '/home/u/a.json\n/home/u/b c.json\n');
    // The output is split at line ends only, so the space in 'b c.json' stays within one path.
    expect(await services().showOpenDialog({ title: 'Import', properties: ['openFile', 'multiSelections'], filters: [{ name: 'Profiles', extensions: ['json'] }] })).toEqual([
      '/home/u/a.json',
      '/home/u/b c.json',
    ]);
    expect(args('zenity')).toEqual(expect.arrayContaining(['--file-selection', '--multiple', '--file-filter=Profiles | *.json']));
    // Overwrites the first script with one that prints nothing and exits with 1, as for a
    // cancelled dialog.
    fakeProgram(dir, 'zenity', 1);
    expect(await services().showOpenDialog({ title: 'Import' })).toBeUndefined();
  });

  it('falls back to kdialog', async () => {
    fakeProgram(dir, 'kdialog', 0);
    expect(await services().showMessageBox(NATIVE_EXIT_WARNING)).toBe(1);
    expect(args('kdialog')).toEqual(expect.arrayContaining(['--yes-label', 'Exit application', '--no-label', 'Cancel']));
  });

  it('opens addresses and paths with xdg-open, one argument', async () => {
    fakeProgram(dir, 'xdg-open', 0);
    await services().openUrl('https://example.com/a b');
    // Gives the opener time to write its record before it is read.
    await new Promise((r) => setTimeout(r, 200));
    expect(args('xdg-open')).toEqual(['https://example.com/a b']);
  });
});

describe('runProgram', () => {
  it('ends a program that runs past its time-out', async () => {
    // The timer would keep Node alive for ten seconds, so only the 200 ms limit can end it early;
    // the code is null because the program never exited by itself.
    const r = await runProgram(process.execPath, ['-e', 'setTimeout(() => {}, 10000)'], { timeoutMs: 200 });
    expect(r.timedOut).toBe(true);
    expect(r.code).toBeNull();
  });

  it('reports a program that cannot start instead of throwing', async () => {
    const r = await runProgram('/nonexistent/program', [], { timeoutMs: 1000 });
    expect(r.code).toBeNull();
    // The start error arrives as text in stderr, so a caller finds the reason in the result
    // without a catch.
    expect(r.stderr).toMatch(/ENOENT/);
  });
});
