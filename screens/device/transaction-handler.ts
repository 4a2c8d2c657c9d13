// The window's one owner of the conversation with the device: it finds and connects the
// device through the host, lets one command at a time wait for its reply, hands raw chunks
// to a data callback and listeners, and reports connection changes.
import { useMemo } from 'react';
import type { PortConnection, SerialPortInfo } from '../bridge';
import type { DeviceBridge } from '../../core/device-protocol/device-bridge';
import { chunkReportsConnectionLost, buildProfileCommand, COMMANDS, DEFAULT_TIMEOUT_MS, ReplyAssembler, EOT } from '../../core/device-protocol/protocol';

export interface TransactionResult {
  success: boolean;
  response?: string;
  error?: string;
}

export interface PendingTransaction {
  id: string;
  command: string;
  timestamp: number;
  completed: boolean;
  response?: string;
  complete: (reply: string) => void;
}

export type { DeviceBridge };

export const ERRORS = {
  blocked: 'Transaction blocked by another in progress',
  noConnection: 'No active connection to device',
  lostAfterValidation: 'Connection was lost after validation',
  timeout: 'Transaction timeout',
  unknown: 'Unknown error',
} as const;

const LOCK_POLL_MS = 100;
const LOCK_WAIT_MS = 10_000;
const CONNECT_POLL_MS = 100;
const CONNECT_LIMIT_MS = 30_000;
const CONNECT_SETTLE_MS = 100;

let instanceCount = 0;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function errorMessage(err: unknown): string {
  return (err instanceof Error ? err.message : typeof err === 'string' ? err : '') || ERRORS.unknown;
}

function windowBridge(): DeviceBridge | undefined {
  return typeof window === 'undefined' ? undefined : (window.hostBridge as DeviceBridge | undefined);
}

export function makeTransactionId(): string {
  return `tx_${Date.now()}_${Math.random().toString(36).slice(2, 11)}`;
}

function bareId(id: string | undefined): string {
  return (id ?? '').replace(/^0x/i, '').toUpperCase();
}

export class TransactionHandler {
  /** Logs every chunk with its hex codes; off by default to keep reply assembly cheap. */
  static verbose = false;

  connection: PortConnection | null = null;
  isConnecting = false;
  dataCallback: ((chunk: string) => void) | null = null;
  dataListeners = new Set<(chunk: string) => void>();
  connectionStatusListeners = new Set<(connected: boolean) => void>();
  pendingTransactions = new Map<string, PendingTransaction>();
  cleanup: (() => void) | null = null;
  responseBuffer = new Map<string, ReplyAssembler>();
  isProcessingTransaction = false;
  /** Applied to each reply when it completes; the pedal monitor sets it while it streams. */
  replyFilter: ((text: string) => string) | null = null;
  /** The id of the waiting transaction that holds the lock. */
  private lockHolder: string | null = null;
  private clearSubscription: (() => void) | null = null;
  private readonly getBridge: () => DeviceBridge | undefined;

  constructor(bridge?: DeviceBridge | (() => DeviceBridge | undefined)) {
    this.getBridge = typeof bridge === 'function' ? bridge : bridge ? () => bridge : windowBridge;
    instanceCount += 1;
    console.log(`TransactionHandler: Creating instance #${instanceCount}`);
    if (instanceCount > 1) {
      console.warn(`TransactionHandler: WARNING - Multiple instances detected! This instance is #${instanceCount}`);
    }
    this.setupDataListener();
    this.startConnectionMonitoring();
  }

  static getInstanceCount(): number {
    return instanceCount;
  }

  private bridge(): DeviceBridge {
    const b = this.getBridge();
    if (!b) throw new Error('The host bridge is not available');
    return b;
  }

  /**
   * Subscribes to incoming chunks and to the host's clear request. When the bridge is not
   * there yet (tests, early load) it is tried again at the next use.
   */
  setupDataListener(): void {
    const b = this.getBridge();
    if (!b) return;
    try {
      if (!this.cleanup) this.cleanup = b.onSerialData((chunk) => this.handleChunk(chunk));
      if (!this.clearSubscription) this.clearSubscription = b.onClearPendingTransactions(() => this.clearPending());
    } catch (err) {
      console.warn('TransactionHandler: subscribing to the host failed:', err);
    }
  }

  private ensureSubscribed(): void {
    if (!this.cleanup || !this.clearSubscription) this.setupDataListener();
  }

  /**
   * Drops pending transactions and their buffers, except the one that holds the lock: a
   * status refresh must not make another screen's command in flight fail.
   */
  private clearPending(): void {
    console.log('TransactionHandler: Clearing pending transactions and response buffers');
    for (const id of [...this.pendingTransactions.keys()]) if (id !== this.lockHolder) this.pendingTransactions.delete(id);
    for (const id of [...this.responseBuffer.keys()]) if (id !== this.lockHolder) this.responseBuffer.delete(id);
  }

  startConnectionMonitoring(): void {
    console.log('TransactionHandler: Connection monitoring started (event-driven mode)');
  }

  subscribeConnectionStatus(listener: (connected: boolean) => void): () => void {
    this.connectionStatusListeners.add(listener);
    return () => {
      this.connectionStatusListeners.delete(listener);
    };
  }

  notifyConnectionStatusChange(connected: boolean): void {
    for (const listener of [...this.connectionStatusListeners]) {
      try {
        listener(connected);
      } catch (err) {
        console.error('TransactionHandler: connection status listener error', err);
      }
    }
  }

  private handleChunk(chunk: string): void {
    if (typeof chunk !== 'string') return;
    if (chunkReportsConnectionLost(chunk)) {
      this.connection = null;
      this.notifyConnectionStatusChange(false);
    }
    if (this.dataCallback) {
      try {
        this.dataCallback(chunk);
      } catch (err) {
        console.error('TransactionHandler: data callback error', err);
      }
    }
    for (const listener of [...this.dataListeners]) {
      try {
        listener(chunk);
      } catch (err) {
        console.error('TransactionHandler: data listener error', err);
      }
    }
    if (TransactionHandler.verbose) {
      const hex = Array.from(chunk, (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join(' ');
      console.log(`TransactionHandler: chunk (${chunk.length}) ${JSON.stringify(chunk)} [${hex}] EOT=${chunk.includes(EOT)}`);
    }
    this.processResponse(chunk);
  }

  /** Feeds a chunk to the most recently registered incomplete transaction. */
  processResponse(chunk: string): void {
    let target: PendingTransaction | undefined;
    for (const tx of this.pendingTransactions.values()) if (!tx.completed) target = tx;
    if (!target) return;
    let buffer = this.responseBuffer.get(target.id);
    if (!buffer) {
      buffer = new ReplyAssembler();
      this.responseBuffer.set(target.id, buffer);
    }
    const reply = buffer.push(chunk, this.replyFilter);
    if (reply === null) return;
    target.completed = true;
    target.response = reply;
    this.pendingTransactions.delete(target.id);
    this.responseBuffer.delete(target.id);
    if (TransactionHandler.verbose) console.log(`TransactionHandler: ${target.command} completed (${reply.length} chars)`);
    target.complete(reply);
  }

  findMovraDevice(ports: SerialPortInfo[]): SerialPortInfo | undefined {
    return ports.find((p) => bareId(p.vendorId) === '303A' && bareId(p.productId) === '82D7');
  }

  async findAndConnectToPort(): Promise<boolean> {
    if (this.isConnected()) {
      console.log('TransactionHandler: Already connected, reusing existing connection');
      return true;
    }
    if (this.isConnecting) {
      for (let waited = 0; this.isConnecting && waited < CONNECT_LIMIT_MS; waited += CONNECT_POLL_MS) await sleep(CONNECT_POLL_MS);
      if (this.isConnecting) {
        console.log('TransactionHandler: Connection attempt timed out');
        this.isConnecting = false;
        return false;
      }
      return this.isConnected();
    }
    this.isConnecting = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const bridge = this.bridge();
      const ports = await bridge.listSerialPorts();
      if (!Array.isArray(ports) || ports.length === 0) return false;
      const device = this.findMovraDevice(ports);
      if (!device) return false;
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('Connection timeout after 30 seconds')), CONNECT_LIMIT_MS);
      });
      const connection = await Promise.race([bridge.connectToSerialPort(device.path), limit]);
      this.connection = connection ?? null;
      if (this.connection?.isOpen) {
        await sleep(CONNECT_SETTLE_MS);
        if (this.connection?.isOpen) {
          this.notifyConnectionStatusChange(true);
          return true;
        }
      }
      this.connection = null;
      return false;
    } catch (err) {
      console.error('TransactionHandler: Error connecting to port:', err);
      this.connection = null;
      this.notifyConnectionStatusChange(false);
      return false;
    } finally {
      clearTimeout(timer);
      this.isConnecting = false;
    }
  }

  async sendTransaction(command: string, waitForResponse = true, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<TransactionResult> {
    this.ensureSubscribed();
    const id = makeTransactionId();
    let tookLock = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      if (waitForResponse) {
        if (this.isProcessingTransaction) {
          console.log('TransactionHandler: Another transaction in progress, waiting...');
          for (let waited = 0; this.isProcessingTransaction && waited < LOCK_WAIT_MS; waited += LOCK_POLL_MS) await sleep(LOCK_POLL_MS);
          if (this.isProcessingTransaction) return { success: false, error: ERRORS.blocked };
        }
        this.isProcessingTransaction = true;
        this.lockHolder = id;
        tookLock = true;
      }
      if (!(await this.validateConnectionStatus()) && !(await this.findAndConnectToPort())) {
        return { success: false, error: ERRORS.noConnection };
      }
      if (!this.isConnected()) return { success: false, error: ERRORS.lostAfterValidation };

      let completion: Promise<string> | null = null;
      if (waitForResponse) {
        completion = new Promise<string>((resolve) => {
          this.pendingTransactions.set(id, { id, command, timestamp: Date.now(), completed: false, complete: resolve });
        });
      }
      // Not awaited: a refused send surfaces as the time-out (and the host's "Port was closed").
      Promise.resolve(this.bridge().sendSerialData(command)).catch((err) =>
        console.warn('TransactionHandler: the host refused the command:', errorMessage(err)),
      );
      if (!completion) return { success: true };

      const expired = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), timeoutMs);
      });
      const reply = await Promise.race([completion, expired]);
      if (reply === null) return { success: false, error: ERRORS.timeout };
      return { success: true, response: reply };
    } catch (err) {
      console.error('TransactionHandler: Error in sendTransaction:', err);
      return { success: false, error: errorMessage(err) };
    } finally {
      clearTimeout(timer);
      this.pendingTransactions.delete(id);
      this.responseBuffer.delete(id);
      if (tookLock) {
        this.isProcessingTransaction = false;
        this.lockHolder = null;
      }
    }
  }

  setDataCallback(callback: (chunk: string) => void): void {
    this.ensureSubscribed();
    this.dataCallback = callback;
  }

  removeDataCallback(): void {
    this.dataCallback = null;
  }

  addDataListener(listener: (chunk: string) => void): void {
    this.ensureSubscribed();
    this.dataListeners.add(listener);
  }

  removeDataListener(listener: (chunk: string) => void): void {
    this.dataListeners.delete(listener);
  }

  setReplyFilter(filter: ((text: string) => string) | null): void {
    this.replyFilter = filter;
  }

  isConnected(): boolean {
    return this.connection?.isOpen === true;
  }

  hasValidConnection(): boolean {
    return this.isConnected() && !this.isConnecting;
  }

  async validateConnectionStatus(): Promise<boolean> {
    if (!this.isConnected()) return false;
    try {
      const status = await this.bridge().getConnectionStatus();
      if (status?.hasActivePort) return true;
    } catch (err) {
      console.warn('TransactionHandler: connection check failed:', err);
    }
    this.connection = null;
    this.notifyConnectionStatusChange(false);
    return false;
  }

  getDetailedConnectionStatus(): { hasConnectionObject: boolean; isOpen: boolean; isConnecting: boolean; connectionPath?: string } {
    return {
      hasConnectionObject: this.connection !== null,
      isOpen: this.connection?.isOpen ?? false,
      isConnecting: this.isConnecting,
      connectionPath: this.connection?.path,
    };
  }

  async initializeConnection(): Promise<boolean> {
    this.ensureSubscribed();
    console.log('TransactionHandler: Initializing connection...');
    if (this.isConnected()) return true;
    try {
      return await this.findAndConnectToPort();
    } catch {
      return false;
    }
  }

  async forceConnectionRefresh(): Promise<boolean> {
    this.connection = null;
    try {
      return await this.findAndConnectToPort();
    } catch {
      return false;
    }
  }

  getConnectionInfo(): PortConnection | null {
    return this.connection;
  }

  disconnect(): void {
    if (this.isConnected()) {
      try {
        Promise.resolve(this.bridge().disconnectFromSerialPort()).catch((err) =>
          console.warn('TransactionHandler: disconnect request failed:', err),
        );
      } catch (err) {
        console.warn('TransactionHandler: disconnect request failed:', err);
      }
    }
    this.connection = null;
    this.pendingTransactions.clear();
    this.responseBuffer.clear();
    this.notifyConnectionStatusChange(false);
  }

  buildProfileCommand(profile: unknown, activate: boolean): string {
    return buildProfileCommand(profile, activate);
  }

  async activateProfile(profile: unknown): Promise<TransactionResult> {
    try {
      return await this.sendTransaction(buildProfileCommand(profile, true));
    } catch (err) {
      return { success: false, error: errorMessage(err) };
    }
  }

  async saveProfile(profile: unknown): Promise<TransactionResult> {
    try {
      return await this.sendTransaction(buildProfileCommand(profile, false));
    } catch (err) {
      return { success: false, error: errorMessage(err) };
    }
  }

  async getActiveProfile(): Promise<TransactionResult> {
    try {
      return await this.sendTransaction(COMMANDS.active);
    } catch (err) {
      return { success: false, error: errorMessage(err) };
    }
  }

  destroy(): void {
    this.disconnect();
    this.cleanup?.();
    this.cleanup = null;
    this.clearSubscription?.();
    this.clearSubscription = null;
  }
}

console.log('TransactionHandler module loading...');
/** The window's one handler, shared by every screen that talks to the device. */
export const transactionHandler = new TransactionHandler();

export interface TransactionHandlerHook {
  sendTransaction(command: string, waitForResponse?: boolean): Promise<TransactionResult>;
  isConnected(): boolean;
  initializeConnection(): Promise<boolean>;
  setDataCallback(callback: (chunk: string) => void): void;
  removeDataCallback(): void;
  transactionHandler: TransactionHandler;
}

/** The handler's operations for a view, stable for the view's life; always the 5 s time-out. */
export function useTransactionHandler(): TransactionHandlerHook {
  return useMemo(
    () => ({
      sendTransaction: (command: string, waitForResponse = true) =>
        transactionHandler.sendTransaction(command, waitForResponse, DEFAULT_TIMEOUT_MS),
      isConnected: () => transactionHandler.isConnected(),
      initializeConnection: () => transactionHandler.initializeConnection(),
      setDataCallback: (callback: (chunk: string) => void) => transactionHandler.setDataCallback(callback),
      removeDataCallback: () => transactionHandler.removeDataCallback(),
      transactionHandler,
    }),
    [],
  );
}
