// Performance marks for `npm run bench:editor`: off unless the page was loaded with the
// bench's local-storage flag, so a normal run pays one boolean test per commit and sample.
const enabled = (() => {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem('movra.benchEditor') === '1';
  } catch {
    return false;
  }
})();

/** A commit of the editor ("editor-commit"), of one cell ("editor-cell-commit") or a focus the feet moved ("editor-focus"). */
export function benchMark(name: 'editor-commit' | 'editor-cell-commit' | 'editor-focus'): void {
  if (enabled) performance.mark(name);
}

/** The time one pedal sample took in the editor, from `start` (performance.now()) to now. */
export function benchSample(start: number): void {
  if (enabled) performance.measure('editor-sample', { start });
}

export const benchMarksEnabled = enabled;
