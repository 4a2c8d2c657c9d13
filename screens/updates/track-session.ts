// One update screen's session with its track, the same machine for the control panel and the
// firmware: the offer it follows, the check, the download with its progress, and the phases of
// the install. A failed check or download keeps its message, so a screen can say it failed
// instead of looking up to date or silently going back.
import type { UpdateCheckResult, UpdateDownloadResult, UpdateProgress, UpdateStatusEvent } from '../bridge';
import { mergeNotes, type KnownTrack, type TrackId, type TrackNotes } from './update-tracks';

export type TrackPhase = 'idle' | 'checking' | 'available' | 'downloading' | 'downloaded' | 'updating' | 'initiated' | 'complete' | 'failed';

/** What a download left: the unpacked firmware, or the saved AppImage and how to put it in place. */
export interface DownloadedFiles {
  /** Where the download lies, or the error of a failed install. */
  fileLocation: string;
  instructions: string;
  unzip: { message: string; directory: string; files: string[] } | null;
}

export interface TrackSession {
  track: TrackId;
  phase: TrackPhase;
  checking: boolean;
  /** A check has answered, or the track's offer was known. */
  hasResult: boolean;
  offeredVersion: string;
  notes: TrackNotes;
  /** The download's progress as the host reports it; none before its first report. */
  progress: UpdateProgress | null;
  downloaded: DownloadedFiles;
  checkError: string;
  downloadError: string;
}

export function initialSession(track: TrackId, known: KnownTrack, offered: boolean): TrackSession {
  return {
    track,
    phase: offered ? 'available' : 'idle',
    checking: false,
    hasResult: offered,
    offeredVersion: known.offeredVersion,
    notes: known.notes,
    progress: null,
    downloaded: { fileLocation: '', instructions: '', unzip: null },
    checkError: '',
    downloadError: '',
  };
}

export type SessionAction =
  /** The screen takes the track's known offer as an update. */
  | { type: 'offered'; version: string }
  /** The known offer was withdrawn (a later check found none). */
  | { type: 'withdrawn' }
  /** The known offer's version or notes changed, without saying whether there is an update. */
  | { type: 'offerDetails'; version?: string; notes?: TrackNotes }
  | { type: 'checkStart' }
  | { type: 'checkAnswer'; reply: UpdateCheckResult | null; error?: string }
  | { type: 'downloadStart' }
  | { type: 'downloadAnswer'; reply: UpdateDownloadResult | null; error?: string }
  | { type: 'statusEvent'; event: UpdateStatusEvent }
  | { type: 'installStart' }
  /** How an install ended, as the screen's own rule decides it; a failed install's error is shown where the file lies. */
  | { type: 'installEnded'; phase: 'initiated' | 'complete' | 'failed' | 'downloaded'; error?: string };

const FINISHED_DOWNLOAD: readonly TrackPhase[] = ['downloaded', 'updating', 'initiated', 'complete', 'failed'];

export function sessionReducer(s: TrackSession, a: SessionAction): TrackSession {
  switch (a.type) {
    case 'offered':
      return { ...s, phase: 'available', hasResult: true, offeredVersion: a.version || s.offeredVersion };
    case 'withdrawn':
      return s.hasResult ? { ...s, phase: 'idle' } : s;
    case 'offerDetails':
      return { ...s, offeredVersion: a.version || s.offeredVersion, notes: a.notes ?? s.notes };
    case 'checkStart':
      return { ...s, checking: true, phase: 'checking', checkError: '' };
    case 'checkAnswer': {
      const r = a.reply;
      if (r?.success && r.available) {
        return { ...s, checking: false, phase: 'available', hasResult: true, offeredVersion: r.availableVersion || s.offeredVersion, notes: mergeNotes(s.notes, r), downloadError: '' };
      }
      if (r?.success) return { ...s, checking: false, phase: 'idle', hasResult: true };
      return { ...s, checking: false, phase: 'idle', checkError: a.error || r?.error || 'Update check failed' };
    }
    case 'downloadStart':
      return { ...s, phase: 'downloading', progress: null, downloadError: '' };
    case 'downloadAnswer': {
      const r = a.reply;
      if (!r?.success) return { ...s, phase: 'available', downloadError: a.error || (r && !r.success ? r.error : '') || 'Download failed' };
      const d = s.downloaded;
      return {
        ...s,
        phase: 'downloaded',
        downloaded: {
          fileLocation: ('filePath' in r && r.filePath) || d.fileLocation,
          instructions: ('instructions' in r && r.instructions) || d.instructions,
          unzip: 'unzipMessage' in r && 'tempDirectory' in r && 'files' in r ? { message: r.unzipMessage, directory: r.tempDirectory, files: r.files } : d.unzip,
        },
      };
    }
    case 'statusEvent': {
      const e = a.event;
      if (e.type !== s.track) return s;
      // A late report of a download that has ended, or an install under way, moves nothing back.
      if (e.status === 'downloading') return FINISHED_DOWNLOAD.includes(s.phase) ? s : { ...s, phase: 'downloading', progress: e.progress ?? s.progress };
      const d = s.downloaded;
      return { ...s, phase: 'downloaded', downloaded: { ...d, fileLocation: e.info?.path || d.fileLocation, instructions: e.info?.instructions || d.instructions } };
    }
    case 'installStart':
      return { ...s, phase: 'updating' };
    case 'installEnded':
      return { ...s, phase: a.phase, downloaded: a.error ? { ...s.downloaded, fileLocation: a.error } : s.downloaded };
  }
}
