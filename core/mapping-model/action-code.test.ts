/*
 * Covers the pure text and flag functions of the mapping model with tables of input and expected
 * output. ActionCode texts go through merging, click-mode detection and parsing; key action modes
 * go both ways between flag number and name; pattern keys are reduced to a known key. Many rows
 * feed malformed or unknown input, because these functions drop the bad part or answer with a
 * default instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  clickModeLabel,
  getActionClickMode,
  isMouseOnlyAction,
  mergeKmActionCodes,
  parseActionCode,
} from './action-code';
import { keyActionModeFromFlags, keyActionModeLabel, keyActionModeToFlags } from './key-action-modes';
import { getKmPatternTitle, normalizeKmPattern } from './patterns';

describe('mergeKmActionCodes', () => {
  // Merging filters letters without regard to case but groups them by exact case, so 'K4;' and
  // 'k4;' stay two segments. Codes compare as numbers: 0X1a and 26 are one code, written as 26.
  it.each([
    ['k4,5;', 'k5,6;h256;', 'k4,5,6;h256;'],
    ['h256;k4;', 'k5;c257;', 'h256;k4,5;c257;'],
    ['k0x1A;', '', 'k26;'],
    ['k0X1a;', 'k26;', 'k26;'],
    ['p1;k4;', 'x9;k;', 'k4;'],
    ['K4;', 'k4;', 'K4;k4;'],
    ['', '', ''],
    ['k 4 , 5 ;', '', 'k4,5;'],
    ['k4,,zz,5;;', 'g1;d258;', 'k4,5;g1;d258;'],
    ['q3;', 'p4;', ''],
  ])('%s + %s gives %s', (a, b, out) => {
    expect(mergeKmActionCodes(a, b)).toBe(out);
  });
});

describe('click modes', () => {
  // The first h, c or d segment decides the click mode, so 'h256;c257;' is hold; a k segment
  // anywhere makes mouse only false.
  it.each([
    ['k4;c256;', 'single', false],
    ['k4;', 'hold', false],
    ['d257;', 'double', true],
    ['h256;c257;', 'hold', true],
    ['c256;', 'single', true],
    ['   ', 'hold', false],
    ['', 'hold', false],
    ['g1;', 'hold', false],
  ])('%s: click mode %s, mouse only %s', (text, mode, mouseOnly) => {
    expect(getActionClickMode(text)).toBe(mode);
    expect(isMouseOnlyAction(text)).toBe(mouseOnly);
  });

  it.each([
    ['single', 'Click'],
    ['double', 'Double-click'],
    ['hold', 'Hold'],
    ['bogus', 'Hold'],
  ])('label of %s is %s', (t, label) => expect(clickModeLabel(t)).toBe(label));
});

describe('key action modes', () => {
  // Just the high nibble counts: 21 is 16 + 5 and reads as 16, 141 is 128 + 13 and reads as 128.
  // The nibble 32 belongs to no mode, hence hold.
  it.each([
    [21, 'pressRelease'],
    [56, 'repeatAutoHoldHigh'],
    [32, 'hold'],
    [69, 'repeatFast'],
    [128 + 13, 'repeatSlow'],
    [0, 'hold'],
    [undefined, 'hold'],
    [null, 'hold'],
  ])('flags %s read as %s', (f, mode) => expect(keyActionModeFromFlags(f as number | undefined)).toBe(mode));

  it.each([
    ['hold', 0, 'Hold'],
    ['pressRelease', 16, 'Click'],
    ['repeatAutoHoldHigh', 48, 'Auto Slow'],
    ['repeatFast', 64, 'Fast Repeat'],
    ['repeatSlow', 128, 'Slow Repeat'],
    ['turbo', 0, 'Hold'],
  ])('%s has nibble %i and label %s', (mode, flags, label) => {
    expect(keyActionModeToFlags(mode)).toBe(flags);
    expect(keyActionModeLabel(mode)).toBe(label);
  });
});

describe('patterns', () => {
  // Matching is exact, so lower-case 'independent' fails, and 'DualButtons' fails because it is a
  // gamepad pattern only.
  it.each([
    ['DualButtons', 'Advanced'],
    ['', 'Advanced'],
    [undefined, 'Advanced'],
    ['DualMouse', 'DualMouse'],
    ['independent', 'Advanced'],
  ])('%s normalises to %s', (key, out) => expect(normalizeKmPattern(key)).toBe(out));

  it('titles follow the normalised key', () => {
    expect(getKmPatternTitle('DualLocomotion')).toBe('KM - Use Pedals Like Hoverboard for First Person Locomotion');
    expect(getKmPatternTitle('DualButtons')).toBe('KM - Advanced Mapping');
  });
});

describe('parseActionCode', () => {
  it('keeps segment letters and reads hex codes', () => {
    expect(parseActionCode('k0x04,5;h256;')).toEqual([
      { letter: 'k', codes: [4, 5] },
      { letter: 'h', codes: [256] },
    ]);
    expect(parseActionCode(42)).toEqual([]);
  });
});
