// The program's bundles. English is part of the first script (every key falls back to it); each
// other bundle is a module of its own, loaded when its language is needed, so the window's first
// script does not carry six languages it does not show.
import type { BundleCode } from './languages';
import en from './locales/en.json';

/** A bundle: nested records whose leaves are texts (one leaf in the catalogue is a list of texts). */
export interface CatalogueTree {
  [member: string]: string | readonly string[] | CatalogueTree;
}

export const ENGLISH: CatalogueTree = en as CatalogueTree;

const LOADERS: Readonly<Record<Exclude<BundleCode, 'en'>, () => Promise<{ default: unknown }>>> = {
  es: () => import('./locales/es.json'),
  de: () => import('./locales/de.json'),
  fr: () => import('./locales/fr.json'),
  no: () => import('./locales/no.json'),
  nl: () => import('./locales/nl.json'),
  it: () => import('./locales/it.json'),
};

/** Loads one bundle of the program. */
export async function loadProgramBundle(code: BundleCode): Promise<CatalogueTree> {
  if (code === 'en') return ENGLISH;
  return (await LOADERS[code]()).default as CatalogueTree;
}
