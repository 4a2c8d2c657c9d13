// The gamepad mapping editor of one profile inside the editors' frame: what it gives is its
// title, its layouts and their inputs, the Map Gamepad Buttons dialog, the refusal warning, the
// offer of Controller Translation and its rules (the save gate's flap check, the sole-flap and
// invert keys, the fresh start).
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { footpadPositions, overdriveSlotTitle, type GpPatternKey } from '../../core/mapping-model';
import { GamepadIcon } from '../kit/icons';
import { getThemeClasses } from '../kit/themes';
import type { MappingEditorProps } from '../profiles/mapping-editors';
import { WarningDialog } from '../mapping-editor/EditorDialogs';
import { MappingEditorFrame, type FrameLook } from '../mapping-editor/MappingEditorFrame';
import { useEditorFrame, type EditorFrame } from '../mapping-editor/use-editor-frame';
import { shoeImages } from '../mapping-editor/layouts/shoe-images';
import { clickModeOfSlot, clickModeOfText, getButtonClickModeLabel, hidCodesToDisplayNames, type GpClickMode } from './codes/gamepad-codes';
import { gpPatternTitle } from './codes/gp-patterns';
import { GPEditMappingDialog } from './GPEditMappingDialog';
import { applyMappingDialogSave, areAllBoxesHoldMode, getButtonClickModeForMapping, getOverdriveCellTooltip } from './gp-edits';
import { hasSoleFlapMappings, hasUUMappings } from './gp-record';
import { renderPatternView } from './layouts/render-pattern-view';
import type { GPPatternViewInputs } from './layouts/pattern-inputs';
import { useGpEditor } from './use-gp-editor';
import { useGpSaving } from './use-gp-saving';
import { useGpSetters } from './use-gp-setters';
import { gpShortcutFor } from './use-gp-shortcuts';
import { forgetXlatorOffer, useXlatorOffer } from './use-xlator-offer';
import './gp-editor.css';

const NO_CAPTURE = { hid: [] as number[], display: [] as string[] };
const LOOK: Omit<FrameLook, 'title'> = {
  legend: { closeText: 'Close', keys: false },
  soleFlapWarning:
    'The sole flaps are enabled, but the added boxes do not have any mapped buttons, so raising either flap will result in no inputs. Do you wish to save the profile this way?',
};

export function GPMappingView(props: MappingEditorProps) {
  const { profile, theme = 'sunset', onBack, onOpenMovraXlator } = props;
  const { t } = useTranslation();
  const th = getThemeClasses(theme);
  const editor = useGpEditor(profile);
  const { state, storedPattern } = editor;
  const values = state.current;
  const [warning, setWarning] = useState<string | null>(null);
  const [freshStartRunning, setFreshStartRunning] = useState(props.autoApplyFreshStart);

  const saving = useGpSaving(editor, props, { onActivate: () => frame.setShowActivation(true), onConverted: () => frame.converted() });

  // Disabling the flaps would drop the UU cells: refused while any is mapped in the current state.
  const handleDisableSoleFlapDetection = useCallback(
    (disabled: boolean) => {
      const s = latest.current.editor.stateRef.current;
      if (disabled && !s.current.disableSoleFlapDetection && hasUUMappings(s.current.mapping)) {
        setWarning(t('views.kmMapping.warningMessages.clearUuCellsFirst'));
        return;
      }
      latest.current.editor.update((v) => ({ ...v, disableSoleFlapDetection: disabled }));
    },
    [t],
  );
  const backToList = () => {
    forgetXlatorOffer();
    onBack();
  };
  const frame: EditorFrame = useEditorFrame<typeof values, 'toggleInvert'>({
    props,
    editor,
    saving,
    storedPattern,
    flapsReady: hasSoleFlapMappings,
    back: backToList,
    ownCovered: warning !== null,
    keyFor: (e, s) => gpShortcutFor(e, { ...s, effectivePattern, storedPattern }),
    runOwnKey: () => editor.update((v) => ({ ...v, invertVerticalDirection: !v.invertVerticalDirection })),
    toggleSoleFlaps: () => handleDisableSoleFlapDetection(!latest.current.editor.stateRef.current.current.disableSoleFlapDetection),
    disableSoleFlapDetection: values.disableSoleFlapDetection,
    keysUnderSoleFlapWarning: false,
    freshStart: () => saving.applyFreshStart().finally(() => setFreshStartRunning(false)),
    dualBinaryShown: (advanced) => !advanced && storedPattern === 'DualButtons',
  });
  const latest = useRef({ editor, storedPattern });
  latest.current = { editor, storedPattern };

  const effectivePattern: GpPatternKey = frame.advancedShown ? 'Advanced' : storedPattern;
  const title = frame.titleOf(gpPatternTitle(storedPattern));

  const openXlator = useCallback(() => onOpenMovraXlator?.(editor.stateRef.current.localProfile.id), [onOpenMovraXlator, editor.stateRef]);
  useXlatorOffer({ profileId: profile.id, onOpenMovraXlator, freshStartRunning });

  const handleMappingDialogSave = useCallback(
    (text: string, mode: GpClickMode) =>
      frame.saveDialog((target) => latest.current.editor.update((v) => applyMappingDialogSave(v, target, text, mode, latest.current.storedPattern))),
    [frame.saveDialog],
  );

  // ---- the layouts' inputs ----
  const setters = useGpSetters(editor);
  const inputs: GPPatternViewInputs = {
    ...values.options,
    ...setters,
    ...shoeImages,
    footpadPositions,
    mapping: values.mapping,
    overdriveMappings: values.overdriveMappings,
    disableSoleFlapDetection: values.disableSoleFlapDetection,
    enableAdvancedFlapsUp: state.enableAdvancedFlapsUp,
    invertVerticalDirection: values.invertVerticalDirection,
    captureBox: null,
    captureValue: NO_CAPTURE,
    inputRefs: frame.registry,
    areAllBoxesHoldMode: () => areAllBoxesHoldMode(values),
    clearCaptureState: () => undefined,
    handleDisableSoleFlapDetection,
    setShowLegend: frame.setShowLegend,
    setShowAdjustments: (show) => frame.setSubView(show ? 'speeds' : null),
    getTranslatedPositionName: frame.getTranslatedPositionName,
    hidCodesToDisplayNames,
    openMappingDialog: frame.openMappingDialog,
    openOverdriveDialog: frame.openOverdriveDialog,
    getButtonClickModeForMapping: (position, field) => getButtonClickModeForMapping(values, position, field),
    getButtonClickModeLabel,
    getOverdriveCellTooltip: (index) => getOverdriveCellTooltip(values, index),
    hasUUMappings: hasUUMappings(values.mapping),
  };

  const { target } = frame;
  const dialog = (() => {
    if (!target) return { position: '', field: 'dd', text: '', mode: 'buttonHold' as GpClickMode };
    if (target.kind === 'slot') {
      return { position: overdriveSlotTitle(target.index), field: 'dd', text: values.overdriveMappings[target.index] ?? '', mode: clickModeOfSlot(values.overdriveClickModes[target.index]) };
    }
    const text = values.mapping[target.position]?.[target.field] ?? '';
    return { position: target.position, field: target.field, text, mode: clickModeOfText(text) };
  })();

  return (
    <MappingEditorFrame
      frame={frame}
      look={{ title, ...LOOK }}
      stripStart={
        onOpenMovraXlator && (
          <button type="button" className={`pm-btn gpe-xlator ${th.buttonSecondary} ${th.buttonHover}`} title="Open Controller Translation - to play most PC that support XInput gamepads." onClick={() => frame.leave(openXlator)}>
            <GamepadIcon size={16} /> Controller Translation
          </button>
        )
      }
      layout={renderPatternView(effectivePattern, inputs)}
      dialogs={
        <>
          <GPEditMappingDialog {...frame.cellDialog(dialog)} onSave={handleMappingDialogSave} currentClickMode={dialog.mode} />
          {warning !== null && <WarningDialog text={warning} onClose={() => setWarning(null)} />}
        </>
      }
    />
  );
}
