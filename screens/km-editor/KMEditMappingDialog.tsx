// "Edit Mapping": sets what one keyboard-and-mouse cell or overdrive slot does, by capturing keys
// and choosing one mouse button, a key action mode and a click type.
// Props: isOpen; onClose(); onSave(text: ActionCode, keyActionMode, clickType), after which the
// dialog calls onClose itself; position (position name shown in the sub-title); field ("dd",
// "du", "ud" or "uu"; "dd" for an overdrive slot); currentValue (the ActionCode, "" when empty);
// currentKeyActionMode; currentClickMode (used when the value has no mouse piece); isOverdrive
// (default false: mode and click type fixed to hold); theme (default "sunset");
// showMappingHelpButton (default false: the Mapping Help button and Ctrl+H).
import { useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ClickType, KeyActionMode } from '../../core/mapping-model';
import { getThemeClasses } from '../kit/themes';
import { isCtrlKey, useModalKeys } from '../kit/modal-keys';
import { hidKeyFromKeyEvent } from './keys/key-capture';
import {
  ADDITIONAL_KEYS, LEFT_CTRL_KEY, MOUSE_CHOICES, TAB_KEY, addAdditionalKey, addKey, buildCapturedActionCode,
  captureFieldText, emptyCapture, loadCaptureFromMapping, openingChoices, selectMouseButton,
  type CapturedInput, type MouseChoice,
} from './edit-mapping/captured-input';
import { isCapturableTarget } from './edit-mapping/capture-target';
import { CLICK_TYPE_OPTIONS, KEY_ACTION_OPTIONS } from './edit-mapping/dialog-texts';
import { EDITOR_LAYER } from '../mapping-editor/layers';
import { CellDialogFrame, type CellDialogInputs } from '../mapping-editor/CellDialogFrame';
import mouseOutlineUrl from './assets/edit-mapping-mouse.svg';

/**
 * The whole props object goes on to CellDialogFrame as its inputs, so only what this dialog needs
 * beyond those shared inputs is declared here. The text given to onSave is already built for the
 * click type passed beside it.
 */
export interface KMEditMappingDialogProps extends CellDialogInputs {
  onSave: (text: string, keyActionMode: KeyActionMode, clickType: ClickType) => void;
  currentKeyActionMode: KeyActionMode;
  currentClickMode: ClickType;
}

/** The Enter that opened the dialog is not captured: until it is released, or for this long. */
export const ENTER_GUARD_MS = 500;
/** The capture field takes the focus, and capture starts, this long after opening. */
export const CAPTURE_START_MS = 100;

/**
 * The grid of six mouse buttons. A choice is the key into MOUSE_CHOICES, whose code decides
 * whether the button is drawn as selected, and it is also what selectMouseButton receives.
 * labelKey goes through the translator, while title is shown as written.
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
 * The clickable areas laid over the mouse drawing. They cover three of the six choices and call
 * the same selectMouseButton as the grid, so clicking the left zone and clicking the left grid
 * button give the same capture.
 */
const MOUSE_ZONES: readonly { choice: MouseChoice; titleKey: string; className: string }[] = [
  { choice: 'left', titleKey: 'dialogs.mapping.addLeftMouseButton', className: 'km-mouse-zone-left' },
  { choice: 'middle', titleKey: 'dialogs.mapping.addMiddleMouseButton', className: 'km-mouse-zone-middle' },
  { choice: 'right', titleKey: 'dialogs.mapping.addRightMouseButton', className: 'km-mouse-zone-right' },
];

/**
 * Holds a draft of one mapping and hands it out only through save. An effect loads the draft from
 * the props, the key handler and the buttons change it through functions from captured-input, and
 * save turns it into an ActionCode. Closing by Escape or Ctrl+C drops the draft, because the next
 * opening loads it again from currentValue. Whether the dialog is open is decided by the caller
 * through isOpen; the component itself only asks for closing.
 */
export function KMEditMappingDialog(props: KMEditMappingDialogProps) {
  const { isOpen, onClose, onSave, currentValue, currentKeyActionMode, currentClickMode, isOverdrive = false, showMappingHelpButton = false } = props;
  const { t } = useTranslation();
  const th = getThemeClasses(props.theme ?? 'sunset');
  // Also the prefix for the id of the Additional Keys list and for the names of both radio groups,
  // which keeps the groups apart from radios elsewhere on the page.
  const titleId = useId();
  const [captured, setCaptured] = useState<CapturedInput>(emptyCapture);
  const [keyActionMode, setKeyActionMode] = useState<KeyActionMode>('hold');
  const [clickType, setClickType] = useState<ClickType>('hold');
  // False until the capture timer fires or the field is clicked. While it is false, keys are not
  // captured and the Clear, Tab, Ctrl and mouse buttons are disabled.
  const [capturing, setCapturing] = useState(false);
  // Neither the opening effect nor the cleanup touches this, so the last chosen extra key is still
  // selected at the next opening, as long as the component stays mounted. A new mount starts at F1
  // again.
  const [additional, setAdditional] = useState('F1');
  const [helpOpen, setHelpOpen] = useState(false);
  // A ref and not state: the key handler must read the value of this very moment, and changing it
  // has nothing to redraw.
  const enterGuard = useRef(false);
  const fieldRef = useRef<HTMLInputElement>(null);

  // Opening, and any change of the cell's value or modes while open.
  useEffect(() => {
    // While closed the old draft is simply left in place; the next opening overwrites it.
    if (!isOpen) return;
    // The modes pass through openingChoices and are not copied straight from the props, because
    // the mapping text and the overdrive flag also have a say in them.
    const choices = openingChoices(currentValue, currentKeyActionMode, currentClickMode, isOverdrive);
    setKeyActionMode(choices.keyActionMode);
    setClickType(choices.clickType);
    // The existing mapping becomes the starting draft, so keys pressed afterwards are added to it
    // through addKey. To replace the mapping, the user first empties the draft with Clear or a
    // click on the field.
    setCaptured(loadCaptureFromMapping(currentValue));
  }, [isOpen, currentValue, currentKeyActionMode, currentClickMode, isOverdrive]);

  // The timers and the Enter-release watch belong to one opening.
  useEffect(() => {
    // This effect depends on isOpen alone. If it also followed the cell's value, a change while
    // open would restart the timers and switch capture off for a moment.
    if (!isOpen) return;
    enterGuard.current = true;
    const onKeyUp = (e: KeyboardEvent) => {
      if (e.key === 'Enter') enterGuard.current = false;
    };
    // Listens in the capture phase, so the release is seen even if an element further down stops
    // the event. Removal has to pass the same flag, or the listener would stay on the document.
    document.addEventListener('keyup', onKeyUp, true);
    const guardTimer = setTimeout(() => {
      enterGuard.current = false;
    }, ENTER_GUARD_MS);
    // Capture starts at 100 ms but the guard may last until 500 ms. With Enter still held at 200
    // ms, a letter is captured while Enter is swallowed.
    const captureTimer = setTimeout(() => {
      fieldRef.current?.focus();
      setCapturing(true);
    }, CAPTURE_START_MS);
    // Runs on closing and on unmount. Without clearing the timers, a dialog closed after 50 ms
    // would still switch capturing on at 100 ms, and the next opening would begin with capture
    // already active. Help is closed too, so it does not reappear with the next cell.
    return () => {
      clearTimeout(guardTimer);
      clearTimeout(captureTimer);
      document.removeEventListener('keyup', onKeyUp, true);
      enterGuard.current = false;
      setCapturing(false);
      setHelpOpen(false);
    };
  }, [isOpen]);

  // Shared by Ctrl+S and the frame's save action. For an overdrive slot both modes are set to hold
  // once more here, whatever the state holds. The same click value goes into the code and to
  // onSave, so the two cannot disagree. onSave runs before onClose, while the draft still belongs
  // to the open cell.
  const save = () => {
    const mode: KeyActionMode = isOverdrive ? 'hold' : keyActionMode;
    const click: ClickType = isOverdrive ? 'hold' : clickType;
    onSave(buildCapturedActionCode(captured, click), mode, click);
    onClose();
  };

  // Shortcuts first, then capture; one handler so a handled key goes nowhere else.
  useModalKeys(
    isOpen,
    (event) => {
      // Consumed even when the help button is not shown; otherwise the H would fall through to the
      // capture below and end up in the mapping.
      if (isCtrlKey(event, 'KeyH')) {
        if (showMappingHelpButton) setHelpOpen(true);
        return true;
      }
      if (isCtrlKey(event, 'KeyS')) {
        save();
        return true;
      }
      // Leaves without calling onSave. Since this comes before the capture, Escape cannot be
      // captured from the keyboard.
      if (event.key === 'Escape' || isCtrlKey(event, 'KeyC')) {
        onClose();
        return true;
      }
      // The Enter that opened the dialog (and its repeats) goes nowhere, wherever the focus is.
      if (event.key === 'Enter' && enterGuard.current) return true;
      // Returning false leaves the key to the focused control. This applies before capture has
      // started and on targets that isCapturableTarget rejects.
      if (!capturing || !isCapturableTarget(event.target)) return false;
      // Tab stays free for moving the focus through the dialog, which is why it has its own button
      // below.
      if (event.key === 'Tab') return false;
      // Ctrl pressed alone is swallowed without being added. Otherwise the first half of Ctrl+S
      // would land in the mapping just before it is saved.
      if (event.key === 'Control') return true;
      // A key without a known entry adds nothing but is still consumed, so it cannot trigger
      // something else while capturing. The updater form keeps quick successive keys from
      // overwriting one another.
      const entry = hidKeyFromKeyEvent(event);
      if (entry) setCaptured((c) => addKey(c, entry));
      return true;
    },
    EDITOR_LAYER.editMapping,
  );

  const fixed = isOverdrive;
  // Derived from the draft on every render and not stored, so the read-only field cannot drift
  // from what save will build.
  const fieldText = captureFieldText(captured);
  // Clicking the field discards the draft, including a mapping loaded at opening, and starts
  // capture at once without waiting for the timer.
  const restartCapture = () => {
    setCaptured(emptyCapture());
    setCapturing(true);
    fieldRef.current?.focus();
  };
  // The buttons pass a function and not a finished capture, so their change applies to the newest
  // draft.
  const add = (change: (c: CapturedInput) => CapturedInput) => setCaptured(change);

  // Choices that do not apply to an overdrive slot stay visible but locked: the fieldset disables
  // its radios, and their handlers check the flag again.
  return (
    <CellDialogFrame
      inputs={props}
      title="Edit Mapping"
      titleId={titleId}
      testId="edit-mapping-backdrop"
      th={th}
      helpOpen={helpOpen}
      setHelpOpen={setHelpOpen}
      note="NOTE: Overdrive currently works only as Hold and will cause additional press and hold of any underlying mapped keys or buttons."
      onSave={save}
    >
        {/* Head and foot stay in view; only the middle scrolls when the window is low. */}
        <div className="km-edit-body">
          {capturing && (
            <div className={`km-instructions ${th.textSecondary}`}>
              <p>Press the keys on your keyboard and/or select the mouse buttons on this dialog that you want to activate in this foot position. Click the Clear button to start over.</p>
              <p>For Keyboard keys, select a Keyboard Key Action option.</p>
              <p>For Mouse buttons, select a Click Type option.</p>
            </div>
          )}

          <div className="km-row">
            <input
              ref={fieldRef}
              type="text"
              readOnly
              aria-label="Captured keys"
              className={`km-capture-field ${th.inputBg} ${th.inputBorder} ${th.inputFocus} ${th.textPrimary}${capturing ? ' is-capturing' : ''}`}
              value={fieldText}
              placeholder="Click to capture keys..."
              onClick={restartCapture}
            />
            <button type="button" className={`km-btn ${th.buttonSecondary}`} disabled={!capturing} onClick={() => setCaptured(emptyCapture())}>
              Clear
            </button>
          </div>

          <div className="km-row km-row-short">
            <label className={`km-label ${th.textSecondary}`} htmlFor={`${titleId}-additional`}>Additional Keys:</label>
            <select
              id={`${titleId}-additional`}
              className={`km-select ${th.inputBg} ${th.inputBorder} ${th.textPrimary}`}
              value={additional}
              onChange={(e) => setAdditional(e.target.value)}
            >
              {ADDITIONAL_KEYS.map((k) => (
                <option key={k.label} value={k.label}>{k.label}</option>
              ))}
            </select>
            <button type="button" className={`km-btn ${th.buttonSecondary}`} onClick={() => add((c) => addAdditionalKey(c, additional))}>
              Add
            </button>
          </div>

          <div className="km-row km-row-short">
            <span className={`km-label ${th.textSecondary}`}>Add without capturing:</span>
            <button type="button" className={`km-btn ${th.buttonSecondary}`} disabled={!capturing} title="Add Tab to the mapping (Tab is not captured from the keyboard)" onClick={() => add((c) => addKey(c, TAB_KEY))}>
              Tab
            </button>
            <button type="button" className={`km-btn ${th.buttonSecondary}`} disabled={!capturing} title="Add Left Ctrl to the mapping (Ctrl is not captured from the keyboard)" onClick={() => add((c) => addKey(c, LEFT_CTRL_KEY))}>
              Ctrl
            </button>
          </div>

          <div className="km-mouse-section">
            <div className="km-mouse-picture">
              <h3 className={`km-section-title ${th.textPrimary}`}>{t('dialogs.mapping.mouseButtons')}</h3>
              <div className="km-mouse-outline">
                <img src={mouseOutlineUrl} alt="3-button mouse outline" draggable={false} />
                {MOUSE_ZONES.map((z) => (
                  <button
                    key={z.choice}
                    type="button"
                    className={`km-mouse-zone ${z.className}`}
                    title={t(z.titleKey)}
                    aria-label={t(z.titleKey)}
                    disabled={!capturing}
                    onClick={() => add((c) => selectMouseButton(c, z.choice))}
                  />
                ))}
              </div>
            </div>
            <div className="km-mouse-choices">
              <div className="km-button-grid">
                {MOUSE_BUTTONS.map((b) => (
                  <button
                    key={b.choice}
                    type="button"
                    className={`km-btn ${captured.mouse.hid.includes(MOUSE_CHOICES[b.choice].code) ? th.buttonPrimary : th.buttonSecondary}`}
                    title={b.title}
                    disabled={!capturing}
                    onClick={() => add((c) => selectMouseButton(c, b.choice))}
                  >
                    {t(b.labelKey)}
                  </button>
                ))}
              </div>
              <fieldset className={`km-radios${fixed ? ' is-fixed' : ''}`} disabled={fixed}>
                <legend className={`km-label ${th.textSecondary}`}>Click Type:</legend>
                {CLICK_TYPE_OPTIONS.map((o) => (
                  <label key={o.value} className={`km-radio ${th.textPrimary}`} title={t(o.titleKey)}>
                    <input type="radio" name={`${titleId}-click`} value={o.value} checked={clickType === o.value} onChange={() => !fixed && setClickType(o.value)} />
                    {t(o.labelKey)}
                  </label>
                ))}
              </fieldset>
            </div>
          </div>

          <hr className={`km-separator ${th.border}`} />
          <fieldset className={`km-radios km-radios-column${fixed ? ' is-fixed' : ''}`} disabled={fixed}>
            <legend className={`km-label ${th.textSecondary}`}>Keyboard Key Action:</legend>
            {KEY_ACTION_OPTIONS.map((o) => (
              <label key={o.value} className={`km-radio ${th.textPrimary}`} title={o.title}>
                <input type="radio" name={`${titleId}-mode`} value={o.value} checked={keyActionMode === o.value} onChange={() => !fixed && setKeyActionMode(o.value)} />
                {o.label}
              </label>
            ))}
          </fieldset>
        </div>

    </CellDialogFrame>
  );
}
