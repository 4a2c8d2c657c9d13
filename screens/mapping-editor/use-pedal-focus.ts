// The cell under the feet gets the keyboard focus. The editor holds a counted subscription to
// the live pedal monitor while it is shown; each sample is classified and the drawn input of
// that cell focused. No React state changes here, so a sample redraws nothing.
import { useEffect, useRef } from 'react';
import type { ClassificationMode, MappingCellRef, PedalSample } from '../device/device-monitor';
import { benchMark, benchMarksEnabled, benchSample } from './bench-marks';
import type { InputRegistry } from './layouts/layout-inputs';

export interface PedalMonitorLink {
  subscribe: (listener: (sample: PedalSample) => void) => () => void;
  classify: (sample: PedalSample, disableSoleFlapDetection: boolean, mode: ClassificationMode) => MappingCellRef | null;
  keyOf: (ref: MappingCellRef) => string;
}

export interface PedalFocusState {
  /** A dialog or sub-view is shown: samples are ignored. */
  blocked: boolean;
  /** Without the device no cell is under the feet: the one they lit last lets go. */
  deviceConnected: boolean;
  disableSoleFlapDetection: boolean;
  mode: ClassificationMode;
}

/** An element with no layout boxes (not displayed) is never focused. */
function isDisplayed(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0;
}

export function usePedalFocus(link: PedalMonitorLink, registry: InputRegistry, state: PedalFocusState): void {
  const latest = useRef(state);
  latest.current = state;
  const lastKey = useRef<string | null>(null);

  useEffect(() => {
    lastKey.current = null;
  }, [state.disableSoleFlapDetection]);

  useEffect(() => {
    if (state.deviceConnected) return;
    const key = lastKey.current;
    lastKey.current = null;
    const el = key === null ? undefined : registry.get(key);
    if (el && document.activeElement === el) el.blur();
  }, [state.deviceConnected, registry]);

  useEffect(() => {
    const onSample = (sample: PedalSample) => {
      const s = latest.current;
      if (s.blocked || !s.deviceConnected) return;
      const ref = link.classify(sample, s.disableSoleFlapDetection, s.mode);
      if (!ref) return;
      const key = link.keyOf(ref);
      const el = registry.get(key);
      if (!el || !isDisplayed(el)) return;
      if (key === lastKey.current && document.activeElement === el) return;
      lastKey.current = key;
      el.focus({ preventScroll: true });
      benchMark('editor-focus');
    };
    const cancel = link.subscribe(
      benchMarksEnabled
        ? (sample) => {
            const start = performance.now();
            onSample(sample);
            benchSample(start);
          }
        : onSample,
    );
    return cancel;
  }, [link, registry]);
}
