// The recent-profiles list as the window uses it: labels, fetching, recording activations.
import { hostBridge, type RecentProfileEntry } from '../../bridge';
import { fileNameFromPath } from '../list/list-logic';
import { RECENT_PROFILES_UPDATED_EVENT, type ProfileActivatedDetail } from '../types';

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

/** Records one activation in the host's list and tells the selectors to reload. */
export async function recordRecentActivation(detail: ProfileActivatedDetail): Promise<void> {
  const fileName = detail.fileName.trim();
  const name = detail.profileName.trim();
  if (name === '' || fileName === '') {
    console.warn('Skipping recent profile record — missing name or fileName', detail);
    return;
  }
  try {
    await pushRecentProfile({ name, version: detail.version, fileName });
  } catch (err) {
    // Recording never fails visibly; the list stays as the host has it.
    console.warn('Failed to record recent profile:', err);
  }
  window.dispatchEvent(new Event(RECENT_PROFILES_UPDATED_EVENT));
}
