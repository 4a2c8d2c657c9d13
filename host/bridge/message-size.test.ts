import { describe, expect, it } from 'vitest';
import { jsonSizeWithin } from './message-size';

describe('jsonSizeWithin', () => {
  it.each<[string, unknown]>([
    ['a record', { a: 1, b: 'text', c: [true, null, 2.5], d: { e: 'é€' } }],
    ['a list', [1, 'two', { three: 3 }]],
    ['a date', { at: new Date(0) }],
    ['plain text', 'abc'],
  ])('measures %s as its JSON in UTF-8', (_n, value) => {
    expect(jsonSizeWithin(value, 1e6)).toBe(Buffer.byteLength(JSON.stringify(value), 'utf8'));
  });

  it('stops at the limit, and refuses what JSON cannot carry', () => {
    expect(jsonSizeWithin({ big: 'x'.repeat(2000) }, 1000)).toBe(Infinity);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => jsonSizeWithin(cyclic, 1000)).toThrow(/refers to itself/);
    const shared = { a: 1 };
    expect(jsonSizeWithin([shared, shared], 1000)).toBe(JSON.stringify([shared, shared]).length);
  });
});
