// The one fake of the device link for screen tests: it stands in for `use-device-link`
// (see vi.mock in the tests), records every command with its wait flag and time-out, answers
// from a table, and lets a test play the device's chunks and the connection's changes.
import { useSyncExternalStore } from 'react';
import { vi } from 'vitest';
import { replyAccepted, type DeviceCommand } from '../../core/device-protocol/commands';
import type { DeviceStatusRecord } from '../../core/device-protocol/status-record';
import type { LinkPhase } from './device-link';
import { DeviceRefusedError } from './link-errors';
import { failed, type TransactionResult } from './transaction-handler';
import type { DeviceSeam } from './device-seam';
import type { DeviceCommands } from './device-commands';
import type { DeviceLinkView } from './use-device-link';

export interface SentCommand {
  command: string;
  wait: boolean;
  timeoutMs: number;
}

type Answer = TransactionResult | (() => TransactionResult | Promise<TransactionResult>);

const changes = new Set<() => void>();
let version = 0;
const changed = () => {
  version += 1;
  for (const l of [...changes]) l();
};

export const fakeLink = {
  phase: 'ready' as LinkPhase,
  generation: 1,
  port: '/dev/ttyACM0' as string | null,
  status: { isConnected: true, isLoading: false } as DeviceStatusRecord,
  sent: [] as SentCommand[],
  answers: new Map<string, Answer>(),
  dataCallback: null as ((chunk: string) => void) | null,
  /** The command the link would report as waiting for its reply. */
  pending: null as string | null,
  refreshes: 0,

  reset() {
    this.phase = 'ready';
    this.generation = 1;
    this.port = '/dev/ttyACM0';
    this.status = { isConnected: true, isLoading: false };
    this.pending = null;
    this.sent = [];
    this.answers = new Map();
    this.dataCallback = null;
    this.refreshes = 0;
    changed();
  },
  /** The answer to a command, by its exact text or a prefix of it. */
  answer(command: string, answer: Answer) {
    this.answers.set(command, answer);
  },
  /** A chunk from the device, as the link hands it to the data callback. */
  emit(chunk: string) {
    this.dataCallback?.(chunk);
  },
  /** The port opens (a new generation, ready at once) or goes away (a new generation). */
  setConnected(connected: boolean) {
    if (connected === (this.phase !== 'disconnected')) return;
    this.generation += 1;
    this.phase = connected ? 'ready' : 'disconnected';
    this.port = connected ? '/dev/ttyACM0' : null;
    this.status = connected ? { isConnected: true, isLoading: false } : { isConnected: false, isLoading: false, error: '' };
    changed();
  },
  setStatus(status: DeviceStatusRecord) {
    this.status = status;
    changed();
  },
  commands() {
    return this.sent.map((s) => s.command);
  },
};

async function answered(command: string, wait: boolean, timeoutMs: number): Promise<TransactionResult> {
  fakeLink.sent.push({ command, wait, timeoutMs });
  // By the exact text, else by the longest prefix listed ("JSON:" for every JSON command).
  const prefix = [...fakeLink.answers.keys()].filter((k) => command.startsWith(k)).sort((x, y) => y.length - x.length)[0];
  const a = fakeLink.answers.get(command) ?? (prefix === undefined ? undefined : fakeLink.answers.get(prefix));
  if (a === undefined) return { success: true, response: 'OK' };
  return typeof a === 'function' ? a() : a;
}

export const fakeCommands: DeviceCommands = {
  async send(command: DeviceCommand) {
    const r = await answered(command.text, command.waits, command.timeoutMs);
    if (r.success && command.waits && !replyAccepted(command.reply, r.response ?? '')) return { ...failed(new DeviceRefusedError(r.response ?? '')), response: r.response };
    return r;
  },
  sendText: (text, wait, timeoutMs) => answered(text, wait, timeoutMs),
  setDataCallback: (cb) => {
    fakeLink.dataCallback = cb;
  },
  removeDataCallback: () => {
    fakeLink.dataCallback = null;
  },
  pendingCommand: () => fakeLink.pending,
};

const refresh = async () => {
  fakeLink.refreshes += 1;
};

function useFakeDeviceLink(): DeviceLinkView {
  useSyncExternalStore(
    (cb) => (changes.add(cb), () => void changes.delete(cb)),
    () => version,
  );
  const { phase, generation, port, status } = fakeLink;
  return { phase, generation, port, status, refresh, forceRefresh: refresh, commands: fakeCommands };
}

/** The module that stands in for `use-device-link`. */
export const fakeDeviceLinkModule = { useDeviceLink: useFakeDeviceLink };

/** A result that the test settles itself, for commands in flight. */
export function deferred() {
  let resolve!: (r: TransactionResult) => void;
  const promise = new Promise<TransactionResult>((r) => (resolve = r));
  return { promise, resolve, answer: () => promise };
}

type Mocked<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? ReturnType<typeof vi.fn> & T[K] : T[K] };

/** A stand-in for `deviceSeam()`: every part a mock that answers as the device does when all goes well. */
export function fakeDeviceSeam(): Mocked<DeviceSeam> {
  const fake = {
    send: vi.fn(async (command: DeviceCommand) => ({ success: true, response: command.text === 'CMD:BOOTMODE' ? 'OK: Restarting into bootloader' : 'OK' })),
    sendText: vi.fn(async () => ({ success: true, response: 'OK' })),
    setDataCallback: vi.fn(),
    removeDataCallback: vi.fn(),
    pendingCommand: vi.fn(() => null),
    activateProfile: vi.fn(async () => ({ success: true, response: 'OK' })),
    getActiveProfile: vi.fn(async () => ({ success: true, response: 'Current profile: SIMPROFILE000001' })),
    monitor: { subscribe: vi.fn(() => () => undefined), classify: vi.fn(() => null), keyOf: vi.fn(() => '') },
    setFirmwareInstalling: vi.fn(),
    clearFirmwareVersion: vi.fn(),
    forceRefreshStatus: vi.fn(async () => undefined),
    getFirmwareVersion: vi.fn(async () => ({ version: '1.4.2', timestamp: 0, isLoading: false })),
    clearVersionCache: vi.fn(),
    forceRefreshVersionCache: vi.fn(),
  };
  return fake as unknown as Mocked<DeviceSeam>;
}
