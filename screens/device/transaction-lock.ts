// One waiting command at a time. Callers queue for the lock in arrival order and are handed
// it when the holder releases it; each gives up after its own wait limit. Nothing polls.

/** Frees the lock (or hands it to the next in the queue); a second call does nothing. */
export type Release = () => void;

interface Waiter {
  grant: () => void;
  cancel: () => void;
}

export class TransactionLock {
  #held = false;
  readonly #queue: Waiter[] = [];

  get held(): boolean {
    return this.#held;
  }

  /** The lock's release once it is this caller's, or null when `waitMs` passed first. */
  acquire(waitMs: number): Promise<Release | null> {
    if (!this.#held) {
      this.#held = true;
      return Promise.resolve(this.#release());
    }
    return new Promise((resolve) => {
      const waiter: Waiter = {
        grant: () => {
          clearTimeout(timer);
          resolve(this.#release());
        },
        cancel: () => {
          clearTimeout(timer);
          resolve(null);
        },
      };
      const timer = setTimeout(() => {
        const at = this.#queue.indexOf(waiter);
        if (at >= 0) this.#queue.splice(at, 1);
        resolve(null);
      }, waitMs);
      this.#queue.push(waiter);
    });
  }

  /** Every queued caller gets null now; the holder keeps the lock until it releases it. */
  cancelWaiting(): void {
    for (const waiter of this.#queue.splice(0)) waiter.cancel();
  }

  #release(): Release {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      // Handed on directly, so no newcomer can slip in between the holder and the next waiter.
      const next = this.#queue.shift();
      if (next) next.grant();
      else this.#held = false;
    };
  }
}
