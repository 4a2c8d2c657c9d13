// The host's half of a firmware install: check the unpacked images and esptool, have the window send
// "CMD:BOOTMODE" (only the window talks to the device), wait for the bootloader's port, let
// esptool write the images, and report each step to the window. The install request is answered
// once, when the flow has really ended, with the same verdict as its last event, so the dialog
// and the host never disagree. Before esptool starts the install can be cancelled; once it
// writes, only its own time-out stops it.
import type { FirmwareInstallProgressEvent, InstallReply } from '../../../core/bridge/contract';
import type { BootloaderPortRecord } from '../../serial/bootloader-ports';
import { checkFirmwareFiles, findFirmwareFolder, type FirmwareImageFile } from './firmware-folder';
import { ESPTOOL_TIMEOUT_MS, KILL_GRACE_MS, type FlashOutcome } from './esptool-run';

export const SEARCH_ATTEMPTS = 60;

export interface FlowTiming {
  bootmodeWaitMs: number;
  restartPauseMs: number;
  attemptGapMs: number;
  /** One listing of the ports may take this long before its attempt counts as failed. */
  attemptLimitMs: number;
  esptoolTimeoutMs: number;
  closingPauseMs: number;
}

export const DEFAULT_TIMING: FlowTiming = {
  bootmodeWaitMs: 15_000,
  restartPauseMs: 5_000,
  attemptGapMs: 3_000,
  attemptLimitMs: 20_000,
  esptoolTimeoutMs: ESPTOOL_TIMEOUT_MS,
  closingPauseMs: 2_000,
};

/** Tests and development runs may shorten the waits (never the window's BOOTMODE answer). */
export function scaledTiming(scale: number): FlowTiming {
  if (!(scale > 0 && scale <= 1)) return DEFAULT_TIMING;
  const s = (ms: number) => Math.max(1, Math.round(ms * scale));
  return {
    bootmodeWaitMs: DEFAULT_TIMING.bootmodeWaitMs,
    restartPauseMs: s(DEFAULT_TIMING.restartPauseMs),
    attemptGapMs: s(DEFAULT_TIMING.attemptGapMs),
    attemptLimitMs: DEFAULT_TIMING.attemptLimitMs,
    esptoolTimeoutMs: s(DEFAULT_TIMING.esptoolTimeoutMs),
    closingPauseMs: s(DEFAULT_TIMING.closingPauseMs),
  };
}

/** The flow's worst case, step by step, with a minute to spare: the overall limit is never shorter. */
export function overallLimitMs(t: FlowTiming): number {
  const portWait = SEARCH_ATTEMPTS * (t.attemptLimitMs + t.attemptGapMs);
  return t.bootmodeWaitMs + t.restartPauseMs + portWait + t.esptoolTimeoutMs + KILL_GRACE_MS + t.closingPauseMs + 60_000;
}

export const OVERALL_TIMEOUT_EVENT = 'Firmware installation timed out. Please restart the device to see if the update succeeded. If not, please try again.';
export const OVERALL_TIMEOUT_ANSWER = 'Firmware installation may have failed. Please restart the device to see if the update succeeded. If not, please try again.';
export const BOOTMODE_TIMEOUT = 'BOOTMODE command timeout after 15 seconds';
export const CANCELLED_BEFORE_BOOTMODE = 'Firmware installation cancelled. The device was not changed.';
export const CANCELLED_AFTER_BOOTMODE =
  'Firmware installation cancelled before flashing. The device may be waiting in bootloader mode: power it off and on to start its current firmware again.';
export const FLASH_NOT_CANCELLABLE = 'The firmware is being written and cannot be cancelled. Please wait for the installation to end.';
export const ALREADY_RUNNING = 'A firmware installation is already running';

export interface FlowDeps {
  emit: (event: FirmwareInstallProgressEvent) => void;
  /** Asks the window to send "CMD:BOOTMODE"; its answer comes through `receiveBootmodeResult`. */
  requestBootmode: () => void;
  listBootloaderPorts: (attempt: number) => Promise<BootloaderPortRecord[]>;
  downloadsFolder: () => string;
  /** esptool found and answering; throws the text the user is shown. Runs before BOOTMODE; a cancel aborts `signal`. */
  checkTool: (signal: AbortSignal) => Promise<void>;
  flash: (images: FirmwareImageFile[], port: string, hooks: { onStarted: () => void; signal: AbortSignal }) => Promise<FlashOutcome>;
  removeFolder: (folder: string) => Promise<void>;
  /** Told once a flash went well (the device's cached firmware version is stale then). */
  onFlashed?: () => void;
  timing?: FlowTiming;
}

class Stopped extends Error {}

interface Run {
  abort: AbortController;
  /** Set once esptool runs. */
  flashing: boolean;
  bootmodeSent: boolean;
  stopReason: 'cancel' | 'timeout' | null;
}

type BootmodeResult = { success: boolean; error?: string };

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(new Stopped());
    const onAbort = () => {
      clearTimeout(timer);
      reject(new Stopped());
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** `p`, or `Stopped` as soon as the install is cancelled or over its limit, whatever `p` does then. */
function untilStopped<T>(p: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(new Stopped());
    const onAbort = () => reject(new Stopped());
    signal.addEventListener('abort', onAbort, { once: true });
    p.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e);
      },
    );
  });
}

function withLimit<T>(p: Promise<T>, ms: number, signal: AbortSignal): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the port listing gave no answer in ${Math.round(ms / 1000)} s`)), ms);
  });
  return untilStopped(Promise.race([p, limit]), signal).finally(() => clearTimeout(timer));
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : typeof err === 'string' ? err : '');

export class FirmwareInstallFlow {
  private run: Run | null = null;
  private bootmodeWaiter: ((r: BootmodeResult) => void) | null = null;
  private readonly timing: FlowTiming;

  constructor(private readonly deps: FlowDeps) {
    this.timing = deps.timing ?? DEFAULT_TIMING;
  }

  get running(): boolean {
    return this.run !== null;
  }

  /** The window's answer to the BOOTMODE request; only the first after a request counts. */
  receiveBootmodeResult(result: unknown): void {
    const waiter = this.bootmodeWaiter;
    if (!waiter) {
      console.warn('updates: a BOOTMODE answer came while none was awaited; ignored');
      return;
    }
    this.bootmodeWaiter = null;
    const r = result && typeof result === 'object' ? (result as Record<string, unknown>) : {};
    const error = typeof r.error === 'string' && r.error ? r.error.slice(0, 500) : undefined;
    waiter({ success: r.success === true, ...(error ? { error } : {}) });
  }

  /** Stops an install that has not started writing; a running flash is not interrupted. */
  cancel(): InstallReply {
    const run = this.run;
    if (!run) return { success: true };
    if (run.flashing) return { success: false, error: FLASH_NOT_CANCELLABLE };
    run.stopReason = 'cancel';
    run.abort.abort();
    return { success: true };
  }

  async installFirmware(): Promise<InstallReply> {
    if (this.run) return { success: false, error: ALREADY_RUNNING };
    const run: Run = { abort: new AbortController(), flashing: false, bootmodeSent: false, stopReason: null };
    this.run = run;
    const emit = (e: FirmwareInstallProgressEvent) => {
      if (this.run === run) this.deps.emit(e);
    };
    const progress = (step: number, message: string, value: number) => emit({ step, message, progress: value, cancellable: !run.flashing });
    const failed = (step: number, message: string, value: number, answer = message, logFolder?: string): InstallReply => {
      emit({ step, message, progress: value, outcome: 'failed', ...(logFolder ? { logFolder } : {}) });
      return { success: false, error: answer };
    };

    const overall = setTimeout(() => {
      console.error('updates: the firmware install went over its overall limit');
      run.stopReason = 'timeout';
      run.abort.abort();
    }, overallLimitMs(this.timing));
    try {
      return await this.steps(run, progress, failed);
    } catch (err) {
      if (err instanceof Stopped || run.abort.signal.aborted) {
        if (run.stopReason === 'timeout') return failed(3, OVERALL_TIMEOUT_EVENT, 95, OVERALL_TIMEOUT_ANSWER);
        const message = run.bootmodeSent ? CANCELLED_AFTER_BOOTMODE : CANCELLED_BEFORE_BOOTMODE;
        return failed(run.bootmodeSent ? 2 : 1, message, run.bootmodeSent ? 30 : 10);
      }
      const message = messageOf(err);
      console.error('updates: the firmware install failed:', message);
      return failed(3, `Firmware installation error: ${message || 'Unknown error'}`, 95, message || 'Firmware installation failed');
    } finally {
      clearTimeout(overall);
      this.bootmodeWaiter = null;
      this.run = null;
    }
  }

  private async steps(
    run: Run,
    progress: (step: number, message: string, value: number) => void,
    failed: (step: number, message: string, value: number, answer?: string, logFolder?: string) => InstallReply,
  ): Promise<InstallReply> {
    const { signal } = run.abort;
    // The files first: the device must not be sent to its bootloader without a firmware to write.
    let folder: string;
    let images: FirmwareImageFile[];
    try {
      folder = await findFirmwareFolder(this.deps.downloadsFolder());
      images = await checkFirmwareFiles(folder);
    } catch (err) {
      return failed(1, messageOf(err) || 'Error finding firmware temp directory', 10);
    }
    // Then the tool: a device sent to its bootloader with nothing to flash it stays there. A
    // cancel ends the check at once; the check's own run is ended by the same signal.
    try {
      await untilStopped(this.deps.checkTool(signal), signal);
    } catch (err) {
      if (err instanceof Stopped || signal.aborted) throw new Stopped();
      return failed(1, messageOf(err) || 'esptool could not be found', 10);
    }

    progress(1, 'Sending BOOTMODE command to device...', 10);
    const bootmode = await this.askForBootmode(run);
    if (!bootmode.success) {
      // The device may be in its bootloader already (a failed earlier install): look for it anyway.
      const message = bootmode.error || 'BOOTMODE command failed';
      console.warn(`updates: BOOTMODE failed (${message}); looking for the bootloader anyway`);
      progress(1, message, 10);
    }
    await sleep(this.timing.restartPauseMs, signal);

    progress(2, 'Waiting for device to enter bootloader mode...', 30);
    const found = await this.waitForBootloaderPort(signal, progress);
    if (!found.success) return failed(2, found.error, 50);
    if (!found.portName) return failed(3, 'No target port name available for esptool', 60);

    // From here on a cancel is refused: esptool is about to write.
    run.flashing = true;
    progress(3, `Flashing firmware to device on port ${found.portName}...`, 60);
    const flashed = await this.deps.flash(images, found.portName, {
      signal,
      onStarted: () => {
        run.flashing = true;
      },
    });
    if (signal.aborted) throw new Stopped();
    if (!flashed.success) {
      const message = flashed.error || 'esptool execution failed';
      return failed(3, message, 95, message, flashed.logFolder);
    }

    this.deps.onFlashed?.();
    this.deps.emit({ step: 4, message: '🎉 Firmware installation completed successfully! Please restart the device.', progress: 100, outcome: 'succeeded' });
    await this.deps.removeFolder(folder).catch((err) => console.warn('updates: the firmware folder could not be removed:', messageOf(err)));
    await new Promise((r) => setTimeout(r, this.timing.closingPauseMs));
    return { success: true };
  }

  private askForBootmode(run: Run): Promise<BootmodeResult> {
    const { signal } = run.abort;
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        clearTimeout(timer);
        this.bootmodeWaiter = null;
        reject(new Stopped());
      };
      const timer = setTimeout(() => {
        this.bootmodeWaiter = null;
        signal.removeEventListener('abort', onAbort);
        resolve({ success: false, error: BOOTMODE_TIMEOUT });
      }, this.timing.bootmodeWaitMs);
      signal.addEventListener('abort', onAbort, { once: true });
      this.bootmodeWaiter = (r) => {
        clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
        resolve(r);
      };
      run.bootmodeSent = true;
      try {
        this.deps.requestBootmode();
      } catch (err) {
        console.warn('updates: the BOOTMODE request could not be sent:', messageOf(err));
      }
    });
  }

  /** Up to 60 listings, 3 s apart; answers the first bootloader port found. */
  private async waitForBootloaderPort(
    signal: AbortSignal,
    progress: (step: number, message: string, value: number) => void,
  ): Promise<{ success: true; portName: string } | { success: false; error: string }> {
    for (let n = 1; n <= SEARCH_ATTEMPTS; n++) {
      if (n > 1) await sleep(this.timing.attemptGapMs, signal);
      let ports: BootloaderPortRecord[];
      try {
        ports = await withLimit(this.deps.listBootloaderPorts(n), this.timing.attemptLimitMs, signal);
      } catch (err) {
        if (err instanceof Stopped) throw err;
        console.warn(`updates: bootloader search attempt ${n} failed:`, messageOf(err));
        if (n === SEARCH_ATTEMPTS) return { success: false, error: `Error in bootloader port detection: ${messageOf(err) || 'Unknown error'}` };
        continue;
      }
      progress(2, `Searching for bootloader port (${n}/${SEARCH_ATTEMPTS}) - Found ${ports.length} ESP32-S3 ports`, 30 + n * 0.5);
      if (ports.length > 0) {
        console.log('updates: bootloader port found:', ports[0]);
        progress(2, `Found ESP32-S3 bootloader port: ${ports[0].path}`, 60);
        return { success: true, portName: ports[0].path };
      }
    }
    return {
      success: false,
      error: `Timeout: No ESP32-S3 bootloader device found after ${SEARCH_ATTEMPTS} attempts. Please ensure your device is connected and entered bootloader mode properly.`,
    };
  }
}
