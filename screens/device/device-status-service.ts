// Keeps the window's picture of the device: polls "CMD:GETSTATUS" through the transaction
// handler, reconnects when needed, re-polls every 15 s while disconnected and hands every
// new record to its listeners.
import { useCallback, useEffect, useState } from 'react';
import type { HostBridge } from '../bridge';
// Import order is creation order: the handler, then the cache, then this service.
import { transactionHandler, type TransactionHandler, type TransactionResult } from './transaction-handler';
import { DeviceDisconnectedError, DeviceTimeoutError } from './link-errors';
import { firmwareVersionCache, type FirmwareVersionCache } from './firmware-version-cache';
import { DEVICE_COMMANDS } from '../../core/device-protocol/commands';
import { decodeStatusReply } from '../../core/device-protocol/protocol';
import { installStatusResponder } from './status-responder';
import {
  buildStatusRecord,
  disconnectedDeviceStatus,
  failureStatus,
  type DeviceStatusRecord,
} from '../../core/device-protocol/status-record';

export type { DeviceStatusRecord } from '../../core/device-protocol/status-record';
export type StatusEvent = 'status-updated' | 'connection-changed';
export type StatusListener = (event: StatusEvent, record: DeviceStatusRecord) => void;

type StatusBridge = Pick<HostBridge, 'listSerialPorts' | 'clearPendingTransactions'>;

const BACKGROUND_REFRESH_MS = 15_000;
const CONNECT_ATTEMPTS = 5;
const CONNECT_RETRY_MS = 2_000;
const AFTER_UPDATE_MS = 50;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The record's error text for a failed status query. */
function statusErrorOf(result: TransactionResult): string {
  return result.cause instanceof DeviceTimeoutError ? 'Timeout' : 'Command failed';
}

function windowBridge(): StatusBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.hostBridge;
}

export interface DeviceStatusServiceDeps {
  handler?: TransactionHandler;
  cache?: FirmwareVersionCache;
  bridge?: () => StatusBridge | undefined;
}

export class DeviceStatusService {
  status: DeviceStatusRecord = { isConnected: false, isLoading: true };
  listeners: StatusListener[] = [];
  refreshInterval: ReturnType<typeof setInterval> | null = null;
  isRefreshing = false;
  startupComplete = false;
  isFirmwareInstalling = false;
  unsubscribeConnectionStatus: (() => void) | null = null;
  initializationAttempted = false;
  /** Connections the handler reported; a refresh compares them to know whether it read the device after the last one. */
  private connectionsHeard = 0;

  /** The reply fields already logged as unreadable, so a device that keeps sending one is logged once. */
  private readonly unreadLogged = new Set<string>();
  private readonly handler: TransactionHandler;
  private readonly cache: FirmwareVersionCache;
  private readonly getBridge: () => StatusBridge | undefined;

  constructor(deps: DeviceStatusServiceDeps = {}) {
    this.handler = deps.handler ?? transactionHandler;
    this.cache = deps.cache ?? firmwareVersionCache;
    this.getBridge = deps.bridge ?? windowBridge;
    this.unsubscribeConnectionStatus = this.handler.subscribeConnectionStatus((connected) => this.onConnectionNotice(connected));
  }

  private onConnectionNotice(connected: boolean): void {
    const recordConnected = this.status.isConnected;
    if (!connected && recordConnected) {
      this.updateStatus(this.disconnectedDeviceStatus());
      if (this.isFirmwareInstalling) this.stopBackgroundRefresh();
    } else if (!connected) {
      if (this.hasStaleDeviceFields()) this.updateStatus(this.disconnectedDeviceStatus());
      this.startBackgroundRefresh();
    } else if (!recordConnected) {
      this.connectionsHeard += 1;
      this.stopBackgroundRefresh();
      // Whoever reconnected (a re-poll, a screen's command), every listener gets a fresh status;
      // a refresh already running checks at its end whether it read the device after this connection.
      void this.refreshStatus();
    }
  }

  private noteUnread(field: string): void {
    if (this.unreadLogged.has(field)) return;
    this.unreadLogged.add(field);
    console.warn(`DeviceStatusService: the device's "${field}" is not of its kind; it is shown as unknown`);
  }

  disconnectedDeviceStatus(): DeviceStatusRecord {
    return disconnectedDeviceStatus();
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
      this.startupComplete = true;
      if (!this.status.isConnected) this.startBackgroundRefresh();
    } catch (err) {
      console.error('DeviceStatusService: initialization failed:', err);
      this.startupComplete = true;
      this.startBackgroundRefresh();
    }
  }

  getStatus(): DeviceStatusRecord {
    return { ...this.status };
  }

  setFirmwareInstalling(installing: boolean): void {
    const ended = this.isFirmwareInstalling && !installing;
    this.isFirmwareInstalling = installing;
    // However the install ended, the re-poll it stopped runs again, so the device is found
    // once it comes back from its power cycle.
    if (ended) this.ensureBackgroundRefresh();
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

  async refreshStatus(): Promise<void> {
    if (this.isRefreshing || this.isFirmwareInstalling) return;
    this.isRefreshing = true;
    let heardAtQuery = this.connectionsHeard;
    try {
      const { error: _e, ...rest } = this.status;
      this.updateStatus({ ...rest, isLoading: true });
      const bridge = this.getBridge();
      if (!bridge) throw new Error('The host bridge is not available');

      const ports = await bridge.listSerialPorts();
      if (!Array.isArray(ports) || ports.length === 0) {
        this.updateStatus(this.disconnectedDeviceStatus());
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
          this.updateStatus(this.disconnectedDeviceStatus());
          return;
        }
      }
      await bridge.clearPendingTransactions();
      heardAtQuery = this.connectionsHeard;
      const result = await this.handler.send(DEVICE_COMMANDS.getStatus);
      if (result.cause instanceof DeviceDisconnectedError) {
        this.updateStatus(this.disconnectedDeviceStatus());
        return;
      }
      if (!result.success || !result.response) {
        this.updateStatus(failureStatus(result.success ? 'Command failed' : statusErrorOf(result)));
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
        return;
      }
      const record = buildStatusRecord(decoded as Record<string, unknown>, result.response, this.handler.isConnected(), (field) =>
        this.noteUnread(field),
      );
      this.updateStatus(record);
      this.cache.updateFromDeviceStatus(record.firmwareVersion);
      await sleep(AFTER_UPDATE_MS);
    } catch (err) {
      console.error('DeviceStatusService: status refresh failed:', err);
      this.updateStatus(failureStatus('Communication error'));
    } finally {
      this.isRefreshing = false;
      // A connection made after this refresh asked the device (or gave up) needs a fresh read.
      if (this.connectionsHeard !== heardAtQuery && this.handler.isConnected()) void this.refreshStatus();
    }
  }

  updateStatus(record: DeviceStatusRecord): void {
    const previous = this.status;
    this.status = record;
    const changed = record.isConnected !== previous.isConnected;
    this.callListeners((listener) => {
      listener('status-updated', record);
      if (!changed) return;
      listener('connection-changed', record);
      if (record.isConnected) this.stopBackgroundRefresh();
      else this.startBackgroundRefresh();
    });
  }

  startBackgroundRefresh(): void {
    this.stopBackgroundRefresh();
    if (this.status.isConnected) return;
    this.refreshInterval = setInterval(() => {
      if (!this.isRefreshing && !this.status.isConnected) void this.refreshStatus();
    }, BACKGROUND_REFRESH_MS);
  }

  ensureBackgroundRefresh(): void {
    if (!this.status.isConnected && !this.refreshInterval) this.startBackgroundRefresh();
    else if (this.status.isConnected && this.refreshInterval) this.stopBackgroundRefresh();
  }

  startBackgroundRefreshOnDisconnect(): void {
    this.startBackgroundRefresh();
  }

  forceConnectionStatusUpdate(connected: boolean): void {
    if (!connected && this.status.isConnected) {
      this.updateStatus(this.disconnectedDeviceStatus());
      if (this.isFirmwareInstalling) this.stopBackgroundRefresh();
    } else if (connected && !this.status.isConnected) {
      this.stopBackgroundRefresh();
    }
  }

  stopBackgroundRefresh(): void {
    if (this.refreshInterval) clearInterval(this.refreshInterval);
    this.refreshInterval = null;
  }

  async forceRefresh(): Promise<void> {
    if (this.isFirmwareInstalling) return;
    await this.refreshStatus();
  }

  patchStatus(patch: Partial<DeviceStatusRecord>): void {
    this.updateStatus({ ...this.status, ...patch });
  }

  destroy(): void {
    this.stopBackgroundRefresh();
    this.listeners = [];
    this.unsubscribeConnectionStatus?.();
    this.unsubscribeConnectionStatus = null;
  }
}

/** The window's one status service (made after the firmware-version cache). */
export const deviceStatusService = new DeviceStatusService();

// The host's firmware-version query asks the window for the status; answer it here.
if (typeof window !== 'undefined' && typeof window.hostBridge?.onExecuteGetStatusCommand === 'function') {
  try {
    installStatusResponder(transactionHandler, window.hostBridge);
  } catch (err) {
    console.warn('DeviceStatusService: answering the host\'s status requests is not possible:', err);
  }
}

export interface DeviceStatusHook {
  status: DeviceStatusRecord;
  refresh: () => Promise<void>;
  forceRefresh: () => Promise<void>;
}

export function useDeviceStatus(service: DeviceStatusService = deviceStatusService): DeviceStatusHook {
  const [status, setStatus] = useState<DeviceStatusRecord>(() => service.getStatus());
  useEffect(() => {
    const unsubscribe = service.subscribe((event, record) => {
      setStatus(record);
      if (event === 'status-updated' || event === 'connection-changed') service.ensureBackgroundRefresh();
    });
    service.ensureBackgroundRefresh();
    return unsubscribe;
  }, [service]);
  const refresh = useCallback(() => service.refreshStatus(), [service]);
  const forceRefresh = useCallback(() => service.forceRefresh(), [service]);
  return { status, refresh, forceRefresh };
}
