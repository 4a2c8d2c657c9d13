// The keyboard-and-mouse mapping editor of one profile: header commands, the pattern layout,
// the Edit Mapping dialog, the editor's own dialogs, the speed and dead-zone sub-views, the
// focus that follows the feet and activation. A thin view over the editor hooks.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  footpadPositions,
  getActionClickMode,
  getKmPatternTitle,
  keyActionModeFromFlags,
  modeOf,
  overdriveSlotPositions,
  positionLabelKey,
  type FlapField,
  type FootPositionName,
  type KeyActionMode,
} from '../../core/mapping-model';
import { getThemeClasses } from '../frame/themes';
import { ActivationProgressDialog } from '../profiles/ActivationProgressDialog';
import type { MappingEditorProps } from '../profiles/mapping-editors';
import { activateOnDevice } from '../mapping-editor/activation';
import { benchMark } from '../mapping-editor/bench-marks';
import { kmDeviceLink } from '../mapping-editor/device-link';
import { KMAdjustmentsView } from '../mapping-editor/KMAdjustmentsView';
import { KMDeadzoneView } from '../mapping-editor/KMDeadzoneView';
import { KMEditMappingDialog } from './KMEditMappingDialog';
import {
  ConvertToAdvancedDialog,
  MouseHelpDialog,
  PositionLegendDialog,
  SoleFlapWarningDialog,
  UnsavedChangesDialog,
  type MouseHelpKind,
} from './KmEditorDialogs';
import { applyMappingDialogSave, areAllBoxesHoldMode, mappingCellTooltip, overdriveCellTooltip, setAllModes, type DialogTarget } from './km-edits';
import { hasFlapMappings } from './km-record';
import { presetForPattern } from './km-presets';
import { hidCodesToDisplayNames } from './keys';
import { MappingHelpDialog } from '../mapping-editor/MappingHelpDialog';
import { renderPatternView } from './layouts/render-pattern-view';
import type { InputRegistry, KMPatternViewInputs } from './layouts/pattern-inputs';
import { useKmEditor } from './use-km-editor';
import { useKmSaving } from './use-km-saving';
import { useKmShortcuts, type ShortcutAction, type ShownLayout } from './use-km-shortcuts';
import { usePedalFocus } from '../mapping-editor/use-pedal-focus';
import shoesBackImg from '../mapping-editor/assets/shoes-back.svg';
import shoesBackDUImg from '../mapping-editor/assets/shoes-back-DU.svg';
import shoesBackUDImg from '../mapping-editor/assets/shoes-back-UD.svg';
import shoesBackUUImg from '../mapping-editor/assets/shoes-back-UU.svg';
import '../profiles/profiles.css';
import '../mapping-editor/editor.css';

type PendingSave = 'save' | 'saveAndActivate' | null;
type SubView = 'speeds' | 'deadzones' | null;

export function KMMappingView(props: MappingEditorProps) {
  const { profile, theme = 'sunset', onBack, deviceConnected } = props;
  const { t } = useTranslation();
  const th = getThemeClasses(theme);
  const device = kmDeviceLink();
  const editor = useKmEditor(profile);
  const { state, patternKey, changed } = editor;
  const values = state.current;

  const [advancedView, setAdvancedView] = useState(false);
  const [subView, setSubView] = useState<SubView>(null);
  const [target, setTarget] = useState<DialogTarget | null>(null);
  const [showUnsaved, setShowUnsaved] = useState(false);
  const [showConvert, setShowConvert] = useState(false);
  const [showLegend, setShowLegend] = useState(false);
  const [showMappingHelp, setShowMappingHelp] = useState(false);
  const [mouseHelp, setMouseHelp] = useState<MouseHelpKind | null>(null);
  const [pending, setPending] = useState<PendingSave>(null);
  const [showActivation, setShowActivation] = useState(false);

  useLayoutEffect(() => benchMark('kme-commit'));
  const saving = useKmSaving(editor, props, { onActivate: () => setShowActivation(true), onConverted: () => setAdvancedView(false) });

  // The Advanced view switch belongs to one profile and one pattern.
  const viewOwner = `${profile.id}\u0000${patternKey}`;
  const [owner, setOwner] = useState(viewOwner);
  if (owner !== viewOwner) {
    setOwner(viewOwner);
    setAdvancedView(false);
  }

  const shownLayout: ShownLayout = advancedView && patternKey !== 'Advanced' ? 'Advanced' : patternKey;
  const title = shownLayout === 'Advanced' && patternKey !== 'Advanced' ? `${getKmPatternTitle(patternKey)} → Advanced View` : getKmPatternTitle(patternKey);

  // ---- the fresh start of a new profile ----
  const freshStarted = useRef(false);
  useEffect(() => {
    if (freshStarted.current || !props.autoApplyFreshStart) return;
    freshStarted.current = true;
    void saving.applyKmPreset(presetForPattern(patternKey));
    // Only the first show counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- cells, registry and dialog ----
  const registry = useMemo<InputRegistry>(() => new Map(), []);
  const latest = useRef({ editor, patternKey, values });
  latest.current = { editor, patternKey, values };
  const focusReturn = useRef<string | null>(null);

  const openMappingDialog = useCallback((position: FootPositionName, field: FlapField) => {
    focusReturn.current = `${field}-${position}`;
    setTarget({ kind: 'cell', position, field });
  }, []);
  const openOverdriveDialog = useCallback((index: number) => {
    focusReturn.current = `overdrive-${index}`;
    setTarget({ kind: 'slot', index });
  }, []);
  const closeDialog = useCallback(() => setTarget(null), []);
  const targetRef = useRef(target);
  targetRef.current = target;
  const handleMappingDialogSave = useCallback((text: string, mode: KeyActionMode) => {
    const { editor: e, patternKey: key } = latest.current;
    const current = targetRef.current;
    if (current) e.update((v) => applyMappingDialogSave(v, current, text, mode, key));
    setTarget(null);
  }, []);

  // Back to the cell that opened the dialog, on the next turn once it has closed.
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

  const getTranslatedPositionName = useCallback((name: string) => {
    const key = positionLabelKey(name);
    return key ? t(key) : name;
  }, [t]);

  // ---- saving gates and leaving ----
  const gate = (action: 'save' | 'saveAndActivate') => {
    if (hasFlapMappings(latest.current.values)) void (action === 'save' ? saving.saveMapping() : saving.saveAndActivate());
    else {
      setPending(action);
    }
  };
  const saveGate = () => {
    if (!saving.saving && changed) gate('save');
  };
  const saveAndActivateGate = () => {
    if (!saving.saving && deviceConnected && changed) gate('saveAndActivate');
  };
  const activate = () => {
    if (deviceConnected && !saving.saving && !changed) setShowActivation(true);
  };
  const leave = () => {
    if (changed) setShowUnsaved(true);
    else onBack();
  };
  const discardAndLeave = async () => {
    setShowUnsaved(false);
    if (props.isUnsavedNewProfile && props.onDiscardUnsavedNewProfile) await props.onDiscardUnsavedNewProfile();
    onBack();
  };
  const saveAndLeave = async () => {
    setShowUnsaved(false);
    if (!hasFlapMappings(latest.current.values)) {
      setPending('save');
      return;
    }
    // A save that did not happen keeps the editor open with its changes.
    if (await saving.saveMapping()) onBack();
  };
  const answerWarning = (yes: boolean) => {
    const action = pending;
    setPending(null);
    if (!yes || !action) return;
    void (action === 'save' ? saving.saveMapping() : saving.saveAndActivate());
  };

  const toggleSoleFlaps = () => editor.update((v) => ({ ...v, disableSoleFlapDetection: !v.disableSoleFlapDetection }));

  const runShortcut = (action: ShortcutAction) => {
    switch (action) {
      case 'leave':
        return leave();
      case 'saveAndActivate':
        return saveAndActivateGate();
      case 'save':
        return saveGate();
      case 'activate':
        return activate();
      case 'mappingHelp':
        return setShowMappingHelp(true);
      case 'deadzones':
        return setSubView('deadzones');
      case 'speeds':
        return setSubView('speeds');
      case 'toggleSoleFlaps':
        return toggleSoleFlaps();
      case 'toggleAdvancedView':
        return setAdvancedView((v) => !v);
    }
  };

  const keyedDialogShown =
    showUnsaved || showConvert || showMappingHelp || dialogOpen || showActivation || showLegend || mouseHelp !== null;
  useKmShortcuts(
    subView === null,
    {
      dialogShown: keyedDialogShown,
      saving: saving.saving,
      deviceConnected,
      changed,
      shownLayout,
      patternIsAdvanced: patternKey === 'Advanced',
    },
    runShortcut,
  );

  usePedalFocus(device.monitor, registry, {
    blocked: subView !== null || keyedDialogShown || pending !== null,
    disableSoleFlapDetection: values.disableSoleFlapDetection,
    mode: shownLayout === 'DualBinary' ? 'dualBinary' : 'standard',
  });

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
    inputRefs: registry,
    shoesBackImg,
    shoesBackDUImg,
    shoesBackUDImg,
    shoesBackUUImg,
    areAllBoxesHoldMode: () => areAllBoxesHoldMode(values),
    setShowLegend,
    setShowHoverboardHelp: (show) => setMouseHelp(show ? 'hoverboard' : null),
    setShowMouseControlHelp: (show) => setMouseHelp(show ? 'tilt' : null),
    setShowAdjustments: (show) => setSubView(show ? 'speeds' : null),
    getTranslatedPositionName,
    hidCodesToDisplayNames,
    openMappingDialog,
    openOverdriveDialog,
    getMappingCellTooltip: (position, field) => mappingCellTooltip(values, position, field),
    getOverdriveCellTooltip: (index) => overdriveCellTooltip(values, index),
    ...setters,
  };

  // ---- sub-views replace the whole screen ----
  if (subView === 'speeds') {
    return <KMAdjustmentsView profile={state.localProfile} theme={theme} onBack={() => setSubView(null)} onProfileUpdate={editor.profileUpdate} />;
  }
  if (subView === 'deadzones') {
    return (
      <KMDeadzoneView key={profile.id} profile={state.localProfile} theme={theme} onBack={() => setSubView(null)} onProfileUpdate={editor.profileUpdate} />
    );
  }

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

  const connectTip = deviceConnected ? undefined : 'Connect a Movra device to activate a profile';
  const busy = saving.saving;

  return (
    <div className={`pm-screen kme-screen ${th.bg}`}>
      <div className={`pm-header kme-header ${th.headerBg} ${th.headerBorder}`}>
        <button type="button" className={`pm-icon-btn ${th.textSecondary}`} aria-label="Back" onClick={leave}>
          ←
        </button>
        <h1 className={`pm-title kme-title ${th.textPrimary}`}>{title}</h1>
        <div className="pm-spacer" />
        <button type="button" className={`pm-btn ${th.buttonPrimary}`} disabled={busy || !changed} onClick={saveGate} title="Save (Ctrl+S)">
          {busy ? 'Saving...' : 'Save'} <span className="pm-hint">Ctrl+S</span>
        </button>
        {changed ? (
          <button type="button" className={`pm-btn ${th.buttonPrimary}`} disabled={busy || !deviceConnected} onClick={saveAndActivateGate} title={connectTip ?? 'Save and Activate (Ctrl+Shift+S)'}>
            {busy ? 'Saving...' : 'Save and Activate'} <span className="pm-hint">Ctrl+Shift+S</span>
          </button>
        ) : (
          <button type="button" className={`pm-btn ${th.buttonPrimary}`} disabled={!deviceConnected} onClick={activate} title={connectTip ?? 'Activate (Ctrl+Shift+A)'}>
            Activate <span className="pm-hint">Ctrl+Shift+A</span>
          </button>
        )}
        <button type="button" className={`pm-btn ${th.buttonSecondary}`} onClick={leave} title="Close (Esc)">
          Close <span className="pm-hint">Esc</span>
        </button>
      </div>
      <div className={`kme-strip ${th.textSecondary}`}>
        <span>
          Profile: <strong className={th.textPrimary}>{state.localProfile.name}</strong>
        </span>
        <span className="kme-grow" />
        {shownLayout === 'Advanced' && (
          <button type="button" className={`pm-btn ${th.buttonHelp}`} title="Mapping help and tips (Ctrl+H)" onClick={() => setShowMappingHelp(true)}>
            Mapping Help <span className="pm-hint">Ctrl+H</span>
          </button>
        )}
        {patternKey !== 'Advanced' && !changed && (
          <button type="button" className={`pm-btn ${th.buttonSecondary}`} disabled={busy} title="Permanently convert this profile to the Advanced mapping pattern" onClick={() => setShowConvert(true)}>
            Convert to Advanced
          </button>
        )}
        <button type="button" className={`pm-btn ${th.buttonSecondary}`} title="Adjust deadzone settings for this profile (Ctrl+Shift+D)" onClick={() => setSubView('deadzones')}>
          Deadzone Settings <span className="pm-hint">Ctrl+Shift+D</span>
        </button>
      </div>
      <div className={`kme-body ${th.textPrimary}`}>{renderPatternView(shownLayout, inputs)}</div>

      <KMEditMappingDialog
        isOpen={dialogOpen}
        onClose={closeDialog}
        onSave={handleMappingDialogSave}
        position={dialogValue.position}
        field={dialogValue.field}
        currentValue={dialogValue.text}
        currentKeyActionMode={dialogValue.mode}
        currentClickMode={getActionClickMode(dialogValue.text)}
        isOverdrive={target?.kind === 'slot'}
        theme={theme}
        showMappingHelpButton={shownLayout === 'Advanced'}
      />
      <MappingHelpDialog isOpen={showMappingHelp} onClose={() => setShowMappingHelp(false)} />
      {showLegend && <PositionLegendDialog onClose={() => setShowLegend(false)} />}
      {mouseHelp && <MouseHelpDialog kind={mouseHelp} onClose={() => setMouseHelp(null)} />}
      {showConvert && (
        <ConvertToAdvancedDialog
          saving={busy}
          onCancel={() => setShowConvert(false)}
          onConfirm={() => {
            setShowConvert(false);
            void saving.convertToAdvanced();
          }}
        />
      )}
      {pending && <SoleFlapWarningDialog onNo={() => answerWarning(false)} onYes={() => answerWarning(true)} />}
      {showUnsaved && (
        <UnsavedChangesDialog saving={busy} onCancel={() => setShowUnsaved(false)} onDiscard={() => void discardAndLeave()} onSaveAndLeave={() => void saveAndLeave()} />
      )}
      <ActivationProgressDialog
        isOpen={showActivation}
        onClose={() => setShowActivation(false)}
        profileName={profile.name}
        onActivate={() => activateOnDevice(editor.activationProfile, device.activation)}
        theme="sunset"
      />
    </div>
  );
}
