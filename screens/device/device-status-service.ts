// Keeps the window's picture of the device: reads "CMD:GETSTATUS" through the transaction
// handler, connecting first when needed, tells the device link when the first status of a
// connection is in, re-polls every 15 s while the device is not read, and hands every new
// record to its listeners.
import type { HostBridge } from '../bridge';
import { DEVICE_COMMANDS } from '../../core/device-protocol/commands';
import { decodeStatusReply } from '../../core/device-protocol/protocol';
import {
  buildStatusRecord,
  disconnectedDeviceStatus,
  failureStatus,
  type DeviceStatusRecord,
} from '../../core/device-protocol/status-record';
import { DeviceLink, type LinkState } from './device-link';
import type { FirmwareVersionCache } from './firmware-version-cache';
import { DeviceDisconnectedError, DeviceTimeoutError } from './link-errors';
import type { TransactionHandler, TransactionResult } from './transaction-handler';

export type { DeviceStatusRecord } from '../../core/device-protocol/status-record';
export type StatusEvent = 'status-updated' | 'connection-changed';
export type StatusListener = (event: StatusEvent, record: DeviceStatusRecord) => void;

type StatusBridge = Pick<HostBridge, 'listSerialPorts' | 'clearPendingTransactions'>;

const BACKGROUND_REFRESH_MS = 15_000;
const CONNECT_ATTEMPTS = 5;
const CONNECT_RETRY_MS = 2_000;
const AFTER_UPDATE_MS = 50;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function windowBridge(): StatusBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.hostBridge;
}

/** The record's error text for a failed status query. */
function statusErrorOf(result: TransactionResult): string {
  return result.cause instanceof DeviceTimeoutError ? 'Timeout' : 'Command failed';
}

export interface DeviceStatusServiceDeps {
  handler: TransactionHandler;
  cache: FirmwareVersionCache;
  /** The link over `handler`; one is made when none is given. */
  link?: DeviceLink;
  bridge?: () => StatusBridge | undefined;
}

export class DeviceStatusService {
  status: DeviceStatusRecord = { isConnected: false, isLoading: true };
  listeners: StatusListener[] = [];
  /** The 15 s re-poll while running; only `steerRepoll` starts or stops it. */
  refreshInterval: ReturnType<typeof setInterval> | null = null;
  isRefreshing = false;
  /** The read running now, so a forced refresh can follow it. */
  private running: Promise<void> = Promise.resolve();
  /** A forced refresh asked for during a read: it reads once more when that one is over. */
  private again: Promise<void> | null = null;
  isFirmwareInstalling = false;
  initializationAttempted = false;

  readonly link: DeviceLink;
  /** The reply fields already logged as unreadable, so a device that keeps sending one is logged once. */
  private readonly unreadLogged = new Set<string>();
  private readonly handler: TransactionHandler;
  private readonly cache: FirmwareVersionCache;
  private readonly getBridge: () => StatusBridge | undefined;
  private unsubscribeLink: (() => void) | null;

  constructor(deps: DeviceStatusServiceDeps) {
    this.handler = deps.handler;
    this.cache = deps.cache;
    this.link = deps.link ?? new DeviceLink(deps.handler);
    this.getBridge = deps.bridge ?? windowBridge;
    this.unsubscribeLink = this.link.subscribe((state) => this.onLink(state));
  }

  private onLink(state: LinkState): void {
    if (state.phase === 'disconnected') {
      if (this.status.isConnected || this.hasStaleDeviceFields()) this.updateStatus(disconnectedDeviceStatus());
    } else if (state.phase === 'reading' && !this.status.isConnected) {
      // Whoever reconnected (a re-poll, a screen's command), every listener gets a fresh status;
      // a refresh already running reads again at its end when its generation is past.
      void this.refreshStatus();
    }
    this.steerRepoll();
  }

  private noteUnread(field: string): void {
    if (this.unreadLogged.has(field)) return;
    this.unreadLogged.add(field);
    console.warn(`DeviceStatusService: the device's "${field}" is not of its kind; it is shown as unknown`);
  }

  hasStaleDeviceFields(): boolean {
    const s = this.status;
    const texts = [s.connectionType, s.hidType, s.activeProfile, s.firmware, s.firmwareVersion, s.firmwareBuildDate, s.state];
    const flags = [s.led_strip_enabled, s.haptics_enabled, s.sound_enabled, s.factory_calibration_present];
    return texts.some((t) => typeof t === 'string' && t.length > 0) || flags.some((f) => f !== undefined);
  }

  async initialize(): Promise<void> {
    if (this.initializationAttempted) return;
    this.initializationAttempted = true;
    try {
      await this.refreshStatus();
    } catch (err) {
      console.error('DeviceStatusService: initialization failed:', err);
    }
    this.steerRepoll();
  }

  getStatus(): DeviceStatusRecord {
    return { ...this.status };
  }

  setFirmwareInstalling(installing: boolean): void {
    this.isFirmwareInstalling = installing;
    // However the install ended, the re-poll it stopped runs again, so the device is found
    // once it comes back from its power cycle.
    this.steerRepoll();
    console.log(
      installing
        ? 'DeviceStatusService: firmware installation running, status refreshes are prevented'
        : 'DeviceStatusService: firmware installation ended, status refreshes are allowed again',
    );
  }

  clearFirmwareVersion(): void {
    if (this.status.firmwareVersion === undefined) return;
    const { firmwareVersion: _v, firmwareBuildDate: _d, ...rest } = this.status;
    this.status = rest;
    this.callListeners((listener) => listener('status-updated', this.status));
  }

  subscribe(listener: StatusListener): () => void {
    this.listeners.push(listener);
    try {
      listener('status-updated', this.status);
    } catch (err) {
      console.error('DeviceStatusService: listener failed:', err);
    }
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private callListeners(call: (listener: StatusListener) => void): void {
    this.listeners.slice().forEach((listener, i) => {
      try {
        call(listener);
      } catch (err) {
        console.error(`DeviceStatusService: listener ${i + 1} failed:`, err);
      }
    });
  }

  /** Reads the device's status; a call while a read runs is dropped. */
  refreshStatus(): Promise<void> {
    if (this.isRefreshing || this.isFirmwareInstalling) return Promise.resolve();
    this.running = this.readStatus();
    return this.running;
  }

  private async readStatus(): Promise<void> {
    this.isRefreshing = true;
    let generation = this.link.state.generation;
    try {
      const { error: _e, ...rest } = this.status;
      this.updateStatus({ ...rest, isLoading: true });
      const bridge = this.getBridge();
      if (!bridge) throw new Error('The host bridge is not available');

      const ports = await bridge.listSerialPorts();
      if (!Array.isArray(ports) || ports.length === 0) {
        this.updateStatus(disconnectedDeviceStatus());
        return;
      }
      if (!this.handler.hasValidConnection()) {
        let connected = false;
        for (let attempt = 0; attempt < CONNECT_ATTEMPTS && !connected; attempt++) {
          if (attempt > 0) await sleep(CONNECT_RETRY_MS);
          // The first attempt connects from the list just read; a later one, 2 s on, lists again.
          connected = await this.handler.initializeConnection(attempt === 0 ? ports : undefined);
        }
        if (!connected) {
          this.updateStatus(disconnectedDeviceStatus());
          return;
        }
      }
      await bridge.clearPendingTransactions();
      generation = this.link.state.generation;
      const result = await this.handler.send(DEVICE_COMMANDS.getStatus);
      if (result.cause instanceof DeviceDisconnectedError) {
        this.updateStatus(disconnectedDeviceStatus());
        return;
      }
      if (!result.success || !result.response) {
        this.updateStatus(failureStatus(result.success ? 'Command failed' : statusErrorOf(result)));
        this.link.statusFailed(generation);
        return;
      }
      let decoded: unknown;
      try {
        decoded = decodeStatusReply(result.response);
      } catch {
        decoded = null;
      }
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        this.updateStatus(failureStatus('Parse error'));
        this.link.statusFailed(generation);
        return;
      }
      const record = buildStatusRecord(decoded as Record<string, unknown>, result.response, this.handler.isConnected(), (field) =>
        this.noteUnread(field),
      );
      this.updateStatus(record);
      if (record.isConnected) this.link.statusRead(generation);
      this.cache.updateFromDeviceStatus(record.firmwareVersion);
      await sleep(AFTER_UPDATE_MS);
    } catch (err) {
      console.error('DeviceStatusService: status refresh failed:', err);
      this.updateStatus(failureStatus('Communication error'));
      this.link.statusFailed(generation);
    } finally {
      this.isRefreshing = false;
      // A connection made after this refresh asked the device (or gave up) needs a fresh read.
      if (this.link.state.generation !== generation && this.handler.isConnected()) void this.refreshStatus();
    }
  }

  updateStatus(record: DeviceStatusRecord): void {
    const previous = this.status;
    this.status = record;
    const changed = record.isConnected !== previous.isConnected;
    this.callListeners((listener) => {
      listener('status-updated', record);
      if (changed) listener('connection-changed', record);
    });
    if (changed) this.steerRepoll();
  }

  /**
   * The one place the re-poll starts and stops: it runs while the device is not read (gone,
   * or its last query failed) and no firmware install holds the port.
   */
  private steerRepoll(): void {
    const wanted = !this.status.isConnected && !this.isFirmwareInstalling;
    if (wanted && !this.refreshInterval) {
      this.refreshInterval = setInterval(() => {
        if (!this.isRefreshing && !this.status.isConnected) void this.refreshStatus();
      }, BACKGROUND_REFRESH_MS);
    } else if (!wanted && this.refreshInterval) {
      clearInterval(this.refreshInterval);
      this.refreshInterval = null;
    }
  }

  /**
   * The user's Refresh and a read after a change: what it shows is read after the call. One
   * asked for while a read runs (whose query may have gone out before) reads again after it;
   * any number of such calls share that one read.
   */
  async forceRefresh(): Promise<void> {
    if (this.isFirmwareInstalling) return;
    if (!this.isRefreshing) return this.refreshStatus();
    this.again ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.again = null;
        // A read the last one started at its end began after this call: that is the one to wait for.
        return this.isRefreshing ? this.running : this.refreshStatus();
      });
    return this.again;
  }

  patchStatus(patch: Partial<DeviceStatusRecord>): void {
    this.updateStatus({ ...this.status, ...patch });
  }

  destroy(): void {
    if (this.refreshInterval) clearInterval(this.refreshInterval);
    this.refreshInterval = null;
    this.listeners = [];
    this.unsubscribeLink?.();
    this.unsubscribeLink = null;
  }
}
