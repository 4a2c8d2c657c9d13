// Opening a sub-view (Profile Information or a mapping editor) on the file as it is now, the
// save that the sub-views hand their record to, and the return to the list with its scroll place.
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { measureScrollOffset, restoreScrollOffset, writeProfileFile, type SaveOutcome } from './library/library-actions';
import { mappingEditorFor } from './mapping-editors';
import { readStoredProfile } from './library/profile-read';
import type { ScreenStore, ViewMode } from './screen-state';
import type { ProfileRecord, ProfileWrapper } from './types';
import type { Later } from './use-later';
import type { Selection } from './list/use-selection';

export const editorKind = (entry: ProfileWrapper) => (entry.profile.hidmode === 'GP' ? 'gp' : 'km');
export const hasEditor = (entry: ProfileWrapper) => mappingEditorFor(editorKind(entry)) !== null;
export const editorMode = (entry: ProfileWrapper): ViewMode => (entry.profile.hidmode === 'GP' ? 'gamepadMapping' : 'keyboardMouseMapping');

export interface GpRequest {
  initialGpMappingProfileId: string | null;
  onConsumeInitialGpMappingProfileId?: () => void;
  loading: boolean;
}

export interface SubViews {
  rememberScroll: () => void;
  /** The id to select again when the sub-view is left. */
  setReselectId: (id: string) => void;
  openProfileInformation: (entry: ProfileWrapper) => Promise<void>;
  openProfileMapping: (entry: ProfileWrapper) => Promise<void>;
  returnToProfileList: () => void;
  saveEditedProfile: (record: ProfileRecord) => Promise<SaveOutcome>;
}

export function useSubViews(
  store: ScreenStore,
  selection: Selection,
  { later, isMounted }: Later,
  gp: GpRequest,
  showError: (text: string) => void,
): SubViews {
  const { t } = useTranslation();
  const { state, dispatch, get } = store;
  const { listRef, focusRow, markFirstSelectionDone } = selection;
  const reselectId = useRef<string | null>(null);
  const gpRequestTaken = useRef(false);

  const rememberScroll = useCallback(
    () => dispatch({ type: 'rememberScroll', offset: measureScrollOffset(listRef.current) }),
    [dispatch, listRef],
  );

  useEffect(() => {
    if (state.profiles.length === 0 || state.rememberedScroll <= 0) return;
    const offset = state.rememberedScroll;
    later(() => restoreScrollOffset(listRef.current, offset), 0);
  }, [state.profiles.length, state.rememberedScroll, later, listRef]);

  const returnToProfileList = useCallback(() => {
    const { editing, selected, profiles } = get();
    const id = reselectId.current ?? editing?.profile.id ?? selected?.profile.id ?? null;
    reselectId.current = null;
    const target = (id !== null && profiles.find((e) => e.profile.id === id)) || editing;
    dispatch({ type: 'returned', target: target ?? null });
    markFirstSelectionDone();
    later(() => {
      restoreScrollOffset(listRef.current, get().rememberedScroll);
      if (target) focusRow((el) => el.dataset.profileId === target.profile.id, 'none');
    }, 100);
  }, [get, dispatch, markFirstSelectionDone, later, listRef, focusRow]);

  /**
   * The entry with its file's whole record as it is on disk now (the list holds only what it
   * shows), or null once a failed read is on the banner: a sub-view never opens on less.
   */
  const freshEntry = useCallback(async (entry: ProfileWrapper, failure: string): Promise<ProfileWrapper | null> => {
    try {
      const rec = await readStoredProfile(entry.metadata.filePath);
      return isMounted() ? { profile: rec, metadata: entry.metadata } : null;
    } catch (err) {
      console.error(failure, err);
      if (isMounted()) showError(t('views.profileManagement.errorReadingProfile'));
      return null;
    }
  }, [isMounted, showError, t]);

  const openWithFreshRecord = async (entry: ProfileWrapper, mode: Exclude<ViewMode, 'list'>, failure: string) => {
    rememberScroll();
    const fresh = await freshEntry(entry, failure);
    if (!fresh) return;
    reselectId.current = entry.profile.id;
    dispatch({ type: 'openSubView', entry: fresh, mode });
  };

  const openProfileInformation = (entry: ProfileWrapper) => openWithFreshRecord(entry, 'profileInformation', 'Error editing profile:');

  const openProfileMapping = async (entry: ProfileWrapper) => {
    if (!hasEditor(entry)) {
      console.log('Mapping editor not available for', entry.profile.hidmode);
      return;
    }
    await openWithFreshRecord(entry, editorMode(entry) as Exclude<ViewMode, 'list'>, 'Error mapping profile:');
  };

  /** Writes only the edited entry's file and answers whether it was written. */
  const saveEditedProfile = useCallback(async (record: ProfileRecord): Promise<SaveOutcome> => {
    const { editing, profiles } = get();
    if (!editing || !profiles.some((e) => e.profile.id === record.id)) {
      console.error('Profile not found in the list, not saved:', record.id);
      return { success: false, error: 'Profile not found in the list' };
    }
    const filePath = editing.metadata.filePath;
    const outcome = await writeProfileFile(filePath, record);
    // Files may share an id; only the edited file's entry takes the new record.
    if (outcome.success && isMounted()) dispatch({ type: 'saved', filePath, record });
    return outcome;
  }, [get, dispatch, isMounted]);

  // The fresh-start request lives only while an editor starts.
  const { viewMode } = state;
  useEffect(() => {
    if (viewMode !== 'gamepadMapping' && viewMode !== 'keyboardMouseMapping') return undefined;
    const id = setTimeout(() => dispatch({ type: 'freshStartOver' }), 100);
    return () => clearTimeout(id);
  }, [viewMode, dispatch]);

  // A request to reopen a gamepad editor (back from Controller Translation).
  const { initialGpMappingProfileId, onConsumeInitialGpMappingProfileId, loading } = gp;
  useEffect(() => {
    if (!initialGpMappingProfileId || loading || viewMode !== 'list' || gpRequestTaken.current) return;
    gpRequestTaken.current = true;
    onConsumeInitialGpMappingProfileId?.();
    const entry = get().profiles.find((e) => e.profile.id === initialGpMappingProfileId);
    if (!entry || !mappingEditorFor('gp')) return;
    void freshEntry(entry, 'Error mapping profile:').then((fresh) => {
      if (fresh && get().viewMode === 'list') dispatch({ type: 'openSubView', entry: fresh, mode: 'gamepadMapping', select: false });
    });
  }, [initialGpMappingProfileId, loading, viewMode, onConsumeInitialGpMappingProfileId, get, dispatch, freshEntry]);

  return {
    rememberScroll,
    setReselectId: (id: string) => {
      reselectId.current = id;
    },
    openProfileInformation,
    openProfileMapping,
    returnToProfileList,
    saveEditedProfile,
  };
}
