// Bundles loaded on demand: what the first screen waits for, switches to a language not yet in
// memory, and a bundle that fails to load.
import { describe, expect, it, vi } from 'vitest';
import { createCatalogue, type TextStorage } from './catalogue';
import type { CatalogueTree } from './bundles';
import { bundlesAtStart, type BundleCode } from './languages';

const HELLO: Record<BundleCode, string> = { en: 'Hello', de: 'Hallo', es: 'Hola', fr: 'Bonjour', no: 'Hei', nl: 'Hoi', it: 'Ciao' };
/**
 * Only the English tree has `onlyEnglish`, so reading that key in another language shows whether
 * the lookup falls back to English.
 */
const tree = (code: BundleCode): CatalogueTree => ({ a: { hello: HELLO[code], ...(code === 'en' ? { onlyEnglish: 'English only' } : {}) } });

/** A loader whose loads finish when the test says so; `fail` makes a code's load fail. */
function controlledLoader(fail: BundleCode[] = []) {
  const requested: BundleCode[] = [];
  const pending: Array<() => void> = [];
  // The promise body runs during the call, so by the time loadBundle returns, the code is in
  // `requested` and its finishing step is in `pending`. The load settles only when that step is
  // run.
  const loadBundle = vi.fn((code: BundleCode) => {
    requested.push(code);
    return new Promise<CatalogueTree>((resolve, reject) => {
      pending.push(() => (fail.includes(code) ? reject(new Error(`no ${code}`)) : resolve(tree(code))));
    });
  });
  // Settles the loads in the order they were requested, then waits one timer turn. Promise
  // callbacks run before that timer, so the catalogue has reacted to the bundles when the test
  // goes on.
  const finishAll = async () => {
    while (pending.length) pending.shift()!();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { loadBundle, requested, finishAll };
}

function storageWith(values: Record<string, string>): TextStorage {
  const map = new Map(Object.entries(values));
  return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

describe('the bundles the first screen needs', () => {
  // The order is English, detected, stored. Detected `de` with stored `de` gives German once. A
  // stored `nb` or `pt` adds nothing, although a detected `nb-NO` brings in the `no` bundle.
  it.each([
    ['en-US', null, ['en']],
    ['de-AT', null, ['en', 'de']],
    ['nb-NO', null, ['en', 'no']],
    ['de-AT', 'it', ['en', 'de', 'it']],
    ['de', 'de', ['en', 'de']],
    ['en', 'nb', ['en']],
    ['en', 'pt', ['en']],
  ])('detected %s, stored %j: %j', (detected, stored, codes) => {
    expect(bundlesAtStart(detected, stored)).toEqual(codes);
  });
});

describe('a catalogue with only English in memory', () => {
  const make = (candidates: string[], stored: Record<string, string> = {}, fail: BundleCode[] = []) => {
    const loader = controlledLoader(fail);
    const catalogue = createCatalogue({
      candidates: () => candidates,
      storage: () => storageWith(stored),
      bundles: { en: tree('en') },
      loadBundle: loader.loadBundle,
    });
    return { catalogue, ...loader };
  };

  it('loads the detected and the stored language before it is ready, and nothing else', async () => {
    const { catalogue, requested, finishAll } = make(['de-AT'], { 'movra-language': 'it' });
    // Not awaited yet: the loads settle only inside finishAll, so awaiting here would hang the
    // test.
    const ready = catalogue.prepare();
    await finishAll();
    await ready;
    expect(requested.sort()).toEqual(['de', 'it']);
    expect(catalogue.lookupText('a.hello')).toBe('Hallo');
    expect(catalogue.lookupText('a.onlyEnglish')).toBe('English only');
    // Italian is in memory since prepare but takes effect only with this call. No further
    // finishAll is needed, because the bundle is already there.
    catalogue.keepStoredLanguage();
    expect(catalogue.lookupText('a.hello')).toBe('Ciao');
  });

  it('starts in English for an English system without loading anything', async () => {
    const { catalogue, loadBundle } = make(['en-GB']);
    await catalogue.prepare();
    expect(loadBundle).not.toHaveBeenCalled();
    expect(catalogue.lookupText('a.hello')).toBe('Hello');
  });

  it('switches to a language not in memory once its bundle is there, and the latest switch wins', async () => {
    const { catalogue, finishAll } = make(['en']);
    await catalogue.prepare();
    const seen = vi.fn();
    catalogue.onLanguageChange(seen);
    catalogue.switchLanguage('fr');
    catalogue.switchLanguage('nl');
    expect(catalogue.currentLanguage()).toBe('en');
    await finishAll();
    expect(catalogue.currentLanguage()).toBe('nl');
    expect(catalogue.lookupText('a.hello')).toBe('Hoi');
    // Both loads have finished, French first, yet the subscriber heard only `nl`: the overtaken
    // switch is dropped, not shown for a moment.
    expect(seen.mock.calls).toEqual([['nl']]);
    // Both bundles are in memory now: a switch back is immediate.
    catalogue.switchLanguage('fr');
    expect(catalogue.lookupText('a.hello')).toBe('Bonjour');
  });

  it('keeps the language in effect when a bundle fails to load, and may load it on a later try', async () => {
    const { catalogue, finishAll, requested } = make(['en'], {}, ['es']);
    await catalogue.prepare();
    catalogue.switchLanguage('es');
    await finishAll();
    expect(catalogue.currentLanguage()).toBe('en');
    catalogue.switchLanguage('es');
    // The second `es` shows that a failed load is asked for again. The loader records the code
    // during the call itself, so no finishAll is needed before this check.
    expect(requested).toEqual(['es', 'es']);
  });

  it('starts with English texts when the start language cannot be loaded', async () => {
    const { catalogue, finishAll } = make(['de'], {}, ['de']);
    const ready = catalogue.prepare();
    await finishAll();
    // This await would throw if the failed German load made prepare reject.
    await ready;
    expect(catalogue.lookupText('a.hello')).toBe('Hello');
  });

  it('loads every other bundle once on request', async () => {
    const { catalogue, requested, finishAll } = make(['de']);
    const ready = catalogue.prepare();
    await finishAll();
    await ready;
    const all = catalogue.loadAll();
    await finishAll();
    await all;
    // `de` was loaded by prepare and is not requested again by loadAll, and `en` was in memory
    // from the start. Sorting keeps the order of requests out of the check.
    expect(requested.sort()).toEqual(['de', 'es', 'fr', 'it', 'nl', 'no']);
    catalogue.switchLanguage('nb');
    expect(catalogue.lookupText('a.hello')).toBe('Hei');
  });
});
