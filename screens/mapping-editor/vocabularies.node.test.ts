/*
 * Puts the keyboard-and-mouse and gamepad vocabularies through the same checks. One table feeds
 * each codec to a shared suite that loads a record, builds a stored record from the resulting
 * state and loads that again, so what was saved can be compared with what is shown. A second table
 * feeds ActionCode strings to each vocabulary's captionOf and compares the captions.
 */
import { describe, expect, it } from 'vitest';
import type { ProfileRecord } from '../../core/profile-record';
import { record as storedRecord } from '../profiles/test-support/fake-host';
import { gpVocabulary } from '../gp-editor/gp-vocabulary';
import { kmVocabulary } from '../km-editor/km-vocabulary';
import type { EditorState, RecordCodec } from './editor-vocabulary';
import { hasChanges } from './record-helpers';

const NOW = '2026-12-30T10:00:00.000Z';
/**
 * The overrides are spread last, so a case can replace a default such as pattern.
 */
const record = (hidmode: 'KM' | 'GP', over: Partial<ProfileRecord> = {}): ProfileRecord =>
  storedRecord({ id: 'AbCdEfGhIjKlMnOp', name: 'Race', hidmode, pattern: 'Advanced', selections: [{ A: 'IS', B: 0 }], ...over });

const CODECS: [string, RecordCodec<EditorState>, 'KM' | 'GP'][] = [
  ['keyboard and mouse', kmVocabulary.codec as unknown as RecordCodec<EditorState>, 'KM'],
  ['gamepad', gpVocabulary.codec as unknown as RecordCodec<EditorState>, 'GP'],
];

describe.each(CODECS)('the %s codec', (_n, codec, hidmode) => {
  // Acts as an edit followed by a save: the loaded state is copied with just the invert flag
  // changed, then built against the record it came from.
  const saveWithInvert = (r: ProfileRecord, inverted: boolean) => {
    const s = codec.load(r);
    return codec.build({ ...s, current: { ...s.current, invertVerticalDirection: inverted } }, r, NOW);
  };

  // The flag has to come back even where the record has no VS entry to begin with.
  it.each([
    ['no VS speed', [{ A: 'AS', B: 30 }]],
    ['no speeds at all', undefined],
    ['a VS speed', [{ A: 'VS', B: 40 }]],
  ])('keeps a ticked invert through save and reload with %s', (_c, sensitivity) => {
    const saved = saveWithInvert(record(hidmode, { sensitivity }), true);
    const reloaded = codec.load(saved);
    expect(reloaded.current.invertVerticalDirection).toBe(true);
    expect(hasChanges(reloaded)).toBe(false);
    // Not ticked, nothing is added.
    expect(codec.load(saveWithInvert(record(hidmode, { sensitivity }), false)).current.invertVerticalDirection).toBe(false);
  });

  it('opens a record it stored without unsaved changes, and starts every load afresh', () => {
    const first = codec.load(record(hidmode, { action: [{ A: 'DDFF', B: hidmode === 'KM' ? 'k4;' : 'g1;' }] }));
    const stored = codec.build(first, record(hidmode), NOW);
    expect(hasChanges(codec.load(stored))).toBe(false);
    // This record is given no action, so an empty dd shows that the mapping loaded above did not
    // stay behind in shared state.
    expect(codec.load(record(hidmode)).current.mapping['Both Toes'].dd).toBe('');
  });

  it('answers a fresh start whose state shows what it stores', () => {
    const input = record(hidmode, { pattern: 'Independent' });
    const { state, record: stored } = codec.freshStart(codec.load(input), input, null, NOW);
    // Identity, not equality: the state must hold the very object that is handed back for storing.
    expect(state.localProfile).toBe(stored);
    expect(hasChanges(state)).toBe(false);
    expect(hasChanges(codec.load(stored))).toBe(false);
  });
});

// Each editor reads its own segments of an ActionCode and nothing of the other's.
describe('cell captions', () => {
  // A comma joins codes inside a segment, so "k224,6;" reads Ctrl+C, while "k26;h256;" joins two
  // segments with a spaced plus. The prefix letter is case-sensitive: "K4;" and "G1;" give an
  // empty caption.
  it.each([
    ['keyboard and mouse', kmVocabulary, [
      ['k224,6;', 'Ctrl+C'],
      ['k26;h256;', 'W + Left mouse'],
      ['k225,0x46;', 'L Shift+Prt Scrn'],
      ['c257;', 'Right mouse'],
      ['k50;', '50'],
      ['k300;', ''],
      ['k40;k41;', 'Escape'],
      ['h256,257;', 'Left mouse+Right mouse'],
      ['g1;p2;', ''],
      ['k73;', 'Insert'],
      ['k4,4;', 'A+A'],
      ['K4;', ''],
      ['k228;c256;d258;', 'R Ctrl + Middle mouse'],
      ['', ''],
    ]],
    ['gamepad', gpVocabulary, [
      ['g1,33;', 'A, Up'],
      ['p3,4;', 'X, Y'],
      ['q40;', 'Up Left'],
      ['g32;', 'D-Pad'],
      ['g0x21;', 'Up'],
      ['g1;p2;', 'B'],
      ['g1,1;', 'A, A'],
      ['g0;', '0'],
      ['g11,41;', ''],
      ['k4;', ''],
      ['G1;', ''],
      ['g-1;', ''],
      ['', ''],
    ]],
  ] as const)('%s', (_n, vocabulary, rows) => {
    expect(rows.map(([code]) => [code, vocabulary.edits.captionOf(code)])).toEqual(rows);
  });
});
