// The rules every request meets before the daemon acts on it: the bearer token, a source that is no
// web page, a body read within a size and a time limit; and the two reply forms.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import type { DaemonConfig } from './settings';

/** Larger than any frame the window sends (16 pads), small enough that no client can flood memory. */
export const MAX_BODY_BYTES = 256 * 1024;
/** A frame arrives in one piece within milliseconds; a body still trickling in after this is an attack. */
export const BODY_TIMEOUT_MS = 5000;

export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The bearer-token rule, with the token in force (a session token from the host wins over daemon.json). */
export function checkAuth(config: DaemonConfig, req: Pick<IncomingMessage, 'headers'>, sessionToken?: string): boolean {
  const token: unknown = sessionToken ? sessionToken : config.token;
  if (token === null || token === undefined || token === '' || token === false || token === 0) return true;
  // A token of another kind cannot be matched by any header: every guarded request is refused.
  if (typeof token !== 'string') return false;
  const header = req.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return false;
  return sameText(header.slice(7).trim(), token);
}

/**
 * Only local programs that are not web pages may talk to the daemon: a browser always sends Origin
 * on cross-origin requests, and a rebound DNS name shows in Host.
 */
export function checkRequestSource(req: Pick<IncomingMessage, 'headers'>, port: number): boolean {
  if (req.headers.origin !== undefined) return false;
  const host = req.headers.host;
  if (typeof host !== 'string') return false;
  return allowedHosts(port).has(host.toLowerCase());
}

let hostsFor = -1;
let hosts = new Set<string>();
function allowedHosts(port: number): Set<string> {
  if (port !== hostsFor) {
    hostsFor = port;
    hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
    if (port === 80) {
      hosts.add('127.0.0.1');
      hosts.add('localhost');
    }
  }
  return hosts;
}

export interface BodyLimits {
  maxBytes?: number;
  timeoutMs?: number;
}

/** The body parsed as JSON (an empty body is an empty object); 413 past the size, 408 past the time. */
export function readBody(req: IncomingMessage, limits: BodyLimits = {}): Promise<unknown> {
  const limit = limits.maxBytes ?? MAX_BODY_BYTES;
  const timeoutMs = limits.timeoutMs ?? BODY_TIMEOUT_MS;
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, 'Request body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      settle();
    };
    const timer = setTimeout(() => finish(() => reject(new HttpError(408, 'Request body timed out'))), timeoutMs);
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        finish(() => reject(new HttpError(413, 'Request body too large')));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () =>
      finish(() => {
        const text = Buffer.concat(chunks).toString('utf8');
        if (text === '') return resolve({});
        try {
          resolve(JSON.parse(text));
        } catch (err) {
          reject(err);
        }
      }),
    );
    req.on('error', (err) => finish(() => reject(err)));
  });
}

/** The path of a request target (the query string does not route). */
export function requestPath(target: string | undefined): string {
  if (typeof target !== 'string' || target === '') throw new Error('Invalid request target');
  if (target.startsWith('/')) {
    const q = target.indexOf('?');
    return q === -1 ? target : target.slice(0, q);
  }
  return new URL(target).pathname;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendEmpty(res: ServerResponse): void {
  res.writeHead(204);
  res.end();
}
