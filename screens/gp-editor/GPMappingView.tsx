// The gamepad mapping editor of one profile: header commands, the pattern layout, the Map
// Gamepad Buttons dialog, the editor's dialogs, the speed and dead-zone sub-views, the focus
// that follows the feet, activation and the offer of Controller Translation. A thin view over
// the editor hooks and the pure record and edit modules.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { footpadPositions, overdriveSlotTitle, positionLabelKey, type FlapField, type FootPositionName } from '../../core/mapping-model';
import { GamepadIcon } from '../frame/icons';
import { getThemeClasses } from '../frame/themes';
import { ActivationProgressDialog } from '../profiles/ActivationProgressDialog';
import type { MappingEditorProps } from '../profiles/mapping-editors';
import { activateOnDevice } from '../mapping-editor/activation';
import { benchMark } from '../mapping-editor/bench-marks';
import { kmDeviceLink } from '../mapping-editor/device-link';
import { KMAdjustmentsView } from '../mapping-editor/KMAdjustmentsView';
import { KMDeadzoneView } from '../mapping-editor/KMDeadzoneView';
import { ConvertToAdvancedDialog, PositionLegendDialog, UnsavedChangesDialog } from '../km-editor/KmEditorDialogs';
import { MappingHelpDialog } from '../mapping-editor/MappingHelpDialog';
import { usePedalFocus } from '../mapping-editor/use-pedal-focus';
import shoesBackImg from '../mapping-editor/assets/shoes-back.svg';
import shoesBackDUImg from '../mapping-editor/assets/shoes-back-DU.svg';
import shoesBackUDImg from '../mapping-editor/assets/shoes-back-UD.svg';
import shoesBackUUImg from '../mapping-editor/assets/shoes-back-UU.svg';
import { clickModeOfSlot, clickModeOfText, getButtonClickModeLabel, hidCodesToDisplayNames, type GpClickMode } from './codes/gamepad-codes';
import { gpPatternTitle } from './codes/gp-patterns';
import { GPEditMappingDialog } from './GPEditMappingDialog';
import { GpSoleFlapWarningDialog, WarningDialog } from './GpEditorDialogs';
import { applyMappingDialogSave, areAllBoxesHoldMode, getButtonClickModeForMapping, getOverdriveCellTooltip, type GpDialogTarget } from './gp-edits';
import { hasSoleFlapMappings, hasUUMappings } from './gp-record';
import { renderPatternView } from './layouts/render-pattern-view';
import type { GPPatternViewInputs, InputRegistry } from './layouts/pattern-inputs';
import { useGpEditor } from './use-gp-editor';
import { useGpSaving } from './use-gp-saving';
import { useGpSetters } from './use-gp-setters';
import { useGpShortcuts, type GpShortcutAction } from './use-gp-shortcuts';
import { forgetXlatorOffer, useXlatorOffer } from './use-xlator-offer';
import '../profiles/profiles.css';
import '../mapping-editor/editor.css';
import './gp-editor.css';

type PendingSave = 'save' | 'saveAndActivate' | null;
type SubView = 'speeds' | 'deadzones' | null;
/** Where the user goes once the unsaved changes are settled. */
type LeaveTo = 'list' | 'xlator';

const NO_CAPTURE = { hid: [] as number[], display: [] as string[] };

export function GPMappingView(props: MappingEditorProps) {
  const { profile, theme = 'sunset', onBack, deviceConnected, onOpenMovraXlator } = props;
  const { t } = useTranslation();
  const th = getThemeClasses(theme);
  const device = kmDeviceLink();
  const editor = useGpEditor(profile);
  const { state, storedPattern, changed } = editor;
  const values = state.current;

  const [advancedView, setAdvancedView] = useState(false);
  const [subView, setSubView] = useState<SubView>(null);
  const [target, setTarget] = useState<GpDialogTarget | null>(null);
  const [leaveTo, setLeaveTo] = useState<LeaveTo | null>(null);
  const [showConvert, setShowConvert] = useState(false);
  const [showLegend, setShowLegend] = useState(false);
  const [showMappingHelp, setShowMappingHelp] = useState(false);
  const [warning, setWarning] = useState<string | null>(null);
  const [pending, setPending] = useState<PendingSave>(null);
  const [showActivation, setShowActivation] = useState(false);
  const [freshStartRunning, setFreshStartRunning] = useState(props.autoApplyFreshStart);

  useLayoutEffect(() => benchMark('kme-commit'));
  const saving = useGpSaving(editor, props, { onActivate: () => setShowActivation(true), onConverted: () => setAdvancedView(false) });

  // The Advanced view switch belongs to one profile and one stored pattern.
  const viewOwner = `${profile.id}\u0000${storedPattern}`;
  const [owner, setOwner] = useState(viewOwner);
  if (owner !== viewOwner) {
    setOwner(viewOwner);
    setAdvancedView(false);
  }
  const effectivePattern = advancedView && storedPattern !== 'Advanced' ? 'Advanced' : storedPattern;
  const title = effectivePattern !== storedPattern ? `${gpPatternTitle(storedPattern)} → Advanced View` : gpPatternTitle(storedPattern);

  // ---- the fresh start of a new profile, once, on the first show ----
  const freshStarted = useRef(false);
  useEffect(() => {
    if (freshStarted.current || !props.autoApplyFreshStart) return;
    freshStarted.current = true;
    void saving.applyFreshStart().finally(() => setFreshStartRunning(false));
    // Only the first show counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openXlator = useCallback(() => onOpenMovraXlator?.(editor.stateRef.current.localProfile.id), [onOpenMovraXlator, editor.stateRef]);
  useXlatorOffer({ profileId: profile.id, onOpenMovraXlator, freshStartRunning });

  // ---- cells, registry and the dialog ----
  const registry = useMemo<InputRegistry>(() => new Map(), []);
  const latest = useRef({ editor, storedPattern });
  latest.current = { editor, storedPattern };
  const focusReturn = useRef<string | null>(null);

  const openMappingDialog = useCallback((position: FootPositionName, field: FlapField) => {
    focusReturn.current = `${field}-${position}`;
    setTarget({ kind: 'cell', position, field });
  }, []);
  const openOverdriveDialog = useCallback((index: number) => {
    focusReturn.current = `overdrive-${index}`;
    setTarget({ kind: 'slot', index });
  }, []);
  const targetRef = useRef(target);
  targetRef.current = target;
  const handleMappingDialogSave = useCallback((text: string, mode: GpClickMode) => {
    const current = targetRef.current;
    const { editor: e, storedPattern: pattern } = latest.current;
    if (current) e.update((v) => applyMappingDialogSave(v, current, text, mode, pattern));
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

  const getTranslatedPositionName = useCallback(
    (name: string) => {
      const key = positionLabelKey(name);
      return key ? t(key) : name;
    },
    [t],
  );

  // ---- saving, activating and leaving ----
  const runSave = (action: 'save' | 'saveAndActivate') => (action === 'save' ? saving.saveMapping() : saving.saveAndActivate());
  const gate = (action: 'save' | 'saveAndActivate') => {
    if (hasSoleFlapMappings(editor.stateRef.current.current)) void runSave(action);
    else setPending(action);
  };
  const saveCommand = () => {
    if (!saving.saving && changed) gate('save');
  };
  const saveAndActivateCommand = () => {
    if (!saving.saving && deviceConnected && changed) gate('saveAndActivate');
  };
  const activate = () => {
    if (deviceConnected && !saving.saving && !changed) setShowActivation(true);
  };
  const goTo = (to: LeaveTo) => {
    if (to === 'xlator') openXlator();
    else {
      forgetXlatorOffer();
      onBack();
    }
  };
  // Unsaved changes are asked about before leaving, to the list or to Controller Translation.
  const leave = (to: LeaveTo) => {
    if (changed) setLeaveTo(to);
    else goTo(to);
  };
  const discardAndLeave = async () => {
    const to = leaveTo ?? 'list';
    setLeaveTo(null);
    if (props.isUnsavedNewProfile && props.onDiscardUnsavedNewProfile) await props.onDiscardUnsavedNewProfile();
    goTo(to);
  };
  const saveAndLeave = async () => {
    const to = leaveTo ?? 'list';
    setLeaveTo(null);
    if (!hasSoleFlapMappings(editor.stateRef.current.current)) {
      setPending('save');
      return;
    }
    // A save that did not happen keeps the editor open with its changes.
    if (await saving.saveMapping()) goTo(to);
  };
  const answerSoleFlapWarning = (yes: boolean) => {
    const action = pending;
    setPending(null);
    if (yes && action) void runSave(action);
  };

  const handleDisableSoleFlapDetection = useCallback(
    (disabled: boolean) => {
      const s = latest.current.editor.stateRef.current;
      if (disabled && s.enableAdvancedFlapsUp) {
        setWarning(t('views.kmMapping.warningMessages.uncheckBothFlapsFirst'));
        return;
      }
      latest.current.editor.update((v) => ({ ...v, disableSoleFlapDetection: disabled }));
    },
    [t],
  );

  const runShortcut = (action: GpShortcutAction) => {
    switch (action) {
      case 'leave':
        return leave('list');
      case 'saveAndActivate':
        return saveAndActivateCommand();
      case 'save':
        return saveCommand();
      case 'activate':
        return activate();
      case 'mappingHelp':
        return setShowMappingHelp(true);
      case 'deadzones':
        return setSubView('deadzones');
      case 'speeds':
        return setSubView('speeds');
      case 'toggleSoleFlaps':
        return handleDisableSoleFlapDetection(!values.disableSoleFlapDetection);
      case 'toggleInvert':
        return editor.update((v) => ({ ...v, invertVerticalDirection: !v.invertVerticalDirection }));
      case 'toggleAdvancedView':
        return setAdvancedView((v) => !v);
    }
  };

  const overlayShown =
    leaveTo !== null || showConvert || showMappingHelp || showLegend || warning !== null || pending !== null || dialogOpen || showActivation;
  useGpShortcuts(subView === null, { overlayShown, saving: saving.saving, deviceConnected, changed, effectivePattern, storedPattern }, runShortcut);

  usePedalFocus(device.monitor, registry, {
    blocked: subView !== null || overlayShown,
    disableSoleFlapDetection: values.disableSoleFlapDetection,
    mode: effectivePattern === 'DualButtons' ? 'dualBinary' : 'standard',
  });

  // ---- the layouts' inputs ----
  const setters = useGpSetters(editor);

  const inputs: GPPatternViewInputs = {
    ...values.options,
    ...setters,
    footpadPositions,
    mapping: values.mapping,
    overdriveMappings: values.overdriveMappings,
    disableSoleFlapDetection: values.disableSoleFlapDetection,
    enableAdvancedFlapsUp: state.enableAdvancedFlapsUp,
    invertVerticalDirection: values.invertVerticalDirection,
    captureBox: null,
    captureValue: NO_CAPTURE,
    inputRefs: registry,
    shoesBackImg,
    shoesBackDUImg,
    shoesBackUDImg,
    shoesBackUUImg,
    areAllBoxesHoldMode: () => areAllBoxesHoldMode(values),
    clearCaptureState: () => undefined,
    handleDisableSoleFlapDetection,
    setShowLegend,
    setShowAdjustments: (show) => setSubView(show ? 'speeds' : null),
    getTranslatedPositionName,
    hidCodesToDisplayNames,
    openMappingDialog,
    openOverdriveDialog,
    getButtonClickModeForMapping: (position, field) => getButtonClickModeForMapping(values, position, field),
    getButtonClickModeLabel,
    getOverdriveCellTooltip: (index) => getOverdriveCellTooltip(values, index),
    hasUUMappings: hasUUMappings(values.mapping),
  };

  // ---- sub-views replace the whole screen ----
  if (subView === 'speeds') {
    return <KMAdjustmentsView profile={state.localProfile} theme={theme} onBack={() => setSubView(null)} onSave={props.onSave} onProfileUpdate={editor.profileUpdate} />;
  }
  if (subView === 'deadzones') {
    return (
      <KMDeadzoneView key={profile.id} profile={state.localProfile} theme={theme} onBack={() => setSubView(null)} onSave={props.onSave} onProfileUpdate={editor.profileUpdate} />
    );
  }

  const dialog = (() => {
    if (!target) return { position: '', field: 'dd', text: '', mode: 'buttonHold' as GpClickMode };
    if (target.kind === 'slot') {
      return { position: overdriveSlotTitle(target.index), field: 'dd', text: values.overdriveMappings[target.index] ?? '', mode: clickModeOfSlot(values.overdriveClickModes[target.index]) };
    }
    const text = values.mapping[target.position]?.[target.field] ?? '';
    return { position: target.position, field: target.field, text, mode: clickModeOfText(text) };
  })();

  const connectTip = deviceConnected ? undefined : 'Connect a Movra device to activate a profile';
  const busy = saving.saving;

  return (
    <div className={`pm-screen kme-screen ${th.bg}`}>
      <div className={`pm-header kme-header ${th.headerBg} ${th.headerBorder}`}>
        <button type="button" className={`pm-icon-btn ${th.textSecondary}`} aria-label="Back" onClick={() => leave('list')}>
          ←
        </button>
        <h1 className={`pm-title kme-title ${th.textPrimary}`} title={title}>
          {title}
        </h1>
        <div className="pm-spacer" />
        <button type="button" className="pm-btn gpe-stacked gpe-green" disabled={busy || !changed} onClick={saveCommand} title="Save (Ctrl+S)">
          {busy ? 'Saving...' : 'Save'} <span className="pm-hint">Ctrl+S</span>
        </button>
        {changed ? (
          <button type="button" className="pm-btn gpe-stacked gpe-blue" disabled={busy || !deviceConnected} onClick={saveAndActivateCommand} title={connectTip ?? 'Save and Activate (Ctrl+Shift+S)'}>
            {busy ? 'Saving...' : 'Save and Activate'} <span className="pm-hint">Ctrl+Shift+S</span>
          </button>
        ) : (
          <button type="button" className="pm-btn gpe-stacked gpe-green" disabled={busy || !deviceConnected} onClick={activate} title={connectTip ?? 'Activate (Ctrl+Shift+A)'}>
            Activate <span className="pm-hint">Ctrl+Shift+A</span>
          </button>
        )}
        <button type="button" className={`pm-btn gpe-stacked ${th.buttonSecondary}`} onClick={() => leave('list')} title="Close (Esc)">
          Close <span className="pm-hint">Esc</span>
        </button>
      </div>
      <div className={`kme-strip gpe-strip ${th.textSecondary}`}>
        <span>
          Profile: <strong className={th.textPrimary}>{state.localProfile.name}</strong>
        </span>
        <span className="kme-grow" />
        {onOpenMovraXlator && (
          <button type="button" className={`pm-btn gpe-xlator ${th.buttonSecondary} ${th.buttonHover}`} title="Open Controller Translation - to play most PC that support XInput gamepads." onClick={() => leave('xlator')}>
            <GamepadIcon size={16} /> Controller Translation
          </button>
        )}
        {effectivePattern === 'Advanced' && (
          <button type="button" className={`pm-btn gpe-stacked gpe-on-colour ${th.buttonHelp}`} title="Mapping help and tips (Ctrl+H)" onClick={() => setShowMappingHelp(true)}>
            Mapping Help <span className="pm-hint">Ctrl+H</span>
          </button>
        )}
        {storedPattern !== 'Advanced' && !changed && (
          <button type="button" className="pm-btn gpe-orange" disabled={busy} title="Permanently convert this profile to the Advanced mapping pattern" onClick={() => setShowConvert(true)}>
            Convert to Advanced
          </button>
        )}
        <button type="button" className={`pm-btn gpe-stacked ${th.buttonSecondary}`} title="Adjust deadzone settings for this profile (Ctrl+Shift+D)" onClick={() => setSubView('deadzones')}>
          Deadzone Settings <span className="pm-hint">Ctrl+Shift+D</span>
        </button>
      </div>
      <div className={`kme-body ${th.textPrimary}`}>{renderPatternView(effectivePattern, inputs)}</div>

      <GPEditMappingDialog
        isOpen={dialogOpen}
        onClose={() => setTarget(null)}
        onSave={handleMappingDialogSave}
        position={dialog.position}
        field={dialog.field}
        currentValue={dialog.text}
        currentClickMode={dialog.mode}
        isOverdrive={target?.kind === 'slot'}
        theme={theme}
        showMappingHelpButton={effectivePattern === 'Advanced'}
      />
      <MappingHelpDialog isOpen={showMappingHelp} onClose={() => setShowMappingHelp(false)} theme={theme} />
      {showLegend && <PositionLegendDialog onClose={() => setShowLegend(false)} />}
      {warning !== null && <WarningDialog text={warning} onClose={() => setWarning(null)} />}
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
      {pending && <GpSoleFlapWarningDialog onNo={() => answerSoleFlapWarning(false)} onYes={() => answerSoleFlapWarning(true)} />}
      {leaveTo && (
        <UnsavedChangesDialog saving={busy} onCancel={() => setLeaveTo(null)} onDiscard={() => void discardAndLeave()} onSaveAndLeave={() => void saveAndLeave()} />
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
