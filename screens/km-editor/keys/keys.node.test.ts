import { describe, expect, it } from 'vitest';
import { captureKeyCodes, keyLabel, mappingKeyCodes } from './key-tables';
import { hidKeyFromKeyEvent, type KeyEventLike } from './key-capture';
import { buildKeyActionCode, hidCodesToDisplayNames } from './captions';

const press = (code: string, key: string, location = 0): KeyEventLike => ({ code, key, location });

describe('key tables', () => {
  it('have 107 and 108 rows, one code per row, differing only in Insert and Print Screen', () => {
    expect(Object.keys(captureKeyCodes)).toHaveLength(107);
    expect(Object.keys(mappingKeyCodes)).toHaveLength(108);
    for (const table of [captureKeyCodes, mappingKeyCodes]) {
      const codes = Object.values(table).map((e) => e.code);
      expect(new Set(codes).size).toBe(codes.length);
    }
    const differing = Object.keys(mappingKeyCodes).filter(
      (name) => captureKeyCodes[name]?.display !== mappingKeyCodes[name].display,
    );
    expect(differing.sort()).toEqual(['insert', 'printscreen']);
    expect([keyLabel(captureKeyCodes, 70), keyLabel(mappingKeyCodes, 70)]).toEqual(['Print Screen', 'Prt Scrn']);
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
  ])('%s', (_name, event, code, display) => {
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
    expect(hidKeyFromKeyEvent(event)).toEqual({ code, display });
  });

  it.each([
    ['keypad +', press('NumpadAdd', '+', 3)],
    ['NumLock', press('NumLock', 'NumLock')],
    ['context menu', press('ContextMenu', 'ContextMenu')],
    ['volume up', press('AudioVolumeUp', 'AudioVolumeUp')],
    ['the ISO key beside left Shift', press('IntlBackslash', '<')],
    ['no code, Shift without a side', press('', 'Shift', 0)],
    ['no code, a character without a row', press('', '!')],
  ])('gives none: %s', (_name, event) => {
    expect(hidKeyFromKeyEvent(event)).toBeUndefined();
  });
});

describe('hidCodesToDisplayNames', () => {
  it.each([
    ['k224,6;', 'Ctrl+C'],
    ['k26;h256;', 'W + Left mouse'],
    ['k225,0x46;', 'L Shift+Prt Scrn'],
    ['c257;', 'Right mouse'],
    ['k50;', '50'],
    ['k300;', ''],
    ['', ''],
    ['k40;k41;', 'Escape'],
    ['h256,257;', 'Left mouse+Right mouse'],
    ['g1;p2;', ''],
    ['k73;', 'Insert'],
    ['k4,4;', 'A+A'],
    ['K4;', ''],
    ['k228;c256;d258;', 'R Ctrl + Middle mouse'],
  ])('%s reads "%s"', (value, caption) => {
    expect(hidCodesToDisplayNames(value)).toBe(caption);
  });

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
    expect(buildKeyActionCode(text)).toBe(code);
  });
});
