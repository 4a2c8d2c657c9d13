import { describe, expect, it } from 'vitest';
import { normalizeRate, periodForRate } from './metronome';

describe('loop timing', () => {
  it.each([
    [1000, 1], [500, 2], [400, 3], [250, 4], [120, 8], [60, 17], [1, 1000],
  ])('%i Hz runs with a %i ms period', (hz, period) => {
    expect(periodForRate(hz)).toBe(period);
  });

  it.each([
    [undefined, 250], [NaN, 250], [0, 1], [5000, 1000], [120.4, 120], [120.5, 121],
  ])('requested rate %j gives %i Hz', (requested, hz) => {
    expect(normalizeRate(requested, 250)).toBe(hz);
  });
});
