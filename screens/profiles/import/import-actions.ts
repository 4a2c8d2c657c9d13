// Bringing profile files into the library from the picker or a drop, and the duplicate answer.
// Every chosen file is handled in order; a duplicate asks its own question and the run goes on
// once it is answered. The run ends with one message naming each file's outcome.
import { hostBridge } from '../../bridge';
import { fileNameFromPath } from '../list/list-logic';
import { isSafeProfileId, uniqueProfileId } from '../../../core/profile-record';
import type { ProfileRecord } from '../types';

export interface ImportMessage {
  type: 'success' | 'error';
  text: string;
  /** One line a file, under the text, when a run handled several. */
  lines?: string[];
}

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

export type DuplicateAnswer = 'import-with-new-id' | 'cancel';

type T = (key: string, values?: Record<string, unknown>) => string;

export interface ImportContext {
  t: T;
  /** Ids of the listed profiles at the time of the run. */
  listedIds: ReadonlySet<string>;
  setMessage: (m: ImportMessage | null) => void;
  /** Shows the duplicate question and resolves with its answer. */
  ask: (p: DuplicatePrompt) => Promise<DuplicateAnswer>;
}

/** What became of one file: the message a run of that file alone shows, and its summary line. */
export interface FileOutcome {
  imported: boolean;
  /** Absent when nothing is said (a duplicate left as it was, alone). */
  message?: ImportMessage;
  line: string;
}

const P = 'views.profileManagement.';
const str = (v: unknown) => (typeof v === 'string' ? v : '');
const messageOf = (err: unknown, t: T) => (err instanceof Error && err.message) || t('views.profileInformation.unknownError');

export async function tempFolder(): Promise<string> {
  return `${await hostBridge.getProfilesDirectory()}/Temp`;
}

/** Temporary file name: id (only a file-safe one, from outside input) + "_" + the source's name. */
export function tempName(id: unknown, sourceName: string): string {
  const safeSource = sourceName.replace(/[/\\:]/g, '_').replace(/^\.+/, '_');
  return `${isSafeProfileId(id) ? id : 'temp'}_${safeSource}`;
}

/** The outcomes one file can have, named by `name` in the summary. */
function outcomes(t: T, name: string) {
  const failed = (message: string, reason: string): FileOutcome => ({
    imported: false,
    message: { type: 'error', text: message },
    line: t(`${P}importLineFailed`, { name, reason }),
  });
  return {
    imported: (profileName: string): FileOutcome => ({
      imported: true,
      message: { type: 'success', text: t(`${P}importedProfileSuccess`, { name: profileName }) },
      line: t(`${P}importLineImported`, { name }),
    }),
    importedNewId: (profileName: string): FileOutcome => ({
      imported: true,
      message: { type: 'success', text: t(`${P}importSuccessNewId`, { name: profileName }) },
      line: t(`${P}importLineImportedNewId`, { name }),
    }),
    failed,
    /** A file that could not be read, parsed or taken: the message names the file and the reason. */
    unreadable: (shownAs: string, err: unknown): FileOutcome =>
      failed(t(`${P}importFileError`, { fileName: shownAs, message: messageOf(err, t) }), messageOf(err, t)),
    kept: (): FileOutcome => ({ imported: false, line: t(`${P}importLineKept`, { name }) }),
    notProfile: (): FileOutcome => ({ imported: false, line: t(`${P}importLineNotProfile`, { name }) }),
  };
}

/** One message for the run: a file alone says what it always said; several are listed. */
export function runMessage(results: readonly FileOutcome[], t: T): ImportMessage | null {
  if (results.length === 1) return results[0].message ?? null;
  if (results.length === 0) return null;
  const imported = results.filter((r) => r.imported).length;
  const failed = results.some((r) => r.message?.type === 'error');
  return {
    type: failed ? 'error' : 'success',
    text: t(`${P}importSummary`, { imported, total: results.length }),
    lines: results.map((r) => r.line),
  };
}

async function askAbout(prompt: DuplicatePrompt, name: string, ctx: ImportContext, ids: Set<string>): Promise<FileOutcome> {
  const answer = await ctx.ask(prompt);
  const resolved = await resolveDuplicate(prompt, answer, { t: ctx.t, listedIds: ids }, name);
  return resolved ?? outcomes(ctx.t, name).kept();
}

async function importPickedFile(path: string, ctx: ImportContext, ids: Set<string>): Promise<FileOutcome> {
  const { t } = ctx;
  const name = fileNameFromPath(path);
  const o = outcomes(t, name);
  let rec: ProfileRecord;
  let reply;
  try {
    rec = (await hostBridge.readProfileFile(path)) as ProfileRecord;
    if (rec && typeof rec.id === 'string' && ids.has(rec.id)) {
      const prompt = { filePath: path, profileName: str(rec.name) || name || 'Unknown', profileId: rec.id, profileTempPath: path, originalProfileData: rec };
      return await askAbout(prompt, name, ctx, ids);
    }
    reply = await hostBridge.importProfile(path);
  } catch (err) {
    console.error('Error importing profile:', path, err);
    return o.unreadable(path, err);
  }
  if (reply && reply.success) {
    if (typeof rec?.id === 'string') ids.add(rec.id);
    // The host's reply may not carry the name; the file we just read does.
    return o.imported(str(reply.profileName) || str(rec?.name) || t('features.profileManagement.actions.profile'));
  }
  if (reply && reply.duplicate) {
    const prompt = { filePath: str(reply.existingPath), profileName: str(reply.profileName), profileId: str(reply.profileId), profileTempPath: path };
    return askAbout(prompt, name, ctx, ids);
  }
  return o.failed(t(`${P}importFailedPath`, { path }), t(`${P}importReasonRefused`));
}

/** Imports picked files in order, each duplicate asked about in turn. False when nothing was picked. */
export async function importPickedFiles(ctx: ImportContext): Promise<boolean> {
  const { t } = ctx;
  let paths: string[] | undefined;
  try {
    paths = await hostBridge.selectFiles({
      title: t(`${P}importPickFilesTitle`),
      filters: [
        { name: t(`${P}importProfileFilesFilter`), extensions: ['json'] },
        { name: t(`${P}importAllFilesFilter`), extensions: ['*'] },
      ],
      properties: ['openFile', 'multiSelections'],
    });
  } catch (err) {
    console.error('Error during import process:', err);
    ctx.setMessage({ type: 'error', text: t(`${P}importProcessError`) });
    return true;
  }
  if (!paths || paths.length === 0) return false;
  const ids = new Set(ctx.listedIds);
  const results: FileOutcome[] = [];
  for (const path of paths) results.push(await importPickedFile(path, ctx, ids));
  ctx.setMessage(runMessage(results, t));
  return true;
}

export interface DroppedFile {
  name: string;
  text(): Promise<string>;
}

async function importDroppedFile(file: DroppedFile, ctx: ImportContext, ids: Set<string>): Promise<FileOutcome> {
  const { t } = ctx;
  const o = outcomes(t, file.name);
  let tempPath: string | null = null;
  let keepTemp = false;
  try {
    const rec = JSON.parse((await file.text()).replace(/^\uFEFF/, '')) as ProfileRecord;
    const folder = await tempFolder();
    try {
      const made = await hostBridge.ensureDirectoryExists(folder);
      if (made && !made.success) throw new Error('not made');
    } catch {
      return o.failed(t(`${P}importTempDirFailed`), t(`${P}importTempDirFailed`));
    }
    tempPath = `${folder}/${tempName(rec?.id, file.name)}`;
    if (rec && typeof rec.id === 'string' && ids.has(rec.id)) {
      await hostBridge.saveProfile(tempPath, rec);
      // A cancelled question leaves the copy where it is.
      keepTemp = true;
      const prompt = { filePath: tempPath, profileTempPath: tempPath, profileName: str(rec.name) || file.name || 'Unknown', profileId: rec.id, originalProfileData: rec };
      return await askAbout(prompt, file.name, ctx, ids);
    }
    // An unwritten copy must not be imported: the temporary path may hold an older file.
    const written = await hostBridge.saveProfile(tempPath, rec);
    const reply = written && written.success ? await hostBridge.importProfile(tempPath) : null;
    if (reply && reply.success) {
      if (typeof rec?.id === 'string') ids.add(rec.id);
      return o.imported(str(reply.profileName) || str(rec?.name) || t('features.profileManagement.actions.profile'));
    }
    if (reply && reply.duplicate) {
      keepTemp = true;
      const prompt = { filePath: str(reply.existingPath), profileName: str(reply.profileName), profileId: str(reply.profileId), profileTempPath: tempPath };
      return await askAbout(prompt, file.name, ctx, ids);
    }
    const reason = str(written?.error) || t(`${P}importReasonRefused`);
    return o.failed(t(`${P}importFailedPath`, { path: file.name }), reason);
  } catch (err) {
    return o.unreadable(file.name, err);
  } finally {
    if (tempPath && !keepTemp) await removeTemp(tempPath);
  }
}

/** Imports dropped files in order, each duplicate asked about in turn; other files are named as left out. */
export async function importDroppedFiles(files: readonly DroppedFile[], ctx: ImportContext): Promise<void> {
  const { t } = ctx;
  const isProfile = (f: DroppedFile) => f.name.toLowerCase().endsWith('.json');
  const count = files.filter(isProfile).length;
  if (count < files.length) {
    ctx.setMessage({ type: 'error', text: t(`${P}importPartialJson`, { valid: count, total: files.length }) });
  }
  const ids = new Set(ctx.listedIds);
  const results: FileOutcome[] = [];
  for (const file of files) {
    results.push(isProfile(file) ? await importDroppedFile(file, ctx, ids) : outcomes(t, file.name).notProfile());
  }
  const message = runMessage(results, t);
  if (message) ctx.setMessage(message);
}

async function removeTemp(path: string): Promise<void> {
  try {
    const reply = await hostBridge.deleteProfile(path);
    if (reply && !reply.success) console.warn('Failed to cleanup temporary file:', path);
  } catch (err) {
    console.warn('Failed to cleanup temporary file:', path, err);
  }
}

/**
 * Answers the duplicate prompt; "import-with-new-id" imports a renamed copy under a fresh id.
 * Answers what became of the file (null for "cancel" and for an answer it does not know).
 */
export async function resolveDuplicate(
  prompt: DuplicatePrompt,
  action: string,
  ctx: { t: T; /** Ids in use; the new one is added. */ listedIds: Set<string> },
  fileName = fileNameFromPath(prompt.profileTempPath),
): Promise<FileOutcome | null> {
  const { t } = ctx;
  if (action !== 'import-with-new-id') return null;
  const o = outcomes(t, fileName);
  const notTaken = o.failed(t(`${P}importWithNewIdFailed`), t(`${P}importWithNewIdFailed`));
  try {
    const newId = uniqueProfileId(ctx.listedIds);
    const source = prompt.originalProfileData ?? ((await hostBridge.readProfileFile(prompt.profileTempPath)) as ProfileRecord);
    if (prompt.inPlace) {
      const saved = await hostBridge.saveProfile(prompt.filePath, { ...source, id: newId });
      return saved && saved.success ? o.importedNewId(prompt.profileName) : notTaken;
    }
    const copy: ProfileRecord = { ...source, id: newId, name: `${str(source.name)} (Imported)` };
    const folder = await tempFolder();
    let tempPath = prompt.profileTempPath;
    if (!tempPath.startsWith(`${folder}/`)) {
      await hostBridge.ensureDirectoryExists(folder);
      tempPath = `${folder}/${tempName(newId, fileNameFromPath(prompt.profileTempPath))}`;
    }
    const written = await hostBridge.saveProfile(tempPath, copy);
    const reply = written && written.success ? await hostBridge.importProfile(tempPath) : null;
    await removeTemp(tempPath);
    if (!(reply && reply.success)) return notTaken;
    ctx.listedIds.add(newId);
    return o.importedNewId(prompt.profileName);
  } catch (err) {
    console.error('Error resolving duplicate profile:', err);
    return o.failed(t(`${P}duplicateResolveError`), t(`${P}duplicateResolveError`));
  }
}
