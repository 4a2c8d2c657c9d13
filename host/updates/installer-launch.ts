// Handing a verified installer to the system: on Windows the installer program itself, on macOS
// through `open` (a disk image or package). Started detached, without a shell, the path as an
// argument; the application quits right after.
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import type { InstallerLauncher } from './app-updater';

export function systemInstallerLauncher(platform: 'win32' | 'darwin', hostPlatform: NodeJS.Platform = process.platform): InstallerLauncher {
  return async (file) => {
    // The downloaded file is the program on Windows; elsewhere (a test of the Windows flow) it
    // needs its execute bit first.
    if (platform === 'win32' && hostPlatform !== 'win32') await fs.chmod(file, 0o700);
    const [program, args] = platform === 'darwin' ? ['/usr/bin/open', [file]] : [file, []];
    await new Promise<void>((resolve, reject) => {
      const child = spawn(program, args, { detached: true, stdio: 'ignore', shell: false, windowsHide: false });
      child.once('error', reject);
      child.once('spawn', () => {
        child.unref();
        resolve();
      });
    });
    console.log(`updates: installer started: ${file}`);
  };
}
