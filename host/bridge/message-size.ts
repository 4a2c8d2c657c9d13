// How much one bridge message may carry. A message of about 100 MB on the browser's pipe ends
// the whole application, and a large argument multiplies in the host's memory while it is
// parsed, so both directions stay far below that: a larger argument or reply fails its call
// with an error naming the operation, a larger event is dropped.

/** The text of one call or message envelope from the window, in UTF-16 units. */
export const MAX_ARGUMENT_CHARS = 16 * 1024 * 1024;

/** The JSON of one reply or event payload to the window, in UTF-8 bytes. */
export const MAX_REPLY_BYTES = 32 * 1024 * 1024;

/** Longest error text sent with a failed call; the rest is cut. */
export const MAX_ERROR_CHARS = 16 * 1024;

const MAX_DEPTH = 1000;

class OverLimit extends Error {}

/**
 * The size of the value's JSON in UTF-8 bytes (escapes aside), or Infinity as soon as it passes
 * `limit`; no text is built. Throws for what cannot travel as JSON at all (a cycle, deep nesting).
 */
export function jsonSizeWithin(value: unknown, limit: number): number {
  let total = 0;
  const ancestors = new Set<object>();
  const add = (n: number) => {
    total += n;
    if (total > limit) throw new OverLimit();
  };
  const walk = (v: unknown, depth: number): void => {
    if (v === null || v === undefined) return add(4);
    switch (typeof v) {
      case 'string':
        return add(Buffer.byteLength(v, 'utf8') + 2);
      case 'number':
      case 'boolean':
      case 'bigint':
        return add(String(v).length);
      case 'function':
      case 'symbol':
        return add(4);
    }
    const obj = v as { toJSON?: () => unknown };
    if (typeof obj.toJSON === 'function') return walk(obj.toJSON(), depth);
    if (depth > MAX_DEPTH) throw new Error('the value is nested too deeply');
    if (ancestors.has(obj)) throw new Error('the value refers to itself');
    ancestors.add(obj);
    if (Array.isArray(obj)) {
      add(2 + Math.max(0, obj.length - 1));
      for (const item of obj) walk(item, depth + 1);
    } else {
      const entries = Object.entries(obj);
      add(2 + Math.max(0, entries.length - 1));
      for (const [k, item] of entries) {
        add(Buffer.byteLength(k, 'utf8') + 3);
        walk(item, depth + 1);
      }
    }
    ancestors.delete(obj);
  };
  try {
    walk(value, 0);
  } catch (err) {
    if (err instanceof OverLimit) return Infinity;
    throw err;
  }
  return total;
}

export function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

/** An error text cut to what a reply carries. */
export function clipError(text: string): string {
  return text.length <= MAX_ERROR_CHARS ? text : `${text.slice(0, MAX_ERROR_CHARS)}…`;
}
