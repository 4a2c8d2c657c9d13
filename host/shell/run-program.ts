// Child programs of the shell layer: never through a shell, arguments as an array, always
// with a time-out, output captured with a cap. A time-out or a cancel ends the program with
// everything it started.
import { spawn } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import { endProcessTree, processTreeSpawnOptions } from './process-tree';

export interface RunResult {
  code: number | null;
  stdout: string;
  stderr: string;
  timedOut: boolean;
  /** Ended by the caller's abort signal. */
  cancelled?: boolean;
  /** The system's code when the program could not be started ("ENOENT": it does not exist). */
  errorCode?: string;
}

export interface RunOptions {
  timeoutMs: number;
  env?: NodeJS.ProcessEnv;
  /** Do not wait for the program: start it and let it run on its own. */
  detached?: boolean;
  input?: string;
  /** On Windows, show the program's console window (hidden by default). */
  showWindow?: boolean;
  /** Aborting ends the program and answers at once. */
  signal?: AbortSignal;
}

const MAX_OUTPUT = 1 << 20;

export function runProgram(file: string, args: string[], opts: RunOptions): Promise<RunResult> {
  return new Promise((resolve) => {
    if (opts.signal?.aborted) {
      resolve({ code: null, stdout: '', stderr: '', timedOut: false, cancelled: true });
      return;
    }
    let child;
    try {
      child = spawn(file, args, {
        shell: false,
        windowsHide: opts.showWindow !== true,
        env: opts.env ?? process.env,
        detached: opts.detached === true || processTreeSpawnOptions().detached,
        stdio: opts.detached ? 'ignore' : ['pipe', 'pipe', 'pipe'],
      });
    } catch (err) {
      resolve({ code: null, stdout: '', stderr: err instanceof Error ? err.message : String(err), timedOut: false, errorCode: (err as NodeJS.ErrnoException).code });
      return;
    }
    let stdout = '';
    let stderr = '';
    let timedOut = false;
    let cancelled = false;
    let errorCode: string | undefined;
    let done = false;
    const finish = (code: number | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      opts.signal?.removeEventListener('abort', onAbort);
      resolve({ code, stdout, stderr, timedOut, ...(cancelled ? { cancelled } : {}), ...(errorCode === undefined ? {} : { errorCode }) });
    };
    const timer = setTimeout(() => {
      timedOut = true;
      endProcessTree(child);
      finish(null);
    }, opts.timeoutMs);
    const onAbort = () => {
      if (done) return;
      cancelled = true;
      endProcessTree(child);
      finish(null);
    };
    // A program left to run on its own is not ended by a cancel.
    if (!opts.detached) opts.signal?.addEventListener('abort', onAbort, { once: true });
    child.on('error', (err) => {
      stderr += err.message;
      errorCode = (err as NodeJS.ErrnoException).code;
      finish(null);
    });
    if (opts.detached) {
      child.on('spawn', () => {
        child.unref();
        finish(0);
      });
      return;
    }
    child.stdout?.setEncoding('utf8');
    child.stderr?.setEncoding('utf8');
    child.stdout?.on('data', (d: string) => {
      if (stdout.length < MAX_OUTPUT) stdout += d;
    });
    child.stderr?.on('data', (d: string) => {
      if (stderr.length < MAX_OUTPUT) stderr += d;
    });
    child.stdin?.on('error', () => undefined);
    if (opts.input !== undefined) child.stdin?.end(opts.input);
    else child.stdin?.end();
    child.on('close', (code) => finish(code));
  });
}

/** The full path of a program on PATH, looked up without a shell. */
export function findOnPath(name: string, env: NodeJS.ProcessEnv = process.env, platform = process.platform): string | undefined {
  const sep = platform === 'win32' ? ';' : ':';
  const exts = platform === 'win32' ? ['', '.exe', '.cmd', '.bat'] : [''];
  for (const dir of (env.PATH || env.Path || '').split(sep)) {
    if (!dir) continue;
    for (const ext of exts) {
      const full = path.join(dir, name + ext);
      try {
        if (!statSync(full).isFile()) continue;
        if (platform !== 'win32') accessSync(full, constants.X_OK);
        return full;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}
