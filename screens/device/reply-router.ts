// Which command a piece of the device's text answers: the one command waiting for its reply,
// or the reply still owed to a command that timed out (dropped when it is in), or none.
import { EOT, ReplyAssembler } from '../../core/device-protocol/protocol';
import { DeviceDisconnectedError, DeviceTimeoutError, type DeviceLinkError } from './link-errors';
import { failed, type TransactionResult } from './transaction-result';

/**
 * After a time-out the device may still answer the command that gave up. The next command is
 * written only once that reply is in (and dropped) or this long after the time-out, so the late
 * reply cannot complete it.
 */
export const OWED_REPLY_WAIT_MS = 5_000;

/** The one command that waits for its reply. */
interface WaitingReply {
  id: string;
  command: string;
  assembler: ReplyAssembler;
  complete: (result: TransactionResult) => void;
}

/** A reply the device still owes to a command that timed out. */
interface OwedReply {
  command: string;
  assembler: ReplyAssembler;
  /** When the link stops waiting for it. */
  until: number;
  /** Settles the wait of the next command. */
  settle: () => void;
  settled: Promise<void>;
}

export class ReplyRouter {
  #waiting: WaitingReply | null = null;
  #owed: OwedReply | null = null;
  /** Applied to each reply when it completes; the pedal monitor sets it while it streams. */
  #filter: ((text: string) => string) | null = null;

  constructor(private readonly verbose = false) {}

  setFilter(filter: ((text: string) => string) | null): void {
    this.#filter = filter;
  }

  /** The command now waiting for its reply, if any. */
  pendingCommand(): string | null {
    return this.#waiting?.command ?? null;
  }

  /** Makes `command` the one that waits; the promise ends with its reply, its time-out or the port's loss. */
  expect(id: string, command: string, timeoutMs: number): Promise<TransactionResult> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let waiting!: WaitingReply;
    const completion = new Promise<TransactionResult>((resolve) => {
      waiting = { id, command, assembler: new ReplyAssembler(), complete: resolve };
      this.#waiting = waiting;
    });
    const expired = new Promise<TransactionResult>((resolve) => {
      timer = setTimeout(() => {
        // The reply may still come: it is owed, and never handed to the next command.
        if (this.#waiting === waiting) this.#owe(waiting);
        resolve(failed(new DeviceTimeoutError()));
      }, timeoutMs);
    });
    return Promise.race([completion, expired]).finally(() => {
      clearTimeout(timer);
      if (this.#waiting === waiting) this.#waiting = null;
    });
  }

  /** Ends `id`'s wait when its command could not even be written; it owes nothing. */
  withdraw(id: string, cause: DeviceLinkError): void {
    const target = this.#waiting;
    if (target?.id !== id) return;
    this.#waiting = null;
    target.complete(failed(cause));
  }

  /** Ends whatever waits as lost; a port that closed owes nothing, so the next one starts clean. */
  lost(): void {
    const target = this.#waiting;
    this.#waiting = null;
    target?.complete(failed(new DeviceDisconnectedError()));
    this.#dropOwed();
  }

  /** Waits until the owed reply is in or its wait is over; then nothing is owed any longer. */
  async settleOwed(): Promise<void> {
    const owed = this.#owed;
    if (!owed) return;
    const left = owed.until - Date.now();
    if (left > 0) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([owed.settled, new Promise<void>((r) => (timer = setTimeout(r, left)))]);
      clearTimeout(timer);
    }
    if (this.#owed === owed) {
      console.warn(`TransactionHandler: no late reply to ${owed.command} came within ${OWED_REPLY_WAIT_MS} ms; going on`);
      this.#dropOwed();
    }
  }

  /**
   * Feeds a chunk to the waiting command. Before any, to the reply still owed to a command that
   * timed out (it is dropped when complete); with neither, the chunk belongs to no reply.
   */
  feed(chunk: string): void {
    const owed = this.#owed;
    if (owed && !this.#waiting) {
      const late = owed.assembler.push(chunk, this.#filter);
      if (late === null) return;
      console.warn(`TransactionHandler: the late reply to ${owed.command} (${late.length} chars) was dropped`);
      this.#dropOwed();
      return;
    }
    const target = this.#waiting;
    if (!target) {
      if (chunk.includes(EOT)) console.log('TransactionHandler: a reply that no command waits for was dropped');
      return;
    }
    const reply = target.assembler.push(chunk, this.#filter);
    if (reply === null) return;
    this.#waiting = null;
    if (this.verbose) console.log(`TransactionHandler: ${target.command} completed (${reply.length} chars)`);
    target.complete({ success: true, response: reply });
  }

  #owe(target: WaitingReply): void {
    let settle!: () => void;
    const settled = new Promise<void>((r) => (settle = r));
    this.#owed = { command: target.command, assembler: target.assembler, until: Date.now() + OWED_REPLY_WAIT_MS, settle, settled };
  }

  #dropOwed(): void {
    const owed = this.#owed;
    this.#owed = null;
    owed?.settle();
  }
}
