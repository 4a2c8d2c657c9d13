// Clone, restore, the delete confirmation, the multiselect bar's actions and export.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { cloneProfileFile, deleteFile, exportFiles, forEachChosen, restoreFile } from './library-actions';
import type { ImportMessage } from './import-actions';
import type { ScreenStore } from './screen-state';
import type { ProfileWrapper } from './types';
import type { Later } from './use-later';
import type { SubViews } from './use-sub-views';

/**
 * Prefix of the translation keys that belong to this screen; `${P}export` becomes
 * views.profileManagement.export.
 */
const P = 'views.profileManagement.';

export interface LibraryActions {
  cloneProfile: (entry: ProfileWrapper) => Promise<void>;
  restoreArchivedProfile: (entry: ProfileWrapper) => Promise<void>;
  deleteTarget: ProfileWrapper | null;
  setDeleteTarget: (entry: ProfileWrapper | null) => void;
  deleteConfirmedProfile: () => Promise<void>;
  actOnChosen: (kind: 'archive' | 'delete') => Promise<void>;
  exportSelectedProfiles: () => Promise<void>;
}

export function useLibraryActions(
  { dispatch, get }: ScreenStore,
  loadProfileList: () => Promise<void>,
  setError: (text: string | null) => void,
  setMessage: (m: ImportMessage | null) => void,
  subViews: SubViews,
  { isMounted }: Later,
): LibraryActions {
  const { t } = useTranslation();
  const [deleteTarget, setDeleteTarget] = useState<ProfileWrapper | null>(null);

  // The scroll place is taken first, while the list still stands as the user left it, because
  // copying and opening the sub-view both come later. A falsy clone ends the action with no
  // message from here.
  const cloneProfile = async (entry: ProfileWrapper) => {
    subViews.rememberScroll();
    const clone = await cloneProfileFile(entry, loadProfileList);
    if (!clone || !isMounted()) return;
    // returnToProfileList reads this id before it looks at the edited or selected entry, so
    // leaving the sub-view lands on the clone.
    subViews.setReselectId(clone.profile.id);
    // The selection stays; the return selects the clone by its id.
    dispatch({ type: 'openSubView', entry: clone, mode: 'profileInformation', select: false });
  };

  const restoreArchivedProfile = async (entry: ProfileWrapper) => {
    if (await restoreFile(entry.metadata.filePath)) {
      // The reload comes before the selection is cleared, and a failed restore skips both, so list
      // and selection stay as they were.
      await loadProfileList();
      dispatch({ type: 'select', entry: null });
    } else {
      setError(t(`${P}errorRestoreProfile`));
    }
  };

  const deleteConfirmedProfile = async () => {
    const target = deleteTarget;
    if (!target) return;
    const outcome = await deleteFile(target.metadata.filePath);
    if (outcome.success) {
      await loadProfileList();
      // Read through get() after the awaits, so a selection made while the file was being deleted
      // is the one compared. Paths are compared because two files may share an id.
      const selected = get().selected;
      if (selected && selected.metadata.filePath === target.metadata.filePath) dispatch({ type: 'select', entry: null });
      setDeleteTarget(null);
    } else {
      // The target stays set on failure, so a second confirmation acts on the same file. An empty
      // error text also falls back to the generic wording.
      window.alert(t(`${P}errorDeletingProfile`, { message: outcome.error || t('views.profileInformation.unknownError') }));
    }
  };

  const actOnChosen = async (kind: 'archive' | 'delete') => {
    await forEachChosen(get().chosen, kind);
    await loadProfileList();
    // The choice is emptied only after the files are handled and the list is reloaded;
    // forEachChosen works from the paths chosen at the start.
    dispatch({ type: 'chosen', paths: [] });
  };

  // Where the files went, in the message line: without a file manager the opened folder, the
  // usual confirmation, never appears.
  const exportSelectedProfiles = async () => {
    const outcome = await exportFiles(get().chosen, t(`${P}exportPickDestinationTitle`));
    if (!outcome || !isMounted()) return;
    const all = outcome.successCount === outcome.totalFiles;
    // With 3 of 5 files written, count is " (3/5)" and the message is of type error, though it
    // still names the folder; with 5 of 5, count is empty and the type is success.
    const count = all ? '' : ` (${outcome.successCount}/${outcome.totalFiles})`;
    setMessage({ type: all ? 'success' : 'error', text: `${t(`${P}export`)}${count}: ${outcome.folder}` });
  };

  return { cloneProfile, restoreArchivedProfile, deleteTarget, setDeleteTarget, deleteConfirmedProfile, actOnChosen, exportSelectedProfiles };
}
