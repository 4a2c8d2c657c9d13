// Whether a control-panel feed is an offer for this installation, decided as the feeds' own
// updater decides: a newer semantic version, within the release's staged share, with a file
// this machine can install. A newer version without such a file is said, not passed over.
import { isVersionNewer } from '../../core/updates/versions';
import { installableFile, type ChosenFile, type ControlPanelFeed } from './feeds';
import { inStagedShare } from './staging';

export interface OfferContext {
  appVersion: string;
  platform: 'linux' | 'win32' | 'darwin';
  arch: string;
  /** The installation's staging id; asked only for a staged feed. */
  stagingId: () => Promise<string>;
}

/** The file to install when the feed is an offer, null when it is none; throws when the offer
 *  has nothing this machine could install. */
export async function offeredFile(feed: ControlPanelFeed, ctx: OfferContext): Promise<ChosenFile | null> {
  if (!feed.version || !isVersionNewer(feed.version, ctx.appVersion)) return null;
  if (!(await inStagedShare(feed.stagingPercentage, ctx.stagingId))) return null;
  const choice = installableFile(feed, ctx.platform, ctx.arch);
  if ('missing' in choice) throw new Error(choice.missing);
  return choice.file;
}
