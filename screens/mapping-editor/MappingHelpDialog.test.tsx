/*
 * Checks when the help dialog is drawn, which keys and clicks close it, and how it moves the
 * focus. The dialog does not close itself: it calls onClose, so cases count those calls or
 * rerender with another isOpen to play the owner's part.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MappingHelpDialog } from './MappingHelpDialog';

describe('MappingHelpDialog', () => {
  it('is drawn only while open and keeps its paragraph breaks', () => {
    const { rerender } = render(<MappingHelpDialog isOpen={false} onClose={() => {}} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    rerender(<MappingHelpDialog isOpen onClose={() => {}} />);
    expect(screen.getByRole('heading', { name: 'Mapping Help' })).toBeInTheDocument();
    // Two blank lines split the text into three paragraphs; losing the line breaks in the source
    // text would give one piece.
    expect(screen.getByText(/combination cells/).textContent!.split('\n\n')).toHaveLength(3);
  });

  it.each([
    ['Escape', { code: 'Escape', key: 'Escape' }, 1],
    ['Ctrl+C', { code: 'KeyC', key: 'c', ctrlKey: true }, 1],
    ['Cmd+C', { code: 'KeyC', key: 'c', metaKey: true }, 1],
    ['Ctrl+Shift+C', { code: 'KeyC', key: 'C', ctrlKey: true, shiftKey: true }, 0],
  ])('%s', (_name, init, closes) => {
    const onClose = vi.fn();
    render(<MappingHelpDialog isOpen onClose={onClose} />);
    // fireEvent returns false once a handler has called preventDefault. A closing key must be
    // consumed, while Ctrl+Shift+C must stay available to others.
    const notPrevented = fireEvent.keyDown(document.body, init);
    expect(onClose).toHaveBeenCalledTimes(closes);
    expect(notPrevented).toBe(closes === 0);
  });

  it('closes from the backdrop, the cross and the Close button, not from the panel', () => {
    const onClose = vi.fn();
    render(<MappingHelpDialog isOpen onClose={onClose} />);
    // A click on the panel bubbles to the backdrop, which must ignore it.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('mapping-help-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The cross is named by its aria-label, Close; the footer button's name includes its key hint,
    // which tells the two apart.
    fireEvent.click(screen.getByRole('button', { name: /^Close Esc$/ }));
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('takes the focus from the cell behind it, so Enter cannot open that cell, and gives it back', () => {
    const { rerender } = render(
      <>
        <input aria-label="cell" />
        <MappingHelpDialog isOpen={false} onClose={() => {}} />
      </>,
    );
    const cell = screen.getByRole('textbox', { name: 'cell' });
    cell.focus();
    rerender(
      <>
        <input aria-label="cell" />
        <MappingHelpDialog isOpen onClose={() => {}} />
      </>,
    );
    expect(screen.getByRole('dialog')).toContainElement(document.activeElement as HTMLElement);
    rerender(
      <>
        <input aria-label="cell" />
        <MappingHelpDialog isOpen={false} onClose={() => {}} />
      </>,
    );
    // Closing must return the focus to the element that had it before opening.
    expect(document.activeElement).toBe(cell);
  });
});
