// Window-side access to the profile library and the device's active profile.
import { hostBridge } from '../../bridge';
import { deviceSeam } from '../../device/device-seam';
import type { ProfileListingEntry } from '../../../core/bridge/contract';
import type { FolderCode, ProfileWrapper } from '../types';
import { wrapListingEntry, wrapProfile } from './wrap';

export { pickRecordFields, wrapProfile } from './wrap';

/** "Current profile:" then optional white space and at least 16 letters or digits. */
export function parseActiveProfileId(reply: string): string | null {
  const m = /Current profile:\s*([A-Za-z0-9]{16,})/.exec(reply);
  if (m) return m[1].slice(0, 16);
  const loose = /Current profile:\s*(\S+)/.exec(reply);
  if (loose) console.log('Active profile reply holds no usable id, found:', loose[1]);
  return null;
}

/** A host listing, passed on as a rejection when it fails or is not a list. */
async function listed(call: () => Promise<unknown>): Promise<Record<string, unknown>[]> {
  let reply: unknown;
  try {
    reply = await call();
  } catch (err) {
    console.error('Error loading local profiles:', err);
    throw err;
  }
  if (!Array.isArray(reply)) {
    console.error('Error loading local profiles:', reply);
    throw new Error('The profile listing is not a list');
  }
  return reply;
}

export class ProfileService {
  private constructor() {}

  /** Rejects when the folder cannot be listed: an unreadable library must not look like an empty one. */
  static async loadLocalProfiles(folder: FolderCode = 'main'): Promise<ProfileWrapper[]> {
    const records = await listed(() => hostBridge.loadLocalProfiles(folder));
    const out: ProfileWrapper[] = [];
    for (const rec of records) {
      if (!rec || typeof rec !== 'object') continue;
      const path = typeof rec.filePath === 'string' && rec.filePath !== ''
        ? rec.filePath
        : await ProfileService.generateFilePath(String(rec.id ?? ''));
      out.push(wrapProfile(rec, path));
    }
    return out;
  }

  /**
   * The library screen's list: each entry holds only what the list shows (a thousand whole
   * records are a message the browser takes long to take in). Rejects as the listing above.
   */
  static async loadProfileListing(folder: FolderCode = 'main'): Promise<ProfileWrapper[]> {
    const entries = await listed(() => hostBridge.loadProfileListing(folder));
    const usable = entries.filter((e) => e && typeof e === 'object' && typeof e.filePath === 'string' && e.filePath !== '');
    return usable.map((e) => wrapListingEntry(e as unknown as ProfileListingEntry));
  }

  static async loadAllProfiles(folder: FolderCode = 'main'): Promise<ProfileWrapper[]> {
    // The device serves no stored profiles of its own, so the library is the local list.
    return ProfileService.loadLocalProfiles(folder);
  }

  static async getActiveProfileId(): Promise<string | null> {
    try {
      const result = await deviceSeam().getActiveProfile();
      if (!result.success || !result.response) {
        console.log('No response from device or command failed');
        return null;
      }
      const id = parseActiveProfileId(result.response);
      if (!id) console.log('No active profile ID found in response. Full response:', result.response);
      return id;
    } catch (err) {
      console.error('Error getting active profile ID:', err);
      return null;
    }
  }

  static async generateFilePath(profileId: string): Promise<string> {
    const dir = await hostBridge.getProfilesDirectory();
    return `${dir}/${profileId}.json`;
  }

  // Failures pass on to the caller, as for the library listing.
  static async getDeviceProfile(profileId: string): Promise<unknown> {
    return hostBridge.getDeviceProfile(profileId);
  }

  static async getDeviceProfileList(): Promise<unknown[]> {
    return hostBridge.getDeviceProfileList();
  }
}

/** Which profile the list selects first: the marked entry, else a match of the device's name. */
export function pickInitialProfileId(profiles: readonly ProfileWrapper[], activeProfile: unknown): string | null {
  const marked = profiles.find((p) => p.metadata.isActivated);
  if (marked) return marked.profile.id;
  const text = typeof activeProfile === 'string' ? activeProfile.trim() : '';
  if (text === '') return null;
  if (profiles.some((p) => p.profile.id === text)) return text;
  const nameOf = (p: ProfileWrapper) => (typeof p.profile.name === 'string' ? p.profile.name.trim() : '');
  const exact = profiles.find((p) => nameOf(p) === text);
  if (exact) return exact.profile.id;
  const lower = text.toLowerCase();
  const loose = profiles.find((p) => nameOf(p).toLowerCase() === lower);
  return loose ? loose.profile.id : null;
}
