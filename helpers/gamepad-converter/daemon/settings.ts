// daemon.json: where it lives, the record written when it is missing, and how a stored record is read.
// The daemon never rewrites a file that exists, and the bind address it reads must be the loopback
// address written out literally.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { writeFileAtomic } from '../../files/atomic-write';
import { isRecord } from '../lenient-number';
import { defaultNativeInputs, normalizeNativeInputs, type NativeInputs } from './native-poll';

export const CONFIG_DIR = 'Movra';
export const CONFIG_FILE = 'daemon.json';
export const DEFAULT_BIND = '127.0.0.1:37647';

export interface DaemonConfig {
  bind: string;
  token: unknown;
  nativeInputs: NativeInputs;
}

export function configPath(env: NodeJS.ProcessEnv = process.env): string {
  const base = env.LOCALAPPDATA;
  if (!base) throw new Error('LOCALAPPDATA not available');
  return path.join(base, CONFIG_DIR, CONFIG_FILE);
}

export function defaultConfig(): { bind: string; token: null; nativeInputs: NativeInputs } {
  return { bind: DEFAULT_BIND, token: null, nativeInputs: defaultNativeInputs() };
}

/** The stored settings record, or the default one after writing it; `created` tells which. */
export async function loadOrCreateConfig(env: NodeJS.ProcessEnv = process.env): Promise<{ stored: unknown; created: boolean; file: string }> {
  const file = configPath(env);
  if (!existsSync(file)) {
    const record = defaultConfig();
    mkdirSync(path.dirname(file), { recursive: true });
    await writeFileAtomic(file, JSON.stringify(record, null, 2));
    return { stored: record, created: true, file };
  }
  return { stored: JSON.parse(readFileSync(file, 'utf8')) as unknown, created: false, file };
}

export function mergeDaemonConfig(stored: unknown): DaemonConfig {
  const merged: Record<string, unknown> = { ...defaultConfig(), ...(isRecord(stored) ? stored : {}) };
  const bind = typeof merged.bind === 'string' && merged.bind.trim() !== '' ? merged.bind.trim() : DEFAULT_BIND;
  const token = merged.token === undefined ? null : merged.token;
  return { bind, token, nativeInputs: normalizeNativeInputs(merged.nativeInputs) };
}

// A host as written (a bracketed IPv6 address or a run without ':' and URL delimiters), then an optional port.
const BIND_PATTERN = /^(\[[^\]]*\]|[^:/?#@[\]\s]+)(?::([^]*))?$/;

/**
 * Host and port of `bind` (port 80 when it names none, 0 or 80); throws for an address that does not
 * parse. The host is returned as written: URL parsing would turn "127.1" or "2130706433" into
 * 127.0.0.1, and the loopback rule is meant for the address the user typed.
 */
export function parseBind(bind: string): { host: string; port: number } {
  const match = BIND_PATTERN.exec(bind);
  if (!match) throw new Error(`Invalid bind address: ${bind}`);
  const url = new URL(`http://${bind}`);
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) throw new Error(`Invalid bind address: ${bind}`);
  const port = url.port === '' || url.port === '0' ? 80 : Number(url.port);
  return { host: match[1], port };
}

export function assertLoopback(address: string): void {
  if (address !== '127.0.0.1' && address !== '::1' && address !== '::ffff:127.0.0.1') {
    throw new Error(`refusing to bind ${address}: only loopback is allowed`);
  }
}
