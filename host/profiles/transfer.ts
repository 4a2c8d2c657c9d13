// Bringing profiles in and out of the library: the open and folder dialogs (which decide what
// import may read and where export may write), import with its duplicate test, the duplicate
// resolution and export. Every method throws a readable error, which the registration turns
// into the operation's failure reply.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { OpenDialogOptions } from '../context';
import type { ExportFileResult, ExportReply, ImportReply, ResolveDuplicateReply } from '../../core/bridge/contract';
import {
  isPlainRecord,
  isSafeProfileId,
  numberedFileName,
  parseProfileText,
  profileFileName,
  splitFileName,
  textOf,
  toIndentedJson,
} from '../../core/profile-record';
import { confineProfileFile, confineProfileFolder, pathArgument, RefusedPathError } from './guard';
import {
  exists,
  isDirectory,
  queueFileTask,
  readFileBounded,
  readTextNoBom,
  writeFileAtomic,
  writeNewFileAtomic,
  writeUnderFreeName,
} from './fs-utils';
import { checkWrittenSize } from './files';
import { writeFirstInstallation } from './provisioning';
import { messageOf, type StoreContext } from './store-context';

/**
 * The permissions live in the shared StoreContext, not here: selectFiles fills pickedFiles and
 * selectFolder fills chosenFolders, and import, export and mayOpenFolder look a path up there by
 * exact string. A dialog therefore has to run first, and the window must hand its path back
 * unchanged.
 */
export class ProfileTransfer {
  constructor(private readonly c: StoreContext) {}

  // ---- dialogs ----

  async selectFiles(options: unknown): Promise<string[] | undefined> {
    const o = isPlainRecord(options) ? options : {};
    // The options arrive unchecked from the window, so the dialog is rebuilt field by field. Only
    // 'openFile' and 'multiSelections' get through: ['openFile', 'openDirectory'] becomes
    // ['openFile'], which keeps a folder request out of the dialog that grants read access.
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
    const chosen = await this.c.services.showOpenDialog(dialog);
    if (!chosen || chosen.length === 0) return undefined;
    // Remembered before the reply goes out, because importProfile accepts a path from outside the
    // temp area only when this set holds it.
    for (const p of chosen) this.c.pickedFiles.add(p);
    return chosen;
  }

  async selectFolder(options: unknown): Promise<string | undefined> {
    const o = isPlainRecord(options) ? options : {};
    const chosen = await this.c.services.showOpenDialog({
      title: typeof o.title === 'string' ? o.title : undefined,
      buttonLabel: typeof o.buttonLabel === 'string' && o.buttonLabel !== '' ? o.buttonLabel : 'Select Folder',
      properties: ['openDirectory'],
    });
    const folder = chosen?.[0];
    if (!folder) return undefined;
    this.c.chosenFolders.add(folder);
    return folder;
  }

  /**
   * Whether the window may have a folder opened with the system: a folder the user chose in the
   * folder dialog during this run (the export destination) or one of the profile folders.
   */
  async mayOpenFolder(folder: unknown): Promise<boolean> {
    try {
      const p = pathArgument(folder, 'folder path');
      // A folder from the dialog may lie anywhere, so it skips the confinement below. Any other
      // path must get through confineProfileFolder, and every throw, a malformed argument
      // included, turns into a plain false.
      if (this.c.chosenFolders.has(p)) return true;
      await confineProfileFolder(p, this.c.folders(), this.c.platform);
      return true;
    } catch {
      return false;
    }
  }

  // ---- import and duplicates ----

  private targetName(record: Record<string, unknown>): { id: string; fileName: string } {
    // A record without an id or name still gets a file name, from 'unknown' and 'unnamed'. Two
    // such records share one target name, so the second is reported as a duplicate.
    const id = textOf(record.id) || 'unknown';
    if (!isSafeProfileId(id)) throw new RefusedPathError(`Refused: profile id cannot be used in a file name: ${JSON.stringify(id)}`);
    return { id, fileName: profileFileName(id, textOf(record.name) || 'unnamed') };
  }

  async importProfile(sourcePath: unknown): Promise<ImportReply> {
    const folders = this.c.folders();
    const source = pathArgument(sourcePath, 'source file path');
    if (!this.c.pickedFiles.has(source)) {
      // A path that was not picked gets one more chance, as a file in the 'temp' area. The catch
      // drops the detailed reason so that the caller sees the single refusal below.
      const confined = await confineProfileFile(source, folders, this.c.platform, ['temp']).catch(() => null);
      if (!confined) throw new RefusedPathError(`Refused: import reads only a file picked in the dialog or dropped: ${source}`);
    }
    // Everything is checked before the first write, so a refused file leaves no trace.
    const text = await readTextNoBom(source, this.c.limits.profileFileBytes);
    const record = parseProfileText(text);
    const { id, fileName } = this.targetName(record);
    // Tested before mkdir, because once the folder exists a first installation can no longer be
    // told from a later import.
    if (!(await isDirectory(folders.root))) {
      await fs.mkdir(folders.root, { recursive: true });
      await writeFirstInstallation(folders.root, this.c.now(), this.c.log);
    }
    const target = path.join(folders.root, fileName);
    // A duplicate is an ordinary reply, not an error, and its existingPath is what
    // resolveDuplicateProfile takes for an overwrite. profileId may be the filler 'unknown', while
    // profileName is left out when the record has none.
    const duplicate = (): ImportReply => {
      const reply: ImportReply = { success: false, duplicate: true, existingPath: target, profileId: id };
      if (record.name !== undefined && record.name !== null) reply.profileName = textOf(record.name);
      return reply;
    };
    if (await exists(target)) return duplicate();
    // The target can appear between the test above and this write, so a false from the write gives
    // the same duplicate reply. The text is stored as read, not rebuilt from the parsed record.
    if (!(await writeNewFileAtomic(target, text))) return duplicate();
    return { success: true, targetPath: target };
  }

  async resolveDuplicateProfile(action: unknown, existingPath: unknown, profile: unknown): Promise<ResolveDuplicateReply> {
    // Answered before the other arguments are looked at, so cancelling works even without a usable
    // path or profile.
    if (action === 'cancel') return { success: false, cancelled: true };
    if (action !== 'overwrite' && action !== 'keep-both') return { success: false, error: 'Invalid action' };
    if (!isPlainRecord(profile)) throw new Error('Profile data is not a record');
    const folders = this.c.folders();
    const text = toIndentedJson(profile);
    // The limit is the one import and export read with; a larger file would be stored but could
    // not be read back by them.
    checkWrittenSize(text, this.c.limits.profileFileBytes, 'The profile');
    if (action === 'overwrite') {
      // The path comes from the window and must be confined to the library root. The file keeps
      // its present name even if the id or name in the record differs.
      const { path: p } = await confineProfileFile(existingPath, folders, this.c.platform, ['root']);
      await writeFileAtomic(p, text);
      return { success: true, targetPath: p };
    }
    const { fileName } = this.targetName(profile);
    // Cuts the last five characters, so it relies on profileFileName ending in an extension of
    // that length, such as '.json'.
    const base = fileName.slice(0, -5);
    // Finding a free number and writing under it form one queued task per folder, so that two
    // calls do not settle on the same name. Counting starts at 2 because the existing profile
    // holds the plain name.
    const targetPath = await queueFileTask(`${folders.root}#names`, () =>
      writeUnderFreeName((n) => path.join(folders.root, numberedFileName(base, n)), 2, text),
    );
    return { success: true, targetPath };
  }

  // ---- export ----

  async exportProfiles(filePaths: unknown, destination: unknown): Promise<ExportReply> {
    if (!Array.isArray(filePaths)) throw new Error('Export needs a list of file paths');
    const dest = pathArgument(destination, 'destination folder');
    if (!this.c.chosenFolders.has(dest)) {
      throw new RefusedPathError(`Refused: export writes only into a folder chosen in the folder dialog: ${dest}`);
    }
    this.c.log.info(`Exporting ${filePaths.length} profiles to ${dest}`);
    const folders = this.c.folders();
    const results: ExportFileResult[] = [];
    for (const item of filePaths) {
      const source = typeof item === 'string' ? item : textOf(item);
      // The try sits inside the loop, so a refused or unreadable file becomes a failed result and
      // the remaining files are still exported.
      try {
        const { path: p } = await confineProfileFile(item, folders, this.c.platform, ['root', 'archived', 'recovery']);
        const data = await readFileBounded(p, this.c.limits.profileFileBytes);
        const fileName = path.basename(p);
        const { base, ext } = splitFileName(fileName);
        // Number 0 stands for the file's own name; numbered names follow when it is taken, as when
        // a root and an archived profile share a name. The bytes are copied without parsing.
        const target = await queueFileTask(`${dest}#names`, () =>
          writeUnderFreeName((n) => path.join(dest, n === 0 ? fileName : numberedFileName(base, n, ext)), 0, data),
        );
        results.push({ source, destination: target, success: true });
      } catch (err) {
        this.c.log.error(`Error exporting ${source}:`, messageOf(err));
        results.push({ source, destination: '', success: false, error: messageOf(err) || 'Unknown error' });
      }
    }
    const successCount = results.filter((r) => r.success).length;
    const errorCount = results.length - successCount;
    this.c.log.info(`Export completed: ${successCount} succeeded, ${errorCount} failed`);
    // A run in which every file failed is not a success.
    const success = !(results.length > 0 && successCount === 0);
    const reply: ExportReply = { success, totalFiles: filePaths.length, successCount, errorCount, results };
    if (!success) reply.error = `No profile could be exported: ${results[0].error}`;
    return reply;
  }
}
