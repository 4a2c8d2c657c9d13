// Window-side access to the profile library and the device's active profile.
import { hostBridge } from '../bridge';
import { deviceLink } from './device-link';
import type { FolderCode, ProfileWrapper } from './types';
import { wrapProfile } from './wrap';

export { pickRecordFields, wrapProfile } from './wrap';

/** "Current profile:" then optional white space and at least 16 letters or digits. */
export function parseActiveProfileId(reply: string): string | null {
  const m = /Current profile:\s*([A-Za-z0-9]{16,})/.exec(reply);
  if (m) return m[1].slice(0, 16);
  const loose = /Current profile:\s*(\S+)/.exec(reply);
  if (loose) console.log('Active profile reply holds no usable id, found:', loose[1]);
  return null;
}

export class ProfileService {
  private constructor() {}

  /** Rejects when the folder cannot be listed: an unreadable library must not look like an empty one. */
  static async loadLocalProfiles(folder: FolderCode = 'main'): Promise<ProfileWrapper[]> {
    let records: unknown;
    try {
      records = await hostBridge.loadLocalProfiles(folder);
    } catch (err) {
      console.error('Error loading local profiles:', err);
      throw err;
    }
    if (!Array.isArray(records)) {
      console.error('Error loading local profiles:', records);
      throw new Error('The profile listing is not a list');
    }
    const out: ProfileWrapper[] = [];
    for (const r of records) {
      if (!r || typeof r !== 'object') continue;
      const rec = r as Record<string, unknown>;
      const path = typeof rec.filePath === 'string' && rec.filePath !== ''
        ? rec.filePath
        : await ProfileService.generateFilePath(String(rec.id ?? ''));
      out.push(wrapProfile(rec, path));
    }
    return out;
  }

  static async loadAllProfiles(folder: FolderCode = 'main'): Promise<ProfileWrapper[]> {
    // The device serves no stored profiles of its own, so the library is the local list.
    return ProfileService.loadLocalProfiles(folder);
  }

  static async getActiveProfileId(): Promise<string | null> {
    try {
      const result = await deviceLink().getActiveProfile();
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
