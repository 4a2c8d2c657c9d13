// Before the end-to-end files start their hosts: the built host they run is brought up to date
// once here (the page is built by `npm run build`; it takes too long to do by surprise).
import { buildHost, hostIsStale } from '../scripts/build-host.mjs';

export default async function setup(): Promise<void> {
  if (hostIsStale()) await buildHost();
}
