/*
 * Checks the Edit Mapping capture from stored text to finished ActionCode: reading a mapping,
 * adding keys, switching the mouse button, writing the text back and picking the opening mode and
 * click type. Labels and codes are compared literally, so renaming a row of the capture table that
 * a case uses breaks it. No case sets a keyboard layout.
 */
import { describe, expect, it } from 'vitest';
import {
  addAdditionalKey, addKey, buildCapturedActionCode, captureFieldText, emptyCapture, loadCaptureFromMapping,
  openingChoices, selectMouseButton, TAB_KEY,
} from './captured-input';

describe('loadCaptureFromMapping', () => {
  // A later k piece replaces an earlier one, so "k4;k5;" leaves 5 alone. In the last row the g
  // piece is not read, and 0 and 300 fall outside 1-255, which leaves both lists empty.
  it.each([
    ['', '', []],
    ['k224,6;c256;', 'Ctrl + C + Left mouse', [224, 6, 256]],
    // The dialog's table has no Insert row, and a hand-written hex code is read.
    ['k73,0x1A;', '73 + W', [73, 26]],
    ['k4;k5;h256,257;', 'B + Left mouse + Right mouse', [5, 256, 257]],
    ['k225;', 'L Shift', [225]],
    ['g1;k0,300;', '', []],
  ])('"%s" reads "%s"', (value, text, codes) => {
    const c = loadCaptureFromMapping(value);
    expect(captureFieldText(c)).toBe(text);
    expect([...c.keys.hid, ...c.mouse.hid]).toEqual(codes);
  });
});

describe('editing the capture', () => {
  it('adds a key once', () => {
    const a = { code: 4, display: 'A' };
    expect(addKey(addKey(emptyCapture(), a), a).keys.hid).toEqual([4]);
  });

  it('replaces the mouse button, keeps an already chosen one and leaves the keys', () => {
    let c = addKey(emptyCapture(), TAB_KEY);
    c = selectMouseButton(c, 'left');
    const same = selectMouseButton(c, 'left');
    // Identity, not equality: choosing a button already in the list must hand back the very same
    // object.
    expect(same).toBe(c);
    c = selectMouseButton(c, 'middle');
    expect(c.mouse).toEqual({ hid: [258], display: ['Middle mouse'] });
    expect(c.keys.hid).toEqual([43]);
  });

  it('replaces a loaded two-button mouse piece only when another button is chosen', () => {
    const loaded = loadCaptureFromMapping('h256,257;');
    // 257 is already in the loaded pair, so both buttons stay. 261 is not, so the pair shrinks to
    // that one code.
    expect(selectMouseButton(loaded, 'right')).toBe(loaded);
    expect(selectMouseButton(loaded, 'button6').mouse.hid).toEqual([261]);
  });

  it.each([
    ['F1', 58],
    ['F24', 115],
    ['Volume Down', 129],
    ['Print Screen', 70],
    ['Pause', 72],
  ])('Additional Keys adds %s as %i', (label, code) => {
    // F1 is 57 + 1, but F13 and up count from 91, so F24 is 91 + 24 = 115.
    expect(addAdditionalKey(emptyCapture(), label).keys.hid).toEqual([code]);
  });
});

describe('buildCapturedActionCode', () => {
  const keysAB = addKey(addKey(emptyCapture(), { code: 4, display: 'A' }), { code: 5, display: 'B' });
  it.each([
    ['keys and the right button, double', selectMouseButton(keysAB, 'right'), 'double', 'k4,5;d257;'],
    ['keys only', keysAB, 'single', 'k4,5;'],
    ['a button only, click', selectMouseButton(emptyCapture(), 'left'), 'single', 'c256;'],
    ['a button only, hold', selectMouseButton(emptyCapture(), 'button4'), 'hold', 'h259;'],
    ['nothing', emptyCapture(), 'double', ''],
  ] as const)('%s', (_name, capture, click, text) => {
    expect(buildCapturedActionCode(capture, click)).toBe(text);
  });
});

describe('openingChoices', () => {
  it.each([
    ['k4;c256;', 'repeatFast', 'hold', false, 'repeatFast', 'single'],
    ['d257;', 'hold', 'single', false, 'hold', 'double'],
    ['k4;', 'pressRelease', 'double', false, 'pressRelease', 'double'],
    ['', 'hold', 'single', false, 'hold', 'single'],
    ['k4;c256;', 'repeatSlow', 'double', true, 'hold', 'hold'],
  ] as const)('%s, mode %s, fallback %s, overdrive %s', (value, mode, fallback, od, wantMode, wantClick) => {
    // A mouse piece's letter beats the fallback: c gives single although hold was passed.
    // Overdrive overrides both mode and letter.
    expect(openingChoices(value, mode, fallback, od)).toEqual({ keyActionMode: wantMode, clickType: wantClick });
  });
});
