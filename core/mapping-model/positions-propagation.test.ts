/*
 * Checks position names and keys, then the functions that fill some mapping cells from others. The
 * propagation tests build a mapping of positions by flap field (dd, du, ud, uu), pass it in with a
 * mode map, and read the returned `mapping` and `modes`. Inputs are mostly wrapped in `frozen`, so
 * a function that wrote into its argument would throw; a change must therefore come back in a new
 * object.
 */
import { describe, expect, it } from 'vitest';
import {
  cloneFootpadMapping,
  createEmptyFootpadMapping,
  elementKey,
  emptyFootpadMapping,
  footpadPositions,
  modeKey,
  overdriveElementKey,
  overdriveSlotOfPosition,
  overdriveSlotTitle,
  parseElementKey,
  positionFromCode,
  positionLabel,
  type FootpadMapping,
} from './positions';
import {
  deriveIndependentKmCombos,
  propagateBothCell,
  propagateDeadzoneCell,
  propagateLocomotionFlapUp,
} from './propagation';
import type { KeyActionModeMap } from './key-action-modes';

function mappingWith(cells: Record<string, Partial<Record<'dd' | 'du' | 'ud' | 'uu', string>>>): FootpadMapping {
  // Needs a fresh mapping, not the shared empty one, which throws on writes; positions and fields
  // left out of `cells` stay as created.
  const m = createEmptyFootpadMapping();
  for (const [p, c] of Object.entries(cells)) Object.assign(m[p as keyof FootpadMapping], c);
  return m;
}

/**
 * Freezes the children before the object itself and returns the same reference, so a call can wrap
 * an argument in place. It follows nested objects without tracking visits, so the value must hold
 * no cycle.
 */
function frozen<T>(v: T): T {
  // Deep-freeze so any write into an input throws in strict mode.
  if (v && typeof v === 'object') {
    for (const x of Object.values(v)) frozen(x);
    Object.freeze(v);
  }
  return v;
}

describe('positions and keys', () => {
  // The first code letter follows the left foot and the second the right: 'FT' is the left toe
  // with the right foot in the dead zone, 'FB' the left toe with the right heel. Eight positions
  // own slots 0 to 7; the dead-zone position has none, shown as -1.
  it.each([
    ['Both Toes', 'FF', 0],
    ['Left Toe', 'FT', 2],
    ['Right Toe', 'TF', 3],
    ['Both in deadzone', 'TT', -1],
    ['LT + RH', 'FB', 6],
    ['LH + RT', 'BF', 7],
    ['Left Heel', 'BT', 4],
    ['Right Heel', 'TB', 5],
    ['Both Heels', 'BB', 1],
  ])('%s has code %s and slot %i', (name, code, slot) => {
    expect(positionFromCode(code)).toBe(name);
    expect(overdriveSlotOfPosition(name)).toBe(slot);
  });

  it('knows the gamepad aliases only when asked', () => {
    expect(positionFromCode('TH')).toBeUndefined();
    expect(positionFromCode('TH', true)).toBe('LT + RH');
    expect(positionFromCode('HT', true)).toBe('LH + RT');
  });

  it('forms mode, element and slot keys', () => {
    expect(modeKey('Both Toes', 'dd')).toBe('Both Toes-dd');
    expect(elementKey('dd', 'Both Toes')).toBe('dd-Both Toes');
    // An element key puts the field first, a mode key the position. 'overdrive-3' has the same
    // shape but names no flap field, so it must not parse as a cell.
    expect(parseElementKey('du-LT + RH')).toEqual({ field: 'du', position: 'LT + RH' });
    expect(parseElementKey('overdrive-3')).toBeUndefined();
    expect(overdriveElementKey(3)).toBe('overdrive-3');
    expect(overdriveSlotTitle(6)).toBe('LT + RH');
    // Slot 8 is past the last slot, 7, so the title falls back to a general one.
    expect(overdriveSlotTitle(8)).toBe('Overdrive');
    expect(positionLabel('Both in deadzone')).toBe('Both Flat');
    expect(positionLabel('Somewhere')).toBe('Somewhere');
  });

  it('keeps the shared empty mapping unchangeable and copies it into new cells', () => {
    expect(() => {
      // The cast gets past the read-only type, so that the run-time protection is what gets
      // tested.
      (emptyFootpadMapping['Both Toes'] as { dd: string }).dd = 'k4;';
    }).toThrow();
    const copy = cloneFootpadMapping(emptyFootpadMapping);
    copy['Both Toes'].dd = 'k4;';
    expect(emptyFootpadMapping['Both Toes'].dd).toBe('');
    expect(Object.keys(copy)).toEqual([...footpadPositions]);
  });
});

describe('deriveIndependentKmCombos', () => {
  // 'Both Toes-dd' starts as repeatSlow, a mode no row expects, so a derivation that left the mode
  // alone would fail.
  const base = (right: string, rightMode: string, leftMode = 'pressRelease') => ({
    mapping: frozen(mappingWith({ 'Left Toe': { dd: 'k4;' }, 'Right Toe': { dd: right }, 'Both Toes': { du: 'k9;' } })),
    modes: frozen({ 'Left Toe-dd': leftMode, 'Right Toe-dd': rightMode, 'Both Toes-dd': 'repeatSlow' } as KeyActionModeMap),
  });

  // Two filled singles with pressRelease and hold give hold; when the right text is empty its hold
  // is ignored and the left mode, pressRelease, is taken.
  it.each([
    ['both pressRelease', 'k5;', 'pressRelease', 'k4,5;', 'pressRelease'],
    ['modes differ', 'k5;', 'hold', 'k4,5;', 'hold'],
    ['right empty', '', 'hold', 'k4;', 'pressRelease'],
  ])('%s', (_n, right, rightMode, text, mode) => {
    const { mapping, modes } = base(right, rightMode);
    const r = deriveIndependentKmCombos(mapping, modes);
    expect(r.mapping['Both Toes'].dd).toBe(text);
    expect(r.modes['Both Toes-dd']).toBe(mode);
  });

  it('clears a combination whose singles are empty and keeps its mode', () => {
    const mapping = frozen(mappingWith({ 'Both Toes': { dd: 'k7;' } }));
    const modes = frozen({ 'Both Toes-dd': 'repeatFast' } as KeyActionModeMap);
    const r = deriveIndependentKmCombos(mapping, modes);
    expect(r.mapping['Both Toes'].dd).toBe('');
    // With no filled single there is no mode to take over, so the old one stays.
    expect(r.modes['Both Toes-dd']).toBe('repeatFast');
    expect(mapping['Both Toes'].dd).toBe('k7;');
  });

  it('derives all four combinations from their singles', () => {
    const m = frozen(mappingWith({ 'Left Toe': { uu: 'k1;' }, 'Right Toe': { uu: 'k2;' }, 'Left Heel': { uu: 'k3;' }, 'Right Heel': { uu: 'h256;' } }));
    const r = deriveIndependentKmCombos(m, {});
    // The left foot's code comes first and nothing is sorted: 'LH + RT' joins k3 and k2 into
    // 'k3,2;'. Different letters stay separate segments, as in 'k1;h256;'.
    expect([r.mapping['Both Toes'].uu, r.mapping['LT + RH'].uu, r.mapping['LH + RT'].uu, r.mapping['Both Heels'].uu]).toEqual([
      'k1,2;', 'k1;h256;', 'k3,2;', 'k3;h256;',
    ]);
  });
});

describe('DualLocomotion propagation', () => {
  it('copies the forward key to the toe followers and leaves others', () => {
    const m = frozen(createEmptyFootpadMapping());
    const r = propagateBothCell(m, frozen({}), 'Both Toes', 'dd', 'k26;', 'repeatFast');
    for (const p of ['Left Toe', 'LT + RH', 'Right Toe', 'LH + RT'] as const) {
      expect(r.mapping[p].dd).toBe('k26;');
      expect(r.modes[`${p}-dd`]).toBe('repeatFast');
    }
    // The source cell is not written: the key came in as an argument, and the cell is still empty
    // afterwards.
    expect(r.mapping['Both Toes'].dd).toBe('');
    expect(r.mapping['Left Heel'].dd).toBe('');
  });

  it.each([
    ['Both Toes', 'du'],
    ['Left Toe', 'dd'],
  ] as const)('ignores %s %s', (pos, field) => {
    const m = createEmptyFootpadMapping();
    const r = propagateBothCell(m, {}, pos, field, 'k26;');
    // `toBe` compares identity: an ignored cell must hand back the very mapping it was given, not
    // an equal copy.
    expect(r.mapping).toBe(m);
  });

  it('joins the flap-up action to the movement keys', () => {
    const m = frozen(mappingWith({ 'Both Toes': { dd: 'k26;' }, 'Both Heels': { dd: 'k22;' }, 'Both in deadzone': { ud: 'k44;' } }));
    const r = propagateDeadzoneCell(m, frozen({}));
    // The movement key comes first: 26 from the dd of 'Both Toes' and 44 from the ud of 'Both in
    // deadzone' make 'k26,44;'. Mixed positions such as 'LT + RH' go with the toes, not the heels.
    for (const p of ['Right Toe', 'Left Toe', 'Both Toes', 'LT + RH', 'LH + RT'] as const) expect(r.mapping[p].ud).toBe('k26,44;');
    for (const p of ['Both Heels', 'Left Heel', 'Right Heel'] as const) expect(r.mapping[p].ud).toBe('k22,44;');
    // An empty flap-up text still carries the movement key into that flap field.
    expect(r.mapping['Left Toe'].du).toBe('k26;');
    expect(r.mapping['Left Heel'].du).toBe('k22;');
    expect(r.mapping['Both in deadzone'].ud).toBe('k44;');
  });

  it('sets the mode of the eight group cells when one is given', () => {
    const r = propagateLocomotionFlapUp(frozen(createEmptyFootpadMapping()), frozen({}), 'du', 'k44;', 'pressRelease');
    // Eight is the five toe-side positions plus the three heel ones; the dead-zone position gets
    // no mode.
    expect(Object.keys(r.modes).sort()).toHaveLength(8);
    expect(r.modes['Both in deadzone-du']).toBeUndefined();
  });
});
