// The keys of the update screens, matched by the key's place on the keyboard (event.code), so
// Ctrl+R is the same key on every layout. A key the screen handles goes no further.
import { useEffect, useRef } from 'react';

export function isPlainEscape(event: KeyboardEvent): boolean {
  return event.key === 'Escape' && !event.ctrlKey && !event.metaKey && !event.altKey;
}

/** Ctrl (or Cmd) with the key at `code`, without Alt, with or without Shift as asked. */
export function isCtrlCode(event: KeyboardEvent, code: string, shift = false): boolean {
  return (event.ctrlKey || event.metaKey) && !event.altKey && event.shiftKey === shift && event.code === code;
}

/** Window keys while the screen is shown; the handler answers true for a key it handled. */
export function useScreenKeys(handler: (event: KeyboardEvent) => boolean): void {
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (ref.current(event)) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}

/** The promise's value, or null once `ms` have passed without one. */
export function withTimeout<T>(p: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
