// The one way a profile reaches the device, from the library, the dashboard and the editors:
// read the file once, send that record, then announce and record what was sent (not what a
// list or an editor held before, which the file may no longer be) and read the status once.
import { hostBridge } from '../../bridge';
import { deviceSeam } from '../../device/device-seam';
import { fileNameFromPath } from '../list/list-logic';
import { readLoadedProfile } from '../library/profile-read';
import { recordRecentActivation } from './recent-profiles';
import { PROFILE_ACTIVATED_EVENT, type ActivationResult, type ProfileActivatedDetail, type ProfileRecord } from '../types';

const messageOf = (err: unknown) => (err instanceof Error && err.message) || '';

/** What every "profile-activated" event carries: the record sent and the file it came from. */
export function activatedDetail(record: ProfileRecord, filePath: string): ProfileActivatedDetail {
  return {
    profileId: record.id,
    profileName: record.name,
    version: record.version,
    hidMode: record.hidmode,
    fileName: fileNameFromPath(filePath),
    filePath,
  };
}

/** Sends the profile file at `filePath` to the device; failures come back as the result. */
export async function activate(filePath: string): Promise<ActivationResult> {
  let record: ProfileRecord;
  try {
    record = await readLoadedProfile(filePath);
  } catch (err) {
    console.error('Error reading the profile to activate:', err);
    return { success: false, error: `The profile file could not be read: ${messageOf(err) || filePath}` };
  }
  try {
    const result = await deviceSeam().activateProfile(record);
    if (!result.success) {
      console.error('Failed to activate profile:', result.error);
      return { success: false, error: result.error || 'Activation failed' };
    }
  } catch (err) {
    console.error('Error activating profile:', err);
    return { success: false, error: messageOf(err) || 'Unknown error occurred' };
  }
  announce(activatedDetail(record, filePath));
  return { success: true };
}

/** A file of the main Profiles folder by its name, as the recent list keeps it. */
export async function activateFromMainFolder(fileName: string): Promise<ActivationResult> {
  let folder: string;
  try {
    folder = await hostBridge.getProfilesDirectory();
  } catch (err) {
    console.error('Error finding the profiles folder:', err);
    return { success: false, error: `The profile file could not be read: ${messageOf(err) || fileName}` };
  }
  return activate(`${folder}/${fileName}`);
}

function announce(detail: ProfileActivatedDetail): void {
  console.log('🔄 Profile activated, refreshing device status...');
  window.dispatchEvent(new CustomEvent<ProfileActivatedDetail>(PROFILE_ACTIVATED_EVENT, { detail }));
  // Neither holds the dialog: the device already runs the profile.
  void recordRecentActivation(detail);
  deviceSeam().forceRefreshStatus().catch((err) => console.warn('Status refresh after activation failed:', err));
}
