// The gamepad editor's writes: the frame's Save, Save and Activate and conversion with this
// editor's records, and the fresh start of a new profile.
import { useCallback, useRef } from 'react';
import { readDeadzoneDefaults, reportTo, storeRecord, useEditorWrites, type EditorWrites, type RecordBuilders, type SavingInputs } from '../mapping-editor/use-editor-writes';
import { buildFreshStart } from './gp-fresh-start';
import { buildAdvancedRecord, buildGpProfileRecord, type GpEditorState } from './gp-record';
import type { GpEditor } from './use-gp-editor';

export interface GpSaving extends EditorWrites {
  applyFreshStart: () => Promise<boolean>;
}

const BUILDERS: RecordBuilders<GpEditorState> = { build: buildGpProfileRecord, buildAdvanced: buildAdvancedRecord };

export function useGpSaving(editor: GpEditor, inputs: SavingInputs, hooks: { onActivate: () => void; onConverted: () => void }): GpSaving {
  const writes = useEditorWrites(editor, inputs, hooks, BUILDERS);
  const latest = useRef({ editor, inputs });
  latest.current = { editor, inputs };

  // Not guarded by `saving`: it runs on its own as soon as the editor is shown.
  const applyFreshStart = useCallback(async (): Promise<boolean> => {
    const defaults = await readDeadzoneDefaults();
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

  return { ...writes, applyFreshStart };
}
