// The window's text catalogue. `prepareCatalogue()` runs once before the root view is first drawn
// (`setupCatalogue()` where only English is needed); screens then take their texts through
// react-i18next's `useTranslation()` or `lookupText`.
import { createCatalogue } from './catalogue';

export {
  LANGUAGE_OPTIONS,
  LANGUAGE_STORAGE_KEY,
  SUPPORTED_LANGUAGES,
  FALLBACK_LANGUAGE,
  languageOptionFor,
  type LanguageOption,
  type SupportedLanguage,
} from './languages';
export type { TextValues, LanguageListener } from './catalogue';
export { MAKER_LINKS } from './maker-links';

const catalogue = createCatalogue({ bindToViews: true });

/** The i18next instance behind the catalogue (react-i18next's hooks use it once set up). */
export const i18n = catalogue.i18n;

export function setupCatalogue(): typeof i18n {
  return catalogue.setup();
}

/** Loads the bundles of the language the window starts in, then sets the catalogue up. */
export function prepareCatalogue(): Promise<typeof i18n> {
  return catalogue.prepare();
}

/** Loads the other languages' bundles, so that a later switch is immediate. */
export function loadAllLanguages(): Promise<void> {
  return catalogue.loadAll();
}

/** The text of a full dotted key in the language in effect, with `{{name}}` values inserted as given. */
export function lookupText(key: string, values?: Readonly<Record<string, string | number>>): string {
  return catalogue.lookupText(key, values);
}

/** The code in effect, as chosen or detected (with its region part, such as "de-AT"). */
export function currentLanguage(): string {
  return catalogue.currentLanguage();
}

/** Makes the code the language in effect (once its bundle is loaded); every shown screen redraws. */
export function switchLanguage(code: string): void {
  catalogue.switchLanguage(code);
}

/** Calls the listener with the new code on every language switch; returns the unsubscribe function. */
export function onLanguageChange(listener: (code: string) => void): () => void {
  return catalogue.onLanguageChange(listener);
}

/**
 * For the root view's mount effect (`useEffect(keepStoredLanguage, [])`): restores the language the
 * user chose last time and keeps recording each switch under "movra-language".
 */
export function keepStoredLanguage(): () => void {
  return catalogue.keepStoredLanguage();
}
