// Where the profile store keeps its files, all under the data root.
import path from 'node:path';

export const PROFILES_FOLDER = 'Profiles';
export const ARCHIVED_FOLDER = 'Archived';
export const RECOVERY_FOLDER = 'Recovery';
export const DEFAULTS_FOLDER = 'Defaults';
export const TEMP_FOLDER = 'Temp';
export const INSTALLED_RECORD = 'installed.yml';
export const FIRST_INSTALLATION_RECORD = 'firstinstallation.yml';
export const DEADZONE_DEFAULTS_FILE = 'deadzone_defaults.json';
export const RECENT_PROFILES_FILE = 'Recent-Profiles-List.json';
/** Listed by `loadProfiles`, which no screen calls; kept apart from the library. */
export const DEVICE_PROFILES_FOLDER = 'DeviceProfiles';

export interface ProfileFolders {
  dataRoot: string;
  root: string;
  archived: string;
  recovery: string;
  defaults: string;
  temp: string;
}

export function profileFolders(dataRoot: string): ProfileFolders {
  const root = path.join(path.resolve(dataRoot), PROFILES_FOLDER);
  return {
    dataRoot: path.resolve(dataRoot),
    root,
    archived: path.join(root, ARCHIVED_FOLDER),
    recovery: path.join(root, RECOVERY_FOLDER),
    defaults: path.join(root, DEFAULTS_FOLDER),
    temp: path.join(root, TEMP_FOLDER),
  };
}

export type FolderKind = 'main' | 'archived' | 'recovery';

/** "archived" and "recovery" name their folders; anything else is the main folder. */
export function folderKindOf(kind: unknown): FolderKind {
  return kind === 'archived' || kind === 'recovery' ? kind : 'main';
}

export function folderOfKind(folders: ProfileFolders, kind: FolderKind): string {
  return kind === 'archived' ? folders.archived : kind === 'recovery' ? folders.recovery : folders.root;
}

/** Backup folder stamp: UTC year-month-day_hour-minute-second. */
export function backupStamp(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getUTCFullYear()}-${p(now.getUTCMonth() + 1)}-${p(now.getUTCDate())}` +
    `_${p(now.getUTCHours())}-${p(now.getUTCMinutes())}-${p(now.getUTCSeconds())}`
  );
}
