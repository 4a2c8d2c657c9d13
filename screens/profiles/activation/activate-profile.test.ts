/*
 * Checks the path from a profile file to the device with a fake host for the files and mocks for
 * the device. The central rule is that what is sent, announced and recorded comes from one read of
 * the file. Failures before or during the send must leave no trace beyond the returned result,
 * while failures after it must not change a success. An event listener collects the announcements
 * so that each test can compare them whole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({ activateProfile: vi.fn(), getActiveProfile: vi.fn(), forceRefreshStatus: vi.fn() }));
vi.mock('../../device/device-seam', () => ({ deviceSeam: () => device }));

import { activate, activateFromMainFolder } from './activate-profile';
import { createFakeHost, pathFor, record, type FakeHost } from '../test-support/fake-host';

const RACE = record({ id: 'RaceRaceRaceRace', name: 'Race', version: '2.1.0', hidmode: 'GP' });
let host: FakeHost;
let events: unknown[];
/**
 * Reads the events variable at call time, so it pushes into the fresh array that beforeEach
 * assigns.
 */
const onEvent = (e: Event) => events.push((e as CustomEvent).detail);

beforeEach(() => {
  host = createFakeHost();
  host.add(RACE);
  host.install();
  events = [];
  // The reset drops replies queued with a Once call that an earlier test did not use up, then
  // success becomes the default again.
  device.activateProfile.mockReset().mockResolvedValue({ success: true, response: 'OK' });
  device.forceRefreshStatus.mockReset().mockResolvedValue(undefined);
  window.addEventListener('profile-activated', onEvent);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  window.removeEventListener('profile-activated', onEvent);
  vi.restoreAllMocks();
});

describe('activate', () => {
  it('reads the file once, sends it, announces and records what was sent and reads the status once', async () => {
    // Changes the stored file after RACE was registered, with a new name and an unknown key. The
    // file name stays as it was, which shows that it is taken from the path and not from the
    // profile's name.
    host.files.set(pathFor(RACE), { ...RACE, name: 'Race v2', future: { on: true } });
    expect(await activate(pathFor(RACE))).toEqual({ success: true });
    expect(host.bridge.readProfileFile).toHaveBeenCalledTimes(1);
    expect(device.activateProfile).toHaveBeenCalledWith({ ...RACE, name: 'Race v2', future: { on: true } });
    expect(events).toEqual([{
      profileId: RACE.id, profileName: 'Race v2', version: '2.1.0', hidMode: 'GP',
      fileName: 'RaceRaceRaceRace_Race.json', filePath: pathFor(RACE),
    }]);
    // Recording is started without being awaited by activate, so the call may come after the
    // result.
    await vi.waitFor(() => expect(host.bridge.recordRecentProfile).toHaveBeenCalledWith({ name: 'Race v2', version: '2.1.0', fileName: 'RaceRaceRaceRace_Race.json' }));
    expect(device.forceRefreshStatus).toHaveBeenCalledTimes(1);
  });

  it('fills what the file lacks with the loader\'s defaults', async () => {
    // A file with nothing but an id. The loader fills in the rest, and the path it was read from
    // must not end up in the record sent.
    host.files.set(pathFor(RACE), { id: RACE.id } as never);
    await activate(pathFor(RACE));
    expect(device.activateProfile.mock.calls[0][0]).toMatchObject({ id: RACE.id, name: 'Unnamed Profile', hidmode: 'KM', version: '1.0.0' });
    expect(device.activateProfile.mock.calls[0][0]).not.toHaveProperty('filePath');
  });

  // The arrangements are functions because the table is built before beforeEach has created a
  // host. Run inside the test, their Once replies take precedence over the default success.
  it.each<[string, () => void, RegExp]>([
    ['an unreadable file sends nothing', () => host.files.delete(pathFor(RACE)), /^The profile file could not be read: ENOENT/],
    ['a refused send', () => device.activateProfile.mockResolvedValueOnce({ success: false, error: 'Transaction timeout' }), /^Transaction timeout$/],
    ['a refused send without a reason', () => device.activateProfile.mockResolvedValueOnce({ success: false }), /^Activation failed$/],
    ['a send that throws', () => device.activateProfile.mockRejectedValueOnce(new Error('port gone')), /^port gone$/],
  ])('%s: fails with its reason, and announces, records and reads nothing', async (_n, arrange, error) => {
    arrange();
    const result = await activate(pathFor(RACE));
    // The reason is matched separately since the read error carries a prefix, whereas a send error
    // is passed on bare or replaced by a general text.
    expect(result.success).toBe(false);
    expect(result.error).toMatch(error);
    expect(events).toEqual([]);
    expect(host.bridge.recordRecentProfile).not.toHaveBeenCalled();
    expect(device.forceRefreshStatus).not.toHaveBeenCalled();
  });

  // Both failures happen after the device has accepted the profile, so they are logged as warnings
  // and the result stays a success.
  it('a failing status read or recent list does not fail the activation', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    device.forceRefreshStatus.mockRejectedValueOnce(new Error('busy'));
    host.bridge.recordRecentProfile.mockRejectedValueOnce(new Error('disk full'));
    expect(await activate(pathFor(RACE))).toEqual({ success: true });
  });
});

describe('activateFromMainFolder', () => {
  it('finds a recent entry\'s file in the main Profiles folder', async () => {
    // The recent list keeps bare file names, so the folder has to be put in front before the file
    // can be read.
    await activateFromMainFolder('RaceRaceRaceRace_Race.json');
    expect(host.bridge.readProfileFile).toHaveBeenCalledWith(pathFor(RACE));
  });

  it('says so when the folder cannot be found', async () => {
    // Fails before there is a path to read, yet uses the same wording as an unreadable file, so
    // the caller sees one kind of message.
    host.bridge.getProfilesDirectory.mockRejectedValueOnce(new Error('no home'));
    expect(await activateFromMainFolder('x.json')).toEqual({ success: false, error: 'The profile file could not be read: no home' });
    expect(device.activateProfile).not.toHaveBeenCalled();
  });
});
