// For tests and the bench: the real daemon process (fake pad) on a free loopback port, started by the
// bridge itself through a launcher that records each child it starts.
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnDaemon } from '../../../helpers/gamepad-converter/daemon/client';
import { freePort } from '../../../helpers/gamepad-converter/daemon/test-daemon';
import type { DaemonLauncher } from '../daemon-process';

export const FAKE_PAD_DAEMON = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fake-pad-daemon.ts');

/** One frame as the daemon saw it arrive: the sender's stamps and the arrival on two clocks. */
export interface FrameArrival {
  seq?: number;
  sentAt?: number;
  /** Wall clock, milliseconds. */
  at: number;
  /** The machine's monotonic clock (process.hrtime), milliseconds. */
  mono: number;
}

export interface DaemonHome {
  dir: string;
  port: number;
  frameLog: string;
  /** The host's environment: the daemon's address and its daemon.json. */
  env: NodeJS.ProcessEnv;
  children: ChildProcess[];
  launch: DaemonLauncher;
  /** Frames that reached the daemon, in arrival order. */
  arrivals(): FrameArrival[];
  /** Resolves when a child has ended. */
  exited(child: ChildProcess): Promise<void>;
  close(): void;
}

export async function daemonHome(): Promise<DaemonHome> {
  const dir = mkdtempSync(path.join(tmpdir(), 'movra-bridge-'));
  const port = await freePort();
  mkdirSync(path.join(dir, 'Movra'), { recursive: true });
  writeFileSync(path.join(dir, 'Movra', 'daemon.json'), JSON.stringify({ bind: `127.0.0.1:${port}`, token: null }));
  const frameLog = path.join(dir, 'frames.jsonl');
  const env: NodeJS.ProcessEnv = { ...process.env, LOCALAPPDATA: dir, MOVRA_DAEMON_URL: `http://127.0.0.1:${port}`, MOVRA_TEST_FRAME_LOG: frameLog };
  delete env.MOVRA_DAEMON_TOKEN;
  const children: ChildProcess[] = [];
  const launch: DaemonLauncher = (options) => {
    const child = spawnDaemon({ ...options, mainPath: FAKE_PAD_DAEMON, stdio: 'ignore' });
    children.push(child);
    return child;
  };
  return {
    dir,
    port,
    frameLog,
    env,
    children,
    launch,
    arrivals: () =>
      existsSync(frameLog)
        ? readFileSync(frameLog, 'utf8')
            .split('\n')
            .filter((l) => l !== '')
            .map((l) => JSON.parse(l) as FrameArrival)
        : [],
    exited: (child) =>
      child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', () => resolve())),
    close() {
      for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Polls until `check` holds, or fails after `ms`. */
export async function until(check: () => boolean, ms = 10_000, what = 'condition'): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
