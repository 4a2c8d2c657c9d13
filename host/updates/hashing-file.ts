// The end of a download's stream: every piece goes to the file and to the sha512 worker side by
// side, in one stage. A separate counting stage before the file cost a tenth of the throughput
// at loopback speed; here the pieces come in batches (writev) and each batch is written with one
// call while the worker takes the same bytes.
import { promises as fs } from 'node:fs';
import { Writable } from 'node:stream';
import type { ParallelSha512 } from './parallel-hash';

export interface HashingFileOptions {
  /** The body may not be longer than this. */
  maxBytes: number;
  /** Told the bytes taken so far, after each batch. */
  onBytes?: (transferred: number) => void;
}

export class HashingFileWriter extends Writable {
  private handle: fs.FileHandle | null = null;
  private taken = 0;

  constructor(
    private readonly file: string,
    private readonly hash: ParallelSha512,
    private readonly opts: HashingFileOptions,
  ) {
    super({ highWaterMark: 1 << 20 });
  }

  get transferred(): number {
    return this.taken;
  }

  override _construct(callback: (error?: Error | null) => void): void {
    fs.open(this.file, 'w', 0o600).then((h) => {
      this.handle = h;
      callback();
    }, callback);
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, callback: (error?: Error | null) => void): void {
    this._writev([{ chunk }], callback);
  }

  override _writev(entries: { chunk: Buffer }[], callback: (error?: Error | null) => void): void {
    const chunks = entries.map((e) => e.chunk);
    this.taken += chunks.reduce((sum, c) => sum + c.length, 0);
    if (this.taken > this.opts.maxBytes) {
      callback(new Error('The download is larger than expected'));
      return;
    }
    this.opts.onBytes?.(this.taken);
    Promise.all([this.hashAll(chunks), this.writeAll(chunks)]).then(() => callback(), callback);
  }

  private async hashAll(chunks: Buffer[]): Promise<void> {
    // Each piece is copied into the worker's batch at once while there is room; otherwise this
    // waits for a batch to come back, which holds the stream.
    for (const c of chunks) await this.hash.update(c);
  }

  private async writeAll(chunks: Buffer[]): Promise<void> {
    let rest = chunks;
    while (rest.length > 0) {
      const { bytesWritten } = await this.handle!.writev(rest);
      rest = remainderAfter(rest, bytesWritten);
    }
  }

  override _final(callback: (error?: Error | null) => void): void {
    this.closeFile().then(() => callback(), callback);
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    this.closeFile().then(
      () => callback(error),
      () => callback(error),
    );
  }

  private async closeFile(): Promise<void> {
    const h = this.handle;
    this.handle = null;
    await h?.close();
  }
}

/** The pieces not yet written after `written` bytes of them were. */
export function remainderAfter(chunks: Buffer[], written: number): Buffer[] {
  const out: Buffer[] = [];
  let skip = written;
  for (const c of chunks) {
    if (skip >= c.length) {
      skip -= c.length;
      continue;
    }
    out.push(skip > 0 ? c.subarray(skip) : c);
    skip = 0;
  }
  return out;
}
