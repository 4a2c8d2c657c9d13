// Background update check: asks the host for a newer control panel and then a newer
// firmware, and merges each successful answer into the root view's update state.
import type { UpdateCheckResult } from '../bridge';
import { textList } from '../../core/updates/text-list';

export interface TrackNotes {
  releaseNotes: string[];
  bugFixes: string[];
  newFeatures: string[];
  improvements: string[];
}

export interface UpdateState {
  controlPanelUpdateAvailable: boolean;
  availableControlPanelVersion: string;
  currentControlPanelVersion: string;
  controlPanelNotes: TrackNotes;
  firmwareUpdateAvailable: boolean;
  availableFirmwareVersion: string;
  firmwareNotes: TrackNotes;
}

export const emptyNotes = (): TrackNotes => ({ releaseNotes: [], bugFixes: [], newFeatures: [], improvements: [] });

export const initialUpdateState = (): UpdateState => ({
  controlPanelUpdateAvailable: false,
  availableControlPanelVersion: '',
  currentControlPanelVersion: '',
  controlPanelNotes: emptyNotes(),
  firmwareUpdateAvailable: false,
  availableFirmwareVersion: '',
  firmwareNotes: emptyNotes(),
});

const NOTE_LISTS = ['releaseNotes', 'bugFixes', 'newFeatures', 'improvements'] as const;


/** Each list the reply carries replaces the old one (an empty list too). */
function mergeNotes(old: TrackNotes, reply: UpdateCheckResult): TrackNotes {
  const next = { ...old };
  const source = reply as unknown as Record<string, unknown>;
  for (const key of NOTE_LISTS) {
    if (source[key] !== undefined && source[key] !== null) next[key] = textList(source[key]);
  }
  return next;
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function applyControlPanelReply(state: UpdateState, reply: UpdateCheckResult | null | undefined): UpdateState {
  if (!reply || reply.success !== true) return state;
  return {
    ...state,
    controlPanelUpdateAvailable: reply.available === true,
    availableControlPanelVersion: nonEmpty(reply.availableVersion) ? reply.availableVersion : state.availableControlPanelVersion,
    currentControlPanelVersion: nonEmpty(reply.currentVersion) ? reply.currentVersion : state.currentControlPanelVersion,
    controlPanelNotes: mergeNotes(state.controlPanelNotes, reply),
  };
}

export function applyFirmwareReply(state: UpdateState, reply: UpdateCheckResult | null | undefined): UpdateState {
  if (!reply || reply.success !== true) return state;
  return {
    ...state,
    firmwareUpdateAvailable: reply.available === true,
    availableFirmwareVersion: nonEmpty(reply.availableVersion) ? reply.availableVersion : state.availableFirmwareVersion,
    firmwareNotes: mergeNotes(state.firmwareNotes, reply),
  };
}

export interface CheckSubject {
  isConnected: boolean;
  firmwareVersion?: string;
}

export type CheckForUpdates = (type: 'control-panel' | 'firmware', firmwareVersion?: string) => Promise<UpdateCheckResult>;

/**
 * Runs one check. `update` receives a state transformer after each answer, so answers of
 * overlapping checks land in the order they arrive. Never throws; failures are logged.
 */
export async function runBackgroundUpdateCheck(
  subject: CheckSubject,
  checkForUpdates: CheckForUpdates,
  update: (transform: (state: UpdateState) => UpdateState) => void,
): Promise<void> {
  // The record as it was when the check started decides the firmware step.
  const firmwareVersion = subject.firmwareVersion;
  const connected = subject.isConnected;
  try {
    console.log('🔄 Checking for updates in background...');
    const panel = await checkForUpdates('control-panel');
    update((s) => applyControlPanelReply(s, panel));
    if (connected && nonEmpty(firmwareVersion)) {
      const firmware = await checkForUpdates('firmware', firmwareVersion);
      update((s) => applyFirmwareReply(s, firmware));
    }
    console.log('✅ Background update check completed');
  } catch (error) {
    console.warn('Background update check failed:', error);
  }
}
