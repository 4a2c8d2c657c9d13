/*
 * Drives the whole Controller Translation screen against fake host and gamepad bridges and a
 * replaced navigator.getGamepads. The shared set-up describes a Windows machine with the drivers
 * installed and the terms accepted, so no set-up dialog opens; a test changes the answers it cares
 * about and then calls show(), because the screen asks for them once it is mounted. startRunning
 * builds on show() for the tests that need a live translation. Results are read from the status
 * line, the dialogs, the bridge calls and localStorage.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupCatalogue } from '../../i18n';
import { installFakeBridges, type FakeBridges } from '../kit/test-support/fake-bridges';
import { MovraXlatorView } from './MovraXlatorView';
import type { PadSnapshot } from './controllers';
import { MOVRA_ID, pad } from './test-support';
import { XLATOR_TEXT, xlatorDirectInputText, xlatorStoppedText } from './xlator-constants';

let bridges: FakeBridges;
/**
 * The fake getGamepads reads this variable at call time, so a test can assign another list before
 * it renders.
 */
let pads: (PadSnapshot | null)[];

beforeAll(() => setupCatalogue());

// Runs before each test, so an answer changed by one test is set back to the ready state for the
// next.
beforeEach(() => {
  bridges = installFakeBridges();
  pads = [pad(MOVRA_ID)];
  // configurable is needed because the property is defined again before each test; without it the
  // second definition would throw.
  Object.defineProperty(navigator, 'getGamepads', { configurable: true, value: () => pads });
  bridges.gamepad.getPlatform.mockResolvedValue({ platform: 'win32', vigemAvailable: true, xinputAvailable: true, externalDaemonConfigured: false });
  bridges.gamepad.checkVigemBus.mockResolvedValue({ action: 'none', reason: 'installed' });
  bridges.gamepad.checkHidHide.mockResolvedValue({ installed: true });
  bridges.host.readMovraConfig.mockResolvedValue({ success: true, data: { movraXlator: { xinputEmulationTermsAccepted: true } } });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const inputs = { theme: 'sunset', onBack: vi.fn(), onRunningChange: vi.fn(), panelVisible: true, implicitAutoStartForDeviceGamepadProfile: false, deviceKeyboardMouseProfileActive: false, movraDeviceConnected: true };

/**
 * Renders the screen with new onBack and onRunningChange mocks, so call counts start at zero in
 * each test. Overrides are spread last and win over the defaults. The props are returned for
 * assertions and for rerendering with one value changed.
 */
async function show(overrides: Partial<typeof inputs> = {}) {
  const props = { ...inputs, onBack: vi.fn(), onRunningChange: vi.fn(), ...overrides };
  const view = render(<MovraXlatorView {...props} />);
  // An empty async act lets the bridge promises started by the mount settle and their state
  // updates apply before anything is asserted.
  await act(async () => {});
  return { ...view, props };
}

const status = () => screen.getByRole('status', { name: '' }).textContent;
/**
 * Uses queryByRole, which gives null when nothing matches, so the same helper serves tests that
 * expect no dialog.
 */
const setupDialog = () => screen.queryByRole('dialog', { name: /Auxilliary software installation/ });

/**
 * Goes through the controls as a user would: Generic Gamepad, then a virtual type, then Start.
 * Picking a type after Generic Gamepad does not start translation, so the last click is needed.
 */
async function startRunning() {
  const view = await show();
  await act(async () => {
    fireEvent.click(screen.getByText('Generic Gamepad'));
  });
  fireEvent.click(screen.getByLabelText('Xbox 360 / XInput'));
  await act(async () => {
    fireEvent.click(screen.getByText('Start translation'));
  });
  // Fails here if the start did not succeed, so a test built on this helper never goes on with a
  // stopped translation.
  expect(view.props.onRunningChange).toHaveBeenLastCalledWith(true);
  return view;
}

describe('platform', () => {
  it('on another system shows the Windows-only banner, no options and the OS text', async () => {
    bridges.gamepad.getPlatform.mockResolvedValue({ platform: 'linux', vigemAvailable: false, xinputAvailable: false, externalDaemonConfigured: false });
    await show();
    expect(screen.getByText('Windows only.')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Virtual controller type' })).toBeNull();
    expect(status()).toBe(XLATOR_TEXT.otherOs);
  });

  it('on another system opens no set-up dialog, though the terms are not answered', async () => {
    bridges.gamepad.getPlatform.mockResolvedValue({ platform: 'linux', vigemAvailable: false, xinputAvailable: false, externalDaemonConfigured: false });
    bridges.gamepad.checkVigemBus.mockResolvedValue({ action: 'none', reason: 'non-windows' });
    // No stored answer would open the dialog on Windows; here the platform alone has to keep it
    // shut.
    bridges.host.readMovraConfig.mockResolvedValue({ success: true, data: null });
    await show();
    expect(setupDialog()).toBeNull();
  });
});

describe('set-up and consent', () => {
  it('without ViGEmBus opens the dialog; Install waits for I Accept. and names HidHide when asked', async () => {
    bridges.host.readMovraConfig.mockResolvedValue({ success: true, data: null });
    bridges.gamepad.checkVigemBus.mockResolvedValue({ action: 'offer' });
    await show();
    const dialog = setupDialog()!;
    // The same button node is checked before and after the box is ticked. Once HidHide is added
    // its label changes, so it is looked up again by the new name.
    const install = within(dialog).getByRole('button', { name: 'Install ViGEmBus' });
    expect(install).toBeDisabled();
    fireEvent.click(within(dialog).getByLabelText('I Accept.'));
    expect(install).toBeEnabled();
    expect(within(dialog).queryByText(/browser program that shows its window/)).toBeNull();
    fireEvent.click(within(dialog).getByLabelText(/Also install HidHide/));
    expect(within(dialog).getByRole('button', { name: 'Install ViGEmBus and HidHide' })).toBeEnabled();
    // HidHide lets the window's browser see the controllers it hides: the user is told.
    expect(within(dialog).getByText(/browser program that shows its window see the hidden controllers/)).toBeInTheDocument();
  });

  it('a failed install with no error unticks I Accept., says why on hover and stores nothing', async () => {
    bridges.host.readMovraConfig.mockResolvedValue({ success: true, data: null });
    bridges.gamepad.checkVigemBus.mockResolvedValue({ action: 'offer' });
    // The result carries no error text, so the title asserted below is the screen's own fallback
    // wording.
    bridges.gamepad.installVigemViaWinget.mockResolvedValue({ ok: false });
    await show();
    const dialog = setupDialog()!;
    fireEvent.click(within(dialog).getByLabelText('I Accept.'));
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Install ViGEmBus' }));
    });
    const box = within(dialog).getByLabelText('I Accept.');
    expect(box).not.toBeChecked();
    expect(box.closest('label')).toHaveAttribute('title', 'Installation did not complete. ViGEmBus was not installed.');
    // Acceptance is stored only after an install that worked; a stored one would keep the terms
    // from being asked again.
    expect(bridges.host.writeMovraConfig).not.toHaveBeenCalled();
  });

  it('with ViGEmBus installed and the terms unset, Install only stores the acceptance and closes', async () => {
    // The config can be read but holds no answer, which counts as not accepted even though the
    // driver is there.
    bridges.host.readMovraConfig.mockResolvedValue({ success: true, data: { movraXlator: {} } });
    await show();
    const dialog = setupDialog()!;
    fireEvent.click(within(dialog).getByLabelText('I Accept.'));
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Install ViGEmBus' }));
    });
    expect(bridges.host.writeMovraConfig).toHaveBeenCalledWith({ movraXlator: { xinputEmulationTermsAccepted: true } });
    // The button keeps its install label, but with the driver present it must not run the
    // installer.
    expect(bridges.gamepad.installVigemViaWinget).not.toHaveBeenCalled();
    expect(setupDialog()).toBeNull();
  });

  it('a refused write of the acceptance is reported and not taken as accepted', async () => {
    bridges.host.readMovraConfig.mockResolvedValue({ success: true, data: null });
    bridges.host.writeMovraConfig.mockResolvedValue({ success: false, error: 'disk full' });
    await show();
    // The dialog is looked up afresh at each step instead of being held, so the checks apply to
    // what is on screen after the refused write.
    fireEvent.click(within(setupDialog()!).getByLabelText('I Accept.'));
    await act(async () => {
      fireEvent.click(within(setupDialog()!).getByRole('button', { name: 'Install ViGEmBus' }));
    });
    expect(within(setupDialog()!).getByLabelText('I Accept.')).not.toBeChecked();
    // The status line joins a fixed lead-in with the host's own error, here "disk full".
    expect(status()).toBe('Error: The terms answer could not be saved: disk full');
  });

  it('the generic box writes its preference at once; Not now raises the offer event and leaves', async () => {
    bridges.host.readMovraConfig.mockResolvedValue({ success: true, data: null });
    const notNow = vi.fn();
    window.addEventListener('movra-xlator-vigem-offer-not-now', notNow);
    const { props } = await show();
    await act(async () => {
      fireEvent.click(within(setupDialog()!).getByLabelText(/Generic gamepad input is sufficient/));
    });
    // Checked before Not now is clicked, which shows that ticking the box is enough to write the
    // preference and no closing answer is needed.
    expect(bridges.host.writeMovraConfig).toHaveBeenCalledWith({ movraXlator: { genericGamepadPreferred: true } });
    await act(async () => {
      fireEvent.click(within(setupDialog()!).getByRole('button', { name: 'Not now' }));
    });
    // The event goes out on window for listeners outside this screen, and the same click also
    // leaves through onBack, once each.
    expect(notNow).toHaveBeenCalledTimes(1);
    expect(props.onBack).toHaveBeenCalledTimes(1);
    window.removeEventListener('movra-xlator-vigem-offer-not-now', notNow);
  });

  // The shared set-up already has the terms accepted, so this is the ordinary way out, and the
  // offer event must stay silent.
  it('leaving with Back after acceptance raises nothing', async () => {
    const notNow = vi.fn();
    window.addEventListener('movra-xlator-vigem-offer-not-now', notNow);
    const { props } = await show();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Back/ }));
    });
    expect(props.onBack).toHaveBeenCalled();
    expect(notNow).not.toHaveBeenCalled();
    window.removeEventListener('movra-xlator-vigem-offer-not-now', notNow);
  });

  // The columns after the name are the modifier keys, the prop overrides, whether the set-up
  // dialog is offered, and how many times onBack should run.
  it.each([
    ['leaves on a plain Esc', {}, {}, false, 1],
    ['not with Ctrl', { ctrlKey: true }, {}, false, 0],
    ['not with Alt', { altKey: true }, {}, false, 0],
    ['not while hidden behind another view', {}, { panelVisible: false }, false, 0],
    ['not while its set-up dialog is open', {}, {}, true, 0],
  ])('Esc, as Back: %s', async (_name, modifiers, overrides, offer, leaves) => {
    if (offer) bridges.gamepad.checkVigemBus.mockResolvedValue({ action: 'offer' });
    const { props } = await show(overrides);
    // Confirms the starting state, so a count of 0 in the last row is due to an open dialog and
    // not to one that failed to appear.
    expect(setupDialog() !== null).toBe(offer);
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape', ...modifiers });
    });
    expect(props.onBack).toHaveBeenCalledTimes(leaves);
  });

  it('the dialog closes while the screen is hidden', async () => {
    bridges.gamepad.checkVigemBus.mockResolvedValue({ action: 'offer' });
    const view = await show();
    expect(setupDialog()).not.toBeNull();
    // Rerenders the same mounted screen with only panelVisible changed; the driver is still on
    // offer, so hiding is the sole reason for the dialog to go.
    view.rerender(<MovraXlatorView {...view.props} panelVisible={false} />);
    await act(async () => {});
    expect(setupDialog()).toBeNull();
  });
});

describe('options', () => {
  // The three options do not read storage alike: "yes" turns on the automatic start and the KM
  // stop but leaves the SDL option off, while "1" turns on all three and "0" none.
  it.each([
    ['yes', true, true, false],
    ['0', false, false, false],
    ['1', true, true, true],
  ])('stored %j reads automatic start %s, KM stop %s, SDL %s', async (stored, auto, km, sdl) => {
    // The values have to be in localStorage before show(), since the assertions look at the boxes
    // as first loaded.
    for (const key of ['movra-xlator-auto-ready-on-launch', 'movra-xlator-stop-on-km-profile', 'movra-xlator-hide-physical-controllers-from-sdl']) {
      localStorage.setItem(key, stored);
    }
    await show();
    expect(screen.getByLabelText(/Start Controller Translation automatically/)).toHaveProperty('checked', auto);
    expect(screen.getByLabelText(/Stop Controller Translation automatically/)).toHaveProperty('checked', km);
    expect(screen.getByLabelText(/Hide physical controllers from Steam/)).toHaveProperty('checked', sdl);
  });

  it('Generic Gamepad stops a running translation; DS4 afterwards shows the stopped text and is stored', async () => {
    await startRunning();
    // While translation runs the virtual types are locked but Generic Gamepad stays usable, and
    // choosing it stops the translation.
    expect(screen.getByLabelText('DualShock 4 (DS4)')).toBeDisabled();
    expect(screen.getByText('Generic Gamepad')).toBeEnabled();
    await act(async () => {
      fireEvent.click(screen.getByText('Generic Gamepad'));
    });
    expect(bridges.gamepad.stop).toHaveBeenCalled();
    expect(status()).toBe(xlatorDirectInputText);
    fireEvent.click(screen.getByLabelText('DualShock 4 (DS4)'));
    // Choosing a type afterwards only stores it and changes the status text; translation stays
    // stopped until it is started again.
    expect(status()).toBe(xlatorStoppedText);
    expect(localStorage.getItem('movra-xlator-vigem-target')).toBe('ds4');
  });

  it('a stop that could not put everything back says so, with the host\'s words, until closed', async () => {
    await startRunning();
    // Set after startRunning, so just the stop made by this test reports a failure.
    bridges.gamepad.stop.mockResolvedValue({ ok: false, error: 'HidHide could not turn cloaking off.' });
    await act(async () => {
      fireEvent.click(screen.getByText('Stop'));
    });
    const notice = screen.getByRole('alertdialog', { name: 'Controller Translation did not stop cleanly' });
    expect(notice).toHaveTextContent(/may still be hidden from games/);
    // The host's message is shown word for word after "Reported:", next to the screen's own
    // explanation.
    expect(notice).toHaveTextContent('Reported: HidHide could not turn cloaking off.');
    fireEvent.click(within(notice).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('ticking HidHide while running shows the host refusal', async () => {
    await startRunning();
    // ok is false because the change cannot be applied to a live translation; the status line
    // shows the given reason behind a "HidHide:" lead-in.
    bridges.gamepad.setHidHideWithTranslation.mockResolvedValue({ ok: false, applied: false, error: 'Stop and start Controller Translation to apply HidHide.' });
    await act(async () => {
      fireEvent.click(screen.getByLabelText(/Hide physical controllers from all games using HidHide/));
    });
    expect(status()).toBe('HidHide: Stop and start Controller Translation to apply HidHide.');
  });

  it('a bridge without the HidHide operation asks for a restart', async () => {
    // Removes the method altogether instead of making it fail, so the screen has to notice that it
    // is absent. The cast is there because TypeScript refuses delete on a property that is not
    // optional.
    delete (bridges.gamepad as Record<string, unknown>).setHidHideWithTranslation;
    await show();
    await act(async () => {
      fireEvent.click(screen.getByLabelText(/Hide physical controllers from all games using HidHide/));
    });
    expect(status()).toBe(XLATOR_TEXT.hidHideRestart);
  });
});

describe('merge list and readout', () => {
  it('shows a long id shortened with the whole id on hover, and the running controls', async () => {
    // The id is 6 + 39 = 45 characters long. The list shows the first 39, "Movra " and 33 x's,
    // plus an ellipsis, so 40 characters in all.
    const long = `Movra ${'x'.repeat(39)}`;
    pads = [pad(long)];
    await startRunning();
    const id = screen.getByTitle(long);
    expect(id.textContent).toBe(`${long.slice(0, 39)}…`);
    // The choice of merged controllers is locked while translation runs.
    expect(screen.getByLabelText('Include Index 0')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Stop' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: '' })).toHaveClass('is-running');
  });

  it('Ctrl+Shift+A toggles the readout while the screen is hidden, ahead of other handlers, and leaves them the key', async () => {
    // The editors' Activate shares the key, and this screen stays mounted once opened.
    const other = vi.fn((event: KeyboardEvent) => event.defaultPrevented);
    // Added to document in the capture phase before the screen mounts, so it would run ahead of a
    // document listener the screen added later. It can see defaultPrevented as true only if the
    // screen handles the key earlier still, on window.
    document.addEventListener('keydown', other, true);
    await show({ panelVisible: false });
    fireEvent.keyDown(document.body, { key: 'A', code: 'KeyA', ctrlKey: true, shiftKey: true });
    // One call shows that the screen prevents the default but does not stop the event, so other
    // handlers still receive the key.
    expect(other).toHaveBeenCalledTimes(1);
    expect(other).toHaveReturnedWith(true);
    fireEvent.click(screen.getByText(/Developer — live gamepad readout/));
    // The readout lines are waited for because they need not be there in the same render that
    // opens the section.
    await waitFor(() => expect(screen.getByText(/\[0\] connected=true mapping=\?/)).toBeInTheDocument());
    // Alt makes it a different shortcut, so the readout has to stay; the plain combination after
    // it closes the readout.
    fireEvent.keyDown(document.body, { key: 'A', code: 'KeyA', ctrlKey: true, shiftKey: true, altKey: true });
    expect(screen.queryByText(/Developer — live gamepad readout/)).not.toBeNull();
    fireEvent.keyDown(document.body, { key: 'A', code: 'KeyA', ctrlKey: true, shiftKey: true });
    expect(screen.queryByText(/Developer — live gamepad readout/)).toBeNull();
    // The capture flag must match the one used when adding, or the listener would stay on document
    // for later tests.
    document.removeEventListener('keydown', other, true);
  });

  it('a start without the Movra opens the not-ready dialog', async () => {
    // Both signs of the device are removed, the gamepad list and the connected prop, before the
    // start is tried.
    pads = [];
    await show({ movraDeviceConnected: false });
    await act(async () => {
      fireEvent.click(screen.getByText('Generic Gamepad'));
    });
    fireEvent.click(screen.getByLabelText('Xbox 360 / XInput'));
    await act(async () => {
      fireEvent.click(screen.getByText('Start translation'));
    });
    // The refusal comes as a dialog to be acknowledged, and OK leaves no alertdialog behind.
    const dialog = screen.getByRole('alertdialog', { name: 'Movra not detected' });
    fireEvent.click(within(dialog).getByText('OK'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
