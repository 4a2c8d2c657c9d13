// "Map Gamepad Buttons": chooses the gamepad buttons and D-pad directions of one cell or
// overdrive slot, and its click mode, with on-screen buttons laid out like a pad.
// Props: isOpen; onClose() (every way out, after onSave on Save); onSave(value, clickMode);
// position and field (the subtitle); currentValue (the ActionCode, "" when empty);
// currentClickMode (used when the value tells none); isOverdrive (default false: hold only);
// theme (default "sunset"); showMappingHelpButton (default false: the button and Ctrl+H).
import { Fragment, useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { getThemeClasses } from '../kit/themes';
import { isCancelKey, isCtrlKey, useModalKeys } from '../kit/modal-keys';
import { EDITOR_LAYER } from '../mapping-editor/layers';
import { CellDialogFrame, type CellDialogInputs } from '../mapping-editor/CellDialogFrame';
import { gamepadCaptureButtons, type GpClickMode } from './codes/gamepad-codes';
import { DpadArrowGlyph, FaceButtonGlyph, type DpadDirection } from './glyphs/GamepadGlyphs';
import { renderCaptureLabel } from './map-buttons/capture-label';
import { buildGamepadValue, noButtons, openingClickMode, parseGamepadSegment, toggleButton, type CapturedButtons } from './map-buttons/captured-buttons';
import './gp-editor.css';

export interface GPEditMappingDialogProps extends CellDialogInputs {
  onSave: (value: string, clickMode: GpClickMode) => void;
  currentClickMode: GpClickMode;
}

/** The capture box takes the focus, and the input buttons come alive, this long after opening. */
export const CAPTURE_START_MS = 100;

const CLICK_MODES: readonly { mode: GpClickMode; labelKey: string; titleKey: string }[] = [
  { mode: 'singleClick', labelKey: 'dialogs.mapping.singleClick', titleKey: 'dialogs.mapping.singleClickMode' },
  { mode: 'doubleClick', labelKey: 'dialogs.mapping.doubleClick', titleKey: 'dialogs.mapping.doubleClickMode' },
  { mode: 'buttonHold', labelKey: 'dialogs.mapping.hold', titleKey: 'dialogs.mapping.holdMode' },
];

const DPAD: readonly { key: string; direction: DpadDirection; name: string; area: string }[] = [
  { key: 'D-Pad-Up', direction: 'up', name: 'D-Pad Up', area: 'up' },
  { key: 'D-Pad-Left', direction: 'left', name: 'D-Pad Left', area: 'left' },
  { key: 'D-Pad-Right', direction: 'right', name: 'D-Pad Right', area: 'right' },
  { key: 'D-Pad-Down', direction: 'down', name: 'D-Pad Down', area: 'down' },
];

const FACES: readonly { key: 'X' | 'Y' | 'B' | 'A'; tip: string; glyph: 'square' | 'triangle' | 'circle' | 'cross' }[] = [
  { key: 'X', tip: 'X / Square', glyph: 'square' },
  { key: 'Y', tip: 'Y / Triangle', glyph: 'triangle' },
  { key: 'B', tip: 'B / Circle', glyph: 'circle' },
  { key: 'A', tip: 'A / Cross', glyph: 'cross' },
];

const SHOULDERS: readonly { key: string; label: string; tip: string; name?: string }[] = [
  { key: 'Left-Bumper', label: 'LB', tip: 'Left bumper' },
  { key: 'Right-Bumper', label: 'RB', tip: 'Right bumper' },
  { key: 'Back', label: 'Back', tip: 'Back/Share', name: 'Back (Back/Share)' },
  { key: 'Menu', label: 'Menu', tip: 'Menu/Start/Options', name: 'Menu (Start/Options)' },
];

const STICKS: readonly { key: string; label: string; tip: string; name: string }[] = [
  { key: 'Left-Stick-Btn', label: 'L3', tip: 'Left stick button (click)', name: 'L3, left stick button' },
  { key: 'Right-Stick-Btn', label: 'R3', tip: 'Right stick button (click)', name: 'R3, right stick button' },
];

export function GPEditMappingDialog(props: GPEditMappingDialogProps) {
  const { isOpen, onClose, onSave, currentValue, currentClickMode, isOverdrive = false, showMappingHelpButton = false } = props;
  const { t } = useTranslation();
  const th = getThemeClasses(props.theme ?? 'sunset');
  const titleId = useId();
  const [captured, setCaptured] = useState<CapturedButtons>(noButtons);
  const [clickMode, setClickMode] = useState<GpClickMode>('buttonHold');
  // Belongs to the instance: a later opening has the inputs alive from the start.
  const [capturing, setCapturing] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!isOpen) return;
    setClickMode(openingClickMode(currentValue, currentClickMode, isOverdrive));
    setCaptured(parseGamepadSegment(currentValue));
  }, [isOpen, currentValue, currentClickMode, isOverdrive]);

  useEffect(() => {
    if (!isOpen) return undefined;
    const timer = setTimeout(() => {
      boxRef.current?.focus();
      setCapturing(true);
    }, CAPTURE_START_MS);
    return () => {
      clearTimeout(timer);
      setHelpOpen(false);
    };
  }, [isOpen]);

  const save = () => {
    const mode = isOverdrive ? 'buttonHold' : clickMode;
    onSave(buildGamepadValue(captured, mode, isOverdrive), mode);
    onClose();
  };

  useModalKeys(
    isOpen,
    (event) => {
      // Mapping Help lies above and takes its own keys; nothing else acts meanwhile.
      if (helpOpen) return false;
      if (isCtrlKey(event, 'KeyH')) {
        if (!showMappingHelpButton) return false;
        setHelpOpen(true);
        return true;
      }
      if (isCtrlKey(event, 'KeyS')) {
        save();
        return true;
      }
      if (isCancelKey(event)) {
        onClose();
        return true;
      }
      return false;
    },
    EDITOR_LAYER.editMapping,
  );

  const toggle = (key: string) => {
    const row = gamepadCaptureButtons[key];
    if (capturing && row) setCaptured((c) => toggleButton(c, row));
  };
  const chosen = (key: string) => captured.codes.includes(gamepadCaptureButtons[key].code);
  const inputClass = (key: string) => `gpe-pad-btn${chosen(key) ? ' is-chosen' : ''}`;
  const restart = () => {
    setCaptured(noButtons());
    setCapturing(true);
    boxRef.current?.focus();
  };

  return (
    <CellDialogFrame
      inputs={props}
      title="Map Gamepad Buttons"
      titleId={titleId}
      testId="map-buttons-backdrop"
      look={{ backdrop: 'gpe-backdrop', panel: 'gpe-panel' }}
      th={th}
      helpOpen={helpOpen}
      setHelpOpen={setHelpOpen}
      note="NOTE: Overdrive currently works only as Hold and will cause additional press and hold of any underlying mapped buttons."
      onSave={save}
    >
        <div className="km-row">
          <div
            ref={boxRef}
            role="textbox"
            aria-readonly="true"
            aria-label="Captured buttons"
            tabIndex={0}
            className={`gpe-capture-box ${th.inputBg} ${th.inputBorder} ${th.textPrimary}${capturing ? ' is-capturing' : ''}`}
            onClick={restart}
          >
            {captured.ids.length === 0 ? (
              <span className="gpe-placeholder">Click to capture buttons...</span>
            ) : (
              captured.ids.map((id, i) => (
                <Fragment key={`${id}-${i}`}>
                  {i > 0 && ', '}
                  {renderCaptureLabel(id)}
                </Fragment>
              ))
            )}
          </div>
          <button type="button" className={`km-btn ${th.buttonSecondary}`} disabled={!capturing} onClick={() => setCaptured(noButtons())}>
            Clear
          </button>
        </div>

        {capturing && (
          <p className={`km-instructions gpe-hint ${th.textSecondary}`}>
            Select multiple gamepad buttons and/or D-Pad to assign to the selected position. Click a button again to remove it. Select a click
            mode below.
          </p>
        )}

        <fieldset className={`km-radios${isOverdrive ? ' is-fixed' : ''}`} disabled={isOverdrive}>
          <legend className={`km-section-title ${th.textPrimary}`}>Click Mode</legend>
          {CLICK_MODES.map((o) => (
            <label key={o.mode} className={`km-radio ${th.textPrimary}`} title={t(o.titleKey)}>
              <input type="radio" name={`${titleId}-click`} value={o.mode} checked={clickMode === o.mode} onChange={() => !isOverdrive && setClickMode(o.mode)} />
              {t(o.labelKey)}
            </label>
          ))}
        </fieldset>

        <div className={`gpe-pad${capturing ? '' : ' is-resting'}`}>
          <div className="gpe-dpad">
            {DPAD.map((d) => (
              <button
                key={d.key}
                type="button"
                className={`${inputClass(d.key)} gpe-dpad-${d.area}`}
                title={d.name}
                aria-label={d.name}
                aria-pressed={chosen(d.key)}
                disabled={!capturing}
                onClick={() => toggle(d.key)}
              >
                <DpadArrowGlyph direction={d.direction} size={20} />
              </button>
            ))}
            <span className="gpe-dpad-centre">D-Pad</span>
          </div>
          <div className="gpe-faces" role="group" aria-label="Face buttons: X and Y top row, B and A bottom row">
            {FACES.map((f) => (
              <button
                key={f.key}
                type="button"
                className={inputClass(f.key)}
                title={f.tip}
                aria-label={f.tip}
                aria-pressed={chosen(f.key)}
                disabled={!capturing}
                onClick={() => toggle(f.key)}
              >
                <span className={`gpe-disc gpe-letter-${f.key}`}>{f.key}</span>
                <span className="gpe-disc">
                  <FaceButtonGlyph variant={f.glyph} size={14} />
                </span>
              </button>
            ))}
          </div>
          <div className="gpe-others">
            <div className="gpe-row">
              {SHOULDERS.map((b) => (
                <button key={b.key} type="button" className={inputClass(b.key)} title={b.tip} aria-label={b.name ?? b.label} aria-pressed={chosen(b.key)} disabled={!capturing} onClick={() => toggle(b.key)}>
                  {b.label}
                </button>
              ))}
            </div>
            <div className="gpe-row">
              {STICKS.map((b) => (
                <button key={b.key} type="button" className={inputClass(b.key)} title={b.tip} aria-label={b.name} aria-pressed={chosen(b.key)} disabled={!capturing} onClick={() => toggle(b.key)}>
                  {b.label}
                </button>
              ))}
            </div>
          </div>
        </div>

    </CellDialogFrame>
  );
}
