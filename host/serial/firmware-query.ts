// The host's own question for the device's firmware version. Only the window can talk to the
// device, so the host asks it to run the status command and waits for its answer.
import { parseFirmwareVersion } from '../../core/device-protocol/firmware-version';
import { decodeStatusReply } from '../../core/device-protocol/protocol';

export const WAITING_FOR_DEVICE = 'Waiting for device...';
const CACHE_MS = 30_000;
const ANSWER_TIMEOUT_MS = 10_000;

export interface StatusAnswer {
  success?: unknown;
  data?: unknown;
  error?: unknown;
}

/** The dotted version after the first capital V with three dot-separated numbers, or "0.0.0". */
export function dottedFirmwareVersion(text: unknown): string {
  return parseFirmwareVersion(text).version;
}

/** The window answers the device's reply text (noise before it allowed) or, from older screens, the object. */
function decodeStatusData(data: unknown): unknown {
  return typeof data === 'string' ? decodeStatusReply(data) : data;
}

export interface FirmwareQueryOptions {
  /** Tells the window to drop its pending transactions. */
  requestClearPending: () => void;
  /** Asks the window to run the status command and answer with `sendGetStatusResult`. */
  requestStatus: () => void;
  now?: () => number;
  timeoutMs?: number;
}

export class FirmwareVersionQuery {
  private cache: { version: string; timestamp: number } | null = null;
  private readonly waiters = new Set<(answer: StatusAnswer) => void>();

  constructor(private readonly opts: FirmwareQueryOptions) {}

  private now(): number {
    return (this.opts.now ?? Date.now)();
  }

  /** After a firmware install: the next query asks the device again. */
  forget(): void {
    this.cache = null;
  }

  /** Never fails: a dotted version, "0.0.0" or "Waiting for device...". */
  async query(): Promise<string> {
    if (this.cache && this.now() - this.cache.timestamp < CACHE_MS) return this.cache.version;
    const answer = await this.askWindow();
    if (!answer) return WAITING_FOR_DEVICE;
    if (answer.success === true && answer.data !== undefined && answer.data !== null) {
      try {
        const record = decodeStatusData(answer.data) as { firmware?: unknown } | null;
        const firmware = record && typeof record === 'object' ? record.firmware : undefined;
        if (firmware === undefined || firmware === null) return '0.0.0';
        const version = dottedFirmwareVersion(firmware);
        this.cache = { version, timestamp: this.now() };
        return version;
      } catch {
        return '0.0.0';
      }
    }
    if (typeof answer.error === 'string' && answer.error.includes('No available ports')) return WAITING_FOR_DEVICE;
    return '0.0.0';
  }

  private askWindow(): Promise<StatusAnswer | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        resolve(null);
      }, this.opts.timeoutMs ?? ANSWER_TIMEOUT_MS);
      const waiter = (answer: StatusAnswer) => {
        clearTimeout(timer);
        resolve(answer);
      };
      this.waiters.add(waiter);
      try {
        this.opts.requestClearPending();
        this.opts.requestStatus();
      } catch (err) {
        console.warn('serial: asking the window for the device status failed:', (err as Error).message);
      }
    });
  }

  /** The window's answer (`sendGetStatusResult`); goes to every query waiting now. */
  receiveStatusAnswer(answer: unknown): void {
    const record: StatusAnswer = answer && typeof answer === 'object' ? (answer as StatusAnswer) : { success: false };
    const waiting = [...this.waiters];
    this.waiters.clear();
    for (const w of waiting) w(record);
  }
}
