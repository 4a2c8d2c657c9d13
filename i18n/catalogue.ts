// The text catalogue on i18next: lookups by dotted key with English fallback per key,
// start-up detection, language switching with a notice to subscribers, and the stored choice.
// Bundles not in memory are loaded on demand: the ones the first screen needs before it is drawn
// (`prepare`), the others later or when their language is chosen.
import i18next, { type i18n as I18nInstance, type LanguageDetectorModule, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { ENGLISH, loadProgramBundle, type CatalogueTree } from './bundles';
import {
  BUNDLE_CODES,
  CATALOGUE_RECORD_KEY,
  FALLBACK_LANGUAGE,
  LANGUAGE_STORAGE_KEY,
  SUPPORTED_LANGUAGES,
  bundleFor,
  bundlesAtStart,
  detectLanguage,
  type BundleCode,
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
  /** Bundles in memory from the start, under their codes; defaults to the program's English. */
  bundles?: Readonly<Partial<Record<BundleCode, CatalogueTree>>>;
  /** Loads a bundle that is not in memory; defaults to the program's own. */
  loadBundle?: (code: BundleCode) => Promise<CatalogueTree>;
  /** Make this instance the one that react-i18next's hooks use. */
  bindToViews?: boolean;
}

export interface Catalogue {
  readonly i18n: I18nInstance;
  /** Set up once with the bundles in memory; later calls do nothing. Synchronous. */
  setup(): I18nInstance;
  /** Loads the bundles the first screen needs (`bundlesAtStart`), then sets up. */
  prepare(): Promise<I18nInstance>;
  /** Loads every bundle not yet in memory, so later switches are immediate. */
  loadAll(): Promise<void>;
  lookupText(key: string, values?: TextValues): string;
  currentLanguage(): string;
  /**
   * Makes a supported code the language in effect, at once when its bundle is in memory, else as
   * soon as it is loaded (the latest switch wins; a bundle that fails to load changes nothing).
   * An unsupported code changes nothing.
   */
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
  const loaded = new Map<BundleCode, CatalogueTree>(
    Object.entries(options.bundles ?? { en: ENGLISH }) as [BundleCode, CatalogueTree][],
  );
  const loadBundle = options.loadBundle ?? loadProgramBundle;
  const loading = new Map<BundleCode, Promise<void>>();
  const instance = i18next.createInstance();
  /** Counts switches, so a slow load does not undo a later choice. */
  let switches = 0;

  /** Puts a bundle in memory (once; a failed load may be tried again) and into i18next once it is set up. */
  function ensureBundle(code: BundleCode): Promise<void> {
    if (loaded.has(code)) return Promise.resolve();
    let pending = loading.get(code);
    if (!pending) {
      pending = loadBundle(code).then(
        (bundle) => {
          loading.delete(code);
          loaded.set(code, bundle);
          if (instance.isInitialized) {
            for (const lng of SUPPORTED_LANGUAGES) if (bundleFor(lng) === code) instance.addResourceBundle(lng, 'translation', bundle);
          }
        },
        (err: unknown) => {
          loading.delete(code);
          throw err;
        },
      );
      loading.set(code, pending);
    }
    return pending;
  }

  const detector: LanguageDetectorModule = {
    type: 'languageDetector',
    detect: () => detectLanguage(candidates()),
  };

  function resources(): Resource {
    const out: Resource = {};
    for (const code of SUPPORTED_LANGUAGES) {
      const bundle = loaded.get(bundleFor(code));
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

  async function prepare(): Promise<I18nInstance> {
    const needed = bundlesAtStart(detectLanguage(candidates()), safeRead(storage(), LANGUAGE_STORAGE_KEY));
    // A bundle that cannot be loaded leaves its texts in English; the window still starts.
    await Promise.allSettled(needed.map(ensureBundle));
    return setup();
  }

  async function loadAll(): Promise<void> {
    await Promise.allSettled(BUNDLE_CODES.map(ensureBundle));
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
    const turn = ++switches;
    const apply = () => {
      if (turn !== switches) return;
      void instance.changeLanguage(code);
      safeWrite(storage(), CATALOGUE_RECORD_KEY, code);
    };
    const bundle = bundleFor(code);
    if (loaded.has(bundle)) apply();
    else ensureBundle(bundle).then(apply, () => undefined);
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

  return { i18n: instance, setup, prepare, loadAll, lookupText, currentLanguage, switchLanguage, onLanguageChange, keepStoredLanguage };
}
