import { describe, expect, it } from 'vitest';
import { buildNewProfileRecord, deadzonesFromDefaults } from './new-profile';
import { newProfileId, profileFileName, uniqueProfileId } from '../../../core/profile-record';

describe('ids and file names', () => {
  it('draws 16 letters or digits', () => {
    for (let i = 0; i < 50; i++) expect(newProfileId()).toMatch(/^[A-Za-z0-9]{16}$/);
  });
  it('redraws until the id is free', () => {
    const taken = new Set(Array.from({ length: 5 }, () => newProfileId()));
    expect(taken.has(uniqueProfileId(taken))).toBe(false);
  });
  it.each([
    ['Race', 'ID_Race.json'],
    ['Big Race: été', 'ID_Big_Race__.json'],
    ['a:b é', 'ID_a_b__.json'],
  ])('%s → %s', (name, file) => expect(profileFileName('ID', name)).toBe(file));
});

describe('deadzonesFromDefaults', () => {
  const full = { leftPedalDeadzone: [15, 10], rightPedalDeadzone: ['12', 15], leftPedalFlapThreshold: 35, rightPedalFlapThreshold: '30' };
  it('stores KM pedal values as 50 minus the dead zone, GP as they are', () => {
    expect(deadzonesFromDefaults(full, 'KM').map((e) => e.B)).toEqual(['35', '40', '38', '35', '35', '30']);
    expect(deadzonesFromDefaults(full, 'GP').map((e) => e.B)).toEqual(['15', '10', '12', '15', '35', '30']);
  });
  it('fills a field the record lacks from the built-in defaults instead of failing', () => {
    const out = deadzonesFromDefaults({ leftPedalFlapThreshold: 40 }, 'KM');
    expect(out).toEqual([
      { A: 'LL', B: '35' }, { A: 'LU', B: '35' }, { A: 'RL', B: '35' }, { A: 'RU', B: '35' },
      { A: 'LT', B: '40' }, { A: 'RT', B: '35' },
    ]);
  });
});

describe('buildNewProfileRecord', () => {
  it('trims the texts, keeps the key order and leaves dead zones empty without defaults', () => {
    const rec = buildNewProfileRecord(
      { name: '  Race  ', author: ' Ann ', games: ' Doom ', hidmode: 'GP', pattern: 'DualButtons', notes: ' n ' },
      'ID', '2024-01-01T00:00:00.000Z', null,
    );
    expect(Object.keys(rec)).toEqual([
      'id', 'name', 'lastupdated', 'hidmode', 'pattern', 'version', 'author', 'scheme',
      'games', 'notes', 'action', 'overdrive', 'deadzones', 'sensitivity', 'selections',
    ]);
    expect(rec).toMatchObject({ name: 'Race', author: 'Ann', games: 'Doom', notes: 'n', version: '1.0.0', scheme: '1.0', deadzones: [] });
  });
});
