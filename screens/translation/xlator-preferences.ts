// What movra.yml's `movraXlator` section says about Controller Translation: the answer to the
// emulation terms and whether a generic gamepad is preferred. Read by the root view, the
// gamepad editor and the Controller Translation screen.
import { hostBridge } from '../bridge';

export type XlatorTerms = 'accepted' | 'declined' | 'unset';

export interface XlatorPreferences {
  terms: XlatorTerms;
  genericGamepadPreferred: boolean;
}

/** The `movraXlator` member of the config data when both are objects; never fails. */
export function readXlatorConfigSection(data: unknown): Record<string, unknown> | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const section = (data as Record<string, unknown>).movraXlator;
  return section && typeof section === 'object' && !Array.isArray(section) ? (section as Record<string, unknown>) : undefined;
}

/**
 * A refused read, a missing file or section count as not answered; only booleans count as
 * answers. Fails only when the host call itself fails.
 */
export async function readXlatorPreferences(): Promise<XlatorPreferences> {
  const reply = await hostBridge.readMovraConfig();
  const section = reply && reply.success === true ? readXlatorConfigSection(reply.data) : undefined;
  const accepted = section?.xinputEmulationTermsAccepted;
  return {
    terms: accepted === true ? 'accepted' : accepted === false ? 'declined' : 'unset',
    genericGamepadPreferred: section?.genericGamepadPreferred === true,
  };
}
