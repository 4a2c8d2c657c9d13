// The firmware update screen's state machine: check, offer, download, install and its end.
// The install dialog's verdict is the last word on how an install ended.
import type { UpdateCheckResult, UpdateDownloadResult, UpdateProgress } from '../bridge';
import { textList } from '../../core/updates/text-list';
import { LIST_KEYS, type NoteLists } from './control-panel-state';

export type FirmwareStatus = 'idle' | 'checking' | 'available' | 'downloading' | 'downloaded' | 'updating' | 'complete' | 'failed';

export interface UnzipInfo {
  message: string;
  directory: string;
  files: string[];
}

export interface FirmwareScreenState {
  updateStatus: FirmwareStatus;
  isChecking: boolean;
  availableVersion: string;
  lists: NoteLists;
  showProgressDialog: boolean;
  unzipInfo: UnzipInfo | null;
  isRetrievingStatus: boolean;
  installInProgress: boolean;
  installCompleted: boolean;
  /** The download's progress as the host reports it; none before its first report. */
  download: UpdateProgress | null;
  /** Why the last download failed; empty when it did not. */
  downloadError: string;
}

const NO_REAL_VERSION = ['Not available', 'Waiting for device...', '0.0.0'];

/** A version the device really reported (not a placeholder). */
export function isRealVersion(version: string | undefined | null): version is string {
  return !!version && !NO_REAL_VERSION.includes(version);
}

/** The version a check may send: the check also takes "Unknown" for none. */
export function checkableVersion(version: string | undefined | null): string | undefined {
  return isRealVersion(version) && version !== 'Unknown' ? version : undefined;
}

export function initialFirmwareState(lists: Partial<Record<keyof NoteLists, unknown>>): FirmwareScreenState {
  return {
    updateStatus: 'idle',
    isChecking: false,
    availableVersion: '',
    lists: {
      releaseNotes: textList(lists.releaseNotes),
      newFeatures: textList(lists.newFeatures),
      bugFixes: textList(lists.bugFixes),
      improvements: textList(lists.improvements),
    },
    showProgressDialog: false,
    unzipInfo: null,
    isRetrievingStatus: false,
    installInProgress: false,
    installCompleted: false,
    download: null,
    downloadError: '',
  };
}

export type FirmwareAction =
  | { type: 'offered'; version: string }
  | { type: 'checkStart' }
  | { type: 'checkAnswer'; reply: UpdateCheckResult | null }
  | { type: 'downloadStart' }
  | { type: 'downloadProgress'; progress: UpdateProgress }
  | { type: 'downloadAnswer'; reply: UpdateDownloadResult | null; error?: string }
  | { type: 'installStart' }
  | { type: 'installAnswer'; success: boolean }
  | { type: 'dialogClosed'; endedWell: boolean }
  | { type: 'versionRetrieved' };

export function firmwareReducer(s: FirmwareScreenState, a: FirmwareAction): FirmwareScreenState {
  switch (a.type) {
    case 'offered':
      // The device leaves and comes back during an install: that is no new offer.
      return s.installCompleted || s.installInProgress ? s : { ...s, updateStatus: 'available', availableVersion: a.version };
    case 'checkStart':
      return { ...s, isChecking: true, updateStatus: 'checking' };
    case 'checkAnswer': {
      const r = a.reply;
      if (r?.success && r.available) {
        const lists = { ...s.lists };
        for (const key of LIST_KEYS) if (r[key] !== undefined && r[key] !== null) lists[key] = textList(r[key]);
        return { ...s, isChecking: false, updateStatus: 'available', availableVersion: r.availableVersion || s.availableVersion, lists };
      }
      return { ...s, isChecking: false, updateStatus: 'idle' };
    }
    case 'downloadStart':
      return { ...s, updateStatus: 'downloading', download: null, downloadError: '' };
    case 'downloadProgress':
      return s.updateStatus === 'downloading' ? { ...s, download: a.progress } : s;
    case 'downloadAnswer': {
      const r = a.reply;
      if (!r?.success) return { ...s, updateStatus: 'available', downloadError: a.error || (r && !r.success ? r.error : '') || 'Firmware download failed' };
      const unzipInfo =
        'unzipMessage' in r && 'tempDirectory' in r && 'files' in r ? { message: r.unzipMessage, directory: r.tempDirectory, files: r.files } : s.unzipInfo;
      return { ...s, updateStatus: 'downloaded', unzipInfo };
    }
    case 'installStart':
      return { ...s, installInProgress: true, updateStatus: 'updating', showProgressDialog: true };
    case 'installAnswer':
      return a.success ? { ...s, installCompleted: true, updateStatus: 'complete' } : { ...s, updateStatus: 'failed' };
    case 'dialogClosed':
      if (a.endedWell) return { ...s, installInProgress: false, showProgressDialog: false, installCompleted: true, updateStatus: 'complete', isRetrievingStatus: true };
      return { ...s, installInProgress: false, showProgressDialog: false, updateStatus: 'failed' };
    case 'versionRetrieved':
      return { ...s, isRetrievingStatus: false };
  }
}
