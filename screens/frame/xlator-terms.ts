// The Controller Translation emulation-terms answer as stored in movra.yml.
import { hostBridge } from '../bridge';

export type XlatorTerms = 'accepted' | 'declined' | 'unset';

/** Fails only when the host call itself fails. */
export async function readXlatorTerms(): Promise<XlatorTerms> {
  const reply = await hostBridge.readMovraConfig();
  if (!reply || reply.success !== true) return 'unset';
  const section = reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>).movraXlator : undefined;
  const accepted = section && typeof section === 'object' ? (section as Record<string, unknown>).xinputEmulationTermsAccepted : undefined;
  if (accepted === true) return 'accepted';
  if (accepted === false) return 'declined';
  return 'unset';
}

export function isXlatorTermsNotDeclined(terms: string): boolean {
  return terms !== 'declined';
}

export const xlatorAutoReadyOnLaunchKey = 'movra-xlator-auto-ready-on-launch';
