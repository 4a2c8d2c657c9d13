// Registers the profile store's bridge operations.
import path from 'node:path';
import type { HostContext } from '../context';
import type { HostCallName } from '../../core/bridge/operations';
import type { CallHandler, HostOperations } from '../../core/bridge/contract';
import { ProfileStore } from './store';

export { ProfileStore } from './store';

export const SHIPPED_PROFILES_FOLDER = path.join('resources', 'default-profiles');

export function createProfileStore(ctx: HostContext): ProfileStore {
  return new ProfileStore({
    getDataRoot: () => ctx.getDataRoot(),
    shippedProfilesFolder: path.join(ctx.appRoot, SHIPPED_PROFILES_FOLDER),
    appVersion: ctx.appVersion,
    platform: ctx.platform,
    services: ctx.services,
  });
}

let registered: ProfileStore | undefined;

/**
 * For the window's openFolder: true for the export folder the user chose this run and for the
 * profile folders; false for anything else (and before the store is registered).
 */
export function mayOpenFolder(folder: unknown): Promise<boolean> {
  return registered ? registered.mayOpenFolder(folder) : Promise.resolve(false);
}

export function register(ctx: HostContext, store: ProfileStore = createProfileStore(ctx)): ProfileStore {
  registered = store;
  const on = <K extends HostCallName>(op: K, fn: CallHandler<HostOperations, K>) => ctx.router.onCall('hostBridge', op, fn);
  on('loadProfiles', () => store.loadProfiles());
  on('loadLocalProfiles', (kind?: unknown) => store.loadLocalProfiles(kind));
  on('getProfilesDirectory', () => store.getProfilesDirectory());
  on('getRecentProfilesList', () => store.getRecentProfilesList());
  on('recordRecentProfile', (entry: unknown) => store.recordRecentProfile(entry));
  on('getProfileByFileName', (name: unknown) => store.getProfileByFileName(name));
  on('ensureDirectoryExists', (p: unknown) => store.ensureDirectoryExists(p));
  on('getDeviceProfile', (id: unknown) => store.getDeviceProfile(id));
  on('getDeviceProfileList', () => store.getDeviceProfileList());
  on('installProfile', (p: unknown) => store.installProfile(p));
  on('activateProfile', (p: unknown) => store.activateProfile(p));
  on('deleteProfile', (p: unknown) => store.deleteProfile(p));
  on('editProfile', (p: unknown) => store.editProfile(p));
  on('copyProfile', (p: unknown) => store.copyProfile(p));
  on('archiveProfile', (p: unknown) => store.archiveProfile(p));
  on('restoreProfile', (p: unknown) => store.restoreProfile(p));
  on('saveProfile', (p: unknown, record: unknown) => store.saveProfile(p, record));
  on('selectFiles', (options: unknown) => store.selectFiles(options));
  on('readProfileFile', (p: unknown) => store.readProfileFile(p));
  on('importProfile', (p: unknown) => store.importProfile(p));
  on('resolveDuplicateProfile', (action: unknown, existing: unknown, record: unknown) =>
    store.resolveDuplicateProfile(action, existing, record),
  );
  on('selectFolder', (options: unknown) => store.selectFolder(options));
  on('exportProfiles', (paths: unknown, dest: unknown) => store.exportProfiles(paths, dest));
  on('saveDeadzoneDefaults', (d: unknown) => store.saveDeadzoneDefaults(d));
  on('loadDeadzoneDefaults', () => store.loadDeadzoneDefaults());
  on('saveProfileToRecovery', (p: unknown) => store.saveProfileToRecovery(p));
  return store;
}
