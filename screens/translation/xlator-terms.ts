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

/** Only a yes counts: not answered, declined and not read yet are all no. */
export function isXlatorTermsAccepted(terms: string): boolean {
  return terms === 'accepted';
}

export const xlatorAutoReadyOnLaunchKey = 'movra-xlator-auto-ready-on-launch';
