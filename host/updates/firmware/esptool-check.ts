// Before the device is sent to its bootloader, esptool must be there and answer: it is resolved
// as for the flash and run with "version". Only the bootloader can leave the device without its
// firmware running, so a missing esptool or Python, a path to something that is not esptool, or
// Python without the esptool module fail here, with the device untouched.
import { runProgram, type RunOptions, type RunResult } from '../../shell/run-program';
import { esptoolNotFoundText, esptoolProblemMessage, PYTHON_NEEDED, type EsptoolCommand } from './esptool-resolve';
import { esptoolEnv } from './esptool-run';

const VERSION_CHECK_TIMEOUT_MS = 30_000;

export interface EsptoolCheckDeps {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  resolve: (args: string[]) => Promise<EsptoolCommand>;
  run?: (file: string, args: string[], opts: RunOptions) => Promise<RunResult>;
  timeoutMs?: number;
  /** Aborting ends the check and its run at once. */
  signal?: AbortSignal;
}

export class EsptoolCheckError extends Error {}

/** "esptool.py v4.8.1" (3 and 4) or "esptool v5.3.0" (5): the version, else undefined. */
function esptoolVersionOf(output: string): string | undefined {
  return /\besptool(?:\.py)?\s+v(\d+(?:\.\d+)+)/i.exec(output)?.[1];
}

function firstLine(text: string): string {
  return (text.split(/\r?\n/).find((l) => l.trim()) ?? '').trim().slice(0, 200);
}

/** Why the run did not answer as esptool, in words. */
function reasonOf(r: RunResult, timeoutMs: number): string {
  if (r.errorCode === 'ENOENT') return 'it does not exist';
  if (r.errorCode === 'EACCES' || r.errorCode === 'ENOEXEC') return 'it is not a program';
  if (r.errorCode) return `it could not be started (${r.errorCode})`;
  if (r.timedOut) return `it gave no answer in ${Math.round(timeoutMs / 1000)} s`;
  if (r.code !== 0) return `it ended with code ${r.code}${firstLine(r.stderr) ? `: ${firstLine(r.stderr)}` : ''}`;
  return 'it did not answer as esptool does';
}

/** Answers esptool's version; throws `EsptoolCheckError` with the text the user is shown. */
export async function checkEsptool(deps: EsptoolCheckDeps): Promise<string> {
  const timeoutMs = deps.timeoutMs ?? VERSION_CHECK_TIMEOUT_MS;
  let command: EsptoolCommand;
  try {
    command = await deps.resolve(['version']);
  } catch (err) {
    throw new EsptoolCheckError(esptoolProblemMessage(err, deps.platform));
  }
  deps.signal?.throwIfAborted();
  const r = await (deps.run ?? runProgram)(command.command, command.args, { timeoutMs, env: esptoolEnv(deps.env, command), signal: deps.signal });
  if (r.cancelled) throw new EsptoolCheckError('The esptool check was cancelled.');
  const output = `${r.stdout}\n${r.stderr}`;
  const version = r.code === 0 ? esptoolVersionOf(r.stdout) : undefined;
  if (version) {
    console.log(`updates: ${command.displayName} answers esptool ${version}`);
    return version;
  }
  console.error(`updates: ${command.displayName} did not answer its version check:`, r.errorCode ?? r.code, firstLine(r.stderr));
  // "/usr/bin/env python3" without a python3 ends with 127.
  if (command.command === '/usr/bin/env' && r.code === 127) {
    throw new EsptoolCheckError(deps.platform === 'linux' ? PYTHON_NEEDED : PYTHON_NEEDED.split('\n')[0]);
  }
  if (/No module named '?esptool/i.test(output)) throw new EsptoolCheckError(esptoolNotFoundText(deps.platform));
  throw new EsptoolCheckError(`${esptoolNotFoundText(deps.platform)}\n\n${command.displayName} could not be used: ${reasonOf(r, timeoutMs)}.`);
}
