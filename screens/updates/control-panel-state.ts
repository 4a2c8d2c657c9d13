// The control-panel update screen's state and its transitions: checking, the offer, the
// download with its progress, the install hand-off. A failed check or download keeps its
// message, so the screen says it failed instead of looking up to date or silently going back.
import type { InstallReply, UpdateCheckResult, UpdateDownloadResult, UpdateStatusEvent } from '../bridge';
import { textList } from '../../core/updates/text-list';

export type PanelStatus = 'idle' | 'checking' | 'available' | 'downloading' | 'downloaded' | 'updating' | 'initiated' | 'complete';

export interface NoteLists {
  releaseNotes: string[];
  newFeatures: string[];
  bugFixes: string[];
  improvements: string[];
}

export interface PanelState {
  status: PanelStatus;
  checking: boolean;
  hasResult: boolean;
  percent: number;
  offeredVersion: string;
  fileLocation: string;
  instructions: string;
  lists: NoteLists;
  checkError: string;
  downloadError: string;
}

export const LIST_KEYS = ['releaseNotes', 'newFeatures', 'bugFixes', 'improvements'] as const;

export function initialPanelState(updateAvailable: boolean, availableVersion: string | undefined, lists: Partial<Record<keyof NoteLists, unknown>>): PanelState {
  return {
    status: updateAvailable ? 'available' : 'idle',
    checking: false,
    hasResult: updateAvailable,
    percent: 0,
    offeredVersion: availableVersion ?? '',
    fileLocation: '',
    instructions: '',
    lists: {
      releaseNotes: textList(lists.releaseNotes),
      newFeatures: textList(lists.newFeatures),
      bugFixes: textList(lists.bugFixes),
      improvements: textList(lists.improvements),
    },
    checkError: '',
    downloadError: '',
  };
}

export type PanelAction =
  | { type: 'updateAvailable'; value: boolean }
  | { type: 'availableVersion'; value: string | undefined }
  | { type: 'list'; key: keyof NoteLists; value: unknown }
  | { type: 'checkStart' }
  | { type: 'checkAnswer'; reply: UpdateCheckResult | null; error?: string }
  | { type: 'downloadStart' }
  | { type: 'downloadAnswer'; reply: UpdateDownloadResult | null; error?: string }
  | { type: 'statusEvent'; event: UpdateStatusEvent }
  | { type: 'installStart' }
  | { type: 'installAnswer'; reply: InstallReply | null; isMac: boolean };

export function panelReducer(s: PanelState, a: PanelAction): PanelState {
  switch (a.type) {
    case 'updateAvailable':
      if (a.value) return { ...s, status: 'available', hasResult: true };
      return s.hasResult ? { ...s, status: 'idle' } : s;
    case 'availableVersion':
      return a.value ? { ...s, offeredVersion: a.value } : s;
    case 'list':
      return { ...s, lists: { ...s.lists, [a.key]: textList(a.value) } };
    case 'checkStart':
      return { ...s, checking: true, status: 'checking', checkError: '' };
    case 'checkAnswer': {
      const r = a.reply;
      if (r?.success && r.available) {
        const lists = { ...s.lists };
        for (const key of LIST_KEYS) if (r[key] !== undefined && r[key] !== null) lists[key] = textList(r[key]);
        return { ...s, checking: false, status: 'available', hasResult: true, offeredVersion: r.availableVersion || s.offeredVersion, lists, downloadError: '' };
      }
      if (r?.success) return { ...s, checking: false, status: 'idle', hasResult: true };
      return { ...s, checking: false, status: 'idle', checkError: a.error || r?.error || 'Update check failed' };
    }
    case 'downloadStart':
      return { ...s, status: 'downloading', percent: 0, downloadError: '' };
    case 'downloadAnswer': {
      const r = a.reply;
      if (r?.success) {
        const filePath = 'filePath' in r ? r.filePath : undefined;
        const instructions = 'instructions' in r ? r.instructions : undefined;
        return { ...s, status: 'downloaded', fileLocation: filePath || s.fileLocation, instructions: instructions || s.instructions };
      }
      const error = a.error || (r && !r.success ? r.error : '') || 'Download failed';
      return { ...s, status: 'available', downloadError: error };
    }
    case 'statusEvent': {
      const e = a.event;
      if (e.type !== 'control-panel') return s;
      if (e.status === 'downloading') return { ...s, status: 'downloading', percent: e.progress?.percent || 0 };
      if (e.status === 'downloaded') return { ...s, status: 'downloaded', fileLocation: e.info?.path || s.fileLocation, instructions: e.info?.instructions || s.instructions };
      return s;
    }
    case 'installStart':
      return { ...s, status: 'updating' };
    case 'installAnswer': {
      const r = a.reply;
      if (r?.success) return { ...s, status: a.isMac ? 'initiated' : 'complete' };
      return { ...s, status: 'downloaded', fileLocation: r?.error || s.fileLocation };
    }
  }
}

/** The window's platform or user-agent text names macOS. */
export function isMacWindow(nav: { platform?: string; userAgent?: string } = typeof navigator === 'undefined' ? {} : navigator): boolean {
  return /mac/i.test(nav.platform ?? '') || /mac/i.test(nav.userAgent ?? '');
}
