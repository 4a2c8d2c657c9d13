// All seven bundles are part of the program, in memory before the first screen is drawn.
import type { BundleCode } from './languages';
import en from './locales/en.json';
import es from './locales/es.json';
import de from './locales/de.json';
import fr from './locales/fr.json';
import no from './locales/no.json';
import nl from './locales/nl.json';
import it from './locales/it.json';

/** A bundle: nested records whose leaves are texts (one leaf in the catalogue is a list of texts). */
export interface CatalogueTree {
  [member: string]: string | readonly string[] | CatalogueTree;
}

export const BUNDLES: Readonly<Record<BundleCode, CatalogueTree>> = {
  en: en as CatalogueTree,
  es: es as CatalogueTree,
  de: de as CatalogueTree,
  fr: fr as CatalogueTree,
  no: no as CatalogueTree,
  nl: nl as CatalogueTree,
  it: it as CatalogueTree,
};
