// Finding or starting the gamepad daemon. A daemon already on the port is used only when its status
// says it is ours; otherwise the host starts one with a fresh session token and waits for it, and a
// port held by another program is named in the error.
import type { ChildProcess } from 'node:child_process';
import { createSessionToken, spawnDaemon } from '../../helpers/gamepad-converter/daemon/client';
import { probeDaemon } from './daemon-link';
import type { DaemonEndpoint } from './endpoint';

/**
 * probeMs is the time-out given to one status probe, waitStepMs the pause before each probe of the
 * wait loop, waitLimitMs the time after which no new round starts. A round that has begun is
 * finished: with the defaults, one starting just before 8000 ms can end near 8000 + 250 + 2000 =
 * 10,250 ms.
 */
export interface DaemonTimings {
  probeMs: number;
  waitStepMs: number;
  waitLimitMs: number;
}

export const DEFAULT_TIMINGS: DaemonTimings = { probeMs: 2000, waitStepMs: 250, waitLimitMs: 8000 };

/** Starts a daemon with this session token; the daemon's own environment is the host's plus the token. */
export type DaemonLauncher = (options: { token: string; env: NodeJS.ProcessEnv }) => ChildProcess;

/**
 * Detached and without shared streams, and later unref'd, the daemon does not hold the host's
 * event loop open.
 */
export const launchDaemon: DaemonLauncher = ({ token, env }) =>
  spawnDaemon({ token, env, detached: true, stdio: 'ignore', windowsHide: true });

/**
 * child is set only when this call started the daemon; the endpoint then carries the new session
 * token, so callers must go on with this endpoint and not the one they passed in.
 */
export type EnsureResult =
  | { ok: true; endpoint: DaemonEndpoint; child?: ChildProcess }
  | { ok: false; error: string };

const DAEMON_JSON = '%LOCALAPPDATA%\\Movra\\daemon.json';

export function portTakenText(port: number): string {
  return `Port ${port} on 127.0.0.1 is used by another program, not the Movra daemon. Close that program, or give the daemon another port in ${DAEMON_JSON} and MOVRA_DAEMON_URL.`;
}

export function notReachableText(port: number): string {
  return `Headless daemon did not become reachable in time. Check ViGEmBus and that port ${port} is free (see ${DAEMON_JSON}).`;
}

export const TEXT_NOT_RESPONDING =
  'Headless daemon is not responding. Start it manually (npm run daemon:gamepad). Non-loopback URLs cannot be auto-started.';

function endChild(child: ChildProcess): void {
  try {
    child.kill();
  } catch {
    // gone already
  }
}

export async function ensureDaemonRunning(
  endpoint: DaemonEndpoint,
  options: { env: NodeJS.ProcessEnv; launch: DaemonLauncher; timings: DaemonTimings; log: (line: string) => void; debug: (line: string) => void; onSpawned: (child: ChildProcess) => void },
): Promise<EnsureResult> {
  const first = await probeDaemon(endpoint, options.timings.probeMs);
  // The probe sends no token, so this says whose daemon it is, not that it accepts the endpoint's
  // token.
  if (first.kind === 'movra') return { ok: true, endpoint };
  if (first.kind === 'other') return { ok: false, error: portTakenText(endpoint.port) };
  if (!endpoint.loopback) return { ok: false, error: TEXT_NOT_RESPONDING };

  const token = createSessionToken();
  let child: ChildProcess;
  try {
    child = options.launch({ token, env: options.env });
  } catch (err) {
    return { ok: false, error: `Could not start headless daemon: ${err instanceof Error ? err.message : String(err)}` };
  }
  // Null until the child fails or exits. A spawn error's text is kept if an exit follows, because
  // the exit handler fills in only a null.
  let ended: string | null = null;
  child.on('error', (err) => {
    options.log(`[movra-daemon] spawn error: ${err.message}`);
    ended = err.message;
  });
  child.on('exit', (code, signal) => {
    ended ??= signal ? `ended by ${signal}` : `exit code ${code}`;
  });
  child.unref();
  // Handed over before the wait, so the caller holds the child while start-up is still undecided.
  options.onSpawned(child);
  options.debug('[movra-daemon] Started subprocess; waiting for HTTP…');

  // A copy: the caller's endpoint keeps its own token.
  const ours: DaemonEndpoint = { ...endpoint, token };
  const deadline = Date.now() + options.timings.waitLimitMs;
  while (Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, options.timings.waitStepMs));
    // Looked at before the probe, so once our child has ended, a daemon from elsewhere, with
    // another token, is not taken for it.
    if (ended !== null) break;
    const probe = await probeDaemon(ours, options.timings.probeMs);
    if (probe.kind === 'movra') return { ok: true, endpoint: ours, child };
    // Another program took the port in the meantime; "none" just leads to the next round.
    if (probe.kind === 'other') {
      endChild(child);
      return { ok: false, error: portTakenText(endpoint.port) };
    }
  }
  endChild(child);
  if (ended !== null) {
    return { ok: false, error: `The Movra daemon ended at start-up (${ended}). Check ViGEmBus and that port ${endpoint.port} is free (see ${DAEMON_JSON}).` };
  }
  return { ok: false, error: notReachableText(endpoint.port) };
}
