/*
 * Tests the updates overview against fake host bridges and a real update-track store, so what a
 * check finds can be verified both in the store and on the two cards. The store is created on the
 * first render with the offers a test wants known at opening; unless both tracks have one, the
 * screen checks by itself. Host replies therefore have to be set before rendering, and settle()
 * lets them arrive before the cards are read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupCatalogue } from '../../i18n';
import { installFakeBridges, type FakeBridges } from '../kit/test-support/fake-bridges';
import { createUpdateTrackStore, type UpdateTrackStore } from './update-tracks';
import { UpdatesView, type UpdatesViewProps } from './UpdatesView';

beforeAll(() => {
  setupCatalogue();
});

let bridges: FakeBridges;
beforeEach(() => {
  bridges = installFakeBridges();
  // The running control panel is 1.1.5 in these tests, the number against which its offers are
  // compared.
  bridges.host.getAppVersion.mockResolvedValue('1.1.5');
});

/**
 * Set while Open renders for the first time, so it may be read only after a render. It is the very
 * store the screen writes to.
 */
let tracks: UpdateTrackStore;

/** The screen over a fresh update-track store holding what is known at opening. */
function Open(props: Omit<UpdatesViewProps, 'tracks'> & { known?: Parameters<typeof createUpdateTrackStore>[0] }) {
  // The lazy initialiser keeps one store for the life of the component. Creating it in the render
  // body would lose the findings at each rerender.
  const [store] = useState(() => (tracks = createUpdateTrackStore(props.known)));
  return <UpdatesView {...props} tracks={store} />;
}

const settle = () => act(async () => {});
const card = (id: string) => within(screen.getByTestId(id));

/**
 * Gives each track its own reply. The check asks for both through one host method, so the fake has
 * to tell them apart by type.
 */
function answers(cp: unknown, fw: unknown) {
  bridges.host.checkForUpdates.mockImplementation(async (type: string) => (type === 'control-panel' ? cp : fw));
}

describe('UpdatesView', () => {
  // Only with both offers known is the check at opening skipped; the level shown must then come
  // from its own read of the configuration.
  it('opened with both updates known runs no check and shows both offers with the member level', async () => {
    bridges.host.readMovraConfig.mockResolvedValue({ success: true, data: { memberlevel: 'beta' } });
    render(<Open firmwareVersion="1.2.3" known={{ 'control-panel': { available: true, offeredVersion: '1.2.0' }, firmware: { available: true, offeredVersion: '1.3.0' } }} />);
    await settle();
    expect(bridges.host.checkForUpdates).not.toHaveBeenCalled();
    expect(card('firmware-card').getByText('v1.3.0 available (beta)')).toBeInTheDocument();
    expect(card('control-panel-card').getByText('v1.2.0 available (beta)')).toBeInTheDocument();
  });

  it('checks at once: both cards show the checking texts until the answers come', async () => {
    let release!: () => void;
    // Both track checks wait at this one gate, which holds the screen in its checking state until
    // release() is called.
    const gate = new Promise<void>((r) => (release = r));
    bridges.host.checkForUpdates.mockImplementation(async () => {
      await gate;
      return { success: true, available: false, currentVersion: '1.1.5' };
    });
    render(<Open firmwareVersion="1.2.3" />);
    await settle();
    expect(screen.getAllByText('Checking for latest available version number')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Refresh Update Status (Ctrl+R)' })).toBeDisabled();
    // Pressed while the first check still runs, so it must be ignored. The two calls counted below
    // are one per track; a second round would have made four.
    fireEvent.keyDown(window, { code: 'KeyR', key: 'r', ctrlKey: true });
    release();
    await settle();
    expect(bridges.host.checkForUpdates).toHaveBeenCalledTimes(2);
    expect(card('firmware-card').getByText('v1.2.3 (Release)')).toBeInTheDocument();
    expect(card('control-panel-card').getByText('v1.1.5 (Release)')).toBeInTheDocument();
  });

  // The host claims an update in both rows, but the screen compares for itself. 1.1.4 is older
  // than 1.1.5 and is dropped. 1.1.10 is newer by number, though it would sort before 1.1.5 as
  // text.
  it.each([
    ['1.1.4', false],
    ['1.1.10', true],
  ])('control panel %s offered while 1.1.5 runs: update %s', async (offered, shown) => {
    const cp = { success: true, available: true, availableVersion: offered };
    answers(cp, { success: true, available: false });
    render(<Open firmwareVersion="1.2.3" />);
    await settle();
    expect(tracks.get()['control-panel'].available).toBe(shown);
    // Turns the presence of the text into a boolean, so one line covers both rows.
    expect(card('control-panel-card').queryByText('Control Panel Update Available') !== null).toBe(shown);
  });

  // Again compared by number, so 1.2.10 beats 1.2.9. The leading v is ignored: 'v1.2.9' equals the
  // device's version and is no update.
  it.each([
    ['1.2.10', true],
    ['v1.2.9', false],
  ])('firmware %s offered against device 1.2.9: update %s', async (offered, shown) => {
    answers({ success: true, available: false }, { success: true, available: true, availableVersion: offered, releaseNotes: 'One note' });
    render(<Open firmwareVersion="1.2.9" />);
    await settle();
    expect(tracks.get().firmware.available).toBe(shown);
    expect(bridges.host.checkForUpdates).toHaveBeenCalledWith('firmware', '1.2.9');
    if (shown) {
      expect(card('firmware-card').getByText(`v${offered} available (Release)`)).toBeInTheDocument();
      // The host sent a single string, and the store holds it as a list of one.
      expect(tracks.get().firmware.notes.releaseNotes).toEqual(['One note']);
    }
  });

  it('a failed check says so, never "latest"', async () => {
    answers({ success: false, error: 'Update check timed out' }, { success: false, error: 'HTTP 404' });
    render(<Open firmwareVersion="1.2.3" />);
    await settle();
    expect(card('control-panel-card').getByText('Update check timed out')).toBeInTheDocument();
    expect(card('firmware-card').getByText('HTTP 404')).toBeInTheDocument();
    // A failed check proves nothing about the version, so neither card may claim it is the latest.
    expect(screen.queryByText('Current version is the latest available')).toBeNull();
  });

  // A missing version and '0.0.0' are worded differently but treated alike: the host is asked
  // about the track alone, and its offer is accepted without a comparison.
  it.each([
    [undefined, 'Unknown'],
    ['0.0.0', 'Unavailable'],
  ])('firmware version %s shows %s and the host is asked without a version', async (version, shown) => {
    answers({ success: true, available: false }, { success: true, available: true, availableVersion: '1.4.0' });
    render(<Open firmwareVersion={version} />);
    await settle();
    expect(within(screen.getByTestId('firmware-version-box')).getByText(shown)).toBeInTheDocument();
    expect(bridges.host.checkForUpdates).toHaveBeenCalledWith('firmware');
    expect(card('firmware-card').getByText('Firmware Update Available')).toBeInTheDocument();
  });

  it('keys: Esc leaves, Ctrl+F only with an offer, Ctrl+Shift+F always, with no placeholder version', async () => {
    answers({ success: true, available: false }, { success: true, available: false });
    const onBack = vi.fn();
    const onNavigateToFirmware = vi.fn();
    render(<Open firmwareVersion="1.2.3" onBack={onBack} onNavigateToFirmware={onNavigateToFirmware} />);
    await settle();
    // With no offer, plain Ctrl+F has nowhere to lead and does not navigate.
    fireEvent.keyDown(window, { code: 'KeyF', key: 'f', ctrlKey: true });
    expect(onNavigateToFirmware).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { code: 'KeyF', key: 'F', ctrlKey: true, shiftKey: true });
    // The Shift form opens the firmware screen even so, passing undefined because no version is on
    // offer.
    expect(onNavigateToFirmware).toHaveBeenCalledWith(undefined);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
