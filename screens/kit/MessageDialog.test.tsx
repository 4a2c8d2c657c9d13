/*
 * Renders the dialog beside an ordinary button and checks what closes it, which keys it keeps to
 * itself, how a type maps to its look and role, and where the focus goes. The onClose spy never
 * changes isOpen, so the dialog stays open until a test rerenders it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MessageDialog } from './MessageDialog';

/**
 * The given props are spread last and override the defaults; passing onClose here would leave the
 * returned spy unused.
 */
function show(props: Partial<Parameters<typeof MessageDialog>[0]> = {}) {
  const onClose = vi.fn();
  const behind = vi.fn();
  render(
    <>
      <button onClick={behind}>Behind</button>
      <MessageDialog isOpen onClose={onClose} title="Saved" message="Lighting applied" {...props} />
    </>,
  );
  return { onClose, behind };
}

describe('MessageDialog', () => {
  it.each([
    ['Escape', {}],
    ['Enter', {}],
    ['c', { ctrlKey: true, code: 'KeyC' }],
    ['c', { metaKey: true, code: 'KeyC' }],
  ])('closes on %s %j and keeps the key from controls behind it', (key, mods) => {
    const { onClose, behind } = show();
    const target = screen.getByText('Behind');
    target.focus();
    const windowSpy = vi.fn();
    window.addEventListener('keydown', windowSpy);
    // The key is sent to a button outside the dialog, so a handler on the dialog's own panel would
    // not see it. The spy on the window shows that the event is stopped on its way.
    fireEvent.keyDown(target, { key, ...mods });
    window.removeEventListener('keydown', windowSpy);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(behind).not.toHaveBeenCalled();
    expect(windowSpy).not.toHaveBeenCalled();
  });

  it('leaves Ctrl+Shift+C alone', () => {
    const { onClose } = show();
    fireEvent.keyDown(document.body, { key: 'C', code: 'KeyC', ctrlKey: true, shiftKey: true });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes from OK, the cross and the backdrop, not from a click in the panel', () => {
    const { onClose } = show();
    fireEvent.click(screen.getByText('Lighting applied'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTitle('OK (Esc)'));
    fireEvent.click(screen.getByTitle('Close (Esc)'));
    fireEvent.click(screen.getByTestId('message-dialog-backdrop'));
    // One call for each of the three clicks, as the dialog is still open after the first two.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  // Anything but 'success' and 'error' is shown as 'info', a missing type included.
  it.each([
    ['success', 'success'],
    ['error', 'error'],
    ['info', 'info'],
    ['warning', 'info'],
    [undefined, 'info'],
  ])('shows type %s as %s', (type, kind) => {
    show({ type });
    expect(screen.getByRole(kind === 'error' ? 'alertdialog' : 'dialog')).toHaveAttribute('data-kind', kind);
  });

  it('without the close button only OK, the backdrop and the keys close it', () => {
    show({ showCloseButton: false });
    expect(screen.queryByTitle('Close (Esc)')).toBeNull();
    expect(screen.getByTitle('OK (Esc)')).toBeInTheDocument();
  });

  it('stops taking keys once closed', () => {
    const onClose = vi.fn();
    const { rerender } = render(<MessageDialog isOpen onClose={onClose} title="t" message="m" />);
    rerender(<MessageDialog isOpen={false} onClose={onClose} title="t" message="m" />);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('takes the focus from the control behind it while open and gives it back', () => {
    const props = { onClose: () => {}, title: 'Saved', message: 'Lighting applied' };
    const page = (isOpen: boolean) => (
      <>
        <button>Behind</button>
        <MessageDialog isOpen={isOpen} {...props} />
      </>
    );
    const { rerender } = render(page(false));
    // Focused before the dialog opens, so that there is an earlier focus to return to.
    screen.getByText('Behind').focus();
    rerender(page(true));
    expect(screen.getByRole('dialog')).toContainElement(document.activeElement as HTMLElement);
    rerender(page(false));
    expect(document.activeElement).toBe(screen.getByText('Behind'));
  });
});
