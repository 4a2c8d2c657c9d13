// "Edit Mapping", the keyboard-and-mouse editor's cell dialog: what one cell or overdrive slot
// does, by capturing keys and choosing one mouse button, a key action mode and a click type.
// The editor's cell dialog holds it; this is its working value, how it opens, captures and
// answers, and its middle.
import { useTranslation } from 'react-i18next';
import { getActionClickMode, keyActionModeFromFlags, modeOf, overdriveSlotPositions, type ClickType, type KeyActionMode } from '../../../core/mapping-model';
import type { CellDialogVocabulary, CellMiddleProps } from '../../mapping-editor/editor-vocabulary';
import { hidKeyFromKeyEvent } from '../keys/key-capture';
import {
  ADDITIONAL_KEYS, LEFT_CTRL_KEY, MOUSE_CHOICES, TAB_KEY, addAdditionalKey, addKey, buildCapturedActionCode,
  captureFieldText, emptyCapture, loadCaptureFromMapping, openingChoices, selectMouseButton,
  type CapturedInput, type MouseChoice,
} from './captured-input';
import { CLICK_TYPE_OPTIONS, KEY_ACTION_OPTIONS } from './dialog-texts';
import mouseOutlineUrl from '../assets/edit-mapping-mouse.svg';
import type { KmEditorValues } from '../km-record';

/** The dialog's working value; the Additional Keys choice lasts from one opening to the next. */
export interface EditMappingWork {
  /**
   * The keys and the mouse button. The mode and click type are kept beside it, so clearing the
   * capture leaves those choices alone.
   */
  captured: CapturedInput;
  keyActionMode: KeyActionMode;
  /**
   * Becomes part of the mapping text only when result builds it; until then a change of click type
   * does not touch captured.
   */
  clickType: ClickType;
  /**
   * The label of the selected option, not a captured key. It enters captured only when Add is
   * clicked.
   */
  additional: string;
}

/**
 * The keys are translated while rendering, but title is shown as it stands. Buttons 4 to 6 have no
 * zone in the picture, so this grid is the only way to choose them.
 */
const MOUSE_BUTTONS: readonly { choice: MouseChoice; labelKey: string; title?: string }[] = [
  { choice: 'left', labelKey: 'dialogs.mapping.leftMouse' },
  { choice: 'middle', labelKey: 'dialogs.mapping.middleMouse' },
  { choice: 'right', labelKey: 'dialogs.mapping.rightMouse' },
  { choice: 'button4', labelKey: 'dialogs.mapping.button4', title: 'Sometimes Browser Back' },
  { choice: 'button5', labelKey: 'dialogs.mapping.button5', title: 'Sometimes Browser Forward' },
  { choice: 'button6', labelKey: 'dialogs.mapping.button6', title: 'Sometimes Browser Refresh' },
];

/**
 * These buttons have no text of their own, so the translated title also serves as their
 * aria-label. They choose through selectMouseButton like the grid does, so a click in either place
 * replaces the earlier choice.
 */
const MOUSE_ZONES: readonly { choice: MouseChoice; titleKey: string; className: string }[] = [
  { choice: 'left', titleKey: 'dialogs.mapping.addLeftMouseButton', className: 'ed-mouse-zone-left' },
  { choice: 'middle', titleKey: 'dialogs.mapping.addMiddleMouseButton', className: 'ed-mouse-zone-middle' },
  { choice: 'right', titleKey: 'dialogs.mapping.addRightMouseButton', className: 'ed-mouse-zone-right' },
];

/**
 * Keeps no state of its own: it draws work and sends edits back through change, while boxRef hands
 * the capture field to the frame. With capturing off, the mouse, Tab, Ctrl and Clear buttons are
 * disabled, but Additional Keys and its Add button still work. For an overdrive slot both radio
 * groups are disabled, and their handlers check fixed as well.
 */
function EditMappingMiddle({ work, change, capturing, restart, boxRef, isOverdrive: fixed, th, idBase: titleId }: CellMiddleProps<EditMappingWork>) {
  const { t } = useTranslation();
  const { captured, keyActionMode, clickType, additional } = work;
  // Derived from captured on each render, so the read-only field cannot drift from what will be
  // saved. The key A with the left button reads "A + Left mouse".
  const fieldText = captureFieldText(captured);
  // Gives change a function of the current work instead of the work of this render, so an edit
  // builds on the one before it. Only captured is replaced. Clear passes emptyCapture itself as
  // next, which ignores the old capture.
  const add = (next: (c: CapturedInput) => CapturedInput) => change((w) => ({ ...w, captured: next(w.captured) }));
  // A shallow merge: the fields not named in part, captured among them, stay as they are.
  const set = (part: Partial<EditMappingWork>) => change((w) => ({ ...w, ...part }));

  // The head and foot stay in view; only the middle scrolls when the window is low.
  return (
        <div className="ed-edit-body">
          {capturing && (
            <div className={`ed-instructions ${th.textSecondary}`}>
              <p>Press the keys on your keyboard and/or select the mouse buttons on this dialog that you want to activate in this foot position. Click the Clear button to start over.</p>
              <p>For Keyboard keys, select a Keyboard Key Action option.</p>
              <p>For Mouse buttons, select a Click Type option.</p>
            </div>
          )}

          <div className="ed-row">
            <input
              ref={(el) => void (boxRef.current = el)}
              type="text"
              readOnly
              aria-label="Captured keys"
              className={`ed-capture-field ${th.inputBg} ${th.inputBorder} ${th.inputFocus} ${th.textPrimary}${capturing ? ' is-capturing' : ''}`}
              value={fieldText}
              placeholder="Click to capture keys..."
              onClick={restart}
            />
            <button type="button" className={`ed-btn ${th.buttonSecondary}`} disabled={!capturing} onClick={() => add(emptyCapture)}>
              Clear
            </button>
          </div>

          <div className="ed-row ed-row-short">
            <label className={`ed-label ${th.textSecondary}`} htmlFor={`${titleId}-additional`}>Additional Keys:</label>
            <select
              id={`${titleId}-additional`}
              className={`ed-select ${th.inputBg} ${th.inputBorder} ${th.textPrimary}`}
              value={additional}
              onChange={(e) => set({ additional: e.target.value })}
            >
              {ADDITIONAL_KEYS.map((k) => (
                <option key={k.label} value={k.label}>{k.label}</option>
              ))}
            </select>
            <button type="button" className={`ed-btn ${th.buttonSecondary}`} onClick={() => add((c) => addAdditionalKey(c, additional))}>
              Add
            </button>
          </div>

          <div className="ed-row ed-row-short">
            <span className={`ed-label ${th.textSecondary}`}>Add without capturing:</span>
            <button type="button" className={`ed-btn ${th.buttonSecondary}`} disabled={!capturing} title="Add Tab to the mapping (Tab is not captured from the keyboard)" onClick={() => add((c) => addKey(c, TAB_KEY))}>
              Tab
            </button>
            <button type="button" className={`ed-btn ${th.buttonSecondary}`} disabled={!capturing} title="Add Left Ctrl to the mapping (Ctrl is not captured from the keyboard)" onClick={() => add((c) => addKey(c, LEFT_CTRL_KEY))}>
              Ctrl
            </button>
          </div>

          <div className="ed-mouse-section">
            <div className="km-mouse-picture">
              <h3 className={`ed-section-title ${th.textPrimary}`}>{t('dialogs.mapping.mouseButtons')}</h3>
              <div className="ed-mouse-outline">
                <img src={mouseOutlineUrl} alt="3-button mouse outline" draggable={false} />
                {MOUSE_ZONES.map((z) => (
                  <button
                    key={z.choice}
                    type="button"
                    className={`ed-mouse-zone ${z.className}`}
                    title={t(z.titleKey)}
                    aria-label={t(z.titleKey)}
                    disabled={!capturing}
                    onClick={() => add((c) => selectMouseButton(c, z.choice))}
                  />
                ))}
              </div>
            </div>
            <div className="ed-mouse-choices">
              <div className="ed-button-grid">
                {MOUSE_BUTTONS.map((b) => (
                  <button
                    key={b.choice}
                    type="button"
                    className={`ed-btn ${captured.mouse.hid.includes(MOUSE_CHOICES[b.choice].code) ? th.buttonPrimary : th.buttonSecondary}`}
                    title={b.title}
                    disabled={!capturing}
                    onClick={() => add((c) => selectMouseButton(c, b.choice))}
                  >
                    {t(b.labelKey)}
                  </button>
                ))}
              </div>
              <fieldset className={`ed-radios${fixed ? ' is-fixed' : ''}`} disabled={fixed}>
                <legend className={`ed-label ${th.textSecondary}`}>Click Type:</legend>
                {CLICK_TYPE_OPTIONS.map((o) => (
                  <label key={o.value} className={`ed-radio ${th.textPrimary}`} title={t(o.titleKey)}>
                    <input type="radio" name={`${titleId}-click`} value={o.value} checked={clickType === o.value} onChange={() => !fixed && set({ clickType: o.value })} />
                    {t(o.labelKey)}
                  </label>
                ))}
              </fieldset>
            </div>
          </div>

          <hr className={`ed-separator ${th.border}`} />
          <fieldset className={`ed-radios ed-radios-column${fixed ? ' is-fixed' : ''}`} disabled={fixed}>
            <legend className={`ed-label ${th.textSecondary}`}>Keyboard Key Action:</legend>
            {KEY_ACTION_OPTIONS.map((o) => (
              <label key={o.value} className={`ed-radio ${th.textPrimary}`} title={o.title}>
                <input type="radio" name={`${titleId}-mode`} value={o.value} checked={keyActionMode === o.value} onChange={() => !fixed && set({ keyActionMode: o.value })} />
                {o.label}
              </label>
            ))}
          </fieldset>
        </div>

  );
}

/**
 * What the frame needs to run this dialog. shown reads a cell or slot from the editor's values,
 * open turns its text and mode into the working value, captureKey and cleared make changed copies
 * of that value, and result turns it back into text and mode for saving.
 */
export const editMappingDialog: CellDialogVocabulary<KmEditorValues, EditMappingWork> = {
  title: 'Edit Mapping',
  testId: 'edit-mapping-backdrop',
  overdriveNote: 'NOTE: Overdrive currently works only as Hold and will cause additional press and hold of any underlying mapped keys or buttons.',
  // A slot is found by index in the overdrive arrays, a cell by position and field in the mapping.
  // A missing entry in either gives the empty text, so an unmapped cell opens as an empty capture.
  shown: (values, target) => {
    if (target.kind === 'slot') {
      // Only indexes 0 to 7 have a position name. Index 8 or -1 is titled "Overdrive" instead of
      // showing undefined.
      return {
        position: target.index >= 0 && target.index < 8 ? overdriveSlotPositions[target.index] : 'Overdrive',
        text: values.overdriveMappings[target.index] ?? '',
        mode: keyActionModeFromFlags(values.overdriveFlags[target.index]),
      };
    }
    return { position: target.position, text: values.mapping[target.position]?.[target.field] ?? '', mode: modeOf(values.keyActionModes, target.position, target.field) };
  },
  open: (cell, isOverdrive, previous) => {
    // The click type is not stored separately but read out of the text: "k4;c256;" gives a single
    // click. For an overdrive slot both choices come out as hold, whatever the text and mode say.
    const choices = openingChoices(cell.text, cell.mode as KeyActionMode, getActionClickMode(cell.text), isOverdrive);
    // Only the Additional Keys choice is taken from the previous opening, with F1 the first time.
    // Everything else comes from the cell, so captures that were cancelled cannot leak into the
    // next one.
    return { captured: loadCaptureFromMapping(cell.text), ...choices, additional: previous?.additional ?? 'F1' };
  },
  // Drops the keys and the mouse button but keeps the mode, click type and Additional Keys choice.
  cleared: (work) => ({ ...work, captured: emptyCapture() }),
  // A and B with the right button, a double click and repeatFast give the text "k4,5;d257;" and
  // the mode "repeatFast". An empty capture gives the empty text, still with its mode.
  result: (work, isOverdrive) => {
    // Hold is enforced here again, although open sets it and the radios are disabled, so a saved
    // overdrive slot does not depend on what the working value holds.
    const click: ClickType = isOverdrive ? 'hold' : work.clickType;
    return { text: buildCapturedActionCode(work.captured, click), mode: isOverdrive ? 'hold' : work.keyActionMode };
  },
  // Ctrl held with another key captures only the other key; Ctrl itself is added by its button.
  captureKey: (work, event) => {
    // Null means that nothing is captured. The test has to come before the lookup, or holding Ctrl
    // for a combination would add Ctrl as a key. It matches the left and the right Ctrl, since
    // both report the same key name.
    if (event.key === 'Control') return null;
    // Modifier flags are not looked at here, so Ctrl+A gives A. A key without an entry, such as
    // NumLock, leaves the working value unchanged.
    const entry = hidKeyFromKeyEvent(event);
    return entry ? { ...work, captured: addKey(work.captured, entry) } : null;
  },
  Middle: EditMappingMiddle,
};
