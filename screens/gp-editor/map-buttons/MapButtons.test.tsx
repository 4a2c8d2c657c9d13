/*
 * Checks the gamepad cell dialog at two levels: the functions that read and write a cell's value
 * are called directly, and the dialog itself is rendered and driven by clicks and key presses. The
 * open helper renders it with fresh mock callbacks and leaves them in the shared props variable,
 * which the assertions then read. The pad's buttons start disabled, so tests on the real clock
 * await ready before clicking them, while the timing tests switch to fake timers before opening. A
 * last test renders the face glyphs alone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setupCatalogue } from '../../../i18n';
import { cellDialogOf, type CellDialogTestProps } from '../../mapping-editor/test-support/cell-dialog';
import { FaceButtonGlyph } from '../glyphs/GamepadGlyphs';
import { buildGamepadValue, openingClickMode, parseGamepadSegment } from './captured-buttons';
import { mapButtonsDialog } from './MapButtons';

/**
 * The cast turns off type checking between the vocabulary and the test helper, so a mismatch shows
 * up only when the tests run.
 */
const GPEditMappingDialog = cellDialogOf(mapButtonsDialog as never);
type GPEditMappingDialogProps = CellDialogTestProps;

// The click mode labels are translated, so queries such as the one for 'Hold' depend on the
// catalogue being set up.
beforeAll(() => void setupCatalogue());
// Some tests install a fake clock; left in place it would reach later tests that wait in real
// time.
afterEach(() => vi.useRealTimers());

let props: GPEditMappingDialogProps;
/**
 * Overrides are spread last and so win over the defaults. Each call replaces props, so a test must
 * look at props.onSave only after its latest open.
 */
function open(over: Partial<GPEditMappingDialogProps> = {}) {
  props = {
    isOpen: true,
    onClose: vi.fn(),
    onSave: vi.fn(),
    position: 'Left Toe',
    field: 'dd',
    currentValue: '',
    currentMode: 'buttonHold',
    ...over,
  };
  return render(<GPEditMappingDialog {...props} />);
}

/**
 * A string has to match the whole accessible name, while a pattern may match part of it, as in the
 * queries for Save.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const box = () => screen.getByRole('textbox', { name: 'Captured buttons' });
/**
 * The event starts at the body and bubbles, so listeners on the document or window receive it too;
 * act applies the resulting state updates before the next assertion.
 */
const key = (init: KeyboardEventInit) => act(() => void document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })));
/**
 * Works for letter codes only: 'KeyS' without its first three characters is 'S', sent as 's'.
 */
const ctrl = (code: string) => key({ code, key: code.slice(3).toLowerCase(), ctrlKey: true });
const ready = () => waitFor(() => expect(button('A / Cross')).toBeEnabled());

describe('reading a value', () => {
  // Codes and mode come from different places in the value. In 'k4;g2;p3;' the last gamepad
  // segment gives code 3, but the text starts with k, which names no click mode, so the given
  // buttonHold stands. 'q0x21;' is read as hexadecimal, 2 * 16 + 1 = 33, and 'g-1,2;' loses its
  // negative item. An overdrive slot is hold even for 'p1;'.
  it.each([
    ['', 'buttonHold', false, [], 'buttonHold'],
    ['p1,33;', 'buttonHold', false, [1, 33], 'singleClick'],
    ['k4;g2;p3;', 'buttonHold', false, [3], 'buttonHold'],
    ['g99;', 'singleClick', false, [99], 'buttonHold'],
    ['q0x21;', 'buttonHold', false, [33], 'doubleClick'],
    ['p1;', 'buttonHold', true, [1], 'buttonHold'],
    ['g-1,2;', 'buttonHold', false, [2], 'buttonHold'],
  ] as const)('%j (given %s, overdrive %j) holds %j in mode %s', (value, given, overdrive, codes, mode) => {
    expect(parseGamepadSegment(value).codes).toEqual(codes);
    expect(openingClickMode(value, given, overdrive)).toBe(mode);
  });

  it('writes one segment, the letter of the mode, hold for a slot', () => {
    // The made-up id does no harm, because only the codes are written.
    expect(buildGamepadValue({ codes: [3], ids: ['gp-x'] }, 'doubleClick', false)).toBe('q3;');
    expect(buildGamepadValue({ codes: [3], ids: ['gp-x'] }, 'singleClick', true)).toBe('g3;');
    // Without codes there is no lone letter such as 'p;', just the empty text.
    expect(buildGamepadValue({ codes: [], ids: [] }, 'singleClick', false)).toBe('');
  });
});

describe('the dialog', () => {
  it('opens an empty cell with Hold and the placeholder; Save gives the empty text', async () => {
    open();
    expect(screen.getByText('Left Toe - Down Down')).toBeInTheDocument();
    expect(box()).toHaveTextContent('Click to capture buttons...');
    expect(screen.getByLabelText('Hold')).toBeChecked();
    ctrl('KeyS');
    // The mode is passed along even when the text is empty.
    expect(props.onSave).toHaveBeenCalledWith('', 'buttonHold');
    expect(props.onClose).toHaveBeenCalled();
  });

  it('fades and shrinks away on closing, no longer a dialog meanwhile', () => {
    vi.useFakeTimers();
    const { rerender } = open();
    // Spreading the same props keeps the callbacks, so only isOpen differs between the two
    // renders.
    rerender(<GPEditMappingDialog {...props} isOpen={false} />);
    expect(screen.getByTestId('map-buttons-backdrop')).toHaveClass('is-closing');
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('map-buttons-backdrop')).toBeNull();
  });

  it('keeps the inputs and Clear disabled for the first 100 ms', () => {
    // The fake clock has to be in place before open, or the dialog's delay would start on the real
    // one.
    vi.useFakeTimers();
    open();
    expect(button('A / Cross')).toBeDisabled();
    expect(button('Clear')).toBeDisabled();
    act(() => void vi.advanceTimersByTime(100));
    expect(button('A / Cross')).toBeEnabled();
    expect(box()).toHaveFocus();
  });

  it('shows A with its cross, removes it on a second click and saves p33;', async () => {
    open({ currentValue: 'p1,33;' });
    expect(screen.getByLabelText('Click')).toBeChecked();
    expect(box().querySelector('[data-glyph="cross"]')).not.toBeNull();
    expect(box()).toHaveTextContent('A, D-Pad Up');
    await ready();
    fireEvent.click(button('A / Cross'));
    // The anchors prove that the separator went away together with the removed A.
    expect(box()).toHaveTextContent(/^D-Pad Up$/);
    fireEvent.click(button(/Save/));
    expect(props.onSave).toHaveBeenCalledWith('p33;', 'singleClick');
  });

  // 34 is the diagonal, 33 is Up and 35 is Right. The two clicks append their own codes after
  // those already held and do not merge into a second 34, which gives 34,99,33,35. Code 99 has no
  // caption, so the box shows the bare number.
  it('combines D-pad directions without making the diagonal, keeps an unknown code and the diagonal it was given', async () => {
    open({ currentValue: 'g34,99;' });
    expect(box()).toHaveTextContent('D-Pad Up-Right, 99');
    await ready();
    fireEvent.click(button('D-Pad Up'));
    fireEvent.click(button('D-Pad Right'));
    fireEvent.click(screen.getByLabelText('Double-click'));
    ctrl('KeyS');
    expect(props.onSave).toHaveBeenCalledWith('q34,99,33,35;', 'doubleClick');
  });

  it('a click on the capture box starts afresh', async () => {
    open({ currentValue: 'g1,2;' });
    await ready();
    fireEvent.click(box());
    expect(box()).toHaveTextContent('Click to capture buttons...');
  });

  it('an overdrive slot is hold only, with the note', async () => {
    open({ currentValue: 'p1;', currentMode: 'singleClick', isOverdrive: true });
    expect(screen.getByLabelText('Hold')).toBeChecked();
    expect(screen.getByLabelText('Click')).toBeDisabled();
    expect(screen.getByText(/NOTE: Overdrive currently works only as Hold/)).toBeInTheDocument();
    ctrl('KeyS');
    // The slot was opened with the letter p and the mode singleClick, yet both the saved letter
    // and the saved mode are hold.
    expect(props.onSave).toHaveBeenCalledWith('g1;', 'buttonHold');
  });

  // Each row holds a function because the dialog must be open before the action can run. None of
  // them waits for ready, so cancelling has to work during the initial delay as well.
  it.each([
    ['Esc', () => key({ key: 'Escape', code: 'Escape' })],
    ['Ctrl+C', () => ctrl('KeyC')],
    ['the backdrop', () => fireEvent.click(screen.getByTestId('map-buttons-backdrop'))],
    ['the close icon', () => fireEvent.click(button('Close'))],
  ])('%s cancels', (_n, cancel) => {
    open({ currentValue: 'g1;' });
    cancel();
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onSave).not.toHaveBeenCalled();
  });

  it('Mapping Help over it takes Esc and a click outside; Ctrl+S does nothing meanwhile; Ctrl+H needs the button', async () => {
    const { unmount } = open();
    ctrl('KeyH');
    expect(screen.queryByText('Mapping Help')).toBeNull();
    // The first dialog must go before the second opens, or the queries would find two.
    unmount();
    open({ showMappingHelpButton: true, currentValue: 'g1;' });
    ctrl('KeyH');
    expect(screen.getByRole('heading', { name: 'Mapping Help' })).toBeInTheDocument();
    ctrl('KeyS');
    expect(props.onSave).not.toHaveBeenCalled();
    // The first Esc closes only the help; the dialog beneath stays open and onClose is not called.
    key({ key: 'Escape', code: 'Escape' });
    expect(screen.queryByRole('heading', { name: 'Mapping Help' })).toBeNull();
    expect(props.onClose).not.toHaveBeenCalled();
    fireEvent.click(button(/Mapping Help/));
    fireEvent.click(screen.getByTestId('mapping-help-backdrop'));
    expect(screen.getByText('Map Gamepad Buttons')).toBeInTheDocument();
    expect(props.onClose).not.toHaveBeenCalled();
  });
});

describe('glyphs', () => {
  // The name 'toString' exists on every plain object, so it catches a glyph lookup that would
  // accept inherited properties. Of the three variants only the circle may draw an svg.
  it('draws nothing for an unknown variant and keeps the face colours whatever the theme', () => {
    const { container } = render(
      <>
        <FaceButtonGlyph variant="star" />
        <FaceButtonGlyph variant="toString" />
        <FaceButtonGlyph variant="circle" />
      </>,
    );
    const svgs = container.querySelectorAll('svg');
    expect(svgs).toHaveLength(1);
    expect(svgs[0]).toHaveAttribute('stroke', '#E84855');
  });
});
