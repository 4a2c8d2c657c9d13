// A loopback update server for tests and the benchmark: serves what a test puts at each path
// (texts, files on disk, error statuses, redirects, answers that never come) and records every
// request with its User-Agent.
import { createHash } from 'node:crypto';
import { createReadStream, statSync, type ReadStream } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import YAML from 'yaml';

export type Route =
  | { body: string | Buffer; status?: number }
  /** The body in pieces of `chunkBytes`, one every `everyMs`: a download that takes a while. */
  | { body: Buffer; chunkBytes: number; everyMs: number }
  /** A file on disk; with `bytesPerSecond`, sent no faster than that (a line of that speed). */
  | { file: string; bytesPerSecond?: number }
  | { status: number }
  | { redirect: string }
  | { hang: true };

export interface RecordedRequest {
  path: string;
  userAgent?: string;
}

export interface UpdateServer {
  /** The base address, e.g. http://127.0.0.1:40123 */
  url: string;
  set(path: string, route: Route): void;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

/** Sends `source` on a schedule of `bytesPerSecond` from its first byte; a late timer catches up. */
function sendPaced(source: ReadStream, res: http.ServerResponse, bytesPerSecond: number): void {
  const started = performance.now();
  let sent = 0;
  source.on('data', (chunk: Buffer | string) => {
    source.pause();
    const due = started + ((sent + chunk.length) / bytesPerSecond) * 1000;
    sent += chunk.length;
    setTimeout(() => {
      if (res.write(chunk)) source.resume();
      else res.once('drain', () => source.resume());
    }, Math.max(0, due - performance.now()));
  });
  source.on('end', () => res.end());
  source.on('error', (err) => res.destroy(err));
  res.on('close', () => source.destroy());
}

export async function startUpdateServer(): Promise<UpdateServer> {
  const routes = new Map<string, Route>();
  const requests: RecordedRequest[] = [];
  const hanging = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const path = decodeURI((req.url ?? '/').split('?')[0]);
    requests.push({ path, userAgent: req.headers['user-agent'] });
    const route = routes.get(path);
    if (!route) {
      res.writeHead(404).end('not found');
      return;
    }
    if ('hang' in route) {
      hanging.add(res);
      return;
    }
    if ('redirect' in route) {
      res.writeHead(302, { Location: route.redirect }).end();
      return;
    }
    if ('file' in route) {
      res.writeHead(200, { 'Content-Length': statSync(route.file).size, 'Content-Type': 'application/octet-stream' });
      if (route.bytesPerSecond) sendPaced(createReadStream(route.file, { highWaterMark: 256 * 1024 }), res, route.bytesPerSecond);
      else createReadStream(route.file).pipe(res);
      return;
    }
    if ('chunkBytes' in route) {
      res.writeHead(200, { 'Content-Length': route.body.length });
      let at = 0;
      const timer = setInterval(() => {
        res.write(route.body.subarray(at, at + route.chunkBytes));
        at += route.chunkBytes;
        if (at >= route.body.length) {
          clearInterval(timer);
          res.end();
        }
      }, route.everyMs);
      res.on('close', () => clearInterval(timer));
      return;
    }
    if ('body' in route) {
      const body = typeof route.body === 'string' ? Buffer.from(route.body) : route.body;
      res.writeHead(route.status ?? 200, { 'Content-Length': body.length }).end(body);
      return;
    }
    res.writeHead(route.status).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    set: (path, route) => routes.set(path, route),
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const sha512Base64 = (data: Buffer | string): string => createHash('sha512').update(data).digest('base64');

/** A generic control-panel feed offering one file. */
export function controlPanelFeedText(version: string, file: { url: string; data?: Buffer | string; sha512?: string; size?: number }, notes: Record<string, unknown> = {}): string {
  const sha512 = file.sha512 ?? (file.data !== undefined ? sha512Base64(file.data) : undefined);
  const size = file.size ?? (file.data !== undefined ? Buffer.byteLength(file.data) : undefined);
  return YAML.stringify({
    version,
    files: [{ url: file.url, ...(sha512 ? { sha512 } : {}), ...(size ? { size } : {}) }],
    path: file.url,
    ...(sha512 ? { sha512 } : {}),
    releaseDate: '2026-12-01T10:00:00.000Z',
    ...notes,
  });
}
