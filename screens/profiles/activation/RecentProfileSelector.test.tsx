/*
 * Checks the recent-profiles list from the host reply to the dropdown, and from an activation back
 * to the host's list. The host bridge is a fake rebuilt before each test and the device is a set
 * of mocks, while the list functions and the component are the real ones. Window events tie the
 * two sides together: an activation is announced, recorded with the host, and the selector then
 * reloads. Since these steps are asynchronous, most assertions wait for the text or the call they
 * expect.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist in time. forceRefreshStatus returns a promise because the code under test
 * chains .catch on its result; a bare mock returning undefined would throw there.
 */
const device = vi.hoisted(() => ({ activateProfile: vi.fn(), getActiveProfile: vi.fn(), forceRefreshStatus: vi.fn(async () => {}) }));
vi.mock('../../device/device-seam', () => ({ deviceSeam: () => device }));

import { fetchRecentProfiles, recordRecentActivation } from './recent-profiles';
import { RecentProfileSelector } from './RecentProfileSelector';
import { createFakeHost, record, type FakeHost } from '../test-support/fake-host';

let host: FakeHost;
beforeEach(() => {
  host = createFakeHost();
  host.install();
  device.activateProfile.mockReset();
});

const dropdown = () => screen.getByRole('button', { name: 'Recent profiles' });
/**
 * Matched by prefix, since the button's accessible name also contains the shortcut hint after the
 * word.
 */
const activate = () => screen.getByRole('button', { name: /^Activate/ });

describe('fetchRecentProfiles', () => {
  it('passes a refused reply on instead of answering an empty list', async () => {
    // The reply carries an empty list next to success: false, so a fetch that looked at the list
    // alone would resolve with [] and this test would fail.
    host.bridge.getRecentProfilesList.mockResolvedValueOnce({ success: false, list: [], error: 'unreadable' } as never);
    await expect(fetchRecentProfiles()).rejects.toThrow('unreadable');
  });
});

describe('RecentProfileSelector', () => {
  it.each([
    [true, 'No recent profiles yet'],
    [false, 'Connect a Movra device to activate a profile'],
  ])('empty list, connected %s', async (connected, title) => {
    render(<RecentProfileSelector deviceConnected={connected} />);
    // The buttons start out disabled, so waiting for the call makes sure that the load has at
    // least begun before they are checked.
    await waitFor(() => expect(host.bridge.getRecentProfilesList).toHaveBeenCalled());
    expect(dropdown()).toBeDisabled();
    expect(dropdown()).toHaveTextContent('No recent profiles');
    expect(activate()).toBeDisabled();
    expect(activate()).toHaveAttribute('title', title);
  });

  it('says a list the host could not read is unreadable, not empty, and keeps the entries it showed', async () => {
    host.bridge.getRecentProfilesList.mockResolvedValueOnce({ success: false, list: [], error: 'disk gone' } as never);
    render(<RecentProfileSelector deviceConnected />);
    await waitFor(() => expect(dropdown()).toHaveTextContent('Recent profiles could not be read'));
    expect(dropdown()).toBeDisabled();
    expect(activate()).toHaveAttribute('title', 'Recent profiles could not be read: disk gone');

    // A later good read must clear the error and fill the dropdown; the event stands in for a
    // recorded activation.
    host.setRecent([{ name: 'Race', version: '1.2.0', fileName: 'AAAAAAAAAAAAAAAA_Race.json' }]);
    act(() => void window.dispatchEvent(new Event('recent-profiles-updated')));
    await waitFor(() => expect(dropdown()).toHaveTextContent('Race 1.2.0'));

    // The second failure comes with an entry on screen. Calls so far: one on mount, one for the
    // first event, and this one makes three.
    host.bridge.getRecentProfilesList.mockResolvedValueOnce({ success: false, list: [], error: 'disk gone' } as never);
    act(() => void window.dispatchEvent(new Event('recent-profiles-updated')));
    await waitFor(() => expect(host.bridge.getRecentProfilesList).toHaveBeenCalledTimes(3));
    // Lets the rejected read finish its state updates. Without this the unchanged label could be
    // checked before the failure had any chance to alter it.
    await act(async () => undefined);
    expect(dropdown()).toHaveTextContent('Race 1.2.0');
    expect(activate()).toBeEnabled();
  });

  it('labels entries, activates the newest and announces what its file holds', async () => {
    const rec = record({ id: 'AAAAAAAAAAAAAAAA', name: 'Race', extraKey: 1 } as never);
    host.add(rec, '', '/data/Profiles/AAAAAAAAAAAAAAAA_Race.json');
    // The entry's version differs from the file's on purpose, and the blank name of the second
    // entry exercises the fallback label.
    host.setRecent([
      { name: 'Race', version: '1.2.0', fileName: 'AAAAAAAAAAAAAAAA_Race.json' },
      { name: ' ', version: '', fileName: 'b.json' },
    ]);
    device.activateProfile.mockResolvedValue({ success: true, response: 'OK' });
    const events: unknown[] = [];
    const onEvent = (e: Event) => events.push((e as CustomEvent).detail);
    window.addEventListener('profile-activated', onEvent);
    render(<RecentProfileSelector deviceConnected />);
    await waitFor(() => expect(dropdown()).toHaveTextContent('Race 1.2.0'));
    fireEvent.click(dropdown());
    expect(screen.getByRole('option', { name: 'Unnamed Profile' })).toBeInTheDocument();
    fireEvent.keyDown(document, { key: 'Escape' });
    // Dispatched on the document, which is not an HTMLElement, so the shortcut's check for text
    // fields lets it through.
    await act(async () => fireEvent.keyDown(document, { key: 'A', code: 'KeyA', ctrlKey: true, shiftKey: true }));
    await waitFor(() => expect(screen.getByText('Activation successful!')).toBeInTheDocument());
    // The file's content goes to the device as read, further keys included.
    expect(device.activateProfile.mock.calls[0][0]).toMatchObject({ id: 'AAAAAAAAAAAAAAAA', extraKey: 1 });
    // The entry said 1.2.0; the file, and so the device, has 1.0.0.
    expect(events).toEqual([{
      profileId: 'AAAAAAAAAAAAAAAA', profileName: 'Race', version: '1.0.0', hidMode: 'KM',
      fileName: 'AAAAAAAAAAAAAAAA_Race.json', filePath: '/data/Profiles/AAAAAAAAAAAAAAAA_Race.json',
    }]);
    // The label changes through the whole loop: activation event, record in the host's list,
    // update event, reload. The reloaded entry has the version that was sent.
    await waitFor(() => expect(dropdown()).toHaveTextContent('Race 1.0.0'));
    window.removeEventListener('profile-activated', onEvent);
  });

  it('reports a recent entry whose file is gone', async () => {
    host.setRecent([{ name: 'Gone', version: '1.0.0', fileName: 'gone.json' }]);
    render(<RecentProfileSelector deviceConnected />);
    // Activate is enabled once the entry has loaded, since a listed entry is not checked against
    // the disk until it is activated.
    await waitFor(() => expect(activate()).toBeEnabled());
    await act(async () => fireEvent.click(activate()));
    await waitFor(() => expect(screen.getByText(/^The profile file could not be read: .*\/data\/Profiles\/gone\.json/)).toBeInTheDocument());
    expect(device.activateProfile).not.toHaveBeenCalled();
  });
});

describe('recordRecentActivation', () => {
  const detail = { profileId: 'BBBBBBBBBBBBBBBB', profileName: ' Fly ', version: '2.0.0', hidMode: 'GP', fileName: 'BBBBBBBBBBBBBBBB_Fly.json', filePath: '/data/Profiles/BBBBBBBBBBBBBBBB_Fly.json' };

  // The name arrives as ' Fly ' and is recorded as 'Fly'; the hid mode, id and full path are not
  // part of the entry.
  it('records the name, version and file name, then tells the selectors', async () => {
    const updated = vi.fn();
    window.addEventListener('recent-profiles-updated', updated);
    await recordRecentActivation(detail);
    expect(host.bridge.recordRecentProfile).toHaveBeenCalledWith({ name: 'Fly', version: '2.0.0', fileName: 'BBBBBBBBBBBBBBBB_Fly.json' });
    expect(updated).toHaveBeenCalledTimes(1);
    window.removeEventListener('recent-profiles-updated', updated);
  });

  // One case per half of the guard: a name that is blank after trimming, and a missing file name.
  it.each([[{ ...detail, profileName: ' ' }], [{ ...detail, fileName: '' }]])('skips %o', async (d) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await recordRecentActivation(d);
    expect(host.bridge.recordRecentProfile).not.toHaveBeenCalled();
  });
});
