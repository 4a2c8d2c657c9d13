/*
 * Checks how the active profile's id is read from the device's reply, how host listings become
 * library entries, and which entry gets selected first. The device is a pair of mocked functions
 * shared by the whole file, so answers are queued for one call at a time. The host is a fake that
 * is built and installed anew before each listing test. The parser and the first pick are plain
 * functions, tested from tables of input and expected result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so its factory can use this object only because vi.hoisted
 * creates it equally early.
 */
const device = vi.hoisted(() => ({ activateProfile: vi.fn(), getActiveProfile: vi.fn() }));
vi.mock('../../device/device-seam', () => ({ deviceSeam: () => device }));

import { parseActiveProfileId, pickInitialProfileId, ProfileService } from './profile-service';
import { createFakeHost, record } from '../test-support/fake-host';
import type { ProfileWrapper } from '../types';

describe('parseActiveProfileId', () => {
  // The first reply carries 18 letters and is cut to 16. A line break counts as white space after
  // the colon, six characters are too few, and the marker must match in case.
  it.each([
    ['Current profile: ABCDEFGHIJKLMNOPQR', 'ABCDEFGHIJKLMNOP'],
    ['Current profile:1234567890123456', '1234567890123456'],
    ['Status ok\nCurrent profile:\n  abcDEF1234567890\n', 'abcDEF1234567890'],
    ['Current profile: abc123', null],
    ['current profile: ABCDEFGHIJKLMNOP', null],
    ['nothing here', null],
  ])('%j → %s', (reply, id) => expect(parseActiveProfileId(reply)).toBe(id));
});

describe('ProfileService.getActiveProfileId', () => {
  // An empty response counts as no answer even when success is true.
  it.each([
    [{ success: true, response: 'Current profile: ABCDEFGHIJKLMNOP' }, 'ABCDEFGHIJKLMNOP'],
    [{ success: false, error: 'timeout' }, null],
    [{ success: true, response: '' }, null],
  ])('%o', async (result, id) => {
    device.getActiveProfile.mockResolvedValueOnce(result);
    expect(await ProfileService.getActiveProfileId()).toBe(id);
  });
  it('gives nothing when the transaction throws', async () => {
    device.getActiveProfile.mockRejectedValueOnce(new Error('boom'));
    expect(await ProfileService.getActiveProfileId()).toBeNull();
  });
});

describe('ProfileService listings', () => {
  let host: ReturnType<typeof createFakeHost>;
  // A fresh host for each test keeps records added by one out of the next one's listing.
  beforeEach(() => {
    host = createFakeHost();
    host.install();
  });
  afterEach(() => vi.restoreAllMocks());

  it('wraps the fifteen fields and drops host flags and extra keys', async () => {
    host.add({ ...record({ id: 'AAAAAAAAAAAAAAAA', name: 'One' }), isActivated: true, isInstalled: true, extra: 1 });
    const [w] = await ProfileService.loadLocalProfiles();
    // Comparing the key list as an array pins the file order too, not just which fields survive.
    expect(Object.keys(w.profile)).toEqual([
      'id', 'name', 'lastupdated', 'hidmode', 'pattern', 'version', 'author', 'scheme',
      'games', 'notes', 'action', 'overdrive', 'deadzones', 'sensitivity', 'selections',
    ]);
    // The "_One" shows that the record's own path was kept, since a generated one would end in the
    // bare id. The host's true flags come out false.
    expect(w.metadata).toEqual({ filePath: '/data/Profiles/AAAAAAAAAAAAAAAA_One.json', storageLocation: 'local', isActivated: false, isInstalled: false });
  });

  it('wraps only the listed fields of the light listing, the path only in the metadata', async () => {
    host.add(record({ id: 'AAAAAAAAAAAAAAAA', name: 'One' }));
    const [w] = await ProfileService.loadProfileListing();
    // toEqual would fail on a leaked filePath or any other extra key that holds a value.
    expect(w.profile).toEqual({
      id: 'AAAAAAAAAAAAAAAA', name: 'One', lastupdated: '2024-01-01T00:00:00.000Z', hidmode: 'KM', pattern: 'Independent',
      version: '1.0.0', author: '', games: '', notes: '',
    });
    expect(w.metadata).toEqual({ filePath: '/data/Profiles/AAAAAAAAAAAAAAAA_One.json', storageLocation: 'local', isActivated: false, isInstalled: false });
  });

  // The two ways a listing fails: the call's own rejection is rethrown, and an object that is not
  // an array makes the service throw.
  const broken = [['a rejected call', () => Promise.reject(new Error('x'))], ['a non-list', () => Promise.resolve({})]] as const;
  // The first item names the host method to replace. loadAllProfiles passes straight through to
  // loadLocalProfiles, so it is tested under that name.
  const listings = [
    ['loadLocalProfiles', () => ProfileService.loadAllProfiles('archived')],
    ['loadProfileListing', () => ProfileService.loadProfileListing('archived')],
  ] as const;
  it.each(listings.flatMap(([op, load]) => broken.map(([label, impl]) => [op, label, load, impl] as const)))(
    '%s passes %s on instead of answering an empty list',
    async (op, _label, load, impl) => {
      // The service logs before it throws, so the expected error is kept out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      host.bridge[op].mockImplementationOnce(impl as never);
      await expect(load()).rejects.toThrow();
    },
  );

  it('answers an empty list for an empty folder', async () => {
    expect(await ProfileService.loadAllProfiles('archived')).toEqual([]);
  });
});

describe('pickInitialProfileId', () => {
  // The mark is off by default, so a row reaches the text matching unless it asks for a marked
  // entry.
  const w = (id: string, name: string, isActivated = false): ProfileWrapper => ({
    profile: record({ id, name }),
    metadata: { filePath: `/p/${id}`, storageLocation: 'local', isActivated, isInstalled: false },
  });
  // The rows follow the order of the checks: mark, id, exact name, name in any case. In the first
  // row 'A' names entry a, yet b wins by its mark, ahead of c. In the third both names match
  // loosely, and the exact one decides.
  it.each<[string, ProfileWrapper[], unknown, string | null]>([
    ['first marked entry wins', [w('a', 'A'), w('b', 'B', true), w('c', 'C', true)], 'A', 'b'],
    ['id match', [w('a', 'A'), w('b', 'b')], ' b ', 'b'],
    ['exact trimmed name', [w('a', ' Race '), w('b', 'race')], 'Race', 'a'],
    ['case-insensitive name', [w('a', 'Other'), w('b', '  RACE ')], ' race ', 'b'],
    ['non-text active profile', [w('a', 'A')], 42, null],
    ['no match', [w('a', 'A')], 'zzz', null],
  ])('%s', (_l, list, active, expected) => expect(pickInitialProfileId(list, active)).toBe(expected));
});
