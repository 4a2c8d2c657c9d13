// A fake of the window's transaction handler for the device tool screens' tests: it records
// every command with its wait flag and time-out, answers from a table, and lets a test play
// the device's chunks and the connection's changes.
import type { TransactionResult } from '../../device/transaction-handler';

export interface SentCommand {
  command: string;
  wait: boolean;
  timeoutMs: number;
}

type Answer = TransactionResult | (() => TransactionResult | Promise<TransactionResult>);

export const fakeLink = {
  connected: true,
  record: { path: '/dev/ttyACM0', baudRate: 115200, isOpen: true } as { path: string; baudRate: number; isOpen: boolean } | null,
  sent: [] as SentCommand[],
  answers: new Map<string, Answer>(),
  dataCallback: null as ((chunk: string) => void) | null,
  connectionListeners: new Set<(connected: boolean) => void>(),
  /** The command the handler would report as waiting for its reply. */
  pending: null as string | null,

  reset() {
    this.pending = null;
    this.connected = true;
    this.record = { path: '/dev/ttyACM0', baudRate: 115200, isOpen: true };
    this.sent = [];
    this.answers = new Map();
    this.dataCallback = null;
    this.connectionListeners = new Set();
  },
  /** The answer to a command, by its exact text. */
  answer(command: string, answer: Answer) {
    this.answers.set(command, answer);
  },
  /** A chunk from the device, as the handler hands it to the data callback. */
  emit(chunk: string) {
    this.dataCallback?.(chunk);
  },
  setConnected(connected: boolean) {
    this.connected = connected;
    for (const l of [...this.connectionListeners]) l(connected);
  },
  commands() {
    return this.sent.map((s) => s.command);
  },
};

const handler = {
  async sendTransaction(command: string, wait = true, timeoutMs = 5000): Promise<TransactionResult> {
    fakeLink.sent.push({ command, wait, timeoutMs });
    const a = fakeLink.answers.get(command);
    if (a === undefined) return { success: true, response: 'OK' };
    return typeof a === 'function' ? a() : a;
  },
  setDataCallback: (cb: (chunk: string) => void) => {
    fakeLink.dataCallback = cb;
  },
  removeDataCallback: () => {
    fakeLink.dataCallback = null;
  },
  subscribeConnectionStatus: (l: (connected: boolean) => void) => {
    fakeLink.connectionListeners.add(l);
    return () => fakeLink.connectionListeners.delete(l);
  },
  pendingCommand: () => fakeLink.pending,
  getConnectionInfo: () => (fakeLink.connected && fakeLink.record ? { ...fakeLink.record } : null),
  isConnected: () => fakeLink.connected,
  initializeConnection: async () => fakeLink.connected,
};

const hook = {
  sendTransaction: (command: string, wait = true) => handler.sendTransaction(command, wait, 5000),
  isConnected: handler.isConnected,
  initializeConnection: handler.initializeConnection,
  setDataCallback: handler.setDataCallback,
  removeDataCallback: handler.removeDataCallback,
  transactionHandler: handler,
};

/** The module that stands in for `use-transaction-handler` (see vi.mock in the tests). */
export const fakeTransactionHandlerModule = { useTransactionHandler: () => hook };

/** A result that the test settles itself, for commands in flight. */
export function deferred() {
  let resolve!: (r: TransactionResult) => void;
  const promise = new Promise<TransactionResult>((r) => (resolve = r));
  return { promise, resolve, answer: () => promise };
}
