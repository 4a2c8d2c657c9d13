// Performance marks for `npm run bench:editor`: off unless the page was loaded with the
// bench's local-storage flag, so a normal run pays one boolean test per commit and sample.
const enabled = (() => {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem('movra.benchEditor') === '1';
  } catch {
    return false;
  }
})();

/** A commit of the editor ("kme-commit") or of one cell ("kme-cell-commit"). */
export function benchMark(name: 'kme-commit' | 'kme-cell-commit' | 'kme-focus'): void {
  if (enabled) performance.mark(name);
}

/** The time one pedal sample took in the editor, from `start` (performance.now()) to now. */
export function benchSample(start: number): void {
  if (enabled) performance.measure('kme-sample', { start });
}

export const benchMarksEnabled = enabled;
