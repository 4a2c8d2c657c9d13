// A loopback control interface for the simulated device, so that end-to-end tests and a
// developer running the app against it can unplug it, slow it down or make it misbehave.
// It exists only when the host runs with MOVRA_SIMULATED_DEVICE=1.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Behaviour, PedalReading, SimulatedMovra, SimulatedStatus } from './movra-device';

export const CONTROL_FILE_NAME = 'simulated-device.json';
const MAX_BODY = 64 * 1024;

export interface ControlFile {
  url: string;
  token: string;
}

export type ControlAction =
  | { action: 'unplug' }
  | { action: 'replug' }
  | { action: 'behaviour'; behaviour: Partial<Behaviour> }
  | { action: 'status'; status: Partial<SimulatedStatus> }
  | { action: 'pedals'; pedals: Partial<PedalReading> }
  | { action: 'raw'; hex?: string; text?: string }
  | { action: 'message'; text: string }
  /** What esptool does: the firmware text runs after the next power-on (unplug, replug). */
  | { action: 'flash'; firmware: string };

export function applyControl(device: SimulatedMovra, a: ControlAction): void {
  switch (a.action) {
    case 'unplug':
      return device.unplug();
    case 'replug':
      return device.replug();
    case 'behaviour':
      return device.setBehaviour(a.behaviour ?? {});
    case 'status':
      return device.setStatus(a.status ?? {});
    case 'pedals':
      return device.setPedals(a.pedals ?? {});
    case 'raw':
      if (typeof a.hex === 'string') return device.sendRaw(Buffer.from(a.hex, 'hex'));
      return device.sendRaw(String(a.text ?? ''));
    case 'message':
      return device.sendMessage(String(a.text ?? ''));
    case 'flash':
      return device.flash(String(a.firmware ?? ''));
    default:
      throw new Error('Unknown action');
  }
}

function snapshot(device: SimulatedMovra) {
  return {
    plugged: device.plugged,
    mode: device.mode,
    monitoring: device.monitoring,
    status: device.status,
    behaviour: device.behaviour,
    activeProfileId: device.activeProfileId,
    profileIds: [...device.profiles.keys()],
    received: device.received.map((r) => r.text),
  };
}

/**
 * The host's memory after a full collection, for tests that look for leaks over many cycles.
 * The collector is reached through the V8 flag, only when this route is first asked.
 */
function hostMemory(): NodeJS.MemoryUsage & { collected: boolean } {
  let collected = false;
  try {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as (() => void) | undefined;
    if (typeof gc === 'function') {
      gc();
      collected = true;
    }
  } catch {
    /* measured without a collection */
  }
  return { ...process.memoryUsage(), collected };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('Body too large'));
        req.destroy();
      } else parts.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

/** Starts the server on 127.0.0.1 with a random port and bearer token. */
export async function startControlServer(device: SimulatedMovra): Promise<{ server: Server; control: ControlFile }> {
  const token = randomBytes(24).toString('hex');
  const expected = Buffer.from(`Bearer ${token}`);
  const server = createServer(async (req, res) => {
    const given = Buffer.from(String(req.headers.authorization ?? ''));
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return send(401, { error: 'unauthorized' });
    try {
      if (req.method === 'GET' && req.url === '/state') return send(200, snapshot(device));
      if (req.method === 'GET' && req.url === '/memory') return send(200, hostMemory());
      if (req.method === 'POST' && req.url === '/control') {
        const action = JSON.parse(await readBody(req)) as ControlAction;
        applyControl(device, action);
        return send(200, snapshot(device));
      }
      return send(404, { error: 'not found' });
    } catch (err) {
      return send(400, { error: (err as Error).message });
    }
  });
  server.requestTimeout = 10_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  server.unref();
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { server, control: { url: `http://127.0.0.1:${port}`, token } };
}
