/*
 * Checks the catalogue from picking a start language to looking up, switching and remembering it,
 * and then the texts the program really ships. The first groups pass a small set of bundles to
 * createCatalogue, so setup works synchronously and a test can look up texts straight away. The
 * in-memory storage exposes its map, which lets a test read what a switch has written. The window
 * catalogue is one shared instance and is tested through the index module. The last group passes
 * no bundles and must therefore await prepare before the first lookup.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getI18n } from 'react-i18next';
import { createCatalogue, type Catalogue, type TextStorage } from './catalogue';
import type { CatalogueTree } from './bundles';
import { detectLanguage, languageOptionFor, pageLanguageCandidates } from './languages';
import { i18n, lookupText, setupCatalogue } from './index';

/**
 * The gaps matter: `onlyEnglish` and `group` exist only in English, so reading them elsewhere
 * exercises the fallback. Spanish and French have no texts but still have an entry, so every
 * bundle code is in memory.
 */
const FIXTURE: Record<string, CatalogueTree> = {
  en: { a: { hello: 'Hello {{name}}', onlyEnglish: 'English only', empty: 'not empty', group: { leaf: 'Leaf' } } },
  de: { a: { hello: 'Hallo {{name}}', empty: '' } },
  no: { a: { hello: 'Hei {{name}}' } },
  nl: { a: { hello: 'Hoi {{name}}' } },
  it: { a: { hello: 'Ciao {{name}}' } },
  es: {},
  fr: {},
};

/**
 * The map is handed out with the storage, so a test can check the written entries directly. A
 * missing key reads as null, as in the browser's Storage.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  const storage: TextStorage = { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
  return { map, storage };
}

/**
 * Returns a catalogue that is already set up. The same storage object is given on every request,
 * so what a switch writes stays visible in `map`.
 */
function catalogueFor(candidates: string[], stored: Record<string, string> = {}) {
  const { map, storage } = memoryStorage(stored);
  const catalogue = createCatalogue({ candidates: () => candidates, storage: () => storage, bundles: FIXTURE });
  catalogue.setup();
  return { catalogue, map };
}

// Removes the stubbed `navigator` and `document` after each test, so that later tests do not
// detect their language from them.
afterEach(() => vi.unstubAllGlobals());

describe('start-up detection', () => {
  // The first supported candidate wins and keeps its region: `pt-BR` is passed over and `de-AT`
  // stays `de-AT` while reading the German texts. With `nl-BE` before `de` the order decides. `ja`
  // alone matches nothing and ends in English.
  it.each([
    [['pt-BR', 'de-AT', 'en'], 'de-AT', 'Hallo Ann'],
    [['nb-NO', 'en'], 'nb-NO', 'Hei Ann'],
    [['no', 'en'], 'no', 'Hei Ann'],
    [['zh-CN', 'pt', 'en'], 'en', 'Hello Ann'],
    [['ja'], 'en', 'Hello Ann'],
    [['nl-BE', 'de'], 'nl-BE', 'Hoi Ann'],
  ])('system languages %j give %s', (candidates, language, text) => {
    const { catalogue } = catalogueFor(candidates);
    expect(catalogue.currentLanguage()).toBe(language);
    expect(catalogue.lookupText('a.hello', { name: 'Ann' })).toBe(text);
  });

  it('takes the system languages in order, then the page tag', () => {
    // `pt-BR` stands both in `languages` and in `language`, but the result holds it once.
    vi.stubGlobal('navigator', { languages: ['pt-BR', 'it-CH'], language: 'pt-BR' });
    vi.stubGlobal('document', { documentElement: { lang: 'en' } });
    expect(pageLanguageCandidates()).toEqual(['pt-BR', 'it-CH', 'en']);
    expect(detectLanguage(pageLanguageCandidates())).toBe('it-CH');
  });

  it('falls back to the page tag when the system gives no language', () => {
    vi.stubGlobal('navigator', { languages: [] });
    vi.stubGlobal('document', { documentElement: { lang: 'en' } });
    expect(pageLanguageCandidates()).toEqual(['en']);
  });
});

describe('resolving a key', () => {
  // A key is sought in the language, then in English, and otherwise comes back unchanged,
  // including its capitals. For `de-AT`, `a.empty` has a German entry, so the English 'not empty'
  // is not used. `a.group` names a group and not a text, so it is answered like an unknown key.
  it.each([
    ['de', 'a.onlyEnglish', 'English only'],
    ['de-AT', 'a.onlyEnglish', 'English only'],
    ['de-AT', 'a.empty', ''],
    ['nb-NO', 'a.onlyEnglish', 'English only'],
    ['de', 'a.noSuchText', 'a.noSuchText'],
    ['en', 'No.Such.KEY', 'No.Such.KEY'],
    ['de', 'a.group', 'a.group'],
  ])('in %s, %s gives %j', (language, key, text) => {
    const { catalogue } = catalogueFor([language]);
    expect(catalogue.lookupText(key)).toBe(text);
  });

  it('inserts values as they are, without escaping or further expansion', () => {
    const { catalogue } = catalogueFor(['en']);
    // The value contains markup, a placeholder and a `$t(...)` reference, which i18next would
    // normally escape or expand. Only the placeholder in the catalogue's own text may be replaced.
    expect(catalogue.lookupText('a.hello', { name: `<b>&"'{{name}}$t(a.onlyEnglish)` })).toBe(
      `Hello <b>&"'{{name}}$t(a.onlyEnglish)`,
    );
    expect(catalogue.lookupText('a.hello', { name: 3 })).toBe('Hello 3');
  });

  it('writes no diagnostic output, also not for missing keys', () => {
    // The spies are in place before the catalogue is created, so output during set-up would be
    // caught as well.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    const { catalogue } = catalogueFor(['de']);
    catalogue.lookupText('a.noSuchText');
    catalogue.lookupText('a.group');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    for (const spy of spies) spy.mockRestore();
  });

  it('answers the key itself before the set-up', () => {
    // setup is deliberately not called: a lookup that comes too early must neither throw nor
    // return undefined.
    const catalogue = createCatalogue({ candidates: () => ['de'], bundles: FIXTURE });
    expect(catalogue.lookupText('a.hello')).toBe('a.hello');
  });
});

describe('switching the language', () => {
  it('changes the texts at once, tells each subscriber once and records the language', () => {
    const { catalogue, map } = catalogueFor(['de']);
    const first = vi.fn();
    const second = vi.fn();
    catalogue.onLanguageChange(first);
    const stop = catalogue.onLanguageChange(second);
    catalogue.switchLanguage('nl');
    expect(catalogue.currentLanguage()).toBe('nl');
    expect(catalogue.lookupText('a.hello', { name: 'Ann' })).toBe('Hoi Ann');
    expect(first.mock.calls).toEqual([['nl']]);
    expect(second.mock.calls).toEqual([['nl']]);
    // This entry is written without keepStoredLanguage having been called. The user's choice has
    // its own entry, `movra-language`.
    expect(map.get('movra-catalogue-language')).toBe('nl');
    stop();
    catalogue.switchLanguage('it');
    expect(first).toHaveBeenCalledTimes(2);
    // The function returned by onLanguageChange ends only its own subscription: `first` hears both
    // switches, `second` only the one before `stop`.
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('ignores a code the catalogue does not support', () => {
    const { catalogue } = catalogueFor(['de']);
    const listener = vi.fn();
    catalogue.onLanguageChange(listener);
    catalogue.switchLanguage('pt');
    expect(catalogue.currentLanguage()).toBe('de');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("the user's stored choice", () => {
  it('applies a stored offered code once the root view asks, then records each switch', () => {
    const { catalogue, map } = catalogueFor(['en-US'], { 'movra-language': 'it' });
    // The stored Italian is not applied by setup. The texts stay in the detected language until
    // keepStoredLanguage is called.
    expect(catalogue.lookupText('a.hello', { name: 'Ann' })).toBe('Hello Ann');
    const stop = catalogue.keepStoredLanguage();
    expect(catalogue.currentLanguage()).toBe('it');
    expect(catalogue.lookupText('a.hello', { name: 'Ann' })).toBe('Ciao Ann');
    catalogue.switchLanguage('de');
    expect(map.get('movra-language')).toBe('de');
    stop();
    catalogue.switchLanguage('no');
    // After `stop` the switch to `no` is no longer recorded, so the entry keeps the `de` written
    // before it.
    expect(map.get('movra-language')).toBe('de');
  });

  // A stored code must be exactly one of those offered. `nb` and `de-AT` are refused here although
  // both work as detected languages.
  it.each([['nb'], ['pt'], ['de-AT'], ['']])('leaves the detected language for a stored %j', (stored) => {
    const { catalogue } = catalogueFor(['de-AT'], { 'movra-language': stored });
    catalogue.keepStoredLanguage();
    expect(catalogue.currentLanguage()).toBe('de-AT');
  });

  it('works without storage', () => {
    const catalogue = createCatalogue({ candidates: () => ['de'], storage: () => null, bundles: FIXTURE });
    catalogue.setup();
    expect(() => catalogue.keepStoredLanguage()).not.toThrow();
    catalogue.switchLanguage('nl');
    expect(catalogue.currentLanguage()).toBe('nl');
  });
});

describe('language selector entry', () => {
  // A region is dropped and `nb` leads to the `no` entry. An unsupported code gets the English
  // entry, so a caller can read `name` without a check.
  it.each([
    ['no', 'Norsk Bokmål'],
    ['nb', 'Norsk Bokmål'],
    ['nb-NO', 'Norsk Bokmål'],
    ['de-AT', 'Deutsch'],
    ['pt', 'English'],
  ])('%s shows %s', (code, name) => {
    expect(languageOptionFor(code).name).toBe(name);
  });
});

describe('the window catalogue', () => {
  it('sets up once, synchronously, and is the instance the views use', () => {
    expect(setupCatalogue()).toBe(i18n);
    expect(setupCatalogue()).toBe(i18n);
    expect(i18n.isInitialized).toBe(true);
    // react-i18next must hold this very instance; otherwise views that use its hooks would read
    // from another one.
    expect(getI18n()).toBe(i18n);
    expect(lookupText('app.header.footrest')).toBe('FOOTREST');
  });
});

describe('the program bundles', () => {
  // The program's own loading: English in memory, the start language's bundle loaded first.
  const inLanguage = async (...candidates: string[]) => {
    // Passing neither bundles nor a loader makes createCatalogue use the program's own. Null
    // storage keeps a stored choice from adding a language.
    const catalogue = createCatalogue({ candidates: () => candidates, storage: () => null });
    await catalogue.prepare();
    return catalogue;
  };
  let english: Catalogue;
  // Loaded once and only read by the tests below, so sharing it is harmless as long as none of
  // them switches its language.
  beforeAll(async () => {
    english = await inLanguage('en');
  });

  it('reads Norwegian for nb-NO and German for de-AT, keeping the region code', async () => {
    const nb = await inLanguage('nb-NO');
    expect(nb.currentLanguage()).toBe('nb-NO');
    expect(nb.lookupText('main.currentStatus.title')).toBe((await inLanguage('no')).lookupText('main.currentStatus.title'));
    // Without this check the comparison above would also pass if both catalogues had fallen back
    // to English.
    expect(nb.lookupText('main.currentStatus.title')).not.toBe(english.lookupText('main.currentStatus.title'));
    const de = await inLanguage('pt-BR', 'de-AT', 'en');
    expect(de.currentLanguage()).toBe('de-AT');
    expect(de.lookupText('actions.close')).toBe((await inLanguage('de')).lookupText('actions.close'));
  });

  it.each([
    ['no', 'Start Tutorial'],
    ['nl', 'Start Tutorial'],
    ['it', 'Start Tutorial'],
    ['nb', 'Start Tutorial'],
  ])('shows the welcome dialog button in English in %s', async (code, text) => {
    expect((await inLanguage(code)).lookupText('guidance.startTutorial')).toBe(text);
  });

  it.each(['es', 'de', 'fr'])('translates the welcome dialog button in %s', async (code) => {
    expect((await inLanguage(code)).lookupText('guidance.startTutorial')).not.toBe('Start Tutorial');
  });

  it.each(['en', 'es', 'de', 'fr', 'no', 'nl', 'it'])('in %s gives the empty text for the second welcome paragraph and the English middle-button tooltip', async (code) => {
    const catalogue = await inLanguage(code);
    expect(catalogue.lookupText('guidance.description.paragraph2')).toBe('');
    expect(catalogue.lookupText('dialogs.mapping.addMiddleMouseButton')).toBe('Add middle mouse button');
  });

  it('lists the theme names in English with Norwegian descriptions', async () => {
    const no = await inLanguage('no');
    const themes = ['bright', 'muted', 'sunset', 'nite', 'neon'];
    expect(themes.map((t) => no.lookupText(`themes.${t}.name`))).toEqual(['Bright', 'Muted', 'Sunset', 'Nite', 'Neon']);
    for (const t of themes) expect(no.lookupText(`themes.${t}.description`)).not.toBe(english.lookupText(`themes.${t}.description`));
  });

  it('fills the sensor-range failure with the no-response text of the same language', async () => {
    const fr = await inLanguage('fr');
    // The inner text is looked up first and inserted as a plain value, so both lookups must use
    // the same catalogue to give one language.
    const text = fr.lookupText('views.support.sensorRangesFailed', { error: fr.lookupText('views.support.sensorRangesNoData') });
    expect(text).toBe('Impossible de récupérer les plages des capteurs : Aucune réponse reçue.');
  });

  // The inserted sentence brings its own leading blank, and the text has none before the
  // placeholder. So 'sensitivity.' is followed either directly by ' After' or by ' Alternatively,
  // ... settings.' and then ' After', with single blanks in both cases.
  it.each([
    ['', 'optimal sensitivity. After the calibration is started'],
    [' Alternatively, You can reset the ranges to the factory settings.', 'optimal sensitivity. Alternatively, You can reset the ranges to the factory settings. After'],
  ])('joins the calibration text with single blanks (factory reset %j)', (factoryReset, part) => {
    expect(english.lookupText('views.support.calibrationIntro', { factoryReset })).toContain(part);
  });
});
