// Scales a block drawn at its natural size so that all of it fits its area, up to a largest
// scale, without scroll bars. Shared by the mapping editors' fixed grids (the keyboard-and-mouse
// DualBinary grid, the gamepad DualButtons grid).
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export const MAX_FIT_SCALE = 1.75;

export interface FitState {
  scale: number;
  width: number;
  height: number;
}

/**
 * The fit of a block of natural size w by h into an area W by H. An unmeasurable size (not
 * displayed) keeps the previous fit; a scale that is not a finite positive number reads as 1.
 */
export function fitScale(prev: FitState, w: number, h: number, W: number, H: number, max = MAX_FIT_SCALE): FitState {
  if (!(w > 0 && h > 0 && W > 0 && H > 0)) return prev;
  const s = Math.min(W / w, H / h, max);
  const scale = Number.isFinite(s) && s > 0 ? s : 1;
  if (prev.scale === scale && prev.width === w && prev.height === h) return prev;
  return { scale, width: w, height: h };
}

export interface ScaleToFit {
  /** The area to fit into; it should clip what overflows and centre the outer box. */
  areaRef: React.RefObject<HTMLDivElement | null>;
  /** The block at its natural size. */
  innerRef: React.RefObject<HTMLDivElement | null>;
  scale: number;
  /** Takes the scaled size, so that the area centres what is seen. */
  outerStyle: CSSProperties;
  innerStyle: CSSProperties;
}

export function useScaleToFit(max = MAX_FIT_SCALE): ScaleToFit {
  const areaRef = useRef<HTMLDivElement | null>(null);
  const innerRef = useRef<HTMLDivElement | null>(null);
  const [fit, setFit] = useState<FitState>({ scale: 1, width: 0, height: 0 });

  const measure = useCallback(() => {
    const area = areaRef.current;
    const inner = innerRef.current;
    if (!area || !inner) return;
    // The offset size is the layout size, which the scaling transform does not change.
    const w = inner.offsetWidth;
    const h = inner.offsetHeight;
    setFit((prev) => fitScale(prev, w, h, area.clientWidth, area.clientHeight, max));
  }, [max]);

  useLayoutEffect(() => {
    measure();
    const area = areaRef.current;
    const observer = typeof ResizeObserver !== 'undefined' && area ? new ResizeObserver(() => measure()) : null;
    if (observer && area) observer.observe(area);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [measure]);

  const outerStyle: CSSProperties = fit.width > 0 && fit.height > 0 ? { width: fit.width * fit.scale, height: fit.height * fit.scale } : {};
  const innerStyle: CSSProperties = { transform: `scale(${fit.scale})`, transformOrigin: 'top left' };
  return { areaRef, innerRef, scale: fit.scale, outerStyle, innerStyle };
}
