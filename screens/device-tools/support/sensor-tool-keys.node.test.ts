/*
 * Checks which action a key gives for each state of the sensor tools' dialogs. The function is
 * pure, so a plain object for the key and a set of flags are enough. Many rows leave a lower
 * dialog open beneath the top one, to prove that the top-most decides alone.
 */
import { describe, expect, it } from 'vitest';
import { sensorToolKeyAction, type SensorToolKeyState } from './sensor-tool-keys';

/**
 * All flags off means no dialog is open, the one state that gives null. The other states spread
 * this one, so each names only the flags that differ.
 */
const none: SensorToolKeyState = {
  resetDone: false,
  verifying: false,
  verifyMayClose: false,
  rangeActive: false,
  rangeEnded: false,
  rangeBusy: false,
  rangesOpen: false,
  rangesText: '',
  rangesLoading: false,
  verifyOpen: false,
  verifyStarting: false,
  rangeOpen: false,
};
/**
 * Both key and code are given because the Ctrl+Shift combinations are compared by code, the
 * physical key, while Shift changes key from 'c' to 'C'.
 */
type Key = { key: string; code?: string; ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean };
/**
 * A plain object stands in for the browser event, so the tests need no DOM. Modifiers default to
 * false and a row's own values, spread last, override them.
 */
const press = (k: Key) => ({ ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...k }) as unknown as KeyboardEvent;
const esc = { key: 'Escape' };
/**
 * Counts as a cancel key, like Escape: it closes the reset notice and the verify dialog.
 */
const ctrlC = { key: 'c', code: 'KeyC', ctrlKey: true };
const ctrlS = { key: 's', code: 'KeyS', ctrlKey: true };
const ctrlE = { key: 'e', code: 'KeyE', ctrlKey: true };
/**
 * Differs from ctrlC only by Shift and the letter's case. The open ranges test for cancel before
 * copy, so this must not count as a cancel or the copy would never be reached.
 */
const ctrlShiftC = { key: 'C', code: 'KeyC', ctrlKey: true, shiftKey: true };
const ctrlShiftA = { key: 'A', code: 'KeyA', ctrlKey: true, shiftKey: true };

const rangeDialog = { ...none, rangeOpen: true };
/**
 * The range dialog stays open beneath the overlay, so Ctrl+S would give 'startRange' if the
 * overlay were not asked first; the row expects 'dialog-open'.
 */
const overlay = { ...rangeDialog, rangeActive: true };
const verifyDialog = { ...none, verifyOpen: true };
/**
 * verifyOpen stays true as well, so an early Escape would give 'closeVerifyDialog' if the running
 * verification did not come first.
 */
const verifyingState = { ...verifyDialog, verifying: true, verifyStarting: true };
/**
 * The text only has to be non-empty for the copy to be offered; two rows take that away, one by
 * loading and one by an empty text.
 */
const ranges = { ...none, rangesOpen: true, rangesText: 'LEFTPITCH' };

describe('sensorToolKeyAction', () => {
  // Each row holds a name, the state, the key and the expected action. 'dialog-open' means that a
  // dialog keeps the key from the screen but does nothing with it, which is different from null.
  it.each([
    ['no dialog: not theirs', none, esc, null],
    ['reset notice: Escape closes', { ...rangeDialog, resetDone: true }, esc, 'closeResetDone'],
    ['reset notice: Ctrl+C closes', { ...none, resetDone: true }, ctrlC, 'closeResetDone'],
    ['reset notice: Ctrl+S is left alone', { ...rangeDialog, resetDone: true }, ctrlS, 'dialog-open'],
    ['verifying: Escape waits for completion', verifyingState, esc, 'dialog-open'],
    ['verifying: Escape closes once complete', { ...verifyingState, verifyMayClose: true }, esc, 'closeVerifyOverlay'],
    ['verifying: Ctrl+S is left alone', verifyingState, ctrlS, 'dialog-open'],
    ['overlay: Ctrl+E ends', overlay, ctrlE, 'endRange'],
    ['overlay: Cmd+E ends', overlay, { ...ctrlE, ctrlKey: false, metaKey: true }, 'endRange'],
    ['overlay: Ctrl+Shift+E does not', overlay, { ...ctrlE, shiftKey: true }, 'dialog-open'],
    ['overlay: Ctrl+E while ending does nothing', { ...overlay, rangeBusy: true }, ctrlE, 'dialog-open'],
    ['overlay: Ctrl+E once ended does nothing', { ...overlay, rangeEnded: true }, ctrlE, 'dialog-open'],
    ['overlay: Escape before the end does nothing', overlay, esc, 'dialog-open'],
    ['overlay: Escape once ended closes', { ...overlay, rangeEnded: true }, esc, 'closeRangeOverlay'],
    ['overlay: Ctrl+S does not restart', overlay, ctrlS, 'dialog-open'],
    ['overlay: Ctrl+Shift+A offers nothing', overlay, ctrlShiftA, 'dialog-open'],
    ['ranges: Escape closes', ranges, esc, 'closeRanges'],
    ['ranges: Ctrl+Shift+C copies', ranges, ctrlShiftC, 'copyRanges'],
    ['ranges: nothing to copy while loading', { ...ranges, rangesLoading: true }, ctrlShiftC, 'dialog-open'],
    ['ranges: nothing to copy without text', { ...ranges, rangesText: '' }, ctrlShiftC, 'dialog-open'],
    ['ranges lie over the range dialog', { ...rangeDialog, rangesOpen: true }, ctrlS, 'dialog-open'],
    ['verify dialog: Ctrl+S starts', verifyDialog, ctrlS, 'startVerify'],
    ['verify dialog: Ctrl+S while starting does nothing', { ...verifyDialog, verifyStarting: true }, ctrlS, 'dialog-open'],
    ['verify dialog: Ctrl+C closes', verifyDialog, ctrlC, 'closeVerifyDialog'],
    ['range dialog: Ctrl+S starts', rangeDialog, ctrlS, 'startRange'],
    ['range dialog: Ctrl+S while starting does nothing', { ...rangeDialog, rangeBusy: true }, ctrlS, 'dialog-open'],
    ['range dialog: Ctrl+Shift+S does not start', rangeDialog, { ...ctrlS, shiftKey: true }, 'dialog-open'],
    ['range dialog: Ctrl+Shift+A offers the factory box', rangeDialog, ctrlShiftA, 'offerFactorySave'],
    ['range dialog: Escape closes', rangeDialog, esc, 'closeRangeDialog'],
    ['range dialog: other keys are left alone', rangeDialog, { key: 'h', code: 'KeyH', ctrlKey: true }, 'dialog-open'],
  ] as const)('%s', (_name, state, key, expected) => {
    expect(sensorToolKeyAction(press(key as Key), state)).toBe(expected);
  });
});
