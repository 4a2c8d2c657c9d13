// The update server's HTTP client: GET a small text whole, or stream a large body to disk while
// hashing it. Every hop (redirects included) must be an address the host may fetch; every request
// has a time-out; every body is bounded in size.
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { pipeline } from 'node:stream/promises';
import { HashingFileWriter } from './hashing-file';
import { ParallelSha512 } from './parallel-hash';
import { checkedUpdateUrl } from './server-address';

export const USER_AGENT = 'Movra-Control-Panel/1.0';
const MAX_REDIRECTS = 5;

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

interface RequestOptions {
  userAgent?: string;
  /** Ends the request when the server sends nothing for this long. */
  idleTimeoutMs: number;
  timeoutMessage: string;
  signal?: AbortSignal;
}

/** Opens a GET and follows redirects; answers the first response that is not a redirect. */
async function openResponse(address: string, opts: RequestOptions, hops = 0): Promise<IncomingMessage> {
  const url = checkedUpdateUrl(address);
  return new Promise((resolve, reject) => {
    const client = url.protocol === 'https:' ? https : http;
    const headers: Record<string, string> = {};
    if (opts.userAgent) headers['User-Agent'] = opts.userAgent;
    const req = client.get(url, { headers, signal: opts.signal }, (res) => {
      const status = res.statusCode ?? 0;
      const location = res.headers.location;
      if (status >= 300 && status < 400 && location) {
        res.resume();
        if (hops >= MAX_REDIRECTS) {
          reject(new Error('Too many redirects'));
          return;
        }
        let next: string;
        try {
          next = new URL(location, url).href;
        } catch {
          reject(new Error('Invalid redirect address'));
          return;
        }
        openResponse(next, opts, hops + 1).then(resolve, reject);
        return;
      }
      resolve(res);
    });
    req.setTimeout(opts.idleTimeoutMs, () => req.destroy(new Error(opts.timeoutMessage)));
    req.on('error', (err) => reject(readableNetworkError(err, url)));
  });
}

const UNREACHABLE_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'ECONNREFUSED', 'ECONNRESET', 'EHOSTUNREACH', 'ENETUNREACH', 'ETIMEDOUT']);

/** A network failure in words a user can act on; the system's code stays at the end for support. */
export function readableNetworkError(err: unknown, url: URL): Error {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && UNREACHABLE_CODES.has(code)) {
    return new Error(`The update server ${url.host} could not be reached. Check the internet connection and try again. (${code})`);
  }
  return err instanceof Error ? err : new Error(String(err));
}

export interface TextReply {
  status: number;
  text: string;
}

/**
 * A small text, read whole. Answers every 2xx status with its body; an error status throws
 * `HttpStatusError`; a time-out (over the whole request) throws `timeoutMessage`.
 */
export async function fetchText(
  address: string,
  opts: { timeoutMs: number; userAgent?: string; maxBytes?: number; timeoutMessage?: string },
): Promise<TextReply> {
  const timeoutMessage = opts.timeoutMessage ?? 'Request timed out';
  const maxBytes = opts.maxBytes ?? 1 << 20;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), opts.timeoutMs);
  try {
    const res = await openResponse(address, { userAgent: opts.userAgent, idleTimeoutMs: opts.timeoutMs, timeoutMessage, signal: controller.signal });
    const status = res.statusCode ?? 0;
    if (status < 200 || status >= 300) {
      res.resume();
      throw new HttpStatusError(status);
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of res as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > maxBytes) {
        res.destroy();
        throw new Error(`The update file is larger than ${maxBytes} bytes`);
      }
      chunks.push(chunk);
    }
    return { status, text: Buffer.concat(chunks).toString('utf8') };
  } catch (err) {
    if (controller.signal.aborted) throw new Error(timeoutMessage);
    throw err;
  } finally {
    clearTimeout(timer);
  }
}

export interface DownloadProgress {
  total?: number;
  transferred: number;
  bytesPerSecond: number;
}

export interface DownloadOptions {
  userAgent?: string;
  idleTimeoutMs: number;
  timeoutMessage: string;
  /** The body may not be longer than this. */
  maxBytes: number;
  onProgress?: (p: DownloadProgress) => void;
}

export interface DownloadedFile {
  bytes: number;
  sha512: Buffer;
}

const PROGRESS_EVERY_MS = 100;

/**
 * Streams the body of a 200 answer into `file` (created or replaced) and hashes it on the way;
 * memory does not grow with the file. Other statuses throw `HttpStatusError`.
 */
export async function downloadToFile(address: string, file: string, opts: DownloadOptions): Promise<DownloadedFile> {
  // The hashing thread starts while the request is on its way.
  const hash = new ParallelSha512();
  try {
    return await streamToFile(await openResponse(address, opts), file, opts, hash);
  } finally {
    hash.dispose();
  }
}

async function streamToFile(res: IncomingMessage, file: string, opts: DownloadOptions, hash: ParallelSha512): Promise<DownloadedFile> {
  const status = res.statusCode ?? 0;
  if (status !== 200) {
    res.resume();
    throw new HttpStatusError(status);
  }
  const lengthHeader = Number(res.headers['content-length']);
  const total = Number.isFinite(lengthHeader) && lengthHeader > 0 ? lengthHeader : undefined;
  if (total !== undefined && total > opts.maxBytes) {
    res.destroy();
    throw new Error(`The download is larger than expected (${total} bytes)`);
  }
  res.setTimeout(opts.idleTimeoutMs, () => res.destroy(new Error(opts.timeoutMessage)));
  const started = Date.now();
  let lastReport = 0;
  const report = (transferred: number, force: boolean) => {
    const now = Date.now();
    if (!opts.onProgress || (!force && now - lastReport < PROGRESS_EVERY_MS)) return;
    lastReport = now;
    const seconds = Math.max((now - started) / 1000, 0.001);
    opts.onProgress({ total, transferred, bytesPerSecond: Math.round(transferred / seconds) });
  };
  const sink = new HashingFileWriter(file, hash, { maxBytes: opts.maxBytes, onBytes: (n) => report(n, false) });
  await pipeline(res, sink);
  const transferred = sink.transferred;
  if (total !== undefined && transferred !== total) throw new Error('The download ended early');
  const sha512 = await hash.digest();
  report(transferred, true);
  return { bytes: transferred, sha512 };
}

/** The feed's sha512 against a digest: base64 as the generic feeds write it, or hexadecimal. */
export function sha512Matches(expected: string, digest: Buffer): boolean {
  const text = expected.trim();
  if (/^[0-9a-fA-F]{128}$/.test(text)) return Buffer.from(text, 'hex').equals(digest);
  const decoded = Buffer.from(text, 'base64');
  return decoded.length === 64 && decoded.equals(digest);
}
