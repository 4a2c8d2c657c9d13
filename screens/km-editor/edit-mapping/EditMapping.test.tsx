/*
 * Renders the dialog that cellDialogOf builds around editMappingDialog and drives it with key
 * events, clicks and a fake clock. A stored mapping text goes in as currentValue, the capture
 * field shows it in words, and onSave hands the edited text and mode back, so the tests cover
 * reading and writing of the format. Time matters: keys pressed before capture starts are dropped,
 * and Enter is held back longer by a guard. Tests about that delay use open and move the clock
 * themselves, while the others can use openCapturing to start past both waits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAPTURE_START_MS, ENTER_GUARD_MS } from '../../mapping-editor/CellDialog';
import { cellDialogOf, type CellDialogTestProps } from '../../mapping-editor/test-support/cell-dialog';
import { editMappingDialog } from './EditMapping';

/**
 * The cast to never switches off type checking of the argument, so a mismatch between the
 * vocabulary and the test helper shows up only when the tests run.
 */
const KMEditMappingDialog = cellDialogOf(editMappingDialog as never);
type KMEditMappingDialogProps = CellDialogTestProps;

/**
 * A function, not a stored element, so the field is looked up again at each use and stays right
 * after a rerender or a second opening.
 */
const field = () => screen.getByLabelText('Captured keys') as HTMLInputElement;
/**
 * Passes on the result of fireEvent: false when a handler called preventDefault, true when the
 * browser would still act on the key. Several tests assert on that result. Without a target the
 * key goes to the capture field.
 */
const key = (init: KeyboardEventInit & { code: string; key: string }, target: Element = field()) => fireEvent.keyDown(target, init);
/** A shortcut typed on the dialog's own surface, outside the capture box. */
const ctrl = (code: string, letter: string) => key({ code, key: letter, ctrlKey: true }, screen.getByRole('dialog'));

/**
 * The overrides are spread last, so a test names only what differs from an empty Left Toe cell in
 * hold mode. The returned props carry the onClose and onSave mocks to assert on.
 */
function open(over: Partial<KMEditMappingDialogProps> = {}) {
  const props: KMEditMappingDialogProps = {
    isOpen: true,
    onClose: vi.fn(),
    onSave: vi.fn(),
    position: 'Left Toe',
    field: 'du',
    currentValue: '',
    currentMode: 'hold',
    ...over,
  };
  const view = render(<KMEditMappingDialog {...props} />);
  return { props, ...view };
}

/** Opens and waits until capture is on and the Enter guard is over. */
function openCapturing(over: Partial<KMEditMappingDialogProps> = {}) {
  const r = open(over);
  // The guard outlasts the capture delay, so this one step ends both. Without act, the state
  // changes made by the timers might not be rendered before the next assertion.
  act(() => vi.advanceTimersByTime(ENTER_GUARD_MS));
  return r;
}

// Must run before the dialog is rendered: timers it starts on the real clock would not react to
// advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('KMEditMappingDialog opening', () => {
  it('shows an empty cell with the cell mode and the click type Hold', () => {
    // The text is empty but the mode is not the default, which shows that the mode comes from its
    // own value and not from the text. The click type has no source in an empty text and falls
    // back to Hold.
    open({ currentMode: 'repeatSlow' });
    expect(screen.getByText('Left Toe - Down Up')).toBeInTheDocument();
    expect(field()).toHaveValue('');
    expect(field()).toHaveAttribute('placeholder', 'Click to capture keys...');
    expect(screen.getByLabelText('Slow Repeated Press/Release(s)')).toBeChecked();
    expect(screen.getByLabelText('dialogs.mapping.hold')).toBeChecked();
  });

  it('reads a stored value with keys and a click', () => {
    // The k part lists key codes, here 224 and 6, shown as Ctrl and C. The c part means a single
    // click, and its 256 is shown as Left mouse.
    open({ currentValue: 'k224,6;c256;' });
    expect(field()).toHaveValue('Ctrl + C + Left mouse');
    expect(screen.getByLabelText('dialogs.mapping.singleClick')).toBeChecked();
  });

  it('starts capturing and focuses the field after its delay', () => {
    open();
    expect(screen.queryByText(/^Press the keys on your keyboard/)).toBeNull();
    // Sent before the delay has run, so this key must be lost; the empty value on the next line is
    // the proof.
    key({ code: 'KeyA', key: 'a' });
    expect(field()).toHaveValue('');
    act(() => vi.advanceTimersByTime(CAPTURE_START_MS));
    expect(field()).toHaveFocus();
    expect(screen.getByText(/^Press the keys on your keyboard/)).toBeInTheDocument();
  });

  it('cancels the timers of an opening that closed early', () => {
    const { rerender, props } = open();
    act(() => vi.advanceTimersByTime(CAPTURE_START_MS / 2));
    rerender(<KMEditMappingDialog {...props} isOpen={false} />);
    rerender(<KMEditMappingDialog {...props} isOpen />);
    // The first opening's capture timer would fire now; the new opening's guard still holds.
    act(() => vi.advanceTimersByTime(CAPTURE_START_MS / 2 + 1));
    expect(screen.queryByText(/^Press the keys on your keyboard/)).toBeNull();
    // The second opening is now CAPTURE_START_MS plus 1 ms old: half plus 1 from the step before,
    // half from this one. That is enough for capture to start but short of the Enter guard, so the
    // Enter below is still dropped.
    act(() => vi.advanceTimersByTime(CAPTURE_START_MS / 2));
    expect(screen.getByText(/^Press the keys on your keyboard/)).toBeInTheDocument();
    key({ code: 'Enter', key: 'Enter' });
    expect(field()).toHaveValue('');
  });

  it('shows unknown flap fields as given', () => {
    open({ field: 'xx' });
    expect(screen.getByText('Left Toe - xx')).toBeInTheDocument();
  });
});

describe('KMEditMappingDialog capture', () => {
  it('does not capture the Enter that opened it, until it is released', () => {
    open();
    // Held down, it repeats before capture starts: swallowed, so the cell below does not see it.
    expect(fireEvent.keyDown(document.body, { code: 'Enter', key: 'Enter', repeat: true })).toBe(false);
    act(() => vi.advanceTimersByTime(CAPTURE_START_MS));
    key({ code: 'Enter', key: 'Enter' });
    expect(field()).toHaveValue('');
    // The release ends the guard early. The clock does not move between the two presses around it,
    // so nothing else can explain why the second Enter is captured.
    fireEvent.keyUp(field(), { code: 'Enter', key: 'Enter' });
    key({ code: 'Enter', key: 'Enter' });
    expect(field()).toHaveValue('Enter');
  });

  it('captures Enter once the guard has timed out', () => {
    openCapturing();
    key({ code: 'Enter', key: 'Enter' });
    expect(field()).toHaveValue('Enter');
  });

  // Keys are named by their physical code, so KeyQ gives Q even where it types an a. Shift gets in
  // through its own keydown, not through the shiftKey flag: the Ctrl+Shift+S row sends only the S
  // event and yields plain S, while the Shift+A row sends both events and keeps both keys.
  it.each([
    ['a key pressed twice once', [{ code: 'KeyA', key: 'a' }, { code: 'KeyA', key: 'a', repeat: true }], 'A'],
    ['Ctrl+A as A only', [{ code: 'ControlLeft', key: 'Control', location: 1, ctrlKey: true }, { code: 'KeyA', key: 'a', ctrlKey: true }], 'A'],
    ['Shift+A with its Shift', [{ code: 'ShiftLeft', key: 'Shift', location: 1, shiftKey: true }, { code: 'KeyA', key: 'A', shiftKey: true }], 'Shift (Left) + A'],
    ['a physical key on AZERTY', [{ code: 'KeyQ', key: 'a' }], 'Q'],
    ['Ctrl+Shift+S, not a shortcut', [{ code: 'KeyS', key: 'S', ctrlKey: true, shiftKey: true }], 'S'],
    ['an unknown key as nothing', [{ code: 'NumLock', key: 'NumLock' }], ''],
  ])('captures %s', (_name, presses, text) => {
    openCapturing();
    for (const p of presses) key(p as never);
    expect(field()).toHaveValue(text);
  });

  it('consumes captured keys and leaves Tab alone', () => {
    openCapturing();
    // False means the key was consumed, so the browser does nothing more with it. Tab must return
    // true, or keyboard users could not leave the field.
    expect(key({ code: 'KeyA', key: 'a' })).toBe(false);
    expect(key({ code: 'Tab', key: 'Tab' })).toBe(true);
    expect(field()).toHaveValue('A');
  });

  it('does not capture keys typed on a button or a radio button', () => {
    openCapturing();
    // What counts is the element the key is sent to: capture is on, yet keys aimed at another
    // control are left to that control.
    key({ code: 'KeyB', key: 'b' }, screen.getByRole('button', { name: 'Clear' }));
    key({ code: 'KeyC', key: 'c' }, screen.getByLabelText('Hold key presses'));
    expect(field()).toHaveValue('');
  });

  it('empties both lists when the field is clicked to capture again', () => {
    // Opens with a key and a mouse button, A and Left mouse, so the empty field afterwards shows
    // that both were dropped.
    openCapturing({ currentValue: 'k4;c256;' });
    fireEvent.click(field());
    expect(field()).toHaveValue('');
  });

  it('adds Tab, Ctrl and an additional key without capturing them', () => {
    openCapturing();
    fireEvent.click(screen.getByRole('button', { name: 'Tab' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ctrl' }));
    fireEvent.change(screen.getByLabelText('Additional Keys:'), { target: { value: 'Volume Up' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // Tab is added a second time on purpose: the expected text still has it once, in its first
    // place.
    fireEvent.click(screen.getByRole('button', { name: 'Tab' }));
    expect(field()).toHaveValue('Tab + Ctrl + Volume Up');
  });

  it('keeps one mouse button: the last one chosen', () => {
    openCapturing({ currentValue: 'k4;' });
    fireEvent.click(screen.getByRole('button', { name: 'dialogs.mapping.leftMouse' }));
    // This is a zone on the mouse picture, the click before it a button of the grid. Both replace
    // the same single choice, and the key A is left as it was.
    fireEvent.click(screen.getByRole('button', { name: 'dialogs.mapping.addMiddleMouseButton' }));
    expect(field()).toHaveValue('A + Middle mouse');
  });

  it('neither captures nor blocks keys after closing', () => {
    const { rerender, props } = openCapturing();
    rerender(<KMEditMappingDialog {...props} isOpen={false} />);
    // True shows that the closed dialog no longer prevents the default. A listener left behind on
    // the document would swallow keys meant for the rest of the editor.
    expect(fireEvent.keyDown(document.body, { code: 'KeyA', key: 'a' })).toBe(true);
    expect(fireEvent.keyDown(document.body, { code: 'Escape', key: 'Escape' })).toBe(true);
    expect(props.onClose).not.toHaveBeenCalled();
  });
});

describe('KMEditMappingDialog results', () => {
  it('saves keys, mouse button, mode and click type with Ctrl+S, then closes', () => {
    const { props } = openCapturing();
    key({ code: 'KeyA', key: 'a' });
    key({ code: 'KeyB', key: 'b' });
    fireEvent.click(screen.getByRole('button', { name: 'dialogs.mapping.rightMouse' }));
    fireEvent.click(screen.getByLabelText('dialogs.mapping.doubleClick'));
    fireEvent.click(screen.getByLabelText('Fast Repeated Press/Release Key(s)'));
    ctrl('KeyS', 's');
    // Codes 4 and 5 are A and B, d stands for the double click and 257 for the right button. The
    // mode is passed separately and is not part of the text.
    expect(props.onSave).toHaveBeenCalledWith('k4,5;d257;', 'repeatFast');
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // The mock onClose leaves isOpen true, so the field can still be read: the S of Ctrl+S was not
    // captured.
    expect(field()).toHaveValue('A + B + Right mouse');
  });

  it('hands back the empty text when nothing is captured', () => {
    const { props } = openCapturing({ currentValue: 'k4;', currentMode: 'pressRelease' });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    fireEvent.click(screen.getByRole('button', { name: /Save/ }));
    // The mode is handed back unchanged even though the text is empty.
    expect(props.onSave).toHaveBeenCalledWith('', 'pressRelease');
  });

  it.each([
    ['Escape', { code: 'Escape', key: 'Escape' }],
    ['Ctrl+C', { code: 'KeyC', key: 'c', ctrlKey: true }],
    ['Cmd+C', { code: 'KeyC', key: 'c', metaKey: true }],
  ])('%s outside the capture box cancels without saving or capturing', (_name, init) => {
    const { props } = openCapturing();
    key(init, screen.getByRole('dialog'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onSave).not.toHaveBeenCalled();
    expect(field()).toHaveValue('');
  });

  // A capture box captures every key: the dialog's shortcuts act only outside it.
  it.each([
    ['Ctrl+C', { code: 'KeyC', key: 'c', ctrlKey: true }, 'C'],
    ['Cmd+S', { code: 'KeyS', key: 's', metaKey: true }, 'S'],
    ['Ctrl+H', { code: 'KeyH', key: 'h', ctrlKey: true }, 'H'],
    ['Ctrl+A', { code: 'KeyA', key: 'a', ctrlKey: true }, 'A'],
  ])('%s in the capture box is captured, not a shortcut', (_name, init, shown) => {
    // The help button is enabled so that Ctrl+H could open the help from elsewhere; without it the
    // missing heading would prove nothing.
    const { props } = openCapturing({ showMappingHelpButton: true });
    expect(key(init)).toBe(false);
    expect(field()).toHaveValue(shown);
    expect(props.onClose).not.toHaveBeenCalled();
    expect(props.onSave).not.toHaveBeenCalled();
    expect(screen.queryByRole('heading', { name: 'Mapping Help' })).toBeNull();
  });

  it('lets Esc close and Tab move on from the capture box', () => {
    const { props } = openCapturing();
    expect(key({ code: 'Tab', key: 'Tab' })).toBe(true);
    expect(field()).toHaveValue('');
    key({ code: 'Escape', key: 'Escape' });
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on the backdrop but not on the panel', () => {
    const { props } = openCapturing();
    fireEvent.click(screen.getByRole('dialog'));
    expect(props.onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('edit-mapping-backdrop'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps an overdrive slot at hold, with the note and fixed choices', () => {
    // Both stored choices conflict with the overdrive rule on purpose. The single click c256 is
    // saved as h256 and repeatFast as hold, while the key k4 is kept.
    const { props } = openCapturing({ isOverdrive: true, currentValue: 'k4;c256;', currentMode: 'repeatFast' });
    expect(screen.getByText(/^NOTE: Overdrive currently works only as Hold/)).toBeInTheDocument();
    expect(screen.getByLabelText('Hold key presses')).toBeChecked();
    expect(screen.getByLabelText('Fast Repeated Press/Release Key(s)')).toBeDisabled();
    expect(screen.getByLabelText('dialogs.mapping.hold')).toBeChecked();
    ctrl('KeyS', 's');
    expect(props.onSave).toHaveBeenCalledWith('k4;h256;', 'hold');
  });
});

describe('KMEditMappingDialog Mapping Help', () => {
  it('opens with Ctrl+H only with the help button; Escape then closes the help alone', () => {
    const { props, unmount } = openCapturing();
    ctrl('KeyH', 'h');
    expect(screen.queryByText('Mapping Help')).toBeNull();
    expect(field()).toHaveValue('');
    // The first dialog has to go before the second is opened, because the getBy queries throw when
    // two elements match.
    unmount();

    const second = openCapturing({ showMappingHelpButton: true });
    expect(screen.getByRole('button', { name: /Mapping Help/ })).toHaveAttribute('title', 'Mapping help and tips (Ctrl+H)');
    ctrl('KeyH', 'h');
    expect(screen.getByRole('heading', { name: 'Mapping Help' })).toBeInTheDocument();
    // Aimed at the capture field behind the help, and expected to be ignored: the field is still
    // empty at the end.
    key({ code: 'KeyA', key: 'a' });
    key({ code: 'Escape', key: 'Escape' });
    expect(screen.queryByRole('heading', { name: 'Mapping Help' })).toBeNull();
    expect(second.props.onClose).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
    expect(field()).toHaveValue('');
  });
});
