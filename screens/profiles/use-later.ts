// Timers that die with the screen: a callback scheduled here never runs after it is removed.
import { useCallback, useEffect, useRef } from 'react';

export interface Later {
  later: (fn: () => void, ms: number) => void;
  /** False once the screen is removed; async actions check it before they change state. */
  isMounted: () => boolean;
}

export function useLater(): Later {
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, []);
  const later = useCallback((fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      if (mounted.current) fn();
    }, ms);
    timers.current.add(id);
  }, []);
  const isMounted = useCallback(() => mounted.current, []);
  return { later, isMounted };
}
