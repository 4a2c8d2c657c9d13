// Host-side steps of the library actions. The view owns the state; these only talk to the host.
import { hostBridge } from '../../bridge';
import type { DuplicatePrompt } from '../import/import-actions';
import { fileNameFromPath } from '../list/list-logic';
import type { FolderCode, ProfileRecord, ProfileWrapper } from '../types';

export interface SaveOutcome {
  success: boolean;
  error?: string;
}

const messageOf = (err: unknown, fallback: string) => (err instanceof Error && err.message) || fallback;

/** Writes a profile file, first copying the old content into Change History when Track Changes is on. */
export async function writeProfileFile(filePath: string, record: ProfileRecord): Promise<SaveOutcome> {
  try {
    const cfg = await hostBridge.readMovraConfig();
    if (cfg && cfg.success && cfg.data && cfg.data.trackChanges === true) {
      const copy = await hostBridge.saveProfileToRecovery(filePath);
      if (!copy || !copy.success) console.warn('Failed to save profile to recovery:', copy?.error);
    }
  } catch (err) {
    console.warn('Error checking TrackChanges setting:', err);
  }
  try {
    const reply = await hostBridge.saveProfile(filePath, record);
    if (reply && reply.success) return { success: true };
    console.error('Profile save failed', reply?.error);
    return { success: false, error: (typeof reply?.error === 'string' && reply.error) || 'Profile save failed' };
  } catch (err) {
    console.error('Error saving profile:', err);
    return { success: false, error: messageOf(err, 'Profile save failed') };
  }
}

/** Copies a file, renames the copy as a clone and answers the entry to open in Profile Information. */
export async function cloneProfileFile(entry: ProfileWrapper, reload: () => Promise<void>): Promise<ProfileWrapper | null> {
  let reply: Awaited<ReturnType<typeof hostBridge.copyProfile>>;
  try {
    reply = await hostBridge.copyProfile(entry.metadata.filePath);
  } catch (err) {
    console.error('Error cloning profile:', err);
    return null;
  }
  if (!reply || !reply.success || !reply.newPath) {
    console.error('Profile clone failed');
    return null;
  }
  const newPath = reply.newPath;
  try {
    const copy = (await hostBridge.readProfileFile(newPath)) as ProfileRecord;
    const renamed: ProfileRecord = {
      ...copy,
      name: `*Clone* ${entry.profile.name}`,
      author: '',
      version: '1.0.0',
      lastupdated: new Date().toISOString(),
    };
    if (entry.profile.pattern) renamed.pattern = entry.profile.pattern;
    const saved = await hostBridge.saveProfile(newPath, renamed);
    if (!saved || !saved.success) console.error('Profile clone failed: the copy could not be renamed', saved?.error);
    await reload();
    const records = await hostBridge.loadLocalProfiles('main');
    const found = Array.isArray(records) ? (records as ProfileRecord[]).find((r) => r && r.id === copy.id) : undefined;
    if (!found) return null;
    return {
      profile: found,
      metadata: { filePath: newPath, storageLocation: 'local', isActivated: false, isInstalled: false },
    };
  } catch (err) {
    console.error('Error updating cloned profile:', err);
    return null;
  }
}

export interface MoveOutcome {
  ok: boolean;
  /** Where the file went when a file of its name was there already and it took a numbered name. */
  renamedTo?: string;
}

export async function restoreFile(filePath: string): Promise<MoveOutcome> {
  try {
    const reply = await hostBridge.restoreProfile(filePath);
    if (!reply || reply.success !== true) return { ok: false };
    return { ok: true, renamedTo: reply.renamed && reply.restoredPath ? reply.restoredPath : undefined };
  } catch (err) {
    console.error('Error restoring profile:', err);
    return { ok: false };
  }
}

/**
 * A file moved under a numbered name may share its id with another file of the folder it went
 * to: answers the duplicate prompt for it then (the same prompt as for an import), else null.
 */
export async function duplicateOfMovedFile(path: string, folder: FolderCode): Promise<DuplicatePrompt | null> {
  try {
    const rec = (await hostBridge.readProfileFile(path)) as ProfileRecord | null;
    if (!rec || typeof rec.id !== 'string') return null;
    const records = await hostBridge.loadLocalProfiles(folder);
    const twin = Array.isArray(records)
      && (records as ProfileRecord[]).some((r) => r && r.id === rec.id && r.filePath !== path);
    if (!twin) return null;
    return {
      filePath: path,
      profileName: (typeof rec.name === 'string' && rec.name) || fileNameFromPath(path),
      profileId: rec.id,
      profileTempPath: path,
      originalProfileData: rec,
      inPlace: true,
    };
  } catch (err) {
    console.warn('Could not check the moved file for a duplicate id:', path, err);
    return null;
  }
}

export async function deleteFile(filePath: string): Promise<SaveOutcome> {
  try {
    const reply = await hostBridge.deleteProfile(filePath);
    if (reply && reply.success) return { success: true };
    return { success: false, error: typeof reply?.error === 'string' ? reply.error : undefined };
  } catch (err) {
    return { success: false, error: err instanceof Error ? err.message : undefined };
  }
}

/**
 * Archives or deletes each chosen file in order; a failed reply is logged and the loop goes on.
 * Answers where archived files went that took a numbered name.
 */
export async function forEachChosen(paths: readonly string[], kind: 'archive' | 'delete'): Promise<string[]> {
  const renamed: string[] = [];
  try {
    for (const p of paths) {
      if (kind === 'archive') {
        const reply = await hostBridge.archiveProfile(p);
        if (!reply || !reply.success) console.warn('Failed to archive profile:', p, reply?.error);
        else if (reply.renamed && reply.archivedPath) renamed.push(reply.archivedPath);
      } else {
        const reply = await hostBridge.deleteProfile(p);
        if (!reply || !reply.success) console.warn('Failed to delete profile:', p, reply?.error);
      }
    }
  } catch (err) {
    console.error(kind === 'archive' ? 'Error archiving profiles:' : 'Error deleting profiles:', err);
  }
  return renamed;
}

export interface ExportOutcome {
  folder: string;
  successCount: number;
  totalFiles: number;
}

/**
 * Copies the files into a folder the user picks and asks the host to open it. The window cannot
 * tell whether a file manager opened, so the outcome (with the folder) goes back to the screen.
 */
export async function exportFiles(paths: readonly string[], title: string): Promise<ExportOutcome | null> {
  if (paths.length === 0) return null;
  try {
    const folder = await hostBridge.selectFolder({ title });
    if (!folder) return null;
    const reply = await hostBridge.exportProfiles([...paths], folder);
    if (reply && reply.success) {
      console.log(`Exported ${reply.successCount} of ${reply.totalFiles} profiles`);
      if (reply.errorCount > 0) console.warn('Failed exports:', (reply.results ?? []).filter((r: { success: boolean }) => !r.success));
      hostBridge.openFolder(folder);
      return { folder, successCount: reply.successCount, totalFiles: reply.totalFiles };
    }
    console.error('Export failed', reply);
  } catch (err) {
    console.error('Error exporting profiles:', err);
  }
  return null;
}

/** The list's scroll offset: its container, else the first scrolled ancestor, else the window. */
export function measureScrollOffset(container: HTMLElement | null): number {
  if (container && container.scrollTop > 0) return container.scrollTop;
  let el = container?.parentElement ?? null;
  let offset = 0;
  while (el && el !== document.body) {
    if (el.scrollHeight > el.clientHeight) {
      offset = el.scrollTop;
      break;
    }
    el = el.parentElement;
  }
  return offset > 0 ? offset : window.scrollY || 0;
}

export function restoreScrollOffset(container: HTMLElement | null, offset: number): void {
  if (offset <= 0) return;
  if (container) container.scrollTop = offset;
  let el = container?.parentElement ?? null;
  while (el && el !== document.body) {
    if (el.scrollHeight > el.clientHeight) {
      el.scrollTop = offset;
      break;
    }
    el = el.parentElement;
  }
  try {
    window.scrollTo(window.scrollX, offset);
  } catch {
    /* no window scrolling in this environment */
  }
}
