/*
 * Holds the size counters to text that was really written: jsonSizeWithin is compared with the
 * byte length of JSON.stringify, pageTextPipeBytes with strings recorded from the browser.
 * replyParts is checked by joining its parts again and weighing each one with jsonTextBytes.
 */
import { describe, expect, it } from 'vitest';
import { jsonSizeWithin, jsonTextBytes, pageTextPipeBytes, replyParts } from './message-size';

describe('jsonSizeWithin', () => {
  it.each<[string, unknown]>([
    ['a record', { a: 1, b: 'text', c: [true, null, 2.5], d: { e: 'é€' } }],
    ['a list', [1, 'two', { three: 3 }]],
    ['a date', { at: new Date(0) }],
    ['plain text', 'abc'],
    ['control characters, as six bytes each', { notes: '\u0001'.repeat(50) + '\u001f\u0000' }],
    ['short escapes, quotes and backslashes', 'line\nnext\ttab\r\b\f "quoted" C:\\path'],
    ['characters outside the basic plane and lone halves', '😀 \ud800 x \udc00 €'],
    ['keys that need escapes', { 'a"b': 1, 'c\u0002': 2, 'ü': 3 }],
    ['numbers JSON cannot write', [NaN, Infinity, -0]],
  ])('measures %s as its JSON in UTF-8', (_n, value) => {
    // NaN and Infinity are written as null and -0 as 0, so that list counts 4 + 4 + 1 bytes plus
    // brackets and commas, 13 in all.
    expect(jsonSizeWithin(value, 1e6)).toBe(Buffer.byteLength(JSON.stringify(value), 'utf8'));
  });

  it('stops at the limit, and refuses what JSON cannot carry', () => {
    expect(jsonSizeWithin({ big: 'x'.repeat(2000) }, 1000)).toBe(Infinity);
    // Only 200 characters, but each costs six bytes as an escape, so the text alone takes 1202 and
    // passes the limit.
    expect(jsonSizeWithin({ big: '\u0001'.repeat(200) }, 1000)).toBe(Infinity);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => jsonSizeWithin(cyclic, 1000)).toThrow(/refers to itself/);
    // Only the ancestors of the current value are remembered, so one object listed twice is
    // counted twice, 17 bytes here, and not taken for a cycle.
    const shared = { a: 1 };
    expect(jsonSizeWithin([shared, shared], 1000)).toBe(JSON.stringify([shared, shared]).length);
  });
});

describe('pageTextPipeBytes', () => {
  // Texts a page sent through its binding, and the string the browser wrote for each on its
  // pipe (recorded from Chromium 156).
  it.each<[string, string]>([
    ['{"a":"x\\u0001\\"\\\\é€😀\\ud800z\u2028"}', String.raw`"{\"a\":\"x\\u0001\\\"\\\\\u00e9\u20ac\ud83d\ude00\\ud800z\u2028\"}"`],
    ['a\n\t\r\b\f\u001f', String.raw`"a\n\t\r\b\f\u001f"`],
    ['plain ASCII ~ text', '"plain ASCII ~ text"'],
  ])('counts %j as the browser writes it', (text, written) => {
    expect(pageTextPipeBytes(text, 1e6)).toBe(written.length);
  });

  it('counts past a limit the text could only reach through escapes', () => {
    const text = 'é'.repeat(300);
    // Counting stops at the first character past the limit, so this returns 1004 (2 + 6 * 167),
    // not the full 1802.
    expect(pageTextPipeBytes(text, 1000)).toBeGreaterThan(1000);
    expect(pageTextPipeBytes(text, 1e6)).toBe(6 * 300 + 2);
  });
});

describe('replyParts', () => {
  it('cuts a reply into parts that join to it, never between the halves of a pair', () => {
    const json = JSON.stringify({ notes: 'ab😀'.repeat(40), more: '\u0001"\\' });
    for (const size of [1, 2, 3, 7, 64]) {
      const parts = replyParts(json, size);
      expect(parts.join('')).toBe(json);
      for (const part of parts) {
        // A part of size 1 cannot hold a surrogate pair, so it grows to two characters there.
        expect(part.length).toBeLessThanOrEqual(Math.max(size, 2));
        expect(part).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/);
        expect(jsonTextBytes(part)).toBeLessThanOrEqual(3 * Math.max(size, 2) + 2);
      }
    }
    expect(replyParts('', 8)).toEqual([]);
  });
});
