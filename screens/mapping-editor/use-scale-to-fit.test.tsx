/*
 * Drives the hook through a small grid whose element sizes are read from a shared table instead of
 * real layout. The test changes the table, fires a window resize and reads the resulting inline
 * styles.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useScaleToFit } from './use-scale-to-fit';

// jsdom lays nothing out: the sizes come from these, per test id.
const sizes: Record<string, { w: number; h: number }> = {};
/**
 * An element without an entry, such as the outer box, measures 0 by 0.
 */
function sizeOf(el: HTMLElement) {
  return sizes[el.dataset.testid ?? ''] ?? { w: 0, h: 0 };
}

function Grid() {
  const fit = useScaleToFit();
  return (
    <div ref={fit.areaRef} data-testid="area">
      <div style={fit.outerStyle} data-testid="outer">
        <div ref={fit.innerRef} style={fit.innerStyle} data-testid="inner" />
      </div>
    </div>
  );
}

beforeEach(() => {
  // A plain function is needed here: its `this` is the element being measured, which an arrow
  // function would not receive.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return sizeOf(this).w;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return sizeOf(this).h;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return sizeOf(this).w;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return sizeOf(this).h;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('useScaleToFit', () => {
  it('fits when shown, keeps the fit while the area has no size, and fits again on a window resize', () => {
    // The sizes must be set before rendering, because the first fit is expected without a resize.
    // Width allows 288 / 576 = 0.5 and height 600 / 400 = 1.5; the smaller wins, making the outer
    // box 288 by 200.
    sizes.inner = { w: 576, h: 400 };
    sizes.area = { w: 288, h: 600 };
    render(<Grid />);
    expect(screen.getByTestId('inner').style.transform).toBe('scale(0.5)');
    expect(screen.getByTestId('outer').style.width).toBe('288px');
    expect(screen.getByTestId('outer').style.height).toBe('200px');

    sizes.area = { w: 0, h: 0 };
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.getByTestId('inner').style.transform).toBe('scale(0.5)');

    // The ratios are now about 3.47 and 5, so the expected 1.75 shows an upper limit on
    // enlargement.
    sizes.area = { w: 2000, h: 2000 };
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.getByTestId('inner').style.transform).toBe('scale(1.75)');
  });
});
