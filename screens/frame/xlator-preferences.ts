// The Controller Translation answers kept in movra.yml's `movraXlator` section: the emulation-terms
// consent and the generic-gamepad preference. Read by the Controller Translation screen, the root view
// and the gamepad mapping editor; written only by the Controller Translation screen.
import { hostBridge } from '../bridge';

export type XlatorTerms = 'accepted' | 'declined' | 'unset';

export interface XlatorPreferences {
  terms: XlatorTerms;
  genericGamepadPreferred: boolean;
}

/** The `movraXlator` member of movra.yml's data when both are objects; never fails. */
export function readXlatorConfigSection(data: unknown): Record<string, unknown> | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const section = (data as Record<string, unknown>).movraXlator;
  return section && typeof section === 'object' && !Array.isArray(section) ? (section as Record<string, unknown>) : undefined;
}

/** A config that is missing or unreadable counts as unanswered; fails only when the host call fails. */
export async function readXlatorPreferences(): Promise<XlatorPreferences> {
  const reply = await hostBridge.readMovraConfig();
  const section = reply && reply.success === true ? readXlatorConfigSection(reply.data) : undefined;
  const accepted = section?.xinputEmulationTermsAccepted;
  return {
    terms: accepted === true ? 'accepted' : accepted === false ? 'declined' : 'unset',
    genericGamepadPreferred: section?.genericGamepadPreferred === true,
  };
}

/** How a write of movra.yml ended; a refused write is never taken for a stored answer. */
export type ConfigWriteOutcome = { ok: true } | { ok: false; error: string };

async function writeSection(section: Record<string, unknown>): Promise<ConfigWriteOutcome> {
  const reply = await hostBridge.writeMovraConfig({ movraXlator: section });
  if (reply && reply.success === true) return { ok: true };
  const error = reply && typeof reply.error === 'string' && reply.error.trim() !== '' ? reply.error.trim() : 'movra.yml could not be written.';
  return { ok: false, error };
}

/** The host adds the time and the user name of an acceptance itself. */
export function writeXlatorTermsAccepted(accepted: boolean): Promise<ConfigWriteOutcome> {
  return writeSection({ xinputEmulationTermsAccepted: accepted });
}

export function writeGenericGamepadPreferred(preferred: boolean): Promise<ConfigWriteOutcome> {
  return writeSection({ genericGamepadPreferred: preferred });
}
