// The profile library screen: the list page and the sub-views it hosts, put together from the
// hooks that hold its state and actions and the components that draw its parts.
import { useCallback, useRef } from 'react';
import { getThemeClasses } from '../kit/themes';
import { ActivateProfileDialog } from './activation/ActivateProfileDialog';
import { Banners, DropOverlay } from './list/Banners';
import { CreateProfileWizard } from './create/CreateProfileWizard';
import { DeleteConfirmDialog } from './library/DeleteConfirmDialog';
import { FilterBar } from './list/FilterBar';
import { LibraryHeader, LoadingPage } from './list/LibraryHeader';
import type { ListKeyAction } from './list/list-keys';
import { isTemplate } from './list/list-logic';
import { mappingEditorFor } from './mapping-editors';
import { MultiselectBar } from './list/MultiselectBar';
import { ProfileInformation } from './info/ProfileInformation';
import { ProfileList } from './list/ProfileList';
import { useScreenStore } from './screen-state';
import { SelectionPanel } from './list/SelectionPanel';
import { TrackChangesBar } from './list/TrackChangesBar';
import type { ProfileWrapper } from './types';
import { useActivation } from './activation/use-activation';
import { useCreateWizard } from './create/use-create-wizard';
import { useFilters } from './list/use-filters';
import { useImport } from './import/use-import';
import { useLater } from './use-later';
import { useLibraryActions } from './library/use-library-actions';
import { useListKeys } from './list/use-list-keys';
import { useProfileLibrary } from './library/use-profile-library';
import { useSelection } from './list/use-selection';
import { hasEditor, useSubViews } from './use-sub-views';
import { useTrackChanges } from './list/use-track-changes';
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

export function ProfileManagementView({
  onBack,
  theme = 'sunset',
  activeProfile = null,
  deviceConnected = false,
  onOpenMovraXlator,
  initialGpMappingProfileId = null,
  onConsumeInitialGpMappingProfileId,
}: ProfileManagementViewProps) {
  const th = getThemeClasses(theme);
  const timers = useLater();
  const store = useScreenStore();
  const { state, dispatch } = store;
  const f = useFilters(store);
  const library = useProfileLibrary(store, timers);
  const { loading, loadProfileList } = library;
  const reload = useCallback(() => loadProfileList(), [loadProfileList]);
  const selection = useSelection(store, { shown: f.shown, loading, activeCheckRunning: library.activeCheckRunning, activeProfile });
  const subViews = useSubViews(store, selection, timers, { initialGpMappingProfileId, onConsumeInitialGpMappingProfileId, loading }, library.setError);
  const imports = useImport(store, reload, timers);
  const actions = useLibraryActions(store, reload, library.setError, imports.setMessage, imports.setDuplicate, subViews, timers);
  const activation = useActivation(store, deviceConnected, timers);
  const wizard = useCreateWizard(store, library, selection, subViews, timers);
  const track = useTrackChanges();

  const infoTargetRef = useRef<HTMLButtonElement>(null);
  const nextTargetRef = useRef<HTMLButtonElement>(null);
  const dateSortRef = useRef<HTMLButtonElement>(null);

  const { selected, multiselect, viewMode, editing } = state;
  // Actions act only on an entry of the shown list; a selection that the folder or a filter
  // hides stays selected for when it shows again, but nothing offers to act on it.
  const actionable = selected && f.shown.some((e) => e.metadata.filePath === selected.metadata.filePath) ? selected : null;

  const runKey = (action: ListKeyAction, entry?: ProfileWrapper) => {
    const sel = actionable;
    switch (action) {
      case 'back': return onBack();
      case 'next':
      case 'previous':
        if (!entry) return;
        dispatch({ type: 'select', entry });
        requestAnimationFrame(() => selection.focusRow((el) => el.dataset.filePath === entry.metadata.filePath, 'nearest'));
        return;
      case 'toInfoTarget': return (infoTargetRef.current ?? nextTargetRef.current)?.focus();
      case 'toDateSort': return dateSortRef.current?.focus();
      case 'create': return wizard.openWizard();
      case 'configure': return sel ? void subViews.openProfileMapping(sel) : undefined;
      case 'info': return sel ? void subViews.openProfileInformation(sel) : undefined;
      case 'delete': return sel ? actions.setDeleteTarget(sel) : undefined;
      case 'clone': return sel ? void actions.cloneProfile(sel) : undefined;
      case 'activate': return sel ? activation.requestActivation(sel) : undefined;
    }
  };
  useListKeys({
    active: viewMode === 'list',
    dialogShown: wizard.wizardOpen || actions.deleteTarget !== null || activation.target !== null || imports.duplicate !== null,
    multiselect,
    shown: f.shown,
    selected: actionable,
    template: actionable ? isTemplate(actionable.profile) : false,
    history: f.history,
    listRef: selection.listRef,
    run: runKey,
  });

  // Stable row handlers keep the memoised rows from redrawing on every change.
  const openMapping = useRef(subViews.openProfileMapping);
  openMapping.current = subViews.openProfileMapping;
  const { pick } = selection;
  const rowDoubleClick = useCallback((entry: ProfileWrapper) => {
    pick(entry);
    void openMapping.current(entry);
  }, [pick]);

  if (viewMode !== 'list' && editing) {
    if (viewMode === 'profileInformation') {
      return <ProfileInformation profileWrapper={editing} theme={theme} onBack={subViews.returnToProfileList} onSave={subViews.saveEditedProfile} />;
    }
    const Editor = mappingEditorFor(viewMode === 'gamepadMapping' ? 'gp' : 'km');
    if (Editor) {
      const clearUnsaved = () => dispatch({ type: 'unsavedNewCleared' });
      return (
        <Editor
          profile={editing.profile}
          filePath={editing.metadata.filePath}
          theme={theme}
          deviceConnected={deviceConnected}
          onBack={subViews.returnToProfileList}
          onSave={subViews.saveEditedProfile}
          autoApplyFreshStart={state.freshStart}
          isUnsavedNewProfile={state.unsavedNewId !== null && state.unsavedNewId === editing.profile.id}
          onDiscardUnsavedNewProfile={clearUnsaved}
          onMarkNewProfileUserSaved={clearUnsaved}
          onOpenMovraXlator={viewMode === 'gamepadMapping' ? (id) => onOpenMovraXlator?.(id) : undefined}
        />
      );
    }
  }

  // The activation dialog outlives a reload of the list (one follows an activation of a file that
  // changed): drawn anew, it would run the activation again.
  const activationDialog = <ActivateProfileDialog target={activation.target} theme={theme} onClose={activation.closeActivation} />;
  if (loading) return <><LoadingPage th={th} onBack={onBack} />{activationDialog}</>;

  return (
    <>
      <div className={`pm-screen ${th.bg}`}>
        <LibraryHeader
          th={th}
          onBack={onBack}
          tools={{
            multiselect,
            importing: imports.importing,
            onToggleMultiselect: selection.toggleMultiselect,
            onImport: () => void imports.importProfilesFromPicker(),
            onRefresh: () => void loadProfileList(),
          }}
        />
        <FilterBar th={th} f={f} dateSortRef={dateSortRef} />
        <div className="pm-content" data-testid="profile-drop-area" {...imports.dropHandlers}>
          {imports.dragOver && <DropOverlay th={th} />}
          <Banners
            th={th}
            error={library.error}
            onCloseError={() => library.setError(null)}
            message={imports.message}
            onCloseMessage={() => imports.setMessage(null)}
            duplicate={imports.duplicate}
            busy={imports.duplicateBusy}
            onAnswerDuplicate={(a) => void imports.answerDuplicate(a)}
          />
          {multiselect && (
            <MultiselectBar
              th={th}
              count={state.chosen.length}
              history={f.history}
              onSelectAll={selection.selectAll}
              onClearAll={selection.clearAll}
              onArchive={() => void actions.actOnChosen('archive')}
              onDelete={() => void actions.actOnChosen('delete')}
              onExport={() => void actions.exportSelectedProfiles()}
            />
          )}
          <ProfileList
            shown={f.shown}
            selectedPath={selected ? selected.metadata.filePath : null}
            chosen={new Set(state.chosen)}
            multiselect={multiselect}
            th={th}
            containerRef={selection.listRef}
            onRowClick={pick}
            onRowFocus={selection.focusPick}
            onRowDoubleClick={rowDoubleClick}
          />
          {!multiselect && (
            <SelectionPanel
              th={th}
              theme={theme}
              selected={actionable}
              history={f.history}
              deviceConnected={deviceConnected}
              editorReady={actionable ? hasEditor(actionable) : false}
              infoTargetRef={infoTargetRef}
              nextTargetRef={nextTargetRef}
              onCreate={wizard.openWizard}
              onInfo={(e) => void subViews.openProfileInformation(e)}
              onConfigure={(e) => void subViews.openProfileMapping(e)}
              onActivate={activation.requestActivation}
              onClone={(e) => void actions.cloneProfile(e)}
              onRestore={(e) => void actions.restoreArchivedProfile(e)}
              onDelete={actions.setDeleteTarget}
            />
          )}
          <TrackChangesBar th={th} on={track.trackChanges} onToggle={() => void track.toggleTrackChanges()} />
        </div>

        {wizard.wizardOpen && (
          <CreateProfileWizard theme={theme} initialAuthor={wizard.wizardAuthor} onCancel={wizard.closeWizard} onCreate={wizard.createProfileFromWizard} />
        )}
        {actions.deleteTarget && (
          <DeleteConfirmDialog
            name={actions.deleteTarget.profile.name}
            th={th}
            onCancel={() => actions.setDeleteTarget(null)}
            onDelete={actions.deleteConfirmedProfile}
          />
        )}
      </div>
      {activationDialog}
    </>
  );
}
