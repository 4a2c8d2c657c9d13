// The Updates overview's check of both tracks: asks the host, decides with `isVersionNewer`
// whether an offer is newer than what runs, and takes each finding into the update-track store.
// A track whose check failed is stored as having no update and its failure is answered, so the
// screen can say the check failed rather than "latest".
import type { UpdateCheckResult } from '../bridge';
import { isVersionNewer } from '../../core/updates/versions';
import { mergeNotes, type TrackId, type UpdateTrackStore } from './update-tracks';

export interface CheckAllDeps {
  checkForUpdates: (type: TrackId, version?: string) => Promise<UpdateCheckResult>;
  getAppVersion: () => Promise<string>;
}

export interface CheckAllOutcome {
  controlPanelError?: string;
  firmwareError?: string;
}

const failureOf = (reply: UpdateCheckResult | null | undefined): string | undefined =>
  reply && reply.success ? undefined : reply?.error || 'Update check failed';

function takeFinding(store: UpdateTrackStore, track: TrackId, reply: UpdateCheckResult, newer: string | null): void {
  store.update(track, (known) =>
    newer === null ? { ...known, available: false } : { ...known, available: true, offeredVersion: newer, notes: mergeNotes(known.notes, reply) },
  );
}

/** Checks the control panel, then the firmware (with `firmwareVersion` when it is known, else letting the host look it up). */
export async function checkAllUpdates(deps: CheckAllDeps, firmwareVersion: string | undefined, store: UpdateTrackStore): Promise<CheckAllOutcome> {
  const outcome: CheckAllOutcome = {};
  try {
    const cp = await deps.checkForUpdates('control-panel');
    if (cp?.success && cp.available) {
      const running = await deps.getAppVersion();
      const offered = cp.availableVersion;
      takeFinding(store, 'control-panel', cp, offered && running && isVersionNewer(offered, running) ? offered : null);
    } else {
      store.update('control-panel', (known) => ({ ...known, available: false }));
      outcome.controlPanelError = failureOf(cp);
    }

    const fw = firmwareVersion ? await deps.checkForUpdates('firmware', firmwareVersion) : await deps.checkForUpdates('firmware');
    if (fw?.success && fw.available) {
      const offered = fw.availableVersion;
      const newer = offered !== undefined && offered !== '' && (!firmwareVersion || isVersionNewer(offered, firmwareVersion));
      takeFinding(store, 'firmware', fw, newer ? offered : null);
    } else {
      store.update('firmware', (known) => ({ ...known, available: false }));
      outcome.firmwareError = failureOf(fw);
    }
  } catch (error) {
    console.error('UpdatesView: update check failed:', error);
  }
  return outcome;
}
