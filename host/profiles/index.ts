// Registers the profile store's bridge operations: each with its part of the store, its log
// prefix and its failure reply (the call fails, or a failure record the window relies on).
import path from 'node:path';
import type { HostContext } from '../context';
import { FAILS_THE_CALL, registerHostCalls, successFalse, type FailureLog, type HostCallTable } from '../bridge/replies';
import { ProfileStore } from './store';

export { ProfileStore } from './store';

/**
 * Relative to the application root: createProfileStore joins it to ctx.appRoot, and the test of
 * the shipped profiles joins it to the repository root, so the folder has to sit at the same place
 * in both.
 */
export const SHIPPED_PROFILES_FOLDER = path.join('resources', 'default-profiles');

export function createProfileStore(ctx: HostContext): ProfileStore {
  return new ProfileStore({
    // Wrapped in a function so that the context is asked whenever the store calls it; a string
    // taken here would fix the data root at the moment the store is built.
    getDataRoot: () => ctx.getDataRoot(),
    shippedProfilesFolder: path.join(ctx.appRoot, SHIPPED_PROFILES_FOLDER),
    appVersion: ctx.appVersion,
    platform: ctx.platform,
    services: ctx.services,
  });
}

/**
 * Module-wide state that register sets and mayOpenFolder reads. A later register replaces it, so
 * the folder check follows the store registered last.
 */
let registered: ProfileStore | undefined;

/**
 * For the window's openFolder: true for the export folder the user chose this run and for the
 * profile folders; false for anything else (and before the store is registered).
 */
export function mayOpenFolder(folder: unknown): Promise<boolean> {
  // Goes to the same part of the store that runs selectFolder and exportProfiles. Without a store
  // the answer is an already resolved false, so the caller gets a promise either way.
  return registered ? registered.transfer.mayOpenFolder(folder) : Promise.resolve(false);
}

/**
 * The names that profileCalls answers. A new operation needs its name here, an entry in the table
 * below and, as the registration test checks, a name in HOST_BRIDGE_OPERATIONS.
 */
type ProfileCall =
  | 'loadProfiles' | 'loadLocalProfiles' | 'loadProfileListing' | 'getProfilesDirectory' | 'getRecentProfilesList' | 'recordRecentProfile'
  | 'getProfileByFileName' | 'ensureDirectoryExists' | 'getDeviceProfile' | 'getDeviceProfileList' | 'installProfile'
  | 'activateProfile' | 'deleteProfile' | 'editProfile' | 'copyProfile' | 'archiveProfile' | 'restoreProfile'
  | 'saveProfile' | 'selectFiles' | 'readProfileFile' | 'importProfile' | 'resolveDuplicateProfile' | 'selectFolder'
  | 'exportProfiles' | 'saveDeadzoneDefaults' | 'loadDeadzoneDefaults' | 'saveProfileToRecovery';

/**
 * Pairs each operation with what happens when it throws: the message is logged after logAs, and
 * failure decides the reply. With fails, deleting a missing file answers ok false with the ENOENT
 * text. With successFalse, reading the name '../x.json' answers ok true, with a value of success
 * false and the error. The remaining entries supply a value of their own, such as an empty list,
 * so there the log is what tells a failure from an ordinary answer.
 */
export function profileCalls(store: ProfileStore): HostCallTable<ProfileCall> {
  // The parts are taken once, when the table is built, but their methods are still called on the
  // part itself, so `this` stays bound inside them.
  const { listing, files, transfer, recent, defaults } = store;
  const fails = FAILS_THE_CALL;
  // Each run passes on just the parameters it names, in the order of the call's args; surplus ones
  // are dropped, so getDeviceProfileList called with ['x'] runs without an argument.
  return {
    // An unreadable library fails the listing: it must not look like an empty one.
    loadLocalProfiles: { run: (kind) => listing.loadLocalProfiles(kind), logAs: 'Error loading profiles:', failure: fails },
    loadProfileListing: { run: (kind) => listing.loadProfileListing(kind), logAs: 'Error loading profiles:', failure: fails },
    loadProfiles: { run: () => listing.loadProfiles(), logAs: 'Error loading profiles:', failure: fails },
    getProfilesDirectory: { run: () => listing.getProfilesDirectory(), logAs: 'Error finding the profiles folder:', failure: fails },
    getDeviceProfile: { run: (id) => listing.getDeviceProfile(id), logAs: 'Error in getDeviceProfile:', failure: () => undefined },
    getDeviceProfileList: { run: () => listing.getDeviceProfileList(), logAs: 'Error in getDeviceProfileList:', failure: () => [] },

    getProfileByFileName: { run: (name) => files.getProfileByFileName(name), logAs: 'Error reading profile file:', failure: successFalse },
    readProfileFile: { run: (p) => files.readProfileFile(p), logAs: 'Error reading profile file:', failure: fails },
    saveProfile: { run: (p, record) => files.saveProfile(p, record), logAs: 'Error saving profile:', failure: fails },
    deleteProfile: { run: (p) => files.deleteProfile(p), logAs: 'Error deleting profile:', failure: fails },
    copyProfile: { run: (p) => files.copyProfile(p), logAs: 'Error copying profile:', failure: fails },
    archiveProfile: { run: (p) => files.archiveProfile(p), logAs: 'Error archiving profile:', failure: fails },
    restoreProfile: { run: (p) => files.restoreProfile(p), logAs: 'Error restoring profile:', failure: fails },
    saveProfileToRecovery: { run: (p) => files.saveProfileToRecovery(p), logAs: 'Error saving profile to recovery:', failure: successFalse },
    installProfile: { run: (p) => files.installProfile(p), logAs: 'Error installing profile:', failure: fails },
    activateProfile: { run: (p) => files.activateProfile(p), logAs: 'Error activating profile:', failure: fails },
    editProfile: { run: (p) => files.editProfile(p), logAs: 'Error opening profile for editing:', failure: fails },
    ensureDirectoryExists: { run: (p) => files.ensureDirectoryExists(p), logAs: 'Error creating directory:', failure: fails },

    selectFiles: { run: (options) => transfer.selectFiles(options), logAs: 'Error showing the open dialog:', failure: fails },
    selectFolder: { run: (options) => transfer.selectFolder(options), logAs: 'Error showing the folder dialog:', failure: fails },
    importProfile: { run: (p) => transfer.importProfile(p), logAs: 'Error importing profile:', failure: fails },
    resolveDuplicateProfile: {
      run: (action, existing, record) => transfer.resolveDuplicateProfile(action, existing, record),
      logAs: 'Error resolving duplicate profile:',
      failure: fails,
    },
    exportProfiles: { run: (paths, dest) => transfer.exportProfiles(paths, dest), logAs: 'Error exporting profiles:', failure: fails },

    getRecentProfilesList: {
      run: () => recent.getRecentProfilesList(),
      logAs: 'Error in getRecentProfilesList:',
      // Not successFalse, because this reply also carries a list: the window can read list as an
      // array after a failure too.
      failure: (error) => ({ success: false, error, list: [] }),
    },
    recordRecentProfile: { run: (entry) => recent.recordRecentProfile(entry), logAs: 'Error in recordRecentProfile:', failure: successFalse },

    saveDeadzoneDefaults: { run: (d) => defaults.saveDeadzoneDefaults(d), logAs: 'Error saving deadzone defaults:', failure: fails },
    loadDeadzoneDefaults: { run: () => defaults.loadDeadzoneDefaults(), logAs: 'Error loading deadzone defaults:', failure: fails },
  };
}

/**
 * The default store is built only when none is passed, which lets a test bring its own. The store
 * is returned so that the caller can hold the same one the router and mayOpenFolder use.
 */
export function register(ctx: HostContext, store: ProfileStore = createProfileStore(ctx)): ProfileStore {
  registered = store;
  // Failures go to the store's own log, looked up at the time of each failure, so they land beside
  // whatever else is written to that log.
  const log: FailureLog = (prefix, message) => store.context.log.error(prefix, message);
  registerHostCalls(ctx.router, profileCalls(store), log);
  return store;
}
