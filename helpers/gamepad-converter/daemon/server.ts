// The daemon's HTTP interface on the loopback address: the route table, and a server that meets the
// request rules of http-rules.ts before any route runs, bounds how long a request may take and how
// many connections may be open and how many requests each may pile up (connection-cap.ts), and answers every failure as `ok` false with its text.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { ConnectionCap } from './connection-cap';
import type { MovraDaemon } from './daemon';
import { errorText } from './error-text';
import { BODY_TIMEOUT_MS, checkAuth, checkRequestSource, HttpError, MAX_BODY_BYTES, readBody, requestPath, sendEmpty, sendJson } from './http-rules';

/**
 * The host's client opens one connection per request in flight (a frame every 4 ms, so several while
 * the daemon is busy); this leaves them and other tools room, and a flood none: at the cap an idle
 * connection makes room for a new one.
 */
export const MAX_CONNECTIONS = 64;
/** Headers and body together; a frame takes milliseconds. */
export const REQUEST_TIMEOUT_MS = 10_000;

const TEXT_NOT_STARTED = 'Bridge not started; POST /v1/start first';
const TEXT_NATIVE_ON = 'nativeInputs.enabled in daemon.json — daemon polls XInput locally; disable it to use POST /v1/frame.';

export interface ServerOptions {
  /** A token from the host for this run, if any; never logged. */
  sessionToken?: string;
  maxBodyBytes?: number;
  bodyTimeoutMs?: number;
  maxConnections?: number;
  /** How long a new connection may stay without a request. */
  noRequestTimeoutMs?: number;
  /** Requests one connection may have open at once. */
  maxOpenRequests?: number;
}

interface Route {
  /** Needs the bearer token. */
  guarded: boolean;
  handle(req: IncomingMessage, res: ServerResponse): Promise<void> | void;
}

export class DaemonServer {
  readonly server: Server;
  port = 0;
  private readonly cap: ConnectionCap;
  private readonly routes: ReadonlyMap<string, Route>;
  private readonly guardedPaths: ReadonlySet<string>;

  constructor(private readonly daemon: MovraDaemon, private readonly options: ServerOptions = {}) {
    const limits = { maxBytes: options.maxBodyBytes ?? MAX_BODY_BYTES, timeoutMs: options.bodyTimeoutMs ?? BODY_TIMEOUT_MS };
    this.routes = new Map<string, Route>([
      ['GET /v1/status', { guarded: false, handle: (_req, res) => sendJson(res, 200, daemon.statusRecord()) }],
      ['GET /v1/merged-state', { guarded: false, handle: (_req, res) => sendJson(res, 200, daemon.mergedStateRecord()) }],
      ['POST /v1/start', {
        guarded: true,
        handle: async (req, res) => {
          await daemon.loadConfig();
          const outcome = await daemon.start(await readBody(req, limits));
          sendJson(res, outcome.ok ? 200 : 502, outcome);
        },
      }],
      ['POST /v1/frame', {
        guarded: true,
        handle: async (req, res) => {
          // Nothing is read before there is a pad to write to.
          if (!daemon.started) return sendJson(res, 503, { ok: false, error: TEXT_NOT_STARTED });
          const frame = await readBody(req, limits);
          if (typeof frame !== 'object' || frame === null) return sendJson(res, 400, { ok: false, error: 'Invalid JSON body' });
          const outcome = await daemon.frame(frame);
          if (outcome === 'not-started') return sendJson(res, 503, { ok: false, error: TEXT_NOT_STARTED });
          if (outcome === 'native-input') return sendJson(res, 503, { ok: false, error: TEXT_NATIVE_ON });
          sendEmpty(res);
        },
      }],
      ['POST /v1/stop', {
        guarded: true,
        handle: (_req, res) => {
          daemon.stop();
          sendJson(res, 200, { ok: true });
        },
      }],
    ]);
    // The token guards a path for every method, so a wrong method cannot tell a caller the path exists.
    this.guardedPaths = new Set([...this.routes].filter(([, r]) => r.guarded).map(([key]) => key.slice(key.indexOf(' ') + 1)));
    this.server = createServer(
      { requestTimeout: REQUEST_TIMEOUT_MS, headersTimeout: REQUEST_TIMEOUT_MS, connectionsCheckingInterval: 1000 },
      (req, res) => {
        this.handle(req, res).catch((err) => {
          if (!res.headersSent) sendJson(res, 500, { ok: false, error: errorText(err) });
        });
      },
    );
    this.server.keepAliveTimeout = 10_000;
    this.cap = new ConnectionCap(this.server, { maxConnections: options.maxConnections ?? MAX_CONNECTIONS, noRequestTimeoutMs: options.noRequestTimeoutMs, maxOpenRequests: options.maxOpenRequests });
  }

  /** Listens; `port` 0 picks a free one (tests). Rejects when listening fails. */
  async listen(port: number, host: string): Promise<Server> {
    const server = this.server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const address = server.address();
    this.port = typeof address === 'object' && address ? address.port : port;
    return server;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A connection closed for piling up requests: the rest it pipelined is not worked on.
    if (this.cap.dropped(req)) return;
    if (!checkRequestSource(req, this.port)) return sendJson(res, 403, { ok: false, error: 'Forbidden' });
    let pathname: string;
    try {
      pathname = requestPath(req.url);
    } catch (err) {
      return sendJson(res, 500, { ok: false, error: errorText(err) });
    }
    if (this.guardedPaths.has(pathname)) {
      if (!checkAuth(this.daemon.configInForce(), req, this.options.sessionToken)) return sendJson(res, 401, { ok: false, error: 'Unauthorized' });
      this.cap.trust(req);
    }
    const route = this.routes.get(`${req.method ?? ''} ${pathname}`);
    if (!route) return sendJson(res, 404, { ok: false, error: 'Not found' });
    try {
      await route.handle(req, res);
    } catch (err) {
      if (err instanceof HttpError) {
        // The rest of an oversized or stalled body is not worth reading.
        res.setHeader('Connection', 'close');
        return sendJson(res, err.status, { ok: false, error: err.message });
      }
      return sendJson(res, 500, { ok: false, error: errorText(err) });
    }
  }
}
