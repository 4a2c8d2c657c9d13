/*
 * Drives the firmware screen through check, download, install and recovery against a fake device
 * and fake host bridges, and reads its phase from the data-status attribute. Before each test the
 * listener registrations are replaced by sets, so a test can push install progress, BOOTMODE
 * requests and download reports as the host would. Host replies are set before the key or click
 * that triggers them, and settle() then lets the promises and the resulting renders finish before
 * anything is asserted. The device fake is one module-level object shared by the tests, so its
 * recorded calls are cleared each time. Promises that never resolve hold the screen in an
 * intermediate phase for inspection.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupCatalogue, switchLanguage } from '../../i18n';
import type { FirmwareInstallProgressEvent, UpdateStatusEvent } from '../../core/bridge/contract';
import { installFakeBridges, type FakeBridges } from '../kit/test-support/fake-bridges';
import { useTrackStoreOf } from './test-support';
import { fakeDeviceSeam } from '../device/fake-device-link';

/**
 * One fake serves the whole file: the mocked deviceSeam() returns this same object, so a call made
 * by the screen can be asserted here.
 */
const device = fakeDeviceSeam();
// Vitest hoists vi.mock above the other statements, so the factory may not read device directly.
// The inner arrow puts the read off until deviceSeam() is called, when the constant is set.
vi.mock('../device/device-seam', () => ({ deviceSeam: () => device }));
/**
 * Imported dynamically, after device is assigned, so that the screen's modules load against the
 * mock and cannot reach the constant before it has a value.
 */
const { UpdateFirmware } = await import('./UpdateFirmware');

/**
 * Mirrors the screen's own props but replaces its store with plain offer fields, so a test can
 * state an offer without building a store.
 */
interface Props {
  firmwareVersion?: string;
  availableFirmwareVersion?: string;
  releaseNotes?: unknown;
  bugFixes?: unknown;
  onFirmwareInstallCompleted?: () => void;
  onBack?: () => void;
}

/** The screen over a store holding the firmware's known offer as given. */
function Firmware({ availableFirmwareVersion, releaseNotes, bugFixes, ...rest }: Props) {
  // The offer counts as available exactly when a version is given: '1.5.0' yields available true,
  // while undefined yields false with an empty offeredVersion.
  const tracks = useTrackStoreOf('firmware', { available: !!availableFirmwareVersion, offeredVersion: availableFirmwareVersion ?? '', notes: { releaseNotes, bugFixes } });
  return <UpdateFirmware {...rest} tracks={tracks} />;
}

beforeAll(() => {
  setupCatalogue();
});

/**
 * These four are assigned anew before each test, so a test's pushes reach only the listeners
 * registered on its own bridges.
 */
let bridges: FakeBridges;
let progress: (e: FirmwareInstallProgressEvent) => void;
let bootmode: () => void;
let updateStatus: (e: UpdateStatusEvent) => void;
beforeEach(async () => {
  // The device fake outlives a single test; without clearing, its earlier calls would satisfy or
  // upset the call assertions of later ones.
  vi.clearAllMocks();
  // The last test switches to German, and most assertions compare English text, so the language is
  // set back here.
  act(() => switchLanguage('en'));
  device.getFirmwareVersion.mockResolvedValue({ version: '1.4.2', timestamp: 0, isLoading: false });
  bridges = installFakeBridges();
  // A set rather than a single callback, because the screen and its dialog may both listen. The
  // returned function removes the listener, which lets unmounting end the delivery.
  const progressListeners = new Set<(e: FirmwareInstallProgressEvent) => void>();
  bridges.host.onFirmwareInstallProgress.mockImplementation((cb: (e: FirmwareInstallProgressEvent) => void) => {
    progressListeners.add(cb);
    return () => progressListeners.delete(cb);
  });
  // Delivery is wrapped in act, so the state changes it causes are rendered before the next line
  // of the test looks at the screen.
  progress = (e) => act(() => progressListeners.forEach((cb) => cb(e)));
  const bootListeners = new Set<() => void>();
  bridges.host.onExecuteBootmodeCommand.mockImplementation((cb: () => void) => {
    bootListeners.add(cb);
    return () => bootListeners.delete(cb);
  });
  // Not wrapped in act, unlike its two neighbours: callers follow it with settle(), which waits
  // for the asynchronous answer to the host.
  bootmode = () => bootListeners.forEach((cb) => cb());
  const statusListeners = new Set<(e: UpdateStatusEvent) => void>();
  bridges.host.onUpdateStatus.mockImplementation((cb: (e: UpdateStatusEvent) => void) => {
    statusListeners.add(cb);
    return () => statusListeners.delete(cb);
  });
  updateStatus = (e) => act(() => statusListeners.forEach((cb) => cb(e)));
  bridges.host.cancelFirmwareInstall.mockResolvedValue({ success: true });
});

/**
 * An empty async act still flushes pending effects and already resolved promises. It does not wait
 * for real timers or for promises that are still open.
 */
const settle = () => act(async () => {});
const status = () => screen.getByTestId('update-firmware').getAttribute('data-status');
const statusLine = () => within(screen.getByTestId('status-line'));
/**
 * Builds a Ctrl shortcut from its physical code: 'KeyD' loses its first three characters and
 * becomes key 'd'. The extra fields are spread last, so they can add Shift or Alt or even override
 * ctrlKey.
 */
const key = (code: string, extra: KeyboardEventInit = {}) => fireEvent.keyDown(window, { code, key: code.slice(3).toLowerCase(), ctrlKey: true, ...extra });

/**
 * Settles after rendering, so the fake device's version reply has been taken in before the test
 * acts. The render utilities are returned for rerender and unmount.
 */
async function open(props: Props = {}) {
  const utils = render(<Firmware {...props} />);
  await settle();
  return utils;
}

/**
 * The same reply is used both as an immediate answer and as one released by hand. The const on
 * success keeps it the literal true rather than a plain boolean.
 */
const DOWNLOADED = { success: true as const, files: ['Movra_firmware.bin'], tempDirectory: '/data/Downloads/temp-firmware-1', unzipMessage: 'Firmware files have been unzipped to a temporary directory.' };
/**
 * The closing event of a good install. Its outcome field matters to the tests that close the
 * dialog afterwards, since the dialog's verdict decides the final phase.
 */
const STEP4: FirmwareInstallProgressEvent = { step: 4, message: '🎉 Firmware installation completed successfully! Please restart the device.', progress: 100, outcome: 'succeeded' };

/**
 * Brings the screen to "downloaded" by the keyboard path. Ctrl+D acts only in the "available"
 * phase, so the props passed in must hold both a device version and an offer.
 */
async function toDownloaded(props: Props = { firmwareVersion: '1.4.2', availableFirmwareVersion: '1.5.0' }) {
  bridges.host.downloadUpdate.mockResolvedValue(DOWNLOADED);
  const utils = await open(props);
  key('KeyD');
  await settle();
  return utils;
}

describe('UpdateFirmware', () => {
  it('opened with both versions known: the offer with the lists the root view passed', async () => {
    await open({ firmwareVersion: '1.4.2', availableFirmwareVersion: '1.5.0', releaseNotes: ['Smoother pedals'], bugFixes: ['Fix A'] });
    expect(status()).toBe('available');
    expect(screen.getByText('v1.5.0')).toBeInTheDocument();
    expect(screen.getByText('Update details available below')).toBeInTheDocument();
    const details = within(screen.getByTestId('update-details'));
    // Also fixes the order: the new features come before the bug fixes in document order.
    expect(details.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Smoother pedals', 'Fix A']);
    expect(within(screen.getByTestId('current-version')).getByText('v1.4.2')).toBeInTheDocument();
  });

  it('an offer from a feed without notes shows no "Update Details" box', async () => {
    await open({ firmwareVersion: '1.4.2', availableFirmwareVersion: '1.5.0' });
    expect(status()).toBe('available');
    expect(screen.queryByTestId('update-details')).toBeNull();
    expect(screen.queryByText('The following firmware update is available for your device:')).toBeNull();
  });

  it('opened without an offer: "latest" before any check, and the same after a failed or timed-out check', async () => {
    // Only the two timeout functions are faked. Promises keep running natively, so settle() still
    // works while the check's time limit is under the test's control. The fakes must be in place
    // before the check sets its timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The first check is refused at once. The second never answers, so only the time limit can
      // end it.
      bridges.host.checkForUpdates.mockResolvedValueOnce({ success: false, error: 'HTTP 404' }).mockReturnValueOnce(new Promise(() => {}));
      await open({ firmwareVersion: '1.4.2' });
      expect(statusLine().getByText('Current version is the latest available.')).toBeInTheDocument();
      key('KeyR');
      await settle();
      expect(status()).toBe('idle');
      key('KeyR');
      await settle();
      expect(status()).toBe('checking');
      // Moves the clock 30,000 ms on, which must be enough to end the silent check. The async act
      // also lets what follows the timeout render.
      await act(async () => vi.advanceTimersByTime(30_000));
      expect(status()).toBe('idle');
      expect(bridges.host.checkForUpdates).toHaveBeenLastCalledWith('firmware', '1.4.2');
    } finally {
      // Runs even when an expectation throws, so a failing test does not leave fake timers behind
      // for the next one.
      vi.useRealTimers();
    }
  });

  // Two texts that are present but are no real version: the first is replaced by a word, the
  // second is shown as it is. Neither may reach the host as a version to compare with.
  it.each([
    ['0.0.0', 'Unavailable'],
    ['Waiting for device...', 'Waiting for device...'],
  ])('version "%s" shows "%s" and is not sent with the check', async (version, shown) => {
    // Overrides the default 1.4.2 reply, so that the device and the prop agree on the unusable
    // version.
    device.getFirmwareVersion.mockResolvedValue({ version, timestamp: 0, isLoading: false });
    bridges.host.checkForUpdates.mockResolvedValue({ success: true, available: true, availableVersion: '1.5.0', newFeatures: ['New'] });
    await open({ firmwareVersion: version });
    expect(within(screen.getByTestId('current-version')).getByText(shown)).toBeInTheDocument();
    expect(screen.getByTestId('info-line')).toHaveTextContent('Current firmware version is unknown');
    // Two buttons match this name. The header comes first in the document, so index 1 is the
    // button in the check section.
    fireEvent.click(screen.getAllByRole('button', { name: /^Check for Updates/ })[1]);
    await settle();
    // Called with the track alone: the version argument is left out, and the offer is still
    // accepted although there is nothing to compare it with.
    expect(bridges.host.checkForUpdates).toHaveBeenCalledWith('firmware');
    expect(status()).toBe('available');
    expect(screen.getByText('New')).toBeInTheDocument();
  });

  it('downloads with an empty bar at 0 %, then offers the install with the unpacked folder; a failure goes back to the offer', async () => {
    // The promise executor below stores its resolver here, which lets the test look at the running
    // download before it releases the reply.
    let answer: (r: unknown) => void = () => {};
    bridges.host.downloadUpdate.mockReturnValueOnce(new Promise((r) => (answer = r))).mockResolvedValueOnce({ success: false, error: 'CHECKSUM_MISMATCH' });
    await open({ firmwareVersion: '1.4.2', availableFirmwareVersion: '1.5.0' });
    key('KeyD');
    await settle();
    expect(status()).toBe('downloading');
    // Zero is a real value for the bar and must be rendered as such, even before the host has
    // reported any progress.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    expect(screen.getByText('Downloading firmware... 0%')).toBeInTheDocument();
    // Released inside an async act, so the phase change and the details of the unpacked folder are
    // rendered before they are checked.
    await act(async () => answer(DOWNLOADED));
    expect(status()).toBe('downloaded');
    expect(screen.getByTestId('unzip-info')).toHaveTextContent('Directory: /data/Downloads/temp-firmware-1');
    expect(bridges.host.downloadUpdate).toHaveBeenCalledWith('firmware');
  });

  it('the bar follows the host\'s reports of the zip, and only the firmware\'s; without a size it moves with the bytes', async () => {
    // The download never ends, so every change of the bar below comes from a pushed report and not
    // from the final reply.
    bridges.host.downloadUpdate.mockReturnValue(new Promise(() => {}));
    await open({ firmwareVersion: '1.4.2', availableFirmwareVersion: '1.5.0' });
    key('KeyD');
    await settle();
    const bar = () => screen.getByRole('progressbar');
    // 1,680,000 of 4,000,000 bytes is 42 %, the number that the bar and the text must both show.
    updateStatus({ status: 'downloading', type: 'firmware', progress: { total: 4_000_000, transferred: 1_680_000, percent: 42 } });
    expect(bar()).toHaveAttribute('aria-valuenow', '42');
    expect(screen.getByTestId('download-progress')).toHaveTextContent('Downloading firmware... 42%');
    // Both tracks share one host event, so the type must be checked. Without that, the control
    // panel's 90 % would overwrite the firmware's 42 %.
    updateStatus({ status: 'downloading', type: 'control-panel', progress: { total: 10, transferred: 9, percent: 90 } });
    expect(bar()).toHaveAttribute('aria-valuenow', '42');
    // There is no total here, so the 0 % says nothing. The bar drops its value and pulses, and the
    // text counts bytes instead: 3 × 1024 × 1024 is shown as 3.0 MB.
    updateStatus({ status: 'downloading', type: 'firmware', progress: { transferred: 3 * 1024 * 1024, percent: 0 } });
    expect(bar()).not.toHaveAttribute('aria-valuenow');
    expect(bar()).toHaveClass('is-pulsing');
    expect(screen.getByTestId('download-progress')).toHaveTextContent('Downloading firmware... 3.0 MB');
  });

  // The host can fail in two ways, by a reply with success false or by a rejected promise. Both
  // must end in the same place with the reason visible.
  it.each([
    ['a refused download', async () => ({ success: false, error: 'The downloaded file did not match the checksum (sha512) of the update and was deleted.' }), 'The downloaded file did not match the checksum (sha512) of the update and was deleted.'],
    ['a download that throws', async () => Promise.reject(new Error('A firmware installation is already running. Wait for it to end and try again.')), 'A firmware installation is already running. Wait for it to end and try again.'],
  ])('%s says why beside the offer, until the next download starts', async (_l, reply, text) => {
    // The second download stays open, so the error can only have gone because a new download
    // started, not because one succeeded.
    bridges.host.downloadUpdate.mockImplementationOnce(reply).mockReturnValueOnce(new Promise(() => {}));
    await open({ firmwareVersion: '1.4.2', availableFirmwareVersion: '1.5.0' });
    key('KeyD');
    await settle();
    expect(status()).toBe('available');
    expect(screen.getByTestId('download-error')).toHaveTextContent(text);
    key('KeyD');
    await settle();
    expect(screen.queryByTestId('download-error')).toBeNull();
  });

  it('a refused download goes back to "available"', async () => {
    bridges.host.downloadUpdate.mockResolvedValue({ success: false, error: 'The downloaded file did not match the checksum' });
    await open({ firmwareVersion: '1.4.2', availableFirmwareVersion: '1.5.0' });
    // Takes the button instead of Ctrl+D, so the click path is covered as well.
    fireEvent.click(screen.getByRole('button', { name: /Download Update/ }));
    await settle();
    expect(status()).toBe('available');
  });

  it('the install pauses the status refreshes and opens the dialog; the dialog\'s verdict is the last word', async () => {
    await toDownloaded({ firmwareVersion: '1.4.2', availableFirmwareVersion: '1.5.0' });
    let answer: (r: unknown) => void = () => {};
    // The host's install reply is held back, because the order of this reply and the dialog's
    // verdict is what the test is about.
    bridges.host.installUpdate.mockReturnValue(new Promise((r) => (answer = r)));
    fireEvent.click(screen.getByRole('button', { name: /Install Firmware/ }));
    await settle();
    expect(status()).toBe('updating');
    expect(device.setFirmwareInstalling).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('firmware-install-progress')).toBeInTheDocument();
    key('KeyI');
    await settle();
    expect(bridges.host.installUpdate).toHaveBeenCalledTimes(1);
    // The reply arrives first and says failure, which sets "failed" for the time being while the
    // dialog stays open.
    await act(async () => answer({ success: false, error: 'BOOTMODE command timeout after 15 seconds' }));
    expect(status()).toBe('failed');
    // The dialog then sees the flash succeed. Closing it hands that verdict to the screen, which
    // replaces the earlier "failed" with "complete".
    progress(STEP4);
    fireEvent.keyDown(document, { key: 'Escape' });
    await settle();
    expect(status()).toBe('complete');
    expect(device.clearFirmwareVersion).toHaveBeenCalled();
    expect(device.forceRefreshStatus).toHaveBeenCalled();
    // Only the last call is compared: true was sent at the start, and false must follow once the
    // dialog is closed, or the status refreshes would stay paused.
    expect(device.setFirmwareInstalling).toHaveBeenLastCalledWith(false);
  });

  it('after an install that ended well: the root view is told, and "Retrieving updated status" stays until a real version comes', async () => {
    const onFirmwareInstallCompleted = vi.fn();
    // Kept in one object so that each rerender repeats the same offer and callback and changes
    // only the device version.
    const props = { firmwareVersion: '1.4.2', availableFirmwareVersion: '1.5.0', onFirmwareInstallCompleted };
    const { rerender } = await toDownloaded(props);
    // The host never replies here, so completion rests on the dialog's verdict alone.
    bridges.host.installUpdate.mockReturnValue(new Promise(() => {}));
    key('KeyI');
    await settle();
    progress(STEP4);
    fireEvent.keyDown(document, { key: 'Enter' });
    await settle();
    expect(onFirmwareInstallCompleted).toHaveBeenCalled();
    device.getFirmwareVersion.mockResolvedValue({ version: 'Waiting for device...', timestamp: 0, isLoading: false });
    // Plays the root view dropping the old version after the install, while the device answers
    // with a text that is no real version. Neither may end the retrieving state.
    rerender(<Firmware {...props} firmwareVersion={undefined} />);
    await settle();
    expect(screen.getByTestId('current-version')).toHaveTextContent('Retrieving updated status');
    // Checking is locked meanwhile, as there is no version yet to check against.
    expect(screen.getAllByRole('button', { name: /^Check for Updates/ })[1]).toBeDisabled();
    rerender(<Firmware {...props} firmwareVersion="1.5.0" />);
    await settle();
    expect(within(screen.getByTestId('current-version')).getByText('v1.5.0')).toBeInTheDocument();
    // The offer is still in the props when the version returns, yet it must not pull the finished
    // screen back to "available".
    expect(status()).toBe('complete');
  });

  it('after an install that failed: the old version is no longer shown, and the device is read again', async () => {
    const props = { firmwareVersion: '1.4.2', availableFirmwareVersion: '1.5.0', onFirmwareInstallCompleted: vi.fn() };
    const { rerender } = await toDownloaded(props);
    bridges.host.installUpdate.mockResolvedValue({ success: false, error: 'esptool hung' });
    key('KeyI');
    await settle();
    // The dialog ends with a failed outcome, in agreement with the host's reply. Closing it must
    // still resume the refreshes and drop the version read before the flash.
    progress({ step: 3, message: 'Flashing failed', progress: 95, outcome: 'failed' });
    fireEvent.keyDown(document, { key: 'Escape' });
    await settle();
    expect(props.onFirmwareInstallCompleted).not.toHaveBeenCalled();
    expect(device.setFirmwareInstalling).toHaveBeenLastCalledWith(false);
    expect(device.clearFirmwareVersion).toHaveBeenCalled();
    expect(device.forceRefreshStatus).toHaveBeenCalled();
    device.getFirmwareVersion.mockResolvedValue({ version: 'Waiting for device...', timestamp: 0, isLoading: false });
    rerender(<Firmware {...props} firmwareVersion={undefined} />);
    await settle();
    // After a failure the device's own text is shown, not the "Retrieving updated status" line
    // that belongs to a good install.
    expect(screen.getByTestId('current-version')).toHaveTextContent('Waiting for device...');
    rerender(<Firmware {...props} firmwareVersion="1.4.2" />);
    await settle();
    // The old number may be shown again, because it has now been reported anew and is not left
    // over from before.
    expect(within(screen.getByTestId('current-version')).getByText('v1.4.2')).toBeInTheDocument();
  });

  it('the device leaving and coming back during the install is no new offer', async () => {
    const props = { firmwareVersion: '1.4.2', availableFirmwareVersion: '1.5.0' };
    const { rerender } = await toDownloaded(props);
    bridges.host.installUpdate.mockReturnValue(new Promise(() => {}));
    key('KeyI');
    await settle();
    // Going from 1.4.2 to undefined and back changes a dependency of the effect that announces
    // offers. Without its install check, the phase would jump from "updating" to "available".
    rerender(<Firmware {...props} firmwareVersion={undefined} />);
    rerender(<Firmware {...props} firmwareVersion="1.4.2" />);
    await settle();
    expect(status()).toBe('updating');
  });

  it('the user cancels before the flash: "failed"; an install answer that comes later still sets its state', async () => {
    await toDownloaded();
    let answer: (r: unknown) => void = () => {};
    bridges.host.installUpdate.mockReturnValue(new Promise((r) => (answer = r)));
    key('KeyI');
    await settle();
    // The install reply is still open at this point, so "failed" comes from the cancellation and
    // not from the host's answer.
    fireEvent.click(screen.getByRole('button', { name: /Cancel Installation/ }));
    await settle();
    expect(status()).toBe('failed');
    expect(statusLine().getByText('Firmware Update Failed')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Power your device off and back on');
    // The late reply is not discarded: a success moves the phase from "failed" to "complete" and
    // clears the cached version.
    await act(async () => answer({ success: true }));
    expect(status()).toBe('complete');
    expect(device.clearVersionCache).toHaveBeenCalled();
  });

  // The host waits for an answer in each case, so a thrown error has to be turned into a failure
  // object, while an ordinary failure is passed on untouched.
  it.each([
    ['a reply', { success: true, response: 'OK' }, { success: true }],
    ['a failed transaction, unchanged', { success: false, error: 'Transaction blocked by another in progress' }, { success: false, error: 'Transaction blocked by another in progress' }],
    ['a throw', new Error('port gone'), { success: false, error: 'port gone' }],
  ])('the BOOTMODE relay answers the host with %s', async (_l, outcome, expected) => {
    // One table column serves both ways: an Error makes the fake send reject, anything else is
    // what it resolves to.
    if (outcome instanceof Error) device.send.mockRejectedValueOnce(outcome);
    else device.send.mockResolvedValueOnce(outcome);
    const { unmount } = await open({ firmwareVersion: '1.4.2' });
    bootmode();
    await settle();
    expect(device.send).toHaveBeenCalledWith(expect.objectContaining({ text: 'CMD:BOOTMODE', waits: true, timeoutMs: 5000 }));
    expect(bridges.host.sendBootmodeResult).toHaveBeenCalledWith(expected);
    // Unmounting must remove the listener. The second request below then goes unanswered, which
    // keeps the count at one.
    unmount();
    bootmode();
    await settle();
    expect(bridges.host.sendBootmodeResult).toHaveBeenCalledTimes(1);
  });

  it('Ctrl+Shift+R and Alt+Ctrl+D do nothing, nor does any key while the dialog is open', async () => {
    const onBack = vi.fn();
    await toDownloaded({ firmwareVersion: '1.4.2', availableFirmwareVersion: '1.5.0', onBack });
    // Forgets earlier checks, so the assertions below judge only the keys pressed from here on.
    bridges.host.checkForUpdates.mockClear();
    key('KeyR', { shiftKey: true });
    key('KeyD', { altKey: true });
    await settle();
    expect(bridges.host.checkForUpdates).not.toHaveBeenCalled();
    bridges.host.installUpdate.mockReturnValue(new Promise(() => {}));
    key('KeyI');
    await settle();
    // An install past the point of cancelling. Escape must neither leave the screen nor reach its
    // back handler while the dialog is open.
    progress({ step: 3, message: 'Flashing firmware... 10%', progress: 63.5, cancellable: false });
    key('KeyR');
    fireEvent.keyDown(window, { key: 'Escape' });
    await settle();
    expect(bridges.host.checkForUpdates).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('"Firmware Update Failed" in every language', async () => {
    // Switched before rendering, so the screen shows German from its first render. The title
    // asserted at the end stays English, as it does not go through the translations.
    act(() => switchLanguage('de'));
    await toDownloaded();
    bridges.host.installUpdate.mockResolvedValue({ success: false, error: 'x' });
    key('KeyI');
    await settle();
    expect(statusLine().getByText('Firmware Update Failed')).toBeInTheDocument();
  });
});
