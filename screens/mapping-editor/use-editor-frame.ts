// The editors' one frame of state and commands: the Advanced view switch, the sub-views, the
// shown dialogs, activation, the key layer and the focus that follows the feet, over the cell
// dialog (use-cell-dialog.ts) and the save gate and ways out (use-save-and-leave.ts). Each
// editor gives its rules.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { positionLabelKey } from '../../core/mapping-model';
import type { ProfileRecord } from '../../core/profile-record';
import type { ClassificationMode } from '../device/device-monitor';
import type { EditorInputs } from './editor-props';
import { benchMark } from './bench-marks';
import { deviceSeam } from '../device/device-seam';
import { useEditorKeys, type FrameKeyAction } from './editor-keys';
import type { InputRegistry } from './layouts/layout-inputs';
import { useCellDialog } from './use-cell-dialog';
import { usePedalFocus } from './use-pedal-focus';
import { useSaveAndLeave } from './use-save-and-leave';

export type SubView = 'speeds' | 'deadzones';

/** What the frame reads of an editor's state hook. */
export interface FrameEditor<V> {
  stateRef: { readonly current: { current: V } };
  changed: boolean;
  /** The in-memory profile: its name, and what the sub-views edit. */
  state: { localProfile: ProfileRecord };
  profileUpdate: (update: Partial<ProfileRecord>) => void;
}

export interface FrameSaving {
  saving: boolean;
  /** Answers something truthy when the record was stored. */
  saveMapping: () => Promise<unknown>;
  saveAndActivate: () => Promise<unknown>;
  convertToAdvanced: () => Promise<unknown>;
}

export interface KeyState {
  saving: boolean;
  deviceConnected: boolean;
  changed: boolean;
  advancedShown: boolean;
}

export interface FrameRules<V> {
  props: EditorInputs;
  editor: FrameEditor<V>;
  saving: FrameSaving;
  /** The stored pattern: the Advanced view switch belongs to it and to the profile. */
  storedPattern: string;
  /** A save runs without the sole-flap question when this holds for the current values. */
  flapsReady: (values: V) => boolean;
  /** The way back to the library (the editor may forget things of its own first). */
  back: () => void;
  /** A dialog of the editor's own is shown. */
  ownCovered: boolean;
  /** Names the action of a key (the editor's table over the shared one). */
  keyFor: (event: KeyboardEvent, state: KeyState) => FrameKeyAction | OwnKey | 'consume' | null;
  runOwnKey: (action: OwnKey) => void;
  toggleSoleFlaps: () => void;
  disableSoleFlapDetection: boolean;
  /** The fresh start of a new profile, run once on the first show when the host asks for it. */
  freshStart: () => Promise<unknown>;
  /** How the live focus reads the pedals while this layout is shown. */
  liveMode: (advancedShown: boolean) => ClassificationMode;
}

/** A key of an editor's own, named by its code. */
export type OwnKey = `own:${string}`;

export function useEditorFrame<V>(rules: FrameRules<V>) {
  const { props, editor, saving, storedPattern } = rules;
  const { profile, deviceConnected } = props;
  const { changed } = editor;
  // The editor reaches the device's pedals; activation goes through the library's one activation.
  const device = useMemo(() => ({ monitor: deviceSeam().monitor }), []);
  const { t } = useTranslation();

  const [advancedView, setAdvancedView] = useState(false);
  const [subView, setSubView] = useState<SubView | null>(null);
  const [showConvert, setShowConvert] = useState(false);
  const [showLegend, setShowLegend] = useState(false);
  const [showMappingHelp, setShowMappingHelp] = useState(false);
  const [showActivation, setShowActivation] = useState(false);

  useLayoutEffect(() => benchMark('editor-commit'));

  // The Advanced view switch belongs to one profile and one stored pattern.
  const viewOwner = `${profile.id}\u0000${storedPattern}`;
  const [owner, setOwner] = useState(viewOwner);
  if (owner !== viewOwner) {
    setOwner(viewOwner);
    setAdvancedView(false);
  }
  const advancedShown = storedPattern === 'Advanced' || advancedView;

  const freshStarted = useRef(false);
  useEffect(() => {
    if (freshStarted.current || !props.autoApplyFreshStart) return;
    freshStarted.current = true;
    void rules.freshStart();
    // Only the first show counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const getTranslatedPositionName = useCallback(
    (name: string) => {
      const key = positionLabelKey(name);
      return key ? t(key) : name;
    },
    [t],
  );

  const registry = useMemo<InputRegistry>(() => new Map(), []);
  const cell = useCellDialog(registry);
  const dialogOpen = cell.target !== null;

  // ---- saving, activating and leaving ----
  const gate = useSaveAndLeave({ ...rules, closeSubView: () => setSubView(null) });
  const activate = () => {
    if (deviceConnected && !saving.saving && !changed) setShowActivation(true);
  };

  // Any shown dialog takes the keys from the editor's own, the Sole Flap Warning too.
  const dialogCovers = gate.leaving || showConvert || showMappingHelp || showLegend || dialogOpen || showActivation || rules.ownCovered || gate.pending !== null;
  const runKey = (action: FrameKeyAction | OwnKey) => {
    switch (action) {
      case 'leave':
        return gate.leave();
      case 'saveAndActivate':
        return gate.saveAndActivate();
      case 'save':
        return gate.save();
      case 'activate':
        return activate();
      case 'mappingHelp':
        return setShowMappingHelp(true);
      case 'deadzones':
        return setSubView('deadzones');
      case 'speeds':
        return setSubView('speeds');
      case 'toggleSoleFlaps':
        return rules.toggleSoleFlaps();
      case 'toggleAdvancedView':
        return setAdvancedView((v) => !v);
      default:
        return rules.runOwnKey(action);
    }
  };
  const keyState: KeyState = { saving: saving.saving, deviceConnected, changed, advancedShown };
  useEditorKeys(subView === null, dialogCovers, (e) => rules.keyFor(e, keyState), runKey);

  usePedalFocus(device.monitor, registry, {
    blocked: subView !== null || dialogCovers,
    deviceConnected,
    disableSoleFlapDetection: rules.disableSoleFlapDetection,
    mode: rules.liveMode(advancedShown),
  });

  return {
    profile,
    localProfile: editor.state.localProfile,
    /** The file Activate sends: the one the editor saves to. */
    filePath: props.filePath,
    profileUpdate: editor.profileUpdate,
    convertToAdvanced: saving.convertToAdvanced,
    theme: props.theme || 'sunset',
    onSave: props.onSave,
    deviceConnected,
    changed,
    busy: saving.saving,
    advancedShown,
    /** The pattern's title; with the Advanced layout shown for another pattern, followed by " → Advanced View". */
    titleOf: (patternTitle: string) => (advancedView && storedPattern !== 'Advanced' ? `${patternTitle} → Advanced View` : patternTitle),
    getTranslatedPositionName,
    storedIsAdvanced: storedPattern === 'Advanced',
    subView,
    setSubView,
    /** A conversion ends the Advanced view of the old pattern. */
    converted: () => setAdvancedView(false),
    registry,
    ...cell,
    dialogOpen,
    setShowLegend,
    setShowMappingHelp,
    setShowConvert,
    showLegend,
    showMappingHelp,
    showConvert,
    ...gate,
    showActivation,
    setShowActivation,
    activate,
    device,
  };
}

export type EditorFrame = ReturnType<typeof useEditorFrame>;
