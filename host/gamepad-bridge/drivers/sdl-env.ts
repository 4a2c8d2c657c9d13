// The per-user variable SDL_GAMECONTROLLER_IGNORE_DEVICES, which keeps SDL games from seeing the
// physical controllers while the virtual pad stands in for them. The user's own value is read before
// it is replaced and put back afterwards; the variable is deleted only when this run created it.
import path from 'node:path';
import { buildSdlIgnoreList, parseRegQueryValue, type RegValue } from './parsers';
import { durationText } from './run-tool';
import type { DriverSystem } from './system';

export const SDL_VARIABLE = 'SDL_GAMECONTROLLER_IGNORE_DEVICES';
const ENV_KEY = 'HKCU\\Environment';
export const REG_TIMEOUT_MS = 10_000;
/** reg.exe's answer to a query or delete of a value that does not exist. */
const REG_NOT_FOUND = 1;

export function regExePath(env: NodeJS.ProcessEnv): string {
  return path.win32.join(env.SystemRoot || 'C:\\Windows', 'System32', 'reg.exe');
}

export interface RegResult {
  ok: boolean;
  exitCode?: number;
  stdout: string;
  timedOut?: boolean;
}

export async function runRegExe(system: DriverSystem, args: string[]): Promise<RegResult> {
  const r = await system.run(regExePath(system.env), args, REG_TIMEOUT_MS);
  if (r.timedOut) return { ok: false, stdout: '', timedOut: true };
  if (r.code === null) return { ok: false, stdout: '' };
  return r.code === 0 ? { ok: true, exitCode: 0, stdout: r.stdout } : { ok: false, exitCode: r.code, stdout: r.stdout };
}

function regFailure(what: string, r: RegResult): string {
  if (r.timedOut) return `reg.exe did not finish within ${durationText(REG_TIMEOUT_MS)} (${what}).`;
  return r.exitCode === undefined ? `reg.exe could not be started (${what}).` : `reg.exe ${what} failed with exit code ${r.exitCode}.`;
}

export class SdlIgnoreVariable {
  /** The window wants the physical controllers hidden from SDL games. */
  wanted = false;
  /** This run wrote the variable, over `previous`. */
  private written = false;
  private value = '';
  /** The user's value before this run wrote one; null when there was none. */
  private previous: RegValue | null = null;

  constructor(private readonly system: DriverSystem) {}

  get isSet(): boolean {
    return this.written;
  }

  /** Writes the list for these controllers when wanted; answers a readable error when it could not. */
  async apply(deviceIds: readonly unknown[]): Promise<string | undefined> {
    if (!this.wanted || this.system.platform !== 'win32') return undefined;
    const value = buildSdlIgnoreList(deviceIds).join(',');
    if (this.written && this.value === value) return undefined;
    if (!this.written) {
      const query = await runRegExe(this.system, ['query', ENV_KEY, '/v', SDL_VARIABLE]);
      if (query.ok) this.previous = parseRegQueryValue(query.stdout, SDL_VARIABLE);
      else if (query.exitCode === REG_NOT_FOUND) this.previous = null;
      // Without the user's value it could never be put back.
      else return `The SDL ignore list was not written: ${regFailure('query', query)}`;
    }
    const add = await runRegExe(this.system, ['add', ENV_KEY, '/v', SDL_VARIABLE, '/t', 'REG_SZ', '/d', value, '/f']);
    if (!add.ok) {
      this.system.debug(`[sdl-env] reg add ${SDL_VARIABLE} failed:`, add.exitCode);
      return `The SDL ignore list was not written: ${regFailure('add', add)}`;
    }
    this.written = true;
    this.value = value;
    this.system.debug(`[sdl-env] ${SDL_VARIABLE} set:`, value);
    return undefined;
  }

  /** At stop: puts the user's value back (or deletes ours) when this run wrote one. */
  async restore(): Promise<string | undefined> {
    if (!this.written) return undefined;
    const r = await runRegExe(this.system, this.restoreArgs());
    if (!r.ok && !(this.previous === null && r.exitCode === REG_NOT_FOUND)) {
      this.system.debug(`[sdl-env] reg restore ${SDL_VARIABLE} failed:`, r.exitCode);
      return `The SDL ignore list could not be put back: ${regFailure(this.previous ? 'add' : 'delete', r)}`;
    }
    this.forget();
    return undefined;
  }

  /** At quit: starts the same restore without waiting for it; a second call finds nothing to do. */
  restoreWithoutWaiting(): void {
    if (!this.written) {
      this.forget();
      return;
    }
    const args = this.restoreArgs();
    this.forget();
    void runRegExe(this.system, args).catch(() => undefined);
  }

  private restoreArgs(): string[] {
    return this.previous
      ? ['add', ENV_KEY, '/v', SDL_VARIABLE, '/t', this.previous.type, '/d', this.previous.value, '/f']
      : ['delete', ENV_KEY, '/v', SDL_VARIABLE, '/f'];
  }

  private forget(): void {
    this.written = false;
    this.value = '';
    this.previous = null;
  }
}
