// The Controller Translation emulation-terms answer as the root view reads it.
import { readXlatorPreferences, type XlatorTerms } from './xlator-preferences';

export type { XlatorTerms } from './xlator-preferences';

/** Fails only when the host call itself fails. */
export async function readXlatorTerms(): Promise<XlatorTerms> {
  return (await readXlatorPreferences()).terms;
}

export function isXlatorTermsNotDeclined(terms: string): boolean {
  return terms !== 'declined';
}

export function isXlatorTermsAccepted(terms: string): boolean {
  return terms === 'accepted';
}

export const xlatorAutoReadyOnLaunchKey = 'movra-xlator-auto-ready-on-launch';
