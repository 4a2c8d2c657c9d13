// Checking helpers for the catalogue tests: each group's rules are written as data (which keys
// English holds, which a translation leaves out, which stay word for word English) and these
// functions report every breach as a readable line, so a test can expect an empty list.
import { expect, it } from 'vitest';
import type { CatalogueTree } from './bundles';
import { BUNDLES } from './all-bundles';
import type { BundleCode } from './languages';

export type TranslationCode = Exclude<BundleCode, 'en'>;
export const TRANSLATION_CODES: readonly TranslationCode[] = ['es', 'de', 'fr', 'no', 'nl', 'it'];

export type Leaf = string | readonly string[];

/** Leaf keys of a tree in document order, as [dotted key, leaf]; a list of texts counts as one leaf. */
export function flattenCatalogue(tree: CatalogueTree, prefix = ''): Array<[string, Leaf]> {
  const out: Array<[string, Leaf]> = [];
  for (const [member, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${member}` : member;
    if (typeof value === 'string' || Array.isArray(value)) out.push([key, value as Leaf]);
    else out.push(...flattenCatalogue(value as CatalogueTree, key));
  }
  return out;
}

/** The leaves of a bundle under a group or sub-group prefix ("app", "views.support"), in order. */
export function leavesUnder(tree: CatalogueTree, prefix: string): Map<string, Leaf> {
  return new Map(flattenCatalogue(tree).filter(([key]) => key === prefix || key.startsWith(`${prefix}.`)));
}

/** Expands a compact key list: keyList('app', 'title welcome.{title subtitle}') → app.title, app.welcome.title, … */
export function keyList(prefix: string, members: string): string[] {
  const out: string[] = [];
  const tokens = members.match(/[^\s{}]+\{[^}]*\}|[^\s{}]+/g) ?? [];
  for (const token of tokens) {
    const brace = token.indexOf('{');
    if (brace < 0) out.push(`${prefix}.${token}`);
    else {
      const head = token.slice(0, brace);
      for (const tail of token.slice(brace + 1, -1).split(/\s+/).filter(Boolean)) out.push(`${prefix}.${head}${tail}`);
    }
  }
  return out;
}

/** Sorted placeholder names of a text ("{{name}}" → "name"); a list yields those of all its texts. */
export function placeholdersOf(leaf: Leaf): string[] {
  const texts = typeof leaf === 'string' ? [leaf] : leaf;
  const names = texts.flatMap((text) => [...text.matchAll(/\{\{\s*([^{}\s,]+)[^{}]*\}\}/g)].map((m) => m[1]));
  return [...new Set(names)].sort();
}

/** The rules of one group or sub-group, as data. */
export interface GroupRules {
  /** Group or sub-group prefix, such as "app" or "views.support". */
  prefix: string;
  /** Every key English holds under the prefix, in catalogue order. */
  englishKeys: readonly string[];
  /** Keys that a translation does not hold (taken through the English fallback). */
  absent?: Partial<Record<TranslationCode | 'all', readonly string[]>>;
  /** Keys whose translation reads word for word as English. */
  sameAsEnglish?: Partial<Record<TranslationCode | 'all', readonly string[]>>;
  /**
   * When true, every other text (not empty in English) must differ from English; when false,
   * only the listed keys are checked for equality.
   */
  othersDiffer?: boolean;
}

function forLanguage(table: GroupRules['absent'], code: TranslationCode): string[] {
  return [...(table?.all ?? []), ...(table?.[code] ?? [])];
}

/** Problems of English under the rules: missing keys, keys no rule names, order. */
export function englishProblems(rules: GroupRules, english: CatalogueTree = BUNDLES.en): string[] {
  const leaves = leavesUnder(english, rules.prefix);
  const problems: string[] = [];
  for (const key of rules.englishKeys) if (!leaves.has(key)) problems.push(`en lacks ${key}`);
  const expected = new Set(rules.englishKeys);
  for (const key of leaves.keys()) if (!expected.has(key)) problems.push(`en holds unexpected ${key}`);
  const held = [...leaves.keys()].filter((key) => expected.has(key));
  const wanted = rules.englishKeys.filter((key) => leaves.has(key));
  if (held.join('\n') !== wanted.join('\n')) problems.push(`en order of ${rules.prefix} differs from the expected order`);
  return problems;
}

/** Problems of one translation under the rules: keys, order, placeholders, texts equal to English. */
export function translationProblems(
  rules: GroupRules,
  code: TranslationCode,
  translation: CatalogueTree = BUNDLES[code],
  english: CatalogueTree = BUNDLES.en,
): string[] {
  const problems: string[] = [];
  const en = leavesUnder(english, rules.prefix);
  const tr = leavesUnder(translation, rules.prefix);
  const absent = new Set(forLanguage(rules.absent, code));
  const same = new Set(forLanguage(rules.sameAsEnglish, code));
  const expected = [...en.keys()].filter((key) => !absent.has(key));

  for (const key of expected) if (!tr.has(key)) problems.push(`${code} lacks ${key}`);
  for (const key of tr.keys()) {
    if (!en.has(key)) problems.push(`${code} holds ${key}, which English lacks`);
    else if (absent.has(key)) problems.push(`${code} holds ${key}, which it should leave to English`);
  }
  const order = [...tr.keys()].filter((key) => en.has(key));
  const englishOrder = [...en.keys()].filter((key) => tr.has(key));
  if (order.join('\n') !== englishOrder.join('\n')) problems.push(`${code} order of ${rules.prefix} differs from English`);

  for (const [key, text] of tr) {
    const source = en.get(key);
    if (source === undefined) continue;
    const a = placeholdersOf(source).join(',');
    const b = placeholdersOf(text).join(',');
    if (a !== b) problems.push(`${code} ${key}: placeholders {${b}} instead of {${a}}`);
    const equal = JSON.stringify(text) === JSON.stringify(source);
    if (same.has(key) && !equal) problems.push(`${code} ${key} should read as English ${JSON.stringify(source)}`);
    if (!same.has(key) && equal && rules.othersDiffer && source !== '') {
      problems.push(`${code} ${key} reads as English ${JSON.stringify(source)} but should be translated`);
    }
  }
  return problems;
}

/** Every problem of a set of rules across English and the given translations (all six by default). */
export function catalogueProblems(
  rules: readonly GroupRules[],
  codes: readonly TranslationCode[] = TRANSLATION_CODES,
  bundles: Readonly<Record<BundleCode, CatalogueTree>> = BUNDLES,
): string[] {
  return rules.flatMap((rule) => [
    ...englishProblems(rule, bundles.en),
    ...codes.flatMap((code) => translationProblems(rule, code, bundles[code], bundles.en)),
  ]);
}

/** Number of leaf keys under a prefix in a bundle. */
export function countUnder(tree: CatalogueTree, prefix: string): number {
  return leavesUnder(tree, prefix).size;
}

/** A group's English key count and the counts of the translations that hold another number. */
export type GroupCount = [prefix: string, english: number, per: Partial<Record<TranslationCode, number>>];

/** The cases every catalogue test runs on its groups: the rules hold, and each group has its counts. */
export function itKeepsGroupRules(rules: readonly GroupRules[], counts: readonly GroupCount[]): void {
  it('follows the key, order, placeholder and same-as-English rules in every language', () => {
    expect(catalogueProblems(rules)).toEqual([]);
  });

  it.each(counts)('%s holds %i keys in English and the expected number in each translation', (prefix, english, per) => {
    expect(countUnder(BUNDLES.en, prefix)).toBe(english);
    for (const code of TRANSLATION_CODES) expect([code, countUnder(BUNDLES[code], prefix)]).toEqual([code, per[code] ?? english]);
  });
}
