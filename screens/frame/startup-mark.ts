// The first frame that shows the device's status on the dashboard: a performance mark there is
// the end point of `npm run bench:startup`, read from the page's own timeline, and what waits for
// the start-up to be over (the screens loaded in the background) starts after it.
import type { DeviceStatusLike } from './screen-map';

export const STATUS_DRAWN_MARK = 'movra:dashboard-status-drawn';

let marked = false;
let settled = false;
const afterSettled: (() => void)[] = [];

/**
 * Marks, once per page, the frame after the first status that is connected, loaded and without
 * error; and runs what waits for the start-up after the frame of the first status that is loaded
 * at all (with a device or without).
 */
export function markFirstStatusDrawn(status: DeviceStatusLike): void {
  if (status.isLoading) return;
  if (!settled) {
    settled = true;
    // After that frame is painted, not in the work before it.
    requestAnimationFrame(() =>
      setTimeout(() => {
        for (const fn of afterSettled.splice(0)) fn();
      }, 0),
    );
  }
  if (marked || status.isConnected !== true || status.error) return;
  marked = true;
  requestAnimationFrame(() => performance.mark(STATUS_DRAWN_MARK));
}

/** Runs `fn` once the dashboard has drawn its first loaded status (at once if it has). */
export function afterFirstStatusDrawn(fn: () => void): void {
  if (settled) queueMicrotask(fn);
  else afterSettled.push(fn);
}
