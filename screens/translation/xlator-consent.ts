// The Controller Translation screen's writes of its answers to movra.yml's `movraXlator` section. A
// refused write is told to the caller, so the screen never shows an answer that was not stored.
import { hostBridge } from '../bridge';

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
