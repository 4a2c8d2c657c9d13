import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupCatalogue, switchLanguage } from '../../i18n';
import { GuidanceDialog } from './GuidanceDialog';

const KEY = 'movra-show-guidance-dialog';
const calls = { onClose: vi.fn(), onOpenTutorial: vi.fn(), onStartTutorial: vi.fn() };

beforeAll(() => setupCatalogue());
beforeEach(() => {
  for (const fn of Object.values(calls)) fn.mockReset();
});
afterEach(() => switchLanguage('en'));

const show = () => render(<GuidanceDialog {...calls} />);
const theSwitch = () => screen.getByRole('checkbox', { name: /Don't show this dialog again/ });
const ctrl = (code: string) => fireEvent.keyDown(document.body, { code, key: code.slice(3).toLowerCase(), ctrlKey: true });

describe('GuidanceDialog', () => {
  it('shows the welcome, unticked, with its three buttons in order', () => {
    show();
    expect(screen.getByRole('dialog', { name: 'Welcome to Movra Control Panel' })).toBeInTheDocument();
    expect(theSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(theSwitch()).toHaveAttribute('title', "Don't show this dialog again (you can reenable it on the Support page) (Ctrl+D)");
    const buttons = screen.getAllByRole('button').filter((b) => b.className.includes('mv-guidance-button'));
    expect(buttons.map((b) => b.getAttribute('title'))).toEqual(['Close (Esc)', 'Help Pages (Ctrl+H)', 'Start Tutorial (Ctrl+T)']);
  });

  it.each<[string, () => void, keyof typeof calls, string | null]>([
    ['ticked, then Esc', () => { fireEvent.click(theSwitch()); fireEvent.keyDown(document.body, { key: 'Escape' }); }, 'onClose', 'false'],
    ['ticked twice, then Close', () => { fireEvent.click(theSwitch()); fireEvent.click(theSwitch()); fireEvent.click(screen.getByRole('button', { name: /^Close\s*Esc$/ })); }, 'onClose', null],
    ['ticked, then Start Tutorial', () => { fireEvent.click(theSwitch()); fireEvent.click(screen.getByTitle('Start Tutorial (Ctrl+T)')); }, 'onStartTutorial', 'false'],
    ['Ctrl+D, then Ctrl+H', () => { ctrl('KeyD'); ctrl('KeyH'); }, 'onOpenTutorial', 'false'],
    ['unticked Ctrl+T', () => ctrl('KeyT'), 'onStartTutorial', null],
    ['unticked Ctrl+H', () => ctrl('KeyH'), 'onOpenTutorial', null],
    ['the cross', () => fireEvent.click(screen.getByRole('button', { name: 'Close' })), 'onClose', null],
  ])('%s: stores the switch first, then acts', (_name, act, expected, stored) => {
    show();
    act();
    expect(calls[expected]).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(KEY)).toBe(stored);
  });

  it('keeps a value already stored when the switch is left unticked', () => {
    localStorage.setItem(KEY, 'true');
    show();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(localStorage.getItem(KEY)).toBe('true');
  });

  it('closes at once when the switch was stored as "false" meanwhile', () => {
    localStorage.setItem(KEY, 'false');
    show();
    expect(calls.onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores a click on the dimmed layer', () => {
    show();
    fireEvent.click(screen.getByTestId('guidance-backdrop'));
    expect(calls.onClose).not.toHaveBeenCalled();
  });

  it('falls back to the English "Start Tutorial" where a language lacks it', () => {
    act(() => switchLanguage('nl'));
    show();
    expect(screen.getByTitle('Start Tutorial (Ctrl+T)')).toHaveTextContent('Start Tutorial');
  });

  it('holds the keyboard focus while shown: Tab goes round its own controls, never to the page behind', () => {
    render(
      <>
        <button type="button">behind</button>
        <GuidanceDialog {...calls} />
      </>,
    );
    const dialog = screen.getByRole('dialog');
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    screen.getByTitle('Start Tutorial (Ctrl+T)').focus();
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close' }));
  });
});
