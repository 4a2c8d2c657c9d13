// The keyboard-and-mouse editor's writes: the frame's Save, Save and Activate and conversion with
// this editor's records, and the preset of a new profile. A preset that was not stored is
// reported and stays shown as unsaved.
import { useCallback, useRef } from 'react';
import { readDeadzoneDefaults, reportTo, storeRecord, useEditorWrites, type EditorWrites, type RecordBuilders, type SavingInputs } from '../mapping-editor/use-editor-writes';
import { buildAdvancedRecord, buildKmProfileRecord, type KmEditorState } from './km-record';
import { buildPresetRecord, type KmPresetName } from './km-presets';
import type { KmEditor } from './use-km-editor';

export interface KmSaving extends EditorWrites {
  applyKmPreset: (name: KmPresetName) => Promise<boolean>;
}

const BUILDERS: RecordBuilders<KmEditorState> = {
  build: buildKmProfileRecord,
  buildAdvanced: (state, _input, now) => buildAdvancedRecord(state, now),
};

export function useKmSaving(editor: KmEditor, inputs: SavingInputs, hooks: { onActivate: () => void; onConverted: () => void }): KmSaving {
  const writes = useEditorWrites(editor, inputs, hooks, BUILDERS);
  const latest = useRef({ editor, inputs });
  latest.current = { editor, inputs };

  const applyKmPreset = useCallback(async (name: KmPresetName): Promise<boolean> => {
    const defaults = await readDeadzoneDefaults();
    const { editor: e, inputs: i } = latest.current;
    const before = e.stateRef.current;
    const { values, record } = buildPresetRecord(name, before, i.profile, defaults, new Date().toISOString());
    // The preset is shown at once; its values become the baseline only once the file holds them.
    const unsaved: KmEditorState = { ...before, current: values, localProfile: record };
    e.replace(unsaved);
    try {
      await storeRecord(i.onSave, record);
    } catch (err) {
      reportTo('Error saving the new profile:', 'Error saving profile: ')(err);
      return false;
    }
    e.replace({ current: values, baseline: values, localProfile: record, baselineDeadzones: record.deadzones, baselineSensitivity: record.sensitivity });
    e.setActivationProfile(record);
    return true;
  }, []);

  return { ...writes, applyKmPreset };
}
