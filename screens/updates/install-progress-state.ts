// What the "Firmware Installation" dialog shows, from the host's progress events: the bar, the
// message, the four steps, and whether the install has ended and how. The end is decided by the
// host's events only (its last event carries the outcome), so the dialog's verdict is the host's.
import type { FirmwareInstallProgressEvent } from '../../core/bridge/contract';

export const DEVICE_NOT_FOUND_PHRASES = ['No available ports', 'not detected', 'Timeout: No ESP32-S3'];
export const DEVICE_NOT_FOUND_TEXT =
  'A running Movra was not detected on a USB port. Please ensure your device is connected to this PC via a USB data cable and it has been powered on since the last installation attempt.';
export const STUCK_TEXT = 'Installation may be stuck. You can close this dialog to cancel.';
export const STUCK_WHILE_FLASHING_TEXT = 'Flashing has not reported progress for a minute. It ends by itself if esptool does not finish.';

export interface InstallProgressState {
  step: number;
  message: string;
  progress: number;
  isComplete: boolean;
  hasError: boolean;
  errorText: string;
  /** False while esptool writes: closing would not stop it, so it is not offered. */
  cancellable: boolean;
  /** Where the flashing tool's logs of a failed install are; empty when none were written. */
  logFolder: string;
}

export const OPENING_STATE: InstallProgressState = {
  step: 1,
  message: 'Starting installation...',
  progress: 0,
  isComplete: false,
  hasError: false,
  errorText: '',
  cancellable: true,
  logFolder: '',
};

export type ProgressAction = { type: 'open' } | { type: 'event'; event: FirmwareInstallProgressEvent } | { type: 'stuck' };

const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

export function progressReducer(s: InstallProgressState, a: ProgressAction): InstallProgressState {
  switch (a.type) {
    case 'open':
      return OPENING_STATE;
    case 'stuck':
      if (s.isComplete) return s;
      return { ...s, message: s.cancellable ? STUCK_TEXT : STUCK_WHILE_FLASHING_TEXT };
    case 'event': {
      const e = a.event;
      const step = num(e.step, s.step);
      const progress = Math.max(0, Math.min(100, num(e.progress, s.progress)));
      const message = typeof e.message === 'string' ? e.message : s.message;
      if (e.outcome === 'succeeded' || (progress >= 100 && step >= 4)) {
        return { ...s, isComplete: true, hasError: false, errorText: '', step: Math.max(step, 4), progress: 100, cancellable: false, logFolder: '' };
      }
      const next: InstallProgressState = { ...s, step, message, progress, cancellable: e.cancellable !== false };
      const notFound = DEVICE_NOT_FOUND_PHRASES.some((p) => message.includes(p));
      if (notFound) return { ...next, isComplete: true, hasError: true, errorText: DEVICE_NOT_FOUND_TEXT, cancellable: false };
      if (e.outcome === 'failed') {
        const logFolder = typeof e.logFolder === 'string' ? e.logFolder : '';
        return { ...next, isComplete: true, hasError: true, errorText: '', cancellable: false, logFolder };
      }
      return next;
    }
  }
}

export type StepMark = 'done' | 'current' | 'failed' | 'waiting';

export function stepMark(s: InstallProgressState, row: number): StepMark {
  if (s.step > row || (s.isComplete && !s.hasError && row <= s.step)) return 'done';
  // The step an install ended badly in no longer moves.
  if (s.step === row) return s.isComplete && s.hasError ? 'failed' : 'current';
  return 'waiting';
}

/** The install ended and did not end well: the bar shows where it stopped, in the failure style. */
export function endedBadly(s: InstallProgressState): boolean {
  return s.isComplete && s.hasError;
}

/** The dialog's verdict when it closes: ended well, or not (a dialog closed before the end reports false). */
export function endedWell(s: InstallProgressState): boolean {
  return s.isComplete && !s.hasError;
}
