// Reaches the simulated Movra device of a host run (MOVRA_SIMULATED_DEVICE=1) through the
// control interface the host announces in its data root.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

export interface SimulatedDeviceState {
  plugged: boolean;
  monitoring: boolean;
  /**
   * Four fields are typed; other status fields can still be read by name, but come out as
   * `unknown`.
   */
  status: Record<string, unknown> & { state: string; name: string; firmware: string; hidmode: string };
  activeProfileId: string;
  profileIds: string[];
  /**
   * Commands in order of arrival. Tests look at its end, or at what follows the last occurrence of
   * one command.
   */
  received: string[];
}

export interface HostMemory {
  heapUsed: number;
  rss: number;
  /** Whether a full collection ran before the figures were taken. */
  collected: boolean;
}

export interface SimulatedDeviceControl {
  state(): Promise<SimulatedDeviceState>;
  control(action: Record<string, unknown>): Promise<SimulatedDeviceState>;
  /** The host process's memory, after a full collection. */
  hostMemory(): Promise<HostMemory>;
}

/**
 * Retries every 100 ms until the announcement can be read and parsed, so a half-written file
 * counts as not there yet. Address and token are read once: a handle does not follow a host that
 * is started again.
 */
export async function simulatedDevice(dataRoot: string, timeoutMs = 20_000): Promise<SimulatedDeviceControl> {
  const file = path.join(dataRoot, 'simulated-device.json');
  const deadline = Date.now() + timeoutMs;
  let info: { url: string; token: string } | undefined;
  while (!info) {
    try {
      info = JSON.parse(await readFile(file, 'utf8'));
    } catch {
      // The deadline is checked only after a failed read, so at least one attempt is made even
      // with a timeout of 0.
      if (Date.now() > deadline) throw new Error(`the host did not announce its simulated device in ${file}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const { url, token } = info;
  // A call without a body becomes a GET, one with a body a POST carrying JSON.
  const request = async (route: string, body?: unknown) => {
    const res = await fetch(`${url}${route}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(5_000),
    });
    // `fetch` rejects on network failures but not on error statuses, so those are turned into
    // errors here.
    if (!res.ok) throw new Error(`simulated device control ${route}: HTTP ${res.status}`);
    return (await res.json()) as unknown;
  };
  return {
    state: () => request('/state') as Promise<SimulatedDeviceState>,
    control: (action) => request('/control', action) as Promise<SimulatedDeviceState>,
    hostMemory: () => request('/memory') as Promise<HostMemory>,
  };
}
