/*
 * Checks how fitScale picks a scale from the content's size and the room for it, and when it keeps
 * the earlier fit.
 */
import { describe, expect, it } from 'vitest';
import { fitScale } from './use-scale-to-fit';

describe('fitScale', () => {
  const start = { scale: 1, width: 0, height: 0 };
  // Second row: 2000 / 576 is about 3.47 and 500 / 400 is 1.25, so the height decides.
  it.each([
    ['a narrow panel shrinks it evenly', 576, 400, 400, 800, 400 / 576],
    ['the smaller ratio wins', 576, 400, 2000, 500, 1.25],
    ['a large window grows it to at most 1.75', 576, 400, 3000, 3000, 1.75],
  ])('%s', (_n, w, h, W, H, scale) => {
    expect(fitScale(start, w, h, W, H)).toEqual({ scale, width: w, height: h });
  });

  it.each([
    [0, 400, 800, 600],
    [576, 400, 0, 600],
    [576, 400, 800, -1],
  ])('keeps the previous fit while a size is not measurable (%i×%i in %i×%i)', (w, h, W, H) => {
    const prev = { scale: 0.8, width: 576, height: 400 };
    expect(fitScale(prev, w, h, W, H)).toBe(prev);
  });
});
