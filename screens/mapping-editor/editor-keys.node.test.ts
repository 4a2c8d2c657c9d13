/*
 * Checks the key table and the per-editor rules as plain functions, with no window or dialogs
 * involved. The first group feeds key facts and a context to frameKeyFor and compares the action;
 * the second reads both editors' vocabularies to see which layouts accept the sole-flap key, how
 * the live focus reads the pedals, and what the extra key does to the values.
 */
import { describe, expect, it } from 'vitest';
import { record as storedRecord } from '../profiles/test-support/fake-host';
import { gpVocabulary } from '../gp-editor/gp-vocabulary';
import { kmVocabulary } from '../km-editor/km-vocabulary';
import { frameKeyFor, type FrameKeyContext } from './editor-keys';
import { liveModeOf, soleFlapKeyApplies } from './editor-vocabulary';

/**
 * Every row starts from this context and overrides only what it tests. With changes present,
 * Ctrl+S may save but Ctrl+Shift+A is consumed, because activating alone requires an unchanged
 * profile.
 */
const base: FrameKeyContext = { saving: false, deviceConnected: true, changed: true, advancedShown: true, patternIsAdvanced: true, soleFlapsKeyApplies: true };
/**
 * Without a third argument the key repeats the code, which is enough for rows matched by code.
 * Escape is matched by key, so those rows pass it explicitly.
 */
const key = (code: string, mods: { shift?: boolean; ctrl?: boolean; meta?: boolean } = {}, k = '') => ({
  code,
  key: k || code,
  ctrlKey: !!mods.ctrl,
  metaKey: !!mods.meta,
  shiftKey: !!mods.shift,
});

describe('the editors\' key table', () => {
  // The outcomes 'consume' and null differ: the first takes the key though nothing runs, the
  // second lets it pass on. Ctrl+Esc gives null because Escape leaves only without Ctrl, and no
  // later case matches it.
  it.each([
    ['Esc', key('Escape', {}, 'Escape'), {}, 'leave'],
    ['Ctrl+Esc', key('Escape', { ctrl: true }, 'Escape'), {}, null],
    ['Ctrl+S', key('KeyS', { ctrl: true }), {}, 'save'],
    ['Cmd+S', key('KeyS', { meta: true }), {}, 'save'],
    ['Ctrl+S without changes', key('KeyS', { ctrl: true }), { changed: false }, 'consume'],
    ['Ctrl+S while saving', key('KeyS', { ctrl: true }), { saving: true }, 'consume'],
    ['Ctrl+Shift+S disconnected', key('KeyS', { ctrl: true, shift: true }), { deviceConnected: false }, 'consume'],
    ['Ctrl+Shift+S', key('KeyS', { ctrl: true, shift: true }), {}, 'saveAndActivate'],
    ['Ctrl+Shift+A with changes', key('KeyA', { ctrl: true, shift: true }), {}, 'consume'],
    ['Ctrl+Shift+A', key('KeyA', { ctrl: true, shift: true }), { changed: false }, 'activate'],
    ['Ctrl+A (no select-all of the page)', key('KeyA', { ctrl: true }), {}, 'consume'],
    ['Ctrl+H outside Advanced passes on', key('KeyH', { ctrl: true }), { advancedShown: false }, null],
    ['Ctrl+H', key('KeyH', { ctrl: true }), {}, 'mappingHelp'],
    ['Ctrl+M', key('KeyM', { ctrl: true }), {}, 'speeds'],
    ['Ctrl+Shift+D', key('KeyD', { ctrl: true, shift: true }), {}, 'deadzones'],
    ['Ctrl+Shift+F where it does not apply', key('KeyF', { ctrl: true, shift: true }), { soleFlapsKeyApplies: false }, 'consume'],
    ['Ctrl+Shift+F', key('KeyF', { ctrl: true, shift: true }), {}, 'toggleSoleFlaps'],
    ['Ctrl+Shift+[ on an Advanced profile', key('BracketLeft', { ctrl: true, shift: true }, '{'), {}, 'consume'],
    ['Ctrl+Shift+[', key('BracketLeft', { ctrl: true, shift: true }, '{'), { patternIsAdvanced: false }, 'toggleAdvancedView'],
    ['an own key', key('KeyI', { ctrl: true, shift: true }), {}, 'own:KeyI'],
    ['a physical S under another layout', key('KeyS', { ctrl: true }, 'ы'), {}, 'save'],
    ['a plain letter', key('KeyS', {}, 's'), {}, null],
  ] as const)('%s', (_n, e, over, out) => {
    // The own key is offered in every row, yet it answers only for Ctrl+Shift+I, since own codes
    // are looked up after the shared cases.
    expect(frameKeyFor(e, { ...base, ...over }, { KeyI: 'own:KeyI' })).toBe(out);
  });
});

describe('each editor\'s key rules', () => {
  it.each([
    ['keyboard and mouse', kmVocabulary.rules, ['Advanced', 'Independent', 'DualLocomotion'], ['DualBinary', 'DualMouse'], 'DualBinary'],
    ['gamepad', gpVocabulary.rules, ['Advanced', 'Independent', 'DualLocomotion'], ['DualButtons'], 'DualButtons'],
  ])('%s: Ctrl+Shift+F applies where the layout has flap cells; the feet are read as eight actions only in that pattern', (_n, rules, yes, no, eight) => {
    // The layout's name leads both arrays, so a failing comparison tells which layout of the loop
    // broke.
    for (const shown of yes) expect([shown, soleFlapKeyApplies(rules, shown), liveModeOf(rules, shown)]).toEqual([shown, true, 'standard']);
    for (const shown of no) expect([shown, soleFlapKeyApplies(rules, shown)]).toEqual([shown, false]);
    // Having no flap cells is not enough for this mode: DualMouse is flapless too, but only the
    // pattern named in eightActionPattern yields 'dualBinary'.
    expect(liveModeOf(rules, eight)).toBe('dualBinary');
  });

  it('gives the gamepad editor Ctrl+Shift+I to turn the vertical direction over, and the other editor none', () => {
    const values = gpVocabulary.codec.load(storedRecord({ id: 'GpGpGpGpGpGpGpGp', hidmode: 'GP' })).current;
    // Compared with the loaded value rather than a fixed one, so the test holds whichever
    // direction the record loads with. A missing KeyI entry would give undefined and fail.
    expect(gpVocabulary.extraKeys?.KeyI?.(values).invertVerticalDirection).toBe(!values.invertVerticalDirection);
    expect(kmVocabulary.extraKeys).toBeUndefined();
  });
});
