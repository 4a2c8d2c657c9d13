// Background update check: asks the host for a newer control panel and then a newer firmware,
// and takes each successful answer into the update-track store.
import type { UpdateCheckResult } from '../bridge';
import { mergeNotes, nonEmpty, type KnownTrack, type TrackId, type UpdateTrackStore } from './update-tracks';

/**
 * One answer as the background check takes it: the flag follows the answer, a version text only
 * a non-empty one, a note list only one the answer carries. An answer without success changes
 * nothing. The firmware answer's running version is not taken: the device's status has it.
 */
export function takeBackgroundReply(track: TrackId, known: KnownTrack, reply: UpdateCheckResult | null | undefined): KnownTrack {
  if (!reply || reply.success !== true) return known;
  return {
    available: reply.available === true,
    offeredVersion: nonEmpty(reply.availableVersion) ? reply.availableVersion : known.offeredVersion,
    currentVersion: track === 'control-panel' && nonEmpty(reply.currentVersion) ? reply.currentVersion : known.currentVersion,
    notes: mergeNotes(known.notes, reply),
  };
}

export interface CheckSubject {
  isConnected: boolean;
  firmwareVersion?: string;
}

export type CheckForUpdates = (type: TrackId, firmwareVersion?: string) => Promise<UpdateCheckResult>;

/**
 * Runs one check. Each answer is taken as it arrives, so answers of overlapping checks land in
 * the order they come. Never throws; failures are logged.
 */
export async function runBackgroundUpdateCheck(subject: CheckSubject, checkForUpdates: CheckForUpdates, store: UpdateTrackStore): Promise<void> {
  // The record as it was when the check started decides the firmware step.
  const firmwareVersion = subject.firmwareVersion;
  const connected = subject.isConnected;
  try {
    console.log('🔄 Checking for updates in background...');
    const panel = await checkForUpdates('control-panel');
    store.update('control-panel', (known) => takeBackgroundReply('control-panel', known, panel));
    if (connected && nonEmpty(firmwareVersion)) {
      const firmware = await checkForUpdates('firmware', firmwareVersion);
      store.update('firmware', (known) => takeBackgroundReply('firmware', known, firmware));
    }
    console.log('✅ Background update check completed');
  } catch (error) {
    console.warn('Background update check failed:', error);
  }
}
