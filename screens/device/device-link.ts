// The window's one picture of the connection to the device, which every screen follows:
// `disconnected`, `reading` (a port is open, no status read on it yet) and `ready` (the first
// status of this connection is in). Every open and every loss starts a new generation, so a
// caller that noted the generation can tell that the device went away (or came back) since.
import type { TransactionHandler } from './transaction-handler';

export type LinkPhase = 'disconnected' | 'reading' | 'ready';

export interface LinkState {
  phase: LinkPhase;
  /** New at every open and every loss of the port; 0 before the first open. */
  generation: number;
  /** The open port's path, or null. */
  port: string | null;
}

export type LinkHandler = Pick<TransactionHandler, 'subscribeConnectionStatus' | 'getConnectionInfo'>;

export const NO_LINK: LinkState = Object.freeze({ phase: 'disconnected', generation: 0, port: null });

export class DeviceLink {
  #state: LinkState = NO_LINK;
  readonly #listeners = new Set<(state: LinkState) => void>();
  readonly #atNextReady = new Set<() => void>();
  readonly #handler: LinkHandler;
  #following = false;

  /** Made at load like the handler; it listens to the handler only from its first use. */
  constructor(handler: LinkHandler) {
    this.#handler = handler;
  }

  get state(): LinkState {
    this.#follow();
    return this.#state;
  }

  subscribe(listener: (state: LinkState) => void): () => void {
    this.#follow();
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Runs `task` once, when the link is next ready (after the next (re)connection's first status). */
  atNextReady(task: () => void): () => void {
    this.#follow();
    const once = () => task();
    this.#atNextReady.add(once);
    return () => {
      this.#atNextReady.delete(once);
    };
  }

  /** The status service read the device's status on the connection of `generation`. */
  statusRead(generation: number): void {
    if (generation !== this.#state.generation || this.#state.phase !== 'reading') return;
    this.#move({ ...this.#state, phase: 'ready' });
  }

  /** A status query on the open port of `generation` failed: the screens read again at the next status. */
  statusFailed(generation: number): void {
    if (generation !== this.#state.generation || this.#state.phase !== 'ready') return;
    this.#move({ ...this.#state, phase: 'reading' });
  }

  #follow(): void {
    if (this.#following) return;
    this.#following = true;
    this.#handler.subscribeConnectionStatus((open) => {
      const s = this.#state;
      if (open && s.phase === 'disconnected') {
        this.#move({ phase: 'reading', generation: s.generation + 1, port: this.#handler.getConnectionInfo()?.path ?? null });
      } else if (!open && s.phase !== 'disconnected') {
        this.#move({ phase: 'disconnected', generation: s.generation + 1, port: null });
      }
    });
  }

  #move(next: LinkState): void {
    this.#state = Object.freeze(next);
    for (const listener of [...this.#listeners]) guarded(() => listener(next));
    if (next.phase !== 'ready') return;
    const tasks = [...this.#atNextReady];
    this.#atNextReady.clear();
    for (const task of tasks) guarded(task);
  }
}

function guarded(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error('DeviceLink: listener error', err);
  }
}
