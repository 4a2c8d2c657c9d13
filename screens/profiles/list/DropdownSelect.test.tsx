/*
 * Drives the dropdown through a small stateful wrapper and checks what a user would notice: the
 * button's text, its aria-expanded state, the highlighted option and the focus. Keys for an open
 * list are sent to the window, while those that open a closed one go to the button. A spy on the
 * window's keydown shows which keys the list keeps to itself and which it lets through. The
 * pointer tests replace the clock where a closing delay matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DropdownSelect, type DropdownOption } from './DropdownSelect';

const OPTIONS: DropdownOption[] = [
  { value: 'all', label: 'All' },
  { value: 'a', label: 'Alpha' },
  { value: 'b', label: 'Beta' },
];

/**
 * The dropdown takes its value from outside, so the wrapper stores each choice; without that the
 * button would never show the new label.
 */
function Harness({ initial = 'a', options = OPTIONS }: { initial?: string; options?: DropdownOption[] }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <DropdownSelect value={value} options={options} onChange={setValue} ariaLabel="dd" />
      <button type="button">outside</button>
    </>
  );
}

const button = () => screen.getByRole('button', { name: 'dd' });
/**
 * Gives null when no option is highlighted, so a closed list cannot pass for one with a highlight.
 */
const highlighted = () => document.querySelector('.is-highlighted')?.textContent ?? null;
const key = (k: string) => fireEvent.keyDown(window, { key: k });

/**
 * Kept outside the helper so that the clean-up can remove the listener even after a failed test.
 */
let listener: ((e: KeyboardEvent) => void) | null = null;
/**
 * Call it before rendering: the spy is then older than any window listener the dropdown adds, so a
 * missed key was held back and not merely handled first.
 */
function spyWindowKeys() {
  const spy = vi.fn();
  listener = (e) => spy(e.key);
  window.addEventListener('keydown', listener);
  return spy;
}
afterEach(() => {
  if (listener) window.removeEventListener('keydown', listener);
  listener = null;
  // Undoes the fake clock of the pointer tests, which would otherwise stay in force for later
  // ones.
  vi.useRealTimers();
});

describe('DropdownSelect', () => {
  it('shows the raw value when no option matches, and opens on the first option', () => {
    render(<Harness initial="Unknown game" />);
    expect(button()).toHaveTextContent('Unknown game');
    fireEvent.click(button());
    expect(highlighted()).toBe('All');
  });

  // The value is 'a', so Enter and the space bar open on the selected Alpha, while the arrows open
  // on the first or the last option.
  it.each([
    ['Enter', 'Alpha'],
    [' ', 'Alpha'],
    ['ArrowDown', 'All'],
    ['ArrowUp', 'Beta'],
  ])('closed: %j opens with %s highlighted', (k, label) => {
    render(<Harness />);
    fireEvent.keyDown(button(), { key: k });
    expect(button()).toHaveAttribute('aria-expanded', 'true');
    expect(highlighted()).toBe(label);
  });

  // Each row starts on Alpha, the middle option. Three steps down end on Beta because the
  // highlight stops at the edge; wrapping round would bring it back to Alpha. The same holds for
  // three steps up.
  it.each<[string[], string | null]>([
    [['ArrowDown'], 'Beta'],
    [['ArrowDown', 'ArrowDown', 'ArrowDown'], 'Beta'],
    [['ArrowUp', 'ArrowUp', 'ArrowUp'], 'All'],
    [['Home'], 'All'],
    [['End'], 'Beta'],
  ])('open: %j leaves %s highlighted', (keys, label) => {
    render(<Harness />);
    fireEvent.click(button());
    for (const k of keys) key(k);
    expect(highlighted()).toBe(label);
  });

  it('Enter chooses, closes and returns the focus; the key reaches no other handler', () => {
    const other = spyWindowKeys();
    render(<Harness />);
    fireEvent.click(button());
    key('ArrowDown');
    key('Enter');
    expect(button()).toHaveTextContent('Beta');
    expect(button()).toHaveAttribute('aria-expanded', 'false');
    expect(button()).toHaveFocus();
    // Covers both keys, the arrow as well as Enter.
    expect(other).not.toHaveBeenCalled();
  });

  it('Escape closes without reaching other handlers; Tab closes and passes on', () => {
    const other = spyWindowKeys();
    render(<Harness />);
    fireEvent.click(button());
    key('Escape');
    expect(button()).toHaveAttribute('aria-expanded', 'false');
    // Must be checked before Tab is sent, since Tab is expected to reach the spy.
    expect(other).not.toHaveBeenCalled();
    fireEvent.click(button());
    key('Tab');
    expect(button()).toHaveAttribute('aria-expanded', 'false');
    expect(other).toHaveBeenCalledWith('Tab');
  });

  // With no option to choose, Enter has no use in the list and must stay available to other
  // handlers.
  it('leaves Enter alone on an empty list', () => {
    const other = spyWindowKeys();
    render(<Harness options={[]} initial="x" />);
    fireEvent.click(button());
    key('Enter');
    expect(other).toHaveBeenCalledWith('Enter');
  });

  it('closes 80 ms after the pointer leaves, unless it comes back', () => {
    vi.useFakeTimers();
    render(<Harness />);
    const root = button().parentElement!;
    fireEvent.pointerEnter(root);
    expect(button()).toHaveAttribute('aria-expanded', 'true');
    fireEvent.pointerLeave(root);
    // The timer may change state, so the clock is moved inside act to have React apply the update
    // before the checks.
    act(() => vi.advanceTimersByTime(50));
    fireEvent.pointerEnter(screen.getByRole('listbox'));
    // By now 150 ms have passed since the pointer left, well over the 80, so the list is open only
    // because coming back cancelled the closing.
    act(() => vi.advanceTimersByTime(100));
    expect(button()).toHaveAttribute('aria-expanded', 'true');
    fireEvent.pointerLeave(root);
    act(() => vi.advanceTimersByTime(80));
    expect(button()).toHaveAttribute('aria-expanded', 'false');
  });

  // Moving onto the button opens the list just before the click lands; a plain toggle would shut
  // it again at once.
  it('keeps a list open that the pointer has just opened when it is clicked; the next click closes it', () => {
    render(<Harness />);
    fireEvent.pointerEnter(button().parentElement!);
    fireEvent.click(button());
    expect(button()).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(button());
    expect(button()).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(button());
    expect(button()).toHaveAttribute('aria-expanded', 'true');
  });

  it('stays open when the pointer leaves while the button has the focus', () => {
    vi.useFakeTimers();
    render(<Harness />);
    // fireEvent.click sends only the click event and does not move the focus as a real click
    // would, so the focus is set by hand.
    button().focus();
    fireEvent.click(button());
    fireEvent.pointerLeave(button().parentElement!);
    // 200 ms is far beyond the 80 ms delay, so a pending close would have run by now.
    act(() => vi.advanceTimersByTime(200));
    expect(button()).toHaveAttribute('aria-expanded', 'true');
  });
});
