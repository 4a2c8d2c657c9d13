// The per-user variable SDL_GAMECONTROLLER_IGNORE_DEVICES, which keeps SDL games from seeing the
// physical controllers while the virtual pad stands in for them. The user's own value is read before
// it is replaced and put back afterwards; the variable is deleted only when there was none. What this
// run wrote is recorded in the data root first (sdl-record.ts), so that when a run ends without putting
// it back, the next start (or quit) does. Every change is announced to Windows afterwards: without the
// notice, programs started later (Steam, the games) would see it only after the next sign-in.
import path from 'node:path';
import type { VirtualPadType } from '../../../core/gamepad/frame';
import { buildSdlIgnoreList, parseRegQueryValue, type RegValue } from './parsers';
import { durationText } from './run-tool';
import { formatSdlRecord, readSdlRecord, SDL_RECORD_FILE, stillHolds, type SdlRecord } from './sdl-record';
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

type CurrentValue = { ok: true; value: RegValue | null } | { ok: false; failure: RegResult };

function restoreArgs(previous: RegValue | null): string[] {
  return previous
    ? ['add', ENV_KEY, '/v', SDL_VARIABLE, '/t', previous.type, '/d', previous.value, '/f']
    : ['delete', ENV_KEY, '/v', SDL_VARIABLE, '/f'];
}

/** Deleting a value that is not there counts as put back. */
function putBack(previous: RegValue | null, r: RegResult): boolean {
  return r.ok || (previous === null && r.exitCode === REG_NOT_FOUND);
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

export const TEXT_WRITTEN_UNANNOUNCED =
  'The SDL ignore list was written, but Windows could not be told of the change: games and Steam started from now on see it only after you sign in to Windows again.';
export const TEXT_REMOVED_UNANNOUNCED =
  'The SDL ignore list was removed, but Windows could not be told of the change: until you sign in to Windows again, games and Steam started from now on may still ignore the physical controllers.';

export class SdlIgnoreVariable {
  /** The window wants the physical controllers hidden from SDL games. */
  wanted = false;
  /** This run wrote the variable, over `previous`. */
  private written = false;
  private value = '';
  /** The user's value before this run wrote one; null when there was none. */
  private previous: RegValue | null = null;
  /** The put-back of what an earlier run left, begun at start-up; a first write waits for it. */
  private recovery: Promise<void> = Promise.resolve();
  /** An earlier run's record is still there because its put-back failed: quit tries once more. */
  private earlierLeft = false;

  constructor(private readonly system: DriverSystem) {}

  get isSet(): boolean {
    return this.written;
  }

  /**
   * At start-up: puts back what an earlier run left in the variable. Only reads unless a record is
   * there, so a clean start writes nothing in the data root and runs no program.
   */
  recoverEarlierRun(): Promise<void> {
    if (this.system.platform !== 'win32') return this.recovery;
    this.recovery = this.undoEarlierRun().then(
      (left) => void (this.earlierLeft = left),
      () => undefined,
    );
    return this.recovery;
  }

  /** Answers true when the record had to stay (the variable could not be read or put back). */
  private async undoEarlierRun(): Promise<boolean> {
    let record: SdlRecord | null;
    try {
      record = await readSdlRecord(this.system);
    } catch (err) {
      // Left as it is; the next write names it.
      this.system.debug('[sdl-env]', messageOf(err));
      return false;
    }
    if (!record) return false;
    const current = await this.readCurrent();
    if (!current.ok) return true;
    if (stillHolds(current.value, record)) {
      const r = await runRegExe(this.system, restoreArgs(record.previous));
      if (!putBack(record.previous, r)) {
        this.system.debug(`[sdl-env] putting back ${SDL_VARIABLE} of an earlier run failed:`, r.exitCode);
        return true;
      }
      this.system.debug(`[sdl-env] ${SDL_VARIABLE} of an earlier run put back`);
      await this.announce();
    }
    await this.removeRecord();
    return false;
  }

  private async readCurrent(): Promise<CurrentValue> {
    const query = await runRegExe(this.system, ['query', ENV_KEY, '/v', SDL_VARIABLE]);
    if (query.ok) return { ok: true, value: parseRegQueryValue(query.stdout, SDL_VARIABLE) };
    if (query.exitCode === REG_NOT_FOUND) return { ok: true, value: null };
    return { ok: false, failure: query };
  }

  /** Tells Windows of a change made; answers whether it took the notice. */
  private async announce(): Promise<boolean> {
    const taken = await this.system.announceEnvironment().catch(() => false);
    if (!taken) this.system.debug(`[sdl-env] WM_SETTINGCHANGE for ${SDL_VARIABLE} was not sent`);
    return taken;
  }

  private async removeRecord(): Promise<void> {
    try {
      await this.system.removeDataFile(SDL_RECORD_FILE);
    } catch (err) {
      // The variable no longer holds what it names, so a later start only removes it.
      this.system.debug(`[sdl-env] ${SDL_RECORD_FILE} could not be removed:`, messageOf(err));
    }
  }

  /** Writes the list for these controllers when wanted; answers a readable error when it could not. */
  async apply(deviceIds: readonly unknown[], virtualPad: VirtualPadType): Promise<string | undefined> {
    if (!this.wanted || this.system.platform !== 'win32') return undefined;
    const value = buildSdlIgnoreList(deviceIds, virtualPad).join(',');
    if (this.written && this.value === value) return undefined;
    if (!this.written) {
      await this.recovery;
      const current = await this.readCurrent();
      // Without the user's value it could never be put back.
      if (!current.ok) return `The SDL ignore list was not written: ${regFailure('query', current.failure)}`;
      let earlier: SdlRecord | null;
      try {
        earlier = await readSdlRecord(this.system);
      } catch (err) {
        return `The SDL ignore list was not written: ${messageOf(err)}`;
      }
      // A value an earlier run left in place is not the user's.
      this.previous = earlier && stillHolds(current.value, earlier) ? earlier.previous : current.value;
    }
    try {
      await this.system.writeDataFile(SDL_RECORD_FILE, formatSdlRecord({ set: value, previous: this.previous }));
    } catch (err) {
      // Unrecorded, a crash would leave the list in place for good.
      return `The SDL ignore list was not written: ${SDL_RECORD_FILE} could not be saved in the data folder (${messageOf(err)}).`;
    }
    const add = await runRegExe(this.system, ['add', ENV_KEY, '/v', SDL_VARIABLE, '/t', 'REG_SZ', '/d', value, '/f']);
    if (!add.ok) {
      this.system.debug(`[sdl-env] reg add ${SDL_VARIABLE} failed:`, add.exitCode);
      if (this.written) await this.system.writeDataFile(SDL_RECORD_FILE, formatSdlRecord({ set: this.value, previous: this.previous })).catch(() => undefined);
      else await this.removeRecord();
      return `The SDL ignore list was not written: ${regFailure('add', add)}`;
    }
    this.written = true;
    this.value = value;
    this.system.debug(`[sdl-env] ${SDL_VARIABLE} set:`, value);
    return (await this.announce()) ? undefined : TEXT_WRITTEN_UNANNOUNCED;
  }

  /** At stop: puts the user's value back (or deletes ours) when this run wrote one. */
  async restore(): Promise<string | undefined> {
    if (!this.written) return undefined;
    const r = await runRegExe(this.system, restoreArgs(this.previous));
    if (!putBack(this.previous, r)) {
      this.system.debug(`[sdl-env] reg restore ${SDL_VARIABLE} failed:`, r.exitCode);
      return `The SDL ignore list could not be put back: ${regFailure(this.previous ? 'add' : 'delete', r)}`;
    }
    await this.removeRecord();
    this.forget();
    return (await this.announce()) ? undefined : TEXT_REMOVED_UNANNOUNCED;
  }

  /**
   * At quit: starts the same put-back without waiting for it (the record goes once it is done; should
   * the host end first, the next start finds the variable put back and only removes the record), or
   * tries once more to undo an earlier run. A second call finds nothing to do.
   */
  restoreWithoutWaiting(): void {
    if (this.written) {
      const previous = this.previous;
      this.forget();
      void runRegExe(this.system, restoreArgs(previous))
        .then((r) => (putBack(previous, r) ? Promise.all([this.removeRecord(), this.announce()]) : undefined))
        .catch(() => undefined);
      return;
    }
    this.forget();
    if (this.earlierLeft) {
      this.earlierLeft = false;
      void this.undoEarlierRun().catch(() => undefined);
    }
  }

  private forget(): void {
    this.written = false;
    this.value = '';
    this.previous = null;
  }
}
