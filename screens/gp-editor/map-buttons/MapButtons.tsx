// "Map Gamepad Buttons", the gamepad editor's cell dialog: the gamepad buttons and D-pad
// directions of one cell or overdrive slot, and its click mode, with on-screen buttons laid
// out like a pad. The editor's cell dialog holds it; this is its working value, how it opens
// and answers, and its middle.
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { overdriveSlotTitle } from '../../../core/mapping-model';
import type { CellDialogVocabulary, CellMiddleProps } from '../../mapping-editor/editor-vocabulary';
import { clickModeOfSlot, clickModeOfText, gamepadCaptureButtons, type GpClickMode } from '../codes/gamepad-codes';
import { DpadArrowGlyph, FaceButtonGlyph, type DpadDirection } from '../glyphs/GamepadGlyphs';
import type { GpEditorValues } from '../gp-record';
import { renderCaptureLabel } from './capture-label';
import { buildGamepadValue, noButtons, openingClickMode, parseGamepadSegment, toggleButton, type CapturedButtons } from './captured-buttons';
import '../gp-editor.css';

/**
 * The unsaved choice while the dialog is open. Updates build a new object and leave the old one
 * unchanged, and it becomes a cell's text and mode only through result below.
 */
export interface MapButtonsWork {
  captured: CapturedButtons;
  clickMode: GpClickMode;
}

/**
 * Holds translation keys, not texts, since t is available only while the component renders. The
 * array order is the order of the radio buttons.
 */
const CLICK_MODES: readonly { mode: GpClickMode; labelKey: string; titleKey: string }[] = [
  { mode: 'singleClick', labelKey: 'dialogs.mapping.singleClick', titleKey: 'dialogs.mapping.singleClickMode' },
  { mode: 'doubleClick', labelKey: 'dialogs.mapping.doubleClick', titleKey: 'dialogs.mapping.doubleClickMode' },
  { mode: 'buttonHold', labelKey: 'dialogs.mapping.hold', titleKey: 'dialogs.mapping.holdMode' },
];

/**
 * Each key must exist in gamepadCaptureButtons, and area completes the class name that places the
 * button. Only the four plain directions can be clicked: a stored diagonal such as 34 appears in
 * the capture box but marks neither Up (33) nor Right (35) as pressed.
 */
const DPAD: readonly { key: string; direction: DpadDirection; name: string; area: string }[] = [
  { key: 'D-Pad-Up', direction: 'up', name: 'D-Pad Up', area: 'up' },
  { key: 'D-Pad-Left', direction: 'left', name: 'D-Pad Left', area: 'left' },
  { key: 'D-Pad-Right', direction: 'right', name: 'D-Pad Right', area: 'right' },
  { key: 'D-Pad-Down', direction: 'down', name: 'D-Pad Down', area: 'down' },
];

/**
 * The order is the reading order of the pad, X and Y above B and A, and the group's aria-label
 * says the same, so both must change together. The key is at once the lookup key, the letter drawn
 * and the end of the letter's class name.
 */
const FACES: readonly { key: 'X' | 'Y' | 'B' | 'A'; tip: string; glyph: 'square' | 'triangle' | 'circle' | 'cross' }[] = [
  { key: 'X', tip: 'X / Square', glyph: 'square' },
  { key: 'Y', tip: 'Y / Triangle', glyph: 'triangle' },
  { key: 'B', tip: 'B / Circle', glyph: 'circle' },
  { key: 'A', tip: 'A / Cross', glyph: 'cross' },
];

/**
 * Where name is left out the label becomes the accessible name, so the first entry is announced as
 * LB; tip is only the hover title.
 */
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

/**
 * Holds no state itself: work comes from the surrounding dialog and each edit goes back through
 * change. While capturing is false the pad and Clear are disabled, but the click modes stay usable
 * unless the cell is an overdrive slot.
 */
function MapButtonsMiddle({ work, change, capturing, restart, boxRef, isOverdrive, th, idBase: titleId }: CellMiddleProps<MapButtonsWork>) {
  const { t } = useTranslation();
  const { captured, clickMode } = work;
  const toggle = (key: string) => {
    const row = gamepadCaptureButtons[key];
    // The updater works on the value it is handed, not on the one from this render, so two quick
    // clicks both count. The mode is carried over untouched, and a key without a row changes
    // nothing.
    if (capturing && row) change((w) => ({ ...w, captured: toggleButton(w.captured, row) }));
  };
  // Compares codes, not ids, so a button counts as pressed however its code got into the value.
  // Unlike toggle there is no check for a missing row: a key in the tables above that
  // gamepadCaptureButtons lacks would throw while rendering.
  const chosen = (key: string) => captured.codes.includes(gamepadCaptureButtons[key].code);
  const inputClass = (key: string) => `gpe-pad-btn${chosen(key) ? ' is-chosen' : ''}`;

  // The capture box is a focusable read-only element, and clicking it calls restart. Its entries
  // are keyed by id and index because a value may repeat a code: 'g1,1;' yields the same id twice.
  // Clear empties the inputs but keeps the click mode. The radio name is built from idBase, so the
  // three choices form a group of their own on the page.
  return (
    <>
        <div className="ed-row">
          <div
            ref={(el) => void (boxRef.current = el)}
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
          <button type="button" className={`ed-btn ${th.buttonSecondary}`} disabled={!capturing} onClick={() => change((w) => ({ ...w, captured: noButtons() }))}>
            Clear
          </button>
        </div>

        {capturing && (
          <p className={`ed-instructions gpe-hint ${th.textSecondary}`}>
            Select multiple gamepad buttons and/or D-Pad to assign to the selected position. Click a button again to remove it. Select a click
            mode below.
          </p>
        )}

        <fieldset className={`ed-radios${isOverdrive ? ' is-fixed' : ''}`} disabled={isOverdrive}>
          <legend className={`ed-section-title ${th.textPrimary}`}>Click Mode</legend>
          {CLICK_MODES.map((o) => (
            <label key={o.mode} className={`ed-radio ${th.textPrimary}`} title={t(o.titleKey)}>
              <input type="radio" name={`${titleId}-click`} value={o.mode} checked={clickMode === o.mode} onChange={() => !isOverdrive && change((w) => ({ ...w, clickMode: o.mode }))} />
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

    </>
  );
}

/**
 * The surrounding dialog's hooks into this editor, in order of use: shown reads the target from
 * the editor's values, open turns that into the working value, Middle edits it, and result turns
 * it back into text and mode.
 */
export const mapButtonsDialog: CellDialogVocabulary<GpEditorValues, MapButtonsWork> = {
  title: 'Map Gamepad Buttons',
  testId: 'map-buttons-backdrop',
  overdriveNote: 'NOTE: Overdrive currently works only as Hold and will cause additional press and hold of any underlying mapped buttons.',
  look: { backdrop: 'gpe-backdrop', panel: 'gpe-panel' },
  shown: (values, target) => {
    if (target.kind === 'slot') {
      // A slot keeps its click mode in a list beside its text, so the two are read separately by
      // the same index; a slot without text reads as empty.
      return { position: overdriveSlotTitle(target.index), text: values.overdriveMappings[target.index] ?? '', mode: clickModeOfSlot(values.overdriveClickModes[target.index]) };
    }
    const text = values.mapping[target.position]?.[target.field] ?? '';
    // An ordinary cell has no stored mode of its own, so it is derived from the text.
    return { position: target.position, text, mode: clickModeOfText(text) };
  },
  // The cell's mode counts only when the text does not start with p, q or g. For 'p1,33;' the work
  // starts with codes 1 and 33 and singleClick, whatever mode was passed in.
  open: (cell, isOverdrive) => ({ captured: parseGamepadSegment(cell.text), clickMode: openingClickMode(cell.text, cell.mode as GpClickMode, isOverdrive) }),
  // Only the inputs are emptied; the chosen click mode survives.
  cleared: (work) => ({ ...work, captured: noButtons() }),
  result: (work, isOverdrive) => {
    // Hold is forced here as well as on opening, so the returned mode and the letter in the text
    // agree for a slot. With code 1 in a slot the answer is 'g1;' and buttonHold; without codes
    // the text is empty but a mode is still returned.
    const mode: GpClickMode = isOverdrive ? 'buttonHold' : work.clickMode;
    return { text: buildGamepadValue(work.captured, mode, isOverdrive), mode };
  },
  Middle: MapButtonsMiddle,
};
