/*
 * Runs the Windows launch path on a POSIX host, with a small shell script in place of the
 * installer. The script leaves a record file, which proves that it ran.
 */
import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { systemInstallerLauncher } from './installer-launch';

const dirs: string[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its folders, so none is removed twice.
  for (const d of dirs.splice(0)) await fs.rm(d, { recursive: true, force: true });
});

describe.skipIf(process.platform === 'win32')('systemInstallerLauncher', () => {
  it('starts the installer itself, detached and without a shell, even when its name holds shell characters', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'movra-launch-'));
    dirs.push(dir);
    const record = path.join(dir, 'ran.txt');
    const installer = path.join(dir, 'Movra Setup $(touch pwned) 1.5.0.exe');
    // Written without the execute bit, so the start depends on the launcher's chmod.
    await fs.writeFile(installer, `#!/bin/sh\necho "ran" > "${record}"\n`, { mode: 0o600 });
    await systemInstallerLauncher('win32', process.platform)(installer);
    // The launcher resolves at spawn, not at exit, so this polls for the record up to 50 times, 50
    // ms apart.
    for (let i = 0; i < 50 && !(await fs.stat(record).then(() => true, () => false)); i++) await new Promise((r) => setTimeout(r, 50));
    expect(await fs.readFile(record, 'utf8')).toBe('ran\n');
    // A shell would have run the touch in the name and left this file.
    for (const where of [dir, process.cwd()]) expect(await fs.stat(path.join(where, 'pwned')).then(() => true, () => false)).toBe(false);
  });

  it('rejects when the installer cannot be started', async () => {
    await expect(systemInstallerLauncher('win32', process.platform)('/nonexistent/Movra-Setup.exe')).rejects.toThrow();
  });
});
