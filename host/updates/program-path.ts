// Where a program of a fixed name lies: "where" on Windows, the PATH search elsewhere (the same
// answer as the shell's `command -v`, without starting a shell). Never fails.
import { findOnPath, runProgram } from '../shell/run-program';

const WHERE_TIMEOUT_MS = 10_000;

export async function findProgramPath(name: string, platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): Promise<string | undefined> {
  try {
    if (platform !== 'win32') return findOnPath(name, env, platform);
    const root = env.SystemRoot || 'C:\\Windows';
    const r = await runProgram(`${root}\\System32\\where.exe`, [name], { timeoutMs: WHERE_TIMEOUT_MS, env });
    if (r.code !== 0) return undefined;
    return r.stdout.split(/\r?\n/).map((l) => l.trim()).find(Boolean);
  } catch {
    return undefined;
  }
}
