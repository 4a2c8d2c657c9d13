// A repeating timer for the daemon's loops. Node's own timers neither reach 1000 Hz nor hold a steady
// period, so a small worker thread sleeps to each deadline on a futex (Atomics.wait, sub-millisecond
// resolution, no spinning) and wakes the main thread. Deadlines are fixed multiples of the period from
// the start, so lateness never accumulates; a firing the main thread has not taken up yet is dropped
// rather than queued, so a busy event loop never receives a burst of stale ticks.
import { Worker } from 'node:worker_threads';

export interface Metronome {
  /** The period in milliseconds. */
  readonly period: number;
  stop(): void;
  /** Firings dropped because the previous one had not been taken up. */
  readonly dropped: number;
}

const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const ctl = new Int32Array(workerData.sab);
const period = workerData.period;
let next = performance.now() + period;
while (Atomics.load(ctl, 0) === 0) {
  const wait = next - performance.now();
  if (wait > 0) Atomics.wait(ctl, 0, 0, wait);
  if (Atomics.load(ctl, 0) !== 0) break;
  if (Atomics.compareExchange(ctl, 1, 0, 1) === 0) parentPort.postMessage(0);
  else Atomics.add(ctl, 2, 1);
  next += period;
  const now = performance.now();
  if (next < now) next = now + period;
}
`;

const STOP = 0;
const PENDING = 1;
const DROPPED = 2;

/** Calls `onTick` every `periodMs` (whole milliseconds, at least 1) until stopped. */
export function startMetronome(periodMs: number, onTick: () => void): Metronome {
  const period = Math.max(1, periodMs);
  let worker: Worker;
  const sab = new SharedArrayBuffer(12);
  const ctl = new Int32Array(sab);
  try {
    worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { sab, period } });
  } catch {
    return startTimerMetronome(period, onTick);
  }
  let stopped = false;
  worker.on('message', () => {
    Atomics.store(ctl, PENDING, 0);
    if (!stopped) onTick();
  });
  worker.on('error', () => {});
  // The loop must never keep the process alive on its own.
  worker.unref();
  return {
    period,
    stop() {
      if (stopped) return;
      stopped = true;
      Atomics.store(ctl, STOP, 1);
      Atomics.notify(ctl, STOP);
      void worker.terminate().catch(() => {});
    },
    get dropped() {
      return Atomics.load(ctl, DROPPED);
    },
  };
}

/** Fallback when no worker can be made: drift-corrected chained timeouts. */
function startTimerMetronome(period: number, onTick: () => void): Metronome {
  let stopped = false;
  let dropped = 0;
  let next = performance.now() + period;
  let handle: NodeJS.Timeout;
  const fire = () => {
    if (stopped) return;
    onTick();
    next += period;
    const now = performance.now();
    if (next < now) {
      dropped += Math.floor((now - next) / period) + 1;
      next = now + period;
    }
    handle = setTimeout(fire, next - now);
    handle.unref();
  };
  handle = setTimeout(fire, period);
  handle.unref();
  return {
    period,
    stop() {
      stopped = true;
      clearTimeout(handle);
    },
    get dropped() {
      return dropped;
    },
  };
}

/** The loop period for a rate: 1000 / rate rounded to whole milliseconds (halves up), at least 1. */
export function periodForRate(hz: number): number {
  return Math.max(1, Math.floor(1000 / hz + 0.5));
}

/** A requested rate: finite numbers rounded (halves up) and held to 1..1000, anything else the default. */
export function normalizeRate(value: number | undefined, fallback: number): number {
  if (value === undefined || !Number.isFinite(value)) return fallback;
  return Math.min(1000, Math.max(1, Math.floor(value + 0.5)));
}
