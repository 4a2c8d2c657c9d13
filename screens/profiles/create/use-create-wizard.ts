// The create wizard's opening and its last step: the new file in the main folder, then its editor.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { hostBridge } from '../../bridge';
import { newProfileId, profileFileName } from '../../../core/profile-record';
import { buildNewProfileRecord, type CreateWizardForm } from './new-profile';
import { LAST_AUTHOR_KEY } from '../info/ProfileInformation';
import type { ScreenStore } from '../screen-state';
import type { ProfileWrapper } from '../types';
import type { Later } from '../use-later';
import type { ProfileLibrary } from '../library/use-profile-library';
import type { Selection } from '../list/use-selection';
import { editorMode, hasEditor, type SubViews } from '../use-sub-views';

const P = 'views.profileManagement.';

function readLastAuthor(): string {
  try {
    return localStorage.getItem(LAST_AUTHOR_KEY) ?? '';
  } catch {
    return '';
  }
}

export interface CreateWizard {
  wizardOpen: boolean;
  wizardAuthor: string;
  openWizard: () => void;
  closeWizard: () => void;
  createProfileFromWizard: (form: CreateWizardForm) => Promise<boolean>;
}

export function useCreateWizard(
  { dispatch, get }: ScreenStore,
  library: ProfileLibrary,
  selection: Selection,
  subViews: SubViews,
  { later, isMounted }: Later,
): CreateWizard {
  const { t } = useTranslation();
  const [wizardOpen, setWizardOpen] = useState(false);
  const [wizardAuthor, setWizardAuthor] = useState('');

  const createProfileFromWizard = async (form: CreateWizardForm): Promise<boolean> => {
    let created: ProfileWrapper;
    try {
      const id = newProfileId();
      let defaults: unknown = null;
      try {
        defaults = await hostBridge.loadDeadzoneDefaults();
      } catch (err) {
        console.warn('Dead-zone defaults unavailable:', err);
      }
      const rec = buildNewProfileRecord(form, id, new Date().toISOString(), defaults && typeof defaults === 'object' ? defaults : null);
      const dir = await hostBridge.getProfilesDirectory();
      const path = `${dir}/${profileFileName(id, rec.name)}`;
      const reply = await hostBridge.saveProfile(path, rec);
      if (!reply || !reply.success) throw new Error((typeof reply?.error === 'string' && reply.error) || 'Failed to save profile');
      const author = form.author.trim();
      if (author !== '') {
        try {
          localStorage.setItem(LAST_AUTHOR_KEY, author);
        } catch {
          /* ignored */
        }
      }
      created = { profile: rec, metadata: { filePath: path, storageLocation: 'local', isActivated: false, isInstalled: false } };
    } catch (err) {
      window.alert(t(`${P}errorCreatingProfile`, { message: (err instanceof Error && err.message) || t('views.profileInformation.unknownError') }));
      return false;
    }
    setWizardOpen(false);
    // The new file lies in the main folder: show that folder so the profile is listed and saves find it.
    // That load must be the one awaited here: the new editor saves at once and finds the entry in it.
    const status = get().filterStatus;
    if (status !== 'all' && status !== 'active') {
      library.skipNextStatusLoad();
      dispatch({ type: 'status', value: 'all' });
    }
    await library.loadProfileList('all');
    if (!isMounted()) return true;
    subViews.setReselectId(created.profile.id);
    if (hasEditor(created)) {
      dispatch({ type: 'openSubView', entry: created, mode: editorMode(created) as 'gamepadMapping', newProfile: true });
    } else {
      dispatch({ type: 'select', entry: created });
      selection.markFirstSelectionDone();
      later(() => selection.focusRow((el) => el.dataset.filePath === created.metadata.filePath, 'nearest'), 0);
    }
    return true;
  };

  return {
    wizardOpen,
    wizardAuthor,
    openWizard: () => {
      setWizardAuthor(readLastAuthor());
      setWizardOpen(true);
    },
    closeWizard: () => setWizardOpen(false),
    createProfileFromWizard,
  };
}
