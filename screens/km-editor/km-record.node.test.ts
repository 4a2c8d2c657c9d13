/*
 * Checks the way of a stored profile through the editor: loading it into a state, editing the
 * state's current values, and writing a record again. The state keeps a baseline beside the
 * current values, and many tests ask hasChanges whether opening or updating a profile counts as an
 * unsaved edit. Loading normalises some stored values, so what is written may differ from what was
 * stored even without an edit. The last group covers presets, which build fresh values and a
 * record from a loaded state and an input record.
 */
import { describe, expect, it } from 'vitest';
import type { CodedEntry, ProfileRecord } from '../../core/profile-record';
import { record as storedRecord } from '../profiles/test-support/fake-host';
import { handleProfileUpdate, hasChanges, hasFlapMappings } from '../mapping-editor/record-helpers';
import {
  buildActionArray,
  buildAdvancedRecord,
  buildKmProfileRecord,
  buildOverdriveArray,
  loadProfileDataFromProfile,
  type KmEditorState,
} from './km-record';
import { buildPresetRecord, presetForPattern } from './km-presets';
import { presetDeadzones } from '../mapping-editor/deadzone/deadzone-presets';
import { applyMappingDialogSave } from './km-edits';

/**
 * The builders take the time as an argument, so passing the same text twice lets two written
 * records be compared as a whole.
 */
const NOW = '2026-12-30T09:00:00.000Z';

/**
 * `over` comes last and replaces whole fields, including with an explicit undefined. The positive
 * VS value matters: its sign decides the invert flag.
 */
const record = (over: Partial<ProfileRecord> = {}): ProfileRecord =>
  storedRecord({
    id: 'AbCdEfGhIjKlMnOp',
    name: 'Race',
    pattern: 'Advanced',
    author: 'me',
    games: 'Kart',
    deadzones: [{ A: 'LL', B: 15 }],
    sensitivity: [{ A: 'AS', B: 25 }, { A: 'VS', B: 25 }],
    ...over,
  });

/**
 * Finds the first entry with the code and answers undefined when there is none.
 */
const entry = (rec: ProfileRecord, A: string) => (rec.action as CodedEntry[]).find((e) => e.A === A);
/**
 * Changes the current values and leaves the baseline alone, as an edit in the editor would.
 */
const withValues = (s: KmEditorState, v: Partial<KmEditorState['current']>): KmEditorState => ({ ...s, current: { ...s.current, ...v } });

describe('load, state and record', () => {
  it('writes the flag sum of mouse bits, overdrive bit and mode nibble', () => {
    let s = loadProfileDataFromProfile(record());
    // The two mouse switches add 1 and 8, giving the 9 seen on DDFF. Filling slot 2, the left
    // toe's, adds 4 to all four Left Toe entries, hence 13, and pressRelease adds 16 to the dd
    // entry alone: 9 + 4 + 16 = 29.
    s = withValues(s, { horizontalMouseControl: true, verticalScroll: true });
    s = { ...s, current: applyMappingDialogSave(s.current, { kind: 'cell', position: 'Left Toe', field: 'dd' }, 'k4;', 'pressRelease', 'Advanced') };
    s = { ...s, current: applyMappingDialogSave(s.current, { kind: 'slot', index: 2 }, 'k5;', 'hold', 'Advanced') };
    const out = buildKmProfileRecord(s, record(), NOW);
    expect(entry(out, 'DDFT')).toEqual({ A: 'DDFT', B: 'k4;', F: 29 });
    expect(['DUFT', 'UDFT', 'UUFT'].map((A) => entry(out, A)!.F)).toEqual([13, 13, 13]);
    expect(entry(out, 'DDFF')!.F).toBe(9);
    expect(out.action).toHaveLength(36);
    // Object equality ignores the order of keys, so the order of the written fields is compared as
    // an array.
    expect(Object.keys(out)).toEqual([
      'id', 'name', 'lastupdated', 'hidmode', 'pattern', 'version', 'author', 'scheme', 'games', 'notes',
      'action', 'overdrive', 'deadzones', 'sensitivity', 'selections',
    ]);
  });

  // The two codes treat text differently: VS turns '2' into the number 2, while HS and IS match
  // numbers alone, so the text '1' counts as off and is written back as 0. A pedal value drops its
  // sign, so -19 is written as 19.
  it.each([
    ['HS 18 beats the horizontal options', [{ A: 'HS', B: 18 }], { leftPedalOnly: 18, horizontalMouseControl: false, horizontalScroll: false }, 18, 'HS'],
    ['VS -19 is pedal-only 19', [{ A: 'VS', B: -19 }], { rightPedalOnly: 19 }, 19, 'VS'],
    ['VS as text is read as a number', [{ A: 'VS', B: '2' }], { verticalScroll: true }, 2, 'VS'],
    ['HS as the text "1" is not matched', [{ A: 'HS', B: '1' }], { horizontalMouseControl: false, leftPedalOnly: 0 }, 0, 'HS'],
    ['IS as the text "1" is not matched', [{ A: 'IS', B: '1' }], { disableSoleFlapDetection: false }, 0, 'IS'],
  ])('%s', (_n, selections, expected, written, code) => {
    // The first action F sets both switches on; the selections decide over it.
    const action = [{ A: 'DDFF', B: '', F: 9 }];
    const s = loadProfileDataFromProfile(record({ action, selections: selections as CodedEntry[] }));
    expect(s.current).toMatchObject(expected);
    // Normalising on load must not look like an edit: the value written later can differ from the
    // stored one although the state reports no change.
    expect(hasChanges(s)).toBe(false);
    const sel = buildKmProfileRecord(s, record(), NOW).selections as CodedEntry[];
    expect(sel.find((e) => e.A === code)!.B).toBe(written);
  });

  it('takes the mouse switches from the first entry with F, even one of an unknown position', () => {
    // The entry DD has a flag but no position code and is passed over. DDZZ names an unknown
    // position, yet its F of 1 decides, giving horizontal on and vertical off. DDFF comes too late
    // for the switches, but its text is still loaded.
    const s = loadProfileDataFromProfile(record({ action: [{ A: 'DD', B: 'k1;', F: 8 }, { A: 'DDZZ', B: '', F: 1 }, { A: 'DDFF', B: 'k4;', F: 8 }] }));
    expect(s.current).toMatchObject({ horizontalMouseControl: true, verticalMouseControl: false });
    expect(s.current.mapping['Both Toes'].dd).toBe('k4;');
  });

  it('opens a record without an action list with an unsaved change (modes reset, baseline empty)', () => {
    // An object in place of the list gives 36 current modes, nine positions by four fields,
    // against an empty baseline, and that difference is the unsaved change.
    const s = loadProfileDataFromProfile(record({ action: {} }));
    expect(Object.keys(s.current.keyActionModes)).toHaveLength(36);
    expect(s.baseline.keyActionModes).toEqual({});
    expect(hasChanges(s)).toBe(true);
  });

  it('starts every load from a clean state: nothing of the profile opened before', () => {
    // This profile sets a cell text, a cell mode, a slot flag and a pedal value, none of which the
    // second profile names. Anything kept between loads would therefore show up in the checks on
    // the second state.
    const first = loadProfileDataFromProfile(
      record({ action: [{ A: 'DDFT', B: 'k4;', F: 16 }], overdrive: [{ A: 'LT', B: '', F: 16 }], selections: [{ A: 'HS', B: 17 }] }),
    );
    expect(first.current.overdriveFlags[2]).toBe(16);
    const second = loadProfileDataFromProfile(record({ action: [{ A: 'DDFF', B: 'k5;', F: 0 }], overdrive: {}, selections: {} }));
    expect(second.current.mapping['Left Toe'].dd).toBe('');
    expect(second.current.overdriveFlags).toEqual(Array(8).fill(undefined));
    expect(second.baseline.leftPedalOnly).toBe(0);
    expect(second.current.keyActionModes['Left Toe-dd']).toBe('hold');
    expect(hasChanges(second)).toBe(false);
  });

  // F is written when the slot has text or a stored flag. An absent flag on a filled slot becomes
  // 0, while an empty slot without one stays without it, so saving does not invent a mode for an
  // unused slot.
  it.each([
    ['a filled slot without flag gets F 0', { A: 'TT', B: 'k4;' }, { A: 'TT', B: 'k4;', F: 0 }],
    ['an empty slot keeps its flag', { A: 'TT', B: '', F: 16 }, { A: 'TT', B: '', F: 16 }],
    ['an empty slot without flag has no F', { A: 'TT', B: '' }, { A: 'TT', B: '' }],
  ])('overdrive: %s', (_n, stored, written) => {
    const s = loadProfileDataFromProfile(record({ overdrive: [stored as CodedEntry] }));
    expect(buildOverdriveArray(s.current)[0]).toEqual(written);
  });

  it('a later overdrive entry of the same code replaces the earlier', () => {
    // Both the text and the flag must come from the later entry; HH is slot 1.
    const s = loadProfileDataFromProfile(record({ overdrive: [{ A: 'HH', B: 'k1;' }, { A: 'HH', B: 'k2;', F: 16 }] }));
    expect(s.current.overdriveMappings[1]).toBe('k2;');
    expect(s.current.overdriveFlags[1]).toBe(16);
  });

  it('follows the VS sign for the invert flag, also after a sub-view update, and counts it as a change', () => {
    let s = loadProfileDataFromProfile(record({ sensitivity: [{ A: 'VS', B: -25 }] }));
    expect(s.current.invertVerticalDirection).toBe(true);
    // The update moves the invert flag in the current values and in the baseline together, so the
    // flag itself shows no difference. The change that hasChanges reports comes from the updated
    // sensitivity list.
    s = handleProfileUpdate(s, { sensitivity: [{ A: 'VS', B: 25 }] });
    expect(s.current.invertVerticalDirection).toBe(false);
    expect(s.baseline.invertVerticalDirection).toBe(false);
    expect(hasChanges(s)).toBe(true);
    // An update naming just one field keeps the rest: the sensitivity from the previous update and
    // the dead zones from the load.
    const kept = handleProfileUpdate(s, { notes: 'x' });
    expect(kept.localProfile.sensitivity).toEqual([{ A: 'VS', B: 25 }]);
    expect(kept.localProfile.deadzones).toEqual([{ A: 'LL', B: 15 }]);
  });

  // For this pattern the stored 0 is overruled on load, and the difference is reported as a change
  // so that the user can save it. The IS entry comes first among the selections, hence index 0.
  it('keeps sole flaps ignored in DualBinary: IS 0 opens with an unsaved change and saves as IS 1', () => {
    const s = loadProfileDataFromProfile(record({ pattern: 'DualBinary', selections: [{ A: 'IS', B: 0 }] }));
    expect(s.current.disableSoleFlapDetection).toBe(true);
    expect(hasChanges(s)).toBe(true);
    expect((buildKmProfileRecord(s, record(), NOW).selections as CodedEntry[])[0]).toEqual({ A: 'IS', B: 1 });
  });

  it('shows an Independent profile with merged combinations and no unsaved change, and saves the merged texts', () => {
    const action = [
      { A: 'DDFT', B: 'k4;', F: 0 },
      { A: 'DDTF', B: 'k5;', F: 0 },
      { A: 'DDFF', B: 'k9;', F: 0 },
    ];
    // The stored k9; for both toes is replaced by the merge of the left toe's k4; and the right
    // toe's k5;. The merged text also counts as the baseline, so opening shows no change even
    // though saving will overwrite k9;.
    const s = loadProfileDataFromProfile(record({ pattern: 'Independent', action }));
    expect(s.current.mapping['Both Toes'].dd).toBe('k4,5;');
    expect(hasChanges(s)).toBe(false);
    expect(entry(buildKmProfileRecord(s, record(), NOW), 'DDFF')!.B).toBe('k4,5;');
    // Converting writes what is shown, not the stored combination text.
    const advanced = buildAdvancedRecord(s, NOW);
    expect(advanced.pattern).toBe('Advanced');
    expect(entry(advanced, 'DDFF')!.B).toBe('k4,5;');
    expect(advanced.deadzones).toEqual(s.localProfile.deadzones);
  });

  it.each([
    ['Unknown', 'Unknown'],
    [undefined, 'Advanced'],
  ])('pattern %s is written back as %s', (pattern, written) => {
    // An explicit undefined replaces the helper's 'Advanced' in the spread. A pattern name that
    // the editor does not know is kept as it is instead of being replaced by a default.
    const rec = record({ pattern });
    expect(buildKmProfileRecord(loadProfileDataFromProfile(rec), rec, NOW).pattern).toBe(written);
  });

  it('round-trips a saved record without changes', () => {
    // The edits use the pattern's propagation, so the follower cells have to survive the trip as
    // well as the two edited ones. The repeatFast mode must come back out of the F numbers, where
    // it is stored together with the mouse bits.
    let s = loadProfileDataFromProfile(record({ pattern: 'DualLocomotion' }));
    s = withValues(s, { horizontalMouseControl: true, disableSoleFlapDetection: false });
    s = { ...s, current: applyMappingDialogSave(s.current, { kind: 'cell', position: 'Both Toes', field: 'dd' }, 'k26;', 'repeatFast', 'DualLocomotion') };
    s = { ...s, current: applyMappingDialogSave(s.current, { kind: 'cell', position: 'Both in deadzone', field: 'ud' }, 'h256;', 'hold', 'DualLocomotion') };
    const saved = buildKmProfileRecord(s, record(), NOW);
    const again = loadProfileDataFromProfile(saved);
    expect(hasChanges(again)).toBe(false);
    expect(again.current.mapping).toEqual(s.current.mapping);
    expect(again.current.keyActionModes).toEqual(s.current.keyActionModes);
    // Writing the reloaded state must give the same record, so repeated saving does not drift.
    // This needs the same time and the same input record in both calls.
    expect(buildKmProfileRecord(again, record(), NOW)).toEqual(saved);
  });

  // The answer is true whenever flaps are ignored, even with no flap text, so true does not prove
  // that a flap cell is mapped. Text of blanks counts as unmapped.
  it.each([
    ['flaps ignored', true, '', true],
    ['a mapped uu cell', false, 'k4;', true],
    ['no flap cell mapped', false, '  ', false],
  ])('hasFlapMappings: %s', (_n, ignored, uu, out) => {
    const s = loadProfileDataFromProfile(record());
    const mapping = { ...s.current.mapping, 'Left Heel': { ...s.current.mapping['Left Heel'], uu } };
    expect(hasFlapMappings({ ...s.current, disableSoleFlapDetection: ignored, mapping })).toBe(out);
  });

  it('builds 36 entries in flap-then-position order', () => {
    // The outer order is the flap prefix and the inner one the position: the first nine entries
    // are all DD, and index 35 is the last position of the fourth prefix.
    const codes = buildActionArray(loadProfileDataFromProfile(record()).current).map((e) => e.A);
    expect(codes.slice(0, 9)).toEqual(['DDFF', 'DDFT', 'DDTF', 'DDTT', 'DDFB', 'DDBF', 'DDBT', 'DDTB', 'DDBB']);
    expect(codes[35]).toBe('UUBB');
  });
});

describe('presets', () => {
  // `defaults` is typed unknown and cast on the call so that rows can pass malformed values. The
  // input's pattern stays DualLocomotion for every preset, because the preset name alone picks the
  // shape, and the additional field shows that the input is spread into the record.
  const run = (name: 'fresh-start' | 'dual-mouse' | 'ws-mouse', defaults: unknown = null) => {
    const input = record({ pattern: 'DualLocomotion', extra: 'kept' } as Partial<ProfileRecord>);
    return buildPresetRecord(name, loadProfileDataFromProfile(input), input, defaults as never, NOW);
  };

  it.each([
    ['DualLocomotion', 'ws-mouse'],
    ['DualMouse', 'dual-mouse'],
    ['Independent', 'fresh-start'],
    ['Advanced', 'fresh-start'],
  ] as const)('%s starts from %s', (key, name) => expect(presetForPattern(key)).toBe(name));

  it('ws-mouse writes W on the toes, S on the heels, F 1 and the default selections', () => {
    const { record: out, values } = run('ws-mouse');
    // The fourth entry is the dead-zone position, which belongs to neither the toe nor the heel
    // list and so stays empty.
    const dd = (out.action as CodedEntry[]).slice(0, 9).map((e) => e.B);
    expect(dd).toEqual(['k26;', 'k26;', 'k26;', '', 'k26;', 'k26;', 'k22;', 'k22;', 'k22;']);
    // F holds the mouse switches alone here, 1 for horizontal; the preset builder adds no mode
    // bits, although the returned values keep the loaded modes.
    expect((out.action as CodedEntry[]).every((e) => e.F === 1)).toBe(true);
    expect(out.selections).toEqual([{ A: 'IS', B: 1 }, { A: 'LI', B: 0 }, { A: 'HS', B: 1 }, { A: 'VS', B: 0 }]);
    expect(out.sensitivity).toEqual([{ A: 'AS', B: 35 }, { A: 'RS', B: 35 }, { A: 'VS', B: 35 }, { A: 'FF', B: 35 }]);
    expect(out.overdrive).toEqual({});
    expect(out.extra).toBe('kept');
    expect(values).toMatchObject({ horizontalMouseControl: true, disableSoleFlapDetection: true });
  });

  // The dual-mouse F is 1 for horizontal plus 8 for vertical. It is also the one preset that turns
  // flap detection on, so its IS is 0.
  it.each([
    ['dual-mouse', 9, [0, 1, 1]],
    ['fresh-start', 0, [1, 0, 0]],
  ] as const)('%s writes empty texts with F %i', (name, F, [is, hs, vs]) => {
    const out = run(name).record;
    expect((out.action as CodedEntry[]).every((e) => e.B === '' && e.F === F)).toBe(true);
    expect((out.selections as CodedEntry[]).map((e) => e.B)).toEqual([is, 0, hs, vs]);
  });

  // The values run left pedal pair, right pedal pair, left flap, right flap. Each falls back by
  // itself: a pair holding just 12 gives 12 and 20. The text '40' passes through without
  // conversion, while a string or null in place of a pair, or an object in place of a threshold,
  // gives the default.
  it.each([
    ['no defaults file', null, [20, 20, 20, 20, 50, 50]],
    ['defaults', { leftPedalDeadzone: [15, 15], rightPedalDeadzone: [15, 15], leftPedalFlapThreshold: 35, rightPedalFlapThreshold: 35 }, [15, 15, 15, 15, 35, 35]],
    ['defaults lacking fields', { leftPedalDeadzone: [12], rightPedalFlapThreshold: '40' }, [12, 20, 20, 20, 50, '40']],
    ['defaults of the wrong shape', { leftPedalDeadzone: 'x', rightPedalDeadzone: null, leftPedalFlapThreshold: {} }, [20, 20, 20, 20, 50, 50]],
  ])('dead zones from %s', (_n, defaults, values) => {
    expect(presetDeadzones(defaults as never).map((e) => e.B)).toEqual(values);
    expect(run('fresh-start', defaults).record.deadzones).toEqual(presetDeadzones(defaults as never));
  });

  it('applying a preset after another profile starts from empty cells', () => {
    // The other profile fills a cell and a slot that fresh-start leaves empty. The preset takes
    // its key action modes from the loaded state but starts its mapping and slots anew, so neither
    // k7; nor k1; may appear.
    const other = loadProfileDataFromProfile(record({ action: [{ A: 'UUBB', B: 'k7;', F: 0 }], overdrive: [{ A: 'TT', B: 'k1;' }] }));
    const { values } = buildPresetRecord('fresh-start', other, record(), null, NOW);
    expect(values.mapping['Both Heels'].uu).toBe('');
    expect(values.overdriveMappings[0]).toBe('');
  });
});
