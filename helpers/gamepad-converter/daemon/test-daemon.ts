// Test harness: a daemon in this process on a free loopback port, with the fake pad bus and fake
// XInput, reached over real HTTP.
import { request as httpRequest, type Server } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FakeVigem, FakeXInput } from './fakes';
import { MovraDaemon, type DaemonDeps } from './daemon';
import { DaemonServer } from './server';

/**
 * Leaving `vigem` or `xinput` out is not the same as passing null: left out, a working fake is
 * built; null is passed on as a part that did not load.
 */
export interface TestDaemonOptions {
  platform?: NodeJS.Platform;
  /** null: the library did not load. */
  vigem?: FakeVigem | null;
  /** null: the XInput reader fails to load. */
  xinput?: FakeXInput | null;
  /** Written as daemon.json (a text as is, anything else as JSON); none: the daemon writes the defaults. */
  config?: unknown;
  sessionToken?: string;
  /**
   * Falls back to 60 seconds here, so a stored frame does not go stale in a slow test unless the
   * test asks for a short limit.
   */
  staleFrameMs?: number;
  maxBodyBytes?: number;
  bodyTimeoutMs?: number;
  maxConnections?: number;
  noRequestTimeoutMs?: number;
}

/**
 * `json` is null both for an empty body and for one that does not parse; `text` keeps the raw body
 * to tell them apart.
 */
export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json: Record<string, unknown> | null;
}

export interface TestDaemon {
  daemon: MovraDaemon;
  vigem: FakeVigem | null;
  xinput: FakeXInput | null;
  logs: string[];
  dir: string;
  port: number;
  writeConfig(config: unknown): void;
  request(method: string, route: string, options?: { body?: unknown; headers?: Record<string, string> }): Promise<Reply>;
  close(): Promise<void>;
}

/**
 * Set-up order matters: the config file is written first, then the reader and the config are
 * loaded, and the port opens last, so the first request meets a daemon that is fully set up.
 */
export async function startTestDaemon(options: TestDaemonOptions = {}): Promise<TestDaemon> {
  const dir = mkdtempSync(path.join(tmpdir(), 'movra-daemon-'));
  const file = path.join(dir, 'Movra', 'daemon.json');
  const writeConfig = (config: unknown) => {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, typeof config === 'string' ? config : JSON.stringify(config));
  };
  // Has to come before `loadConfig` below. The daemon gets this folder as LOCALAPPDATA, so real
  // user settings stay untouched.
  if (options.config !== undefined) writeConfig(options.config);
  const vigem = options.vigem === undefined ? new FakeVigem({ pad: { userIndex: 3 } }) : options.vigem;
  const xinput = options.xinput === undefined ? new FakeXInput() : options.xinput;
  const logs: string[] = [];
  const deps: DaemonDeps = {
    platform: options.platform ?? 'win32',
    env: { LOCALAPPDATA: dir },
    log: (line) => logs.push(line),
    vigem,
    // Throwing here is how a null `xinput` becomes a reader that fails to load; `initXinput` meets
    // the error during start.
    loadXinput: () => {
      if (!xinput) throw new Error('XInput missing here');
      return xinput;
    },
    staleFrameMs: options.staleFrameMs ?? 60_000,
  };
  const daemon = new MovraDaemon(deps);
  const http = new DaemonServer(daemon, {
    sessionToken: options.sessionToken,
    maxBodyBytes: options.maxBodyBytes,
    bodyTimeoutMs: options.bodyTimeoutMs,
    maxConnections: options.maxConnections,
    noRequestTimeoutMs: options.noRequestTimeoutMs,
  });
  await daemon.initXinput();
  await daemon.loadConfig();
  // Port 0 lets the system choose a free port, so parallel test daemons do not collide. The number
  // is known only after listening.
  const server: Server = await http.listen(0, '127.0.0.1');
  const port = http.port;

  const request: TestDaemon['request'] = (method, route, opts = {}) =>
    new Promise((resolve, reject) => {
      // Strings and buffers go out byte for byte, which lets a test send broken JSON; other values
      // are serialized, and undefined sends no body.
      const body = opts.body === undefined ? undefined : typeof opts.body === 'string' || Buffer.isBuffer(opts.body) ? opts.body : JSON.stringify(opts.body);
      // `agent: false` gives each request its own connection instead of a pooled one, so
      // connection limits and timeouts can be tested one request at a time.
      const req = httpRequest({ host: '127.0.0.1', port, method, path: route, headers: opts.headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: Record<string, unknown> | null = null;
          try {
            json = text ? (JSON.parse(text) as Record<string, unknown>) : null;
          } catch {
            json = null;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
      });
      // Destroying the request with an error raises its `error` event, which rejects the promise
      // below; a silent daemon thus fails the test instead of hanging it.
      req.setTimeout(5000, () => req.destroy(new Error('request timed out')));
      req.on('error', reject);
      if (body !== undefined) req.write(body);
      req.end();
    });

  return {
    daemon,
    vigem,
    xinput,
    logs,
    dir,
    port,
    writeConfig,
    request,
    async close() {
      daemon.teardownVirtual();
      // `server.close` waits for open connections to finish, so they are cut first; otherwise a
      // held connection would block the teardown.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Waits until `check` holds, polling every 10 ms, or fails after `ms`. */
export async function eventually(check: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  // The deadline is looked at between checks: a slow `check` is not interrupted, and with `ms` at
  // 0 it is not called at all.
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('condition not reached in time');
}

/** A loopback port that was free a moment ago, for a daemon started as its own process. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      // Resolves from the close callback, so the port has been released by the time the caller
      // gets its number.
      srv.close(() => resolve(port));
    });
  });
}
