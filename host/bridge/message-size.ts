// How much one bridge message may carry, counted as it really crosses the browser's pipe. The
// protocol is JSON both ways and escapes as it goes: a control character travels as six bytes
// (`\u0001`), and what the browser sends escapes every character outside ASCII as six as well.
// A message of about 100 MB to the browser ends the whole application, and a large argument
// multiplies in the host's memory while it is parsed, so: an argument over its bound fails its
// call with an error naming the operation, a reply too large for one message goes in parts, a
// reply over the whole bound fails its call, and an event too large for one message is dropped.

/** One call or message envelope from the window, in bytes on the pipe. */
export const MAX_ARGUMENT_BYTES = 16 * 1024 * 1024;

/** One reply or event payload sent as one message, in bytes on the pipe. */
export const MAX_MESSAGE_BYTES = 32 * 1024 * 1024;

/**
 * A reply larger than this goes as its JSON text, which the page parses many times faster than
 * the browser turns a large structured value into the page's objects (a library of a thousand
 * profiles: about 10 ms against 140).
 */
export const STRUCTURED_REPLY_BYTES = 64 * 1024;

/** A whole reply sent in parts, as JSON in UTF-8 bytes. */
export const MAX_REPLY_BYTES = 256 * 1024 * 1024;

/**
 * Characters of a reply's JSON per part. Each character of that JSON costs at most three bytes
 * once sent as a text (a quote or backslash two, one outside ASCII three), so a part stays
 * under 24 MB on the pipe.
 */
export const REPLY_PART_CHARS = 8 * 1024 * 1024;

/** Longest error text sent with a failed call; the rest is cut. */
export const MAX_ERROR_CHARS = 16 * 1024;

const MAX_DEPTH = 1000;

class OverLimit extends Error {}

const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** What a text costs in Node's JSON (the host's side of the pipe), in UTF-8 bytes with its quotes. */
export function jsonTextBytes(text: string): number {
  let bytes = Buffer.byteLength(text, 'utf8') + 2;
  if (!NEEDS_ESCAPE.test(text)) return bytes;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22 || c === 0x5c) bytes += 1;
    else if (c < 0x20) bytes += c === 8 || c === 9 || c === 10 || c === 12 || c === 13 ? 1 : 5;
    else if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
      else bytes += 3; // a lone surrogate: counted as three, sent as \uXXXX
    } else if (c >= 0xdc00 && c <= 0xdfff) bytes += 3;
  }
  return bytes;
}

/**
 * What a text the page sends costs on the pipe: the browser writes it as a JSON string with
 * every character outside printable ASCII as a six-byte escape. Stops counting past `limit`.
 * Self-contained on purpose: the bridge script runs this same function in the page.
 */
export function pageTextPipeBytes(text: string, limit: number): number {
  let bytes = 2;
  for (let i = 0; i < text.length && bytes <= limit; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22 || c === 0x5c) bytes += 2;
    else if (c >= 0x20 && c < 0x80) bytes += 1;
    else if (c === 8 || c === 9 || c === 10 || c === 12 || c === 13) bytes += 2;
    else bytes += 6;
  }
  return bytes;
}

/**
 * The size of the value's JSON as Node writes it, in UTF-8 bytes, or Infinity as soon as it
 * passes `limit`; no text is built. Throws for what cannot travel as JSON at all (a cycle,
 * deep nesting).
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
        return add(jsonTextBytes(v));
      case 'number':
        return add(Number.isFinite(v) ? String(v).length : 4);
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
        add(jsonTextBytes(k) + 1);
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

/**
 * A reply's JSON cut into parts of at most `partChars` characters, never between the two
 * halves of a surrogate pair (a half alone would not survive the trip).
 */
export function replyParts(json: string, partChars = REPLY_PART_CHARS): string[] {
  const parts: string[] = [];
  for (let start = 0; start < json.length; ) {
    let end = Math.min(json.length, start + partChars);
    const last = json.charCodeAt(end - 1);
    if (end < json.length && last >= 0xd800 && last <= 0xdbff) end += end - 1 > start ? -1 : 1;
    parts.push(json.slice(start, end));
    start = end;
  }
  return parts;
}

export function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

/** An error text cut to what a reply carries. */
export function clipError(text: string): string {
  return text.length <= MAX_ERROR_CHARS ? text : `${text.slice(0, MAX_ERROR_CHARS)}…`;
}
