// Step 3 of the firmware install: esptool writes the four images to the bootloader port. It runs
// as a child program without a shell, with its arguments as an array and a time-out; its
// progress is read from its own output. Only esptool's success (exit 0, or exit 1 or 2 after
// every image was written and verified) counts as a flash: a time-out, a start failure or any
// other end is a failure, with both outputs kept in log files.
import { spawn as nodeSpawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { FirmwareInstallProgressEvent } from '../../../core/bridge/contract';
import { writeFileAtomic } from '../../../helpers/files/atomic-write';
import { endProcessTree, processTreeSpawnOptions } from '../../shell/process-tree';
import { ownFolder } from '../own-folder';
import { esptoolProblemMessage, type EsptoolCommand } from './esptool-resolve';
import { EsptoolProgress } from './esptool-progress';
import { esptoolArgs, type FirmwareImageFile } from './firmware-folder';

export const ESPTOOL_TIMEOUT_MS = 180_000;
/** After the termination signal, how long esptool may take to end before it is killed. */
export const KILL_GRACE_MS = 5_000;
const MAX_OUTPUT = 4 * 1024 * 1024;
export const TIMED_OUT = 'esptool execution timed out after 3 minutes';

/** A failure names the folder of its log files when they were written. */
export type FlashOutcome = { success: true } | { success: false; error: string; logFolder?: string };

export interface FlashDeps {
  platform: NodeJS.Platform;
  resolve: (flashArgs: string[]) => Promise<EsptoolCommand>;
  env: NodeJS.ProcessEnv;
  /** The data root's "logs" folder. */
  logsFolder: string;
  emit: (event: FirmwareInstallProgressEvent) => void;
  timeoutMs?: number;
  killGraceMs?: number;
  spawn?: (command: string, args: string[], options: Parameters<typeof nodeSpawn>[2]) => ChildProcess;
  now?: () => Date;
  /** Told when esptool has started: from then on the install cannot be stopped. */
  onStarted?: () => void;
  /** Aborting ends a running esptool (the install's own overall limit). */
  signal?: AbortSignal;
}

/** YYYY-MM-DDTHH-MM-SS-mmmZ */
export function logStamp(date: Date): string {
  return date.toISOString().replace(/[:.]/g, '-');
}

/** Both outputs of a failed flash; a part is empty when its file could not be written. */
export async function writeFlashLogs(folder: string, stamp: string, stdout: string, stderr: string): Promise<{ outPath: string; errPath: string }> {
  let outPath = '';
  let errPath = '';
  try {
    await ownFolder(folder);
    const out = path.join(folder, `firmware-esptool-output-${stamp}.log`);
    await writeFileAtomic(out, stdout || '(no stdout output captured)');
    outPath = out;
    const err = path.join(folder, `firmware-esptool-error-${stamp}.log`);
    await writeFileAtomic(err, stderr || '(no stderr output captured)');
    errPath = err;
  } catch (e) {
    console.error('updates: the esptool log files could not be written:', (e as Error).message);
  }
  return { outPath, errPath };
}

/**
 * The environment of every esptool run. Python buffers its output in blocks when it goes to a
 * pipe, and esptool 3 and 4 print their progress with plain print(): without this the progress
 * would arrive all at once when esptool ends.
 */
export function esptoolEnv(base: NodeJS.ProcessEnv, command: Pick<EsptoolCommand, 'env'>): NodeJS.ProcessEnv {
  return { ...base, ...(command.env ?? {}), PYTHONUNBUFFERED: '1' };
}

const step3 = (message: string, progress: number): FirmwareInstallProgressEvent => ({ step: 3, message, progress, cancellable: false });

export async function flashFirmwareWithEsptool(images: FirmwareImageFile[], port: string, deps: FlashDeps): Promise<FlashOutcome> {
  const spawn = deps.spawn ?? nodeSpawn;
  const now = deps.now ?? (() => new Date());
  let command: EsptoolCommand;
  try {
    command = await deps.resolve(esptoolArgs(port, images));
  } catch (err) {
    const message = esptoolProblemMessage(err, deps.platform);
    console.error('updates: esptool could not be resolved:', message);
    deps.emit(step3(message, 60));
    return { success: false, error: message };
  }
  console.log(`updates: running ${command.displayName}: ${[command.command, ...command.args].join(' ')}`);

  return new Promise<FlashOutcome>((resolve) => {
    let stdout = '';
    let stderr = '';
    let settled = false;
    let timedOut = false;
    let child: ChildProcess | null = null;
    let killTimer: ReturnType<typeof setTimeout> | null = null;
    const started = Date.now();
    const progress = new EsptoolProgress(images.map((i) => ({ offset: Number.parseInt(i.offset, 16), size: i.size })));
    let lastShown = -1;

    const finish = async (outcome: FlashOutcome | 'logs', failure?: { event: string; answer: (logs: { outPath: string; errPath: string }) => string }) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (killTimer) clearTimeout(killTimer);
      deps.signal?.removeEventListener('abort', onAbort);
      if (outcome !== 'logs') return resolve(outcome);
      const logs = await writeFlashLogs(deps.logsFolder, logStamp(now()), stdout, stderr);
      deps.emit(step3(failure!.event, 95));
      const written = logs.outPath || logs.errPath;
      resolve({ success: false, error: failure!.answer(logs), ...(written ? { logFolder: path.dirname(written) } : {}) });
    };

    // esptool may be a wrapper (a launcher, a shell script starting Python): its whole tree is
    // ended, and until its output closes, since a child that outlived it may still hold the port.
    const stop = () => {
      if (!child || settled || killTimer) return;
      const running = child;
      endProcessTree(running, 'SIGTERM', { platform: deps.platform, env: deps.env });
      killTimer = setTimeout(() => endProcessTree(running, 'SIGKILL', { platform: deps.platform, env: deps.env }), deps.killGraceMs ?? KILL_GRACE_MS);
    };
    const timer = setTimeout(() => {
      timedOut = true;
      console.error(`updates: ${TIMED_OUT}`);
      deps.emit(step3(TIMED_OUT, 95));
      stop();
    }, deps.timeoutMs ?? ESPTOOL_TIMEOUT_MS);
    const onAbort = () => {
      timedOut = true;
      stop();
    };

    try {
      child = spawn(command.command, command.args, {
        shell: false,
        windowsHide: true,
        ...processTreeSpawnOptions(deps.platform),
        env: esptoolEnv(deps.env, command),
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (err) {
      const message = `esptool execution error: ${(err as Error)?.message || 'Unknown error'}`;
      void finish('logs', { event: message, answer: () => message });
      return;
    }
    deps.signal?.addEventListener('abort', onAbort);
    if (deps.signal?.aborted) onAbort();
    deps.onStarted?.();

    child.stdout?.setEncoding('utf8');
    child.stderr?.setEncoding('utf8');
    child.stdout?.on('data', (piece: string) => {
      if (stdout.length < MAX_OUTPUT) stdout += piece;
      process.stdout.write(`[esptool] ${piece}`);
      const p = progress.push(piece);
      if (p === null || timedOut) return;
      const whole = Math.floor(p);
      if (whole === lastShown) return;
      lastShown = whole;
      deps.emit(step3(`Flashing firmware... ${whole}%`, 60 + 0.35 * whole));
    });
    child.stderr?.on('data', (piece: string) => {
      if (stderr.length < MAX_OUTPUT) stderr += piece;
      process.stderr.write(`[esptool] ${piece}`);
    });
    child.on('error', (err) => {
      const message = `esptool execution error: ${err?.message || 'Unknown error'}`;
      console.error(`updates: ${message}`);
      void finish('logs', { event: message, answer: () => message });
    });
    child.on('close', (code: number | null) => {
      const ms = Date.now() - started;
      // When the port drops after the last image (the device left its bootloader), esptool ends
      // with code 1, and 5.0.0 to 5.0.2 with 2 ("The chip stopped responding."), since they still
      // talk to the chip then: the flash is done when every image was written and verified.
      const droppedAfterFlash = (code === 1 || code === 2) && progress.complete;
      if (!timedOut && (code === 0 || droppedAfterFlash)) {
        if (code !== 0) console.warn(`updates: esptool ended with code ${code} after writing and verifying every image; the flash counts as done`);
        deps.emit(step3('Firmware flashing completed successfully!', 95));
        void finish({ success: true });
        return;
      }
      const c = code === null ? 'null' : String(code);
      if (timedOut) {
        void finish('logs', { event: `Firmware flashing failed with code ${c}`, answer: () => TIMED_OUT });
        return;
      }
      void finish('logs', {
        event: `Firmware flashing failed with code ${c}`,
        answer: ({ outPath, errPath }) =>
          `esptool failed with code ${c} after ${ms}ms. Output: ${outPath ? `Stdout log: ${outPath}` : ''} ${errPath ? `Stderr log: ${errPath}` : ''}`,
      });
    });
  });
}
