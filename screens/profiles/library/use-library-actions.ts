// Clone, restore, the delete confirmation, the multiselect bar's actions and export.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { cloneProfileFile, deleteFile, duplicateOfMovedFile, exportFiles, forEachChosen, restoreFile } from './library-actions';
import { fileNameFromPath } from '../list/list-logic';
import type { DuplicatePrompt, ImportMessage } from '../import/import-actions';
import type { ScreenStore } from '../screen-state';
import type { ProfileWrapper } from '../types';
import type { Later } from '../use-later';
import type { SubViews } from '../use-sub-views';

const P = 'views.profileManagement.';

/**
 * What the screen gets from the hook. The promises resolve after the follow-up work, such as the
 * list reload, and not as soon as the file operation ends.
 */
export interface LibraryActions {
  cloneProfile: (entry: ProfileWrapper) => Promise<void>;
  restoreArchivedProfile: (entry: ProfileWrapper) => Promise<void>;
  /**
   * The entry waiting for confirmation; null when no deletion is being asked about.
   */
  deleteTarget: ProfileWrapper | null;
  setDeleteTarget: (entry: ProfileWrapper | null) => void;
  deleteConfirmedProfile: () => Promise<void>;
  actOnChosen: (kind: 'archive' | 'delete') => Promise<void>;
  exportSelectedProfiles: () => Promise<void>;
}

/**
 * Each action runs a file operation, then brings the list, the selection and the messages in line
 * with it. State that may change during an await is read through get(), not from the render the
 * action was created in.
 */
export function useLibraryActions(
  { dispatch, get }: ScreenStore,
  loadProfileList: () => Promise<void>,
  setError: (text: string | null) => void,
  setMessage: (m: ImportMessage | null) => void,
  setDuplicate: (p: DuplicatePrompt) => void,
  subViews: SubViews,
  { isMounted }: Later,
): LibraryActions {
  const { t } = useTranslation();
  const [deleteTarget, setDeleteTarget] = useState<ProfileWrapper | null>(null);

  const cloneProfile = async (entry: ProfileWrapper) => {
    subViews.rememberScroll();
    const clone = await cloneProfileFile(entry, loadProfileList);
    // Without a clone there is nothing to open, and the screen may have gone while the file was
    // copied.
    if (!clone || !isMounted()) return;
    subViews.setReselectId(clone.profile.id);
    // The selection stays; the return selects the clone by its id.
    dispatch({ type: 'openSubView', entry: clone, mode: 'profileInformation', select: false });
  };

  /**
   * A file that took a numbered name because its name was taken: the message names the new file,
   * and when it shares its id with another file there the duplicate prompt offers a new id.
   */
  const reportNumberedNames = async (kind: 'buttonRestore' | 'archive', paths: string[], folder: 'main' | 'archived') => {
    // Callers pass an empty list when no file was renamed, so the ordinary case shows no message.
    if (paths.length === 0 || !isMounted()) return;
    setMessage({ type: 'success', text: `${t(P + kind)}: ${paths.map(fileNameFromPath).join(', ')}` });
    // The screen is handed one prompt at a time, so the search stops at the first file that yields
    // one. If the second of three does, the third is not looked up.
    for (const path of paths) {
      const prompt = await duplicateOfMovedFile(path, folder);
      if (prompt && isMounted()) {
        setDuplicate(prompt);
        return;
      }
    }
  };

  const restoreArchivedProfile = async (entry: ProfileWrapper) => {
    const outcome = await restoreFile(entry.metadata.filePath);
    if (outcome.ok) {
      await loadProfileList();
      dispatch({ type: 'select', entry: null });
      // The single name is wrapped in a list so that one restore and a whole archive run share the
      // same report.
      await reportNumberedNames('buttonRestore', outcome.renamedTo ? [outcome.renamedTo] : [], 'main');
    } else {
      // No reload here: the library's loadProfileList starts by clearing the error, which would
      // wipe this text.
      setError(t(`${P}errorRestoreProfile`));
    }
  };

  const deleteConfirmedProfile = async () => {
    const target = deleteTarget;
    // Nothing is deleted unless a target was set first.
    if (!target) return;
    const outcome = await deleteFile(target.metadata.filePath);
    if (outcome.success) {
      await loadProfileList();
      const selected = get().selected;
      // Compared by path because the reload builds new entry objects, so the selected one need not
      // be the same object as the target. Another entry selected in the meantime stays selected.
      if (selected && selected.metadata.filePath === target.metadata.filePath) dispatch({ type: 'select', entry: null });
      // Cleared only on success; after a failure the target stays set and the deletion can be
      // confirmed again.
      setDeleteTarget(null);
    } else {
      window.alert(t(`${P}errorDeletingProfile`, { message: outcome.error || t('views.profileInformation.unknownError') }));
    }
  };

  const actOnChosen = async (kind: 'archive' | 'delete') => {
    const renamed = await forEachChosen(get().chosen, kind);
    // Reloads whatever the single files' outcomes were, so the list shows what the folder now
    // holds.
    await loadProfileList();
    dispatch({ type: 'chosen', paths: [] });
    // The wording and folder are fixed to archiving, so forEachChosen must hand back no names for
    // a delete.
    await reportNumberedNames('archive', renamed, 'archived');
  };

  // Where the files went, in the message line: without a file manager the opened folder, the
  // usual confirmation, never appears.
  const exportSelectedProfiles = async () => {
    const outcome = await exportFiles(get().chosen, t(`${P}exportPickDestinationTitle`));
    // No outcome means there is nothing to report, so an earlier message is left standing.
    if (!outcome || !isMounted()) return;
    const all = outcome.successCount === outcome.totalFiles;
    // With 3 of 5 files written the text gains " (3/5)" and the message is styled as an error; a
    // full export shows no count.
    const count = all ? '' : ` (${outcome.successCount}/${outcome.totalFiles})`;
    setMessage({ type: all ? 'success' : 'error', text: `${t(`${P}export`)}${count}: ${outcome.folder}` });
  };

  return { cloneProfile, restoreArchivedProfile, deleteTarget, setDeleteTarget, deleteConfirmedProfile, actOnChosen, exportSelectedProfiles };
}
