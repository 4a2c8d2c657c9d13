// The editor's asynchronous operations: save, save before activation, the conversion to the
// Advanced pattern and the preset of a new profile. A store that did not happen is reported
// and leaves the editor with its unsaved changes; nothing after it (leaving, activating) runs.
import { useCallback, useRef, useState } from 'react';
import { hostBridge } from '../bridge';
import type { DeadzoneDefaults, ProfileRecord } from '../../core/profile-record';
import type { SaveOutcome } from '../profiles/library-actions';
import { buildAdvancedRecord, buildKmProfileRecord, type KmEditorState } from './km-record';
import { buildPresetRecord, type KmPresetName } from './km-presets';
import type { KmEditor } from './use-km-editor';

export interface SavingInputs {
  profile: ProfileRecord;
  onSave: (record: ProfileRecord) => Promise<SaveOutcome | void>;
  onMarkNewProfileUserSaved?: () => void;
}

export interface KmSaving {
  saving: boolean;
  /** Answers the stored record, or null when it was not stored. */
  saveMapping: () => Promise<ProfileRecord | null>;
  saveAndActivate: () => Promise<boolean>;
  convertToAdvanced: () => Promise<boolean>;
  applyKmPreset: (name: KmPresetName) => Promise<boolean>;
}

const messageOf = (err: unknown) => (err instanceof Error && err.message) || 'Unknown error';

/** Hands a record to the host's save; a reply without success is a failure like an exception. */
async function store(onSave: SavingInputs['onSave'], record: ProfileRecord): Promise<void> {
  const outcome = await onSave(record);
  if (outcome && outcome.success === false) throw new Error(outcome.error || 'The profile file was not written');
}

async function readDeadzoneDefaults(): Promise<Partial<DeadzoneDefaults> | null> {
  try {
    return (await hostBridge.loadDeadzoneDefaults()) ?? null;
  } catch {
    console.log('No deadzone defaults found, using hardcoded defaults');
    return null;
  }
}

export function useKmSaving(editor: KmEditor, inputs: SavingInputs, hooks: { onActivate: () => void; onConverted: () => void }): KmSaving {
  const [saving, setSaving] = useState(false);
  const latest = useRef({ editor, inputs, hooks });
  latest.current = { editor, inputs, hooks };
  const busy = useRef(false);

  const run = useCallback(async <T,>(work: () => Promise<T>, fail: (err: unknown) => T): Promise<T> => {
    if (busy.current) return fail(new Error('A save is already running'));
    busy.current = true;
    setSaving(true);
    try {
      return await work();
    } catch (err) {
      return fail(err);
    } finally {
      busy.current = false;
      setSaving(false);
    }
  }, []);

  const storeEdits = useCallback(async (): Promise<ProfileRecord> => {
    const { editor: e, inputs: i } = latest.current;
    const record = buildKmProfileRecord(e.stateRef.current, i.profile, new Date().toISOString());
    await store(i.onSave, record);
    i.onMarkNewProfileUserSaved?.();
    e.reload(record);
    return record;
  }, []);

  const saveMapping = useCallback(
    () =>
      run<ProfileRecord | null>(storeEdits, (err) => {
        console.error('Error saving mapping:', err);
        window.alert(`Error saving profile: ${messageOf(err)}`);
        return null;
      }),
    [run, storeEdits],
  );

  const saveAndActivate = useCallback(
    () =>
      run(
        async () => {
          const record = await storeEdits();
          latest.current.editor.setActivationProfile(record);
          latest.current.hooks.onActivate();
          return true;
        },
        (err) => {
          console.error('Error saving profile:', err);
          window.alert(`Error saving profile: ${messageOf(err)}`);
          return false;
        },
      ),
    [run, storeEdits],
  );

  const convertToAdvanced = useCallback(
    () =>
      run(
        async () => {
          const { editor: e, inputs: i } = latest.current;
          const record = buildAdvancedRecord(e.stateRef.current, new Date().toISOString());
          await store(i.onSave, record);
          i.onMarkNewProfileUserSaved?.();
          latest.current.hooks.onConverted();
          e.reload(record);
          e.setActivationProfile(record);
          return true;
        },
        (err) => {
          console.error('Error converting profile to Advanced:', err);
          window.alert(`Error converting to Advanced: ${messageOf(err)}`);
          return false;
        },
      ),
    [run],
  );

  const applyKmPreset = useCallback(async (name: KmPresetName): Promise<boolean> => {
    const defaults = await readDeadzoneDefaults();
    const { editor: e, inputs: i } = latest.current;
    const before = e.stateRef.current;
    const { values, record } = buildPresetRecord(name, before, i.profile, defaults, new Date().toISOString());
    // The preset is shown at once; its values become the baseline only once the file holds them.
    const unsaved: KmEditorState = { ...before, current: values, localProfile: record };
    e.replace(unsaved);
    try {
      await store(i.onSave, record);
    } catch (err) {
      console.error('Error saving the new profile:', err);
      window.alert(`Error saving profile: ${messageOf(err)}`);
      return false;
    }
    e.replace({ current: values, baseline: values, localProfile: record, baselineDeadzones: record.deadzones, baselineSensitivity: record.sensitivity });
    e.setActivationProfile(record);
    return true;
  }, []);

  return { saving, saveMapping, saveAndActivate, convertToAdvanced, applyKmPreset };
}
