// Before the end-to-end files start their hosts: the built host they run is brought up to date
// once here (the page is built by `npm run build`; it takes too long to do by surprise). Builds it
// finds older than their sources no longer carry the build stamp, so `npm start` builds too.
import { buildHost, hostIsStale } from '../scripts/build-host.mjs';
import { dropBuildStamp } from '../scripts/build-stamp.mjs';

export default async function setup(): Promise<void> {
  if (hostIsStale()) {
    dropBuildStamp();
    await buildHost();
  }
}
