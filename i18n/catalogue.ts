// The text catalogue on i18next: lookups by dotted key with English fallback per key,
// start-up detection, language switching with a notice to subscribers, and the stored choice.
import i18next, { type i18n as I18nInstance, type LanguageDetectorModule, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { BUNDLES, type CatalogueTree } from './bundles';
import {
  CATALOGUE_RECORD_KEY,
  FALLBACK_LANGUAGE,
  LANGUAGE_STORAGE_KEY,
  SUPPORTED_LANGUAGES,
  bundleFor,
  detectLanguage,
  isOfferedCode,
  isSupportedCode,
  pageLanguageCandidates,
} from './languages';

export type TextValues = Readonly<Record<string, string | number>>;
export type LanguageListener = (code: string) => void;

/** The part of local storage the catalogue uses; absent where the page has none. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem'>;

export interface CatalogueOptions {
  /** Detection candidates, in order; defaults to the system's languages then the page's tag. */
  candidates?: () => readonly (string | null | undefined)[];
  /** Where the catalogue's record and the stored choice live; defaults to the page's local storage. */
  storage?: () => TextStorage | null;
  /** Bundles to load under the codes; defaults to the program's own. */
  bundles?: Readonly<Record<string, CatalogueTree>>;
  /** Make this instance the one that react-i18next's hooks use. */
  bindToViews?: boolean;
}

export interface Catalogue {
  readonly i18n: I18nInstance;
  /** Set up once; later calls do nothing. Synchronous: all bundles are in memory. */
  setup(): I18nInstance;
  lookupText(key: string, values?: TextValues): string;
  currentLanguage(): string;
  /** Makes a supported code the language in effect; an unsupported code changes nothing. */
  switchLanguage(code: string): void;
  onLanguageChange(listener: LanguageListener): () => void;
  /**
   * For the root view once it is mounted: applies a stored choice that the selector offers, then
   * records every later switch under "movra-language". Returns the function that stops recording.
   */
  keepStoredLanguage(): () => void;
}

function pageStorage(): TextStorage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    // Access to local storage can throw (disabled storage); the catalogue works without it.
    return null;
  }
}

function safeRead(storage: TextStorage | null, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function safeWrite(storage: TextStorage | null, key: string, value: string): void {
  try {
    storage?.setItem(key, value);
  } catch {
    // A full or disabled storage only costs the remembered choice.
  }
}

export function createCatalogue(options: CatalogueOptions = {}): Catalogue {
  const candidates = options.candidates ?? pageLanguageCandidates;
  const storage = options.storage ?? pageStorage;
  const bundles = options.bundles ?? BUNDLES;
  const instance = i18next.createInstance();

  const detector: LanguageDetectorModule = {
    type: 'languageDetector',
    detect: () => detectLanguage(candidates()),
  };

  function resources(): Resource {
    const out: Resource = {};
    for (const code of SUPPORTED_LANGUAGES) {
      const bundle = bundles[bundleFor(code)];
      if (bundle) out[code] = { translation: bundle };
    }
    return out;
  }

  function setup(): I18nInstance {
    if (instance.isInitialized) return instance;
    instance.use(detector);
    if (options.bindToViews) instance.use(initReactI18next);
    void instance.init({
      resources: resources(),
      initAsync: false,
      supportedLngs: [...SUPPORTED_LANGUAGES],
      nonExplicitSupportedLngs: true,
      fallbackLng: FALLBACK_LANGUAGE,
      load: 'all',
      debug: false,
      saveMissing: false,
      nsSeparator: false,
      keySeparator: '.',
      returnNull: false,
      returnEmptyString: true,
      returnObjects: false,
      // A key that names a record (not a text) is no text of the catalogue: show the key.
      returnedObjectHandler: (key: string) => key,
      interpolation: {
        escapeValue: false,
        skipOnVariables: true,
        // No text refers to another text; keep "$t(...)" in values or texts as plain characters.
        nestingPrefix: '\u0000$t(',
        nestingSuffix: ')\u0000',
      },
      react: { useSuspense: false },
    });
    return instance;
  }

  function lookupText(key: string, values?: TextValues): string {
    if (!instance.isInitialized) return key;
    // Values go under `replace` so that names such as `lng` or `count` stay plain placeholders.
    const text = instance.t(key, { replace: values ?? {}, nest: false } as never) as unknown;
    return typeof text === 'string' ? text : key;
  }

  function currentLanguage(): string {
    return instance.language ?? FALLBACK_LANGUAGE;
  }

  function switchLanguage(code: string): void {
    if (!isSupportedCode(code)) return;
    setup();
    void instance.changeLanguage(code);
    safeWrite(storage(), CATALOGUE_RECORD_KEY, code);
  }

  function onLanguageChange(listener: LanguageListener): () => void {
    const handler = (code: string) => listener(code);
    instance.on('languageChanged', handler);
    return () => instance.off('languageChanged', handler);
  }

  function keepStoredLanguage(): () => void {
    const stored = safeRead(storage(), LANGUAGE_STORAGE_KEY);
    if (isOfferedCode(stored) && stored !== currentLanguage()) switchLanguage(stored);
    return onLanguageChange((code) => safeWrite(storage(), LANGUAGE_STORAGE_KEY, code));
  }

  return { i18n: instance, setup, lookupText, currentLanguage, switchLanguage, onLanguageChange, keepStoredLanguage };
}
