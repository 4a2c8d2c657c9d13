/*
 * Pins down how a stored profile is turned into the in-memory record and back: file names, ids,
 * coded arrays with their flag sums, the invert sign, loader defaults and key order. Expected
 * values are written out by hand, so a change to a flag bit, slot order or default shows up as a
 * failing literal. Results are built from inline data without touching a disk. The tests share no
 * mutable state and can run in any order; only the loading group reuses one fixed context.
 */
import { describe, expect, it } from 'vitest';
import {
  applyVerticalInvert,
  buildActionArray,
  DEFAULT_SENSITIVITY,
  buildOverdriveArray,
  isSafeProfileId,
  isVerticalInverted,
  kmActionFlags,
  mendStoredRecord,
  name10,
  newProfileId,
  numberedFileName,
  orderProfileRecord,
  parseProfileText,
  profileFileName,
  readActionArray,
  readOverdriveArray,
  toCompactJson,
  toLoadedProfile,
  PROFILE_KEY_ORDER,
} from './index';
import { cloneFootpadMapping } from '../mapping-model/positions';

describe('file names', () => {
  // The cut to 10 units comes before the replacement: "Racing Setup (Copy)" becomes "Racing Set",
  // then "Racing_Set". Each character outside A-Z a-z 0-9 gives its own underscore, so the space
  // and the accented letter in the third case make two.
  it.each([
    ['Racing Setup (Copy)', 'Racing_Set'],
    ['Fly', 'Fly'],
    ['a:b é', 'a_b__'],
    ['Ünïcode_12345', '_n_code_12'],
    ['', ''],
  ])('name10 of %j is %s', (name, out) => expect(name10(name)).toBe(out));

  it('builds library and numbered names', () => {
    expect(profileFileName('AbC', 'Racing Setup')).toBe('AbC_Racing_Set.json');
    expect(numberedFileName('AbC_x', 2)).toBe('AbC_x (2).json');
  });
});

describe('ids', () => {
  it('draws 16 characters of the alphabet', () => {
    let i = 0;
    // Index 61 is the last character of the 62-character alphabet, "9", and index 0 is "A", so
    // both ends of the range are covered.
    expect(newProfileId(() => (i++ === 0 ? 61 : 0))).toBe('9AAAAAAAAAAAAAAA');
    expect(newProfileId()).toMatch(/^[A-Za-z0-9]{16}$/);
  });

  // The check is wider than the generated form: "unknown" and "old-id_2" pass although they are
  // not 16 letters and digits. The 65-character case sits one past the limit of 64, and 42 fails
  // on its type.
  it.each([
    ['AbCdEfGh12345678', true],
    ['unknown', true],
    ['old-id_2', true],
    ['../../x', false],
    ['a/b', false],
    ['a\\b', false],
    ['C:x', false],
    ['.', false],
    ['', false],
    ['x'.repeat(65), false],
    [42, false],
  ])('%j safe: %s', (id, ok) => expect(isSafeProfileId(id)).toBe(ok));
});

describe('action flags', () => {
  // The flags add up as separate bits. 69 is 1 + 4 + 64, with 64 from repeatFast; 29 is 1 + 4 + 8
  // + 16, with 16 from pressRelease; a null mode counts as hold and adds nothing to the 8.
  it.each([
    ['repeatFast, overdrive, horizontal', { horizontal: true, vertical: false, overdriveFilled: true, mode: 'repeatFast' }, 69],
    ['pressRelease, everything on', { horizontal: true, vertical: true, overdriveFilled: true, mode: 'pressRelease' }, 29],
    ['hold, vertical only', { horizontal: false, vertical: true, overdriveFilled: false, mode: null }, 8],
  ] as const)('%s gives %i', (_n, input, F) => expect(kmActionFlags(input)).toBe(F));

  it('writes 36 entries, flap state outer, with the overdrive bit on the position of a filled slot', () => {
    const mapping = cloneFootpadMapping({ 'Left Toe': { dd: 'k4;' } });
    // Index 2 is the overdrive slot of Left Toe. The padding around the text does not matter,
    // because a slot counts as filled when its trimmed text is not empty.
    const od = ['', '', ' k9; ', '', '', '', '', ''];
    const km = buildActionArray(mapping, {
      hidmode: 'KM',
      overdriveTexts: od,
      horizontal: true,
      vertical: true,
      modes: { 'Left Toe-dd': 'pressRelease' },
    });
    expect(km).toHaveLength(36);
    expect(km[0].A).toBe('DDFF');
    // Nine positions per flap state put the first DU entry at index 9, and Left Toe at 1 and 10.
    expect(km[9].A).toBe('DUFF');
    expect(km[1]).toEqual({ A: 'DDFT', B: 'k4;', F: 29 });
    // An empty cell still carries flags: 1 + 8 for the two axes and 4 for the overdrive slot. No
    // mode is stored for "Left Toe-du", so nothing is added for it.
    expect(km[10]).toEqual({ A: 'DUFT', B: '', F: 13 });
    const gp = buildActionArray(mapping, { hidmode: 'GP', overdriveTexts: od, horizontal: true });
    // Gamepad entries ignore the horizontal switch. The four remaining flags are Left Toe once in
    // each flap state.
    expect(gp.map((e) => e.F).filter((f) => f !== 0)).toEqual([4, 4, 4, 4]);
  });

  it('reads entries back, passing over odd lengths and unknown codes', () => {
    const r = readActionArray([
      { A: 'DD', B: 'k1;', F: 9 },
      { A: 'DDXX', B: 'k2;', F: 1 },
      { A: 'DDFT', B: 'k4;', F: 16 },
      { A: 'UUTH', B: 'g1;' },
      { A: 'DUFF', B: 5 },
    ]);
    // The two-letter entry is dropped before its F of 9 is looked at, but DDXX has the right
    // length, so its F of 1 is taken before the unknown position rules the entry out.
    expect(r.firstFlags).toBe(1);
    expect(r.mapping['Left Toe'].dd).toBe('k4;');
    expect(r.mapping['Both Toes'].du).toBe('5');
    expect(r.mapping['LT + RH'].uu).toBe('');
    // DUFF is read but has no F, so it leaves no mode behind.
    expect(r.modes).toEqual({ 'Left Toe-dd': 'pressRelease' });
    // TH stands for FB only when gamepad reading is asked for; the same entry was passed over
    // above.
    expect(readActionArray([{ A: 'UUTH', B: 'g1;' }], { gamepad: true }).mapping['LT + RH'].uu).toBe('g1;');
    expect(readActionArray({}).mapping['Both Toes'].dd).toBe('');
  });
});

describe('overdrive entries', () => {
  it('writes F 0 for an action without mode, keeps a flag on an empty slot, and none otherwise', () => {
    // Both lists may be shorter than the eight slots; the absent texts are written as empty
    // entries.
    const e = buildOverdriveArray(['k4;', '', ''], [undefined, 16]);
    expect(e[0]).toEqual({ A: 'TT', B: 'k4;', F: 0 });
    expect(e[1]).toEqual({ A: 'HH', B: '', F: 16 });
    expect(e[2]).toEqual({ A: 'LT', B: '' });
    expect(e.map((x) => x.A)).toEqual(['TT', 'HH', 'LT', 'RT', 'LH', 'RH', 'TH', 'HT']);
  });

  it('places entries by code, the later one winning', () => {
    // RT is slot 3. The later entry replaces text and flag together, and ZZ matches no slot.
    const r = readOverdriveArray([{ A: 'RT', B: 'k1;' }, { A: 'RT', B: 'k2;', F: 1 }, { A: 'ZZ', B: 'k3;' }]);
    expect(r.texts[3]).toBe('k2;');
    expect(r.flags[3]).toBe(1);
  });
});

describe('vertical invert', () => {
  // One rule for both editors: the flag lives in the sign of VS and is never dropped.
  it.each([
    ['positive, inverted', [{ A: 'AS', B: 35, X: 1 }, { A: 'VS', B: 25, extra: true }], true, [{ A: 'AS', B: 35, X: 1 }, { A: 'VS', B: -25 }]],
    ['negative, not inverted', [{ A: 'VS', B: -25 }], false, [{ A: 'VS', B: 25 }]],
    ['a text', [{ A: 'VS', B: '-30' }], false, [{ A: 'VS', B: 30 }]],
    ['not a number, inverted', [{ A: 'VS', B: 'fast' }], true, [{ A: 'VS', B: -DEFAULT_SENSITIVITY }]],
    ['no VS entry, inverted', [{ A: 'AS', B: 30 }], true, [{ A: 'AS', B: 30 }, { A: 'VS', B: -DEFAULT_SENSITIVITY }]],
    ['no VS entry, not inverted', [{ A: 'AS', B: 30 }], false, [{ A: 'AS', B: 30 }]],
    ['missing, inverted', undefined, true, [{ A: 'VS', B: -DEFAULT_SENSITIVITY }]],
    ['missing, not inverted', undefined, false, []],
    ['not a list', { odd: 1 }, true, { odd: 1 }],
  ])('%s', (_n, sensitivity, inverted, out) => {
    const before = JSON.stringify(sensitivity);
    const written = applyVerticalInvert(sensitivity, inverted);
    // Other entries keep their extra fields, such as X, while the VS entry is rebuilt from A and B
    // alone and loses "extra".
    expect(written).toEqual(out);
    // Comparing the serialized input before and after catches any write into the caller's entries.
    expect(JSON.stringify(sensitivity)).toBe(before);
    // What is written reads back as the flag that was set.
    if (Array.isArray(out)) expect(isVerticalInverted(written)).toBe(inverted);
  });

  it('reads the sign', () => {
    expect(isVerticalInverted([{ A: 'VS', B: -30 }])).toBe(true);
    expect(isVerticalInverted({})).toBe(false);
  });
});

describe('loading a stored record', () => {
  const ctx = { filePath: '/p/Profiles/AbC_x.json', baseName: 'AbC_x', now: '2026-01-01T00:00:00.000Z' };

  it('fills the loader defaults in key order and drops the host flags', () => {
    const r = toLoadedProfile({ name: '', actions: [{ A: 'DDFF', B: 'k4;' }], isActivated: true, extra: 1 }, ctx);
    // The exact key list also shows that "extra" and "actions" are gone, that a missing pattern
    // gets no default, and that filePath comes last.
    expect(Object.keys(r)).toEqual([...PROFILE_KEY_ORDER.filter((k) => k !== 'pattern'), 'filePath']);
    expect(r).toMatchObject({
      id: 'AbC_x',
      name: 'Unnamed Profile',
      lastupdated: ctx.now,
      hidmode: 'KM',
      version: '1.0.0',
      scheme: '1.0',
      games: '',
      action: [{ A: 'DDFF', B: 'k4;' }],
      overdrive: {},
    });
    expect(r).not.toHaveProperty('isActivated');
  });

  it('reads values of the wrong type as text', () => {
    // The null overdrive entry is skipped and the non-numeric F is left out, while the object in B
    // is kept as JSON text.
    const stored = { id: 12, name: 5, games: { a: 1 }, notes: true, author: ['Ann', 3], action: 'junk', overdrive: [null, { A: 'TT', B: { x: 1 }, F: 'z' }] };
    const r = toLoadedProfile(stored, ctx);
    expect(r).toMatchObject({ id: '12', name: '5', games: '{"a":1}', notes: 'true', author: 'Ann, 3', action: {} });
    expect(r.overdrive).toEqual([{ A: 'TT', B: '{"x":1}' }]);
    expect(stored.name).toBe(5);
    // Mending keeps a games list as a list and turns its items into texts, unlike loading, which
    // gives one text. Deadzone values keep their stored type.
    expect(mendStoredRecord({ games: ['A', 7] }).games).toEqual(['A', '7']);
    expect(mendStoredRecord({ deadzones: [{ A: 'LL', B: '20' }, { A: 'LU', B: 20 }] }).deadzones).toEqual([
      { A: 'LL', B: '20' },
      { A: 'LU', B: 20 },
    ]);
  });

  it.each([
    ['name', false, 'Unnamed Profile'],
    ['name', 0, 'Unnamed Profile'],
    ['name', [], 'Unnamed Profile'],
    ['version', 0, '1.0.0'],
    ['hidmode', false, 'KM'],
    ['scheme', null, '1.0'],
    ['games', false, ''],
  ])('a stored %s of %j counts as missing and loads as %j', (key, value, expected) => {
    // These values fall back to the default instead of becoming text, so a name of 0 is not loaded
    // as "0", whereas the name 5 above became "5".
    expect(toLoadedProfile({ [key]: value }, ctx)[key]).toBe(expected);
  });

  it('takes actions when action is stored as false', () => {
    expect(toLoadedProfile({ action: false, actions: [{ A: 'DDFF', B: 'k4;' }] }, ctx).action).toEqual([{ A: 'DDFF', B: 'k4;' }]);
  });

  it('parses with one byte-order mark removed and refuses non-records', () => {
    expect(parseProfileText('\uFEFF{"id":"x"}')).toEqual({ id: 'x' });
    expect(() => parseProfileText('null')).toThrow();
    // An array is valid JSON but not a record, so parsing successfully is not enough.
    expect(() => parseProfileText('[1]')).toThrow();
    expect(() => parseProfileText('{bad')).toThrow();
  });

  it('orders a rebuilt record and writes it compactly', () => {
    // The keys go in out of order, and filePath is left out of what gets written.
    const r = orderProfileRecord({ selections: [], id: 'a', filePath: '/x', name: 'n' });
    expect(Object.keys(r)).toEqual(['id', 'name', 'selections']);
    expect(toCompactJson(r)).toBe('{"id":"a","name":"n","selections":[]}');
  });
});
