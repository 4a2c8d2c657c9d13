/*
 * Renders the settings screen over a fake device link and checks what it shows, which commands
 * reach the link and which callbacks fire. The status record passed as a prop supplies the
 * device's values, while the fake link answers the commands, so a test can change either one
 * alone. The fake link and the callback mocks are shared by the tests and reset before each one.
 * Rerendering with another record plays a device that goes away or comes back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupCatalogue } from '../../../i18n';
import type { DeviceStatusRecord } from '../../../core/device-protocol/status-record';
import { SettingsView } from './SettingsView';
import { DeviceDisconnectedError, DeviceNotConnectedError } from '../../device/link-errors';
import { failed } from '../../device/transaction-handler';
import { fakeLink } from '../../device/fake-device-link';

// Vitest moves this call above the imports, so the factory loads the fake with a dynamic import
// instead of using the `fakeLink` binding imported above.
vi.mock('../../device/use-device-link', async () => (await import('../../device/fake-device-link')).fakeDeviceLinkModule);

const calls = { onBack: vi.fn(), onDeviceChange: vi.fn() };
/**
 * With no `extra` the record carries no colour, pattern or feedback values, so the screen keeps
 * its starting ones.
 */
const connected = (extra: Partial<DeviceStatusRecord> = {}): DeviceStatusRecord => ({ isConnected: true, isLoading: false, ...extra });

// The tests look elements up by their English texts, which `t` can only return once the catalogue
// is set up.
beforeAll(() => setupCatalogue());
// The default reply contains "Settings adjusted", the phrase `applyFeatures` requires before it
// counts the settings command as confirmed. A test about a failure gives its own answer for the
// same prefix.
beforeEach(() => {
  fakeLink.reset();
  fakeLink.answer('JSON:', { success: true, response: 'Settings adjusted' });
  calls.onBack.mockReset();
  calls.onDeviceChange.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Found by its title, which is fixed text and the same whether the button is enabled or not.
 */
const applyButton = () => screen.getByTitle('Update Device Features (Ctrl+F)');
const ctrlF = () => fireEvent.keyDown(window, { key: 'f', code: 'KeyF', ctrlKey: true });

describe('SettingsView', () => {
  it('opens on the device values, with nothing to apply', () => {
    render(<SettingsView deviceStatus={connected({ led_strip_pattern: 'Breathing', haptics_buzz_on_action: true })} {...calls} />);
    expect(screen.getByRole('button', { name: 'Breathing' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Buzz on action' })).toHaveAttribute('aria-pressed', 'true');
    // The record names no colour, so the green pressed here is the starting value.
    expect(screen.getByRole('button', { name: 'Select Green color' })).toHaveAttribute('aria-pressed', 'true');
    expect(applyButton()).toBeDisabled();
    // The key handler does not go through the button, so a disabled button alone would not prove
    // that the shortcut sends nothing.
    ctrlF();
    expect(fakeLink.commands()).toEqual([]);
  });

  it('applies a new colour and pattern with Ctrl+F, then reports it and marks the device changed', async () => {
    render(<SettingsView deviceStatus={connected()} {...calls} />);
    fireEvent.click(screen.getByRole('button', { name: 'Select Red color' }));
    fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
    ctrlF();
    await screen.findByText('Settings Updated');
    // The first command is the JSON settings command, sent even when only the lighting changed;
    // `slice(1)` leaves the colour and then the pattern.
    expect(fakeLink.commands().slice(1)).toEqual(['CMD:LEDSCOLOR:0XFF0000', 'CMD:LEDSSCAN']);
    expect(calls.onDeviceChange).toHaveBeenCalled();
    // Both parts were confirmed and recorded as applied, so nothing differs any more and the
    // button goes back to disabled.
    expect(applyButton()).toBeDisabled();
  });

  it('keeps unconfirmed feedback choices pending after a refused settings command', async () => {
    // The transaction itself succeeds; it is the reply's text that makes the step a refusal. The
    // feedback part is then not recorded, so the chirp choice still counts as a change.
    fakeLink.answer('JSON:', { success: true, response: 'Unknown command' });
    render(<SettingsView deviceStatus={connected()} {...calls} />);
    fireEvent.click(screen.getByRole('button', { name: 'Chirp on action' }));
    fireEvent.click(applyButton());
    await screen.findByText('Settings Failed');
    expect(applyButton()).toBeEnabled();
  });

  it('leaves with Escape, but Escape over the message only closes the message', async () => {
    fakeLink.answer('JSON:', { success: false, error: 'Transaction timeout' });
    render(<SettingsView deviceStatus={connected()} {...calls} />);
    fireEvent.click(screen.getByRole('button', { name: 'Before Center Check' }));
    fireEvent.click(applyButton());
    await screen.findByText('Connection Error');
    // The event bubbles from the body to the screen's listener on `window`, which returns early
    // while the message is open.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(calls.onBack).not.toHaveBeenCalled();
    // The second Escape has to wait for the message to be gone: while it is open the screen
    // ignores the key and `onBack` would not be called.
    await waitFor(() => expect(screen.queryByText('Connection Error')).toBeNull());
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(calls.onBack).toHaveBeenCalledTimes(1);
  });

  it('offers the custom colour block for a colour that is no preset, and turns black into red', () => {
    const { rerender } = render(<SettingsView deviceStatus={connected({ led_strip_primary_color: '#123456' })} {...calls} />);
    expect(screen.getByTitle('Current color: #123456')).toBeInTheDocument();
    // Black reported by the device is treated as a custom colour, not as lights off: the block is
    // shown only while `isOff` is false.
    rerender(<SettingsView deviceStatus={connected({ led_strip_primary_color: '#000000' })} {...calls} />);
    expect(screen.getByTitle('Current color: #000000')).toBeInTheDocument();
    // Switching off hides the custom block. Starting a custom colour from black then has to give a
    // visible one, hence #ff0000 below.
    fireEvent.click(screen.getByTitle('Turn off perimeter LEDs'));
    expect(screen.queryByTitle(/^Current color/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Custom Color' }));
    expect(screen.getByTitle('Current color: #ff0000')).toBeInTheDocument();
  });

  it('offers nothing to apply until the device\'s values are read, and reads them again after a reconnection', async () => {
    act(() => fakeLink.setConnected(false));
    const { rerender } = render(<SettingsView deviceStatus={{ isConnected: false, isLoading: false, error: '' }} {...calls} />);
    await waitFor(() => expect(applyButton()).not.toHaveTextContent('Connecting...'));
    expect(screen.getByRole('status')).toHaveTextContent('The device is not connected.');
    // Choices can be clicked before the device's values are read; only applying them is blocked,
    // for the button and the shortcut alike.
    fireEvent.click(screen.getByRole('button', { name: 'Select Blue color' }));
    expect(applyButton()).toBeDisabled();
    ctrlF();
    expect(fakeLink.commands()).toEqual([]);

    act(() => fakeLink.setConnected(true));
    // The port is open but the record is still loading, so the status line changes from waiting
    // for a device to reading its settings.
    rerender(<SettingsView deviceStatus={{ isConnected: false, isLoading: true }} {...calls} />);
    expect(screen.getByRole('status')).toHaveTextContent("Reading the device's settings");
    rerender(<SettingsView deviceStatus={connected({ led_strip_pattern: 'Breathing' })} {...calls} />);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: 'Breathing' })).toHaveAttribute('aria-pressed', 'true');

    // Gone again: the values on screen are no longer the device's.
    fireEvent.click(screen.getByRole('button', { name: 'Select Blue color' }));
    expect(applyButton()).toBeEnabled();
    // Only the record changes here, the fake link stays connected: losing the values that were
    // read is enough to block the apply.
    rerender(<SettingsView deviceStatus={{ isConnected: false, isLoading: false, error: '' }} {...calls} />);
    expect(applyButton()).toBeDisabled();
    // The device returns with other values than before. The pattern was not edited, so Breathing
    // gives way to Scan; the colour was edited, so blue stays although the record says #00ff00.
    rerender(<SettingsView deviceStatus={connected({ led_strip_pattern: 'Scan', led_strip_primary_color: '#00ff00' })} {...calls} />);
    // The device's own values come back; the colour picked meanwhile stays, shown as not applied.
    expect(screen.getByRole('button', { name: 'Scan' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Select Blue color' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Your choices were kept while the device was away; they are not applied yet.')).toBeInTheDocument();
    expect(applyButton()).toBeEnabled();
  });

  // Both error types must lead to the same message, because the user's remedy is the same: connect
  // the device again and apply once more.
  it.each([['disconnected', new DeviceDisconnectedError()], ['never reached', new DeviceNotConnectedError()]])(
    'says that the device went away when an apply step finds it %s',
    async (_label, cause) => {
      // The error travels as the outcome's cause, which is how the step tells a lost device from
      // an ordinary failure that would only say "try again".
      fakeLink.answer('JSON:', failed(cause));
      render(<SettingsView deviceStatus={connected()} {...calls} />);
      fireEvent.click(screen.getByRole('button', { name: 'Chirp on action' }));
      fireEvent.click(applyButton());
      expect(await screen.findByText('The device was disconnected before the settings were applied. Connect it again and apply them once more.')).toBeInTheDocument();
    },
  );
});
