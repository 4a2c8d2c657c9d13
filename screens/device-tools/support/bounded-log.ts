// The range-setting and verification logs: the device's chunks in arrival order, bounded so a
// long session cannot grow without end. The newest text is kept; the log says when older
// text was dropped.

export const LOG_TEXT_LIMIT = 64 * 1024;

export interface BoundedLog {
  chunks: readonly string[];
  /** Characters held, for the bound. */
  size: number;
  /** Older text was dropped to stay within the bound. */
  dropped: boolean;
}

export const EMPTY_LOG: BoundedLog = { chunks: [], size: 0, dropped: false };

export const DROPPED_NOTE = 'Older lines were dropped; the newest device responses are shown.';

export function appendChunk(log: BoundedLog, chunk: string, limit = LOG_TEXT_LIMIT): BoundedLog {
  const chunks = [...log.chunks, chunk];
  let size = log.size + chunk.length;
  let dropped = log.dropped;
  while (size > limit && chunks.length > 1) {
    size -= chunks.shift()!.length;
    dropped = true;
  }
  if (size > limit) {
    // One chunk larger than the bound: keep its end.
    chunks[0] = chunks[0].slice(chunks[0].length - limit);
    size = limit;
    dropped = true;
  }
  return { chunks, size, dropped };
}
