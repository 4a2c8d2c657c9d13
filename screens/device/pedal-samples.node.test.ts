/*
 * Covers the way from raw device text to a mapping cell: chunks are cut into samples, fields are
 * read as numbers, and a sample is classified by its pitch and flap values and turned into a key.
 * Each stage is tested by itself with its own input, so a failing table points at one stage. Many
 * rows sit exactly on a threshold or just beside it.
 */
import { describe, expect, it } from 'vitest';
import { classifyWithThresholds, mappingCellKey, readNumber, SampleCutter, sampleFromObject, type PedalSample } from './pedal-samples';

/**
 * Stringifying each pitch lets a row pass a number or a quoted text; extra fields must bring their
 * own leading comma.
 */
const obj = (l: number | string, r: number | string, extra = '') => `{"LEFTPITCH":${JSON.stringify(l)},"RIGHTPITCH":${JSON.stringify(r)}${extra}}`;

describe('SampleCutter', () => {
  // Each row lists the chunks and, for each chunk, the left pitches it should release. An empty
  // list means that the chunk completed no usable sample.
  it.each<[string, string[], number[][]]>([
    ['one object per chunk', [obj(0.1, 0.2), obj(0.3, 0.4)], [[0.1], [0.3]]],
    ['an object split over two chunks', ['{"LEFTPITCH":0.', '5,"RIGHTPITCH":0}\r\n'], [[], [0.5]]],
    ['two objects in one chunk are both read', [`${obj(0.1, 0)}\r\n${obj(0.2, 0)}\r\n`], [[0.1, 0.2]]],
    ['text before and between objects is dropped', [`noise{{${obj(0.7, 0)}`, `~~${obj(0.8, 0)}`], [[0.7], [0.8]]],
    ['a stray brace in line noise does not swallow the next sample', ['{~\u00ff~', obj(0.6, 0)], [[], [0.6]]],
    ['a brace inside a text value does not end the object', [`{"name":"a}b","LEFTPITCH":0.9,"RIGHTPITCH":0}`], [[0.9]]],
    ['an object that is not JSON is dropped, the next is read', ['{bad}', obj(0.6, 0)], [[], [0.6]]],
    ['an object without pitch is no sample', ['{"firmware":"V1.2.3","LEFTFLAPTOE":1}'], [[]]],
  ])('%s', (_l, chunks, pitches) => {
    // One cutter takes all chunks of a row, so a rest is carried over: '0.' and then '5' in the
    // next chunk are read as 0.5.
    const cutter = new SampleCutter();
    expect(chunks.map((c) => cutter.push(c).map((s) => s.leftPitch))).toEqual(pitches);
  });
});

describe('sample fields', () => {
  // Text is read from its leading number, past a space in front and letters behind, whereas true
  // is not taken as 1.
  it.each([
    [0.25, 0.25],
    [' 0.25abc', 0.25],
    ['-.5', -0.5],
    ['abc', undefined],
    [null, undefined],
    [true, undefined],
  ])('reads %j as %j', (value, expected) => expect(readNumber(value)).toBe(expected));

  it.each([
    [0.345, 35],
    [0.344, 34],
    [1, 100],
  ])('shows a flap maximum of %s as %s', (max, shown) => {
    // The maximum comes from the toe on the left and from the heel on the right, so each row
    // checks both sources. The right toe is left out and reads as 0.
    const s = sampleFromObject({ LEFTPITCH: 0, LEFTFLAPTOE: max, LEFTFLAPHEEL: 0, RIGHTFLAPHEEL: max });
    expect(s).toMatchObject({ leftFlapMax: max, leftFlapDisplay: shown, rightFlapMax: max, rightFlapDisplay: shown, rightFlapToe: 0 });
  });

  it('reads a pitch given as text and leaves a missing pitch at 0', () => {
    expect(sampleFromObject({ LEFTPITCH: '0.25' })).toMatchObject({ leftPitch: 0.25, rightPitch: 0 });
    // One pitch is enough for a sample, with the other taken as 0; with neither, flap values alone
    // give null.
    expect(sampleFromObject({ LEFTFLAPTOE: 0.9 })).toBeNull();
  });
});

describe('the cell under the feet', () => {
  // Toe and heel flap values stay at 0 even when a maximum is given, so the classification has to
  // work from the maxima.
  const sample = (leftPitch: number, rightPitch: number, leftFlapMax = 0, rightFlapMax = 0): PedalSample => ({
    leftPitch, rightPitch, leftFlapMax, rightFlapMax, leftFlapToe: 0, rightFlapToe: 0, leftFlapDisplay: 0, rightFlapDisplay: 0,
  });
  const half = { tilt: 0.5, flap: 0.5 };

  // A positive pitch means toe and a negative one heel, and the threshold itself does not count:
  // 0.5 and -0.5 are both in the deadzone, while -0.51 is already a heel.
  it.each([
    [0.6, 0.6, 'Both Toes'],
    [0.6, -0.6, 'LT + RH'],
    [-0.6, 0.6, 'LH + RT'],
    [-0.6, -0.6, 'Both Heels'],
    [0.6, 0, 'Left Toe'],
    [0, 0.6, 'Right Toe'],
    [-0.6, 0.5, 'Left Heel'],
    [0, -0.51, 'Right Heel'],
    [0.5, -0.5, 'Both in deadzone'],
  ])('pitches %s and %s give %s in mode standard', (l, r, position) => {
    expect(classifyWithThresholds(sample(l, r), false, 'standard', half)).toEqual({ type: 'mapping', position, field: 'uu' });
  });

  // In this mode one foot past the threshold gives an overdrive index, both feet give a mapping
  // cell, and neither gives null.
  it.each([
    [0.6, 0, { type: 'overdrive', index: 2 }],
    [0, 0.6, { type: 'overdrive', index: 3 }],
    [-0.6, 0, { type: 'overdrive', index: 4 }],
    [0, -0.6, { type: 'overdrive', index: 5 }],
    [0.6, 0.6, { type: 'mapping', position: 'Both Toes', field: 'dd' }],
    [0.5, 0, null],
  ])('pitches %s and %s give %j in mode dualBinary', (l, r, expected) => {
    // The left flap is at 0.9 and the right at 0, yet the mapping row expects 'dd', so the flaps
    // do not choose the field here.
    expect(classifyWithThresholds(sample(l, r, 0.9, 0), false, 'dualBinary', half)).toEqual(expected);
  });

  // The first letter stands for the left flap and the second for the right. With the threshold at
  // 0.35, a maximum of 0.36 gives 'd' and 0.35 still gives 'u'; ignoring the flaps gives 'dd' even
  // at 0.
  it.each([
    [0.36, 0.36, false, 'dd'],
    [0.36, 0.35, false, 'du'],
    [0.35, 0.36, false, 'ud'],
    [0.35, 0.2, false, 'uu'],
    [0, 0, true, 'dd'],
  ])('flap maxima %s and %s (flaps ignored: %s) give %s with the flap threshold at 0.35', (lf, rf, ignore, field) => {
    expect(classifyWithThresholds(sample(0.6, 0.6, lf, rf), ignore, 'standard', { tilt: 0.5, flap: 0.35 })).toMatchObject({ field });
  });

  it.each([
    [{ type: 'overdrive', index: 3 } as const, 'overdrive-3'],
    [{ type: 'mapping', position: 'LT + RH', field: 'du' } as const, 'du-LT + RH'],
  ])('keys %j as %s', (ref, key) => expect(mappingCellKey(ref)).toBe(key));
});
