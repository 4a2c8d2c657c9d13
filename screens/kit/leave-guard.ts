// A way out of the open editor that the editor does not draw itself (the title bar, the root
// view's keys) goes through here: the editor registered while it is shown may hold the step
// back to ask about unsaved changes, and takes it later, or never when the user stays (then it
// says so, for a caller that waits for the answer: the window's close).
import { useEffect, useRef } from 'react';

/**
 * Answers true when it took the step over: it runs `proceed` itself once it may, or `stay` when
 * the step is not taken (the user stayed, the save before it did not happen).
 */
export type LeaveGuard = (proceed: () => void, stay: () => void) => boolean;

let current: LeaveGuard | null = null;

/** Runs `proceed` now, or hands it to the shown editor's guard. */
export function leaveThroughGuard(proceed: () => void, stay: () => void = () => undefined): void {
  if (current?.(proceed, stay)) return;
  proceed();
}

function registerLeaveGuard(guard: LeaveGuard): () => void {
  current = guard;
  return () => {
    if (current === guard) current = null;
  };
}

/** Keeps the guard registered while the component is shown, always calling its latest version. */
export function useLeaveGuard(guard: LeaveGuard): void {
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => registerLeaveGuard((proceed, stay) => latest.current(proceed, stay)), []);
}
