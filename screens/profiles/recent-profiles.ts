// The recent-profiles list as the window uses it: labels, fetching, recording activations.
import { hostBridge, type RecentProfileEntry } from '../bridge';
import { fileNameFromPath } from './list-logic';
import { RECENT_PROFILES_UPDATED_EVENT, type ProfileActivatedDetail } from './types';

export { fileNameFromPath };

export function formatRecentProfileLabel(entry: { name?: unknown; version?: unknown }): string {
  const name = typeof entry.name === 'string' && entry.name.trim() !== '' ? entry.name.trim() : 'Unnamed Profile';
  const version = typeof entry.version === 'string' ? entry.version.trim() : '';
  return version !== '' ? `${name} ${version}` : name;
}

/** Rejects on a refused reply, so a list the host cannot read is not shown as an empty one. */
export async function fetchRecentProfiles(): Promise<RecentProfileEntry[]> {
  const reply = await hostBridge.getRecentProfilesList();
  if (!reply || !reply.success) throw new Error((typeof reply?.error === 'string' && reply.error) || 'Recent profiles unavailable');
  return Array.isArray(reply.list) ? reply.list : [];
}

export async function pushRecentProfile(entry: { name: string; version?: string; fileName: string }): Promise<RecentProfileEntry[]> {
  const reply = await hostBridge.recordRecentProfile({
    name: entry.name,
    version: entry.version || '1.0.0',
    fileName: entry.fileName,
  });
  if (reply && reply.success) {
    return Array.isArray(reply.list) ? reply.list : fetchRecentProfiles();
  }
  console.warn('Failed to record recent profile:', reply?.error);
  return fetchRecentProfiles();
}

export async function resolveProfileFileName(profileId: string | undefined): Promise<string | null> {
  if (!profileId) return null;
  try {
    const records = await hostBridge.loadLocalProfiles('main');
    if (!Array.isArray(records)) return null;
    const match = records.find((r) => r && (r as { id?: unknown }).id === profileId) as { filePath?: unknown } | undefined;
    if (!match || typeof match.filePath !== 'string' || match.filePath === '') return null;
    return fileNameFromPath(match.filePath);
  } catch (err) {
    console.error('Failed to resolve profile file name:', err);
    return null;
  }
}

/** Records one activation in the host's list and tells the selectors to reload. */
export async function recordRecentActivation(detail: ProfileActivatedDetail | null | undefined): Promise<void> {
  const d = detail ?? {};
  let fileName = typeof d.fileName === 'string' ? d.fileName.trim() : '';
  if (fileName === '' && typeof d.filePath === 'string' && d.filePath !== '') fileName = fileNameFromPath(d.filePath);
  if (fileName === '' && d.profileId) fileName = (await resolveProfileFileName(d.profileId)) ?? '';
  const name = typeof d.profileName === 'string' ? d.profileName.trim() : '';
  if (name === '' || fileName === '') {
    console.warn('Skipping recent profile record — missing name or fileName', d);
    return;
  }
  try {
    await pushRecentProfile({ name, version: d.version, fileName });
  } catch (err) {
    // Recording never fails visibly; the list stays as the host has it.
    console.warn('Failed to record recent profile:', err);
  }
  window.dispatchEvent(new Event(RECENT_PROFILES_UPDATED_EVENT));
}
