// How many connections the daemon keeps, and which it lets go. A connection that sends no request
// soon after it opens is closed. At the cap a new connection is not refused while an idle one can
// make room: the idle one goes, first one that never sent a request, then one that never passed the
// token, the host's own authorised link last, the longest idle first within each. Only when every
// connection has a request in flight is the new one refused.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** A local client sends its request as soon as it has connected. */
export const NO_REQUEST_TIMEOUT_MS = 2000;

export interface ConnectionCapOptions {
  maxConnections: number;
  noRequestTimeoutMs?: number;
}

interface Connection {
  socket: Socket;
  requests: number;
  inFlight: number;
  /** It carried a request that passed the token check. */
  trusted: boolean;
  /** Order of its last activity (opening, or the end of a reply). */
  lastActive: number;
  firstRequestTimer?: NodeJS.Timeout;
}

/** The order in which idle connections go: never asked, asked without the token, authorised. */
function rank(c: Connection): number {
  return c.requests === 0 ? 0 : c.trusted ? 2 : 1;
}

export class ConnectionCap {
  private readonly connections = new Map<Socket, Connection>();
  private clock = 0;
  private readonly noRequestTimeoutMs: number;

  constructor(server: Server, private readonly options: ConnectionCapOptions) {
    this.noRequestTimeoutMs = options.noRequestTimeoutMs ?? NO_REQUEST_TIMEOUT_MS;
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
    const c: Connection = { socket, requests: 0, inFlight: 0, trusted: false, lastActive: ++this.clock };
    c.firstRequestTimer = setTimeout(() => this.drop(c), this.noRequestTimeoutMs);
    c.firstRequestTimer.unref();
    socket.once('close', () => this.forget(c));
    this.connections.set(socket, c);
  }

  private begin(req: IncomingMessage, res: ServerResponse): void {
    const c = this.connections.get(req.socket);
    if (!c) return;
    clearTimeout(c.firstRequestTimer);
    c.firstRequestTimer = undefined;
    c.requests++;
    c.inFlight++;
    res.once('close', () => {
      c.inFlight--;
      c.lastActive = ++this.clock;
    });
  }

  private longestIdle(): Connection | undefined {
    let best: Connection | undefined;
    let bestRank = 0;
    for (const c of this.connections.values()) {
      if (c.inFlight > 0) continue;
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
