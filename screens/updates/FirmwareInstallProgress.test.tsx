import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupCatalogue } from '../../i18n';
import type { FirmwareInstallProgressEvent } from '../../core/bridge/contract';
import { installFakeBridges, type FakeBridges } from '../kit/test-support/fake-bridges';
import { fakeDeviceSeam } from '../device/fake-device-link';

const device = fakeDeviceSeam();
vi.mock('../device/device-seam', () => ({ deviceSeam: () => device }));
const { FirmwareInstallProgress, STUCK_AFTER_MS } = await import('./FirmwareInstallProgress');
const { DEVICE_NOT_FOUND_TEXT, STUCK_TEXT, STUCK_WHILE_FLASHING_TEXT } = await import('./install-progress-state');

beforeAll(() => {
  setupCatalogue();
});

let bridges: FakeBridges;
let emit: (e: FirmwareInstallProgressEvent) => void;
beforeEach(() => {
  vi.clearAllMocks();
  bridges = installFakeBridges();
  const listeners = new Set<(e: FirmwareInstallProgressEvent) => void>();
  bridges.host.onFirmwareInstallProgress.mockImplementation((cb: (e: FirmwareInstallProgressEvent) => void) => {
    listeners.add(cb);
    return () => listeners.delete(cb);
  });
  bridges.host.cancelFirmwareInstall.mockResolvedValue({ success: true });
  emit = (e) => act(() => listeners.forEach((cb) => cb(e)));
});
afterEach(() => vi.useRealTimers());

const settle = () => act(async () => {});
const message = () => screen.getByTestId('progress-message').textContent;
const percent = () => screen.getByTestId('progress-percent').textContent;
const marks = () => screen.getAllByRole('listitem').map((li) => li.getAttribute('data-mark'));
const key = (init: KeyboardEventInit) => fireEvent.keyDown(document, init);

function open() {
  const onClose = vi.fn();
  const onComplete = vi.fn();
  const utils = render(<FirmwareInstallProgress isOpen onClose={onClose} onComplete={onComplete} />);
  return { ...utils, onClose, onComplete };
}

const FLASH_START: FirmwareInstallProgressEvent = { step: 3, message: 'Flashing firmware to device on port /dev/ttyACM0...', progress: 60, cancellable: false };

describe('FirmwareInstallProgress', () => {
  it('a failed flash: the bar in the failure style where it stopped, "Installation failed" and where esptool\'s logs are', async () => {
    open();
    emit(FLASH_START);
    emit({ step: 3, message: 'Firmware flashing failed with code 2', progress: 95, cancellable: false });
    emit({ step: 3, message: 'esptool failed with code 2 after 812ms. Output: Stdout log: /data/logs/a.log Stderr log: /data/logs/b.log', progress: 95, outcome: 'failed', logFolder: '/data/logs' });
    expect(percent()).toBe('Stopped at 95%');
    expect(marks()).toEqual(['done', 'done', 'failed', 'waiting']);
    expect(screen.getByRole('progressbar').firstElementChild).toHaveClass('fw-fill-error');
    expect(screen.getByText('Installation failed')).toBeInTheDocument();
    expect(screen.getByTestId('esptool-log-folder')).toHaveTextContent("esptool's output is kept in the logs folder: /data/logs");
  });

  it('a failure without logs names none, and a later success clears the failed state', async () => {
    open();
    emit({ step: 1, message: 'Unable to locate esptool or Python 3.', progress: 10, outcome: 'failed' });
    expect(percent()).toBe('Stopped at 10%');
    expect(screen.queryByTestId('esptool-log-folder')).toBeNull();
    emit({ step: 4, message: 'done', progress: 100, outcome: 'succeeded' });
    expect(percent()).toBe('100% Complete');
    expect(screen.getByRole('progressbar').firstElementChild).not.toHaveClass('fw-fill-error');
  });

  it('a successful install: all four steps done, a full bar, the last message kept; closing reports true', async () => {
    const d = open();
    expect(message()).toBe('Starting installation...');
    expect(percent()).toBe('0% Complete');
    emit({ step: 2, message: 'Waiting for device to enter bootloader mode...', progress: 30, cancellable: true });
    expect(marks()).toEqual(['done', 'current', 'waiting', 'waiting']);
    emit(FLASH_START);
    emit({ step: 3, message: 'Flashing firmware... 42%', progress: 74.7, cancellable: false });
    expect(percent()).toBe('75% Complete');
    emit({ step: 3, message: 'Firmware flashing completed successfully!', progress: 95, cancellable: false });
    emit({ step: 4, message: '🎉 Firmware installation completed successfully! Please restart the device.', progress: 100, outcome: 'succeeded' });
    expect(marks()).toEqual(['done', 'done', 'done', 'done']);
    expect(percent()).toBe('100% Complete');
    expect(message()).toBe('Firmware flashing completed successfully!');
    expect(screen.getByText('Installation completed successfully!')).toBeInTheDocument();
    expect(screen.getByText(/power the device off or unplug it for 5 seconds/)).toBeInTheDocument();
    key({ key: 'Enter' });
    await settle();
    expect(d.onComplete).toHaveBeenCalledWith(true);
    expect(d.onClose).toHaveBeenCalled();
    expect(device.setFirmwareInstalling).toHaveBeenCalledWith(false);
    expect(bridges.host.cancelFirmwareInstall).not.toHaveBeenCalled();
  });

  it('the bootloader search times out: failed with the device-not-found text, the bar at 50', async () => {
    const d = open();
    emit({ step: 2, message: 'Timeout: No ESP32-S3 bootloader device found after 60 attempts. Please ensure…', progress: 50, outcome: 'failed' });
    expect(screen.getByText('Installation failed')).toBeInTheDocument();
    expect(screen.getByText(DEVICE_NOT_FOUND_TEXT)).toBeInTheDocument();
    // Where it stopped, said as a stop.
    expect(percent()).toBe('Stopped at 50%');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    fireEvent.click(screen.getByRole('button', { name: /^Close\s*Esc/ }));
    await settle();
    expect(d.onComplete).toHaveBeenCalledWith(false);
  });

  it('a failed flash ends the dialog as failed with the host\'s message, never as done', async () => {
    const d = open();
    emit(FLASH_START);
    emit({ step: 3, message: 'esptool failed with code 2 after 812ms. Output: Stdout log: /x.log Stderr log: /y.log', progress: 95, outcome: 'failed' });
    expect(screen.getByText('Installation failed')).toBeInTheDocument();
    expect(message()).toMatch(/^esptool failed with code 2/);
    // The step it failed in shows the failure, not a moving mark.
    expect(marks()).toEqual(['done', 'done', 'failed', 'waiting']);
    key({ key: 'Escape' });
    await settle();
    expect(d.onComplete).toHaveBeenCalledWith(false);
  });

  it('while esptool writes, neither Cancel nor the close cross is offered and Esc does nothing', async () => {
    const d = open();
    emit(FLASH_START);
    expect(screen.queryByRole('button', { name: /Cancel Installation/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    key({ key: 'Escape' });
    key({ key: 'c', code: 'KeyC', ctrlKey: true });
    await settle();
    expect(bridges.host.cancelFirmwareInstall).not.toHaveBeenCalled();
    expect(d.onClose).not.toHaveBeenCalled();
  });

  it('Cancel before the flash asks the host to stop, then reports false and resumes the status refreshes', async () => {
    const d = open();
    emit({ step: 2, message: 'Searching for bootloader port (3/60) - Found 0 ESP32-S3 ports', progress: 31.5, cancellable: true });
    fireEvent.click(screen.getByRole('button', { name: /Cancel Installation/ }));
    await settle();
    expect(bridges.host.cancelFirmwareInstall).toHaveBeenCalledTimes(1);
    expect(d.onComplete).toHaveBeenCalledWith(false);
    expect(device.setFirmwareInstalling).toHaveBeenCalledWith(false);
  });

  it('a cancel the host refuses (the flash began meanwhile) leaves the dialog following', async () => {
    bridges.host.cancelFirmwareInstall.mockResolvedValue({ success: false, error: 'The firmware is being written' });
    const d = open();
    key({ key: 'Escape' });
    await settle();
    expect(d.onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('firmware-install-progress')).toHaveAttribute('data-complete', 'no');
  });

  it('Enter does nothing until the install has ended', async () => {
    const d = open();
    key({ key: 'Enter' });
    await settle();
    expect(d.onClose).not.toHaveBeenCalled();
  });

  it('the stuck notice shows after a minute without events, not while events keep coming, and not once ended', async () => {
    vi.useFakeTimers();
    open();
    for (let i = 0; i < 4; i++) {
      act(() => vi.advanceTimersByTime(STUCK_AFTER_MS - 1000));
      emit({ step: 2, message: `Searching for bootloader port (${i + 1}/60) - Found 0 ESP32-S3 ports`, progress: 30.5, cancellable: true });
    }
    expect(message()).toMatch(/^Searching/);
    act(() => vi.advanceTimersByTime(STUCK_AFTER_MS));
    expect(message()).toBe(STUCK_TEXT);
    emit(FLASH_START);
    expect(message()).toBe(FLASH_START.message);
    act(() => vi.advanceTimersByTime(STUCK_AFTER_MS));
    expect(message()).toBe(STUCK_WHILE_FLASHING_TEXT);
    emit({ step: 3, message: 'esptool execution timed out after 3 minutes', progress: 95, outcome: 'failed' });
    act(() => vi.advanceTimersByTime(STUCK_AFTER_MS * 2));
    expect(message()).toBe('esptool execution timed out after 3 minutes');
  });

  it('reopening starts again at step 1', async () => {
    const d = open();
    emit(FLASH_START);
    d.rerender(<FirmwareInstallProgress isOpen={false} onClose={d.onClose} onComplete={d.onComplete} />);
    d.rerender(<FirmwareInstallProgress isOpen onClose={d.onClose} onComplete={d.onComplete} />);
    expect(message()).toBe('Starting installation...');
    expect(percent()).toBe('0% Complete');
    expect(marks()).toEqual(['current', 'waiting', 'waiting', 'waiting']);
  });
});
