// Every bundle at once, for the catalogue's checks and tests. The window itself loads only
// English and the language in effect at start, the others later (bundles.ts).
import type { BundleCode } from './languages';
import type { CatalogueTree } from './bundles';
import en from './locales/en.json';
import es from './locales/es.json';
import de from './locales/de.json';
import fr from './locales/fr.json';
import no from './locales/no.json';
import nl from './locales/nl.json';
import it from './locales/it.json';

export const BUNDLES: Readonly<Record<BundleCode, CatalogueTree>> = {
  en: en as CatalogueTree,
  es: es as CatalogueTree,
  de: de as CatalogueTree,
  fr: fr as CatalogueTree,
  no: no as CatalogueTree,
  nl: nl as CatalogueTree,
  it: it as CatalogueTree,
};
