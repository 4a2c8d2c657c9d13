/*
 * Checks which update channel and firmware feed a member level selects, and which server addresses
 * follow from them. The level cases run twice: on the plain lookup, then through a movra.yml
 * written into a temporary data root, so the reading and parsing around the lookup are covered
 * too. The address cases join a base, a channel and a platform, test which addresses may be
 * fetched, and settle which source of the base address wins.
 */
import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { channelOf, firmwareFeedFileOf, getAppUpdateChannel, getFirmwareFeedFile, updateLevelOf } from './update-level';
import {
  checkedUpdateUrl,
  controlPanelFeedAddress,
  DEFAULT_UPDATE_SERVER,
  feedPlatformOf,
  firmwareFeedAddress,
  updateServerBase,
} from './server-address';

describe('update level', () => {
  it.each([
    ['Development', 'Development', 'FWDevelopment.yml'],
    ['Alpha', 'Alpha', 'FWAlpha.yml'],
    ['Beta', 'Beta', 'FWBeta.yml'],
    ['Release', 'latest', 'FWlatest.yml'],
    ['beta', 'latest', 'FWlatest.yml'],
    ['', 'latest', 'FWlatest.yml'],
    [undefined, 'latest', 'FWlatest.yml'],
    [3, 'latest', 'FWlatest.yml'],
    ['toString', 'latest', 'FWlatest.yml'],
  ])('memberlevel %j: channel %s, firmware feed %s', (memberlevel, channel, file) => {
    // "toString" is a name each plain object inherits, so the lookup must ask for own keys only:
    // an inherited hit would give a level without a channel. The number 3 falls to "Release" by
    // its type.
    const level = updateLevelOf(memberlevel);
    expect(channelOf(level)).toBe(channel);
    expect(firmwareFeedFileOf(level)).toBe(file);
  });

  const roots: string[] = [];
  // splice(0) empties the list as it hands the folders over, so the next test starts with no roots
  // and none is removed twice.
  afterEach(async () => {
    for (const r of roots.splice(0)) await fs.rm(r, { recursive: true, force: true });
  });
  // Leaving `content` out gives a root without movra.yml, while '' writes an empty one. The first
  // ends at the failed stat; the second is read and parses to null, which holds no memberlevel.
  const rootWith = async (content?: string) => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'movra-level-'));
    roots.push(root);
    if (content !== undefined) await fs.writeFile(path.join(root, 'movra.yml'), content);
    return root;
  };

  it.each([
    ['no movra.yml', undefined, 'latest', 'FWlatest.yml'],
    ['Alpha', 'memberlevel: Alpha\n', 'Alpha', 'FWAlpha.yml'],
    ['lower-case beta', 'memberlevel: beta\n', 'latest', 'FWlatest.yml'],
    ['a file that is not YAML', 'memberlevel: [unclosed\n', 'latest', 'FWlatest.yml'],
    ['an empty file', '', 'latest', 'FWlatest.yml'],
  ])('read from the data root: %s', async (_case, content, channel, file) => {
    const root = await rootWith(content);
    expect(await getAppUpdateChannel(root)).toBe(channel);
    expect(await getFirmwareFeedFile(root)).toBe(file);
  });
});

describe('feed addresses', () => {
  const base = 'https://updates.movra.example';
  // "latest" adds no folder of its own, while other channels do: Alpha on linux gives
  // /CPUpdates/Alpha/latest-linux.yml. For win32 and freebsd the address ends at the folder, with
  // no feed file named.
  it.each([
    ['linux', 'latest', `${base}/CPUpdates/latest-linux.yml`],
    ['linux', 'Alpha', `${base}/CPUpdates/Alpha/latest-linux.yml`],
    ['darwin', 'latest', `${base}/CPUpdates/latest-mac.yml`],
    ['darwin', 'Beta', `${base}/CPUpdates/Beta/latest-mac.yml`],
    ['win32', 'latest', `${base}/CPUpdates`],
    ['freebsd', 'Development', `${base}/CPUpdates/Development`],
  ] as const)('%s, channel %s: %s', (platform, channel, address) => {
    expect(controlPanelFeedAddress(base, channel, feedPlatformOf(platform))).toBe(address);
  });

  it('firmware feed', () => {
    expect(firmwareFeedAddress(base, 'FWBeta.yml')).toBe(`${base}/FWUpdates/FWBeta.yml`);
  });

  // Plain http passes for loopback hosts alone. 127.0.0.1.evil.example begins like one but is
  // another host, so comparing prefixes would let it through. A user name and password are refused
  // even over https.
  it.each([
    ['https://updates.example.org/x', true],
    ['http://127.0.0.1:8080/feed', true],
    ['http://localhost:9/x', true],
    ['http://[::1]:9/x', true],
    ['http://updates.example.org/x', false],
    ['http://127.0.0.1.evil.example/x', false],
    ['ftp://127.0.0.1/x', false],
    ['file:///etc/passwd', false],
    ['https://user:pw@updates.example.org/', false],
    ['not an address', false],
  ])('%s may be fetched: %s', (address, allowed) => {
    if (allowed) expect(() => checkedUpdateUrl(address)).not.toThrow();
    else expect(() => checkedUpdateUrl(address)).toThrow();
  });

  it('base address: the environment over movra.yml over the placeholder; an unusable one is skipped', () => {
    expect(updateServerBase({}, null)).toBe(DEFAULT_UPDATE_SERVER);
    expect(DEFAULT_UPDATE_SERVER).toMatch(/\.example$/);
    // The trailing slash must go, since feed addresses are made by appending "/CPUpdates" or
    // "/FWUpdates" to the base.
    expect(updateServerBase({}, { updateServerUrl: 'https://cfg.example.org/' })).toBe('https://cfg.example.org');
    expect(updateServerBase({ MOVRA_UPDATE_SERVER_URL: 'http://127.0.0.1:5000' }, { updateServerUrl: 'https://cfg.example.org' })).toBe('http://127.0.0.1:5000');
    // Plain http to an outside host makes the environment's value unusable, so the next source is
    // taken instead of an error being thrown.
    expect(updateServerBase({ MOVRA_UPDATE_SERVER_URL: 'http://plain.example.org' }, { updateServerUrl: 'https://cfg.example.org' })).toBe('https://cfg.example.org');
  });
});
