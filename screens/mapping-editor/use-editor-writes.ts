// Both editors' writes: Save, Save and Activate and the conversion to Advanced, one at a time
// (with the saving flag that disables the commands meanwhile); the host's save, where a reply
// without success fails like an exception; the dead-zone defaults of a fresh start. A store that
// did not happen is reported and leaves the editor with its unsaved changes; nothing after it
// (leaving, activating) runs. Each editor gives how its record is built, and its fresh start.
import { useCallback, useRef, useState } from 'react';
import { hostBridge } from '../bridge';
import type { DeadzoneDefaults, ProfileRecord } from '../../core/profile-record';
import type { SaveOutcome } from '../profiles/library/library-actions';

export interface SavingInputs {
  profile: ProfileRecord;
  onSave: (record: ProfileRecord) => Promise<SaveOutcome | void>;
  onMarkNewProfileUserSaved?: () => void;
}

const messageOf = (err: unknown) => (err instanceof Error && err.message) || 'Unknown error';

/** Logs a failure under `log` and tells the user `alert` followed by its message. */
export const reportTo = (log: string, alert: string) => (err: unknown) => {
  console.error(log, err);
  window.alert(`${alert}${messageOf(err)}`);
};

/** Hands a record to the host's save; a reply without success is a failure like an exception. */
export async function storeRecord(onSave: SavingInputs['onSave'], record: ProfileRecord): Promise<void> {
  const outcome = await onSave(record);
  if (outcome && outcome.success === false) throw new Error(outcome.error || 'The profile file was not written');
}

export async function readDeadzoneDefaults(): Promise<Partial<DeadzoneDefaults> | null> {
  try {
    return (await hostBridge.loadDeadzoneDefaults()) ?? null;
  } catch {
    console.log('No deadzone defaults found, using hardcoded defaults');
    return null;
  }
}

/** What the writes need of an editor's state hook. */
export interface WritingEditor<S> {
  stateRef: { readonly current: S };
  reload: (record: ProfileRecord) => void;
  setActivationProfile: (record: ProfileRecord) => void;
}

export interface RecordBuilders<S> {
  /** The record to store from the editor's state. */
  build: (state: S, input: ProfileRecord, now: string) => ProfileRecord;
  /** The record of the conversion to Advanced. */
  buildAdvanced: (state: S, input: ProfileRecord, now: string) => ProfileRecord;
}

export interface EditorWrites {
  saving: boolean;
  /** True when the record was stored. */
  saveMapping: () => Promise<boolean>;
  saveAndActivate: () => Promise<boolean>;
  convertToAdvanced: () => Promise<boolean>;
}

export function useEditorWrites<S>(
  editor: WritingEditor<S>,
  inputs: SavingInputs,
  hooks: { onActivate: () => void; onConverted: () => void },
  builders: RecordBuilders<S>,
): EditorWrites {
  const { saving, guarded } = useGuardedWrites();
  const latest = useRef({ editor, inputs, hooks, builders });
  latest.current = { editor, inputs, hooks, builders };

  /** Stores the editor's values and shows what was stored. */
  const storeEdits = useCallback(async (): Promise<ProfileRecord> => {
    const { editor: e, inputs: i, builders: b } = latest.current;
    const record = b.build(e.stateRef.current, i.profile, new Date().toISOString());
    await storeRecord(i.onSave, record);
    i.onMarkNewProfileUserSaved?.();
    e.reload(record);
    return record;
  }, []);

  const saveMapping = useCallback(
    () =>
      guarded(async () => {
        await storeEdits();
      }, reportTo('Error saving mapping:', 'Error saving profile: ')),
    [guarded, storeEdits],
  );

  const saveAndActivate = useCallback(
    () =>
      guarded(async () => {
        const record = await storeEdits();
        latest.current.editor.setActivationProfile(record);
        latest.current.hooks.onActivate();
      }, reportTo('Error saving profile:', 'Error saving profile: ')),
    [guarded, storeEdits],
  );

  const convertToAdvanced = useCallback(
    () =>
      guarded(async () => {
        const { editor: e, inputs: i, builders: b } = latest.current;
        const record = b.buildAdvanced(e.stateRef.current, i.profile, new Date().toISOString());
        await storeRecord(i.onSave, record);
        i.onMarkNewProfileUserSaved?.();
        latest.current.hooks.onConverted();
        e.reload(record);
        e.setActivationProfile(record);
      }, reportTo('Error converting profile to Advanced:', 'Error converting to Advanced: ')),
    [guarded],
  );

  return { saving, saveMapping, saveAndActivate, convertToAdvanced };
}

/** One write at a time: `guarded` answers whether the work ran through; a failure goes to `failed`. */
function useGuardedWrites() {
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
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
  return { saving, guarded };
}
