// Where the gamepad daemon is reached: MOVRA_DAEMON_URL or the default loopback address, with the
// token of MOVRA_DAEMON_TOKEN. The daemon binds 127.0.0.1 only, so every loopback spelling
// ("localhost", "[::1]") is reached there; another machine's address is taken only in a development run.
import { DEFAULT_DAEMON_BASE } from '../../helpers/gamepad-converter/daemon/client';

export interface DaemonEndpoint {
  /** Scheme, host and port without a trailing "/". */
  base: string;
  /** The bearer token; empty when there is none. */
  token: string;
  port: number;
  loopback: boolean;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackBase(base: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(base).hostname.toLowerCase());
  } catch {
    return false;
  }
}

/** The endpoint of this environment, read afresh; throws a readable error for an address not to use. */
export function getDaemonEndpoint(env: NodeJS.ProcessEnv, development: boolean): DaemonEndpoint {
  const token = (env.MOVRA_DAEMON_TOKEN ?? '').trim();
  const configured = (env.MOVRA_DAEMON_URL ?? '').trim().replace(/\/$/, '');
  const text = configured === '' ? DEFAULT_DAEMON_BASE : configured;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`MOVRA_DAEMON_URL is not a valid address: ${text}`);
  }
  if (url.protocol !== 'http:' || url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(`MOVRA_DAEMON_URL must be an http address of scheme, host and port only: ${text}`);
  }
  const port = url.port === '' ? 80 : Number(url.port);
  if (isLoopbackBase(text)) return { base: `http://127.0.0.1:${port}`, token, port, loopback: true };
  if (!development) {
    throw new Error(`MOVRA_DAEMON_URL names another machine (${url.host}); outside a development run the daemon is used on this computer only.`);
  }
  return { base: url.origin, token, port, loopback: false };
}
