// The keyboard-and-mouse editor as a vocabulary of the one editor: its records, its layouts
// and the mouse options they take, the Edit Mapping dialog, the two mouse-control notes, its
// texts and rules (the sole-flap key refused in DualBinary and DualMouse, the preset of a new
// profile).
import { useMemo, useRef, useState } from 'react';
import { getKmPatternTitle, type KeyActionMode, type KmPatternKey } from '../../core/mapping-model';
import type { EditorVocabulary, OwnContext, OwnPart } from '../mapping-editor/editor-vocabulary';
import { OverdriveCell } from '../mapping-editor/layouts/cells';
import { DualPedalGrid } from '../mapping-editor/layouts/DualPedalGrid';
import { editMappingDialog, type EditMappingWork } from './edit-mapping/EditMapping';
import { MouseHelpDialog, type MouseHelpKind } from './KmEditorDialogs';
import { applyMappingDialogSave, areAllBoxesHoldMode, mappingCellTooltip, overdriveCellTooltip, setAllModes } from './km-edits';
import { buildPresetRecord, presetForPattern } from './km-presets';
import { buildAdvancedRecord, buildKmProfileRecord, enforcePatternRules, loadProfileDataFromProfile, patternKeyOf, type KmEditorState } from './km-record';
import { hidCodesToDisplayNames } from './keys';
import { KMAdvancedPatternView } from './layouts/KMAdvancedPatternView';
import { HoldClickButton, MappingCell } from './layouts/elements';
import { KMDualLocomotionPatternView } from './layouts/KMDualLocomotionPatternView';
import { KMDualMousePatternView } from './layouts/KMDualMousePatternView';
import { KMIndependentPatternView } from './layouts/KMIndependentPatternView';
import type { KMPatternViewInputs } from './layouts/pattern-inputs';

/**
 * The six option fields that useKmOwn gives a plain setter. Each name must be a key of both
 * KmEditorValues and KMPatternViewInputs, because the setter writes the one and takes its value
 * type from the other.
 */
type MouseOption = 'horizontalMouseControl' | 'horizontalScroll' | 'verticalMouseControl' | 'verticalScroll' | 'leftPedalOnly' | 'rightPedalOnly';

/**
 * Reads the mouse options out of state.current and writes them back through update, so the only
 * state held here is which help dialog is open. The setters are built once; the values, the
 * tooltip function and the dialog are made again on each render.
 */
function useKmOwn({ state, update }: OwnContext<KmEditorState>): OwnPart<KMPatternViewInputs> {
  const [mouseHelp, setMouseHelp] = useState<MouseHelpKind | null>(null);
  // The setters below are memoized with no dependencies and would otherwise keep the update of the
  // first render. Reading it through this ref at call time gives them the one from the latest
  // render.
  const latest = useRef(update);
  latest.current = update;
  const setters = useMemo(() => {
    // Fixes the key first and returns the setter for it. The change is passed as a function of the
    // values rather than as a copy taken at render, since one tick can call several setters in a
    // row and a stale copy would undo the earlier ones.
    const set =
      <K extends MouseOption>(key: K) =>
      (value: KMPatternViewInputs[K]) =>
        latest.current((v) => ({ ...v, [key]: value }));
    return {
      setHorizontalMouseControl: set('horizontalMouseControl'),
      setHorizontalScroll: set('horizontalScroll'),
      setVerticalMouseControl: set('verticalMouseControl'),
      setVerticalScroll: set('verticalScroll'),
      setLeftPedalOnly: set('leftPedalOnly'),
      setRightPedalOnly: set('rightPedalOnly'),
      setAllToPressRelease: () => latest.current((v) => setAllModes(v, 'pressRelease')),
    };
  }, []);
  const v = state.current;
  return {
    inputs: {
      ...setters,
      horizontalMouseControl: v.horizontalMouseControl,
      horizontalScroll: v.horizontalScroll,
      verticalMouseControl: v.verticalMouseControl,
      verticalScroll: v.verticalScroll,
      leftPedalOnly: v.leftPedalOnly,
      rightPedalOnly: v.rightPedalOnly,
      // Both help switches share one state, so opening one help replaces the other, and passing
      // false to either closes whichever is open.
      setShowHoverboardHelp: (show) => setMouseHelp(show ? 'hoverboard' : null),
      setShowMouseControlHelp: (show) => setMouseHelp(show ? 'tilt' : null),
      // Closes over this render's values, so the tooltip follows the cell texts and modes; it must
      // stay outside the memo above.
      getMappingCellTooltip: (position, field) => mappingCellTooltip(v, position, field),
    },
    dialogs: mouseHelp && <MouseHelpDialog kind={mouseHelp} onClose={() => setMouseHelp(null)} />,
    covered: mouseHelp !== null,
  };
}

export const kmVocabulary: EditorVocabulary<KmEditorState, KMPatternViewInputs, EditMappingWork> = {
  codec: {
    load: loadProfileDataFromProfile,
    enforce: enforcePatternRules,
    storedPattern: patternKeyOf,
    build: buildKmProfileRecord,
    // The input is dropped on purpose of the signature: the Advanced record is a copy of
    // state.localProfile with a new pattern, time and action array.
    buildAdvanced: (state, _input, now) => buildAdvancedRecord(state, now),
    // Picks the preset by the pattern of the profile being edited. The same values object serves
    // as current and baseline, so a new profile starts with no difference between them; edits must
    // therefore copy the values, as the setters above do, and not change them in place.
    freshStart: (state, input, defaults, now) => {
      const { values, record } = buildPresetRecord(presetForPattern(patternKeyOf(state.localProfile)), state, input, defaults, now);
      return { state: { current: values, baseline: values, localProfile: record, baselineDeadzones: record.deadzones, baselineSensitivity: record.sensitivity }, record };
    },
  },
  edits: {
    // The casts only narrow the types for the compiler and check nothing at run time.
    applyDialogSave: (values, target, text, mode, pattern) => applyMappingDialogSave(values, target, text, mode as KeyActionMode, pattern as KmPatternKey),
    areAllBoxesHoldMode,
    setAllToHold: (values) => setAllModes(values, 'hold'),
    overdriveTooltip: overdriveCellTooltip,
    captionOf: hidCodesToDisplayNames,
  },
  layouts: {
    Advanced: KMAdvancedPatternView,
    Independent: KMIndependentPatternView,
    // The shared grid takes the inputs directly and draws its cells without a layout component of
    // this editor.
    DualBinary: ({ inputs }) => <DualPedalGrid inputs={inputs} testId="dual-binary" />,
    DualMouse: KMDualMousePatternView,
    DualLocomotion: KMDualLocomotionPatternView,
  },
  cells: { Cell: MappingCell, Slot: OverdriveCell, SetAll: HoldClickButton },
  cellDialog: editMappingDialog,
  texts: {
    title: (pattern) => getKmPatternTitle(pattern as KmPatternKey),
    legend: { closeText: 'Got it', keys: true },
    soleFlapWarning:
      'The sole flaps are enabled, but the boxes do not have any mapped keys, so raising either flap will result in no inputs. Do you wish to save the profile this way?',
  },
  rules: {
    eightActionPattern: 'DualBinary',
    flaplessLayouts: ['DualBinary', 'DualMouse'],
  },
  useOwn: useKmOwn,
};
