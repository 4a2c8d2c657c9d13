// The editor's save gate and its ways out: a save without mapped flap cells asks the Sole Flap
// Warning first; leaving with unsaved changes asks the Unsaved Changes question, from the
// editor's own buttons and, through the leave guard, from outside; Save & Leave goes only once
// the save was carried out.
import { useRef, useState } from 'react';
import type { EditorInputs } from './editor-props';
import { useLeaveGuard } from '../kit/leave-guard';

export type SaveAction = 'save' | 'saveAndActivate';

export interface GateInputs<V> {
  props: EditorInputs;
  editor: { stateRef: { readonly current: { current: V } }; changed: boolean };
  saving: { saving: boolean; saveMapping: () => Promise<unknown>; saveAndActivate: () => Promise<unknown> };
  /** A save runs without the sole-flap question when this holds for the current values. */
  flapsReady: (values: V) => boolean;
  /** The way back to the library. */
  back: () => void;
  /** A way out from outside closes a sub-view first, so the question shows. */
  closeSubView: () => void;
}

export function useSaveAndLeave<V>(inputs: GateInputs<V>) {
  const { props, saving } = inputs;
  const [pending, setPending] = useState<SaveAction | null>(null);
  // `stay` tells a way out from outside that its step was not taken.
  const [leaving, setLeaving] = useState<{ go: () => void; stay?: () => void } | null>(null);
  const latest = useRef(inputs);
  latest.current = inputs;
  const changed = inputs.editor.changed;

  const flapsReady = () => latest.current.flapsReady(latest.current.editor.stateRef.current.current);
  const runSave = (action: SaveAction) => (action === 'save' ? saving.saveMapping() : saving.saveAndActivate());
  const gate = (action: SaveAction) => {
    if (flapsReady()) void runSave(action);
    else setPending(action);
  };
  const save = () => {
    if (!saving.saving && changed) gate('save');
  };
  const saveAndActivate = () => {
    if (!saving.saving && props.deviceConnected && changed) gate('saveAndActivate');
  };
  /** Unsaved changes are asked about before `go` runs; without any it runs at once. */
  const leave = (go: () => void = latest.current.back) => {
    if (latest.current.editor.changed) setLeaving({ go });
    else go();
  };
  const discardAndLeave = async () => {
    const go = leaving?.go ?? latest.current.back;
    setLeaving(null);
    if (props.isUnsavedNewProfile && props.onDiscardUnsavedNewProfile) await props.onDiscardUnsavedNewProfile();
    go();
  };
  const saveAndLeave = async () => {
    const go = leaving?.go ?? latest.current.back;
    const stay = leaving?.stay;
    setLeaving(null);
    if (!flapsReady()) {
      stay?.();
      setPending('save');
      return;
    }
    // A save that did not happen keeps the editor open with its changes.
    if (await saving.saveMapping()) go();
    else stay?.();
  };
  const answerSoleFlapWarning = (yes: boolean) => {
    const action = pending;
    setPending(null);
    if (yes && action) void runSave(action);
  };
  // A way out from outside the editor asks the same question as the editor's own buttons.
  useLeaveGuard((proceed, stay) => {
    if (!latest.current.editor.changed) return false;
    latest.current.closeSubView();
    setLeaving({ go: proceed, stay });
    return true;
  });

  return {
    pending,
    leaving: leaving !== null,
    save,
    saveAndActivate,
    leave,
    discardAndLeave,
    saveAndLeave,
    cancelLeave: () => {
      leaving?.stay?.();
      setLeaving(null);
    },
    answerSoleFlapWarning,
  };
}
