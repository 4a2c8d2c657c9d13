// How many connections the daemon keeps, and which it lets go. A connection that sends no request
// soon after it opens is closed. At the cap a new connection is not refused while an idle one can
// make room: the idle one goes, first one that never sent a request, then one that never passed the
// token, the host's own authorised link last, the longest idle first within each. Only when every
// connection has a request in flight is the new one refused. A request counts as in flight while
// the daemon works on it; a reply written and left unread by its client makes the connection idle,
// and the first to go. One connection may have only a few requests open at once (the host sends one
// at a time): one that piles up more, pipelining without reading, is closed.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** A local client sends its request as soon as it has connected. */
export const NO_REQUEST_TIMEOUT_MS = 2000;
/** Requests one connection may have open (read, not yet replied to and taken by its client). */
export const MAX_OPEN_REQUESTS_PER_CONNECTION = 4;

export interface ConnectionCapOptions {
  maxConnections: number;
  noRequestTimeoutMs?: number;
  maxOpenRequests?: number;
}

interface Connection {
  socket: Socket;
  requests: number;
  /** Its requests not yet closed: still worked on, or replied to and not yet taken by the client. */
  open: Set<ServerResponse>;
  /** It carried a request that passed the token check. */
  trusted: boolean;
  /** Order of its last activity (opening, or the end of a reply). */
  lastActive: number;
  firstRequestTimer?: NodeJS.Timeout;
}

/** The daemon is still working on one of its requests (its reply is not complete yet). */
function working(c: Connection): boolean {
  for (const res of c.open) if (!res.writableEnded) return true;
  return false;
}

/**
 * The order in which idle connections go: replies left unread or never asked, asked without the
 * token, authorised.
 */
function rank(c: Connection): number {
  if (c.requests === 0 || c.open.size > 0) return 0;
  return c.trusted ? 2 : 1;
}

export class ConnectionCap {
  private readonly connections = new Map<Socket, Connection>();
  private clock = 0;
  private readonly noRequestTimeoutMs: number;
  private readonly maxOpenRequests: number;

  constructor(server: Server, private readonly options: ConnectionCapOptions) {
    this.noRequestTimeoutMs = options.noRequestTimeoutMs ?? NO_REQUEST_TIMEOUT_MS;
    this.maxOpenRequests = options.maxOpenRequests ?? MAX_OPEN_REQUESTS_PER_CONNECTION;
    server.on('connection', (socket: Socket) => this.admit(socket));
    // Before the route runs, so that a request counts from its first moment.
    server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => this.begin(req, res));
  }

  get size(): number {
    return this.connections.size;
  }

  /** The request passed the token check: its connection is the host's (or another authorised client's). */
  trust(req: IncomingMessage): void {
    const c = this.connections.get(req.socket);
    if (c) c.trusted = true;
  }

  private admit(socket: Socket): void {
    if (this.connections.size >= this.options.maxConnections) {
      const idle = this.longestIdle();
      if (!idle) {
        socket.destroy();
        return;
      }
      this.drop(idle);
    }
    const c: Connection = { socket, requests: 0, open: new Set(), trusted: false, lastActive: ++this.clock };
    c.firstRequestTimer = setTimeout(() => this.drop(c), this.noRequestTimeoutMs);
    c.firstRequestTimer.unref();
    socket.once('close', () => this.forget(c));
    this.connections.set(socket, c);
  }

  /** Whether the request's connection was let go: nothing is to be done for it. */
  dropped(req: IncomingMessage): boolean {
    return req.socket.destroyed || !this.connections.has(req.socket);
  }

  private begin(req: IncomingMessage, res: ServerResponse): void {
    const c = this.connections.get(req.socket);
    if (!c) return;
    clearTimeout(c.firstRequestTimer);
    c.firstRequestTimer = undefined;
    c.requests++;
    c.open.add(res);
    res.once('close', () => {
      c.open.delete(res);
      c.lastActive = ++this.clock;
    });
    if (c.open.size > this.maxOpenRequests) this.drop(c);
  }

  private longestIdle(): Connection | undefined {
    let best: Connection | undefined;
    let bestRank = 0;
    for (const c of this.connections.values()) {
      if (working(c)) continue;
      const r = rank(c);
      if (!best || r < bestRank || (r === bestRank && c.lastActive < best.lastActive)) {
        best = c;
        bestRank = r;
      }
    }
    return best;
  }

  private drop(c: Connection): void {
    this.forget(c);
    c.socket.destroy();
  }

  private forget(c: Connection): void {
    clearTimeout(c.firstRequestTimer);
    if (this.connections.get(c.socket) === c) this.connections.delete(c.socket);
  }
}
