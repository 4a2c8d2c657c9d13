// The Controller Translation emulation-terms answer as stored in movra.yml.
import { readXlatorPreferences, type XlatorTerms } from './xlator-preferences';

export type { XlatorTerms } from './xlator-preferences';

/** Fails only when the host call itself fails. */
export async function readXlatorTerms(): Promise<XlatorTerms> {
  return (await readXlatorPreferences()).terms;
}

export function isXlatorTermsNotDeclined(terms: string): boolean {
  return terms !== 'declined';
}

export const xlatorAutoReadyOnLaunchKey = 'movra-xlator-auto-ready-on-launch';
