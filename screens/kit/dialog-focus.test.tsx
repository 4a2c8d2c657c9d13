/*
 * Exercises the focus hook through a small page with an opener, a control behind the dialog, and
 * two dialogs that can be open together. The events are synthetic: a dispatched Tab or click moves
 * no focus on its own, so each focus change seen comes from the hook or from an explicit focus()
 * call. That is why the tests focus a button before clicking it wherever the hook has to remember
 * or restore that place.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useDialogFocus } from './dialog-focus';

/**
 * Stays mounted while closed and renders nothing, so the hook sees its argument switch between
 * false and true instead of a fresh mount.
 */
function Dialog({ name, open, children }: { name: string; open: boolean; children?: React.ReactNode }) {
  const ref = useDialogFocus(open);
  if (!open) return null;
  return (
    <div ref={ref} role="dialog" aria-label={name}>
      <button type="button">{`${name} first`}</button>
      <button type="button" disabled>{`${name} disabled`}</button>
      <button type="button">{`${name} last`}</button>
      {children}
    </div>
  );
}

/**
 * The outer dialog's last tab stop is "close", because children follow the fixed buttons. The
 * inner dialog is a sibling of the outer one, not a descendant, so focus in one counts as outside
 * the other.
 */
function Page({ nested = false }: { nested?: boolean }) {
  const [open, setOpen] = useState(false);
  const [inner, setInner] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>opener</button>
      <button type="button" onClick={() => setOpen(false)}>behind</button>
      <Dialog name="outer" open={open}>
        {nested && <button type="button" onClick={() => setInner(!inner)}>toggle inner</button>}
        <button type="button" onClick={() => setOpen(false)}>close</button>
      </Dialog>
      <Dialog name="inner" open={inner} />
    </>
  );
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Returns what dispatching the event returned: false when a handler prevented the default action,
 * true when the key is left to the browser.
 */
const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });

describe('useDialogFocus', () => {
  it('takes the focus onto the panel when the dialog opens and gives it back when it closes', () => {
    render(<Page />);
    button('opener').focus();
    fireEvent.click(button('opener'));
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'outer' }));
    button('close').focus();
    fireEvent.click(button('close'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(button('opener'));
  });

  it.each([
    ['Tab on the last control', 'close', false, 'outer first'],
    ['Shift+Tab on the first control', 'outer first', true, 'close'],
    ['Shift+Tab on the panel', null, true, 'close'],
    ['Tab from behind the dialog', 'behind', false, 'outer first'],
  ])('%s stays in the dialog', (_name, from, shiftKey, to) => {
    render(<Page />);
    fireEvent.click(button('opener'));
    // With null the focus stays where opening put it, on the panel itself. Shift+Tab from there
    // must wrap to the last control, just as it does from the first.
    if (from) button(from).focus();
    const notPrevented = tab(shiftKey);
    expect(document.activeElement).toBe(button(to));
    expect(notPrevented).toBe(false);
  });

  it('leaves Tab between the dialog\'s own controls to the browser', () => {
    render(<Page />);
    fireEvent.click(button('opener'));
    button('outer first').focus();
    // Moving forward from the first control crosses no edge, so the hook must not prevent the key.
    // The focus itself does not move here, since no browser acts on a synthetic Tab.
    expect(tab()).toBe(true);
  });

  it('gives the Tab key to the dialog opened last, and back to the first when that closes', () => {
    render(<Page nested />);
    fireEvent.click(button('opener'));
    button('toggle inner').focus();
    fireEvent.click(button('toggle inner'));
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'inner' }));
    button('inner last').focus();
    tab();
    expect(document.activeElement).toBe(button('inner first'));
    // The inner dialog noted this button as its opener, because it had the focus when the inner
    // one opened, so closing returns the focus here and not to the page's opener.
    fireEvent.click(button('toggle inner'));
    expect(document.activeElement).toBe(button('toggle inner'));
    button('close').focus();
    // The outer panel is the last open one again, so Tab on its last control wraps to its first.
    tab();
    expect(document.activeElement).toBe(button('outer first'));
  });
});
