// The profile library screen: list, filters, actions, dialogs and the sub-views it hosts.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { hostBridge } from '../bridge';
import { getThemeClasses } from '../frame/themes';
import { ActivationProgressDialog } from './ActivationProgressDialog';
import { CreateProfileWizard } from './CreateProfileWizard';
import { DeleteConfirmDialog } from './DeleteConfirmDialog';
import { deviceLink } from './device-link';
import { DropdownSelect, type DropdownOption } from './DropdownSelect';
import { loadFilterSort, saveFilterSort } from './filter-storage';
import {
  importDroppedFiles, importPickedFiles, resolveDuplicate, type DuplicatePrompt, type ImportContext, type ImportMessage,
} from './import-actions';
import {
  cloneProfileFile, deleteFile, exportFiles, forEachChosen, measureScrollOffset, restoreFile, restoreScrollOffset,
  writeProfileFile, type SaveOutcome,
} from './library-actions';
import {
  authorOptions, fileNameFromPath, folderForStatus, gameOptions, gamesText, isHistoryFolder, isTemplate, visibleProfiles,
} from './list-logic';
import { mappingEditorFor } from './mapping-editors';
import { buildNewProfileRecord, type CreateWizardForm } from './new-profile';
import { newProfileId, profileFileName } from '../../core/profile-record';
import { patternLabelKey } from './patterns';
import { LAST_AUTHOR_KEY, ProfileInformation } from './ProfileInformation';
import { ProfileList } from './ProfileList';
import { pickInitialProfileId, ProfileService } from './profile-service';
import { isTextTarget } from './RecentProfileSelector';
import {
  PROFILE_ACTIVATED_EVENT, type ActivationResult, type ProfileActivatedDetail, type ProfileRecord, type ProfileWrapper,
} from './types';
import './profiles.css';

export interface ProfileManagementViewProps {
  onBack: () => void;
  theme?: string;
  activeProfile?: string | null;
  deviceConnected?: boolean;
  onOpenMovraXlator?: (profileId: string) => void;
  initialGpMappingProfileId?: string | null;
  onConsumeInitialGpMappingProfileId?: () => void;
}

type ViewMode = 'list' | 'profileInformation' | 'gamepadMapping' | 'keyboardMouseMapping';

const P = 'views.profileManagement.';
const ACTIVE_RECHECK_MS = 2000;

function readLastAuthor(): string {
  try {
    return localStorage.getItem(LAST_AUTHOR_KEY) ?? '';
  } catch {
    return '';
  }
}

function isButtonLike(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  return tag === 'BUTTON' || tag === 'A' || el.getAttribute('role') === 'button' || el.getAttribute('role') === 'link';
}

const ctrlKey = (e: KeyboardEvent) => e.ctrlKey || e.metaKey;

// Drawn icons: glyphs for these are missing from some system fonts.
function Icon({ d, size = 18 }: { d: string; size?: number }) {
  return (
    <svg aria-hidden="true" viewBox="0 0 24 24" width={size} height={size} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d={d} />
    </svg>
  );
}
const ICON_BOX = 'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z';
const ICON_TICKED_BOX = `${ICON_BOX} M8 12l3 3 5-6`;
const ICON_IMPORT = 'M12 3v12 M7 10l5 5 5-5 M4 17v2a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-2';
const ICON_REFRESH = 'M20 11a8 8 0 1 0-2.3 5.7 M20 4v7h-7';

export function ProfileManagementView({
  onBack,
  theme = 'sunset',
  activeProfile = null,
  deviceConnected = false,
  onOpenMovraXlator,
  initialGpMappingProfileId = null,
  onConsumeInitialGpMappingProfileId,
}: ProfileManagementViewProps) {
  const { t } = useTranslation();
  const th = getThemeClasses(theme);
  const [restored] = useState(loadFilterSort);

  const [profiles, setProfiles] = useState<ProfileWrapper[]>([]);
  const [selectedProfile, setSelectedProfile] = useState<ProfileWrapper | null>(null);
  const [multiselectMode, setMultiselectMode] = useState(false);
  const [chosen, setChosen] = useState<string[]>([]);
  const [filterHidMode, setFilterHidMode] = useState(restored.filterHidMode);
  const [filterPrimaryGame, setFilterPrimaryGame] = useState(restored.filterPrimaryGame);
  const [filterStatus, setFilterStatus] = useState('all');
  const [filterAuthor, setFilterAuthor] = useState(restored.filterAuthor);
  const [sortField, setSortField] = useState(restored.sortField);
  const [sortDirection, setSortDirection] = useState(restored.sortDirection);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [viewMode, setViewMode] = useState<ViewMode>('list');
  const [editingEntry, setEditingEntry] = useState<ProfileWrapper | null>(null);
  const [activeCheckRunning, setActiveCheckRunning] = useState(false);
  const [rememberedScroll, setRememberedScroll] = useState(0);
  const [trackChanges, setTrackChanges] = useState(false);
  const [activationOpen, setActivationOpen] = useState(false);
  const [activationEntry, setActivationEntry] = useState<ProfileWrapper | null>(null);
  const [activationClosing, setActivationClosing] = useState(false);
  const [deleteTarget, setDeleteTarget] = useState<ProfileWrapper | null>(null);
  const [freshStart, setFreshStart] = useState(false);
  const [unsavedNewId, setUnsavedNewId] = useState<string | null>(null);
  const [dragOver, setDragOver] = useState(false);
  const [importing, setImporting] = useState(false);
  const [message, setMessage] = useState<ImportMessage | null>(null);
  const [duplicate, setDuplicate] = useState<DuplicatePrompt | null>(null);
  const [wizardOpen, setWizardOpen] = useState(false);
  const [wizardAuthor, setWizardAuthor] = useState('');

  const listRef = useRef<HTMLDivElement>(null);
  const infoTargetRef = useRef<HTMLButtonElement>(null);
  const nextTargetRef = useRef<HTMLButtonElement>(null);
  const dateSortRef = useRef<HTMLButtonElement>(null);
  const firstSelectionDone = useRef(false);
  const reselectId = useRef<string | null>(null);
  const gpRequestTaken = useRef(false);
  const loadSeq = useRef(0);
  const statusLoadTaken = useRef(false);
  const dragDepth = useRef(0);
  const closingRef = useRef(false);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const profilesRef = useRef(profiles);
  profilesRef.current = profiles;
  const editingRef = useRef(editingEntry);
  editingRef.current = editingEntry;
  const activationEntryRef = useRef(activationEntry);
  activationEntryRef.current = activationEntry;
  const rememberedScrollRef = useRef(rememberedScroll);
  rememberedScrollRef.current = rememberedScroll;

  const later = useCallback((fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      if (mounted.current) fn();
    }, ms);
    timers.current.add(id);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, []);

  const filters = useMemo(
    () => ({ filterHidMode, filterPrimaryGame, filterStatus, filterAuthor }),
    [filterHidMode, filterPrimaryGame, filterStatus, filterAuthor],
  );
  const sort = useMemo(() => ({ sortField, sortDirection }), [sortField, sortDirection]);
  const shown = useMemo(() => visibleProfiles(profiles, filters, sort), [profiles, filters, sort]);
  const games = useMemo(() => gameOptions(profiles), [profiles]);
  const authors = useMemo(() => authorOptions(profiles), [profiles]);
  const chosenSet = useMemo(() => new Set(chosen), [chosen]);
  const history = isHistoryFolder(filterStatus);

  // ---- loading and the active-profile check ----

  const loadActiveProfileStatus = useCallback(async () => {
    setActiveCheckRunning(true);
    try {
      const id = await ProfileService.getActiveProfileId();
      if (!mounted.current) return;
      if (id) {
        setProfiles((prev) =>
          prev.map((e) => {
            const on = e.profile.id === id;
            return e.metadata.isActivated === on ? e : { ...e, metadata: { ...e.metadata, isActivated: on } };
          }),
        );
      } else {
        console.log('No active profile ID found from device');
      }
    } finally {
      if (mounted.current) setActiveCheckRunning(false);
    }
  }, []);

  const loadProfileList = useCallback(
    async (status: string = filterStatus) => {
      const seq = ++loadSeq.current;
      setLoading(true);
      setError(null);
      try {
        const list = await ProfileService.loadAllProfiles(folderForStatus(status));
        // A later load (another folder) wins over this one.
        if (!mounted.current || seq !== loadSeq.current) return;
        setProfiles(list);
        profilesRef.current = list;
        void loadActiveProfileStatus();
      } catch (err) {
        console.error('Error loading profiles:', err);
        if (seq === loadSeq.current) setError(t(`${P}errorLoadingProfiles`));
      } finally {
        if (mounted.current && seq === loadSeq.current) setLoading(false);
      }
    },
    [filterStatus, loadActiveProfileStatus, t],
  );

  useEffect(() => {
    // The create wizard loads the main folder itself and waits for it.
    if (statusLoadTaken.current) {
      statusLoadTaken.current = false;
      return;
    }
    void loadProfileList(filterStatus);
    // Loads follow the shown folder only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filterStatus]);

  useEffect(() => {
    const onActivated = () => {
      console.log('Profile activated event received, refreshing status...');
      later(() => void loadActiveProfileStatus(), ACTIVE_RECHECK_MS);
    };
    window.addEventListener(PROFILE_ACTIVATED_EVENT, onActivated);
    return () => window.removeEventListener(PROFILE_ACTIVATED_EVENT, onActivated);
  }, [later, loadActiveProfileStatus]);

  // ---- stored filters and sort, Track Changes ----

  const hasProfiles = profiles.length > 0;
  const hasProfilesRef = useRef(hasProfiles);
  hasProfilesRef.current = hasProfiles;
  useEffect(() => {
    if (hasProfilesRef.current) saveFilterSort(filters, sort);
  }, [filters, sort]);

  useEffect(() => {
    let live = true;
    (async () => {
      try {
        const cfg = await hostBridge.readMovraConfig();
        if (live && cfg && cfg.success && cfg.data) setTrackChanges(cfg.data.trackChanges === true);
      } catch (err) {
        console.error('Error loading TrackChanges setting:', err);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const toggleTrackChanges = async () => {
    const next = !trackChanges;
    setTrackChanges(next);
    try {
      const reply = await hostBridge.writeMovraConfig({ trackChanges: next });
      if (reply && reply.success) console.log('Track Changes setting saved successfully');
      else console.error('Failed to save Track Changes setting:', reply?.error);
    } catch (err) {
      console.error('Error saving Track Changes setting:', err);
    }
  };

  // ---- selection ----

  const selectedPath = selectedProfile ? selectedProfile.metadata.filePath : null;

  const focusRow = useCallback((predicate: (el: HTMLElement) => boolean, scroll: 'nearest' | 'none') => {
    const container = listRef.current;
    if (!container) return;
    const rows = container.querySelectorAll<HTMLElement>('[data-row]');
    for (const row of rows) {
      if (predicate(row)) {
        row.focus({ preventScroll: true });
        if (scroll === 'nearest') requestAnimationFrame(() => row.scrollIntoView?.({ block: 'nearest' }));
        return;
      }
    }
  }, []);

  const centreRow = useCallback((id: string) => {
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const container = listRef.current;
        if (!container) return;
        const row = container.querySelector<HTMLElement>(`[data-profile-id="${CSS.escape(id)}"]`);
        if (!row) return;
        const c = container.getBoundingClientRect();
        const r = row.getBoundingClientRect();
        const delta = r.top + r.height / 2 - (c.top + c.height / 2);
        const max = container.scrollHeight - container.clientHeight;
        container.scrollTop = Math.max(0, Math.min(max, container.scrollTop + delta));
      }),
    );
  }, []);

  // First selection, once per showing, after the active-profile check has answered.
  useEffect(() => {
    if (loading || viewMode !== 'list' || rememberedScroll !== 0 || multiselectMode) return;
    if (firstSelectionDone.current || activeCheckRunning || shown.length === 0) return;
    const id = pickInitialProfileId(profiles, activeProfile);
    const target = (id !== null && shown.find((e) => e.profile.id === id)) || shown[0];
    firstSelectionDone.current = true;
    setSelectedProfile(target);
    centreRow(target.profile.id);
  }, [loading, viewMode, rememberedScroll, multiselectMode, activeCheckRunning, shown, profiles, activeProfile, centreRow]);

  // Scroll memory.
  useEffect(() => {
    if (profiles.length === 0 || rememberedScroll <= 0) return;
    later(() => restoreScrollOffset(listRef.current, rememberedScroll), 0);
  }, [profiles.length, rememberedScroll, later]);

  const selectRow = useCallback(
    (entry: ProfileWrapper) => {
      if (multiselectMode) {
        const path = entry.metadata.filePath;
        setChosen((prev) => (prev.includes(path) ? prev.filter((p) => p !== path) : [...prev, path]));
        setSelectedProfile(null);
      } else {
        setSelectedProfile((cur) => (cur && cur.metadata.filePath === entry.metadata.filePath ? cur : entry));
      }
    },
    [multiselectMode],
  );
  const focusSelect = useCallback(
    (entry: ProfileWrapper) => {
      if (multiselectMode) return;
      setSelectedProfile((cur) => (cur && cur.metadata.filePath === entry.metadata.filePath ? cur : entry));
    },
    [multiselectMode],
  );

  const toggleMultiselect = () => {
    if (multiselectMode) {
      setMultiselectMode(false);
      setChosen([]);
    } else {
      setMultiselectMode(true);
      setSelectedProfile(null);
    }
  };

  const changeStatus = (value: string) => {
    if (value === filterStatus) return;
    if (multiselectMode) {
      setMultiselectMode(false);
      setChosen([]);
    }
    setFilterStatus(value);
  };

  // ---- sub-views ----

  const rememberScroll = () => setRememberedScroll(measureScrollOffset(listRef.current));

  const returnToProfileList = useCallback(
    (entry: ProfileWrapper | null) => {
      const id = reselectId.current ?? entry?.profile.id ?? selectedProfile?.profile.id ?? null;
      reselectId.current = null;
      const target = (id !== null && profilesRef.current.find((e) => e.profile.id === id)) || entry;
      setViewMode('list');
      setEditingEntry(null);
      setFreshStart(false);
      setUnsavedNewId(null);
      setSelectedProfile(target ?? null);
      firstSelectionDone.current = true;
      later(() => {
        restoreScrollOffset(listRef.current, rememberedScrollRef.current);
        if (target) focusRow((el) => el.dataset.profileId === target.profile.id, 'none');
      }, 100);
    },
    [selectedProfile, later, focusRow],
  );
  /** Opens a sub-view on the profile as it is on disk now, not as the list last read it. */
  const openWithFreshRecord = async (entry: ProfileWrapper, mode: ViewMode, failure: string) => {
    rememberScroll();
    try {
      const rec = (await hostBridge.readProfileFile(entry.metadata.filePath)) as ProfileRecord | null;
      if (!rec) {
        console.error('Failed to read fresh profile data');
        return;
      }
      const fresh = { profile: rec, metadata: entry.metadata };
      reselectId.current = entry.profile.id;
      setSelectedProfile(fresh);
      setEditingEntry(fresh);
      setViewMode(mode);
    } catch (err) {
      console.error(failure, err);
    }
  };
  const openProfileInformation = (entry: ProfileWrapper) =>
    openWithFreshRecord(entry, 'profileInformation', 'Error editing profile:');

  const editorKind = (entry: ProfileWrapper) => (entry.profile.hidmode === 'GP' ? 'gp' : 'km');
  const hasEditor = (entry: ProfileWrapper) => mappingEditorFor(editorKind(entry)) !== null;

  const openProfileMapping = async (entry: ProfileWrapper) => {
    if (!hasEditor(entry)) {
      console.log('Mapping editor not available for', entry.profile.hidmode);
      return;
    }
    await openWithFreshRecord(
      entry,
      entry.profile.hidmode === 'GP' ? 'gamepadMapping' : 'keyboardMouseMapping',
      'Error mapping profile:',
    );
  };

  // The fresh-start request lives only while an editor starts.
  useEffect(() => {
    if (viewMode === 'gamepadMapping' || viewMode === 'keyboardMouseMapping') {
      const id = setTimeout(() => setFreshStart(false), 100);
      return () => clearTimeout(id);
    }
    return undefined;
  }, [viewMode]);

  // A request to reopen a gamepad editor (back from Controller Translation).
  useEffect(() => {
    if (!initialGpMappingProfileId || loading || viewMode !== 'list' || gpRequestTaken.current) return;
    gpRequestTaken.current = true;
    onConsumeInitialGpMappingProfileId?.();
    const entry = profiles.find((e) => e.profile.id === initialGpMappingProfileId);
    if (entry && mappingEditorFor('gp')) {
      setEditingEntry(entry);
      setViewMode('gamepadMapping');
    }
  }, [initialGpMappingProfileId, loading, viewMode, profiles, onConsumeInitialGpMappingProfileId]);

  /** Save from a sub-view: writes only the edited entry's file and answers whether it was written. */
  const saveEditedProfile = useCallback(async (record: ProfileRecord): Promise<SaveOutcome> => {
    const editing = editingRef.current;
    if (!profilesRef.current.some((e) => e.profile.id === record.id) || !editing) {
      console.error('Profile not found in the list, not saved:', record.id);
      return { success: false, error: 'Profile not found in the list' };
    }
    const filePath = editing.metadata.filePath;
    const outcome = await writeProfileFile(filePath, record);
    if (!outcome.success || !mounted.current) return outcome;
    // Files may share an id; only the edited file's entry takes the new record.
    const updated: ProfileWrapper = { profile: record, metadata: editing.metadata };
    setProfiles((prev) => prev.map((e) => (e.metadata.filePath === filePath ? { profile: record, metadata: e.metadata } : e)));
    setSelectedProfile(updated);
    setEditingEntry(updated);
    editingRef.current = updated;
    return outcome;
  }, []);

  // ---- library actions ----

  const cloneProfile = async (entry: ProfileWrapper) => {
    rememberScroll();
    const clone = await cloneProfileFile(entry, () => loadProfileList());
    if (!clone || !mounted.current) return;
    reselectId.current = clone.profile.id;
    setEditingEntry(clone);
    setViewMode('profileInformation');
  };

  const restoreArchivedProfile = async (entry: ProfileWrapper) => {
    if (await restoreFile(entry.metadata.filePath)) {
      await loadProfileList();
      setSelectedProfile(null);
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
      setSelectedProfile((cur) => (cur && cur.metadata.filePath === target.metadata.filePath ? null : cur));
      setDeleteTarget(null);
    } else {
      window.alert(t(`${P}errorDeletingProfile`, { message: outcome.error || t('views.profileInformation.unknownError') }));
    }
  };

  const actOnChosen = async (kind: 'archive' | 'delete') => {
    await forEachChosen(chosen, kind);
    await loadProfileList();
    setChosen([]);
  };

  const requestActivation = (entry: ProfileWrapper) => {
    if (!deviceConnected) {
      console.log('Skipping activation request - device not connected');
      return;
    }
    if (closingRef.current) {
      console.log('Skipping activation request - dialog is closing');
      return;
    }
    setActivationEntry(entry);
    setActivationOpen(true);
  };

  const activateSelectedProfile = useCallback(async (): Promise<ActivationResult> => {
    const entry = activationEntryRef.current;
    if (!entry) return { success: false, error: 'No profile selected for activation' };
    try {
      const current = profilesRef.current.find((e) => e.metadata.filePath === entry.metadata.filePath) ?? entry;
      const result = await deviceLink().activateProfile(current.profile);
      return result.success ? { success: true } : { success: false, error: result.error };
    } catch (err) {
      return { success: false, error: (err instanceof Error && err.message) || 'Unknown error occurred' };
    }
  }, []);

  const announceProfileActivated = useCallback(() => {
    const entry = activationEntryRef.current;
    if (!entry) return;
    const id = entry.profile.id;
    setProfiles((prev) => prev.map((e) => ({ ...e, metadata: { ...e.metadata, isActivated: e.profile.id === id } })));
    const detail: ProfileActivatedDetail = {
      profileId: id,
      profileName: entry.profile.name,
      version: entry.profile.version,
      fileName: fileNameFromPath(entry.metadata.filePath),
      filePath: entry.metadata.filePath,
      hidMode: entry.profile.hidmode,
    };
    window.dispatchEvent(new CustomEvent(PROFILE_ACTIVATED_EVENT, { detail }));
  }, []);

  const closeActivation = useCallback(() => {
    if (!activationEntryRef.current && !closingRef.current && !activationOpen) return;
    closingRef.current = true;
    setActivationClosing(true);
    setActivationOpen(false);
    setActivationEntry(null);
    activationEntryRef.current = null;
    later(() => {
      closingRef.current = false;
      setActivationClosing(false);
    }, 100);
  }, [activationOpen, later]);

  // ---- create wizard ----

  const openWizard = () => {
    setWizardAuthor(readLastAuthor());
    setWizardOpen(true);
  };

  const createProfileFromWizard = async (form: CreateWizardForm): Promise<boolean> => {
    let created: ProfileWrapper;
    try {
      const id = newProfileId();
      const now = new Date().toISOString();
      let defaults: unknown = null;
      try {
        defaults = await hostBridge.loadDeadzoneDefaults();
      } catch (err) {
        console.warn('Dead-zone defaults unavailable:', err);
      }
      const rec = buildNewProfileRecord(form, id, now, defaults && typeof defaults === 'object' ? defaults : null);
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
    if (filterStatus !== 'all' && filterStatus !== 'active') {
      statusLoadTaken.current = true;
      setFilterStatus('all');
    }
    await loadProfileList('all');
    if (!mounted.current) return true;
    reselectId.current = created.profile.id;
    setSelectedProfile(created);
    if (hasEditor(created)) {
      setEditingEntry(created);
      setUnsavedNewId(created.profile.id);
      setFreshStart(true);
      setViewMode(created.profile.hidmode === 'GP' ? 'gamepadMapping' : 'keyboardMouseMapping');
    } else {
      firstSelectionDone.current = true;
      later(() => focusRow((el) => el.dataset.filePath === created.metadata.filePath, 'nearest'), 0);
    }
    return true;
  };

  // ---- import and export ----

  const importContext = (): ImportContext => ({
    t: (k, v) => t(k, v as Record<string, unknown>),
    listedIds: new Set(profilesRef.current.map((e) => e.profile.id)),
    setMessage: (m) => mounted.current && setMessage(m),
    setPrompt: (p) => mounted.current && setDuplicate(p),
  });

  const importProfilesFromPicker = async () => {
    setImporting(true);
    setMessage(null);
    try {
      if (await importPickedFiles(importContext())) await loadProfileList();
    } finally {
      if (mounted.current) setImporting(false);
    }
  };

  const onDragEnter = (e: React.DragEvent) => {
    e.preventDefault();
    e.stopPropagation();
    dragDepth.current += 1;
    if (e.dataTransfer && e.dataTransfer.items && e.dataTransfer.items.length > 0) setDragOver(true);
  };
  const onDragLeave = (e: React.DragEvent) => {
    e.preventDefault();
    e.stopPropagation();
    dragDepth.current -= 1;
    if (dragDepth.current <= 0) setDragOver(false);
  };
  const onDragOver = (e: React.DragEvent) => {
    e.preventDefault();
    e.stopPropagation();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
  };
  const onDrop = async (e: React.DragEvent) => {
    e.preventDefault();
    e.stopPropagation();
    setDragOver(false);
    dragDepth.current = 0;
    const files = Array.from(e.dataTransfer?.files ?? []);
    if (!files.some((f) => f.name.toLowerCase().endsWith('.json'))) {
      setMessage({ type: 'error', text: t(`${P}importNoValidJsonDropped`) });
      return;
    }
    setImporting(true);
    setMessage(null);
    try {
      await importDroppedFiles(files, importContext());
      await loadProfileList();
    } finally {
      if (mounted.current) setImporting(false);
    }
  };

  const answerDuplicate = async (action: 'import-with-new-id' | 'cancel') => {
    const prompt = duplicate;
    if (!prompt) return;
    if (action === 'cancel') {
      setDuplicate(null);
      return;
    }
    setImporting(true);
    try {
      await resolveDuplicate(prompt, action, importContext());
      setDuplicate(null);
      await loadProfileList();
    } finally {
      if (mounted.current) setImporting(false);
    }
  };

  const exportSelectedProfiles = () => exportFiles(chosen, t(`${P}exportPickDestinationTitle`));

  // ---- keyboard ----

  const dialogShown = wizardOpen || deleteTarget !== null || (activationOpen && activationEntry !== null) || duplicate !== null;
  const keyState = useRef({
    dialogShown, shown, selectedProfile, history, viewMode, multiselectMode,
    openWizard, openProfileMapping, openProfileInformation, cloneProfile, requestActivation, setDeleteTarget, onBack,
  });
  keyState.current = {
    dialogShown, shown, selectedProfile, history, viewMode, multiselectMode,
    openWizard, openProfileMapping, openProfileInformation, cloneProfile, requestActivation, setDeleteTarget, onBack,
  };

  useEffect(() => {
    if (viewMode !== 'list') return;
    const onKey = (e: KeyboardEvent) => {
      const s = keyState.current;
      if (s.dialogShown || isTextTarget(e.target)) return;
      if (e.key === 'Escape') {
        if (e.ctrlKey || e.metaKey || e.altKey) return;
        e.preventDefault();
        s.onBack();
        return;
      }
      if (s.multiselectMode) return;
      const target = e.target instanceof HTMLElement ? e.target : null;
      const inList = !!target && !!listRef.current && listRef.current.contains(target);
      const sel = s.selectedProfile;
      const selIndex = sel ? s.shown.findIndex((x) => x.metadata.filePath === sel.metadata.filePath) : -1;
      const act = () => e.preventDefault();

      if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        if (s.shown.length === 0) return;
        const down = e.key === 'ArrowDown';
        let next: number;
        if (selIndex < 0) next = down ? 0 : s.shown.length - 1;
        else next = down ? selIndex + 1 : selIndex - 1;
        if (next < 0 || next >= s.shown.length) return;
        act();
        const entry = s.shown[next];
        setSelectedProfile(entry);
        requestAnimationFrame(() => focusRow((el) => el.dataset.filePath === entry.metadata.filePath, 'nearest'));
        return;
      }
      if (e.key === 'Tab' && inList) {
        act();
        if (e.shiftKey) dateSortRef.current?.focus();
        else (infoTargetRef.current ?? nextTargetRef.current)?.focus();
        return;
      }
      const ctrl = ctrlKey(e);
      const template = sel ? isTemplate(sel.profile) : false;
      if (ctrl && !e.shiftKey && e.code === 'KeyC') {
        act();
        s.openWizard();
      } else if (e.key === 'Enter' && !ctrl) {
        if (!sel || s.history || template) return;
        const onRow = !!target && target.dataset.row === '1';
        if (!onRow && isButtonLike(target)) return;
        act();
        void s.openProfileMapping(sel);
      } else if (ctrl && !e.shiftKey && e.code === 'KeyV') {
        if (!sel) return;
        act();
        void s.openProfileInformation(sel);
      } else if (ctrl && !e.shiftKey && e.code === 'KeyX') {
        if (!sel || template) return;
        act();
        s.setDeleteTarget(sel);
      } else if (ctrl && !e.shiftKey && e.code === 'KeyD') {
        if (!sel || s.history) return;
        act();
        void s.cloneProfile(sel);
      } else if (ctrl && e.shiftKey && e.code === 'KeyA') {
        if (!sel || s.history || template) return;
        act();
        s.requestActivation(sel);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [viewMode, focusRow]);

  // ---- rendering ----

  // Stable row handlers keep the memoised rows from redrawing on every change.
  const openMappingRef = useRef(openProfileMapping);
  openMappingRef.current = openProfileMapping;
  const rowDoubleClick = useCallback(
    (entry: ProfileWrapper) => {
      selectRow(entry);
      void openMappingRef.current(entry);
    },
    [selectRow],
  );

  const newProfileFlags = (entry: ProfileWrapper) => ({
    autoApplyFreshStart: freshStart,
    isUnsavedNewProfile: unsavedNewId !== null && unsavedNewId === entry.profile.id,
    onDiscardUnsavedNewProfile: () => setUnsavedNewId(null),
    onMarkNewProfileUserSaved: () => setUnsavedNewId(null),
  });

  if (viewMode !== 'list' && editingEntry) {
    if (viewMode === 'profileInformation') {
      return (
        <ProfileInformation
          profileWrapper={editingEntry}
          theme={theme}
          onBack={() => returnToProfileList(editingRef.current)}
          onSave={saveEditedProfile}
        />
      );
    }
    const Editor = mappingEditorFor(viewMode === 'gamepadMapping' ? 'gp' : 'km');
    if (Editor) {
      return (
        <Editor
          profile={editingEntry.profile}
          theme={theme}
          deviceConnected={deviceConnected}
          onBack={() => returnToProfileList(editingRef.current)}
          onSave={saveEditedProfile}
          {...newProfileFlags(editingEntry)}
          onOpenMovraXlator={viewMode === 'gamepadMapping' ? (id) => onOpenMovraXlator?.(id) : undefined}
        />
      );
    }
  }

  const backButton = (
    <button type="button" className={`pm-back ${th.textSecondary}`} aria-label={t(`${P}back`)} title="Back (Esc)" onClick={onBack}>
      ← <span className="pm-hint">Esc</span>
    </button>
  );

  if (loading) {
    return (
      <div className={`pm-screen ${th.bg}`}>
        <div className={`pm-header ${th.headerBg} ${th.headerBorder}`}>
          {backButton}
          <h1 className={`pm-title ${th.textPrimary}`}>{t(`${P}title`)}</h1>
        </div>
        <p className={`pm-loading ${th.textSecondary}`}>{t(`${P}loadingProfiles`)}</p>
      </div>
    );
  }

  const dd = `${th.inputBg} ${th.inputBorder} ${th.textPrimary}`;
  const hidOptions: DropdownOption[] = [
    { value: 'all', label: t(`${P}allHidModes`) },
    { value: 'Keyboard/Mouse', label: t(`${P}hidFilterKeyboardMouse`) },
    { value: 'Gamepad', label: t(`${P}hidFilterGamepad`) },
  ];
  const gameOpts: DropdownOption[] = [{ value: 'all', label: t(`${P}allGames`) }, ...games.map((g) => ({ value: g, label: g }))];
  const statusOptions: DropdownOption[] = [
    { value: 'all', label: t(`${P}statusFilterAll`) },
    { value: 'active', label: t(`${P}statusFilterInUseOnly`) },
    { value: 'archived', label: t(`${P}statusFilterArchived`) },
    { value: 'change-history', label: t(`${P}statusFilterChangeHistory`) },
  ];
  const authorOpts: DropdownOption[] = [{ value: 'all', label: t(`${P}allAuthors`) }, ...authors.map((a) => ({ value: a, label: a }))];

  const sortButton = (field: 'name' | 'lastupdated', labelKey: string, ref?: React.RefObject<HTMLButtonElement | null>) => {
    const current = sortField === field;
    return (
      <button
        ref={ref}
        type="button"
        className={`pm-sort ${current ? `${th.textAccent} is-current` : th.textSecondary}`}
        aria-pressed={current}
        onClick={() => {
          if (current) setSortDirection(sortDirection === 'asc' ? 'desc' : 'asc');
          else {
            setSortField(field);
            setSortDirection('asc');
          }
        }}
      >
        {t(P + labelKey)}
        {current && <span aria-hidden="true">{sortDirection === 'asc' ? ' ▴' : ' ▾'}</span>}
      </button>
    );
  };

  const count = chosen.length;
  const sel = selectedProfile;
  const selTemplate = sel ? isTemplate(sel.profile) : false;

  const actionButton = (
    key: string, label: string, hint: string | null, title: string, onClick: () => void,
    opts: { className?: string; disabled?: boolean; ref?: React.RefObject<HTMLButtonElement | null> } = {},
  ) => (
    <button
      key={key}
      ref={opts.ref}
      type="button"
      className={`pm-action ${opts.className ?? th.buttonSecondary}`}
      title={title}
      disabled={opts.disabled}
      onClick={onClick}
    >
      <span className="pm-action-label">{label}</span>
      {hint && <span className="pm-hint">{hint}</span>}
    </button>
  );

  const createBtn = (ref?: React.RefObject<HTMLButtonElement | null>) =>
    actionButton('create', t(`${P}buttonCreate`), 'Ctrl+C', t(`${P}createProfileTooltip`), openWizard, { ref, className: th.gradientSecondary });

  let panel: React.ReactNode = null;
  if (!multiselectMode) {
    if (!sel) {
      if (!history) {
        panel = (
          <div className={`pm-panel ${th.cardBg}`}>
            <span className={th.textSecondary}>{t(`${P}noProfileSelected`)}</span>
            {createBtn(nextTargetRef)}
          </div>
        );
      }
    } else {
      const p = sel.profile;
      const pKey = patternLabelKey(p.pattern);
      const patternText = pKey ? t(pKey) : typeof p.pattern === 'string' && p.pattern !== '' ? p.pattern : '—';
      const gamesLine = gamesText(p.games) || '—';
      const notes = typeof p.notes === 'string' && p.notes.trim() !== '' ? p.notes.trim() : '—';
      const info = actionButton('info', t(`${P}buttonInfo`), 'Ctrl+V', t(`${P}editProfileTitle`), () => void openProfileInformation(sel), { ref: infoTargetRef });
      const del = actionButton('delete', t('actions.delete'), 'Ctrl+X', t(`${P}deletePermanentTooltip`), () => setDeleteTarget(sel), {
        className: `pm-danger ${theme === 'muted' ? 'is-muted' : ''}`,
      });
      let rows: React.ReactNode;
      if (history) {
        rows = (
          <div className="pm-action-row">
            {createBtn()}
            {info}
            {actionButton('restore', t(`${P}buttonRestore`), null, t(`${P}restoreTooltip`), () => void restoreArchivedProfile(sel), {
              className: `pm-success ${theme === 'muted' ? 'is-muted' : ''}`,
            })}
            {del}
          </div>
        );
      } else {
        const editorReady = hasEditor(sel);
        rows = (
          <>
            <div className="pm-action-row">
              {!selTemplate && (
                <>
                  {info}
                  {actionButton('configure', t(`${P}buttonConfigure`), 'Enter', t(`${P}mappingProfileTitle`), () => void openProfileMapping(sel), {
                    disabled: !editorReady,
                  })}
                  {actionButton(
                    'activate', t('features.profileManagement.actions.activate'), 'Ctrl+Shift+A',
                    deviceConnected ? t(`${P}activateProfileTitle`) : 'Connect a Movra device to activate a profile',
                    () => requestActivation(sel),
                    { disabled: !deviceConnected, className: th.buttonPrimary },
                  )}
                </>
              )}
            </div>
            <div className="pm-action-row">
              {createBtn(nextTargetRef)}
              {actionButton('clone', t('features.profileManagement.actions.clone'), 'Ctrl+D', t(`${P}cloneProfileTitle`), () => void cloneProfile(sel))}
              {!selTemplate && del}
            </div>
          </>
        );
      }
      panel = (
        <div className={`pm-panel ${th.cardBg}`}>
          <div className="pm-details">
            <div><span className={th.textSecondary}>{t('features.profileManagement.actions.selected')}: </span><span className={th.textAccent}>{p.name}</span></div>
            <div><span className={th.textSecondary}>{t(`${P}labelPatternRequired`).replace(/\s*\*\s*$/, '')}: </span><span className={th.textAccent}>{patternText}</span></div>
            <div title={gamesLine}><span className={th.textSecondary}>{t('features.profileManagement.columns.games')}: </span><span className={th.textAccent}>{gamesLine}</span></div>
            <div className="pm-notes"><span className={th.textSecondary}>{t('features.profileManagement.columns.notes')}: </span><span className={th.textAccent}>{notes}</span></div>
          </div>
          <div className="pm-actions">{rows}</div>
        </div>
      );
    }
  }

  return (
    <div className={`pm-screen ${th.bg}`}>
      <div className={`pm-header ${th.headerBg} ${th.headerBorder}`}>
        {backButton}
        <h1 className={`pm-title ${th.textPrimary}`}>
          {t('features.profileManagement.titleHeader')} <small className={th.textSecondary}>{t('features.profileManagement.titleHeaderLibrary')}</small>
        </h1>
        <div className="pm-spacer" />
        <button
          type="button"
          className={`pm-icon-btn ${multiselectMode ? th.textAccent : th.textSecondary}`}
          aria-label={t(`${P}toggleMultiselect`)}
          aria-pressed={multiselectMode}
          title={multiselectMode ? t(`${P}exitMultiselect`) : t(`${P}enterMultiselect`)}
          onClick={toggleMultiselect}
        >
          <Icon d={multiselectMode ? ICON_TICKED_BOX : ICON_BOX} />
        </button>
        <button
          type="button"
          className={`pm-icon-btn ${th.textSecondary}`}
          aria-label={t(`${P}importProfile`)}
          title={`${t(`${P}importProfile`)} (or drag-and-drop a profile below)`}
          disabled={importing}
          onClick={() => void importProfilesFromPicker()}
        >
          <Icon d={ICON_IMPORT} />
        </button>
        <button type="button" className={`pm-icon-btn ${th.textSecondary}`} aria-label={t(`${P}refresh`)} title={t(`${P}refresh`)} onClick={() => void loadProfileList()}>
          <Icon d={ICON_REFRESH} />
        </button>
      </div>

      <div className={`pm-filters ${th.cardBg}`}>
        <svg aria-hidden="true" className={`pm-filter-icon ${th.textSecondary}`} viewBox="0 0 24 24" width="18" height="18">
          <path d="M3 5h18l-7 8v6l-4-2v-4z" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
        </svg>
        <DropdownSelect value={filterHidMode} options={hidOptions} onChange={setFilterHidMode} className={dd} ariaLabel="HID mode" />
        <DropdownSelect value={filterPrimaryGame} options={gameOpts} onChange={setFilterPrimaryGame} className={dd} ariaLabel="Game" />
        <DropdownSelect value={filterStatus} options={statusOptions} onChange={changeStatus} className={dd} ariaLabel="Status" />
        <DropdownSelect value={filterAuthor} options={authorOpts} onChange={setFilterAuthor} className={dd} ariaLabel="Author" />
        <div className="pm-spacer" />
        <span className={th.textSecondary}>{t(`${P}sortBy`)}</span>
        {sortButton('name', 'name')}
        {sortButton('lastupdated', 'date', dateSortRef)}
      </div>

      <div
        className="pm-content"
        data-testid="profile-drop-area"
        onDragEnter={onDragEnter}
        onDragLeave={onDragLeave}
        onDragOver={onDragOver}
        onDrop={(e) => void onDrop(e)}
      >
        {dragOver && (
          <div className="pm-drop-overlay">
            <div className={`pm-drop-card ${th.cardBg} ${th.borderAccent}`}>
              <div className="pm-drop-icon"><Icon d={ICON_IMPORT} size={40} /></div>
              <h3 className={th.textPrimary}>{t(`${P}dropProfileFilesTitle`)}</h3>
              <p className={th.textSecondary}>{t(`${P}dropProfileFilesHint`)}</p>
            </div>
          </div>
        )}
        {error && (
          <div role="alert" className={`pm-banner ${th.statusError}`}>
            <span>{error}</span>
            <button type="button" aria-label={t(`${P}closeErrorAria`)} title={t(`${P}closeErrorAria`)} onClick={() => setError(null)}>✕</button>
          </div>
        )}
        {message && (
          <div role="status" className={`pm-banner ${message.type === 'success' ? th.statusSuccess : th.statusError}`}>
            <span>{message.text}</span>
            <button type="button" aria-label={t(`${P}closeMessageAria`)} title={t(`${P}closeMessageAria`)} onClick={() => setMessage(null)}>✕</button>
          </div>
        )}
        {duplicate && (
          <div role="alertdialog" aria-labelledby="pm-dup-title" className={`pm-banner pm-duplicate ${th.statusWarning}`}>
            <div>
              <strong id="pm-dup-title">{t(`${P}duplicateProfileFound`)}</strong>
              <p>{t(`${P}duplicateProfileMessage`, { profileId: duplicate.profileId, profileName: duplicate.profileName })}</p>
            </div>
            <div className="pm-row">
              <button type="button" className={`pm-btn ${th.buttonPrimary}`} disabled={importing} onClick={() => void answerDuplicate('import-with-new-id')}>
                {t(`${P}importWithNewId`)}
              </button>
              <button type="button" className={`pm-btn ${th.buttonSecondary}`} disabled={importing} onClick={() => void answerDuplicate('cancel')}>
                {t(`${P}cancel`)}
              </button>
            </div>
          </div>
        )}
        {multiselectMode && (
          <div className={`pm-multibar ${th.cardBg}`}>
            <span className={th.textPrimary}>{count} {t(`${P}profilesSelected`)}</span>
            <button type="button" className={`pm-link ${th.textAccent}`} onClick={() => setChosen(shown.map((e) => e.metadata.filePath))}>{t(`${P}selectAll`)}</button>
            <button type="button" className={`pm-link ${th.textAccent}`} onClick={() => setChosen([])}>{t(`${P}clearAll`)}</button>
            <div className="pm-spacer" />
            {!history && (
              <button type="button" className={`pm-btn ${th.buttonSecondary}`} disabled={count === 0} onClick={() => void actOnChosen('archive')}>
                {t(`${P}archive`)} ({count})
              </button>
            )}
            <button type="button" className="pm-btn pm-danger" disabled={count === 0} onClick={() => void actOnChosen('delete')}>
              {t('actions.delete')} ({count})
            </button>
            <button type="button" className={`pm-btn ${th.buttonSecondary}`} disabled={count === 0} onClick={() => void exportSelectedProfiles()}>
              {t(`${P}export`)} ({count})
            </button>
          </div>
        )}
        <ProfileList
          shown={shown}
          selectedPath={selectedPath}
          chosen={chosenSet}
          multiselect={multiselectMode}
          th={th}
          containerRef={listRef}
          onRowClick={selectRow}
          onRowFocus={focusSelect}
          onRowDoubleClick={rowDoubleClick}
        />
        {panel}
        <div className={`pm-track ${th.cardBg}`}>
          <button
            type="button"
            role="switch"
            aria-checked={trackChanges}
            aria-label={t(`${P}trackChangesTitle`)}
            className={`pm-switch ${trackChanges ? 'is-on' : ''}`}
            onClick={() => void toggleTrackChanges()}
          >
            <span className="pm-switch-knob" />
          </button>
          <div>
            <div className={th.textPrimary}>{t(`${P}trackChangesTitle`)}</div>
            <div className={th.textSecondary}>{t(`${P}trackChangesDescription`)}</div>
          </div>
        </div>
      </div>

      {wizardOpen && (
        <CreateProfileWizard theme={theme} initialAuthor={wizardAuthor} onCancel={() => setWizardOpen(false)} onCreate={createProfileFromWizard} />
      )}
      {deleteTarget && (
        <DeleteConfirmDialog
          name={deleteTarget.profile.name}
          th={th}
          onCancel={() => setDeleteTarget(null)}
          onDelete={() => void deleteConfirmedProfile()}
        />
      )}
      <ActivationProgressDialog
        isOpen={activationOpen && activationEntry !== null && !activationClosing}
        profileName={activationEntry?.profile.name ?? ''}
        onActivate={activateSelectedProfile}
        onSuccess={announceProfileActivated}
        theme={theme}
        onClose={closeActivation}
      />
    </div>
  );
}
