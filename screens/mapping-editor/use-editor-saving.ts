// An editor's writes: Save, Save and Activate and the conversion to Advanced, one at a time
// (with the saving flag that disables the commands meanwhile), and the fresh start of a new
// profile; the host's save, where a reply without success fails like an exception. A store
// that did not happen is reported and leaves the editor with its unsaved changes; nothing
// after it (leaving, activating) runs. The records come from the vocabulary's codec.
import { useCallback, useRef, useState } from 'react';
import { hostBridge } from '../bridge';
import type { DeadzoneDefaults, ProfileRecord } from '../../core/profile-record';
import type { EditorState, RecordCodec } from './editor-vocabulary';
import type { EditorInputs } from './editor-props';
import type { EditorStateHook } from './use-editor-state';

export type SavingInputs = Pick<EditorInputs, 'profile' | 'onSave' | 'onMarkNewProfileUserSaved'>;

const messageOf = (err: unknown) => (err instanceof Error && err.message) || 'Unknown error';

/** Logs a failure under `log` and tells the user `alert` followed by its message. */
const reportTo = (log: string, alert: string) => (err: unknown) => {
  console.error(log, err);
  window.alert(`${alert}${messageOf(err)}`);
};

/** Hands a record to the host's save; a reply without success is a failure like an exception. */
async function storeRecord(onSave: SavingInputs['onSave'], record: ProfileRecord): Promise<void> {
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

export interface EditorWrites {
  saving: boolean;
  /** True when the record was stored. */
  saveMapping: () => Promise<boolean>;
  saveAndActivate: () => Promise<boolean>;
  convertToAdvanced: () => Promise<boolean>;
  /** The fresh start of a new profile: shown at once, its values the baseline once the file holds them. */
  freshStart: () => Promise<boolean>;
}

export function useEditorSaving<S extends EditorState>(
  editor: EditorStateHook<S>,
  inputs: SavingInputs,
  hooks: { onActivate: () => void; onConverted: () => void },
  codec: RecordCodec<S>,
): EditorWrites {
  const { saving, guarded } = useGuardedWrites();
  const latest = useRef({ editor, inputs, hooks, codec });
  latest.current = { editor, inputs, hooks, codec };

  /** Stores the editor's values and shows what was stored. */
  const storeEdits = useCallback(async (): Promise<ProfileRecord> => {
    const { editor: e, inputs: i, codec: c } = latest.current;
    const record = c.build(e.stateRef.current, i.profile, new Date().toISOString());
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
        await storeEdits();
        latest.current.hooks.onActivate();
      }, reportTo('Error saving profile:', 'Error saving profile: ')),
    [guarded, storeEdits],
  );

  const convertToAdvanced = useCallback(
    () =>
      guarded(async () => {
        const { editor: e, inputs: i, codec: c } = latest.current;
        const record = c.buildAdvanced(e.stateRef.current, i.profile, new Date().toISOString());
        await storeRecord(i.onSave, record);
        i.onMarkNewProfileUserSaved?.();
        latest.current.hooks.onConverted();
        e.reload(record);
      }, reportTo('Error converting profile to Advanced:', 'Error converting to Advanced: ')),
    [guarded],
  );

  // Not guarded by `saving`: it runs on its own as soon as the editor is shown.
  const freshStart = useCallback(async (): Promise<boolean> => {
    const defaults = await readDeadzoneDefaults();
    const { editor: e, inputs: i, codec: c } = latest.current;
    const before = e.stateRef.current;
    const { state, record } = c.freshStart(before, i.profile, defaults, new Date().toISOString());
    // Shown at once; until the file holds it, it stays an unsaved change against the old baseline.
    e.replace({ ...state, baseline: before.baseline, baselineDeadzones: before.baselineDeadzones, baselineSensitivity: before.baselineSensitivity });
    try {
      await storeRecord(i.onSave, record);
    } catch (err) {
      reportTo('Error saving the new profile:', 'Error saving profile: ')(err);
      return false;
    }
    e.replace(state);
    return true;
  }, []);

  return { saving, saveMapping, saveAndActivate, convertToAdvanced, freshStart };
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
