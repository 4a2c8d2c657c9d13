/*
 * Drives the control panel's update screen through fake host bridges and checks what the user
 * sees. Each test sets the host's answers first, then opens the screen over a track store, acts by
 * key, click or host event, and lets pending promises settle before asserting. The phase is read
 * from the data-status attribute, the texts from the rendered page. The bridges and the set of
 * status listeners are rebuilt before each test, so an answer or a subscription does not leak
 * through them into the next one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupCatalogue } from '../../i18n';
import type { UpdateStatusEvent } from '../bridge';
import { installFakeBridges, type FakeBridges } from '../kit/test-support/fake-bridges';
import { useTrackStoreOf } from './test-support';
import { UpdateControlPanel } from './UpdateControlPanel';

interface Inputs {
  onBack?: () => void;
  updateAvailable?: boolean;
  availableVersion?: string;
  /**
   * The notes are typed unknown so that tests can pass what a feed might hold, such as a bare
   * string or a list with numbers in it.
   */
  releaseNotes?: unknown;
  bugFixes?: unknown;
  newFeatures?: unknown;
  improvements?: unknown;
}

/** The screen over a store holding the control panel's known offer as given. */
function Panel({ onBack, updateAvailable, availableVersion, ...notes }: Inputs) {
  // An omitted flag counts as no offer. The rest object carries exactly the four note fields, and
  // a rerender with other props changes the known offer under the open screen.
  const tracks = useTrackStoreOf('control-panel', { available: updateAvailable === true, offeredVersion: availableVersion ?? '', notes });
  return <UpdateControlPanel onBack={onBack} tracks={tracks} />;
}

beforeAll(() => {
  // The assertions look for English wording, so the translations must be loaded before anything
  // renders.
  setupCatalogue();
});

let bridges: FakeBridges;
let emit: (event: UpdateStatusEvent) => void;
beforeEach(() => {
  bridges = installFakeBridges();
  // The screen reads the version as soon as it mounts, so each test needs an answer here even if
  // it never looks at it.
  bridges.host.getAppVersion.mockResolvedValue('1.4.0');
  const listeners = new Set<(e: UpdateStatusEvent) => void>();
  bridges.host.onUpdateStatus.mockImplementation((cb: (e: UpdateStatusEvent) => void) => {
    listeners.add(cb);
    // Set.delete returns true only if the callback was still registered. The last test uses this
    // to tell whether the screen had already unsubscribed.
    return () => listeners.delete(cb);
  });
  // Wrapped in act so that the state changes caused by the event are rendered before the next
  // assertion.
  emit = (event) => act(() => listeners.forEach((cb) => cb(event)));
});

/**
 * An empty async act gives resolved promises time to run their handlers and React time to render
 * the outcome. Without it, assertions would see the screen before the host's answer.
 */
const settle = () => act(async () => {});
const status = () => screen.getByTestId('update-control-panel').getAttribute('data-status');
const statusLine = () => within(screen.getByTestId('status-line'));
/**
 * Derives the character from the code: 'KeyD' gives 'D' after slice(3), then 'd'. It is sent to
 * window with Ctrl held, so no element needs the focus.
 */
const key = (code: string) => fireEvent.keyDown(window, { code, key: code.slice(3).toLowerCase(), ctrlKey: true });

async function open(props: Inputs = {}) {
  const utils = render(<Panel {...props} />);
  await settle();
  return utils;
}

describe('UpdateControlPanel', () => {
  it('opened with an update known: available at once with the offer and its notes; Ctrl+D downloads', async () => {
    // A promise that never settles keeps the screen in 'downloading', which would otherwise be
    // passed too quickly to observe.
    bridges.host.downloadUpdate.mockReturnValue(new Promise(() => {}));
    await open({ updateAvailable: true, availableVersion: '1.5.0', releaseNotes: 'One text note', bugFixes: ['Fix', 7, null] as unknown[] });
    expect(status()).toBe('available');
    expect(screen.getByText('v1.5.0')).toBeInTheDocument();
    const details = within(screen.getByTestId('update-details'));
    // The bare string has become a list of one, and 7 and null were dropped from the bug fixes.
    // Release notes come before bug fixes.
    expect(details.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['One text note', 'Fix']);
    key('KeyD');
    await settle();
    expect(bridges.host.downloadUpdate).toHaveBeenCalledWith('control-panel');
    expect(status()).toBe('downloading');
  });

  it('a check without an update shows the latest line; a failed one shows its failure instead', async () => {
    bridges.host.checkForUpdates.mockResolvedValueOnce({ success: true, available: false, currentVersion: '1.4.0' });
    await open();
    expect(statusLine().getByText('Click "Check for Updates" to see if a newer version is available')).toBeInTheDocument();
    key('KeyR');
    await settle();
    expect(statusLine().getByText('Current version is the latest available.')).toBeInTheDocument();
    // The earlier check succeeded, so this shows that a later failure replaces the "latest" line
    // and does not appear beside it.
    bridges.host.checkForUpdates.mockResolvedValueOnce({ success: false, error: 'HTTP 404' });
    key('KeyR');
    await settle();
    expect(statusLine().getByText('HTTP 404')).toBeInTheDocument();
    expect(statusLine().queryByText('Current version is the latest available.')).toBeNull();
  });

  it('a feed without notes shows no "Update Details" box; one note brings it back', async () => {
    const { rerender } = await open({ updateAvailable: true, availableVersion: '1.5.0' });
    expect(status()).toBe('available');
    expect(screen.queryByTestId('update-details')).toBeNull();
    expect(screen.queryByText('The following control panel update is available for your application:')).toBeNull();
    // Flag and version stay the same; only the notes change, which must be enough to update the
    // open screen.
    rerender(<Panel updateAvailable availableVersion="1.5.0" improvements={['Quicker']} />);
    await settle();
    expect(within(screen.getByTestId('update-details')).getByText('Quicker')).toBeInTheDocument();
  });

  it('a check finding an update takes its version and lists', async () => {
    bridges.host.checkForUpdates.mockResolvedValueOnce({ success: true, available: true, availableVersion: '1.6.0', newFeatures: ['Faster'] });
    await open();
    // Two buttons have names starting this way: the header's icon button and the one in the check
    // section. Index 1 is the second in document order, the section's.
    fireEvent.click(screen.getAllByRole('button', { name: /^Check for Updates/ })[1]);
    await settle();
    expect(status()).toBe('available');
    expect(screen.getByText('v1.6.0')).toBeInTheDocument();
    expect(screen.getByText('Faster')).toBeInTheDocument();
  });

  it('shows the host\'s progress messages: 12.5 % reads 13 %', async () => {
    await open({ updateAvailable: true, availableVersion: '1.5.0' });
    // No download was started here: the event alone moves the screen to 'downloading'. 25 of 200
    // is 12.5 %, which Math.round takes up to 13 in both the text and the aria value.
    emit({ status: 'downloading', type: 'control-panel', progress: { percent: 12.5, total: 200, transferred: 25 } });
    expect(screen.getByTestId('download-progress')).toHaveTextContent('Downloading update... 13%');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '13');
  });

  it('a refused download (wrong checksum) goes back to "available" and says why', async () => {
    bridges.host.downloadUpdate.mockResolvedValue({ success: false, error: 'The downloaded file did not match the checksum (sha512) of the update and was deleted.' });
    await open({ updateAvailable: true, availableVersion: '1.5.0' });
    fireEvent.click(screen.getByRole('button', { name: /Download Update/ }));
    await settle();
    expect(status()).toBe('available');
    expect(screen.getByTestId('download-error')).toHaveTextContent(/did not match the checksum/);
  });

  it('Linux: the saved path and the instructions, no install button, and Ctrl+I does nothing', async () => {
    bridges.host.downloadUpdate.mockResolvedValue({ success: true, filePath: '/home/u/Downloads/M.AppImage', instructions: 'To complete the update:\n\n1. Close', currentAppImage: 'x' });
    await open({ updateAvailable: true, availableVersion: '1.5.0' });
    key('KeyD');
    await settle();
    expect(status()).toBe('downloaded');
    expect(screen.getByTestId('file-location')).toHaveTextContent('/home/u/Downloads/M.AppImage');
    expect(screen.getByTestId('instructions')).toHaveTextContent('1. Close');
    expect(screen.queryByRole('button', { name: /Install Update/ })).toBeNull();
    key('KeyI');
    await settle();
    expect(bridges.host.installUpdate).not.toHaveBeenCalled();
  });

  it('a failed install shows its error in the File Location box and offers the install again', async () => {
    bridges.host.downloadUpdate.mockResolvedValue({ success: true });
    // The download reply above names no file, so the text found in the File Location box can only
    // come from this failed install.
    bridges.host.installUpdate.mockResolvedValueOnce({ success: false, error: 'The update was not installed because the application did not quit.' });
    await open({ updateAvailable: true, availableVersion: '1.5.0' });
    key('KeyD');
    await settle();
    key('KeyI');
    await settle();
    expect(status()).toBe('downloaded');
    expect(screen.getByTestId('file-location')).toHaveTextContent('did not quit');
    expect(screen.getByRole('button', { name: /Install Update/ })).toBeInTheDocument();
  });

  // The first column only names the test. The others are the faked platform, the phase expected
  // after the install and a text that phase must show.
  it.each([
    ['Windows', 'Win32', 'complete', 'The application will restart automatically.'],
    ['macOS', 'MacIntel', 'initiated', 'Update Initiated - the app will close and reopen'],
  ])('%s: a successful install answer', async (_os, platform, expected, text) => {
    // Both getters are replaced because either one containing "mac" is enough for the screen to
    // take the macOS path.
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue(platform);
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(platform === 'MacIntel' ? 'Mozilla/5.0 (Macintosh)' : 'Mozilla/5.0 (Windows NT 10.0)');
    bridges.host.downloadUpdate.mockResolvedValue({ success: true });
    bridges.host.installUpdate.mockResolvedValue({ success: true });
    await open({ updateAvailable: true, availableVersion: '1.5.0' });
    key('KeyD');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Install Update/ }));
    await settle();
    expect(status()).toBe(expected);
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // Puts the real navigator getters back for the tests that follow.
    vi.restoreAllMocks();
  });

  it("the root's flag turning false while the screen has a result goes to idle, also during a download", async () => {
    bridges.host.downloadUpdate.mockReturnValue(new Promise(() => {}));
    const { rerender } = await open({ updateAvailable: true, availableVersion: '1.5.0' });
    key('KeyD');
    await settle();
    expect(status()).toBe('downloading');
    // Only the flag changes, while the download promise is still open. The withdrawal must win
    // without waiting for the download to end.
    rerender(<Panel updateAvailable={false} availableVersion="1.5.0" />);
    await settle();
    expect(status()).toBe('idle');
  });

  it('Escape leaves; the subscription ends when the screen closes', async () => {
    const onBack = vi.fn();
    const { unmount } = await open({ onBack });
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onBack).toHaveBeenCalledTimes(1);
    unmount();
    // One call over the whole life of the screen: renders in between did not subscribe again.
    expect(bridges.host.onUpdateStatus).toHaveBeenCalledTimes(1);
    const unsubscribe = bridges.host.onUpdateStatus.mock.results[0].value as () => boolean;
    // False means the callback was already gone from the set, so unmounting had removed it; true
    // would mean this call was the first to do so.
    expect(unsubscribe()).toBe(false);
  });
});
