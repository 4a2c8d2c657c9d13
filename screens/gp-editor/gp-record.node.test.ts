/*
 * Follows a gamepad profile from stored record to editor state and back, and checks the edits made
 * in between. Most tests build a record from one fixture, load it, perhaps edit its current
 * values, then save it or ask whether it has changes. Loading and saving both apply pattern rules,
 * so several expectations differ from what was stored. The fresh start, the conversion to Advanced
 * and the tick rules of the analog options are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import type { ProfileRecord } from '../../core/profile-record';
import { applyMappingDialogSave, areAllBoxesHoldMode, getOverdriveCellTooltip, mappingCellTooltip, setAllModes } from './gp-edits';
import { buildFreshStart } from './gp-fresh-start';
import { analogFlags, applyTickSteps, noOptions, tickSteps, type AnalogFlag, type AnalogOptions } from './gp-options';
import { handleProfileUpdate, hasChanges } from '../mapping-editor/record-helpers';
import {
  buildAdvancedRecord,
  buildGpProfileRecord,
  enforceGpRules,
  loadProfileDataFromProfile,
} from './gp-record';

/**
 * Handed to the builders in place of a clock, so whole records can be compared. It differs from
 * the fixture's own time, which shows that saving replaced it.
 */
const NOW = '2026-12-30T10:00:00.000Z';

/**
 * A valid record in which a test overrides only what it is about. An override replaces the whole
 * field, lists included, and an explicit undefined also wins over the default.
 */
function record(over: Partial<ProfileRecord> = {}): ProfileRecord {
  return {
    id: 'GpProfile0000001',
    name: 'Pad',
    lastupdated: '2026-01-01T00:00:00.000Z',
    hidmode: 'GP',
    pattern: 'Advanced',
    version: '1',
    author: 'me',
    scheme: '',
    games: '',
    notes: '',
    action: [],
    overdrive: [],
    deadzones: [{ A: 'LL', B: 20 }],
    sensitivity: [{ A: 'VS', B: 35 }],
    selections: [{ A: 'IS', B: 1 }],
    isInstalled: true,
    ...over,
  };
}

/**
 * Load and save with no edit between; the same record serves as the source of the state and as the
 * input of the save.
 */
const roundTrip = (r: ProfileRecord) => buildGpProfileRecord(loadProfileDataFromProfile(r), r, NOW);
/**
 * Finds the first entry with that A, or undefined when there is none.
 */
const entry = (r: ProfileRecord, key: 'action' | 'overdrive' | 'selections' | 'sensitivity', A: string) =>
  (r[key] as { A: string }[]).find((e) => e.A === A);

describe('saving', () => {
  // 36 is nine positions times four flap states. All nine positions of one state come before the
  // next state, so index 9 is DUFF and index 35 is UUBB. The text comparison also fixes the key
  // order within an action, and the key list shows that isInstalled is not saved.
  it('writes an empty mapping as 36 empty actions, 8 overdrive entries without F and the four selections', () => {
    const out = roundTrip(record({ selections: [] }));
    expect(Object.keys(out)).toEqual(['id', 'name', 'lastupdated', 'hidmode', 'pattern', 'version', 'author', 'scheme', 'games', 'notes', 'action', 'overdrive', 'deadzones', 'sensitivity', 'selections']);
    expect(out.action).toHaveLength(36);
    expect((out.action as object[]).every((e) => JSON.stringify(e).endsWith('"B":"","F":0}'))).toBe(true);
    expect((out.action as { A: string }[])[0].A).toBe('DDFF');
    expect((out.action as { A: string }[])[9].A).toBe('DUFF');
    expect((out.action as { A: string }[])[35].A).toBe('UUBB');
    expect(out.overdrive).toEqual(['TT', 'HH', 'LT', 'RT', 'LH', 'RH', 'TH', 'HT'].map((A) => ({ A, B: '' })));
    expect(out.selections).toEqual([{ A: 'IS', B: 1 }, { A: 'LI', B: 0 }, { A: 'HS', B: 0 }, { A: 'VS', B: 0 }]);
    expect(out.lastupdated).toBe(NOW);
  });

  // The slot LT and the actions ending in FT belong to the same position. All four flap states get
  // F 4, although their own texts are empty here.
  it('marks the four action entries of a position whose overdrive slot is filled', () => {
    const out = roundTrip(record({ overdrive: [{ A: 'LT', B: 'g1;' }] }));
    const flagged = (out.action as { A: string; F: number }[]).filter((e) => e.F === 4).map((e) => e.A);
    expect(flagged).toEqual(['DDFT', 'DUFT', 'UDFT', 'UUFT']);
  });

  // Together with the empty mapping above this gives three cases: an empty slot without F is
  // written without one, an empty slot keeps a loaded F, and a filled slot has an F in any case.
  it('keeps slot modes as loaded: an empty slot with F 1 keeps it, a text without F gets 0', () => {
    const out = roundTrip(record({ overdrive: [{ A: 'TT', B: '', F: 1 }, { A: 'HH', B: 'g2;' }] }));
    expect(entry(out, 'overdrive', 'TT')).toEqual({ A: 'TT', B: '', F: 1 });
    expect(entry(out, 'overdrive', 'HH')).toEqual({ A: 'HH', B: 'g2;', F: 0 });
  });

  // One code is saved per pedal side. With 9 and 13 both loaded, the first flag in list order
  // wins, so 9 is written. The sign of a VS code is dropped, turning -8 into 8. HS 3 and VS 17
  // match no flag and become 0, and the AF and IM entries disappear.
  it.each([
    ['9 and 13 loaded', [{ A: 'HS', B: 9 }, { A: 'HS', B: 13 }], 9, 0],
    ['VS -8 loaded', [{ A: 'VS', B: -8 }], 0, 8],
    ['unknown codes', [{ A: 'HS', B: 3 }, { A: 'VS', B: 17 }, { A: 'AF', B: 1 }, { A: 'IM', B: 2 }], 0, 0],
  ])('selections with %s save HS %i and VS %i, and no other codes', (_n, selections, hs, vs) => {
    const out = roundTrip(record({ selections }));
    expect(entry(out, 'selections', 'HS')).toEqual({ A: 'HS', B: hs });
    expect(entry(out, 'selections', 'VS')).toEqual({ A: 'VS', B: vs });
    expect((out.selections as { A: string }[]).map((e) => e.A)).toEqual(['IS', 'LI', 'HS', 'VS']);
  });

  // An unknown pattern text is written back as it was, even though resolveGpPattern treats it as
  // Advanced; only a missing pattern is filled in.
  it.each([
    ['a pattern text that is none of the four', 'Fancy', 'Fancy'],
    ['no pattern', undefined, 'Advanced'],
  ])('saves %s as %j', (_n, pattern, saved) => {
    expect(roundTrip(record({ pattern })).pattern).toBe(saved);
  });

  // The edit is applied as if under Advanced, so g9 really stands in the Both Toes cell of the
  // state. The record's Independent pattern then makes the save merge p1 and p2 over it.
  it('saves the two-pedal cells of an Independent profile as the merge of their parts, also after a hand edit', () => {
    const r = record({ pattern: 'Independent', action: [{ A: 'DDFT', B: 'p1;' }, { A: 'DDTF', B: 'p2;' }] });
    const s = loadProfileDataFromProfile(r);
    const edited = applyMappingDialogSave(s.current, { kind: 'cell', position: 'Both Toes', field: 'dd' }, 'g9;', 'buttonHold', 'Advanced');
    const out = buildGpProfileRecord({ ...s, current: edited }, r, NOW);
    expect(entry(out, 'action', 'DDFF')).toMatchObject({ B: 'p1,2;' });
  });
});

describe('round trips', () => {
  // Touches every stored list that the editor changes: click letters, a foreign k segment, a
  // filled and an empty slot, an inverted VS speed and one option per side. DualButtons gets IS 1
  // because with IS 0 it would open with a change.
  const rich = (pattern: string) =>
    record({
      pattern,
      action: [{ A: 'DDFT', B: 'p1,33;' }, { A: 'DUTF', B: 'g2;' }, { A: 'UUBT', B: 'q5;' }, { A: 'DDTB', B: 'g6;k4;' }, { A: 'UDTT', B: 'g7;' }],
      overdrive: [{ A: 'LT', B: 'g3;', F: 0 }, { A: 'HT', B: '', F: 2 }],
      sensitivity: [{ A: 'AS', B: 30 }, { A: 'VS', B: -20 }],
      selections: [{ A: 'IS', B: pattern === 'DualButtons' ? 1 : 0 }, { A: 'HS', B: 11 }, { A: 'VS', B: 15 }],
    });

  // The rich record is not yet in saved form, having only five actions, so the comparison is
  // between the first save and the second. Codes HS 11 and VS 15 must come back as their two
  // flags.
  it.each(['Advanced', 'Independent', 'DualButtons', 'DualLocomotion'])('%s: what is saved loads back unchanged and saves the same again', (pattern) => {
    const first = roundTrip(rich(pattern));
    const state = loadProfileDataFromProfile(first);
    expect(hasChanges(state)).toBe(false);
    expect(buildGpProfileRecord(state, first, NOW)).toEqual(first);
    expect(state.current.options.hsLeftTriggerHeel && state.current.options.vsPedalRightStickLR).toBe(true);
    expect(state.current.invertVerticalDirection).toBe(true);
    expect(entry(first, 'action', 'DDFT')).toEqual({ A: 'DDFT', B: 'p1,33;', F: 4 });
    expect(entry(first, 'overdrive', 'HT')).toEqual({ A: 'HT', B: '', F: 2 });
  });
});

describe('loading', () => {
  // The cast gets a missing list past the type, as a stored record may lack it.
  it('opens a record without selections with sole flaps disabled and no option on', () => {
    const s = loadProfileDataFromProfile(record({ selections: undefined as never }));
    expect(s.current.disableSoleFlapDetection).toBe(true);
    expect(analogFlags.some((f) => s.current.options[f])).toBe(false);
  });

  // The text "1" counts like the number 1, while "yes" leaves the flaps enabled.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['yes', false],
  ])('IS %j disables the sole flaps: %j', (B, disabled) => {
    expect(loadProfileDataFromProfile(record({ selections: [{ A: 'IS', B }] })).current.disableSoleFlapDetection).toBe(disabled);
  });

  // DUTH and DUFB are two names for one cell, so the order of the action list decides: g2 comes
  // second and stays.
  it('lets the later of TH and FB address the same cell', () => {
    const s = loadProfileDataFromProfile(record({ action: [{ A: 'DUTH', B: 'g1;' }, { A: 'DUFB', B: 'g2;' }] }));
    expect(s.current.mapping['LT + RH'].du).toBe('g2;');
  });

  // The stored g7 gives way to the merge of g1 with an empty right part. The derived cell must be
  // in the baseline too, or merely opening the profile would ask to be saved.
  it('opens an Independent record with its two-pedal cells merged and without unsaved changes', () => {
    const s = loadProfileDataFromProfile(record({ pattern: 'Independent', action: [{ A: 'DDFT', B: 'g1;' }, { A: 'DDFF', B: 'g7;' }] }));
    expect(s.current.mapping['Both Toes'].dd).toBe('g1;');
    expect(hasChanges(s)).toBe(false);
  });

  // The flag follows from the loaded cells and is not itself an edit.
  it('turns the both-flaps-up flag on for a mapped UU cell with flaps on, without unsaved changes', () => {
    const s = loadProfileDataFromProfile(record({ selections: [{ A: 'IS', B: 0 }], action: [{ A: 'UUFT', B: 'g1;' }] }));
    expect(s.enableAdvancedFlapsUp).toBe(true);
    expect(hasChanges(s)).toBe(false);
  });

  // The opposite case to the two above: here the correction made on loading must show as unsaved,
  // since the stored IS 0 is still wrong for this pattern. Getting the very same object back from
  // enforceGpRules means that the loaded state already meets the rules.
  it('keeps a DualButtons record stored with flaps on disabled, which counts as a change', () => {
    const s = loadProfileDataFromProfile(record({ pattern: 'DualButtons', selections: [{ A: 'IS', B: 0 }] }));
    expect(s.current.disableSoleFlapDetection).toBe(true);
    expect(hasChanges(s)).toBe(true);
    expect(enforceGpRules(s)).toBe(s);
  });

  // A negative VS speed means inverted. A later VS entry is ignored, and so is the sign of another
  // speed such as AS.
  it('reads the invert from the first VS speed only', () => {
    expect(loadProfileDataFromProfile(record({ sensitivity: [{ A: 'VS', B: -1 }, { A: 'VS', B: 5 }] })).current.invertVerticalDirection).toBe(true);
    expect(loadProfileDataFromProfile(record({ sensitivity: [{ A: 'AS', B: -1 }] })).current.invertVerticalDirection).toBe(false);
  });

  // The invert flag has to be read again from the applied speeds, and an update that carries only
  // speeds must leave the dead zones alone.
  it('follows a speed sub-view that applied an inverted VS, as a change of the speeds', () => {
    const s = handleProfileUpdate(loadProfileDataFromProfile(record()), { sensitivity: [{ A: 'VS', B: -35 }] });
    expect(s.current.invertVerticalDirection).toBe(true);
    expect(hasChanges(s)).toBe(true);
    expect(s.localProfile.deadzones).toEqual([{ A: 'LL', B: 20 }]);
  });

  // Types count in the comparison, but object identity does not: each edit makes new objects, and
  // the undone one still equals the baseline by content.
  it('counts "15" against 15 as a change, an edit undone as none', () => {
    const s = loadProfileDataFromProfile(record({ deadzones: [{ A: 'LL', B: 15 }] }));
    expect(hasChanges({ ...s, localProfile: { ...s.localProfile, deadzones: [{ A: 'LL', B: '15' }] } })).toBe(true);
    const edited = applyMappingDialogSave(s.current, { kind: 'cell', position: 'Left Toe', field: 'dd' }, 'g1;', 'buttonHold', 'Advanced');
    const undone = applyMappingDialogSave(edited, { kind: 'cell', position: 'Left Toe', field: 'dd' }, '', 'buttonHold', 'Advanced');
    expect(hasChanges({ ...s, current: edited })).toBe(true);
    expect(hasChanges({ ...s, current: undone })).toBe(false);
  });
});

describe('fresh start', () => {
  // With null as defaults, the built-in dead zones are used. Unlike a save, the fresh start
  // spreads its input, so isInstalled stays, and it leaves the overdrive list empty instead of
  // writing eight entries.
  it('writes the defaults over the created record, keeping its keys in place', () => {
    const input = record({ pattern: 'Independent' });
    const { record: out, state } = buildFreshStart(loadProfileDataFromProfile(input), input, null, NOW);
    expect(Object.keys(out)).toEqual(Object.keys(input));
    expect(out.deadzones).toEqual([{ A: 'LL', B: 20 }, { A: 'LU', B: 20 }, { A: 'RL', B: 20 }, { A: 'RU', B: 20 }, { A: 'LT', B: 50 }, { A: 'RT', B: 50 }]);
    expect(out.sensitivity).toEqual([{ A: 'AS', B: 35 }, { A: 'RS', B: 35 }, { A: 'VS', B: 35 }, { A: 'FF', B: 35 }]);
    expect(out.selections).toEqual([{ A: 'IS', B: 1 }, { A: 'LI', B: 0 }, { A: 'HS', B: 0 }, { A: 'VS', B: 0 }]);
    expect(out.overdrive).toEqual([]);
    expect((out.action as object[]).length).toBe(36);
    expect(hasChanges(state)).toBe(false);
  });

  // The left dead zone is missing and stays at 20 and 20, the right one becomes 11 and 12, the
  // left flap threshold 40, and the missing right one stays at 50.
  it('falls back per field when the defaults lack one', () => {
    const input = record();
    const { record: out } = buildFreshStart(loadProfileDataFromProfile(input), input, { rightPedalDeadzone: [11, 12], leftPedalFlapThreshold: 40 }, NOW);
    expect((out.deadzones as { B: unknown }[]).map((e) => e.B)).toEqual([20, 20, 11, 12, 40, 50]);
  });
});

describe('conversion to Advanced', () => {
  // Under Advanced the two-pedal cells are no longer derived on loading, so the merged g1,2 has to
  // be written out; otherwise the stale g7 would appear after the conversion.
  it('writes the cells as the user sees them under the new pattern', () => {
    const input = record({ pattern: 'Independent', action: [{ A: 'DDFT', B: 'g1;' }, { A: 'DDTF', B: 'g2;' }, { A: 'DDFF', B: 'g7;' }] });
    const out = buildAdvancedRecord(loadProfileDataFromProfile(input), input, NOW);
    expect(out.pattern).toBe('Advanced');
    expect(entry(out, 'action', 'DDFF')).toMatchObject({ B: 'g1,2;' });
    expect(loadProfileDataFromProfile(out).current.mapping['Both Toes'].dd).toBe('g1,2;');
  });
});

describe('edits', () => {
  // Shared by the tests below, which is possible because the edits return new values and leave
  // their input as it was. IS 0 matters: with the flaps disabled only the dd fields count, and the
  // du cells below would be skipped.
  const base = loadProfileDataFromProfile(record({ pattern: 'Independent', selections: [{ A: 'IS', B: 0 }] })).current;

  // Only the first letter of a cell is rewritten, so "g1;k4;" becomes "p1;k4;" and the k segment
  // is kept. Once both parts share the letter p, their merge is p as well; a leftover q would have
  // turned it into g.
  it('sets all single-pedal cells to click under Independent and derives the two-pedal cells', () => {
    let v = applyMappingDialogSave(base, { kind: 'cell', position: 'Left Toe', field: 'du' }, 'g1;k4;', 'buttonHold', 'Independent');
    v = applyMappingDialogSave(v, { kind: 'cell', position: 'Right Toe', field: 'du' }, 'q2;', 'doubleClick', 'Independent');
    expect(areAllBoxesHoldMode(v)).toBe(false);
    const clicked = setAllModes(v, 'click', 'Independent');
    expect(clicked.mapping['Left Toe'].du).toBe('p1;k4;');
    expect(clicked.mapping['Right Toe'].du).toBe('p2;');
    expect(clicked.mapping['Both Toes'].du).toBe('p1,2;k4;');
    expect(setAllModes(clicked, 'hold', 'Independent').mapping['Both Toes'].du).toBe('g1,2;k4;');
  });

  // Both click cells here lie outside the count: one is in the "Both in deadzone" position, the
  // other in a uu field while the flaps are disabled. Neither may flip the answer.
  it('offers Set all to Click when nothing is mapped and does not count the Both Flat row or hidden fields', () => {
    expect(areAllBoxesHoldMode(base)).toBe(true);
    const flat = applyMappingDialogSave(base, { kind: 'cell', position: 'Both in deadzone', field: 'du' }, 'p1;', 'singleClick', 'Advanced');
    expect(areAllBoxesHoldMode(flat)).toBe(true);
    const hidden = applyMappingDialogSave({ ...base, disableSoleFlapDetection: true }, { kind: 'cell', position: 'Left Toe', field: 'uu' }, 'p1;', 'singleClick', 'Advanced');
    expect(areAllBoxesHoldMode(hidden)).toBe(true);
  });

  // A slot keeps its mode as a number beside the text, so the tooltip says Double Click although
  // the text starts with g.
  it('stores a slot with the dialog mode and tells it in the tooltip', () => {
    const v = applyMappingDialogSave(base, { kind: 'slot', index: 6 }, 'g3;', 'doubleClick', 'Advanced');
    expect(v.overdriveMappings[6]).toBe('g3;');
    expect(v.overdriveClickModes[6]).toBe(2);
    expect(getOverdriveCellTooltip(v, 6)).toBe('Double Click');
    expect(getOverdriveCellTooltip(v, 0)).toBe('');
  });

  // For a cell the mode argument is not stored; the first letter of the text alone decides. A k
  // segment names no click mode and falls back to Hold.
  it.each([
    ['p1;', 'Click'],
    ['q1;', 'Double Click'],
    ['g1;', 'Hold'],
    ['k4;', 'Hold'],
    ['', ''],
  ])('a cell holding %j has the tooltip %j', (text, tip) => {
    const v = applyMappingDialogSave(base, { kind: 'cell', position: 'Left Heel', field: 'dd' }, text, 'buttonHold', 'Advanced');
    expect(mappingCellTooltip(v, 'Left Heel', 'dd')).toBe(tip);
  });
});

describe('analog option rules', () => {
  const on = (...flags: AnalogFlag[]): AnalogOptions => ({ ...noOptions(), ...Object.fromEntries(flags.map((f) => [f, true])) });
  // Lists the flags in table order, HS before VS, whatever the order of ticking; the expected
  // lists below must follow that order.
  const onFlags = (o: AnalogOptions) => analogFlags.filter((f) => o[f]);
  const tick = (o: AnalogOptions, f: AnalogFlag, checked = true) => onFlags(applyTickSteps(o, tickSteps(f, checked)));

  // Left heel for the left trigger clears both right-pedal options for that trigger, toe and heel,
  // but not the right trigger's, as that is another output. Thumbstick options and pedal options
  // never stay on together.
  it.each<[string, AnalogFlag[], AnalogFlag, AnalogFlag[]]>([
    ['a second L/R stick replaces the first, U/D stays', ['hsLeftThumbstickLR', 'vsLeftThumbstickUD'], 'hsRightThumbstickLR', ['hsRightThumbstickLR', 'vsLeftThumbstickUD']],
    ['a stick clears the pedal options', ['hsLeftTrigger', 'vsPedalRightStickUD'], 'hsLeftThumbstickLR', ['hsLeftThumbstickLR']],
    ['left heel for the left trigger clears the right toe of it', ['vsLeftTrigger'], 'hsLeftTriggerHeel', ['hsLeftTriggerHeel']],
    ['left heel for the left trigger leaves the right heel for the right trigger', ['vsRightTriggerHeel'], 'hsLeftTriggerHeel', ['hsLeftTriggerHeel', 'vsRightTriggerHeel']],
    ['different axes combine', ['vsPedalLeftStickUD'], 'hsPedalLeftStickLR', ['hsPedalLeftStickLR', 'vsPedalLeftStickUD']],
    ['same axis excludes', ['vsPedalLeftStickLR'], 'hsPedalLeftStickLR', ['hsPedalLeftStickLR']],
    ['a pedal option clears every stick option', ['hsLeftThumbstickLR', 'vsRightThumbstickUD'], 'vsRightTrigger', ['vsRightTrigger']],
    ['a second box of one pedal replaces the first', ['hsLeftTrigger'], 'hsPedalRightStickUD', ['hsPedalRightStickUD']],
  ])('%s', (_n, before, flag, after) => {
    expect(tick(on(...before), flag)).toEqual(after);
  });

  it('unticking touches nothing else', () => {
    expect(tick(on('hsLeftTrigger', 'vsRightTrigger'), 'hsLeftTrigger', false)).toEqual(['vsRightTrigger']);
  });

  // Saving has room for one HS and one VS code, so a second flag on either side would be lost. The
  // sequence is pseudo-random but starts from a fixed seed, so a failure repeats. The first seed
  // is 7 * 48271 = 337897, which picks flag 17 and ticks it; seeds divisible by 3 untick instead.
  it('keeps at most one HS and one VS option over any sequence of ticks', () => {
    let o = noOptions();
    let seed = 7;
    for (let i = 0; i < 500; i++) {
      seed = (seed * 48271) % 2147483647;
      o = applyTickSteps(o, tickSteps(analogFlags[seed % analogFlags.length], seed % 3 !== 0));
      // Checked after each tick, since a later tick could clear a broken state and hide it.
      expect(onFlags(o).filter((f) => f.startsWith('hs')).length).toBeLessThanOrEqual(1);
      expect(onFlags(o).filter((f) => f.startsWith('vs')).length).toBeLessThanOrEqual(1);
    }
  });
});
