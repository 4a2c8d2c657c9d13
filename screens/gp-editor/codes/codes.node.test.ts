/*
 * Pins down the text rules of the gamepad codes and the pattern lookups through plain input and
 * output pairs. Cell texts go through the merge or the caption reader and are compared as exact
 * strings, so segment order, letter case and the closing semicolon all count. The last test runs
 * the same merge through a whole mapping to get the two-pedal cells.
 */
import { describe, expect, it } from 'vitest';
import { cloneFootpadMapping, emptyFootpadMapping } from '../../../core/mapping-model';
import { gamepadButtonCodes, gamepadCaptureButtons, hidCodesToDisplayNames, mergeActionCodes, readCodeItem } from './gamepad-codes';
import { deriveIndependentCombos, gpPatternTitle, resolveGpPattern } from './gp-patterns';

describe('mergeActionCodes', () => {
  // p1 with q1 gives g1: the click letters differ, so hold wins, and the shared code appears once.
  // 0x21 is 33, which is why it vanishes into "q33,34;". A capital G is accepted but is no gamepad
  // letter, so "G1;" stays a group of its own behind g2.
  it.each([
    ['p1;', 'p2;', 'p1,2;'],
    ['p1;', 'q1;', 'g1;'],
    ['g5;', '', 'g5;'],
    ['', '', ''],
    ['p2,1;', 'p1,3;', 'p2,1,3;'],
    ['q0x21;', 'q33,34;', 'q33,34;'],
    ['k4;g1;', 'h256;p2;', 'g1,2;k4;h256;'],
    ['g;', 'p3;', 'p3;'],
    ['K4;', 'k5;', 'K4;k5;'],
    ['x1;', '', ''],
    ['g-1;', '', 'g-1;'],
    ['G1;', 'g2;', 'g2;G1;'],
    ['p 1 , 2 ;', 'p12abc;', 'p1,2,12;'],
  ])('%j with %j gives %j', (a, b, out) => {
    expect(mergeActionCodes(a, b)).toBe(out);
  });

  it('takes missing values as empty', () => {
    expect(mergeActionCodes(undefined, 'p3;')).toBe('p3;');
    expect(mergeActionCodes(null, null)).toBe('');
  });
});

describe('hidCodesToDisplayNames', () => {
  // Untrimmed, " 0x21" does not start with "0x", so the decimal branch reads its leading 0. Code 0
  // passes as named but has no caption row, hence the bare "0".
  it('does not trim before the hexadecimal test, as the merge does', () => {
    expect(hidCodesToDisplayNames('g 0x21;')).toBe('0');
    expect(mergeActionCodes('g 0x21;', '')).toBe('g33;');
  });
});

describe('code items and tables', () => {
  it.each([
    ['12abc', 12],
    ['0X1f', 31],
    ['  -3', -3],
    ['0x', undefined],
    ['abc', undefined],
  ])('%j reads as %j', (item, n) => {
    expect(readCodeItem(item)).toBe(n);
  });

  it('gives every captured input the code of its caption row', () => {
    for (const [key, row] of Object.entries(gamepadCaptureButtons)) expect(gamepadButtonCodes[key].code).toBe(row.code);
    expect(Object.keys(gamepadCaptureButtons)).toHaveLength(19);
  });
});

describe('patterns', () => {
  it.each([
    ['Independent', 'Independent', 'GP - Independently Mapped Pedals'],
    ['DualButtons', 'DualButtons', 'GP - Dual Pedals for Buttons'],
    ['DualLocomotion', 'DualLocomotion', 'GP - Use Pedals Like Hoverboard for First Person Locomotion'],
    ['DualBinary', 'Advanced', 'GP - Advanced Mapping'],
    [undefined, 'Advanced', 'GP - Advanced Mapping'],
    ['', 'Advanced', 'GP - Advanced Mapping'],
    ['toString', 'Advanced', 'GP - Advanced Mapping'],
  ])('%j resolves to %j titled %j', (key, resolved, title) => {
    expect(resolveGpPattern(key)).toBe(resolved);
    expect(gpPatternTitle(key)).toBe(title);
  });
});

// The g9 texts stored in Both Toes must not survive, and the input must keep them: the derivation
// works on a clone.
describe('deriveIndependentCombos', () => {
  it('overwrites the four two-pedal positions with the merge of their parts and leaves the rest', () => {
    const m = cloneFootpadMapping(emptyFootpadMapping);
    m['Left Toe'] = { dd: 'p1;', du: 'g2;', ud: '', uu: '' };
    m['Right Toe'] = { dd: 'p3;', du: 'q4;', ud: '', uu: '' };
    m['Left Heel'] = { dd: 'g5;', du: '', ud: '', uu: 'k4;' };
    m['Right Heel'] = { dd: '', du: '', ud: 'g6;', uu: '' };
    m['Both Toes'] = { dd: 'g9;', du: 'g9;', ud: 'g9;', uu: 'g9;' };
    m['Both in deadzone'] = { dd: 'g7;', du: '', ud: '', uu: '' };
    const out = deriveIndependentCombos(m);
    expect(out['Both Toes']).toEqual({ dd: 'p1,3;', du: 'g2,4;', ud: '', uu: '' });
    expect(out['LT + RH']).toEqual({ dd: 'p1;', du: 'g2;', ud: 'g6;', uu: '' });
    expect(out['LH + RT']).toEqual({ dd: 'g5,3;', du: 'q4;', ud: '', uu: 'k4;' });
    expect(out['Both Heels']).toEqual({ dd: 'g5;', du: '', ud: 'g6;', uu: 'k4;' });
    expect(out['Both in deadzone'].dd).toBe('g7;');
    expect(m['Both Toes'].dd).toBe('g9;');
  });
});
