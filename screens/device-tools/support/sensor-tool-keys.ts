// The keys of the sensor range tools' dialogs, top-most open dialog first: the first open one
// decides, and while any is open the Support screen's own keys do not apply.
import { isCancelKey, isCtrlKey } from '../../kit/modal-keys';

export interface SensorToolKeyState {
  resetDone: boolean;
  verifying: boolean;
  verifyMayClose: boolean;
  rangeActive: boolean;
  rangeEnded: boolean;
  rangeBusy: boolean;
  rangesOpen: boolean;
  rangesText: string;
  rangesLoading: boolean;
  verifyOpen: boolean;
  verifyStarting: boolean;
  rangeOpen: boolean;
}

export type SensorToolKeyAction =
  | 'closeResetDone'
  | 'closeVerifyOverlay'
  | 'endRange'
  | 'closeRangeOverlay'
  | 'closeRanges'
  | 'copyRanges'
  | 'closeVerifyDialog'
  | 'startVerify'
  | 'closeRangeDialog'
  | 'startRange'
  | 'offerFactorySave';

/** An action, 'dialog-open' for a key that an open dialog leaves alone, or null with no dialog open. */
export function sensorToolKeyAction(e: KeyboardEvent, s: SensorToolKeyState): SensorToolKeyAction | 'dialog-open' | null {
  const ctrlShift = (code: string) => (e.ctrlKey || e.metaKey) && e.shiftKey && e.code === code;
  const cancel = isCancelKey(e);
  if (s.resetDone) return cancel ? 'closeResetDone' : 'dialog-open';
  if (s.verifying) return cancel && s.verifyMayClose ? 'closeVerifyOverlay' : 'dialog-open';
  if (s.rangeActive) {
    if (isCtrlKey(e, 'KeyE') && !s.rangeEnded && !s.rangeBusy) return 'endRange';
    if (cancel && s.rangeEnded) return 'closeRangeOverlay';
    return 'dialog-open';
  }
  if (s.rangesOpen) {
    if (cancel) return 'closeRanges';
    if (ctrlShift('KeyC') && s.rangesText && !s.rangesLoading) return 'copyRanges';
    return 'dialog-open';
  }
  if (s.verifyOpen) {
    if (cancel) return 'closeVerifyDialog';
    if (isCtrlKey(e, 'KeyS') && !s.verifyStarting) return 'startVerify';
    return 'dialog-open';
  }
  if (s.rangeOpen) {
    if (cancel) return 'closeRangeDialog';
    if (isCtrlKey(e, 'KeyS') && !s.rangeBusy) return 'startRange';
    if (ctrlShift('KeyA')) return 'offerFactorySave';
    return 'dialog-open';
  }
  return null;
}
