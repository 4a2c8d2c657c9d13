// The one mapping editor: a vocabulary (keyboard and mouse, or gamepad) over the same state,
// saving, keys, live focus, shared dialogs and look. It fills the layouts' shared inputs
// itself and lays the vocabulary's own inputs over them.
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { footpadPositions } from '../../core/mapping-model';
import { getThemeClasses } from '../kit/themes';
import { CellDialog } from './CellDialog';
import { WarningDialog } from './EditorDialogs';
import { liveModeOf, soleFlapKeyApplies, type CellDialogVocabulary, type CellTarget, type EditorState, type EditorValues, type EditorVocabulary, type ValuesOf } from './editor-vocabulary';
import type { EditorInputs } from './editor-props';
import { frameKeyFor } from './editor-keys';
import type { SharedLayoutInputs } from './layouts/layout-inputs';
import { shoeImages } from './layouts/shoe-images';
import { MappingEditorFrame } from './MappingEditorFrame';
import { hasFlapMappings } from './record-helpers';
import { useEditorFrame, type EditorFrame, type OwnKey } from './use-editor-frame';
import { useEditorSaving } from './use-editor-saving';
import { useEditorState } from './use-editor-state';

/**
 * Passed to the cell dialog while no target is chosen, so the dialog can stay mounted with a
 * complete cell.
 */
const NO_CELL = { position: '', text: '', mode: '' };

/**
 * Builds the editor in a fixed order: state, saving, the vocabulary's own part, the frame, then
 * the inputs for the layout. Edits from cells, keys and dialogs go back through editor.update, and
 * the next render passes the new values down.
 */
export function MappingEditor<S extends EditorState, L extends SharedLayoutInputs, W>({ vocabulary, ...props }: EditorInputs & { vocabulary: EditorVocabulary<S, L, W> }) {
  const { codec, edits, rules } = vocabulary;
  const { t } = useTranslation();
  const editor = useEditorState(codec, props.profile);
  const { state, pattern } = editor;
  const values = state.current;
  const [warning, setWarning] = useState<string | null>(null);
  const [freshStartRunning, setFreshStartRunning] = useState(props.autoApplyFreshStart);
  // These callbacks name frame, which is declared further down. They work because they run after
  // the render has assigned it; calling one during this hook would throw.
  const saving = useEditorSaving(editor, props, { onActivate: () => frame.setShowActivation(true), onConverted: () => frame.converted() }, codec);

  const latest = useRef({ editor, pattern, vocabulary });
  // Refreshed on each render so that callbacks with stable identities, such as setFlapsOff, still
  // act on the current editor, pattern and vocabulary.
  latest.current = { editor, pattern, vocabulary };

  // Turning the flaps off may be refused by the vocabulary's rule, with its reason.
  const setFlapsOff = useCallback((disabled: boolean) => {
    const { editor: e, vocabulary: v } = latest.current;
    const s = e.stateRef.current;
    // The rule is asked only when detection is on and about to be turned off. Turning it on, or
    // repeating an off, goes straight to the update.
    const refusal = disabled && !s.current.disableSoleFlapDetection ? v.rules.refuseFlapsOff?.(s) : null;
    if (refusal) setWarning(refusal);
    else e.update((values) => ({ ...values, disableSoleFlapDetection: disabled }));
  }, []);
  const runOwnKey = (action: OwnKey) => {
    // Strips the prefix to find the change: own:KeyG looks up KeyG. A code without an entry does
    // nothing.
    const change = vocabulary.extraKeys?.[action.slice('own:'.length)];
    if (change) editor.update(change);
  };
  // The reverse of that lookup, giving KeyG the action own:KeyG for frameKeyFor.
  const ownKeys = useMemo(() => Object.fromEntries(Object.keys(vocabulary.extraKeys ?? {}).map((code) => [code, `own:${code}` as OwnKey])), [vocabulary]);

  // The vocabulary's own part reaches the frame's commands through a ref: it is asked first, so
  // the frame knows whether one of its dialogs covers the keys.
  const frameRef = useRef<EditorFrame | null>(null);
  const th = getThemeClasses(props.theme || 'sunset');
  // Runs before useEditorFrame because the frame needs own.covered. Being a hook, it must be
  // called on every render, and a mounted editor should not switch to a vocabulary whose hooks
  // differ.
  const own = vocabulary.useOwn({
    state,
    stateRef: editor.stateRef,
    update: editor.update,
    updateState: editor.updateState,
    pattern,
    // The ref is still null during the first render, hence the optional call; by the time a user
    // acts it holds the frame.
    showSpeeds: () => frameRef.current?.setSubView('speeds'),
    leave: (go) => frameRef.current?.leave(go),
    profileId: props.profile.id,
    onOpenMovraXlator: props.onOpenMovraXlator,
    freshStartRunning,
    th,
  });

  const frame: EditorFrame = useEditorFrame<ValuesOf<S>>({
    props,
    editor,
    saving,
    storedPattern: pattern,
    flapsReady: hasFlapMappings,
    back: () => {
      rules.backToList?.();
      props.onBack();
    },
    ownCovered: warning !== null || own.covered === true,
    // Reads shownLayout, which is assigned after this hook returns, so it may run on a key press
    // but not during the hook call.
    keyFor: (e, s) =>
      frameKeyFor(e, { ...s, patternIsAdvanced: pattern === 'Advanced', soleFlapsKeyApplies: soleFlapKeyApplies(rules, shownLayout) }, ownKeys),
    runOwnKey,
    // Reads the state through the ref at the moment of the press and goes through setFlapsOff, so
    // the key meets the same refusal as the on-screen control.
    toggleSoleFlaps: () => setFlapsOff(!latest.current.editor.stateRef.current.current.disableSoleFlapDetection),
    disableSoleFlapDetection: values.disableSoleFlapDetection,
    // Cleared in finally, so a failed fresh start also ends the running state.
    freshStart: () => saving.freshStart().finally(() => setFreshStartRunning(false)),
    liveMode: (advanced) => liveModeOf(rules, advanced ? 'Advanced' : pattern),
  });
  frameRef.current = frame;
  const shownLayout = frame.advancedShown ? 'Advanced' : pattern;

  const setters = useMemo(
    () => ({
      setAllToHold: () => latest.current.editor.update((v) => latest.current.vocabulary.edits.setAllToHold(v, latest.current.pattern)),
      handleDisableSoleFlapDetection: setFlapsOff,
    }),
    [setFlapsOff],
  );
  // The three render functions are left out because they need the finished inputs object, which
  // does not exist yet.
  const shared: Omit<SharedLayoutInputs, 'renderCell' | 'renderSlot' | 'renderSetAll'> = {
    ...shoeImages,
    ...setters,
    footpadPositions,
    mapping: values.mapping,
    overdriveMappings: values.overdriveMappings,
    disableSoleFlapDetection: values.disableSoleFlapDetection,
    invertVerticalDirection: values.invertVerticalDirection,
    inputRefs: frame.registry,
    areAllBoxesHoldMode: () => edits.areAllBoxesHoldMode(values),
    setShowLegend: frame.setShowLegend,
    setShowAdjustments: (show) => frame.setSubView(show ? 'speeds' : null),
    getTranslatedPositionName: frame.getTranslatedPositionName,
    hidCodesToDisplayNames: edits.captionOf,
    openMappingDialog: frame.openMappingDialog,
    openOverdriveDialog: frame.openOverdriveDialog,
    getOverdriveCellTooltip: (index) => edits.overdriveTooltip(values, index),
  };
  // The vocabulary's inputs are spread last, so they win where a name occurs in both.
  const inputs = { ...shared, ...own.inputs } as L;
  const { Cell, Slot, SetAll } = vocabulary.cells;
  // The closures capture the inputs object itself, so a cell drawn later also sees the functions
  // assigned after this line.
  inputs.renderCell = (position, field, look) => <Cell inputs={inputs} position={position} field={field} {...look} />;
  inputs.renderSlot = (index, look) => <Slot inputs={inputs} index={index} {...look} />;
  inputs.renderSetAll = () => <SetAll inputs={inputs} />;
  // A pattern without a layout of its own falls back to the Advanced one.
  const Layout = vocabulary.layouts[shownLayout] ?? vocabulary.layouts.Advanced;

  // The dialog supplies only text and mode; the frame supplies the target, and the edit is applied
  // to the latest values and not those of the render that opened the dialog.
  const saveDialog = useCallback(
    (text: string, mode: string) =>
      frame.saveDialog((target: CellTarget) => {
        const { editor: e, vocabulary: v, pattern: p } = latest.current;
        e.update((vals) => v.edits.applyDialogSave(vals, target, text, mode, p));
      }),
    [frame.saveDialog],
  );
  const { target } = frame;
  const cellDialog = vocabulary.cellDialog as unknown as CellDialogVocabulary<EditorValues, W>;

  return (
    <MappingEditorFrame
      frame={frame}
      look={{ title: frame.titleOf(vocabulary.texts.title(pattern)), legend: vocabulary.texts.legend, soleFlapWarning: vocabulary.texts.soleFlapWarning }}
      stripStart={own.strip}
      layout={<Layout inputs={inputs} />}
      dialogs={
        <>
          <CellDialog
            vocabulary={cellDialog}
            isOpen={frame.dialogOpen}
            onClose={frame.closeDialog}
            onSave={saveDialog}
            cell={target ? cellDialog.shown(values, target) : NO_CELL}
            field={target?.kind === 'cell' ? target.field : 'dd'}
            isOverdrive={target?.kind === 'slot'}
            theme={frame.theme}
            showMappingHelpButton={frame.advancedShown}
          />
          {own.dialogs}
          {warning !== null && <WarningDialog text={t(warning)} onClose={() => setWarning(null)} />}
        </>
      }
    />
  );
}
