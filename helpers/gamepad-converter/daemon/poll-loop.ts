// A loop of the daemon: a steady timer whose firings run one tick at a time. A firing that comes while
// a tick is still under way is dropped and counted, never queued, so a slow pad or reader slows the
// loop down instead of piling ticks up.
import { startMetronome, type Metronome } from './metronome';

export interface LoopCounts {
  ticks: number;
  skipped: number;
}

export class PollLoop {
  timer: Metronome | null = null;
  busy = false;

  constructor(
    /** Whether a firing has anything to do; one that has not is neither run nor counted. */
    private readonly ready: () => boolean,
    private readonly tick: () => Promise<void>,
    readonly counts: LoopCounts = { ticks: 0, skipped: 0 },
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(periodMs: number): void {
    this.stop();
    this.timer = startMetronome(periodMs, () => void this.fire());
  }

  stop(): void {
    this.timer?.stop();
    this.timer = null;
  }

  /** One firing: runs a tick unless one is under way; a failed tick ends quietly. */
  async fire(): Promise<void> {
    if (!this.ready()) return;
    if (this.busy) {
      this.counts.skipped++;
      return;
    }
    this.busy = true;
    this.counts.ticks++;
    try {
      await this.tick();
    } catch {
      // A failed tick records nothing; the next firing runs normally.
    } finally {
      this.busy = false;
    }
  }
}
