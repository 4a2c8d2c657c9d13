// The host's HTTP link to one gamepad daemon: the status probe that tells our daemon from another
// program on the port (it sends no token), requests with a time-out, and the frame relay, which reuses
// kept-alive connections so a frame costs no new connection and is never awaited.
import { Agent, request as httpRequest } from 'node:http';
import { SERVICE_NAME } from '../../helpers/gamepad-converter/daemon/daemon';
import type { DaemonEndpoint } from './endpoint';

export type ProbeResult =
  | { kind: 'movra'; status: Record<string, unknown> }
  /** Something answered that is not our daemon. */
  | { kind: 'other'; detail: string }
  | { kind: 'none'; error: string };

export interface HttpAnswer {
  status: number;
  text: string;
}

/** Frames every 4 ms: one not answered within this is stale to the daemon anyway. */
export const FRAME_TIMEOUT_MS = 1000;
const MAX_STATUS_BYTES = 64 * 1024;

/** No answer within the request's time limit. */
export class DaemonTimeout extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs / 1000} s`);
  }
}

function send(
  endpoint: DaemonEndpoint,
  method: 'GET' | 'POST',
  route: string,
  options: { body?: string; token?: string; timeoutMs: number; agent?: Agent | false },
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const url = new URL(endpoint.base + route);
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      headers['Content-Length'] = String(Buffer.byteLength(options.body));
    }
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const req = httpRequest(
      { host: url.hostname.replace(/^\[|\]$/g, ''), port: url.port || 80, method, path: url.pathname, headers, agent: options.agent ?? false },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
          if (text.length > MAX_STATUS_BYTES) req.destroy(new Error('the answer is too long'));
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        res.on('error', reject);
      },
    );
    req.setTimeout(options.timeoutMs, () => req.destroy(new DaemonTimeout(options.timeoutMs)));
    req.on('error', reject);
    req.end(options.body);
  });
}

/** GET "/v1/status" without the token: is our daemon the one on this port? */
export async function probeDaemon(endpoint: DaemonEndpoint, timeoutMs: number): Promise<ProbeResult> {
  let answer: HttpAnswer;
  try {
    answer = await send(endpoint, 'GET', '/v1/status', { timeoutMs });
  } catch (err) {
    return { kind: 'none', error: err instanceof Error ? err.message : String(err) };
  }
  let body: unknown = null;
  try {
    body = JSON.parse(answer.text);
  } catch {
    // not JSON: not ours
  }
  if (answer.status >= 200 && answer.status < 300 && body && typeof body === 'object' && (body as { service?: unknown }).service === SERVICE_NAME) {
    return { kind: 'movra', status: body as Record<string, unknown> };
  }
  return { kind: 'other', detail: `HTTP ${answer.status}` };
}

export class DaemonLink {
  private readonly agent = new Agent({ keepAlive: true, maxSockets: 8 });

  constructor(
    readonly endpoint: DaemonEndpoint,
    private readonly debug: (...parts: unknown[]) => void = () => undefined,
  ) {}

  post(route: string, body: unknown, timeoutMs: number): Promise<HttpAnswer> {
    return send(this.endpoint, 'POST', route, { body: JSON.stringify(body ?? {}), token: this.endpoint.token, timeoutMs, agent: this.agent });
  }

  /** Passes one frame on as it came; neither awaited nor read. */
  sendFrame(frame: unknown): void {
    this.post('/v1/frame', frame, FRAME_TIMEOUT_MS).catch((err: unknown) => this.debug('[gamepad→daemon]', err instanceof Error ? err.message : String(err)));
  }

  close(): void {
    this.agent.destroy();
  }
}
