/*
 * Exercises DaemonLink and probeDaemon over real HTTP on loopback ports. A test gives serve a
 * handler, passes the endpoint it gets back to the code under test, and checks what the handler
 * saw. Clean-ups gather in one shared list that afterEach empties in the order they were added, so
 * a server is closed before the link opened against it.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { DaemonLink, MAX_FRAMES_IN_FLIGHT, probeDaemon } from './daemon-link';
import type { DaemonEndpoint } from './endpoint';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0)) await c();
});

async function serve(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<DaemonEndpoint> {
  const server = createServer(handler);
  // Port 0 lets the system pick a free port, so the real number can be read only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as { port: number }).port;
  // Held answers and kept-alive connections would keep close waiting, so the connections are cut
  // first.
  cleanups.push(() => new Promise((r) => {
    server.closeAllConnections();
    server.close(() => r());
  }));
  return { base: `http://127.0.0.1:${port}`, token: 'tok', port, loopback: true };
}

describe('the daemon link', () => {
  it('drops frames while a stalled daemon holds the ones in flight, and passes them on after', async () => {
    const held: ServerResponse[] = [];
    let stalled = true;
    let seen = 0;
    const endpoint = await serve((req, res) => {
      seen++;
      expect(req.headers.authorization).toBe('Bearer tok');
      if (stalled) held.push(res);
      else res.writeHead(204).end();
    });
    const link = new DaemonLink(endpoint);
    cleanups.push(async () => link.close());
    for (let i = 0; i < 50; i++) link.sendFrame({ seq: i });
    expect(link.framesDropped).toBe(50 - MAX_FRAMES_IN_FLIGHT);
    await expect.poll(() => seen, { timeout: 5_000 }).toBe(MAX_FRAMES_IN_FLIGHT);
    stalled = false;
    for (const res of held) res.writeHead(204).end();
    // Once the held answers are back, a frame goes through again; until then each one is dropped.
    await expect
      .poll(
        () => {
          if (seen === MAX_FRAMES_IN_FLIGHT) link.sendFrame({ seq: 99 });
          return seen;
        },
        { timeout: 5_000, interval: 50 },
      )
      .toBeGreaterThan(MAX_FRAMES_IN_FLIGHT);
  });

  // Status and body both count: the last row names the right service but answers 500, and the web
  // page fails to parse as JSON, which makes it "other", not "none".
  it.each([
    ['our daemon', 200, '{"ok":true,"service":"movra-daemon"}', 'movra'],
    ['another service', 200, '{"ok":true,"service":"other"}', 'other'],
    ['a web page', 200, '<html></html>', 'other'],
    ['an error', 500, '{"service":"movra-daemon"}', 'other'],
  ])('tells %s on the port', async (_name, status, body, kind) => {
    // Starts as a string so that undefined at the end proves the handler ran and found no header.
    let auth: string | undefined = 'unset';
    const endpoint = await serve((req, res) => {
      auth = req.headers.authorization;
      res.writeHead(status).end(body);
    });
    expect((await probeDaemon(endpoint, 1000)).kind).toBe(kind);
    expect(auth).toBeUndefined();
  });
});
