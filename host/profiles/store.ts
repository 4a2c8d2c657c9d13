// The host's profile store: the library folders and every file operation of the bridge on them.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { OpenDialogOptions, PlatformServices } from '../context';
import {
  isPlainRecord,
  isSafeProfileId,
  mendStoredRecord,
  newProfileId,
  numberedFileName,
  parseProfileText,
  profileFileName,
  splitFileName,
  textOf,
  toCompactJson,
  toIndentedJson,
  toLoadedProfile,
  type DeadzoneDefaults,
  type LoadedProfileRecord,
  type ProfileRecord,
} from '../../core/profile-record';
import {
  DEADZONE_DEFAULTS_FILE,
  DEVICE_PROFILES_FOLDER,
  folderKindOf,
  folderOfKind,
  profileFolders,
  RECENT_PROFILES_FILE,
  type ProfileFolders,
} from './folders';
import { ChosenPaths, confineProfileFile, confineProfileFolder, pathArgument, RefusedPathError, samePath } from './guard';
import {
  exists,
  isDirectory,
  moveUnderFreeName,
  queueFileTask,
  readTextNoBom,
  writeFileAtomic,
  writeNewFileAtomic,
  writeFileAtomicNow,
  writeUnderFreeName,
} from './fs-utils';
import { consoleLogger, type StoreLogger } from './logger';
import {
  copyDefaultProfiles,
  readInstalledRecord,
  setAsideUnreadable,
  writeFirstInstallation,
  writeInstalledRecord,
} from './provisioning';
import { normalizeRecentEntry, type RecentProfileEntry } from './recent';

export interface ProfileStoreOptions {
  getDataRoot(): string;
  /** Folder of the shipped default profiles. */
  shippedProfilesFolder: string;
  appVersion: string;
  platform: NodeJS.Platform;
  services: Pick<PlatformServices, 'showOpenDialog' | 'openPath'>;
  log?: StoreLogger;
  now?: () => Date;
}

export interface ProfileSummary {
  name: string;
  lastupdated: string;
  hidmode: string;
  version: string;
  isActivated: boolean;
  isInstalled: boolean;
  filePath: string;
}

export interface ExportResult {
  source: string;
  destination: string;
  success: boolean;
  error?: string;
}

const READ_CONCURRENCY = 32;

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : typeof err === 'string' ? err : String(err);
}

/** Runs `fn` over the items with at most `limit` at a time; results keep the item order. */
async function mapLimited<T, R>(items: readonly T[], limit: number, fn: (item: T) => Promise<R>): Promise<R[]> {
  const out = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await fn(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return out;
}

export class ProfileStore {
  private readonly log: StoreLogger;
  private readonly now: () => Date;
  /** Files the user picked in the open dialog: import may read them. */
  private readonly pickedFiles: ChosenPaths;
  /** Folders the user chose in the folder dialog: export may write there. */
  private readonly chosenFolders: ChosenPaths;

  constructor(private readonly opts: ProfileStoreOptions) {
    this.log = opts.log ?? consoleLogger;
    this.now = opts.now ?? (() => new Date());
    this.pickedFiles = new ChosenPaths(opts.platform);
    this.chosenFolders = new ChosenPaths(opts.platform);
  }

  folders(): ProfileFolders {
    return profileFolders(this.opts.getDataRoot());
  }

  private nowIso(): string {
    return this.now().toISOString();
  }

  // ---- folders and listing ----

  getProfilesDirectory(): string {
    return this.folders().root;
  }

  /** Lists one library folder; never fails. Overlapping listings of the main folder run one after the other. */
  loadLocalProfiles(kindArg?: unknown): Promise<LoadedProfileRecord[]> {
    const kind = folderKindOf(kindArg);
    const folders = this.folders();
    const run = async () => {
      try {
        if (kind === 'main') await this.provisionMain(folders);
        const folder = folderOfKind(folders, kind);
        if (!(await isDirectory(folder))) return [];
        return await this.readFolder(folder);
      } catch (err) {
        this.log.error('Error loading profiles:', err);
        return [];
      }
    };
    return kind === 'main' ? queueFileTask(`${folders.root}#listing`, run) : run();
  }

  private async provisionMain(folders: ProfileFolders): Promise<void> {
    const now = this.now();
    const record = await readInstalledRecord(folders.root, this.opts.appVersion, this.log);
    const folderExists = await isDirectory(folders.root);
    let userModified = record.userModified;
    let rewrite = false;
    if (!folderExists) {
      await fs.mkdir(folders.root, { recursive: true });
      await writeFirstInstallation(folders.root, now, this.log);
      userModified = await this.copyDefaults(folders, record.installedDate, userModified, now);
      rewrite = true;
    } else if (record.countsAsNew) {
      userModified = await this.copyDefaults(folders, record.installedDate, userModified, now);
      rewrite = true;
    }
    if (!rewrite) return;
    try {
      if (record.unreadable) await setAsideUnreadable(path.join(folders.root, 'installed.yml'), now, this.log);
      await writeInstalledRecord(folders.root, this.opts.appVersion, userModified, now);
    } catch (err) {
      this.log.error('Error updating installed.yml:', err);
    }
  }

  private copyDefaults(folders: ProfileFolders, last: Date | undefined, userModified: string[], now: Date): Promise<string[]> {
    return copyDefaultProfiles({
      profilesRoot: folders.root,
      shippedFolder: this.opts.shippedProfilesFolder,
      lastInstalledDate: last,
      userModified,
      now,
      log: this.log,
    });
  }

  private async readFolder(folder: string): Promise<LoadedProfileRecord[]> {
    let names: string[];
    try {
      const entries = await fs.readdir(folder, { withFileTypes: true });
      // Plain files only: a link could lead the listing out of the library.
      names = entries.filter((e) => e.name.endsWith('.json') && e.isFile()).map((e) => e.name);
    } catch (err) {
      this.log.error('Error listing profiles folder:', err);
      return [];
    }
    const now = this.nowIso();
    const loaded = await mapLimited(names, READ_CONCURRENCY, async (name) => {
      const filePath = path.join(folder, name);
      try {
        const stored = parseProfileText(await fs.readFile(filePath, 'utf8'));
        return toLoadedProfile(stored, { filePath, baseName: name.slice(0, -5), now });
      } catch (err) {
        this.log.error(`Error reading profile file ${name}:`, messageOf(err));
        return null;
      }
    });
    return loaded.filter((r): r is LoadedProfileRecord => r !== null);
  }

  /** Summaries of a fixed folder apart from the library; no screen asks for it. */
  async loadProfiles(): Promise<ProfileSummary[]> {
    const folder = path.join(this.folders().dataRoot, DEVICE_PROFILES_FOLDER);
    await fs.mkdir(folder, { recursive: true });
    const names = (await fs.readdir(folder)).filter((n) => n.endsWith('.json'));
    const out: ProfileSummary[] = [];
    for (const name of names) {
      const filePath = path.join(folder, name);
      try {
        const s = parseProfileText(await fs.readFile(filePath, 'utf8'));
        // false or 0 counts as missing; anything else is read as text.
        const pick = (v: unknown, fallback: string) => (v ? textOf(v) || fallback : fallback);
        out.push({
          name: pick(s.name, 'Unnamed Profile'),
          lastupdated: pick(s.lastupdated, this.nowIso()),
          hidmode: pick(s.hidmode, 'Unknown'),
          version: pick(s.version, '1.0.0'),
          isActivated: s.isActivated === true,
          isInstalled: s.isInstalled === true,
          filePath,
        });
      } catch (err) {
        this.log.error(`Error reading profile file ${name}:`, messageOf(err));
      }
    }
    return out;
  }

  // ---- single files ----

  async getProfileByFileName(fileName: unknown): Promise<{ success: boolean; profile?: ProfileRecord; filePath?: string; error?: string }> {
    const name = typeof fileName === 'string' ? fileName.trim() : '';
    if (!name || name.includes('..') || /[\\/\0]/.test(name) || path.basename(name) !== name) {
      return { success: false, error: 'Invalid profile file name' };
    }
    const filePath = path.join(this.folders().root, name);
    try {
      // Like the listing, only a plain file: a link could lead the read out of the library.
      const st = await fs.lstat(filePath);
      if (st.isSymbolicLink() || !st.isFile()) return { success: false, error: 'Refused: not a plain profile file' };
      const profile = mendStoredRecord(parseProfileText(await fs.readFile(filePath, 'utf8')));
      return { success: true, profile: profile as ProfileRecord, filePath };
    } catch (err) {
      return { success: false, error: messageOf(err) };
    }
  }

  /** A profile file of the library, or a file the user picked for import. */
  async readProfileFile(filePath: unknown): Promise<Record<string, unknown>> {
    try {
      const p = await this.readablePath(filePath);
      return mendStoredRecord(parseProfileText(await fs.readFile(p, 'utf8')));
    } catch (err) {
      this.log.error('Error reading profile file:', messageOf(err));
      throw err;
    }
  }

  private async readablePath(filePath: unknown): Promise<string> {
    const p = pathArgument(filePath, 'profile file path');
    if (this.pickedFiles.has(p)) return p;
    return (await confineProfileFile(p, this.folders(), this.opts.platform)).path;
  }

  async saveProfile(filePath: unknown, profile: unknown): Promise<{ success: true }> {
    try {
      const { path: p } = await confineProfileFile(filePath, this.folders(), this.opts.platform);
      if (!isPlainRecord(profile)) throw new Error('Profile data is not a record');
      this.log.info('Saving profile:', p, {
        keys: Object.keys(profile),
        name: profile.name,
        notes: profile.notes,
        games: profile.games,
        version: profile.version,
      });
      await writeFileAtomic(p, toCompactJson(profile));
      return { success: true };
    } catch (err) {
      this.log.error('Error saving profile:', messageOf(err));
      throw err;
    }
  }

  async deleteProfile(filePath: unknown): Promise<{ success: true }> {
    try {
      const { path: p } = await confineProfileFile(filePath, this.folders(), this.opts.platform);
      await queueFileTask(p, () => fs.unlink(p));
      return { success: true };
    } catch (err) {
      this.log.error('Error deleting profile:', messageOf(err));
      throw err;
    }
  }

  async copyProfile(filePath: unknown): Promise<{ success: true; newPath: string }> {
    try {
      const { path: p } = await confineProfileFile(filePath, this.folders(), this.opts.platform, ['root', 'archived', 'recovery']);
      const stored = parseProfileText(await fs.readFile(p, 'utf8'));
      const id = newProfileId();
      const baseName = textOf(stored.name) || 'Unnamed Profile';
      const name = `${baseName} (Copy)`;
      const copy = { ...stored, id, name, isActivated: false, isInstalled: false, lastupdated: this.nowIso() };
      const newPath = path.join(path.dirname(p), profileFileName(id, name));
      await writeFileAtomic(newPath, toCompactJson(copy));
      this.log.info('Profile copied with new ID: ' + id);
      return { success: true, newPath };
    } catch (err) {
      this.log.error('Error copying profile:', messageOf(err));
      throw err;
    }
  }

  /**
   * Moves a file into a folder under its own name. A file of that name already there is kept:
   * the moved file takes the first free numbered name ("name (1).json") instead.
   */
  private async moveKeepingExisting(source: string, folder: string): Promise<{ target: string; renamed: boolean }> {
    const fileName = path.basename(source);
    if (samePath(path.dirname(source), folder, this.opts.platform)) {
      if (!(await exists(source))) throw new Error(`ENOENT: no such file, '${source}'`);
      return { target: source, renamed: false };
    }
    await fs.access(source);
    const { base, ext } = splitFileName(fileName);
    const target = await queueFileTask(`${folder}#names`, () =>
      moveUnderFreeName(source, (n) => path.join(folder, n === 0 ? fileName : numberedFileName(base, n, ext)), 0),
    );
    return { target, renamed: path.basename(target) !== fileName };
  }

  async archiveProfile(filePath: unknown): Promise<{ success: true; archivedPath: string; renamed: boolean }> {
    try {
      const folders = this.folders();
      const { path: p } = await confineProfileFile(filePath, folders, this.opts.platform);
      await fs.mkdir(folders.archived, { recursive: true });
      const { target, renamed } = await this.moveKeepingExisting(p, folders.archived);
      this.log.info(`Archived profile ${p} -> ${target}${renamed ? ' (a file of that name was already archived and is kept)' : ''}`);
      return { success: true, archivedPath: target, renamed };
    } catch (err) {
      this.log.error('Error archiving profile:', messageOf(err));
      throw err;
    }
  }

  async restoreProfile(filePath: unknown): Promise<{ success: true; restoredPath: string; renamed: boolean }> {
    try {
      const folders = this.folders();
      const { path: p } = await confineProfileFile(filePath, folders, this.opts.platform);
      const { target, renamed } = await this.moveKeepingExisting(p, folders.root);
      this.log.info(`Restored profile ${p} -> ${target}${renamed ? ' (a library file of that name is kept)' : ''}`);
      return { success: true, restoredPath: target, renamed };
    } catch (err) {
      this.log.error('Error restoring profile:', messageOf(err));
      throw err;
    }
  }

  /** Change History copy: the file's content before a save, as "base (n).json" in Recovery. */
  async saveProfileToRecovery(filePath: unknown): Promise<{ success: boolean; recoveryPath?: string; error?: string }> {
    try {
      const folders = this.folders();
      const { path: p } = await confineProfileFile(filePath, folders, this.opts.platform);
      await fs.mkdir(folders.recovery, { recursive: true });
      const data = await fs.readFile(p);
      const { base, ext } = splitFileName(path.basename(p));
      const recoveryPath = await queueFileTask(`${folders.recovery}#names`, () =>
        writeUnderFreeName((n) => path.join(folders.recovery, numberedFileName(base, n, ext)), 1, data),
      );
      this.log.info('Saved profile to recovery:', recoveryPath);
      return { success: true, recoveryPath };
    } catch (err) {
      this.log.error('Error saving profile to recovery:', messageOf(err));
      return { success: false, error: messageOf(err) };
    }
  }

  private async setFlag(filePath: unknown, flag: 'isInstalled' | 'isActivated', what: string): Promise<{ success: true }> {
    try {
      const { path: p } = await confineProfileFile(filePath, this.folders(), this.opts.platform, ['root', 'archived', 'recovery']);
      await queueFileTask(p, async () => {
        const stored = parseProfileText(await fs.readFile(p, 'utf8'));
        const next = { ...stored, [flag]: true, lastupdated: this.nowIso() };
        await writeFileAtomicNow(p, toIndentedJson(next));
      });
      return { success: true };
    } catch (err) {
      this.log.error(`Error ${what} profile:`, messageOf(err));
      throw err;
    }
  }

  installProfile(filePath: unknown) {
    return this.setFlag(filePath, 'isInstalled', 'installing');
  }

  activateProfile(filePath: unknown) {
    return this.setFlag(filePath, 'isActivated', 'activating');
  }

  /** Opens a library profile with the system's default application; does not wait for it. */
  async editProfile(filePath: unknown): Promise<{ success: true }> {
    const { path: p } = await confineProfileFile(filePath, this.folders(), this.opts.platform, ['root', 'archived', 'recovery']);
    if (!(await exists(p))) throw new Error(`Profile file not found: ${p}`);
    this.opts.services.openPath(p).catch((err) => this.log.error('Error opening profile for editing:', messageOf(err)));
    return { success: true };
  }

  async ensureDirectoryExists(folderPath: unknown): Promise<{ success: true }> {
    try {
      const p = await confineProfileFolder(folderPath, this.folders(), this.opts.platform);
      await fs.mkdir(p, { recursive: true });
      return { success: true };
    } catch (err) {
      this.log.error('Error creating directory:', messageOf(err));
      throw err;
    }
  }

  // ---- dialogs ----

  async selectFiles(options: unknown): Promise<string[] | undefined> {
    const o = isPlainRecord(options) ? options : {};
    const dialog: OpenDialogOptions = {
      title: typeof o.title === 'string' ? o.title : undefined,
      filters: Array.isArray(o.filters)
        ? o.filters
            .filter(isPlainRecord)
            .map((f) => ({
              name: textOf(f.name),
              extensions: Array.isArray(f.extensions) ? f.extensions.filter((e): e is string => typeof e === 'string') : [],
            }))
        : undefined,
      properties: Array.isArray(o.properties)
        ? o.properties.filter((x): x is string => x === 'openFile' || x === 'multiSelections')
        : ['openFile'],
    };
    const chosen = await this.opts.services.showOpenDialog(dialog);
    if (!chosen || chosen.length === 0) return undefined;
    for (const p of chosen) this.pickedFiles.add(p);
    return chosen;
  }

  async selectFolder(options: unknown): Promise<string | undefined> {
    const o = isPlainRecord(options) ? options : {};
    const chosen = await this.opts.services.showOpenDialog({
      title: typeof o.title === 'string' ? o.title : undefined,
      buttonLabel: typeof o.buttonLabel === 'string' && o.buttonLabel !== '' ? o.buttonLabel : 'Select Folder',
      properties: ['openDirectory'],
    });
    const folder = chosen?.[0];
    if (!folder) return undefined;
    this.chosenFolders.add(folder);
    return folder;
  }

  /**
   * Whether the window may have a folder opened with the system: a folder the user chose in the
   * folder dialog during this run (the export destination) or one of the profile folders.
   */
  async mayOpenFolder(folder: unknown): Promise<boolean> {
    try {
      const p = pathArgument(folder, 'folder path');
      if (this.chosenFolders.has(p)) return true;
      await confineProfileFolder(p, this.folders(), this.opts.platform);
      return true;
    } catch {
      return false;
    }
  }

  // ---- import, duplicates, export ----

  private async targetName(record: Record<string, unknown>): Promise<{ id: string; fileName: string }> {
    const id = textOf(record.id) || 'unknown';
    if (!isSafeProfileId(id)) throw new RefusedPathError(`Refused: profile id cannot be used in a file name: ${JSON.stringify(id)}`);
    return { id, fileName: profileFileName(id, textOf(record.name) || 'unnamed') };
  }

  async importProfile(sourcePath: unknown): Promise<
    | { success: true; targetPath: string }
    | { success: false; duplicate: true; existingPath: string; profileName?: string; profileId: string }
  > {
    try {
      const folders = this.folders();
      const source = pathArgument(sourcePath, 'source file path');
      if (!this.pickedFiles.has(source)) {
        const confined = await confineProfileFile(source, folders, this.opts.platform, ['temp']).catch(() => null);
        if (!confined) throw new RefusedPathError(`Refused: import reads only a file picked in the dialog or dropped: ${source}`);
      }
      // Everything is checked before the first write, so a refused file leaves no trace.
      const text = await readTextNoBom(source);
      const record = parseProfileText(text);
      const { id, fileName } = await this.targetName(record);
      if (!(await isDirectory(folders.root))) {
        await fs.mkdir(folders.root, { recursive: true });
        await writeFirstInstallation(folders.root, this.now(), this.log);
      }
      const target = path.join(folders.root, fileName);
      const duplicate = () => {
        const reply: { success: false; duplicate: true; existingPath: string; profileName?: string; profileId: string } = {
          success: false,
          duplicate: true,
          existingPath: target,
          profileId: id,
        };
        if (record.name !== undefined && record.name !== null) reply.profileName = textOf(record.name);
        return reply;
      };
      if (await exists(target)) return duplicate();
      if (!(await writeNewFileAtomic(target, text))) return duplicate();
      return { success: true, targetPath: target };
    } catch (err) {
      this.log.error('Error importing profile:', messageOf(err));
      throw err;
    }
  }

  async resolveDuplicateProfile(
    action: unknown,
    existingPath: unknown,
    profile: unknown,
  ): Promise<{ success: boolean; targetPath?: string; cancelled?: boolean; error?: string }> {
    if (action === 'cancel') return { success: false, cancelled: true };
    if (action !== 'overwrite' && action !== 'keep-both') return { success: false, error: 'Invalid action' };
    try {
      if (!isPlainRecord(profile)) throw new Error('Profile data is not a record');
      const folders = this.folders();
      if (action === 'overwrite') {
        const { path: p } = await confineProfileFile(existingPath, folders, this.opts.platform, ['root']);
        await writeFileAtomic(p, toIndentedJson(profile));
        return { success: true, targetPath: p };
      }
      const { fileName } = await this.targetName(profile);
      const base = fileName.slice(0, -5);
      const targetPath = await queueFileTask(`${folders.root}#names`, () =>
        writeUnderFreeName((n) => path.join(folders.root, numberedFileName(base, n)), 2, toIndentedJson(profile)),
      );
      return { success: true, targetPath };
    } catch (err) {
      this.log.error('Error resolving duplicate profile:', messageOf(err));
      throw err;
    }
  }

  async exportProfiles(
    filePaths: unknown,
    destination: unknown,
  ): Promise<{ success: boolean; totalFiles: number; successCount: number; errorCount: number; results: ExportResult[]; error?: string }> {
    if (!Array.isArray(filePaths)) throw new Error('Export needs a list of file paths');
    const dest = pathArgument(destination, 'destination folder');
    if (!this.chosenFolders.has(dest)) {
      throw new RefusedPathError(`Refused: export writes only into a folder chosen in the folder dialog: ${dest}`);
    }
    this.log.info(`Exporting ${filePaths.length} profiles to ${dest}`);
    const folders = this.folders();
    const results: ExportResult[] = [];
    for (const item of filePaths) {
      const source = typeof item === 'string' ? item : textOf(item);
      try {
        const { path: p } = await confineProfileFile(item, folders, this.opts.platform, ['root', 'archived', 'recovery']);
        const data = await fs.readFile(p);
        const fileName = path.basename(p);
        const { base, ext } = splitFileName(fileName);
        const target = await queueFileTask(`${dest}#names`, () =>
          writeUnderFreeName((n) => path.join(dest, n === 0 ? fileName : numberedFileName(base, n, ext)), 0, data),
        );
        results.push({ source, destination: target, success: true });
      } catch (err) {
        this.log.error(`Error exporting ${source}:`, messageOf(err));
        results.push({ source, destination: '', success: false, error: messageOf(err) || 'Unknown error' });
      }
    }
    const successCount = results.filter((r) => r.success).length;
    const errorCount = results.length - successCount;
    this.log.info(`Export completed: ${successCount} succeeded, ${errorCount} failed`);
    // A run in which every file failed is not a success.
    const success = !(results.length > 0 && successCount === 0);
    const reply: { success: boolean; totalFiles: number; successCount: number; errorCount: number; results: ExportResult[]; error?: string } = {
      success,
      totalFiles: filePaths.length,
      successCount,
      errorCount,
      results,
    };
    if (!success) reply.error = `No profile could be exported: ${results[0].error}`;
    return reply;
  }

  // ---- recent profiles ----

  private recentFile(): string {
    return path.join(this.folders().dataRoot, RECENT_PROFILES_FILE);
  }

  /** The stored list; a missing, unreadable or malformed file reads as empty. */
  async readRecentProfiles(): Promise<RecentProfileEntry[]> {
    return (await this.readRecentWithState()).list;
  }

  private async readRecentWithState(): Promise<{ list: RecentProfileEntry[]; malformed: boolean }> {
    const file = this.recentFile();
    let text: string;
    try {
      text = await readTextNoBom(file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') this.log.error('Error reading Recent-Profiles-List.json:', messageOf(err));
      return { list: [], malformed: (err as NodeJS.ErrnoException).code !== 'ENOENT' };
    }
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch (err) {
      this.log.error('Error reading Recent-Profiles-List.json:', messageOf(err));
      return { list: [], malformed: true };
    }
    if (!Array.isArray(data)) return { list: [], malformed: true };
    const seen = new Set<string>();
    const list: RecentProfileEntry[] = [];
    for (const item of data) {
      const entry = normalizeRecentEntry(item);
      if (!entry) continue;
      const k = entry.fileName.toLowerCase();
      if (seen.has(k)) continue;
      seen.add(k);
      list.push(entry);
    }
    return { list, malformed: false };
  }

  async getRecentProfilesList(): Promise<{ success: boolean; list: RecentProfileEntry[]; error?: string }> {
    try {
      return { success: true, list: await this.readRecentProfiles() };
    } catch (err) {
      this.log.error('Error in getRecentProfilesList:', messageOf(err));
      return { success: false, error: messageOf(err), list: [] };
    }
  }

  async recordRecentProfile(entryArg: unknown): Promise<{ success: boolean; list?: RecentProfileEntry[]; error?: string }> {
    const entry = normalizeRecentEntry(entryArg);
    if (!entry) return { success: false, error: 'Invalid recent profile entry' };
    const file = this.recentFile();
    try {
      const list = await queueFileTask(`${file}#record`, async () => {
        const current = await this.readRecentWithState();
        const k = entry.fileName.toLowerCase();
        const next = [entry, ...current.list.filter((e) => e.fileName.toLowerCase() !== k)];
        await fs.mkdir(path.dirname(file), { recursive: true });
        // A file that could not be read is set aside rather than silently replaced.
        if (current.malformed && (await exists(file))) await setAsideUnreadable(file, this.now(), this.log);
        await writeFileAtomic(file, toIndentedJson(next));
        return next;
      });
      return { success: true, list };
    } catch (err) {
      this.log.error('Error in recordRecentProfile:', messageOf(err));
      return { success: false, error: messageOf(err) };
    }
  }

  // ---- dead-zone defaults ----

  async saveDeadzoneDefaults(defaults: unknown): Promise<void> {
    try {
      if (!isPlainRecord(defaults)) throw new Error('Deadzone defaults must be a record');
      const folder = this.folders().defaults;
      await fs.mkdir(folder, { recursive: true });
      const file = path.join(folder, DEADZONE_DEFAULTS_FILE);
      await queueFileTask(file, async () => {
        // A stored file that cannot be parsed is set aside, not silently replaced.
        const old = await fs.readFile(file, 'utf8').catch(() => undefined);
        if (old !== undefined) {
          try {
            JSON.parse(old);
          } catch {
            await setAsideUnreadable(file, this.now(), this.log);
          }
        }
        await writeFileAtomicNow(file, toIndentedJson(defaults));
      });
      this.log.info('Deadzone defaults saved to: ' + file);
    } catch (err) {
      this.log.error('Error saving deadzone defaults:', messageOf(err));
      throw err;
    }
  }

  async loadDeadzoneDefaults(): Promise<DeadzoneDefaults | undefined> {
    const file = path.join(this.folders().defaults, DEADZONE_DEFAULTS_FILE);
    if (!(await exists(file))) return undefined;
    try {
      // The byte-order mark is not dropped here: such a file fails the load.
      const value = JSON.parse(await fs.readFile(file, 'utf8')) as DeadzoneDefaults;
      this.log.info('Deadzone defaults loaded from: ' + file);
      return value;
    } catch (err) {
      this.log.error('Error loading deadzone defaults:', messageOf(err));
      throw err;
    }
  }

  // ---- device-stored profiles: not served by the host ----

  getDeviceProfile(id: unknown): undefined {
    this.log.info('getDeviceProfile:', id);
    return undefined;
  }

  getDeviceProfileList(): unknown[] {
    this.log.info('getDeviceProfileList called');
    return [];
  }
}
