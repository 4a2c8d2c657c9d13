// Activation from the editor: the save command with activation, then the device status for
// the "profile-activated" event. Failures come back as a result, never as an exception.
import type { ProfileRecord } from '../../core/profile-record';
import { DEVICE_COMMANDS } from '../../core/device-protocol/commands';
import { decodeStatusReply } from '../../core/device-protocol/protocol';
import type { TransactionResult } from '../device/transaction-handler';
import { PROFILE_ACTIVATED_EVENT, type ActivationResult, type ProfileActivatedDetail } from '../profiles/types';

export const STATUS_AFTER_ACTIVATION_TIMEOUT_MS = DEVICE_COMMANDS.getStatus.timeoutMs;

export interface ActivationDeps {
  activateProfile: (record: ProfileRecord) => Promise<TransactionResult>;
  sendTransaction: (command: string, waitForResponse: boolean, timeoutMs: number) => Promise<TransactionResult>;
  dispatch: (name: string, detail: ProfileActivatedDetail) => void;
}

/**
 * An Error with an empty message, or a thrown value that is not an Error, gives 'Unknown error',
 * so the text is never empty.
 */
const messageOf = (err: unknown) => (err instanceof Error && err.message) || 'Unknown error';

/**
 * Every failed reply, decoding error or exception ends as a warning and undefined, so a device
 * that activated the profile but gave no readable status still counts as activated.
 */
async function statusAfterActivation(deps: ActivationDeps): Promise<unknown> {
  try {
    const result = await deps.sendTransaction(DEVICE_COMMANDS.getStatus.text, true, STATUS_AFTER_ACTIVATION_TIMEOUT_MS);
    // A success without a response is treated like a failure, since there is nothing to decode.
    if (!result.success || !result.response) {
      console.warn('⚠️ Failed to get status after activation:', result.error);
      return undefined;
    }
    try {
      return decodeStatusReply(result.response);
    } catch (err) {
      console.warn('⚠️ Failed to parse status response after activation:', err);
      return undefined;
    }
  } catch (err) {
    console.warn('⚠️ Error getting status after activation:', err);
    return undefined;
  }
}

export async function activateOnDevice(record: ProfileRecord, deps: ActivationDeps): Promise<ActivationResult> {
  let result: TransactionResult;
  try {
    // A rejected call and a result with success false both end here in a returned failure; neither
    // asks for the status nor dispatches the event.
    result = await deps.activateProfile(record);
  } catch (err) {
    console.error('Error activating profile:', err);
    return { success: false, error: messageOf(err) };
  }
  if (!result.success) {
    console.error('Failed to activate profile:', result.error);
    return { success: false, error: result.error };
  }
  // The status is awaited before the event goes out, so listeners get one event with both the
  // profile and the status, at the latest once the status request has settled.
  const statusData = await statusAfterActivation(deps);
  const detail: ProfileActivatedDetail = {
    profileId: record.id,
    profileName: record.name,
    version: record.version,
    hidMode: record.hidmode,
  };
  // Without a status the key is left out altogether rather than set to undefined.
  if (statusData !== undefined) detail.statusData = statusData;
  deps.dispatch(PROFILE_ACTIVATED_EVENT, detail);
  return { success: true };
}
