/*
 * Checks how appendChunk keeps to its bound, with limits of 4 and 10 characters in place of the
 * large default so that each sum can be followed by hand.
 */
import { describe, expect, it } from 'vitest';
import { appendChunk, EMPTY_LOG, type BoundedLog } from './bounded-log';

/**
 * Feeds the chunks in one by one from the empty log, as arriving device text would be.
 */
const fill = (chunks: string[], limit: number): BoundedLog => chunks.reduce((log, c) => appendChunk(log, c, limit), EMPTY_LOG);

describe('appendChunk', () => {
  it('keeps every chunk in order while within the bound', () => {
    expect(fill(['a\r\n', 'b', 'c'], 10)).toEqual({ chunks: ['a\r\n', 'b', 'c'], size: 5, dropped: false });
  });

  it('drops the oldest chunks beyond the bound and says so', () => {
    // Twelve characters exceed 10, so '1111' goes and 8 remain.
    const log = fill(['1111', '2222', '3333'], 10);
    expect(log).toEqual({ chunks: ['2222', '3333'], size: 8, dropped: true });
    // Once dropped, the mark stays.
    expect(appendChunk(log, 'x', 10).dropped).toBe(true);
  });

  it('keeps the end of one chunk larger than the bound', () => {
    // A lone chunk is never shifted out; its last 4 of 10 characters stay.
    expect(fill(['abcdefghij'], 4)).toEqual({ chunks: ['ghij'], size: 4, dropped: true });
  });
});
