// What the driver set-up needs of the machine, behind one small interface so that every outside
// program can be faked in tests: running a program (never through a shell, always with a time-out),
// the files it looks for or deletes, its own small files in the data root, and the environment it reads.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, promises as fs, realpathSync, unlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readFileBounded } from '../../../helpers/files/bounded-read';
import { writeFileAtomic } from '../../../helpers/files/atomic-write';
import { getDataRoot } from '../../data-root';
import { runProgram, type RunResult } from '../../shell/run-program';
import { environmentBroadcast, type BroadcastFfi } from './environment-broadcast';

export type { RunResult } from '../../shell/run-program';

export interface SyncRunResult {
  code: number | null;
  timedOut: boolean;
}

export interface RunShown {
  /** The program's console window is shown (winget, whose install may ask something). */
  showWindow?: boolean;
}

export interface DriverSystem {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** The application's own executable: the one HidHide must let see the controllers. */
  execPath: string;
  /** The browser program the window runs in and reads the controllers through, its path resolved; null when unknown. */
  windowProgram(): string | null;
  homeDir: string;
  run(file: string, args: string[], timeoutMs: number, options?: RunShown): Promise<RunResult>;
  /** Blocks until the program ends or the time is up (the quit's cloak-off only). */
  runSync(file: string, args: string[], timeoutMs: number): SyncRunResult;
  exists(file: string): boolean;
  /** Deletes a file; a missing one is no failure. */
  remove(file: string): void;
  /** A file of the data root: its text, null when there is none; throws when it cannot be read or is over `limit` bytes. */
  readDataFile(name: string, limit: number): Promise<string | null>;
  /** Writes a file of the data root atomically, making the data root when it is missing. */
  writeDataFile(name: string, text: string): Promise<void>;
  /** Deletes a file of the data root; a missing one is no failure. */
  removeDataFile(name: string): Promise<void>;
  /** Tells running programs that the user's environment changed; true once Windows took the notice. */
  announceEnvironment(): Promise<boolean>;
  /** Debug lines (gamepad debugging on only). */
  debug(...parts: unknown[]): void;
}

/** Gamepad debugging: GAMEPAD_DEBUG "1" or "true", or "--debug-gamepad" on the command line. */
export function isGamepadDebug(env: NodeJS.ProcessEnv = process.env, argv: readonly string[] = process.argv): boolean {
  return env.GAMEPAD_DEBUG === '1' || env.GAMEPAD_DEBUG === 'true' || argv.includes('--debug-gamepad');
}

const require = createRequire(import.meta.url);

/** The program a path leads to: absolute, through links, as HidHide compares it; the path itself when it cannot be followed. */
export function resolveProgramPath(file: string): string {
  const absolute = path.resolve(file);
  try {
    return realpathSync.native(absolute);
  } catch {
    return absolute;
  }
}

export function createDriverSystem(env: NodeJS.ProcessEnv = process.env, dataRoot: () => string = () => getDataRoot(), browserProgram?: string): DriverSystem {
  const debugOn = isGamepadDebug(env);
  const dataFile = (name: string) => path.join(dataRoot(), name);
  return {
    platform: process.platform,
    env,
    execPath: process.execPath,
    windowProgram: () => (browserProgram ? resolveProgramPath(browserProgram) : null),
    homeDir: os.homedir(),
    run: (file, args, timeoutMs, options) => runProgram(file, args, { timeoutMs, env, showWindow: options?.showWindow }),
    runSync(file, args, timeoutMs) {
      const r = spawnSync(file, args, { shell: false, windowsHide: true, stdio: 'ignore', timeout: timeoutMs, env });
      const timedOut = (r.error as NodeJS.ErrnoException | undefined)?.code === 'ETIMEDOUT';
      return { code: r.status, timedOut };
    },
    exists: (file) => existsSync(file),
    remove(file) {
      try {
        unlinkSync(file);
      } catch {
        // Missing or locked: nothing to do about a shortcut.
      }
    },
    async readDataFile(name, limit) {
      try {
        return (await readFileBounded(dataFile(name), limit)).toString('utf8');
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw err;
      }
    },
    async writeDataFile(name, text) {
      await fs.mkdir(dataRoot(), { recursive: true });
      await writeFileAtomic(dataFile(name), text);
    },
    removeDataFile: (name) => fs.rm(dataFile(name), { force: true }),
    announceEnvironment: process.platform === 'win32' ? environmentBroadcast(() => require('koffi') as BroadcastFfi) : async () => false,
    debug: (...parts) => {
      if (debugOn) console.error(...parts);
    },
  };
}
