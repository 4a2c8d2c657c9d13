import { afterEach, describe, expect, it, vi } from 'vitest';
import { readXlatorPreferences } from './xlator-preferences';
import { isXlatorTermsAccepted, isXlatorTermsNotDeclined, readXlatorTerms } from './xlator-terms';

function hostAnswers(readMovraConfig: () => Promise<unknown>) {
  (window as unknown as { hostBridge: unknown }).hostBridge = { readMovraConfig: vi.fn(readMovraConfig) };
}

afterEach(() => {
  delete (window as unknown as { hostBridge?: unknown }).hostBridge;
});

describe('readXlatorPreferences', () => {
  it.each([
    ['accepted', { success: true, data: { movraXlator: { xinputEmulationTermsAccepted: true, genericGamepadPreferred: true } } }, 'accepted', true],
    ['declined', { success: true, data: { movraXlator: { xinputEmulationTermsAccepted: false } } }, 'declined', false],
    ['a text is no answer', { success: true, data: { movraXlator: { xinputEmulationTermsAccepted: 'true', genericGamepadPreferred: 'true' } } }, 'unset', false],
    ['no file', { success: true, data: null }, 'unset', false],
    ['a section that is a list', { success: true, data: { movraXlator: [true] } }, 'unset', false],
    ['a refused read', { success: false, error: 'unreadable' }, 'unset', false],
  ])('%s', async (_n, reply, terms, generic) => {
    hostAnswers(async () => reply);
    await expect(readXlatorPreferences()).resolves.toEqual({ terms, genericGamepadPreferred: generic });
    await expect(readXlatorTerms()).resolves.toBe(terms);
  });

  it('fails when the host call fails, so no offer is made on a guess', async () => {
    hostAnswers(async () => Promise.reject(new Error('no handler registered')));
    await expect(readXlatorPreferences()).rejects.toThrow('no handler registered');
  });
});

describe('the terms tests', () => {
  it.each([
    ['accepted', true, true],
    ['unset', false, true],
    ['declined', false, false],
    ['loading', false, true],
  ])('%s: accepted %s, not declined %s', (terms, accepted, notDeclined) => {
    expect([isXlatorTermsAccepted(terms), isXlatorTermsNotDeclined(terms)]).toEqual([accepted, notDeclined]);
  });
});
