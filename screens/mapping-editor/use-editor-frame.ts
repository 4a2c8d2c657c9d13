// The editors' one frame of state and commands: the Advanced view switch, the sub-views, the
// cell dialog with the focus going back to its cell, the save gate with its sole-flap
// question, leaving (from the editor's own buttons and through the leave guard from outside),
// activation, the key layer and the focus that follows the feet. Each editor gives its rules.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { positionLabelKey, type FlapField, type FootPositionName } from '../../core/mapping-model';
import type { MappingEditorProps } from '../profiles/mapping-editors';
import { benchMark } from './bench-marks';
import { editorDeviceLink } from './device-link';
import { useEditorKeys, type FrameKeyAction } from './editor-keys';
import { useLeaveGuard } from './leave-guard';
import type { InputRegistry } from './layouts/layout-inputs';
import { usePedalFocus } from './use-pedal-focus';

export type SaveAction = 'save' | 'saveAndActivate';
export type SubView = 'speeds' | 'deadzones';
export type CellTarget = { kind: 'cell'; position: FootPositionName; field: FlapField } | { kind: 'slot'; index: number };

/** What the frame reads of an editor's state and saving hooks. */
export interface FrameEditor<V> {
  stateRef: { readonly current: { current: V } };
  changed: boolean;
}

export interface FrameSaving {
  saving: boolean;
  /** Answers something truthy when the record was stored. */
  saveMapping: () => Promise<unknown>;
  saveAndActivate: () => Promise<unknown>;
}

export interface KeyState {
  saving: boolean;
  deviceConnected: boolean;
  changed: boolean;
  advancedShown: boolean;
}

export interface FrameRules<V, A extends string> {
  props: MappingEditorProps;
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
  keyFor: (event: KeyboardEvent, state: KeyState) => FrameKeyAction | A | 'consume' | null;
  runOwnKey: (action: A) => void;
  toggleSoleFlaps: () => void;
  disableSoleFlapDetection: boolean;
  /** The editor's keys stay on while the Sole Flap Warning is shown. */
  keysUnderSoleFlapWarning: boolean;
  /** The fresh start of a new profile, run once on the first show when the host asks for it. */
  freshStart: () => Promise<unknown>;
  /** The shown layout draws the overdrive slots of the single-pedal positions for the feet. */
  dualBinaryShown: (advancedShown: boolean) => boolean;
}

export function useEditorFrame<V, A extends string>(rules: FrameRules<V, A>) {
  const { props, editor, saving, storedPattern } = rules;
  const { profile, onBack, deviceConnected } = props;
  const { changed } = editor;
  const device = editorDeviceLink();
  const { t } = useTranslation();

  const [advancedView, setAdvancedView] = useState(false);
  const [subView, setSubView] = useState<SubView | null>(null);
  const [target, setTarget] = useState<CellTarget | null>(null);
  const [leaving, setLeaving] = useState<{ go: () => void } | null>(null);
  const [showConvert, setShowConvert] = useState(false);
  const [showLegend, setShowLegend] = useState(false);
  const [showMappingHelp, setShowMappingHelp] = useState(false);
  const [pending, setPending] = useState<SaveAction | null>(null);
  const [showActivation, setShowActivation] = useState(false);

  useLayoutEffect(() => benchMark('kme-commit'));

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

  // ---- the cell dialog; back to its cell on the next turn once it has closed ----
  const registry = useMemo<InputRegistry>(() => new Map(), []);
  const focusReturn = useRef<string | null>(null);
  const targetRef = useRef(target);
  targetRef.current = target;
  const openMappingDialog = useCallback((position: FootPositionName, field: FlapField) => {
    focusReturn.current = `${field}-${position}`;
    setTarget({ kind: 'cell', position, field });
  }, []);
  const openOverdriveDialog = useCallback((index: number) => {
    focusReturn.current = `overdrive-${index}`;
    setTarget({ kind: 'slot', index });
  }, []);
  const closeDialog = useCallback(() => setTarget(null), []);
  /** Hands the dialog's target to the editor's edit, then closes the dialog. */
  const saveDialog = useCallback((apply: (target: CellTarget) => void) => {
    const current = targetRef.current;
    if (current) apply(current);
    setTarget(null);
  }, []);
  const dialogOpen = target !== null;
  const wasOpen = useRef(false);
  useEffect(() => {
    const closedNow = wasOpen.current && !dialogOpen;
    wasOpen.current = dialogOpen;
    if (!closedNow) return undefined;
    const id = setTimeout(() => {
      const key = focusReturn.current;
      if (key) registry.get(key)?.focus();
    }, 0);
    return () => clearTimeout(id);
  }, [dialogOpen, registry]);

  // ---- saving, activating and leaving ----
  const latest = useRef(rules);
  latest.current = rules;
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
    if (!saving.saving && deviceConnected && changed) gate('saveAndActivate');
  };
  const activate = () => {
    if (deviceConnected && !saving.saving && !changed) setShowActivation(true);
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
    setLeaving(null);
    if (!flapsReady()) {
      setPending('save');
      return;
    }
    // A save that did not happen keeps the editor open with its changes.
    if (await saving.saveMapping()) go();
  };
  const answerSoleFlapWarning = (yes: boolean) => {
    const action = pending;
    setPending(null);
    if (yes && action) void runSave(action);
  };
  // A way out from outside the editor asks the same question as the editor's own buttons.
  useLeaveGuard((proceed) => {
    if (!latest.current.editor.changed) return false;
    setSubView(null);
    setLeaving({ go: proceed });
    return true;
  });

  const dialogCovers = leaving !== null || showConvert || showMappingHelp || showLegend || dialogOpen || showActivation || rules.ownCovered;
  const warningCovers = pending !== null;
  const keysCovered = dialogCovers || (warningCovers && !rules.keysUnderSoleFlapWarning);
  const runKey = (action: FrameKeyAction | A) => {
    switch (action) {
      case 'leave':
        return leave();
      case 'saveAndActivate':
        return saveAndActivate();
      case 'save':
        return save();
      case 'activate':
        return activate();
      case 'mappingHelp':
        return setShowMappingHelp(true);
      case 'deadzones':
        return setSubView('deadzones');
      case 'speeds':
        return setSubView('speeds');
      case 'toggleSoleFlaps':
        return latest.current.toggleSoleFlaps();
      case 'toggleAdvancedView':
        return setAdvancedView((v) => !v);
      default:
        return latest.current.runOwnKey(action as A);
    }
  };
  const keyState: KeyState = { saving: saving.saving, deviceConnected, changed, advancedShown };
  useEditorKeys(subView === null, keysCovered, (e) => rules.keyFor(e, keyState), runKey);

  usePedalFocus(device.monitor, registry, {
    blocked: subView !== null || dialogCovers || warningCovers,
    disableSoleFlapDetection: rules.disableSoleFlapDetection,
    mode: rules.dualBinaryShown(advancedShown) ? 'dualBinary' : 'standard',
  });

  return {
    profile,
    theme: props.theme || 'sunset',
    onSave: props.onSave,
    deviceConnected,
    changed,
    busy: saving.saving,
    onBack,
    advancedShown,
    /** The pattern's title; with the Advanced layout shown for another pattern, followed by " → Advanced View". */
    titleOf: (patternTitle: string) => (advancedView && storedPattern !== 'Advanced' ? `${patternTitle} → Advanced View` : patternTitle),
    getTranslatedPositionName,
    storedIsAdvanced: storedPattern === 'Advanced',
    subView,
    setSubView,
    toggleAdvancedView: () => setAdvancedView((v) => !v),
    /** A conversion ends the Advanced view of the old pattern. */
    converted: () => setAdvancedView(false),
    registry,
    target,
    openMappingDialog,
    openOverdriveDialog,
    closeDialog,
    saveDialog,
    /** What the editor's cell dialog takes from the frame, given the target's position, field and text. */
    cellDialog: (shown: { position: string; field: string; text: string }) => ({
      isOpen: target !== null,
      onClose: closeDialog,
      position: shown.position,
      field: shown.field,
      currentValue: shown.text,
      isOverdrive: target?.kind === 'slot',
      theme: props.theme || 'sunset',
      showMappingHelpButton: advancedShown,
    }),
    setShowLegend,
    setShowMappingHelp,
    setShowConvert,
    showLegend,
    showMappingHelp,
    showConvert,
    pending,
    leaving: leaving !== null,
    showActivation,
    setShowActivation,
    save,
    saveAndActivate,
    activate,
    leave,
    discardAndLeave,
    saveAndLeave,
    cancelLeave: () => setLeaving(null),
    answerSoleFlapWarning,
    device,
  };
}

export type EditorFrame = ReturnType<typeof useEditorFrame>;
