// Bringing profile files into the library from the picker or a drop, and the duplicate answer.
import { hostBridge } from '../bridge';
import { fileNameFromPath } from './list-logic';
import { isSafeProfileId, uniqueProfileId } from '../../core/profile-record';
import type { ProfileRecord } from './types';

export interface ImportMessage {
  type: 'success' | 'error';
  text: string;
}

/**
 * Two ways fill this in. When the id is already listed, filePath and profileTempPath are the same
 * path and originalProfileData holds the record just read. When the host reports the duplicate,
 * filePath is the path it gives for the existing file and originalProfileData stays unset, so
 * resolveDuplicate reads the record from profileTempPath.
 */
export interface DuplicatePrompt {
  filePath: string;
  profileName: string;
  profileId: string;
  profileTempPath: string;
  originalProfileData?: ProfileRecord;
  /**
   * The file already lies in the library (a restore or archive that took a numbered name):
   * "Import with New ID" gives that file a new id where it is instead of importing a copy.
   */
  inPlace?: boolean;
}

type T = (key: string, values?: Record<string, unknown>) => string;

export interface ImportContext {
  t: T;
  /** Ids of the listed profiles at the time of the run. */
  listedIds: ReadonlySet<string>;
  setMessage: (m: ImportMessage | null) => void;
  setPrompt: (p: DuplicatePrompt) => void;
}

const P = 'views.profileManagement.';

export async function tempFolder(): Promise<string> {
  return `${await hostBridge.getProfilesDirectory()}/Temp`;
}

/** Temporary file name: id (only a file-safe one, from outside input) + "_" + the source's name. */
export function tempName(id: unknown, sourceName: string): string {
  // Separators and colons go first, then a leading run of dots becomes one underscore, so the
  // result stays a single plain name inside the folder: "C:\a.json" gives "C__a.json" and "..json"
  // gives "_json".
  const safeSource = sourceName.replace(/[/\\:]/g, '_').replace(/^\.+/, '_');
  return `${isSafeProfileId(id) ? id : 'temp'}_${safeSource}`;
}

/**
 * Anything but a string becomes empty, which is falsy, so the `||` chains below move on to their
 * next fallback.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** Imports picked files in order; a duplicate stops the run and raises the prompt. False when nothing was picked. */
export async function importPickedFiles(ctx: ImportContext): Promise<boolean> {
  const { t } = ctx;
  try {
    const paths = await hostBridge.selectFiles({
      title: t(`${P}importPickFilesTitle`),
      filters: [
        { name: t(`${P}importProfileFilesFilter`), extensions: ['json'] },
        { name: t(`${P}importAllFilesFilter`), extensions: ['*'] },
      ],
      properties: ['openFile', 'multiSelections'],
    });
    // False is returned here alone; a run that failed or stopped at a prompt still returns true.
    if (!paths || paths.length === 0) return false;
    for (const path of paths) {
      // The inner try belongs to one file: a file that cannot be read or imported reports its
      // error and the loop goes on. The outer one catches a failing picker.
      try {
        // The record is read before the import to compare its id with the listed ones, and later
        // to supply a name for the message.
        const rec = (await hostBridge.readProfileFile(path)) as ProfileRecord;
        if (rec && typeof rec.id === 'string' && ctx.listedIds.has(rec.id)) {
          ctx.setPrompt({
            filePath: path,
            profileName: str(rec.name) || fileNameFromPath(path) || 'Unknown',
            profileId: rec.id,
            profileTempPath: path,
            originalProfileData: rec,
          });
          return true;
        }
        const reply = await hostBridge.importProfile(path);
        if (reply && reply.success) {
          // The host's reply may not carry the name; the file we just read does.
          const name = str(reply.profileName) || str(rec?.name) || t('features.profileManagement.actions.profile');
          ctx.setMessage({ type: 'success', text: t(`${P}importedProfileSuccess`, { name }) });
        } else if (reply && reply.duplicate) {
          // The id was not among the listed ones, yet the host found a duplicate. filePath points
          // at the existing file, while profileTempPath keeps the picked one, which the answer
          // will read.
          ctx.setPrompt({
            filePath: str(reply.existingPath),
            profileName: str(reply.profileName),
            profileId: str(reply.profileId),
            profileTempPath: path,
          });
          return true;
        } else {
          ctx.setMessage({ type: 'error', text: t(`${P}importFailedPath`, { path }) });
        }
      } catch (err) {
        console.error('Error importing profile:', path, err);
        ctx.setMessage({ type: 'error', text: t(`${P}importErrorPath`, { path }) });
      }
    }
  } catch (err) {
    console.error('Error during import process:', err);
    ctx.setMessage({ type: 'error', text: t(`${P}importProcessError`) });
  }
  return true;
}

export interface DroppedFile {
  name: string;
  text(): Promise<string>;
}

/**
 * A dropped file offers a name and text but no path, and the host imports by path, so each record
 * is first written to the temporary folder. The copy is deleted after its turn unless a prompt
 * still needs it.
 */
export async function importDroppedFiles(files: readonly DroppedFile[], ctx: ImportContext): Promise<void> {
  const { t } = ctx;
  // The ending is compared without regard to case, so "RACE.JSON" counts as a profile file.
  const profileFiles = files.filter((f) => f.name.toLowerCase().endsWith('.json'));
  if (profileFiles.length < files.length) {
    ctx.setMessage({ type: 'error', text: t(`${P}importPartialJson`, { valid: profileFiles.length, total: files.length }) });
  }
  let successes = 0;
  let failures = 0;
  for (const file of profileFiles) {
    // Stays null until a path has been worked out, so a parse or folder failure leaves nothing for
    // the finally block to delete.
    let tempPath: string | null = null;
    let keepTemp = false;
    try {
      // JSON.parse rejects a leading byte order mark, which some editors write, so it is stripped
      // first.
      const rec = JSON.parse((await file.text()).replace(/^\uFEFF/, '')) as ProfileRecord;
      const folder = await tempFolder();
      try {
        const made = await hostBridge.ensureDirectoryExists(folder);
        // The throw lands in the catch just below, so a refusal and a rejected call give the same
        // message. A reply that is missing altogether counts as made.
        if (made && !made.success) throw new Error('not made');
      } catch {
        ctx.setMessage({ type: 'error', text: t(`${P}importTempDirFailed`) });
        continue;
      }
      tempPath = `${folder}/${tempName(rec?.id, file.name)}`;
      if (rec && typeof rec.id === 'string' && ctx.listedIds.has(rec.id)) {
        await hostBridge.saveProfile(tempPath, rec);
        // The finally block also runs on the return below, so this must be set before leaving.
        keepTemp = true;
        ctx.setPrompt({
          filePath: tempPath,
          profileTempPath: tempPath,
          profileName: str(rec.name) || file.name || 'Unknown',
          profileId: rec.id,
          originalProfileData: rec,
        });
        return;
      }
      // An unwritten copy must not be imported: the temporary path may hold an older file.
      const written = await hostBridge.saveProfile(tempPath, rec);
      // A failed write leaves reply null, which falls through to the failure branch.
      const reply = written && written.success ? await hostBridge.importProfile(tempPath) : null;
      if (reply && reply.success) {
        successes++;
        // Only the first success is named; from the second on, the count after the loop replaces
        // it.
        if (successes === 1) {
          const name = str(reply.profileName) || str(rec?.name) || t('features.profileManagement.actions.profile');
          ctx.setMessage({ type: 'success', text: t(`${P}importedProfileSuccess`, { name }) });
        }
      } else if (reply && reply.duplicate) {
        keepTemp = true;
        ctx.setPrompt({
          filePath: str(reply.existingPath),
          profileName: str(reply.profileName),
          profileId: str(reply.profileId),
          profileTempPath: tempPath,
        });
        return;
      } else {
        failures++;
        if (failures === 1) ctx.setMessage({ type: 'error', text: t(`${P}importFailedPath`, { path: file.name }) });
      }
    } catch (err) {
      failures++;
      // Only the first failure of the run shows a message; later ones are just counted.
      if (failures === 1) {
        const message = (err instanceof Error && err.message) || t('views.profileInformation.unknownError');
        ctx.setMessage({ type: 'error', text: t(`${P}importFileError`, { fileName: file.name, message }) });
      }
    } finally {
      // A file that raised the prompt keeps its temporary copy for the answer.
      if (tempPath && !keepTemp) await removeTemp(tempPath);
    }
  }
  // With three successes the text carries count 3. A single success has already been announced by
  // name in the loop.
  if (successes > 1) ctx.setMessage({ type: 'success', text: t(`${P}importSuccessCount`, { count: successes }) });
}

/**
 * Cleanup problems are only logged. This is awaited inside a finally block, where a throw would
 * replace the outcome of the import.
 */
async function removeTemp(path: string): Promise<void> {
  try {
    const reply = await hostBridge.deleteProfile(path);
    if (reply && !reply.success) console.warn('Failed to cleanup temporary file:', path);
  } catch (err) {
    console.warn('Failed to cleanup temporary file:', path, err);
  }
}

/** Answers the duplicate prompt; "import-with-new-id" imports a renamed copy under a fresh id. */
export async function resolveDuplicate(
  prompt: DuplicatePrompt,
  action: string,
  ctx: Pick<ImportContext, 't' | 'listedIds' | 'setMessage'>,
): Promise<boolean> {
  const { t } = ctx;
  if (action === 'cancel') return true;
  // False tells the caller that the action is unknown; cancel and a finished attempt, even a
  // failed one, return true.
  if (action !== 'import-with-new-id') return false;
  try {
    const newId = uniqueProfileId(ctx.listedIds);
    const source = prompt.originalProfileData ?? ((await hostBridge.readProfileFile(prompt.profileTempPath)) as ProfileRecord);
    // The file is rewritten where it lies with a new id and its old name; no copy is made and
    // nothing is imported.
    if (prompt.inPlace) {
      const saved = await hostBridge.saveProfile(prompt.filePath, { ...source, id: newId });
      ctx.setMessage(saved && saved.success
        ? { type: 'success', text: t(`${P}importSuccessNewId`, { name: prompt.profileName }) }
        : { type: 'error', text: t(`${P}importWithNewIdFailed`) });
      return true;
    }
    const copy: ProfileRecord = { ...source, id: newId, name: `${str(source.name)} (Imported)` };
    const folder = await tempFolder();
    let tempPath = prompt.profileTempPath;
    // A dropped file's copy already lies in the folder and is overwritten. A picked file lies
    // elsewhere and gets a new temporary path; without this, the user's own file would be
    // rewritten here and deleted below.
    if (!tempPath.startsWith(`${folder}/`)) {
      await hostBridge.ensureDirectoryExists(folder);
      tempPath = `${folder}/${tempName(newId, fileNameFromPath(prompt.profileTempPath))}`;
    }
    const written = await hostBridge.saveProfile(tempPath, copy);
    const reply = written && written.success ? await hostBridge.importProfile(tempPath) : null;
    if (reply && reply.success) {
      ctx.setMessage({ type: 'success', text: t(`${P}importSuccessNewId`, { name: prompt.profileName }) });
    } else {
      ctx.setMessage({ type: 'error', text: t(`${P}importWithNewIdFailed`) });
    }
    // Runs after success and refusal alike, and also removes the copy that a drop kept for this
    // answer.
    await removeTemp(tempPath);
  } catch (err) {
    console.error('Error resolving duplicate profile:', err);
    ctx.setMessage({ type: 'error', text: t(`${P}duplicateResolveError`) });
  }
  return true;
}
