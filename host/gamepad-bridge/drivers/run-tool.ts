// One run of an outside program as the driver set-up reports it: ok, the exit code, and an error the
// window can show (the program missing, a time-out, or the tail of its output).
import type { DriverSystem, RunShown } from './system';
import { outputTail } from './parsers';

export interface ToolResult {
  ok: boolean;
  /** Left out when the program did not start, was ended by a signal or timed out. */
  exitCode?: number;
  error?: string;
  /** Standard output, then standard error. */
  output: string;
  /** Standard error alone. */
  stderr: string;
  /** The program does not exist. */
  missing?: boolean;
}

export interface ToolTexts {
  /** How the errors name the program ("winget", "HidHideCLI"). */
  name: string;
  /** The error when the program does not exist. */
  missing: string;
}

export function durationText(ms: number): string {
  return ms >= 60_000 && ms % 60_000 === 0 ? `${ms / 60_000} minutes` : `${Math.round(ms / 1000)} s`;
}

export async function runTool(system: DriverSystem, file: string, args: string[], timeoutMs: number, texts: ToolTexts, options?: RunShown): Promise<ToolResult> {
  const r = await system.run(file, args, timeoutMs, options);
  const output = [r.stdout, r.stderr].filter((t) => t !== '').join('\n');
  const stderr = r.stderr;
  if (r.errorCode === 'ENOENT') return { ok: false, error: texts.missing, output: '', stderr: '', missing: true };
  if (r.timedOut) return { ok: false, error: `${texts.name} did not finish within ${durationText(timeoutMs)}.`, output, stderr };
  if (r.errorCode !== undefined) return { ok: false, error: r.stderr.trim() || r.errorCode, output: '', stderr: '' };
  if (r.code === 0) return { ok: true, exitCode: 0, output, stderr };
  if (r.code === null) return { ok: false, error: outputTail(output) || `${texts.name} was ended before it finished.`, output, stderr };
  return { ok: false, exitCode: r.code, error: outputTail(output) || `${texts.name} exited with code ${r.code}`, output, stderr };
}
