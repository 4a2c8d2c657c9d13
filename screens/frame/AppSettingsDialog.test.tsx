/*
 * Drives the settings dialog through the rendered page, with a fake host behind it, and checks
 * what a user would see, hear announced or find stored. The harness plays the parent: it owns the
 * open flag and the theme, hands both down and keeps the dialog component mounted while it is
 * closed, so state that must last across openings can be tested. Host answers are set on the fake
 * before rendering, because the dialog asks for them as soon as it opens. Since those answers
 * arrive as promises, texts that depend on them are awaited, while purely local changes are
 * checked at once.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { currentLanguage, i18n, setupCatalogue, switchLanguage } from '../../i18n';
import { AppSettingsDialog } from './AppSettingsDialog';
import { THEME_CODES } from '../kit/themes';
import { installFakeBridges, type FakeBridges } from '../kit/test-support/fake-bridges';

let bridges: FakeBridges;

// The queries below look for catalogue texts such as 'Application Settings', so the catalogue has
// to be ready before the first render.
beforeAll(() => {
  setupCatalogue();
});

// The variable is assigned anew before each test. A test must therefore change host answers
// through it, and before render, or the opening dialog has already asked.
beforeEach(() => {
  bridges = installFakeBridges();
});

// The language belongs to the shared i18n instance, not to the rendered tree, so it outlasts a
// test. Without this reset the tests that switch to 'de' or 'nb' would leave later searches for
// English texts empty-handed.
afterEach(() => {
  switchLanguage('en');
});

/**
 * Starts open, so most tests need no opening step. Closing flips the flag and leaves
 * AppSettingsDialog in the tree, and the reopen button flips it back on the same instance.
 */
function Harness({ initialTheme = 'sunset', onThemeChange = vi.fn() }: { initialTheme?: string; onThemeChange?: (c: string) => void }) {
  const [open, setOpen] = useState(true);
  const [theme, setTheme] = useState(initialTheme);
  return (
    <>
      <button onClick={() => setOpen(true)}>reopen</button>
      <AppSettingsDialog
        isOpen={open}
        onClose={() => setOpen(false)}
        currentTheme={theme}
        onThemeChange={(c) => {
          // The spy hears of the choice and the state then follows it. Without the state change
          // currentTheme would stay the old one and the radio's aria-checked could not move.
          onThemeChange(c);
          setTheme(c);
        }}
      />
    </>
  );
}

/**
 * A query rather than a get, so it gives null for a closed dialog and serves both kinds of check.
 * The name is a pattern because the heading that labels the dialog also contains the version once
 * that has arrived.
 */
const dialog = () => screen.queryByRole('dialog', { name: /Application Settings/ });

describe('AppSettingsDialog', () => {
  it('shows the version and only the supported host options (Linux: no tray)', async () => {
    render(<Harness />);
    expect(await screen.findByText('v1.2.3')).toBeInTheDocument();
    expect(await screen.findByLabelText('Run on startup')).toBeInTheDocument();
    // The tray box is drawn only after the host has answered true for tray support, so its absence
    // here rests on the fake's default answer.
    expect(screen.queryByLabelText('Minimize to system tray')).toBeNull();
  });

  it.each([
    ['mac', 'Minimize to menu bar'],
    ['windows', 'Minimize to system tray'],
  ])('labels the tray option for %s', async (platform, label) => {
    // These three answers are used in turn: support decides whether the box exists, the platform
    // picks its label and the last one its tick.
    bridges.host.getMinimizeToTraySupported.mockResolvedValue(true);
    bridges.host.getMinimizeToTrayPlatform.mockResolvedValue(platform);
    bridges.host.getMinimizeToTrayEnabled.mockResolvedValue(true);
    render(<Harness />);
    expect(await screen.findByLabelText(label)).toBeChecked();
  });

  it('keeps the box and shows the error when the host refuses a change, until the next change', async () => {
    // The answers are used up in order, one per click. The refusal carries no error text, so the
    // dialog has to show its own fallback message.
    bridges.host.setRunOnStartup.mockResolvedValueOnce({ success: false }).mockResolvedValueOnce({ success: true });
    render(<Harness />);
    const box = await screen.findByLabelText('Run on startup');
    fireEvent.click(box);
    expect(await screen.findByText('Failed to update run on startup setting.')).toBeInTheDocument();
    // The box is controlled by state that changes only on success, so a refused click leaves it
    // unticked.
    expect(box).not.toBeChecked();
    fireEvent.click(box);
    await waitFor(() => expect(box).toBeChecked());
    // The message is cleared when the second change starts, before its reply, so it must be gone
    // by the time the tick appears.
    expect(screen.queryByText('Failed to update run on startup setting.')).toBeNull();
  });

  it('changes the theme at once and stays open; the current theme is not chosen again', () => {
    const onThemeChange = vi.fn();
    render(<Harness onThemeChange={onThemeChange} />);
    // Sunset is the harness's starting theme, so this click lands on the radio already chosen and
    // must not be reported.
    fireEvent.click(screen.getByRole('radio', { name: /Sunset/ }));
    expect(onThemeChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: /Neon/ }));
    expect(onThemeChange).toHaveBeenCalledWith('neon');
    // Proves the full round: the choice goes up to the harness and comes back down as
    // currentTheme.
    expect(screen.getByRole('radio', { name: /Neon/ })).toHaveAttribute('aria-checked', 'true');
    expect(dialog()).toBeInTheDocument();
  });

  it('moves through the themes with the arrow keys, choosing each, round the ends', async () => {
    const onThemeChange = vi.fn();
    const codes = THEME_CODES;
    render(<Harness initialTheme={codes[0]} onThemeChange={onThemeChange} />);
    // The picker takes the focus some time after opening. Keys sent earlier would go to whatever
    // element had the focus then.
    await waitFor(() => expect(document.activeElement).toHaveAttribute('data-theme-code', codes[0]));
    // The active element is read at each press, because the focus moves on to the newly chosen
    // theme every time.
    const press = (key: string) => fireEvent.keyDown(document.activeElement!, { key });
    // Down and Right go forward, Up and Left go back. After End, ArrowDown wraps from the last
    // theme to the first, and ArrowLeft then wraps from the first to the last.
    for (const [key, expected] of [
      ['ArrowDown', codes[1]],
      ['ArrowRight', codes[2]],
      ['ArrowUp', codes[1]],
      ['End', codes[codes.length - 1]],
      ['ArrowDown', codes[0]],
      ['ArrowLeft', codes[codes.length - 1]],
      ['Home', codes[0]],
    ] as const) {
      press(key);
      expect(document.activeElement).toHaveAttribute('data-theme-code', expected);
      expect(document.activeElement).toHaveAttribute('aria-checked', 'true');
    }
    // Index 4 is written out here while the steps above use codes.length - 1, so both agree only
    // with five themes. A sixth would make End report codes[5] and this list would have to change.
    // Seven presses must give seven calls, so a choice reported twice fails too.
    expect(onThemeChange.mock.calls.map(([c]) => c)).toEqual([codes[1], codes[2], codes[1], codes[4], codes[0], codes[4], codes[0]]);
    expect(dialog()).toBeInTheDocument();
  });

  it('toggles the language selector with Ctrl+Shift+L and keeps its visibility across openings', async () => {
    render(<Harness />);
    expect(screen.queryByRole('button', { name: 'Select language' })).toBeNull();
    // The dialog compares the code, 'KeyL', and accepts Ctrl or Meta. This press uses Ctrl with
    // 'L' and the later one Meta with 'l', so both modifiers and both letter cases are covered.
    fireEvent.keyDown(document.body, { key: 'L', code: 'KeyL', ctrlKey: true, shiftKey: true });
    expect(screen.getByRole('button', { name: 'Select language' })).toBeInTheDocument();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await waitFor(() => expect(dialog()).toBeNull());
    fireEvent.click(screen.getByText('reopen'));
    // The selector is there without a new key press, because closing does not reset that flag.
    expect(screen.getByRole('button', { name: 'Select language' })).toBeInTheDocument();
    fireEvent.keyDown(document.body, { key: 'l', code: 'KeyL', metaKey: true, shiftKey: true });
    expect(screen.queryByRole('button', { name: 'Select language' })).toBeNull();
  });

  it('switches the language from the selector and every text follows at once', async () => {
    // Gives German a known title, so the dialog can be found by name below whatever the catalogue
    // itself holds for that key.
    i18n.addResource('de', 'translation', 'views.appSettings.title', 'Anwendungseinstellungen');
    render(<Harness />);
    // The two are the icon button in the heading and the button at the foot, which share one
    // tooltip.
    expect(screen.getAllByTitle('Close (Esc)')).toHaveLength(2);
    fireEvent.click(screen.getByText('Show'));
    fireEvent.click(screen.getByRole('button', { name: 'Select language' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Deutsch/ }));
    expect(currentLanguage()).toBe('de');
    expect(await screen.findByRole('dialog', { name: /Anwendungseinstellungen/ })).toBeInTheDocument();
    // The close tooltips are the close text and the key, in the language in effect.
    expect(screen.getAllByTitle(`${i18n.t('views.settings.close')} (Esc)`)).toHaveLength(2);
    // Without this the tooltip check above would also pass if the German text were missing and the
    // English one stood in for it.
    expect(i18n.t('views.settings.close')).not.toBe('Close');
    expect(screen.getByRole('button', { name: 'Select language' })).toHaveTextContent('Deutsch');
  });

  it('keeps the language menu open for a press on an entry and closes it for a press elsewhere', async () => {
    render(<Harness />);
    fireEvent.click(screen.getByText('Show'));
    fireEvent.click(screen.getByRole('button', { name: 'Select language' }));
    // Only the press is sent, not a click, so no language is chosen. It shows that the press alone
    // does not close the menu before a click could reach the entry.
    fireEvent.mouseDown(screen.getByRole('menuitem', { name: /Italiano/ }));
    expect(screen.getByRole('button', { name: 'Select language' })).toHaveAttribute('aria-expanded', 'true');
    fireEvent.mouseDown(screen.getByRole('dialog', { name: /Application Settings/ }));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('works the language menu by keyboard: it opens on the current entry, arrows move, Escape closes it onto its button', async () => {
    render(<Harness />);
    // The theme picker takes the focus on the frame after opening; the user starts from there.
    await waitFor(() => expect(document.activeElement).toHaveAttribute('role', 'radio'));
    fireEvent.click(screen.getByText('Show'));
    const button = screen.getByRole('button', { name: 'Select language' });
    // fireEvent.click sends the event but does not move the focus as a real click may, so the
    // button is focused by hand. The last focus check needs that starting point.
    button.focus();
    fireEvent.click(button);
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: /English/ }));
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    const next = document.activeElement;
    expect(next).toHaveAttribute('role', 'menuitem');
    expect(next).not.toHaveTextContent('English');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: /English/ }));
    // The dialog also treats Escape as cancel, so this key has to stop at the menu. The final
    // check would fail if it went on to the dialog.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(document.activeElement).toBe(button);
    expect(dialog()).toBeInTheDocument();
  });

  it('shows Norsk Bokmål as current for the catalogue language "nb"', () => {
    // Switched before rendering, so the dialog starts in this language. The 'Show' text is still
    // found because the dialog writes it in English in every language.
    act(() => switchLanguage('nb'));
    render(<Harness />);
    fireEvent.click(screen.getByText('Show'));
    fireEvent.click(screen.getByRole('button', { name: 'Select language' }));
    expect(screen.getByRole('menuitem', { name: /Norsk Bokmål/ })).toHaveAttribute('aria-current', 'true');
  });

  it('saves a slider movement at once under its key', () => {
    render(<Harness />);
    fireEvent.change(screen.getByLabelText('Tilt Threshold'), { target: { value: '37' } });
    // Moving one slider stores both values: tilt takes the new 37 and flap keeps 50.
    expect(localStorage.getItem('movra.interactiveMappingThresholds')).toBe('{"tiltPercent":37,"flapPercent":50}');
    expect(screen.getByText('37%')).toBeInTheDocument();
  });

  it('closes the help box on the first Esc and the dialog on the second', async () => {
    render(<Harness />);
    fireEvent.click(screen.getByRole('button', { name: 'More information' }));
    expect(screen.getByText('Got it')).toBeInTheDocument();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Got it')).toBeNull());
    expect(dialog()).toBeInTheDocument();
    // The second cancel is sent as Ctrl+C instead of Escape, so this also checks that the dialog
    // takes that combination as a cancel key.
    fireEvent.keyDown(document.body, { key: 'c', code: 'KeyC', ctrlKey: true });
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('drops host answers that arrive after the dialog was closed', async () => {
    let answer: (v: string) => void = () => {};
    // Holds back the first opening's version so the test can release it later. It applies to one
    // call only, and the second opening gets the fake's usual 1.2.3.
    bridges.host.getAppVersion.mockImplementationOnce(() => new Promise<string>((r) => (answer = r)));
    render(<Harness />);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // The async act lets the promise's handlers run before the test goes on, so the late answer
    // has really been delivered, and dropped, by now.
    await act(async () => answer('9.9.9'));
    fireEvent.click(screen.getByText('reopen'));
    expect(await screen.findByText('v1.2.3')).toBeInTheDocument();
    expect(screen.queryByText('v9.9.9')).toBeNull();
  });

  it('gives the focus back to the control that opened it when it closes', async () => {
    render(<Harness />);
    // The harness starts open with no control having opened it, so the dialog is closed first and
    // then opened again from a focused button.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await waitFor(() => expect(dialog()).toBeNull());
    const opener = screen.getByText('reopen');
    opener.focus();
    fireEvent.click(opener);
    await waitFor(() => expect(dialog()).toContainElement(document.activeElement as HTMLElement));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    // Checked without waiting: the focus returns when the open flag drops, not when the closing
    // panel has left the page.
    expect(document.activeElement).toBe(opener);
  });

  it('keeps Tab in the information box over it while that is open, then gives the focus back to its button', async () => {
    render(<Harness />);
    const info = screen.getByRole('button', { name: 'More information' });
    info.focus();
    fireEvent.click(info);
    const box = screen.getByRole('dialog', { name: 'Interactive Pedal/Flap Position Detection in Profile Configuration' });
    expect(box).toContainElement(document.activeElement as HTMLElement);
    // 'Got it' is the last control in the box, so a forward Tab from here is the case that would
    // lead out of it.
    within(box).getByText('Got it').focus();
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(box).toContainElement(document.activeElement as HTMLElement);
    fireEvent.click(within(box).getByText('Got it'));
    expect(document.activeElement).toBe(info);
  });
});
