// End-to-end tests only: the harness drives the window's browser through the host's own
// pipe to it. The harness hands the host one more pipe (a file descriptor) and speaks the
// browser's protocol on it; the host answers it from a browser-level session of its own, so
// no debugging port is ever opened. Messages are JSON, each ended by a NUL byte, as on the
// browser's pipe.
import net from 'node:net';
import type { Browser, CDPSession, Connection, ConnectionTransport } from 'puppeteer-core';
import { pipeTransport } from './pipe-transport';

interface ProtocolMessage {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
}

type Log = (line: string) => void;

/** Relays the protocol between the pipe at `fd` and the browser; answers a function that ends it. */
export async function startTestRelay(browser: Browser, fd: number, log: Log): Promise<() => void> {
  const socket = new net.Socket({ fd, readable: true, writable: true });
  // Read from once the relay can answer; until then the harness's messages wait in the socket.
  let pipe: ConnectionTransport | undefined;
  const anchor = await browser.target().createCDPSession();
  const connection = anchor.connection() as Connection | undefined;
  if (!connection) throw new Error('the browser session has no connection');
  const { sessionId: rootId } = await connection.send('Target.attachToBrowserTarget');
  const root = connection.session(rootId);
  await anchor.detach().catch(() => undefined);
  if (!root) throw new Error('no browser session for the test harness');
  // The host's own browser-level sessions show up as more browser targets; the harness sees
  // only the one it speaks through, so its `browser.target()` is always that one.
  const own = (await root.send('Target.getTargetInfo')).targetInfo.targetId;
  const foreignBrowser = (params: unknown) => {
    const info = (params as { targetInfo?: { type?: string; targetId?: string } } | undefined)?.targetInfo;
    return info?.type === 'browser' && info.targetId !== own;
  };
  const owned = new Set<string>();
  let ended = false;

  const write = (msg: Record<string, unknown>) => {
    if (!ended) pipe?.send(JSON.stringify(msg));
  };

  // Every protocol event of the harness's sessions goes to the harness; sessions it attaches
  // to are watched the moment the browser announces them.
  const watch = (session: CDPSession, sessionId: string | undefined) => {
    if (sessionId) owned.add(sessionId);
    (session as unknown as { on(type: '*', fn: (type: unknown, params: unknown) => void): void }).on('*', (type, params) => {
      if (typeof type !== 'string' || !type.includes('.')) return;
      if (type.startsWith('Target.') && foreignBrowser(params)) return;
      if (type === 'Target.attachedToTarget') {
        const childId = (params as { sessionId?: string }).sessionId;
        const child = childId ? connection.session(childId) : null;
        if (child && childId && !owned.has(childId)) watch(child, childId);
      }
      if (type === 'Target.detachedFromTarget') {
        const childId = (params as { sessionId?: string }).sessionId;
        if (childId) owned.delete(childId);
      }
      write(sessionId ? { method: type, params, sessionId } : { method: type, params });
    });
  };
  watch(root, undefined);

  const handle = (msg: ProtocolMessage) => {
    if (typeof msg.id !== 'number' || typeof msg.method !== 'string') return;
    const { id, sessionId } = msg;
    const session = sessionId ? (owned.has(sessionId) ? connection.session(sessionId) : null) : root;
    const reply = (body: Record<string, unknown>) => write(sessionId ? { id, sessionId, ...body } : { id, ...body });
    if (!session) return reply({ error: { code: -32001, message: `Session with given id not found: ${sessionId}` } });
    // Detaching goes to the connection that owns every session, as it would without the relay.
    if (msg.method === 'Target.detachFromTarget' && !sessionId) {
      const target = (msg.params as { sessionId?: string } | undefined)?.sessionId;
      if (!target || !owned.has(target)) return reply({ error: { code: -32602, message: 'No session with given id' } });
      connection.send('Target.detachFromTarget', msg.params as never).then(
        () => reply({ result: {} }),
        (err: { originalMessage?: string; message?: string }) => reply({ error: { code: -32000, message: err.originalMessage || err.message || String(err) } }),
      );
      return;
    }
    session.send(msg.method as never, msg.params as never).then(
      (result) => reply({ result: result ?? {} }),
      (err: { code?: number; originalMessage?: string; message?: string }) =>
        reply({ error: { code: typeof err.code === 'number' ? err.code : -32000, message: err.originalMessage || err.message || String(err) } }),
    );
  };

  pipe = pipeTransport(socket, socket);
  pipe.onmessage = (text) => {
    try {
      handle(JSON.parse(text) as ProtocolMessage);
    } catch {
      log('test relay: dropped a message that is not JSON');
    }
  };

  const end = () => {
    if (ended) return;
    ended = true;
    socket.destroy();
    void root.detach().catch(() => undefined);
  };
  pipe.onclose = end;
  return end;
}
