// The keyboard-and-mouse mapping editor of one profile inside the editors' frame: what it gives
// is its title, its layouts and their inputs, the Edit Mapping dialog, the two mouse-control
// notes and its rules (the save gate's flap check, the sole-flap key, the fresh-start preset).
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  footpadPositions,
  getActionClickMode,
  getKmPatternTitle,
  keyActionModeFromFlags,
  modeOf,
  overdriveSlotPositions,
  type KeyActionMode,
} from '../../core/mapping-model';
import type { MappingEditorProps } from '../profiles/mapping-editors';
import { MappingEditorFrame, type FrameLook } from '../mapping-editor/MappingEditorFrame';
import { useEditorFrame } from '../mapping-editor/use-editor-frame';
import { shoeImages } from '../mapping-editor/layouts/shoe-images';
import { KMEditMappingDialog } from './KMEditMappingDialog';
import { MouseHelpDialog, type MouseHelpKind } from './KmEditorDialogs';
import { applyMappingDialogSave, areAllBoxesHoldMode, mappingCellTooltip, overdriveCellTooltip, setAllModes } from './km-edits';
import { hasFlapMappings } from './km-record';
import { presetForPattern } from './km-presets';
import { hidCodesToDisplayNames } from './keys';
import { renderPatternView } from './layouts/render-pattern-view';
import type { KMPatternViewInputs } from './layouts/pattern-inputs';
import { useKmEditor } from './use-km-editor';
import { useKmSaving } from './use-km-saving';
import { shortcutFor, type ShownLayout } from './use-km-shortcuts';

const LOOK: Omit<FrameLook, 'title'> = {
  legend: { closeText: 'Got it', keys: true },
  soleFlapWarning:
    'The sole flaps are enabled, but the boxes do not have any mapped keys, so raising either flap will result in no inputs. Do you wish to save the profile this way?',
};

export function KMMappingView(props: MappingEditorProps) {
  const { profile } = props;
  const editor = useKmEditor(profile);
  const { state, patternKey } = editor;
  const values = state.current;
  const [mouseHelp, setMouseHelp] = useState<MouseHelpKind | null>(null);

  const saving = useKmSaving(editor, props, { onActivate: () => frame.setShowActivation(true), onConverted: () => frame.converted() });
  const toggleSoleFlaps = () => editor.update((v) => ({ ...v, disableSoleFlapDetection: !v.disableSoleFlapDetection }));
  const frame = useEditorFrame<typeof values, never>({
    props,
    editor,
    saving,
    storedPattern: patternKey,
    flapsReady: hasFlapMappings,
    back: props.onBack,
    ownCovered: mouseHelp !== null,
    keyFor: (e, s) => shortcutFor(e, { ...s, shownLayout, patternIsAdvanced: patternKey === 'Advanced' }),
    runOwnKey: () => undefined,
    toggleSoleFlaps,
    disableSoleFlapDetection: values.disableSoleFlapDetection,
    keysUnderSoleFlapWarning: true,
    freshStart: () => saving.applyKmPreset(presetForPattern(patternKey)),
    dualBinaryShown: (advanced) => !advanced && patternKey === 'DualBinary',
  });

  const shownLayout: ShownLayout = frame.advancedShown ? 'Advanced' : patternKey;
  const title = frame.titleOf(getKmPatternTitle(patternKey));

  const latest = useRef({ editor, patternKey });
  latest.current = { editor, patternKey };
  const handleMappingDialogSave = useCallback(
    (text: string, mode: KeyActionMode) =>
      frame.saveDialog((target) => latest.current.editor.update((v) => applyMappingDialogSave(v, target, text, mode, latest.current.patternKey))),
    [frame.saveDialog],
  );

  // ---- the layout's inputs ----
  const setOption = useCallback(
    <K extends 'horizontalMouseControl' | 'horizontalScroll' | 'verticalMouseControl' | 'verticalScroll' | 'leftPedalOnly' | 'rightPedalOnly'>(key: K) =>
      (value: KMPatternViewInputs[K]) =>
        latest.current.editor.update((v) => ({ ...v, [key]: value })),
    [],
  );
  const setters = useMemo(
    () => ({
      setHorizontalMouseControl: setOption('horizontalMouseControl'),
      setHorizontalScroll: setOption('horizontalScroll'),
      setVerticalMouseControl: setOption('verticalMouseControl'),
      setVerticalScroll: setOption('verticalScroll'),
      setLeftPedalOnly: setOption('leftPedalOnly'),
      setRightPedalOnly: setOption('rightPedalOnly'),
      setAllToPressRelease: () => latest.current.editor.update((v) => setAllModes(v, 'pressRelease')),
      setAllToHold: () => latest.current.editor.update((v) => setAllModes(v, 'hold')),
      handleDisableSoleFlapDetection: (disabled: boolean) => latest.current.editor.update((v) => ({ ...v, disableSoleFlapDetection: disabled })),
    }),
    [setOption],
  );

  const inputs: KMPatternViewInputs = {
    ...shoeImages,
    footpadPositions,
    mapping: values.mapping,
    overdriveMappings: values.overdriveMappings,
    disableSoleFlapDetection: values.disableSoleFlapDetection,
    horizontalMouseControl: values.horizontalMouseControl,
    horizontalScroll: values.horizontalScroll,
    verticalMouseControl: values.verticalMouseControl,
    verticalScroll: values.verticalScroll,
    leftPedalOnly: values.leftPedalOnly,
    rightPedalOnly: values.rightPedalOnly,
    invertVerticalDirection: values.invertVerticalDirection,
    inputRefs: frame.registry,
    areAllBoxesHoldMode: () => areAllBoxesHoldMode(values),
    setShowLegend: frame.setShowLegend,
    setShowHoverboardHelp: (show) => setMouseHelp(show ? 'hoverboard' : null),
    setShowMouseControlHelp: (show) => setMouseHelp(show ? 'tilt' : null),
    setShowAdjustments: (show) => frame.setSubView(show ? 'speeds' : null),
    getTranslatedPositionName: frame.getTranslatedPositionName,
    hidCodesToDisplayNames,
    openMappingDialog: frame.openMappingDialog,
    openOverdriveDialog: frame.openOverdriveDialog,
    getMappingCellTooltip: (position, field) => mappingCellTooltip(values, position, field),
    getOverdriveCellTooltip: (index) => overdriveCellTooltip(values, index),
    ...setters,
  };

  const { target } = frame;
  const dialogValue = (() => {
    if (!target) return { position: '', field: 'dd', text: '', mode: 'hold' as KeyActionMode };
    if (target.kind === 'slot') {
      return {
        position: target.index >= 0 && target.index < 8 ? overdriveSlotPositions[target.index] : 'Overdrive',
        field: 'dd',
        text: values.overdriveMappings[target.index] ?? '',
        mode: keyActionModeFromFlags(values.overdriveFlags[target.index]),
      };
    }
    return {
      position: target.position,
      field: target.field,
      text: values.mapping[target.position]?.[target.field] ?? '',
      mode: modeOf(values.keyActionModes, target.position, target.field),
    };
  })();

  return (
    <MappingEditorFrame
      frame={frame}
      look={{ title, ...LOOK }}
      layout={renderPatternView(shownLayout, inputs)}
      dialogs={
        <>
          <KMEditMappingDialog
            {...frame.cellDialog(dialogValue)}
            onSave={handleMappingDialogSave}
            currentKeyActionMode={dialogValue.mode}
            currentClickMode={getActionClickMode(dialogValue.text)}
          />
          {mouseHelp && <MouseHelpDialog kind={mouseHelp} onClose={() => setMouseHelp(null)} />}
        </>
      }
    />
  );
}
