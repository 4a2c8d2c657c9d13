/*
 * Checks the path of dead-zone values from profile entries through limits and saved defaults back
 * to entries, and the placing of the live markers. Most cases are table rows of input and expected
 * result, built with one helper that takes the six values in device order. Loading and writing
 * leave out-of-range values alone, while the text clamp and the overlay limit them.
 */
import { describe, expect, it } from 'vitest';
import {
  builtInDeadzoneDefaults, clampDeadzoneText, deadzoneEntries, flapMarkerTop, loadDeadzonesFromProfile,
  overlayDeadzoneDefaults, pitchMarker, pitchToDeadzoneScale, syncRightToLeft, type DeadzoneValues,
} from './deadzone-values';

/**
 * Arguments follow the order LL, LU, RL, RU, LT, RT; numbers and texts stay distinct, because
 * toEqual does not treat '22' as 22.
 */
const values = (ll: number | string, lu: number | string, rl: number | string, ru: number | string, lt: number | string, rt: number | string): DeadzoneValues => ({
  leftPedalDeadzone: [ll, lu],
  rightPedalDeadzone: [rl, ru],
  leftPedalFlapThreshold: lt,
  rightPedalFlapThreshold: rt,
});

// 0 and empty text count as unset and give the built-in 15 or 35. Unknown codes such as XX are
// skipped, and an RU of 60 loads unchanged although the range ends at 50.
describe('loadDeadzonesFromProfile', () => {
  it.each([
    ['no deadzones', undefined, values(15, 15, 15, 15, 35, 35)],
    ['an empty record', {}, values(15, 15, 15, 15, 35, 35)],
    ['only RT 60', [{ A: 'RT', B: 60 }], values(15, 15, 15, 15, 35, 60)],
    ['LL 0, LU empty', [{ A: 'LL', B: 0 }, { A: 'LU', B: '' }], values(15, 15, 15, 15, 35, 35)],
    ['texts kept as texts, the later entry wins', [{ A: 'LL', B: '12' }, { A: 'LL', B: '22' }, { A: 'XX', B: 9 }], values('22', 15, 15, 15, 35, 35)],
    ['no range check', [{ A: 'RU', B: 60 }, { A: 'LT', B: 5 }], values(15, 15, 15, 60, 5, 35)],
  ])('%s', (_name, deadzones, want) => {
    expect(loadDeadzonesFromProfile({ deadzones } as never)).toEqual(want);
  });

  // The built-in pairs are frozen, so if loading handed one out, the assignment below would
  // already throw.
  it('never shares the built-in pairs', () => {
    const v = loadDeadzonesFromProfile({ deadzones: [] });
    v.leftPedalDeadzone[0] = 40;
    expect(builtInDeadzoneDefaults.leftPedalDeadzone[0]).toBe(15);
  });
});

// Pedal fields range from 5 to 50 and flap thresholds from 10 to 90; fractions inside the range
// are not rounded.
describe('limits', () => {
  it.each([
    ['LL', '70', 50],
    ['LL', '3', 5],
    ['LU', 'x', 5],
    ['LT', '3', 10],
    ['RT', '95', 90],
    ['RT', '42.5', 42.5],
  ] as const)('%s "%s" gives %d', (code, text, want) => {
    expect(clampDeadzoneText(code, text)).toBe(want);
  });
});

describe('overlayDeadzoneDefaults', () => {
  // Differs from most saved values in the rows, so a kept element can be told from one that was
  // taken over.
  const working = values(15, 15, 15, 15, 35, 35);
  it.each([
    ['only the flap thresholds', { leftPedalFlapThreshold: 40, rightPedalFlapThreshold: 45 }, values(15, 15, 15, 15, 40, 45)],
    ['a whole record', { leftPedalDeadzone: [10, 20], rightPedalDeadzone: ['11', '21'], leftPedalFlapThreshold: 30, rightPedalFlapThreshold: 31 }, values(10, 20, '11', '21', 30, 31)],
    // A hand-edited or older file: each element it lacks keeps what the view shows.
    ['a pair with one element', { leftPedalDeadzone: [20] }, values(20, 15, 15, 15, 35, 35)],
    ['a pair with a 0 element', { rightPedalDeadzone: [0, 30] }, values(15, 15, 15, 30, 35, 35)],
    ['a pair that is no list', { leftPedalDeadzone: 22 }, working],
    ['values that are no numbers', { leftPedalFlapThreshold: 'abc', rightPedalFlapThreshold: null }, working],
    // Out of range values are limited, so the fields show what Apply will take.
    ['values out of range', { leftPedalDeadzone: [80, 2], rightPedalFlapThreshold: 120 }, values(50, 5, 15, 15, 35, 90)],
    ['an empty record', {}, working],
    ['no record', null, working],
  ])('%s', (_name, saved, want) => {
    // Elements are judged one by one: [0, 30] keeps the working 15 for the 0 and takes the 30,
    // while [80, 2] is limited to 50 and 5.
    expect(overlayDeadzoneDefaults(working, saved)).toEqual(want);
  });
});

// The right side's 15, 15 and 35 are replaced and the left side stays as it was.
it('Sync to Left copies the left pair and flap threshold', () => {
  expect(syncRightToLeft(values(12, 30, 15, 15, 40, 35))).toEqual(values(12, 30, 12, 30, 40, 40));
});

// Writing neither limits nor converts: 1 goes out below the pedal minimum and '6' stays text.
it('writes the six entries in device order', () => {
  expect(deadzoneEntries(values(1, 2, 3, 4, 5, '6'))).toEqual([
    { A: 'LL', B: 1 }, { A: 'LU', B: 2 }, { A: 'RL', B: 3 }, { A: 'RU', B: 4 }, { A: 'LT', B: 5 }, { A: 'RT', B: '6' },
  ]);
});

describe('live markers', () => {
  // A pitch of exactly 0.05 still belongs to the centre band. Beyond it the reading is 50 times
  // the size, held within 5 to 50 and rounded half up: 0.06 gives 3, raised to 5, and 0.11 gives
  // 5.5, rounded to 6.
  it.each([
    [0, 0],
    [0.05, 0],
    [0.06, 5],
    [0.11, 6],
    [0.5, 25],
    [-0.5, 25],
    [0.99, 50],
    [1.4, 50],
  ])('pitch %d reads %d', (pitch, want) => {
    expect(pitchToDeadzoneScale(pitch)).toBe(want);
  });

  // The toe marker climbs from the bottom of its slider as pitch grows, the heel marker descends
  // from the top. For -0.25 that is 25 percent down, with 12.5 rounded to the label 13.
  it.each([
    [0.5, { where: 'toe', topPercent: 50, label: 25 }],
    [1.2, { where: 'toe', topPercent: 0, label: 50 }],
    [-0.25, { where: 'heel', topPercent: 25, label: 13 }],
    [0.03, { where: 'centre', label: 0 }],
    [-0.05, { where: 'centre', label: 0 }],
  ])('pitch %d sits at %o', (pitch, want) => {
    expect(pitchMarker(pitch)).toEqual(want);
  });

  // The flap value is first held within 10 to 90, then scaled over those 80 units: 50 gives 40 /
  // 80, or 50 percent, while 5 and 100 stop at the ends.
  it.each([
    [5, 0],
    [10, 0],
    [50, 50],
    [90, 100],
    [100, 100],
  ])('flap value %d sits %d%% down', (value, top) => {
    expect(flapMarkerTop(value)).toBe(top);
  });
});
