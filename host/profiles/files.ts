// Single profile files: read, save, delete, copy, archive and restore, the Change History copy,
// the two host flags, opening with the system and making a folder. Every path from the window
// is confined first; every method throws a readable error, which the registration turns into
// the operation's failure reply.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import {
  isPlainRecord,
  mendStoredRecord,
  newProfileId,
  numberedFileName,
  parseProfileText,
  profileFileName,
  splitFileName,
  textOf,
  toCompactJson,
  toIndentedJson,
  type ProfileRecord,
} from '../../core/profile-record';
import { confineProfileFile, confineProfileFolder, pathArgument, RefusedPathError, samePath } from './guard';
import {
  exists,
  moveUnderFreeName,
  queueFileTask,
  readFileBounded,
  readTextNoBom,
  writeFileAtomic,
  writeFileAtomicNow,
  writeUnderFreeName,
} from './fs-utils';
import type { StoreContext } from './store-context';

/** Thrown for a write whose content would be over the size the store reads back. */
export function checkWrittenSize(text: string, limit: number, what: string): void {
  const size = Buffer.byteLength(text, 'utf8');
  if (size > limit) throw new Error(`${what} is too large to store (${size} bytes; at most ${limit})`);
}

export class ProfileFiles {
  constructor(private readonly c: StoreContext) {}

  private read(p: string): Promise<string> {
    return readTextNoBom(p, this.c.limits.profileFileBytes);
  }

  /** A profile file of the main folder by its name. */
  async getProfileByFileName(fileName: unknown): Promise<{ success: true; profile: ProfileRecord; filePath: string }> {
    const name = typeof fileName === 'string' ? fileName.trim() : '';
    if (!name || name.includes('..') || /[\\/\0]/.test(name) || path.basename(name) !== name) {
      throw new RefusedPathError('Invalid profile file name');
    }
    const filePath = path.join(this.c.folders().root, name);
    // Like the listing, only a plain file: a link could lead the read out of the library.
    const st = await fs.lstat(filePath);
    if (st.isSymbolicLink() || !st.isFile()) throw new RefusedPathError('Refused: not a plain profile file');
    const profile = mendStoredRecord(parseProfileText(await this.read(filePath)));
    return { success: true, profile: profile as ProfileRecord, filePath };
  }

  /** A profile file of the library, or a file the user picked for import. */
  async readProfileFile(filePath: unknown): Promise<Record<string, unknown>> {
    const p = await this.readablePath(filePath);
    return mendStoredRecord(parseProfileText(await this.read(p)));
  }

  private async readablePath(filePath: unknown): Promise<string> {
    const p = pathArgument(filePath, 'profile file path');
    if (this.c.pickedFiles.has(p)) return p;
    return (await confineProfileFile(p, this.c.folders(), this.c.platform)).path;
  }

  async saveProfile(filePath: unknown, profile: unknown): Promise<{ success: true }> {
    const { path: p } = await confineProfileFile(filePath, this.c.folders(), this.c.platform);
    if (!isPlainRecord(profile)) throw new Error('Profile data is not a record');
    const text = toCompactJson(profile);
    // A file the listing would skip as too large is not written in the first place.
    checkWrittenSize(text, this.c.limits.profileFileBytes, 'The profile');
    this.c.log.info('Saving profile:', p, {
      keys: Object.keys(profile),
      name: profile.name,
      notes: profile.notes,
      games: profile.games,
      version: profile.version,
    });
    await writeFileAtomic(p, text);
    return { success: true };
  }

  async deleteProfile(filePath: unknown): Promise<{ success: true }> {
    const { path: p } = await confineProfileFile(filePath, this.c.folders(), this.c.platform);
    await queueFileTask(p, () => fs.unlink(p));
    return { success: true };
  }

  async copyProfile(filePath: unknown): Promise<{ success: true; newPath: string }> {
    const { path: p } = await confineProfileFile(filePath, this.c.folders(), this.c.platform, ['root', 'archived', 'recovery']);
    const stored = parseProfileText(await this.read(p));
    const id = newProfileId();
    const baseName = textOf(stored.name) || 'Unnamed Profile';
    const name = `${baseName} (Copy)`;
    const copy = { ...stored, id, name, isActivated: false, isInstalled: false, lastupdated: this.c.nowIso() };
    const newPath = path.join(path.dirname(p), profileFileName(id, name));
    await writeFileAtomic(newPath, toCompactJson(copy));
    this.c.log.info('Profile copied with new ID: ' + id);
    return { success: true, newPath };
  }

  /**
   * Moves a file into a folder under its own name. A file of that name already there is kept:
   * the moved file takes the first free numbered name ("name (1).json") instead.
   */
  private async moveKeepingExisting(source: string, folder: string): Promise<{ target: string; renamed: boolean }> {
    const fileName = path.basename(source);
    if (samePath(path.dirname(source), folder, this.c.platform)) {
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
    const folders = this.c.folders();
    const { path: p } = await confineProfileFile(filePath, folders, this.c.platform);
    await fs.mkdir(folders.archived, { recursive: true });
    const { target, renamed } = await this.moveKeepingExisting(p, folders.archived);
    this.c.log.info(`Archived profile ${p} -> ${target}${renamed ? ' (a file of that name was already archived and is kept)' : ''}`);
    return { success: true, archivedPath: target, renamed };
  }

  /** Only an archived profile or a Change History copy is restored into the library. */
  async restoreProfile(filePath: unknown): Promise<{ success: true; restoredPath: string; renamed: boolean }> {
    const folders = this.c.folders();
    const { path: p, folder } = await confineProfileFile(filePath, folders, this.c.platform);
    if (folder !== 'archived' && folder !== 'recovery') {
      throw new RefusedPathError(`Refused: only a profile in Archived or Recovery can be restored: ${p}`);
    }
    const { target, renamed } = await this.moveKeepingExisting(p, folders.root);
    this.c.log.info(`Restored profile ${p} -> ${target}${renamed ? ' (a library file of that name is kept)' : ''}`);
    return { success: true, restoredPath: target, renamed };
  }

  /** Change History copy: the file's content before a save, as "base (n).json" in Recovery. */
  async saveProfileToRecovery(filePath: unknown): Promise<{ success: true; recoveryPath: string }> {
    const folders = this.c.folders();
    const { path: p } = await confineProfileFile(filePath, folders, this.c.platform);
    await fs.mkdir(folders.recovery, { recursive: true });
    const data = await readFileBounded(p, this.c.limits.profileFileBytes);
    const { base, ext } = splitFileName(path.basename(p));
    const recoveryPath = await queueFileTask(`${folders.recovery}#names`, () =>
      writeUnderFreeName((n) => path.join(folders.recovery, numberedFileName(base, n, ext)), 1, data),
    );
    this.c.log.info('Saved profile to recovery:', recoveryPath);
    return { success: true, recoveryPath };
  }

  private async setFlag(filePath: unknown, flag: 'isInstalled' | 'isActivated'): Promise<{ success: true }> {
    const { path: p } = await confineProfileFile(filePath, this.c.folders(), this.c.platform, ['root', 'archived', 'recovery']);
    await queueFileTask(p, async () => {
      const stored = parseProfileText(await this.read(p));
      const next = { ...stored, [flag]: true, lastupdated: this.c.nowIso() };
      await writeFileAtomicNow(p, toIndentedJson(next));
    });
    return { success: true };
  }

  installProfile(filePath: unknown) {
    return this.setFlag(filePath, 'isInstalled');
  }

  activateProfile(filePath: unknown) {
    return this.setFlag(filePath, 'isActivated');
  }

  /** Opens a library profile with the system's default application; does not wait for it. */
  async editProfile(filePath: unknown): Promise<{ success: true }> {
    const { path: p } = await confineProfileFile(filePath, this.c.folders(), this.c.platform, ['root', 'archived', 'recovery']);
    if (!(await exists(p))) throw new Error(`Profile file not found: ${p}`);
    this.c.services.openPath(p).catch((err) => this.c.log.error('Error opening profile for editing:', err instanceof Error ? err.message : err));
    return { success: true };
  }

  async ensureDirectoryExists(folderPath: unknown): Promise<{ success: true }> {
    const p = await confineProfileFolder(folderPath, this.c.folders(), this.c.platform);
    await fs.mkdir(p, { recursive: true });
    return { success: true };
  }
}
