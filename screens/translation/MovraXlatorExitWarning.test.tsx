/*
 * Renders the exit warning with mock callbacks and checks that each way of answering it reaches
 * the right one. Keys are sent as real DOM events to the body, so the tests can also see whether
 * the dialog consumed them or let them travel on to window. Clicks go through the close control
 * and the two action buttons. A closed dialog has to draw nothing and leave Ctrl+X alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MovraXlatorExitWarning } from './MovraXlatorExitWarning';

function open() {
  const onCancel = vi.fn();
  const onConfirmExit = vi.fn();
  render(<MovraXlatorExitWarning isOpen theme="sunset" onCancel={onCancel} onConfirmExit={onConfirmExit} />);
  return { onCancel, onConfirmExit };
}

describe('exit warning', () => {
  it('says what quitting ends and where the tray option is', () => {
    open();
    const dialog = screen.getByRole('alertdialog', { name: 'Controller Translation is active' });
    // The s flag lets .* run across a line break, since the description is put together from two
    // paragraphs.
    expect(dialog).toHaveAccessibleDescription(/will stop Controller Translation.*Minimize to system tray/s);
  });

  // Alt does not stop Ctrl+X from exiting but Shift does, and Enter answers nothing, so a stray
  // Enter cannot quit the application.
  it.each([
    ['Ctrl+X', { key: 'x', code: 'KeyX', ctrlKey: true }, 'exit'],
    ['Cmd+X', { key: 'x', code: 'KeyX', metaKey: true }, 'exit'],
    ['Ctrl+Alt+X', { key: 'x', code: 'KeyX', ctrlKey: true, altKey: true }, 'exit'],
    ['Escape', { key: 'Escape', code: 'Escape' }, 'cancel'],
    ['Ctrl+C', { key: 'c', code: 'KeyC', ctrlKey: true }, 'cancel'],
    ['Ctrl+Shift+X', { key: 'X', code: 'KeyX', ctrlKey: true, shiftKey: true }, 'none'],
    ['Enter', { key: 'Enter', code: 'Enter' }, 'none'],
  ])('%s: %s', (_name, init, outcome) => {
    const { onCancel, onConfirmExit } = open();
    const later = vi.fn();
    // Sits on window in the bubble phase, so an event sent to the body reaches it last, and only
    // if nothing stopped it on the way.
    window.addEventListener('keydown', later);
    // The event needs bubbles to reach window, and cancelable because otherwise preventDefault
    // would leave defaultPrevented false.
    const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    expect(onConfirmExit).toHaveBeenCalledTimes(outcome === 'exit' ? 1 : 0);
    expect(onCancel).toHaveBeenCalledTimes(outcome === 'cancel' ? 1 : 0);
    // A key the dialog takes goes no further and does nothing else (Ctrl+C copies nothing).
    expect(event.defaultPrevented).toBe(outcome !== 'none');
    expect(later).toHaveBeenCalledTimes(outcome === 'none' ? 1 : 0);
    window.removeEventListener('keydown', later);
  });

  // The finders are functions because the table is built before any dialog is rendered. String
  // names match in full, so "Cancel" finds the close control by its aria-label and "Cancel Esc"
  // the lower button by its text.
  it.each([
    ['the close control cancels', () => screen.getByRole('button', { name: 'Cancel' }), 'cancel'],
    ['Cancel cancels', () => screen.getByRole('button', { name: 'Cancel Esc' }), 'cancel'],
    ['Exit application exits', () => screen.getByTitle('Exit application (Ctrl+X)'), 'exit'],
  ] as const)('%s', (_name, find, outcome) => {
    const { onCancel, onConfirmExit } = open();
    fireEvent.click(find());
    expect(outcome === 'exit' ? onConfirmExit : onCancel).toHaveBeenCalledTimes(1);
  });

  it('shows nothing and takes no key while closed', () => {
    const onConfirmExit = vi.fn();
    render(<MovraXlatorExitWarning isOpen={false} theme="sunset" onCancel={vi.fn()} onConfirmExit={onConfirmExit} />);
    fireEvent.keyDown(document.body, { key: 'x', code: 'KeyX', ctrlKey: true });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onConfirmExit).not.toHaveBeenCalled();
  });
});
