// The window's one owner of the conversation with the device: it finds and connects the
// device through the host, lets one command at a time wait for its reply, hands the device's
// text to a data callback and listeners, and reports connection changes.
import type { PortConnection, SerialData, SerialPortInfo } from '../../core/bridge/contract';
import type { DeviceBridge } from '../../core/device-protocol/device-bridge';
import { DEFAULT_TIMEOUT_MS, DEVICE_COMMANDS, replyAccepted, type DeviceCommand } from '../../core/device-protocol/commands';
import { asSerialPortNotice, buildProfileCommand, EOT, noticeEndsConnection } from '../../core/device-protocol/protocol';
import { MOVRA_PRODUCT_ID, MOVRA_VENDOR_ID, portMatchesVidPid } from '../../core/device-protocol/usb-ids';
import { DeviceBusyError, DeviceDisconnectedError, DeviceLinkFault, DeviceNotConnectedError, DeviceRefusedError } from './link-errors';
import { ReplyRouter } from './reply-router';
import { TransactionLock } from './transaction-lock';
import { failed, type TransactionResult } from './transaction-result';

export { failed, type TransactionResult };
export { OWED_REPLY_WAIT_MS } from './reply-router';

export type { DeviceBridge };

const LOCK_WAIT_MS = 10_000;
const CONNECT_LIMIT_MS = 30_000;
const CONNECT_SETTLE_MS = 100;

let instanceCount = 0;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function errorMessage(err: unknown): string {
  return (err instanceof Error ? err.message : typeof err === 'string' ? err : '') || 'Unknown error';
}

function windowBridge(): DeviceBridge | undefined {
  return typeof window === 'undefined' ? undefined : (window.hostBridge as DeviceBridge | undefined);
}

export function makeTransactionId(): string {
  return `tx_${Date.now()}_${Math.random().toString(36).slice(2, 11)}`;
}

export interface TransactionHandlerOptions {
  /** Logs every chunk with its character codes; off by default to keep reply assembly cheap. */
  verbose?: boolean;
}

export class TransactionHandler {
  #connection: PortConnection | null = null;
  /** The connect attempt in flight; a second caller shares it instead of opening the port again. */
  #connecting: Promise<boolean> | null = null;
  #dataCallback: ((chunk: string) => void) | null = null;
  readonly #dataListeners = new Set<(chunk: string) => void>();
  readonly #connectionListeners = new Set<(connected: boolean) => void>();
  readonly #lock = new TransactionLock();
  /** The lock's holder waits for its reply here. */
  readonly #replies: ReplyRouter;
  /** Counts lost connections, so a caller can tell that one was lost while it waited. */
  #losses = 0;
  #unsubscribeData: (() => void) | null = null;
  #unsubscribeClear: (() => void) | null = null;
  readonly #getBridge: () => DeviceBridge | undefined;
  readonly #verbose: boolean;

  /**
   * Makes no call and subscribes to nothing: the subscriptions are made at first use, so the
   * window's shared instance costs nothing when its module loads.
   */
  constructor(bridge?: DeviceBridge | (() => DeviceBridge | undefined), options: TransactionHandlerOptions = {}) {
    this.#getBridge = typeof bridge === 'function' ? bridge : bridge ? () => bridge : windowBridge;
    this.#verbose = options.verbose ?? false;
    this.#replies = new ReplyRouter(this.#verbose);
    instanceCount += 1;
    if (instanceCount > 1) {
      console.warn(`TransactionHandler: WARNING - Multiple instances detected! This instance is #${instanceCount}`);
    }
  }

  #bridge(): DeviceBridge {
    const b = this.#getBridge();
    if (!b) throw new Error('The host bridge is not available');
    return b;
  }

  /**
   * Subscribes to the serial data and to the host's clear request. When the bridge is not
   * there yet (tests, early load) it is tried again at the next use.
   */
  #ensureSubscribed(): void {
    if (this.#unsubscribeData && this.#unsubscribeClear) return;
    const b = this.#getBridge();
    if (!b) return;
    try {
      if (!this.#unsubscribeData) this.#unsubscribeData = b.onSerialData((data) => this.#onSerialData(data));
      if (!this.#unsubscribeClear) this.#unsubscribeClear = b.onClearPendingTransactions(() => this.#onClearPending());
    } catch (err) {
      console.warn('TransactionHandler: subscribing to the host failed:', err);
    }
  }

  /**
   * The host's request to drop stale transactions. The only one that can be pending is the
   * lock's holder, and a status refresh must not make another screen's command in flight
   * fail, so it is kept.
   */
  #onClearPending(): void {
    console.log('TransactionHandler: Clearing pending transactions and response buffers');
  }

  /** Hears every open (true) and every loss (false) of the port, once each. */
  subscribeConnectionStatus(listener: (connected: boolean) => void): () => void {
    this.#connectionListeners.add(listener);
    return () => {
      this.#connectionListeners.delete(listener);
    };
  }

  #notifyConnection(connected: boolean): void {
    for (const listener of [...this.#connectionListeners]) {
      try {
        listener(connected);
      } catch (err) {
        console.error('TransactionHandler: connection status listener error', err);
      }
    }
  }

  #onSerialData(data: SerialData): void {
    if (typeof data === 'string') {
      this.#onDeviceText(data);
      return;
    }
    // Only the host sends anything but text; what the device says never changes the connection.
    const notice = asSerialPortNotice(data);
    if (!notice) return;
    if (noticeEndsConnection(notice)) {
      this.#connectionLost();
    } else if (notice.notice !== 'port-closed') {
      console.warn(`TransactionHandler: the host reports a ${notice.notice}:`, notice.message);
    }
  }

  /**
   * The port is gone: nothing it could still answer will come, so the command waiting for its
   * reply and every caller queued for the lock end now, saying so, before listeners hear of it.
   */
  #connectionLost(): void {
    this.#connection = null;
    this.#losses += 1;
    this.#replies.lost();
    this.#lock.cancelWaiting();
    this.#notifyConnection(false);
  }

  /** The command now waiting for its reply, if any. */
  pendingCommand(): string | null {
    return this.#replies.pendingCommand();
  }

  #onDeviceText(chunk: string): void {
    if (this.#dataCallback) {
      try {
        this.#dataCallback(chunk);
      } catch (err) {
        console.error('TransactionHandler: data callback error', err);
      }
    }
    for (const listener of [...this.#dataListeners]) {
      try {
        listener(chunk);
      } catch (err) {
        console.error('TransactionHandler: data listener error', err);
      }
    }
    if (this.#verbose) {
      const hex = Array.from(chunk, (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join(' ');
      console.log(`TransactionHandler: chunk (${chunk.length}) ${JSON.stringify(chunk)} [${hex}] EOT=${chunk.includes(EOT)}`);
    }
    this.#replies.feed(chunk);
  }

  findMovraDevice(ports: SerialPortInfo[]): SerialPortInfo | undefined {
    return ports.find((p) => portMatchesVidPid(p, MOVRA_VENDOR_ID, MOVRA_PRODUCT_ID));
  }

  /**
   * `listed`: the port list the caller has just asked the host for, used instead of asking again
   * (a second listing a moment later finds the same ports and costs a round trip, on Linux a
   * system query).
   */
  async findAndConnectToPort(listed?: SerialPortInfo[]): Promise<boolean> {
    // Subscribed before the port opens, so a closed notice right after the open is heard.
    this.#ensureSubscribed();
    if (this.isConnected()) {
      console.log('TransactionHandler: Already connected, reusing existing connection');
      return true;
    }
    if (this.#connecting) return this.#connecting;
    const attempt = this.#connect(listed).finally(() => {
      if (this.#connecting === attempt) this.#connecting = null;
    });
    this.#connecting = attempt;
    return attempt;
  }

  /** One connect attempt, bounded as a whole by the 30 s limit. */
  async #connect(listed?: SerialPortInfo[]): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Connection timeout after 30 seconds')), CONNECT_LIMIT_MS);
    });
    try {
      const bridge = this.#bridge();
      const ports = listed?.length ? listed : await Promise.race([bridge.listSerialPorts(), limit]);
      if (!Array.isArray(ports) || ports.length === 0) return false;
      const device = this.findMovraDevice(ports);
      if (!device) return false;
      const connection = await Promise.race([bridge.connectToSerialPort(device.path), limit]);
      this.#connection = connection ?? null;
      if (this.#connection?.isOpen) {
        // A port that closes right after opening (a closed notice meanwhile) is no connection.
        await sleep(CONNECT_SETTLE_MS);
        if (this.#connection?.isOpen) {
          this.#notifyConnection(true);
          return true;
        }
      }
      this.#connection = null;
      return false;
    } catch (err) {
      console.error('TransactionHandler: Error connecting to port:', err);
      this.#connection = null;
      this.#notifyConnection(false);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Sends a command of the table with its own time limit; a reply its rule refuses is a failure. */
  async send(command: DeviceCommand): Promise<TransactionResult> {
    const result = await this.sendTransaction(command.text, command.waits, command.timeoutMs);
    if (result.success && command.waits && !replyAccepted(command.reply, result.response ?? '')) {
      return { ...failed(new DeviceRefusedError(result.response ?? '')), response: result.response };
    }
    return result;
  }

  async sendTransaction(command: string, waitForResponse = true, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<TransactionResult> {
    this.#ensureSubscribed();
    const id = makeTransactionId();
    let release: (() => void) | null = null;
    const losses = this.#losses;
    try {
      if (waitForResponse) {
        if (this.#lock.held) console.log('TransactionHandler: Another transaction in progress, waiting...');
        release = await this.#lock.acquire(LOCK_WAIT_MS);
        if (!release) return failed(this.#losses !== losses ? new DeviceDisconnectedError() : new DeviceBusyError());
      }
      if (!(await this.validateConnectionStatus()) && !(await this.findAndConnectToPort())) {
        return failed(new DeviceNotConnectedError());
      }
      if (waitForResponse) await this.#replies.settleOwed();
      if (!this.isConnected()) return failed(this.#losses !== losses ? new DeviceDisconnectedError() : new DeviceNotConnectedError());

      const bridge = this.#bridge();
      const reply = waitForResponse ? this.#replies.expect(id, command, timeoutMs) : null;
      try {
        // Not awaited: a refused send surfaces as the time-out (and the host's closed notice).
        Promise.resolve(bridge.sendSerialData(command)).catch((err) =>
          console.warn('TransactionHandler: the host refused the command:', errorMessage(err)),
        );
      } catch (err) {
        this.#replies.withdraw(id, new DeviceLinkFault(errorMessage(err)));
        throw err;
      }
      return reply ? await reply : { success: true };
    } catch (err) {
      console.error('TransactionHandler: Error in sendTransaction:', err);
      return failed(new DeviceLinkFault(errorMessage(err)));
    } finally {
      release?.();
    }
  }

  /** Whether a waiting command holds the lock. */
  isBusy(): boolean {
    return this.#lock.held;
  }

  setDataCallback(callback: (chunk: string) => void): void {
    this.#ensureSubscribed();
    this.#dataCallback = callback;
  }

  removeDataCallback(): void {
    this.#dataCallback = null;
  }

  addDataListener(listener: (chunk: string) => void): void {
    this.#ensureSubscribed();
    this.#dataListeners.add(listener);
  }

  removeDataListener(listener: (chunk: string) => void): void {
    this.#dataListeners.delete(listener);
  }

  setReplyFilter(filter: ((text: string) => string) | null): void {
    this.#replies.setFilter(filter);
  }

  isConnected(): boolean {
    return this.#connection?.isOpen === true;
  }

  hasValidConnection(): boolean {
    return this.isConnected() && this.#connecting === null;
  }

  async validateConnectionStatus(): Promise<boolean> {
    if (!this.isConnected()) return false;
    try {
      const status = await this.#bridge().getConnectionStatus();
      if (status?.hasActivePort) return true;
    } catch (err) {
      console.warn('TransactionHandler: connection check failed:', err);
    }
    this.#connectionLost();
    return false;
  }

  /** `listed`: as for `findAndConnectToPort`. */
  async initializeConnection(listed?: SerialPortInfo[]): Promise<boolean> {
    this.#ensureSubscribed();
    console.log('TransactionHandler: Initializing connection...');
    if (this.isConnected()) return true;
    try {
      return await this.findAndConnectToPort(listed);
    } catch {
      return false;
    }
  }

  /** A copy of the connection record the host answered, or null. */
  getConnectionInfo(): PortConnection | null {
    return this.#connection ? { ...this.#connection } : null;
  }

  disconnect(): void {
    if (this.isConnected()) {
      try {
        Promise.resolve(this.#bridge().disconnectFromSerialPort()).catch((err) =>
          console.warn('TransactionHandler: disconnect request failed:', err),
        );
      } catch (err) {
        console.warn('TransactionHandler: disconnect request failed:', err);
      }
    }
    this.#connectionLost();
  }

  activateProfile(profile: unknown): Promise<TransactionResult> {
    return this.sendTransaction(buildProfileCommand(profile, true));
  }

  saveProfile(profile: unknown): Promise<TransactionResult> {
    return this.sendTransaction(buildProfileCommand(profile, false));
  }

  getActiveProfile(): Promise<TransactionResult> {
    return this.send(DEVICE_COMMANDS.active);
  }

  destroy(): void {
    this.disconnect();
    this.#unsubscribeData?.();
    this.#unsubscribeData = null;
    this.#unsubscribeClear?.();
    this.#unsubscribeClear = null;
  }
}

/**
 * The window's one handler, shared by every screen that talks to the device. Making it has
 * no effect: it subscribes to the host at its first use.
 */
export const transactionHandler = new TransactionHandler();
