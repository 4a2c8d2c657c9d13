/*
 * Checks the pure edit functions of the keyboard-and-mouse editor: saving a dialog's text into a
 * cell or slot, setting modes for all mapped cells, the tooltips, and the mouse option rules. Each
 * test builds a full set of editor values, passes it through one or more of these functions and
 * compares what comes back, so a chain of edits has to feed each result into the next call. The
 * mouse option functions differ: two of them answer a patch of fields, which the caller merges
 * over the current options.
 */
import { describe, expect, it } from 'vitest';
import { initialValues, allHoldModes, type KmEditorValues } from './km-record';
import {
  applyMappingDialogSave,
  areAllBoxesHoldMode,
  mappingCellTooltip,
  mouseOptionLocks,
  overdriveCellTooltip,
  setAllModes,
  tickPedalOnly,
  tickTwoPedalOption,
} from './km-edits';

/**
 * Frozen at the top level, so an edit that assigned to a field of its input would throw here.
 * Nested rows and arrays are not frozen by this call. `over` is spread last and replaces whole
 * fields, which is why a test changing one cell spreads the rest of the mapping itself.
 */
function values(over: Partial<KmEditorValues> = {}): KmEditorValues {
  return Object.freeze({ ...initialValues(), keyActionModes: allHoldModes(), ...over }) as KmEditorValues;
}
const cell = (position: 'Left Toe' | 'Both Toes' | 'Both Heels' | 'Both in deadzone', field: 'dd' | 'du' | 'ud' | 'uu') =>
  ({ kind: 'cell', position, field }) as const;

describe('dialog save', () => {
  it('Independent: a single cell recomputes its combinations; a combination edited directly stays alone', () => {
    // The right toe is put in directly, without a save, so nothing has been combined yet. Saving
    // k4; on the left toe triggers the derivation: Both Toes merges both texts into k4,5;, while
    // LT + RH gets k4; alone because the right heel is empty.
    const v = values({ mapping: { ...initialValues().mapping, 'Right Toe': { dd: 'k5;', du: '', ud: '', uu: '' } } });
    const a = applyMappingDialogSave(v, cell('Left Toe', 'dd'), 'k4;', 'pressRelease', 'Independent');
    expect(a.mapping['Both Toes'].dd).toBe('k4,5;');
    expect(a.mapping['LT + RH'].dd).toBe('k4;');
    // Both Toes takes k9; without a new derivation, which would have turned it back into k4,5;.
    // The directly edited text therefore lasts until a single-pedal cell is saved again.
    const b = applyMappingDialogSave(a, cell('Both Toes', 'dd'), 'k9;', 'hold', 'Independent');
    expect(b.mapping['Both Toes'].dd).toBe('k9;');
    expect(b.mapping['LT + RH'].dd).toBe('k4;');
    // Guards the copying of the position's row as well as the mapping: writing into a shared row
    // would change the input despite its frozen outer object.
    expect(v.mapping['Left Toe'].dd).toBe('');
  });

  it('DualLocomotion: the forward key goes to its followers and joins the flap-up cells', () => {
    // The dead-zone key is saved first so that the later forward key has something to join: k26;
    // and k44; become k26,44; in the left toe's flap-up cell, while the dead-zone cell keeps its
    // own k44;.
    let v = applyMappingDialogSave(values(), cell('Both in deadzone', 'ud'), 'k44;', 'hold', 'DualLocomotion');
    v = applyMappingDialogSave(v, cell('Both Toes', 'dd'), 'k26;', 'repeatFast', 'DualLocomotion');
    for (const p of ['Left Toe', 'Right Toe', 'LT + RH', 'LH + RT'] as const) {
      expect(v.mapping[p].dd).toBe('k26;');
      expect(v.keyActionModes[`${p}-dd`]).toBe('repeatFast');
    }
    expect(v.mapping['Left Toe'].ud).toBe('k26,44;');
    expect(v.mapping['Both in deadzone'].ud).toBe('k44;');
  });

  it('Advanced: no propagation', () => {
    const v = applyMappingDialogSave(values(), cell('Both Toes', 'dd'), 'k26;', 'hold', 'Advanced');
    expect(v.mapping['Left Toe'].dd).toBe('');
  });

  it('a slot takes the text and the mode flag', () => {
    // A slot save never reads the pattern key. The mode is stored as a number beside the text, 16
    // for pressRelease, and an index outside the array returns the same values object.
    const v = applyMappingDialogSave(values(), { kind: 'slot', index: 3 }, 'k7;', 'pressRelease', 'Advanced');
    expect(v.overdriveMappings[3]).toBe('k7;');
    expect(v.overdriveFlags[3]).toBe(16);
  });
});

describe('set all and hold test', () => {
  // Left Toe has text in dd and uu and none in du and ud, so a single row shows both counted and
  // skipped fields. The dead-zone row has text too, to show that it is left out for its position
  // and not for being empty.
  const mapped = () => {
    const m = initialValues().mapping;
    m['Left Toe'] = { dd: 'k4;', du: '', ud: '', uu: 'k5;' };
    m['Both in deadzone'] = { dd: '', du: 'k6;', ud: '', uu: '' };
    return m;
  };

  it('with flaps ignored a uu cell in pressRelease counts neither way', () => {
    // The default values ignore flaps, so dd is the one field counted. The uu mode starts as
    // pressRelease and must survive both set-all calls, and the hold test changes its answer as
    // soon as flaps are detected.
    const v = values({ mapping: mapped(), keyActionModes: { ...allHoldModes(), 'Left Toe-uu': 'pressRelease' } });
    expect(areAllBoxesHoldMode(v)).toBe(true);
    expect(setAllModes(v, 'pressRelease').keyActionModes['Left Toe-uu']).toBe('pressRelease');
    expect(setAllModes(v, 'hold').keyActionModes['Left Toe-uu']).toBe('pressRelease');
    expect(areAllBoxesHoldMode({ ...v, disableSoleFlapDetection: false })).toBe(false);
  });

  it('sets mapped cells only, never "Both in deadzone"', () => {
    const v = setAllModes(values({ mapping: mapped(), disableSoleFlapDetection: false }), 'pressRelease');
    expect([v.keyActionModes['Left Toe-dd'], v.keyActionModes['Left Toe-uu'], v.keyActionModes['Left Toe-du'], v.keyActionModes['Both in deadzone-du']]).toEqual([
      'pressRelease', 'pressRelease', 'hold', 'hold',
    ]);
    expect(areAllBoxesHoldMode(v)).toBe(false);
    // With no mapped cell the list of counted cells is empty, and `every` on an empty list is
    // true.
    expect(areAllBoxesHoldMode(values())).toBe(true);
  });
});

describe('tooltips', () => {
  // Text made of mouse actions alone takes its label from the action and ignores the cell's mode.
  // Mixed text such as k4;d257; falls back to the mode, so its Click comes from pressRelease.
  it.each([
    ['', 'hold', ''],
    ['c256;', 'hold', 'Click'],
    ['k4;', 'repeatFast', 'Fast Repeat'],
    ['k4;d257;', 'pressRelease', 'Click'],
  ])('cell %s in %s reads %s', (text, mode, tip) => {
    const m = initialValues().mapping;
    m['Left Toe'].du = text;
    expect(mappingCellTooltip(values({ mapping: m, keyActionModes: { 'Left Toe-du': mode as 'hold' } }), 'Left Toe', 'du')).toBe(tip);
  });

  // A slot holding just a space counts as empty, unlike a cell, whose tooltip tests for the exact
  // empty string. An undefined flag reads as Hold.
  it.each([
    [' ', 16, ''],
    ['d258;', 0, 'Double-click'],
    ['k4;', 16, 'Click'],
    ['k4;', undefined, 'Hold'],
  ])('slot %s with flag %s reads %s', (text, flag, tip) => {
    const o = initialValues();
    o.overdriveMappings[2] = text;
    o.overdriveFlags[2] = flag;
    expect(overdriveCellTooltip(o, 2)).toBe(tip);
  });
});

describe('mouse options', () => {
  // Zero means that a pedal holds no value; the lock rule compares against it.
  const none = { horizontalMouseControl: false, horizontalScroll: false, verticalMouseControl: false, verticalScroll: false, leftPedalOnly: 0, rightPedalOnly: 0 };

  it.each([
    ['horizontalMouseControl', true, { horizontalMouseControl: true, horizontalScroll: false, leftPedalOnly: 0, rightPedalOnly: 0 }],
    ['verticalScroll', true, { verticalScroll: true, verticalMouseControl: false, leftPedalOnly: 0, rightPedalOnly: 0 }],
    ['horizontalScroll', false, { horizontalScroll: false }],
  ] as const)('two-pedal %s ticked %s', (option, checked, out) => {
    expect(tickTwoPedalOption(option, checked)).toEqual(out);
  });

  it.each([
    ['right 19 while left holds 19 clears the left', 'right', 19, true, { ...none, leftPedalOnly: 19 }, { leftPedalOnly: 0, rightPedalOnly: 19 }],
    ['right 19 while left holds 17 keeps both', 'right', 19, true, { ...none, leftPedalOnly: 17 }, { rightPedalOnly: 19 }],
    ['left 20 turns the two-pedal options off', 'left', 20, true, { ...none, verticalMouseControl: true }, { verticalMouseControl: false, leftPedalOnly: 20 }],
    ['unticking only clears its own pedal', 'left', 18, false, { ...none, leftPedalOnly: 18, rightPedalOnly: 19 }, { leftPedalOnly: 0 }],
  ] as const)('%s', (_n, side, v, checked, current, expected) => {
    // The patch is merged over the current options before comparing, because it names the other
    // pedal only when that pedal held the same value: 19 against 19 is cleared, 19 against 17 is
    // not mentioned.
    const change = tickPedalOnly(side, v, checked, current);
    expect({ ...current, ...change }).toMatchObject(expected);
    // After merging, an unchanged field looks the same whether or not the patch named it, so the
    // keys are checked on the patch itself.
    if (!checked) expect(Object.keys(change)).toEqual(['leftPedalOnly']);
  });

  it('locks by the enabling rule', () => {
    // A pedal value locks the two-pedal options and an active option locks the pedal groups.
    // Ticking either kind clears the other, which keeps both locks from being on together.
    expect(mouseOptionLocks({ ...none, leftPedalOnly: 17 })).toEqual({ twoPedalLocked: true, pedalGroupsLocked: false });
    expect(mouseOptionLocks({ ...none, horizontalScroll: true })).toEqual({ twoPedalLocked: false, pedalGroupsLocked: true });
  });
});
