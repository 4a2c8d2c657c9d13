/*
 * Checks the way from a key press to a code and label, and from stored codes back to captions.
 * Events go through hidKeyFromKeyEvent, where the physical position fixes the code and the user's
 * layout may change only the label; captions and keyLabel then name the same codes from the two
 * tables. The layout is state shared by these functions, so tests that set it must clear it again,
 * or later label checks would see another keyboard's names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureKeyCodes, keyLabel, mappingKeyCodes } from './key-tables';
import { loadKeyboardLayout, setKeyboardLayout } from './layout-names';
import { hidKeyFromKeyEvent, type KeyEventLike } from './key-capture';
import { buildKeyActionCode, hidCodesToDisplayNames } from './captions';

/**
 * Location follows the DOM values: 0 standard, 1 left, 2 right, 3 keypad. It matters only when the
 * lookup falls back to the key text, where it picks the side of a modifier.
 */
const press = (code: string, key: string, location = 0): KeyEventLike => ({ code, key, location });

describe('key tables', () => {
  // The rules give 60 rows (26 letters, 10 digits, 24 function keys) and the shared list 50. Print
  // Screen makes 111, and Insert makes 112 in the mapping table. A new shared row raises both
  // numbers.
  it('have 111 and 112 rows, one code per row, differing only in Insert and Print Screen', () => {
    expect(Object.keys(captureKeyCodes)).toHaveLength(111);
    expect(Object.keys(mappingKeyCodes)).toHaveLength(112);
    for (const table of [captureKeyCodes, mappingKeyCodes]) {
      const codes = Object.values(table).map((e) => e.code);
      // The reverse lookup keeps one row per code, so with a duplicate the later row would
      // silently supply the label.
      expect(new Set(codes).size).toBe(codes.length);
    }
    // Insert is missing from the capture table; the optional chaining turns that into undefined,
    // which counts as a difference instead of throwing.
    const differing = Object.keys(mappingKeyCodes).filter(
      (name) => captureKeyCodes[name]?.display !== mappingKeyCodes[name].display,
    );
    expect(differing.sort()).toEqual(['insert', 'printscreen']);
    expect([keyLabel(captureKeyCodes, 70), keyLabel(mappingKeyCodes, 70)]).toEqual(['Print Screen', 'Prt Scrn']);
    // With no row for 73, keyLabel falls through to the code in decimal.
    expect([keyLabel(captureKeyCodes, 73), keyLabel(mappingKeyCodes, 73)]).toEqual(['73', 'Insert']);
  });
});

describe('hidKeyFromKeyEvent', () => {
  // The code follows the key's position, so the device presses the key the user pressed,
  // whatever character the layout prints on it.
  it.each([
    ['US a', press('KeyA', 'a'), 4, 'A'],
    ['AZERTY a (the US Q position)', press('KeyQ', 'a'), 20, 'Q'],
    ['AZERTY q (the US A position)', press('KeyA', 'q'), 4, 'A'],
    ['AZERTY & on the 1 key', press('Digit1', '&'), 30, '1'],
    ['AZERTY ù', press('Quote', 'ù'), 52, "'"],
    ['QWERTZ z (the US Y position)', press('KeyY', 'z'), 28, 'Y'],
    ['QWERTZ ß', press('Minus', 'ß'), 45, '-'],
    ['a dead key (QWERTZ acute accent)', press('Equal', 'Dead'), 46, '='],
    ['Dvorak apostrophe', press('KeyQ', "'"), 20, 'Q'],
    ['Russian ф', press('KeyA', 'ф'), 4, 'A'],
    ['shifted ! on US', press('Digit1', '!'), 30, '1'],
    ['comma', press('Comma', ','), 54, 'Comma'],
    ['the letter key f', press('KeyF', 'f'), 9, 'F'],
    ['F5', press('F5', 'F5'), 62, 'f5'],
    ['F13', press('F13', 'F13'), 104, 'F13'],
    ['Caps Lock', press('CapsLock', 'CapsLock'), 57, 'Caps Lock'],
    ['Space', press('Space', ' '), 44, 'Space'],
    ['Enter', press('Enter', 'Enter'), 40, 'Enter'],
    ['Insert', press('Insert', 'Insert'), 73, 'Insert'],
    ['Left Arrow', press('ArrowLeft', 'ArrowLeft'), 80, 'Left Arrow'],
    ['Print Screen', press('PrintScreen', 'PrintScreen'), 70, 'Print Screen'],
    ['the ISO key beside left Shift', press('IntlBackslash', '<'), 0x64, 'Non-US \\'],
    ['the context-menu key', press('ContextMenu', 'ContextMenu'), 0x65, 'Menu'],
    ['the Japanese Ro key', press('IntlRo', '\\'), 0x87, 'Ro'],
    ['the Japanese Yen key', press('IntlYen', '¥'), 0x89, 'Yen'],
    ['mute', press('AudioVolumeMute', 'AudioVolumeMute'), 0x7f, 'Mute'],
    ['volume up', press('AudioVolumeUp', 'AudioVolumeUp'), 0x80, 'Volume Up'],
    ['volume down', press('AudioVolumeDown', 'AudioVolumeDown'), 0x81, 'Volume Down'],
    ['volume up, as older Chromium names it', press('VolumeUp', 'AudioVolumeUp'), 0x80, 'Volume Up'],
  ])('%s', (_name, event, code, display) => {
    // Labels come from different places: f5 is built by functionKey with code 57 + 5 = 62, F13 is
    // the table's row at 91 + 13 = 104, and Caps Lock is the named key's spelling, not the table's
    // "caps lock".
    expect(hidKeyFromKeyEvent(event)).toEqual({ code, display });
  });

  it.each([
    ['left Shift', press('ShiftLeft', 'Shift', 1), 225, 'Shift (Left)'],
    ['right Shift', press('ShiftRight', 'Shift', 2), 229, 'Shift (Right)'],
    ['left Ctrl', press('ControlLeft', 'Control', 1), 224, 'Ctrl'],
    ['right Ctrl', press('ControlRight', 'Control', 2), 228, 'Ctrl (Right)'],
    ['left Alt', press('AltLeft', 'Alt', 1), 226, 'Alt (Left)'],
    ['AltGr, the right Alt position', press('AltRight', 'AltGraph', 2), 230, 'Alt (Right)'],
    ['left system key', press('MetaLeft', 'Meta', 1), 227, 'GUI (Left)'],
    ['right system key', press('MetaRight', 'Meta', 2), 231, 'GUI (Right)'],
  ])('modifier: %s', (_name, event, code, display) => {
    // The side comes from the physical code here, not from the location. That is what makes AltGr
    // work: its key text "AltGraph" has no entry among the modifiers, but AltRight gives 230.
    expect(hidKeyFromKeyEvent(event)).toEqual({ code, display });
  });

  it.each([
    ['keypad 1 with NumLock on', press('Numpad1', '1'), 30, '1'],
    ['keypad 1 with NumLock off', press('Numpad1', 'End'), 77, 'End'],
    ['keypad Enter', press('NumpadEnter', 'Enter', 3), 40, 'Enter'],
    ['keypad point', press('NumpadDecimal', '.', 3), 55, '.'],
    ['no code: by the character', press('', 'a'), 4, 'A'],
    ['no code: Shift by its location', press('', 'Shift', 2), 229, 'Shift (Right)'],
  ])('by the character where the tables have no position: %s', (_name, event, code, display) => {
    // Because a Numpad code is skipped, the same key gives 30 or 77 depending on the character
    // NumLock makes it produce.
    expect(hidKeyFromKeyEvent(event)).toEqual({ code, display });
  });

  it.each([
    ['keypad +', press('NumpadAdd', '+', 3)],
    ['NumLock', press('NumLock', 'NumLock')],
    ['play/pause', press('MediaPlayPause', 'MediaPlayPause')],
    ['no code, Shift without a side', press('', 'Shift', 0)],
    ['no code, a character without a row', press('', '!')],
  ])('gives none: %s', (_name, event) => {
    // NumLock and play/pause have a code outside the tables, so the lookup stops without trying
    // the key text. The keypad + does reach the text, but no row is named "+".
    expect(hidKeyFromKeyEvent(event)).toBeUndefined();
  });
});

describe('names by the user\'s layout', () => {
  // A layout set in one test stays in force until it is replaced; null brings the tables' names
  // back for the next one.
  afterEach(() => setKeyboardLayout(null));

  // Parts of what Chromium's getLayoutMap() answers for the German and US layouts; a dead key
  // comes as its combining mark (the acute on Equal, the circumflex on Backquote).
  const GERMAN = new Map([
    ['KeyY', 'z'], ['KeyZ', 'y'], ['KeyA', 'a'], ['Minus', 'ß'], ['Semicolon', 'ö'], ['Quote', 'ä'],
    ['BracketLeft', 'ü'], ['Equal', '\u0301'], ['Backquote', '\u0302'], ['IntlBackslash', '<'], ['Slash', '-'], ['Comma', ','],
  ]);
  const US = new Map([['KeyY', 'y'], ['KeyZ', 'z'], ['Minus', '-'], ['Comma', ','], ['Backslash', '\\']]);

  it.each([
    ['Z on German (the US Y position)', GERMAN, press('KeyY', 'z'), 28, 'Z'],
    ['Y on German', GERMAN, press('KeyZ', 'y'), 29, 'Y'],
    ['ß, kept as one letter', GERMAN, press('Minus', 'ß'), 45, 'ß'],
    ['Ö', GERMAN, press('Semicolon', 'ö'), 51, 'Ö'],
    ['< beside left Shift', GERMAN, press('IntlBackslash', '<'), 100, '<'],
    ['the dead acute key', GERMAN, press('Equal', 'Dead'), 46, '´'],
    ['the dead circumflex key', GERMAN, press('Backquote', 'Dead'), 53, '^'],
    ['a key German shares with US keeps its name', GERMAN, press('Comma', ','), 54, 'Comma'],
    ['US keeps the tables\' names', US, press('KeyY', 'y'), 28, 'Y'],
    ['keys the layout does not name keep theirs', GERMAN, press('F5', 'F5'), 62, 'f5'],
  ])('%s', (_n, layout, event, code, display) => {
    // Only the label moves with the layout. KeyY stays 28 on German but reads Z, while Comma keeps
    // the table's word although the layout answers ",".
    setKeyboardLayout(layout);
    expect(hidKeyFromKeyEvent(event)).toEqual({ code, display });
  });

  // Dead keys of the French, Spanish, Portuguese and Swiss layouts, each as its combining mark,
  // and characters no one can read alone, which leave the tables' names.
  it.each([
    ['grave', 'BracketLeft', '\u0300', 47, '`'],
    ['acute', 'Quote', '\u0301', 52, '´'],
    ['circumflex', 'BracketLeft', '\u0302', 47, '^'],
    ['tilde', 'Backslash', '\u0303', 49, '~'],
    ['diaeresis', 'BracketRight', '\u0308', 48, '¨'],
    ['another combining mark (cedilla)', 'Quote', '\u0327', 52, "'"],
    ['a zero-width space', 'Slash', '\u200b', 56, '/'],
    ['a soft hyphen', 'Minus', '\u00ad', 45, '-'],
    ['a no-break space', 'Period', '\u00a0', 55, '.'],
  ])('a layout answering %s', (_n, code, character, usage, display) => {
    // The layout holds a single key, so the label can come only from that character or from the
    // table. The event's "Dead" text is never consulted, since the code is found first.
    setKeyboardLayout(new Map([[code, character]]));
    expect(hidKeyFromKeyEvent(press(code, 'Dead'))).toEqual({ code: usage, display });
  });

  it('a dead grave on the US grave position keeps the tables\' name, as a typed grave does', () => {
    // Read before the layout is set, so the comparison is with the table's own name.
    const plain = keyLabel(captureKeyCodes, 53);
    setKeyboardLayout(new Map([['Backquote', '\u0300']]));
    expect(keyLabel(captureKeyCodes, 53)).toBe(plain);
  });

  it('names the grid\'s captions and the dialog\'s stored keys the same way', () => {
    setKeyboardLayout(GERMAN);
    // The German map has no entry for left Ctrl, so 224 keeps its table label while 28 takes the
    // layout's letter.
    expect(hidCodesToDisplayNames('k224,28;')).toBe('Ctrl+Z');
    expect(hidCodesToDisplayNames('k100,45;')).toBe('<+ß');
    expect(keyLabel(captureKeyCodes, 29)).toBe('Y');
    expect(keyLabel(captureKeyCodes, 73)).toBe('73');
    // Writing a preset goes by the table's row for the character, not by the layout: z stays 29,
    // the position that German labels Y.
    expect(buildKeyActionCode('z')).toBe('k29;');
  });

  // The steps build on each other: German names must survive both a rejected request and a missing
  // keyboard object, and only the explicit null clears them. The rejection must not escape the
  // await either.
  it('loads the layout from the browser, and keeps the names when it cannot tell', async () => {
    await loadKeyboardLayout({ getLayoutMap: async () => GERMAN });
    expect(hidCodesToDisplayNames('k28;')).toBe('Z');
    await loadKeyboardLayout({ getLayoutMap: () => Promise.reject(new Error('not allowed')) });
    expect(hidCodesToDisplayNames('k28;')).toBe('Z');
    await loadKeyboardLayout(undefined);
    expect(hidCodesToDisplayNames('k28;')).toBe('Z');
    setKeyboardLayout(null);
    expect(hidCodesToDisplayNames('k28;')).toBe('Y');
  });
});

describe('hidCodesToDisplayNames', () => {
  // Only the code is stored, so the label given at capture is lost and the grid names 225 afresh
  // from the mapping table.
  it('shows a captured Left Shift in the grid by its compact label', () => {
    const shift = hidKeyFromKeyEvent(press('ShiftLeft', 'Shift', 1))!;
    expect(shift.display).toBe('Shift (Left)');
    expect(hidCodesToDisplayNames(`k${shift.code};`)).toBe('L Shift');
  });

  it.each([null, undefined])('gives an empty caption for %s', (value) => {
    expect(hidCodesToDisplayNames(value)).toBe('');
  });
});

describe('buildKeyActionCode', () => {
  it.each([
    ['', ''],
    ['w', 'k26;'],
    ['W', 'k26;'],
    ['s', 'k22;'],
    ['ws', 'k26,22;'],
    ['a!', 'k4,!;'],
    ['1,', 'k30,54;'],
  ])('"%s" gives "%s"', (text, code) => {
    // Upper case is folded before the lookup. "!" has no row and goes in as typed, while a typed
    // comma becomes 54 and is not mistaken for the separator. Empty text gives "" rather than a
    // bare "k;".
    expect(buildKeyActionCode(text)).toBe(code);
  });
});
