/*
 * Checks when a parsed record may be served again, using invented file stats and clock times, so
 * no file is touched. Most tests go through keepThenLook: one pass keeps a record and ends, the
 * next looks it up, and the stats or times handed in decide between a hit and a miss.
 */
import { describe, expect, it } from 'vitest';
import type { BigIntStats } from 'node:fs';
import { ListingCache, SETTLED_MS } from './listing-cache';
import type { LoadedProfileRecord } from '../../core/profile-record';

const T0 = Date.UTC(2026, 5, 1);
/**
 * File stats carry nanoseconds as bigint; BigInt throws on a fraction, so the times have to be
 * whole milliseconds.
 */
const ns = (ms: number) => BigInt(ms) * 1_000_000n;

/**
 * Fills in just the five fields that make up the cache's stamp; the cast stands for the rest.
 */
function stats(over: Partial<Record<'dev' | 'ino' | 'size' | 'mtimeMs' | 'ctimeMs', number>> = {}): BigIntStats {
  const v = { dev: 1, ino: 7, size: 100, mtimeMs: T0, ctimeMs: T0, ...over };
  return { dev: BigInt(v.dev), ino: BigInt(v.ino), size: BigInt(v.size), mtimeNs: ns(v.mtimeMs), ctimeNs: ns(v.ctimeMs) } as BigIntStats;
}

const rec = (name: string, lastupdated = '2026-01-01T00:00:00.000Z') => ({ id: 'A', name, lastupdated }) as unknown as LoadedProfileRecord;
const iso = (ms: number) => new Date(ms).toISOString();

/** Keeps a record read (with the date its file held) in one pass at `readAt`, then looks it up in the next pass at `lookAt`. */
function keepThenLook(cache: ListingCache, kept: BigIntStats, readAt: number, looked: BigIntStats, lookAt: number, read = { record: rec('one'), stored: rec('one').lastupdated as unknown }) {
  // readAt decides whether the file counts as settled; the later lookAt only supplies the date for
  // a renewed record.
  const first = cache.pass('/lib', readAt);
  first.keep('A.json', kept, read.record, iso(readAt), read.stored);
  first.end();
  const second = cache.pass('/lib', lookAt);
  const found = second.lookup('A.json', looked, iso(lookAt));
  second.end();
  return found;
}

describe('the listing cache', () => {
  // Read 3001 ms after the default change times, one more than the 3000 needed, so the default
  // stats count as settled.
  const later = T0 + SETTLED_MS + 1;

  it('serves a settled file whose stamp is unchanged', () => {
    expect(keepThenLook(new ListingCache(), stats(), later, stats(), later + 1000)).toEqual(rec('one'));
  });

  it.each<[string, Parameters<typeof stats>[0]]>([
    ['size', { size: 101 }],
    ['file identity', { ino: 8 }],
    ['device', { dev: 2 }],
    ['modification time', { mtimeMs: T0 + 1 }],
    ['change time', { ctimeMs: T0 + 1 }],
  ])('misses when the %s differs', (_n, changed) => {
    expect(keepThenLook(new ListingCache(), stats(), later, stats(changed), later + 1000)).toBeUndefined();
  });

  it.each([
    ['modified', { mtimeMs: T0 + 10 }],
    ['changed', { ctimeMs: T0 + 10 }],
  ])('does not keep a file %s shortly before its read: a same-tick rewrite would not show', (_n, times) => {
    const st = stats(times);
    // Changed at T0 + 10 and read at T0 + 3000 leaves 2990 ms, under the limit, so keep stores
    // nothing. The same stats are looked up, so a differing stamp cannot be the cause of the miss.
    expect(keepThenLook(new ListingCache(), st, T0 + SETTLED_MS, st, later + 1000)).toBeUndefined();
  });

  it('forgets a file a later pass did not see', () => {
    const cache = new ListingCache();
    expect(keepThenLook(cache, stats(), later, stats(), later)).toBeDefined();
    // A pass that sees no file replaces the folder's entries with an empty map.
    cache.pass('/lib', later).end();
    const again = cache.pass('/lib', later);
    expect(again.lookup('A.json', stats(), iso(later))).toBeUndefined();
  });

  it('keeps folders apart', () => {
    const cache = new ListingCache();
    const p = cache.pass('/lib', later);
    p.keep('A.json', stats(), rec('one'), iso(later), rec('one').lastupdated);
    p.end();
    expect(cache.pass('/lib/Archived', later).lookup('A.json', stats(), iso(later))).toBeUndefined();
  });

  it('dates a record dated by the listing with each new listing, and only that one', () => {
    // The record's date equals the listing's time while the file held none, so the cache marks it
    // as dated by the listing and the lookup 5000 ms later gives the new time.
    const undated = rec('undated', iso(later));
    expect(keepThenLook(new ListingCache(), stats(), later, stats(), later + 5000, { record: undated, stored: undefined })?.lastupdated).toBe(iso(later + 5000));
    // The same date, but this time it was stored in the file, so it belongs to the profile and
    // must survive the next listing.
    const datedSo = rec('stored that date', iso(later));
    expect(keepThenLook(new ListingCache(), stats(), later, stats(), later + 5000, { record: datedSo, stored: iso(later) })?.lastupdated).toBe(iso(later));
  });
});
