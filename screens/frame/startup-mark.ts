// A performance mark at the first frame that shows the device's status on the dashboard: the
// end point of `npm run bench:startup`, read from the page's own timeline. Costs nothing else.
import type { DeviceStatusLike } from './screen-map';

export const STATUS_DRAWN_MARK = 'movra:dashboard-status-drawn';

let marked = false;

/** Marks, once per page, the frame after the first status that is connected, loaded and without error. */
export function markFirstStatusDrawn(status: DeviceStatusLike): void {
  if (marked || status.isConnected !== true || status.isLoading || status.error) return;
  marked = true;
  requestAnimationFrame(() => performance.mark(STATUS_DRAWN_MARK));
}
