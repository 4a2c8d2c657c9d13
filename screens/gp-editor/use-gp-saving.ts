// The gamepad editor's writes: Save, Save and Activate, the conversion to Advanced and the
// fresh start. A store that did not happen is reported and leaves the editor with its unsaved
// changes; nothing after it (leaving, activating) runs.
import { useCallback, useRef, useState } from 'react';
import { hostBridge } from '../bridge';
import type { DeadzoneDefaults, ProfileRecord } from '../../core/profile-record';
import type { SaveOutcome } from '../profiles/library-actions';
import { buildFreshStart } from './gp-fresh-start';
import { buildAdvancedRecord, buildGpProfileRecord } from './gp-record';
import type { GpEditor } from './use-gp-editor';

export interface GpSavingInputs {
  profile: ProfileRecord;
  onSave: (record: ProfileRecord) => Promise<SaveOutcome | void>;
  onMarkNewProfileUserSaved?: () => void;
}

export interface GpSaving {
  saving: boolean;
  /** True when the record was stored. */
  saveMapping: () => Promise<boolean>;
  saveAndActivate: () => Promise<boolean>;
  convertToAdvanced: () => Promise<boolean>;
  applyFreshStart: () => Promise<boolean>;
}

const messageOf = (err: unknown) => (err instanceof Error && err.message) || 'Unknown error';

/** Logs a failure under `log` and tells the user `alert` followed by its message. */
const reportTo = (log: string, alert: string) => (err: unknown) => {
  console.error(log, err);
  window.alert(`${alert}${messageOf(err)}`);
};

/** The host's reply without success fails like an exception. */
async function storeRecord(onSave: GpSavingInputs['onSave'], record: ProfileRecord): Promise<void> {
  const outcome = await onSave(record);
  if (outcome && outcome.success === false) throw new Error(outcome.error || 'The profile file was not written');
}

async function deadzoneDefaults(): Promise<Partial<DeadzoneDefaults> | null> {
  try {
    return (await hostBridge.loadDeadzoneDefaults()) ?? null;
  } catch {
    console.log('No deadzone defaults found, using hardcoded defaults');
    return null;
  }
}

export function useGpSaving(editor: GpEditor, inputs: GpSavingInputs, hooks: { onActivate: () => void; onConverted: () => void }): GpSaving {
  const [saving, setSaving] = useState(false);
  const latest = useRef({ editor, inputs, hooks });
  latest.current = { editor, inputs, hooks };
  const running = useRef(false);

  /** One write at a time; `failed` logs and reports, answering false. */
  const guarded = useCallback(async (work: () => Promise<void>, failed: (err: unknown) => void): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setSaving(true);
    try {
      await work();
      return true;
    } catch (err) {
      failed(err);
      return false;
    } finally {
      running.current = false;
      setSaving(false);
    }
  }, []);

  /** Stores the editor's values (the record derives the Independent cells) and shows what was stored. */
  const storeValues = useCallback(async (): Promise<ProfileRecord> => {
    const { editor: e, inputs: i } = latest.current;
    const record = buildGpProfileRecord(e.stateRef.current, i.profile, new Date().toISOString());
    await storeRecord(i.onSave, record);
    i.onMarkNewProfileUserSaved?.();
    e.reload(record);
    return record;
  }, []);

  const saveMapping = useCallback(
    () =>
      guarded(async () => {
        await storeValues();
      }, reportTo('Error saving mapping:', 'Error saving profile: ')),
    [guarded, storeValues],
  );

  const saveAndActivate = useCallback(
    () =>
      guarded(async () => {
        const record = await storeValues();
        latest.current.editor.setActivationProfile(record);
        latest.current.hooks.onActivate();
      }, reportTo('Error saving profile:', 'Error saving profile: ')),
    [guarded, storeValues],
  );

  const convertToAdvanced = useCallback(
    () =>
      guarded(async () => {
        const { editor: e, inputs: i } = latest.current;
        const record = buildAdvancedRecord(e.stateRef.current, i.profile, new Date().toISOString());
        await storeRecord(i.onSave, record);
        i.onMarkNewProfileUserSaved?.();
        latest.current.hooks.onConverted();
        e.reload(record);
        e.setActivationProfile(record);
      }, reportTo('Error converting profile to Advanced:', 'Error converting to Advanced: ')),
    [guarded],
  );

  // Not guarded by `saving`: it runs on its own as soon as the editor is shown.
  const applyFreshStart = useCallback(async (): Promise<boolean> => {
    const defaults = await deadzoneDefaults();
    const { editor: e, inputs: i } = latest.current;
    const { state, record } = buildFreshStart(e.stateRef.current, i.profile, defaults, new Date().toISOString());
    try {
      await storeRecord(i.onSave, record);
    } catch (err) {
      reportTo('Error saving the new profile:', 'Error saving profile: ')(err);
      return false;
    }
    e.replace(state);
    e.setActivationProfile(record);
    return true;
  }, []);

  return { saving, saveMapping, saveAndActivate, convertToAdvanced, applyFreshStart };
}
