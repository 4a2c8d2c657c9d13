// Keeps the last known firmware version for 30 s, shares one host request among concurrent
// askers and tells listeners about every change.
import type { HostBridge } from '../bridge';

/**
 * The version may be one of the two placeholder texts, so check isLoading and error before
 * treating it as a real version. The timestamp is the time of storing, in milliseconds.
 */
export interface FirmwareVersionEntry {
  version: string;
  timestamp: number;
  isLoading: boolean;
  error?: string;
}

export const LOADING_VERSION = 'Loading...';
export const WAITING_VERSION = 'Waiting for device...';

/**
 * Null tells the listener that the cache was emptied.
 */
type Listener = (entry: FirmwareVersionEntry | null) => void;
type VersionBridge = Pick<HostBridge, 'getCurrentFirmwareVersion'>;

/**
 * The typeof test keeps this from throwing a ReferenceError where there is no window, as under
 * Node.
 */
function windowBridge(): VersionBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.hostBridge;
}

export class FirmwareVersionCache {
  cache: FirmwareVersionEntry | null = null;
  listeners = new Set<Listener>();
  isRequesting = false;
  /**
   * Set only while a host request runs; it is dropped on settling so that the next expiry can
   * start a new one.
   */
  requestPromise: Promise<FirmwareVersionEntry> | null = null;
  readonly CACHE_DURATION = 30_000;

  /**
   * The bridge is fetched through a function at each request, so one that appears after
   * construction is still found.
   */
  constructor(private readonly getBridge: () => VersionBridge | undefined = windowBridge) {}

  async getFirmwareVersion(): Promise<FirmwareVersionEntry> {
    // A loading placeholder counts as a fresh entry too. Callers therefore reach the shared
    // promise below only when the cache was emptied, or the placeholder outlived 30 s, while the
    // request was running.
    if (this.cache && !this.isExpired()) return this.cache;
    if (this.requestPromise) return this.requestPromise;
    this.isRequesting = true;
    this.requestPromise = this.requestFirmwareVersion().finally(() => {
      this.isRequesting = false;
      this.requestPromise = null;
    });
    return this.requestPromise;
  }

  async requestFirmwareVersion(): Promise<FirmwareVersionEntry> {
    this.store({ version: LOADING_VERSION, timestamp: Date.now(), isLoading: true });
    try {
      const bridge = this.getBridge();
      if (!bridge) throw new Error('The host bridge is not available');
      const answer = await bridge.getCurrentFirmwareVersion();
      // An empty version is handled like a missing one, so a success without usable text ends as a
      // waiting entry with an error.
      if (answer?.success && typeof answer.currentVersion === 'string' && answer.currentVersion) {
        this.store({ version: answer.currentVersion, timestamp: Date.now(), isLoading: false });
      } else {
        this.store({ version: WAITING_VERSION, timestamp: Date.now(), isLoading: false, error: answer?.error || 'Failed to get firmware version' });
      }
    } catch (err) {
      this.store({ version: WAITING_VERSION, timestamp: Date.now(), isLoading: false, error: (err as Error)?.message || 'Unknown error' });
    }
    return this.cache as FirmwareVersionEntry;
  }

  private store(entry: FirmwareVersionEntry): void {
    this.cache = entry;
    this.notifyListeners(entry);
  }

  clearCache(): void {
    this.cache = null;
    this.notifyListeners(null);
  }

  /**
   * Swaps a known version for the loading placeholder but starts no request. The placeholder is
   * served for up to 30 s unless a status update or a forced refresh replaces it. An empty cache
   * stays empty, and listeners hear nothing.
   */
  clearVersion(): void {
    if (!this.cache) return;
    this.store({ version: LOADING_VERSION, timestamp: Date.now(), isLoading: true });
  }

  /**
   * Emptying the cache first makes the next call skip the stored entry. If a request is already
   * running, that call joins it instead of sending a second one.
   */
  forceRefresh(): void {
    this.clearCache();
    void this.getFirmwareVersion();
  }

  updateFromDeviceStatus(version: string | null | undefined): void {
    if (typeof version === 'string' && version) {
      this.store({ version, timestamp: Date.now(), isLoading: false });
    } else {
      this.store({ version: WAITING_VERSION, timestamp: Date.now(), isLoading: false, error: 'No firmware version available' });
    }
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    if (this.cache) this.callGuarded(listener, this.cache);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notifyListeners(entry: FirmwareVersionEntry | null): void {
    // Walks a copy, so a listener that subscribes or unsubscribes during its call does not change
    // who is told in this round.
    for (const listener of [...this.listeners]) this.callGuarded(listener, entry);
  }

  private callGuarded(listener: Listener, entry: FirmwareVersionEntry | null): void {
    try {
      listener(entry);
    } catch (err) {
      console.error('Error in firmware version cache listener:', err);
    }
  }

  isExpired(): boolean {
    return !this.cache || Date.now() - this.cache.timestamp > this.CACHE_DURATION;
  }

  getCurrentCache(): FirmwareVersionEntry | null {
    return this.cache;
  }
}

/** The window's one firmware-version cache (made after the transaction handler). */
export const firmwareVersionCache = new FirmwareVersionCache();
