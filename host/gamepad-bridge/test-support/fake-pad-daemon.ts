// Test and bench entry: the real daemon (its state machine and HTTP server) as its own process, with
// the fake pad bus and fake XInput in place of the Windows libraries. Started the way the host starts
// the daemon (session token and parent id in the environment, daemon.json under LOCALAPPDATA). Each
// frame's arrival can be written to MOVRA_TEST_FRAME_LOG, one JSON line per frame.
import { appendFileSync } from 'node:fs';
import { MovraDaemon } from '../../../helpers/gamepad-converter/daemon/daemon';
import { FakeVigem, FakeXInput } from '../../../helpers/gamepad-converter/daemon/fakes';
import { PARENT_PID_ENV, SESSION_TOKEN_ENV } from '../../../helpers/gamepad-converter/daemon/launch-env';
import { DaemonServer } from '../../../helpers/gamepad-converter/daemon/server';
import { parseBind } from '../../../helpers/gamepad-converter/daemon/settings';

/** Milliseconds on the wall clock, as precise as this process can tell (the page stamps frames alike). */
function sharedClockMs(): number {
  return performance.timeOrigin + performance.now();
}

/** The machine's monotonic clock, which every process of it shares. */
function monotonicMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/**
 * A frame's stamps: its own `seq` and `sentAt`, or, for a frame the Controller Translation screen built
 * from stamped test snapshots, axes 10 and 11 of its first source (axes pass through the window unread).
 */
function frameStamps(payload: object): { seq?: unknown; sentAt?: unknown } {
  const p = payload as { seq?: unknown; sentAt?: unknown; sources?: { axes?: unknown[] }[] };
  if (p.seq !== undefined) return { seq: p.seq, sentAt: p.sentAt };
  const axes = Array.isArray(p.sources) ? p.sources[0]?.axes : undefined;
  return Array.isArray(axes) ? { seq: axes[10], sentAt: axes[11] } : {};
}

const log = (line: string) => console.error(line);
const token = process.env[SESSION_TOKEN_ENV]?.trim() || undefined;
delete process.env[SESSION_TOKEN_ENV];
const vigem = new FakeVigem({ pad: { userIndex: 3 } });
const daemon = new MovraDaemon({ platform: 'win32', env: process.env, log, vigem, loadXinput: () => new FakeXInput() });
const frameLog = process.env.MOVRA_TEST_FRAME_LOG;
let pending: string[] = [];
const flush = () => {
  if (!frameLog || !pending.length) return;
  appendFileSync(frameLog, pending.join('\n') + '\n');
  pending = [];
};
if (frameLog) {
  const frame = daemon.frame.bind(daemon);
  daemon.frame = (payload: object) => {
    const { seq, sentAt } = frameStamps(payload);
    pending.push(JSON.stringify({ seq, sentAt, at: sharedClockMs(), mono: monotonicMs() }));
    return frame(payload);
  };
  setInterval(flush, 50).unref();
}
const server = new DaemonServer(daemon, { sessionToken: token });
await daemon.initXinput();
const { host, port } = parseBind((await daemon.loadConfig()).bind);
const srv = await server.listen(port, host);
log(`[movra-daemon] Listening on http://${host}:${port}`);
const shutdown = () => {
  flush();
  daemon.teardownVirtual();
  srv.close(() => process.exit(0));
  srv.closeAllConnections();
};
process.on('SIGTERM', shutdown);
process.on('SIGINT', shutdown);
const parent = Number(process.env[PARENT_PID_ENV]);
if (parent > 0) {
  setInterval(() => {
    try {
      process.kill(parent, 0);
    } catch {
      shutdown();
    }
  }, 1000).unref();
}
