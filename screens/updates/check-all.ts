// The Updates overview's check of both tracks: asks the host, decides with `isVersionNewer`
// whether an offer is newer than what runs, and reports each finding to the root view. A track
// whose check failed is reported as having no update and its failure is answered, so the screen
// can say the check failed rather than "latest".
import type { UpdateCheckResult } from '../bridge';
import { isVersionNewer } from '../../core/updates/versions';
import { textList } from '../../core/updates/text-list';

type Report<T> = ((value: T) => void) | undefined;

export interface TrackReports {
  onUpdateAvailable: Report<boolean>;
  onAvailableVersion: Report<string>;
  onReleaseNotes: Report<string[]>;
  onBugFixes: Report<string[]>;
  onNewFeatures: Report<string[]>;
  onImprovements: Report<string[]>;
}

export interface CheckAllDeps {
  checkForUpdates: (type: 'control-panel' | 'firmware', version?: string) => Promise<UpdateCheckResult>;
  getAppVersion: () => Promise<string>;
}

export interface CheckAllOutcome {
  controlPanelError?: string;
  firmwareError?: string;
}

const LISTS = [
  ['releaseNotes', 'onReleaseNotes'],
  ['bugFixes', 'onBugFixes'],
  ['newFeatures', 'onNewFeatures'],
  ['improvements', 'onImprovements'],
] as const;

function reportLists(reply: UpdateCheckResult, reports: TrackReports): void {
  for (const [key, report] of LISTS) {
    if (reply[key] !== undefined && reply[key] !== null) reports[report]?.(textList(reply[key]));
  }
}

const failureOf = (reply: UpdateCheckResult | null | undefined): string | undefined =>
  reply && reply.success ? undefined : reply?.error || 'Update check failed';

/**
 * Checks the control panel, then the firmware (with `firmwareVersion` when it is known, else
 * letting the host look it up). `storeOffer` keeps the screen's own copy of each offer.
 */
export async function checkAllUpdates(
  deps: CheckAllDeps,
  firmwareVersion: string | undefined,
  reports: { controlPanel: TrackReports; firmware: TrackReports },
  storeOffer: (track: 'controlPanel' | 'firmware', version: string) => void,
): Promise<CheckAllOutcome> {
  const outcome: CheckAllOutcome = {};
  try {
    const cp = await deps.checkForUpdates('control-panel');
    const r = reports.controlPanel;
    if (cp?.success && cp.available) {
      const running = await deps.getAppVersion();
      if (cp.availableVersion && running && isVersionNewer(cp.availableVersion, running)) {
        r.onUpdateAvailable?.(true);
        storeOffer('controlPanel', cp.availableVersion);
        r.onAvailableVersion?.(cp.availableVersion);
        reportLists(cp, r);
      } else {
        r.onUpdateAvailable?.(false);
      }
    } else {
      r.onUpdateAvailable?.(false);
      outcome.controlPanelError = failureOf(cp);
    }

    const fw = firmwareVersion ? await deps.checkForUpdates('firmware', firmwareVersion) : await deps.checkForUpdates('firmware');
    const f = reports.firmware;
    if (fw?.success && fw.available) {
      const offered = fw.availableVersion;
      const newer = offered !== undefined && offered !== '' && (!firmwareVersion || isVersionNewer(offered, firmwareVersion));
      if (newer) {
        storeOffer('firmware', offered);
        f.onAvailableVersion?.(offered);
        f.onUpdateAvailable?.(true);
        reportLists(fw, f);
      } else {
        f.onUpdateAvailable?.(false);
      }
    } else {
      f.onUpdateAvailable?.(false);
      outcome.firmwareError = failureOf(fw);
    }
  } catch (error) {
    console.error('UpdatesView: update check failed:', error);
  }
  return outcome;
}
