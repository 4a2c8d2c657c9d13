/*
 * Tests the stored thresholds from clamping through loading to saving, each time on a newly
 * imported module. Values enter as raw input, as text in local storage or through a save, and
 * should come out as whole percents from 20 to 80. Storage that throws on reading or writing must
 * not reach the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Spelled out instead of imported, so a changed key in the module, which would lose the users'
 * stored values, fails these tests.
 */
const KEY = 'movra.interactiveMappingThresholds';

/**
 * The module keeps its cached record and loaded flag in module variables, so without the reset a
 * test would be served the record of the one before.
 */
async function freshStore() {
  vi.resetModules();
  return import('./interactive-thresholds');
}

beforeEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('clampThresholdPercent', () => {
  // Rounding comes before the limits: 12.6 becomes 13 and is then raised to 20. What is not a
  // finite number gives the default, so infinity yields 50 rather than 80, and the text '60' is
  // not parsed.
  it.each([
    [37, 37],
    [95, 80],
    [12.6, 20],
    [50.5, 51],
    [49.4, 49],
    ['60', 50],
    [null, 50],
    [undefined, 50],
    [Number.NaN, 50],
    [Number.POSITIVE_INFINITY, 50],
  ])('%j gives %j', async (input, expected) => {
    const { clampThresholdPercent } = await freshStore();
    expect(clampThresholdPercent(input)).toBe(expected);
  });
});

describe('loadInteractiveThresholds', () => {
  // The text 'null' parses well and gets its defaults from the normalising step, while '{oops'
  // makes the parser throw and gets them from the catch.
  it.each([
    ['out-of-range numbers', JSON.stringify({ tiltPercent: 95, flapPercent: 12.6 }), { tiltPercent: 80, flapPercent: 20 }],
    ['a text and a missing field', JSON.stringify({ tiltPercent: '60' }), { tiltPercent: 50, flapPercent: 50 }],
    ['JSON null', 'null', { tiltPercent: 50, flapPercent: 50 }],
    ['text that is not JSON', '{oops', { tiltPercent: 50, flapPercent: 50 }],
  ])('normalises %s', async (_label, stored, expected) => {
    localStorage.setItem(KEY, stored);
    const { loadInteractiveThresholds } = await freshStore();
    expect(loadInteractiveThresholds()).toEqual(expected);
  });

  it('gives the defaults when storage cannot be read', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const { loadInteractiveThresholds } = await freshStore();
    expect(loadInteractiveThresholds()).toEqual({ tiltPercent: 50, flapPercent: 50 });
  });

  it('reads storage once and then serves the cached record', async () => {
    localStorage.setItem(KEY, JSON.stringify({ tiltPercent: 30, flapPercent: 70 }));
    const { loadInteractiveThresholds } = await freshStore();
    expect(loadInteractiveThresholds()).toEqual({ tiltPercent: 30, flapPercent: 70 });
    // Written behind the module's back: after the first load, a direct change to storage is not
    // noticed.
    localStorage.setItem(KEY, JSON.stringify({ tiltPercent: 60, flapPercent: 60 }));
    expect(loadInteractiveThresholds()).toEqual({ tiltPercent: 30, flapPercent: 70 });
  });
});

describe('saveInteractiveThresholds', () => {
  it('writes compact JSON in key order and the fractions follow at once', async () => {
    const store = await freshStore();
    store.loadInteractiveThresholds();
    expect(store.saveInteractiveThresholds({ tiltPercent: 37, flapPercent: 50 })).toEqual({ tiltPercent: 37, flapPercent: 50 });
    expect(localStorage.getItem(KEY)).toBe('{"tiltPercent":37,"flapPercent":50}');
    expect(store.getTiltThreshold()).toBeCloseTo(0.37);
    expect(store.getFlapThreshold()).toBeCloseTo(0.5);
  });

  it('keeps the values in memory when the write fails', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const store = await freshStore();
    // The 99 is limited to 80 before the write is tried, and the cached record is replaced by then
    // too, so the later load returns 80 and 21 although nothing was stored.
    expect(store.saveInteractiveThresholds({ tiltPercent: 99, flapPercent: 21 })).toEqual({ tiltPercent: 80, flapPercent: 21 });
    expect(store.loadInteractiveThresholds()).toEqual({ tiltPercent: 80, flapPercent: 21 });
  });
});
