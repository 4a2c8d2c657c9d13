// What the host's gamepad bridge needs to start and drive the daemon: how to launch it with a fresh
// session token, and a small HTTP client for its five routes. Every request has a time-out.
import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { DaemonStartBody, GamepadFramePayload } from '../../../core/gamepad/frame';
import { PARENT_PID_ENV, SESSION_TOKEN_ENV } from './launch-env';

export { PARENT_PID_ENV, SESSION_TOKEN_ENV } from './launch-env';
export type { DaemonStartBody } from '../../../core/gamepad/frame';

export const DEFAULT_DAEMON_BASE = 'http://127.0.0.1:37647';
export const DEFAULT_REQUEST_TIMEOUT_MS = 5000;
/** Frames are sent 250 times a second; one that is not answered quickly is of no use any more. */
export const FRAME_TIMEOUT_MS = 1000;
export const STATUS_PROBE_TIMEOUT_MS = 2000;

/** The daemon's start-up module. */
export const DAEMON_MAIN_PATH = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts');

/** A fresh random bearer token for one daemon run (256 bits). */
export function createSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

export interface DaemonLaunchOptions {
  /**
   * The bearer token the daemon is to require; handed over in its environment, never as an argument.
   * A daemon given one also ends itself when the process that started it (this one) is gone.
   */
  token?: string;
  /** The process the daemon outlives no longer than a second (this one by default, when a token is given). */
  parentPid?: number;
  /** The environment to start from (the caller's by default). */
  env?: NodeJS.ProcessEnv;
  /** The runtime to run it with (this process's by default). */
  execPath?: string;
  mainPath?: string;
}

export interface DaemonLaunchCommand {
  command: string;
  args: string[];
  env: NodeJS.ProcessEnv;
}

/** The command line of the daemon: this runtime with the TypeScript loader and the start-up module. */
export function daemonLaunchCommand(options: DaemonLaunchOptions = {}): DaemonLaunchCommand {
  const require = createRequire(import.meta.url);
  const loader = pathToFileURL(require.resolve('tsx')).href;
  const env: NodeJS.ProcessEnv = { ...(options.env ?? process.env) };
  delete env[SESSION_TOKEN_ENV];
  delete env[PARENT_PID_ENV];
  if (options.token) {
    env[SESSION_TOKEN_ENV] = options.token;
    env[PARENT_PID_ENV] = String(options.parentPid ?? process.pid);
  }
  return {
    command: options.execPath ?? process.execPath,
    args: ['--import', loader, options.mainPath ?? DAEMON_MAIN_PATH],
    env,
  };
}

export interface SpawnDaemonOptions extends DaemonLaunchOptions {
  /** 'ignore' for the host (a detached, silent helper); 'inherit' for the developer launcher. */
  stdio?: StdioOptions;
  detached?: boolean;
  /** Hide the daemon's console window (the host's default); the developer launcher shows it. */
  windowsHide?: boolean;
}

/** Starts the daemon (no shell, arguments as a list). The caller ends it with `child.kill()`. */
export function spawnDaemon(options: SpawnDaemonOptions = {}): ChildProcess {
  const cmd = daemonLaunchCommand(options);
  return spawn(cmd.command, cmd.args, {
    env: cmd.env,
    stdio: options.stdio ?? 'ignore',
    detached: options.detached ?? false,
    windowsHide: options.windowsHide ?? true,
    shell: false,
  });
}

export interface DaemonReply<T = Record<string, unknown>> {
  status: number;
  /** The parsed JSON body; null for 204 and for a body that is not JSON. */
  body: T | null;
  /** The body as text, as the host passes a failed start's reply on. */
  text: string;
}

export interface DaemonClientOptions {
  base?: string;
  token?: string;
  timeoutMs?: number;
  frameTimeoutMs?: number;
}

export class DaemonClient {
  readonly base: string;
  private readonly token: string;
  private readonly timeoutMs: number;
  private readonly frameTimeoutMs: number;

  constructor(options: DaemonClientOptions = {}) {
    this.base = (options.base ?? DEFAULT_DAEMON_BASE).replace(/\/$/, '');
    this.token = options.token ?? '';
    this.timeoutMs = options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.frameTimeoutMs = options.frameTimeoutMs ?? FRAME_TIMEOUT_MS;
  }

  private headers(json: boolean): Record<string, string> {
    const h: Record<string, string> = { Accept: 'application/json' };
    if (json) h['Content-Type'] = 'application/json';
    if (this.token) h.Authorization = `Bearer ${this.token}`;
    return h;
  }

  async request<T = Record<string, unknown>>(method: 'GET' | 'POST', route: string, body?: unknown, timeoutMs = this.timeoutMs): Promise<DaemonReply<T>> {
    const res = await fetch(this.base + route, {
      method,
      headers: this.headers(method === 'POST'),
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      signal: AbortSignal.timeout(timeoutMs),
    });
    const text = await res.text();
    let parsed: T | null = null;
    if (text !== '') {
      try {
        parsed = JSON.parse(text) as T;
      } catch {
        parsed = null;
      }
    }
    return { status: res.status, body: parsed, text };
  }

  /** True when "/v1/status" answers 2xx within the probe limit. */
  async probe(timeoutMs = STATUS_PROBE_TIMEOUT_MS): Promise<boolean> {
    try {
      const reply = await this.request('GET', '/v1/status', undefined, timeoutMs);
      return reply.status >= 200 && reply.status < 300;
    } catch {
      return false;
    }
  }

  status() {
    return this.request('GET', '/v1/status');
  }

  mergedState() {
    return this.request('GET', '/v1/merged-state');
  }

  start(body: DaemonStartBody) {
    return this.request('POST', '/v1/start', body);
  }

  /** One gamepad frame; the daemon answers 204. */
  frame(frame: GamepadFramePayload) {
    return this.request('POST', '/v1/frame', frame, this.frameTimeoutMs);
  }

  stop() {
    return this.request('POST', '/v1/stop', {});
  }
}

/** Polls the status route until it answers or the time is up (the host waits 8 s in 250 ms steps). */
export async function waitForDaemon(client: DaemonClient, limitMs = 8000, stepMs = 250): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, stepMs));
    if (await client.probe()) return true;
  }
  return false;
}
