// Language codes of the catalogue and the choice of the language in effect at start.

/** Every code the catalogue answers to; "nb" reads the same bundle as "no". */
export const SUPPORTED_LANGUAGES = ['en', 'es', 'de', 'fr', 'no', 'nb', 'nl', 'it'] as const;
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

/** The seven bundles; "nb" has none of its own. */
export const BUNDLE_CODES = ['en', 'es', 'de', 'fr', 'no', 'nl', 'it'] as const;
export type BundleCode = (typeof BUNDLE_CODES)[number];

export const FALLBACK_LANGUAGE = 'en';

/** Local-storage key under which the root view keeps the user's choice across starts. */
export const LANGUAGE_STORAGE_KEY = 'movra-language';
/** The catalogue's own record of the language in effect; written on each switch, never read. */
export const CATALOGUE_RECORD_KEY = 'movra-catalogue-language';

export interface LanguageOption {
  readonly code: BundleCode;
  /** The language's own name, as the selector offers it. */
  readonly name: string;
}

/** What the language selector offers, in its order. */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: 'en', name: 'English' },
  { code: 'de', name: 'Deutsch' },
  { code: 'es', name: 'Español' },
  { code: 'fr', name: 'Français' },
  { code: 'no', name: 'Norsk Bokmål' },
  { code: 'nl', name: 'Nederlands' },
  { code: 'it', name: 'Italiano' },
];

/** The part before the first hyphen, lower-cased: "de-AT" → "de". */
export function baseLanguage(code: string): string {
  return code.split('-')[0].toLowerCase();
}

/** A code counts as supported when it, or its base language, is one of ours (de-AT, nb-NO, en-US). */
export function isSupportedCode(code: string): boolean {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(baseLanguage(code));
}

/** The bundle that a code reads: its base language, with "nb" mapped onto the Norwegian bundle. */
export function bundleFor(code: string): BundleCode {
  const base = baseLanguage(code);
  if (base === 'nb') return 'no';
  return (BUNDLE_CODES as readonly string[]).includes(base) ? (base as BundleCode) : FALLBACK_LANGUAGE;
}

/** First candidate that is supported, kept with its region part; English when none qualifies. */
export function detectLanguage(candidates: readonly (string | null | undefined)[]): string {
  for (const candidate of candidates) {
    const code = candidate?.trim();
    if (code && isSupportedCode(code)) return code;
  }
  return FALLBACK_LANGUAGE;
}

/** Candidates of this page: the system's preferred languages in their order, then the page's tag. */
export function pageLanguageCandidates(): string[] {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  const fromSystem = nav?.languages?.length ? [...nav.languages] : nav?.language ? [nav.language] : [];
  const doc = (globalThis as { document?: Document }).document;
  const pageTag = doc?.documentElement?.lang || FALLBACK_LANGUAGE;
  return [...fromSystem, pageTag];
}

/** Whether a stored choice is one the selector offers (so "nb" or "pt" are not restored). */
export function isOfferedCode(code: unknown): code is BundleCode {
  return typeof code === 'string' && LANGUAGE_OPTIONS.some((option) => option.code === code);
}

/**
 * The selector entry that shows a language in effect: the same code, else the entry of its bundle
 * (so "nb" and "de-AT" show their language rather than the first entry), else the first entry.
 */
export function languageOptionFor(code: string): LanguageOption {
  return (
    LANGUAGE_OPTIONS.find((option) => option.code === code) ??
    (isSupportedCode(code) ? LANGUAGE_OPTIONS.find((option) => option.code === bundleFor(code)) : undefined) ??
    LANGUAGE_OPTIONS[0]
  );
}

/**
 * The bundles the first screen needs: English (every key falls back to it), the detected
 * language's, and that of a stored choice the selector offers (applied once the root view mounts).
 */
export function bundlesAtStart(detected: string, stored: unknown): BundleCode[] {
  const codes: BundleCode[] = [FALLBACK_LANGUAGE, bundleFor(detected)];
  if (isOfferedCode(stored)) codes.push(stored);
  return [...new Set(codes)];
}
