// sha512 of a stream computed on a worker thread, so hashing a large download runs beside the
// network and disk work instead of after each chunk of it. Chunks are copied into 1 MB batch
// buffers that travel to the worker and back (transferred, not copied); with at most
// MAX_BUFFERS of them, the memory used stays the same whatever the file's size.
import { Worker } from 'node:worker_threads';

const BATCH_BYTES = 1 << 20;
const MAX_BUFFERS = 8;

const WORKER_CODE = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const hash = createHash('sha512');
parentPort.on('message', (m) => {
  if (m.end) { parentPort.postMessage({ digest: hash.digest() }); return; }
  hash.update(new Uint8Array(m.buffer, 0, m.length));
  parentPort.postMessage({ back: m.buffer }, [m.buffer]);
});
`;

export class ParallelSha512 {
  private readonly worker = new Worker(WORKER_CODE, { eval: true });
  private readonly free: ArrayBuffer[] = [];
  private allocated = 0;
  private batch: Buffer | null = null;
  private filled = 0;
  private waiting: (() => void) | null = null;
  private finishing: ((digest: Buffer) => void) | null = null;
  private failure: Error | null = null;

  constructor() {
    this.worker.on('message', (m: { back?: ArrayBuffer; digest?: Uint8Array }) => {
      if (m.digest) {
        this.finishing?.(Buffer.from(m.digest));
        return;
      }
      if (m.back) this.free.push(m.back);
      const w = this.waiting;
      this.waiting = null;
      w?.();
    });
    this.worker.on('error', (err) => {
      this.failure = err;
      const w = this.waiting;
      this.waiting = null;
      w?.();
    });
  }

  private takeBuffer(): Buffer | null {
    const ab = this.free.pop();
    if (ab) return Buffer.from(ab);
    if (this.allocated >= MAX_BUFFERS) return null;
    this.allocated++;
    return Buffer.from(new ArrayBuffer(BATCH_BYTES));
  }

  /** Adds a chunk; resolves once every byte of it is in a batch (waiting only when all buffers travel). */
  async update(chunk: Buffer): Promise<void> {
    let at = 0;
    while (at < chunk.length) {
      if (this.failure) throw this.failure;
      if (!this.batch) {
        this.batch = this.takeBuffer();
        if (!this.batch) {
          await new Promise<void>((resolve) => (this.waiting = resolve));
          continue;
        }
      }
      const n = Math.min(chunk.length - at, BATCH_BYTES - this.filled);
      chunk.copy(this.batch, this.filled, at, at + n);
      this.filled += n;
      at += n;
      if (this.filled === BATCH_BYTES) this.flush();
    }
  }

  /** True when a chunk of `size` bytes can be added without waiting. */
  canTake(size: number): boolean {
    const room = (this.batch ? BATCH_BYTES - this.filled : 0) + (this.free.length + MAX_BUFFERS - this.allocated) * BATCH_BYTES;
    return !this.failure && room >= size;
  }

  private flush(): void {
    if (!this.batch || this.filled === 0) return;
    const ab = this.batch.buffer as ArrayBuffer;
    this.worker.postMessage({ buffer: ab, length: this.filled }, [ab]);
    this.batch = null;
    this.filled = 0;
  }

  async digest(): Promise<Buffer> {
    this.flush();
    if (this.failure) throw this.failure;
    return new Promise<Buffer>((resolve) => {
      this.finishing = resolve;
      this.worker.postMessage({ end: true });
    });
  }

  dispose(): void {
    void this.worker.terminate();
  }
}
