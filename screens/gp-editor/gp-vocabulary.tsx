// The gamepad editor as a vocabulary of the one editor: its records, its layouts and the stick
// and trigger options they take, the Map Gamepad Buttons dialog, the offer of Controller
// Translation, its texts and rules (the sole-flap key refused in DualButtons, turning the flaps
// off refused while a UU cell is mapped, Ctrl+Shift+I, the fresh start).
import { useCallback } from 'react';
import type { GpPatternKey } from '../../core/mapping-model';
import { GamepadIcon } from '../kit/icons';
import type { EditorVocabulary, OwnContext, OwnPart } from '../mapping-editor/editor-vocabulary';
import { DualPedalGrid } from '../mapping-editor/layouts/DualPedalGrid';
import { getButtonClickModeLabel, hidCodesToDisplayNames, type GpClickMode } from './codes/gamepad-codes';
import { gpPatternTitle } from './codes/gp-patterns';
import { applyMappingDialogSave, areAllBoxesHoldMode, getButtonClickModeForMapping, getOverdriveCellTooltip, setAllModes } from './gp-edits';
import { buildFreshStart } from './gp-fresh-start';
import { buildAdvancedRecord, buildGpProfileRecord, enforceGpRules, hasUUMappings, loadProfileDataFromProfile, storedPatternOf, type GpEditorState } from './gp-record';
import { GPAdvancedPatternView } from './layouts/GPAdvancedPatternView';
import { MappingCell, OverdriveCell, SetAllButton } from './layouts/elements';
import { GPDualLocomotionPatternView } from './layouts/GPDualLocomotionPatternView';
import { GPIndependentPatternView } from './layouts/GPIndependentPatternView';
import type { GPPatternViewInputs } from './layouts/pattern-inputs';
import { mapButtonsDialog, type MapButtonsWork } from './map-buttons/MapButtons';
import { useGpSetters } from './use-gp-setters';
import { forgetXlatorOffer, useXlatorOffer } from './use-xlator-offer';
import './gp-editor.css';

/**
 * Supplies the gamepad part of the editor on each render: the extra inputs its layouts read and
 * the button for the strip. Display values come from `state`, so they match the render, while the
 * click handler reads `stateRef` at the time it runs. It calls hooks, so it must itself be called
 * unconditionally and in the same order on every render.
 */
function useGpOwn({ state, stateRef, update, updateState, leave, profileId, onOpenMovraXlator, freshStartRunning, th }: OwnContext<GpEditorState>): OwnPart<GPPatternViewInputs> {
  const setters = useGpSetters({ update, updateState });
  // The profile id is read through the ref when the callback runs, so a state change does not need
  // a new callback and a later call still gets the id the ref holds then. Without a handler the
  // optional call does nothing.
  const openXlator = useCallback(() => onOpenMovraXlator?.(stateRef.current.localProfile.id), [onOpenMovraXlator, stateRef]);
  // Called even when `onOpenMovraXlator` is undefined, because a hook may not sit behind a
  // condition; the handler is passed along as it is.
  useXlatorOffer({ profileId, onOpenMovraXlator, freshStartRunning });
  const v = state.current;
  // Later spreads win on equal keys, so a setter would replace an option flag of the same name.
  // `enableAdvancedFlapsUp` is taken from `state` and not from `v`, since it lives outside the
  // tracked values. The strip button passes `openXlator` to `leave` uncalled, which puts the
  // moment of opening in the hands of `leave`.
  return {
    inputs: {
      ...v.options,
      ...setters,
      enableAdvancedFlapsUp: state.enableAdvancedFlapsUp,
      // Binds this render's values, so a layout gives only position and field. The inner call
      // reaches the imported function, not this property, so there is no recursion.
      getButtonClickModeForMapping: (position, field) => getButtonClickModeForMapping(v, position, field),
      getButtonClickModeLabel,
      hasUUMappings: hasUUMappings(v.mapping),
    },
    strip: onOpenMovraXlator && (
      <button type="button" className={`ed-cmd gpe-xlator ${th.buttonSecondary} ${th.buttonHover}`} title="Open Controller Translation - to play most PC that support XInput gamepads." onClick={() => leave(openXlator)}>
        <GamepadIcon size={16} /> Controller Translation
      </button>
    ),
  };
}

/**
 * `load` already ends in `enforceGpRules`, and the same function is given as `enforce` for states
 * that come about later. For example, a DualButtons record with IS 0 loads with
 * `disableSoleFlapDetection` false in the baseline but true in the current values, so the two
 * differ from the start.
 */
export const gpVocabulary: EditorVocabulary<GpEditorState, GPPatternViewInputs, MapButtonsWork> = {
  codec: {
    load: loadProfileDataFromProfile,
    enforce: enforceGpRules,
    storedPattern: storedPatternOf,
    build: buildGpProfileRecord,
    buildAdvanced: buildAdvancedRecord,
    freshStart: buildFreshStart,
  },
  edits: {
    // The casts narrow the frame's mode and pattern for the compiler only and check nothing at run
    // time, so callers must pass gamepad click modes and pattern keys.
    applyDialogSave: (values, target, text, mode, pattern) => applyMappingDialogSave(values, target, text, mode as GpClickMode, pattern as GpPatternKey),
    areAllBoxesHoldMode,
    // The mode is fixed to 'hold' here, so the frame passes only values and pattern.
    setAllToHold: (values, pattern) => setAllModes(values, 'hold', pattern as GpPatternKey),
    overdriveTooltip: getOverdriveCellTooltip,
    captionOf: hidCodesToDisplayNames,
  },
  layouts: {
    Advanced: GPAdvancedPatternView,
    Independent: GPIndependentPatternView,
    // Wrapped to add the test id. The arrow is created once with the module, so its identity stays
    // the same between renders; a component created during render would be remounted each time.
    DualButtons: ({ inputs }) => <DualPedalGrid inputs={inputs} testId="dual-buttons" />,
    DualLocomotion: GPDualLocomotionPatternView,
  },
  cells: { Cell: MappingCell, Slot: OverdriveCell, SetAll: SetAllButton },
  cellDialog: mapButtonsDialog,
  extraKeys: { KeyI: (v) => ({ ...v, invertVerticalDirection: !v.invertVerticalDirection }) },
  texts: {
    title: (pattern) => gpPatternTitle(pattern as GpPatternKey),
    legend: { closeText: 'Close', keys: false },
    soleFlapWarning:
      'The sole flaps are enabled, but the added boxes do not have any mapped buttons, so raising either flap will result in no inputs. Do you wish to save the profile this way?',
  },
  rules: {
    eightActionPattern: 'DualButtons',
    flaplessLayouts: ['DualButtons'],
    // Disabling the flaps would drop the UU cells: refused while any is mapped in the current state.
    refuseFlapsOff: (s) => (hasUUMappings(s.current.mapping) ? 'views.kmMapping.warningMessages.clearUuCellsFirst' : null),
    backToList: forgetXlatorOffer,
  },
  useOwn: useGpOwn,
};
